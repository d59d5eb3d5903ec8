/*
 * Exercises AutoCompleteState without Angular, through a host object that records what is
 * announced and which texts are searched. Fake timers replace the typing pause, and hand-settled
 * promises let a test place an answer before or after a pick, a clearing or a newer text. The
 * expected announcements matter as much as the lists: a null follows each list change, and a pick
 * must not be followed by one.
 */
import { AUTO_COMPLETE_DEBOUNCE_MS, AutoCompleteHost, AutoCompleteItem, AutoCompleteState, NO_PROMISE_RETURNED } from './auto-complete.component';

/**
 * Hands out the promise with its settling functions, so a test decides when the answer arrives.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const MAPLE: AutoCompleteItem = { id: 1, name: 'Maple Grove Elementary' };
const MIDDLE: AutoCompleteItem = { id: 2, name: 'Maple Grove Middle School' };
const STALE: AutoCompleteItem = { id: 9, name: 'Stale Answer Academy' };

/**
 * getItems and announce come after the spread, so calls are counted and announcements recorded
 * whatever host a test passes.
 */
function setup(host: Partial<AutoCompleteHost> = {}) {
  const heard: (AutoCompleteItem | null)[] = [];
  const getItems = vi.fn(host.getItems ?? (() => Promise.resolve([MAPLE, MIDDLE])));
  const state = new AutoCompleteState({ minLength: '3', ...host, getItems, announce: (item) => heard.push(item) });
  /** An edit, then the pause that lets the search run. */
  const type = async (text: string) => {
    state.searchText = text;
    state.textChanged(text);
    // The async variant also runs promise callbacks, so an answer that is already settled is in
    // the list when type returns.
    await vi.advanceTimersByTimeAsync(AUTO_COMPLETE_DEBOUNCE_MS);
  };
  return { state, heard, getItems, type };
}

