/*
 * Runs the close sequence against fakes that write their steps into one log, so that the order of
 * steps can be compared. The table checks which step a close request leads to first. The last test
 * follows one whole close in which the metrics push fails and the way back is replaced midway.
 */
import { ReaderCloseSequence, type CloseHost } from './reader-close-sequence';
import { ReaderUiSession } from './reader-ui-contracts';

function setup(options: { percent?: number; standalone?: boolean; push?: () => Promise<unknown> } = {}) {
  const log: string[] = [];
  // The host's goBack getter reads this variable, so setBack can change the way back after a close
  // has begun.
  let back: () => void = () => { log.push('first way back'); };
  const host: CloseHost = {
    closeMenus: () => log.push('menus closed'),
    showReturnPrompt: () => log.push('return prompt'),
    unload: () => (log.push('unload'), Promise.resolve()),
    get goBack() { return back; },
    currentReader: 'the title',
    traceLog: () => undefined,
  };
  const sequence = new ReaderCloseSequence(host, new ReaderUiSession(), {
    settings: { isOffline: false, isStandalone: options.standalone },
    userService: { loadCurrentUser: () => Promise.resolve({}) },
    markerStore: {
      refresh: (force?: boolean) => (log.push(`exchange ${!!force}`), Promise.resolve()),
      clearEditableMarker: () => Promise.resolve(), setEditableMarker: () => Promise.resolve(), deleteMarker: () => Promise.resolve(),
    },
    readingMetricsService: {
      farthestPositionPercentage: options.percent,
      pushActivityToServer: options.push ?? (() => (log.push('metrics'), Promise.resolve())),
    },
    platformAudioProvider: { getInstance: () => ({}) },
  }, {
    win: {} as never,
    doc: { body: document.body, documentElement: document.documentElement, activeElement: null },
    // The delay asked for is logged, but the callback runs after 0 ms, which keeps the test quick.
    timer: (fn, ms) => (log.push(`wait ${ms}`), setTimeout(fn, 0) as unknown as number),
  });
  return { sequence, log, setBack: (fn: () => void) => { back = fn; } };
}

describe('ReaderCloseSequence', () => {
  // The limit is inclusive: 90 prompts and 89.9 closes. An unknown percentage closes too, even for
  // a returnable title.
  it.each([
    [true, 90, 'return prompt'],
    [true, 89.9, 'menus closed'],
    [false, 100, 'menus closed'],
    [true, undefined, 'menus closed'],
  ])('returnable %s, read to %s %%: %s first', async (allow, percent, first) => {
    const { sequence, log } = setup();
    sequence.checkReturnModalDisplay(allow, percent);
    // No await is needed, since a close shuts the menus before its first wait.
    expect(log[0]).toBe(first);
  });

  it('closes the menus, waits 250 ms, exchanges the markers, pushes a standalone reader\'s metrics, unloads, then takes its own way back', async () => {
    const { sequence, log, setBack } = setup({ standalone: true, push: () => (log.push('metrics'), Promise.reject(new Error('offline'))) });
    const closing = sequence.closeReader();
    // Joining the running close returns the very same promise, which is why the log below holds
    // its steps once.
    expect(sequence.closeReader()).toBe(closing);
    // Swapped while the close still waits on its timer; the way back was taken at the start, so
    // the first one must be called.
    setBack(() => log.push('a newer title\'s way back'));
    await closing;
    expect(log).toEqual(['menus closed', 'wait 250', 'exchange true', 'metrics', 'unload', 'first way back']);
  });
});
