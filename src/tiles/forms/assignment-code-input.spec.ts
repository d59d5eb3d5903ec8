/*
 * Runs the code box controller against a hand-made store, a real Broadcaster and mocked booking
 * and error services, all wired by setup(). Its install() plays the title list that answers a
 * route change. A redemption that asks for another list settles only when a matching state is
 * announced or the wait is dropped, so those specs keep the promise, install a list and await it
 * afterwards. Overlapping calls are staged with deferred(), which holds a reply back.
 */
import { RESOURCE_STORE_STATE_CHANGED } from '../../catalogue';
import { Broadcaster } from '../../core/registry';
import { StaticLanguageService } from '../../localization';
import { AssignmentCodeInputController, CodeBoxState, CodeBoxStore } from './assignment-code-input.component';
import { settle } from '../../core/testing/fake-http';

/**
 * Lets a spec decide when a reply arrives. The Promise executor runs synchronously, so both
 * functions are assigned before the return and the ! assertions hold.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * Each state sets just one flag, because isOnList wants the one flag without the other. HMT-839 is
 * listed in neither, which makes it the code for redemptions that find no title.
 */
const ASSIGNMENTS: CodeBoxState = { searchArgs: { filterAssignments: true }, items: [{ id: 11, bookingCode: 'BKE-472' }] };
const CLASS_SETS: CodeBoxState = { searchArgs: { filterClassSets: true }, items: [{ id: 21, bookingCode: '473-RHT' }, { id: 22, bookingCode: '628-KPD' }] };

function setup(state: CodeBoxState | undefined, redeem: (code: string) => Promise<unknown> = () => Promise.resolve({})) {
  const broadcaster = new Broadcaster();
  const errors = { postError: vi.fn(), clearAll: vi.fn() };
  const redeemCode = vi.fn(redeem);
  const store: CodeBoxStore & { state?: CodeBoxState } = { state, setFocusedResource: vi.fn(() => Promise.resolve({})) };
  const ctrl = new AssignmentCodeInputController({
    bookingService: { redeemCode }, errorMessageService: errors, broadcaster, languageService: new StaticLanguageService({}),
  });
  const go = vi.fn();
  ctrl.store = store;
  ctrl.go = go;
  /** What the title list does after a route change: installs the new list and announces it. */
  const install = (next: CodeBoxState) => {
    // The waiting controller goes on with the state carried by the broadcast, not with
    // store.state, so the same object has to go to both.
    store.state = next;
    broadcaster.broadcast(RESOURCE_STORE_STATE_CHANGED, next);
  };
  return { ctrl, store, errors, redeemCode, go, install };
}