describe('AutoCompleteState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches once, after the pause, with the latest text', async () => {
    const { state, getItems } = setup();
    state.textChanged('Ma');
    await vi.advanceTimersByTimeAsync(300);
    state.textChanged('Map');
    // Now 799 ms after the first edit but 499 ms after the second: a timer that was not restarted
    // would have fired.
    await vi.advanceTimersByTimeAsync(AUTO_COMPLETE_DEBOUNCE_MS - 1);
    expect(getItems).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getItems).toHaveBeenCalledExactlyOnceWith('Map');
    expect(state.displayItems).toEqual([MAPLE, MIDDLE]);
  });

  it('a fourth letter typed during the search for three costs one more search, and only its answer shows', async () => {
    const first = deferred<AutoCompleteItem[]>();
    const { state, heard, getItems, type } = setup({
      getItems: (text) => (text === 'Map' ? first.promise : Promise.resolve([MIDDLE])),
    });
    await type('Map');
    await type('Mapl');
    expect(getItems).toHaveBeenCalledTimes(1);
    first.resolve([STALE]);
    // Advancing by 0 ms just lets the promise callbacks run: the stale answer is dropped and the
    // queued 'Mapl' is searched.
    await vi.advanceTimersByTimeAsync(0);
    expect(getItems.mock.calls).toEqual([['Map'], ['Mapl']]);
    expect(state.displayItems).toEqual([MIDDLE]);
    expect(heard).toEqual([null]);
  });

  it('a text shorter than the minimum empties the list and reports none, without a search', async () => {
    const { state, heard, getItems, type } = setup();
    await type('Map');
    await type('Ma');
    expect(getItems).toHaveBeenCalledTimes(1);
    expect(state.displayItems).toEqual([]);
    // One null for the two items that arrived, one for the emptied list.
    expect(heard).toEqual([null, null]);
  });

  // An expected value of undefined means the error line is left alone, so it must still read
  // 'before'.
  it.each<[string, unknown, string | undefined]>([
    ['a response record with a message', { data: { message: 'Search is down.' } }, 'Search is down.'],
    ['a response record without a message', { data: {} }, ''],
    ['the HTTP client\'s text', 'Error: 503', 'Error: 503'],
    ['a response record holding a list', { data: [] }, undefined],
  ])('a failure as %s empties the list and sets the error line to %o', async (_name, failure, shown) => {
    const { state, type } = setup({ getItems: () => Promise.reject(failure) });
    state.errorMessage = 'before';
    state.displayItems = [MAPLE];
    await type('Map');
    expect(state.displayItems).toEqual([]);
    expect(state.errorMessage).toBe(shown ?? 'before');
  });

  it('after a failure the next search runs and its answer shows beside the earlier message', async () => {
    let fail = true;
    const { state, type } = setup({ getItems: () => (fail ? Promise.reject({ data: { message: 'Try again.' } }) : Promise.resolve({ data: [MAPLE] })) });
    await type('Map');
    fail = false;
    await type('Mapl');
    expect(state.displayItems).toEqual([MAPLE]);
    // A later success replaces the list but not the message.
    expect(state.errorMessage).toBe('Try again.');
  });

  it('a search that gives no deferred result says so', async () => {
    const { state, getItems, type } = setup({ getItems: () => undefined });
    await type('Map');
    expect(state.errorMessage).toBe(NO_PROMISE_RETURNED);
    // The request ended: the next text is searched.
    await type('Mapl');
    // Had the first request not ended, 'Mapl' would only have been queued and the count would stay
    // at 1.
    expect(getItems).toHaveBeenCalledTimes(2);
  });

  it('with a fixed list filters it locally, also for one character, and never searches', async () => {
    const { state, getItems, type } = setup({ localItems: [MAPLE, MIDDLE, { id: 3, name: 'Oak Hill' }] });
    // setup still passes minLength '3'; one character is enough because local filtering does not
    // read it.
    await type('m');
    expect(state.displayItems.map((i) => i.id)).toEqual([1, 2]);
    await type('SCHOOL');
    expect(state.displayItems).toEqual([MIDDLE]);
    await type('');
    expect(state.displayItems).toEqual([]);
    expect(getItems).not.toHaveBeenCalled();
  });

  it('a pick announces the item, puts its name into the box and empties the list once', async () => {
    const { state, heard, type } = setup();
    await type('Map');
    state.setItemById(2);
    // The null belongs to the arriving list; another null after MIDDLE would cancel the pick for
    // the listeners.
    expect(heard).toEqual([null, MIDDLE]);
    expect(state.searchText).toBe(MIDDLE.name);
    expect(state.displayItems).toEqual([]);
    // The pick has emptied the list, so no id can be found now, and the box is blanked.
    state.setItemById(77);
    expect(heard.at(-1)).toBeNull();
    expect(state.searchText).toBe('');
  });

  it('an answer or a waiting edit from before a pick does not replace the pick', async () => {
    const reply = deferred<AutoCompleteItem[]>();
    const { state, heard, getItems, type } = setup({ getItems: () => reply.promise });
    await type('Map');
    // Leaves both kinds of leftovers in place before the pick: a running search for 'Map' and a
    // waiting edit.
    state.textChanged('Mapx');
    state.setItem(MAPLE);
    reply.resolve([STALE]);
    await vi.advanceTimersByTimeAsync(AUTO_COMPLETE_DEBOUNCE_MS);
    expect(getItems).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([MAPLE]);
    expect(state.searchText).toBe(MAPLE.name);
  });

  it('clearing empties the box and drops the answer still on its way', async () => {
    const reply = deferred<AutoCompleteItem[]>();
    const { state, heard, type } = setup({ getItems: () => reply.promise });
    await type('Map');
    state.clear();
    reply.resolve([STALE]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.searchText).toBe('');
    expect(state.displayItems).toEqual([]);
    // The single null comes from clear; the late answer adds none.
    expect(heard).toEqual([null]);
  });
});
