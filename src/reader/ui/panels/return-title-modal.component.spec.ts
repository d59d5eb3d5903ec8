/*
 * Follows the return prompt's two buttons through fakes that write each call into one shared log.
 * Comparing the whole log checks the order of the steps and also that no other logged step ran.
 * The cases cover a plain check-in, a title downloaded here, and a standalone reader that may hand
 * the work to the window that opened it.
 */
import { Resource } from '../../../catalogue';
import { silentLogger } from '../../../core/testing/fake-logger';
import { ReturnTitleModalCtrl } from './return-title-modal.component';

interface Setup {
  /**
   * Replaces the default checked-out title, which is not marked as downloaded.
   */
  record?: object;
  standalone?: boolean;
  opener?: boolean;
  returnFails?: boolean;
  checkInFails?: boolean;
}

/**
 * Wires the controller to the logging fakes. A check-in stays pending until the test calls
 * `answer`, so a controller that waited for its reply before closing would never log 'close'.
 */
function setup(o: Setup = {}) {
  const log: string[] = [];
  let answerCheckIn: (() => void) | undefined;
  const manager = {
    resource: o.record ?? new Resource({ id: 1005, titleId: 52005, title: 'Pip', isCheckedOut: true } as never),
    closeReader: () => (log.push('close'), Promise.resolve()),
  };
  const opener = { postMessage: (data: unknown, origin: string) => log.push(`post ${JSON.stringify(data)} to ${origin}`) };
  const ctrl = new ReturnTitleModalCtrl(
    { getTranslationFromString: (text) => `~${text}` },
    manager as never,
    {
      checkIn: (r) => {
        log.push(`checkIn ${r.id}`);
        // The settling function is stored instead of run, and `answer` looks it up when called;
        // before any check-in it does nothing.
        return new Promise((resolve, reject) => { answerCheckIn = () => (o.checkInFails ? reject('Check-in refused.') : resolve(r)); });
      },
    },
    { returnContent: (r) => (log.push(`returnContent ${r?.id}`), o.returnFails ? Promise.reject('File system is not supported.') : Promise.resolve(r)) },
    silentLogger,
    { isStandalone: o.standalone },
    { opener: o.opener ? opener : null, location: { origin: 'http://localhost:8100' } } as never,
    { postError: (text) => log.push(`error ${text}`) },
  );
  return { ctrl, log, answer: () => answerCheckIn?.() };
}

describe('ReturnTitleModalCtrl', () => {
  // The fake translator puts '~' before its input, so a text that skipped translation would lack
  // the mark.
  it('takes its three texts through the direct translations', () => {
    expect(setup().ctrl.strings).toEqual({
      RETURN_PROMPT: '~Would you like to return this title?', RETURN_BUTTON: '~Return It', KEEP_CHECKED_OUT_BUTTON: '~Keep It',
    });
  });

  it('"Keep It" only closes', () => {
    const { ctrl, log } = setup();
    ctrl.closeReader();
    expect(log).toEqual(['close']);
  });

  // The log is compared while the reply is still outstanding. The refusal is handled after
  // `returnResource` has already resolved, hence the wait for the error to appear.
  it('"Return It" starts the check-in and closes before its reply; a refused check-in reaches the error list', async () => {
    const { ctrl, log, answer } = setup({ checkInFails: true });
    await ctrl.returnResource();
    expect(log).toEqual(['checkIn 1005', 'close']);
    answer();
    await vi.waitFor(() => expect(log).toContain('error Check-in refused.'));
  });

  // For a downloaded title the order matters: the content is returned first, and a failure there
  // leaves out the check-in, yet the error is posted and the reader still closes.
  it.each([
    ['returned, then checked in', false, ['returnContent 1005', 'checkIn 1005', 'close']],
    ['not checked in when the return fails', true, ['returnContent 1005', 'error File system is not supported.', 'close']],
  ])('a title downloaded here is %s', async (_, returnFails, expected) => {
    const record = { id: 1005, titleId: 52005, isDownloaded: true, isCheckedOut: true, checkoutId: 'c-1', resourceType: 2 };
    const { ctrl, log } = setup({ record, returnFails });
    await ctrl.returnResource();
    expect(log).toEqual(expected);
  });

  // The opener is sent the title id 52005, not the record id 1005, and no check-in is logged on
  // this side. Both conditions are needed for that path: with either one missing, the reader
  // checks in record 1005 itself.
  it.each([
    ['hands a standalone reader\'s title to its opener, of its own origin only', true, true, ['post 52005 to http://localhost:8100', 'close']],
    ['checks in itself in a standalone reader that no window opened', true, false, ['checkIn 1005', 'close']],
    ['checks in itself outside a standalone reader, opener or not', false, true, ['checkIn 1005', 'close']],
  ])('%s', async (_, standalone, opener, expected) => {
    const { ctrl, log } = setup({ standalone, opener });
    await ctrl.returnResource();
    expect(log).toEqual(expected);
  });
});