describe('AssignmentCodeInputController', () => {
  it('shows the English placeholder', () => {
    expect(setup(ASSIGNMENTS).ctrl.placeholderText).toBe('Enter Code Here');
  });

  // The second value is the expected error mark, so false means the code is accepted. Case does
  // not matter, and the two halves may be joined by a space, a hyphen, a dot or nothing. A doubled
  // hyphen, an underscore, a slash, a half of the wrong length or two halves of letters are
  // refused, and so are the rows with I, L, O, 0 or 1.
  it.each<[string, boolean]>([
    ['', false],
    ['BKE 472', false], ['bke472', false], ['bKe-472', false], ['xyz.999', false],
    ['473 rht', false], ['473RHT', false], ['222-ZZZ', false],
    ['BIE-472', true], ['BLE-472', true], ['BOE-472', true], ['BKE-402', true], ['BKE-412', true],
    ['BKE--472', true], ['BKE_472', true], ['BKE/472', true], ['BK-472', true], ['BKE-47', true], ['472BKE9', true], ['BKE-RHT', true],
  ])('"%s" is invalid: %s', (code, invalid) => {
    const { ctrl } = setup(ASSIGNMENTS);
    expect(ctrl.validateCode(code)).toBe(invalid);
    expect(ctrl.codeInvalid).toBe(invalid);
  });

  it('clearing the text removes the error mark', () => {
    const { ctrl } = setup(ASSIGNMENTS);
    // Three letters alone are no code, so the mark is set before the empty text removes it.
    ctrl.validateCode('BIE');
    expect(ctrl.validateCode('')).toBe(false);
  });

  it('sends nothing for an empty or malformed code', async () => {
    // On the class-sets list an assignment code that slipped through would also ask for another
    // list, which gives the check on go something to catch. The final codeInvalid comes from the
    // second call, as an empty code returns before validation.
    const { ctrl, redeemCode, go } = setup(CLASS_SETS);
    await ctrl.redeemCode('');
    await ctrl.redeemCode('BIE-472');
    expect(redeemCode).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(ctrl.codeInvalid).toBe(true);
  });

  it('on its own list clears the errors, empties the box and opens the listed title', async () => {
    const { ctrl, store, errors, go, redeemCode } = setup(ASSIGNMENTS);
    ctrl.text = 'BKE-472';
    await ctrl.redeemCode('BKE-472');
    expect(redeemCode).toHaveBeenCalledWith('BKE-472');
    expect(errors.clearAll).toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(ctrl.text).toBe('');
    // Id 11 is the item whose bookingCode equals the code. The 0 is the page argument, and the
    // closing false says that this is no class set.
    expect(store.setFocusedResource).toHaveBeenCalledWith(11, 0, undefined, undefined, false);
  });

  // In each row isOnList is false for the kind of the code. A list with both flags counts as
  // neither kind, so it is left as well.
  it.each<[string, CodeBoxState, string, object]>([
    ['an assignment code on the class-sets list', CLASS_SETS, 'BKE-472', { filterAssignments: true }],
    ['a class-set code on the assignments list', ASSIGNMENTS, '473-RHT', { filterClassSets: true }],
    ['an assignment code on a list with both flags', { searchArgs: { filterAssignments: true, filterClassSets: true }, items: [] }, 'BKE-472', { filterAssignments: true }],
    ['a class-set code on the home list', { searchArgs: {}, items: [] }, '473-RHT', { filterClassSets: true }],
  ])('%s asks for the matching list', async (_name, state, code, args) => {
    const { ctrl, go } = setup(state);
    // Not awaited, because no matching list is announced here and the redemption would stay
    // waiting.
    void ctrl.redeemCode(code);
    await settle();
    expect(go).toHaveBeenCalledWith(args);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('switches the list also when the server refuses the code, and keeps the code in the box', async () => {
    const { ctrl, errors, go, install, store } = setup(CLASS_SETS, () => Promise.reject('This code was not found.'));
    ctrl.text = 'HMT-839';
    // A refusal posts its error and still goes on to correct the list. The box is emptied only
    // after a success or when the title is listed; HMT-839 gets neither, so its text stays.
    const done = ctrl.redeemCode('HMT-839');
    await settle();
    expect(errors.postError).toHaveBeenCalledWith('This code was not found.');
    expect(errors.clearAll).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith({ filterAssignments: true });
    install(ASSIGNMENTS);
    await done;
    expect(ctrl.text).toBe('HMT-839');
    expect(store.setFocusedResource).not.toHaveBeenCalled();
  });

  it('looks for the title in the list installed after the change, and only then focuses it', async () => {
    const { ctrl, store, install } = setup(ASSIGNMENTS);
    const done = ctrl.redeemCode('628-KPD');
    // The listener is registered only after the redemption is answered. A list installed before
    // that would go unheard, and awaiting done would hang.
    await settle();
    // Another assignments state (a page turn, say) is not the list asked for.
    install({ ...ASSIGNMENTS });
    await settle();
    expect(store.setFocusedResource).not.toHaveBeenCalled();
    install(CLASS_SETS);
    await done;
    expect(store.setFocusedResource).toHaveBeenCalledWith(22, 0, undefined, undefined, true);
    expect(ctrl.text).toBe('');
  });

  it('a code typed in another case or separator is redeemed but opens nothing', async () => {
    const { ctrl, store, redeemCode } = setup(ASSIGNMENTS);
    // The code is valid in this form, but the title is found by strict equality, and 'bke 472' is
    // not 'BKE-472'.
    await ctrl.redeemCode('bke 472');
    expect(redeemCode).toHaveBeenCalledWith('bke 472');
    expect(store.setFocusedResource).not.toHaveBeenCalled();
  });

  it('without search arguments moves no list but still opens a listed title', async () => {
    // With searchArgs missing the list check is skipped and the title is looked for in the state
    // at hand.
    const { ctrl, go, store } = setup({ items: [{ id: 5, bookingCode: '473-RHT' }] });
    await ctrl.redeemCode('473-RHT');
    expect(go).not.toHaveBeenCalled();
    expect(store.setFocusedResource).toHaveBeenCalledWith(5, 0, undefined, undefined, true);
  });

  it('of two overlapping redemptions only the newer moves the list', async () => {
    const first = deferred();
    const { ctrl, go, redeemCode } = setup(ASSIGNMENTS, (code) => (code === '473-RHT' ? first.promise : Promise.resolve({})));
    // This call is run 1 and waits for its reply while HMT-839 becomes run 2. Only 473-RHT would
    // need another list, so a call of go could come from the older run alone; it stops on seeing
    // that the counter has moved to 2.
    const older = ctrl.redeemCode('473-RHT');
    ctrl.text = 'HMT-839';
    await ctrl.redeemCode('HMT-839');
    first.resolve({});
    await older;
    expect(redeemCode).toHaveBeenCalledTimes(2);
    expect(go).not.toHaveBeenCalled();
    expect(ctrl.text).toBe('');
  });

  it('a second press while the same code is on its way sends nothing more', async () => {
    const reply = deferred();
    const { ctrl, redeemCode } = setup(ASSIGNMENTS, () => reply.promise);
    const done = ctrl.redeemCode('BKE-472');
    // Returns at once because inFlight still holds this code. It does so before the counter is
    // raised, so the first call remains the newest and may finish its work.
    await ctrl.redeemCode('BKE-472');
    reply.resolve({});
    await done;
    expect(redeemCode).toHaveBeenCalledTimes(1);
  });

  it('a failed focusing is shown', async () => {
    const { ctrl, store, errors } = setup(ASSIGNMENTS);
    // The redemption itself succeeds, so the posted error can only come from the focusing step.
    vi.mocked(store.setFocusedResource).mockRejectedValueOnce('Error: 500');
    await ctrl.redeemCode('BKE-472');
    expect(errors.postError).toHaveBeenCalledWith('Error: 500');
  });

  it('after dispose a pending list wait ends without focusing', async () => {
    const { ctrl, store, install } = setup(ASSIGNMENTS);
    const done = ctrl.redeemCode('473-RHT');
    await settle();
    // Raises the run counter and ends the wait with undefined, so done settles without any list
    // being announced. The list installed afterwards must find no one waiting for it.
    ctrl.dispose();
    await done;
    install(CLASS_SETS);
    await settle();
    expect(store.setFocusedResource).not.toHaveBeenCalled();
  });
});
