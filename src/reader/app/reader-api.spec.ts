/*
 * Drives a ReaderApi over hand-made fakes of the title flow, the markers, the formatters, speech
 * and the citations service. Commands such as goTo, setStyle and jump write a line into one shared
 * log, so a test can check which calls were forwarded and in what order. Each test calls setup for
 * a fresh api, log and markers, and its options vary the title kind, the busy flag, the browser or
 * the citations answer.
 */
import { silentLogger } from '../../core/testing/fake-logger';
import { PaneLayout, Style } from '../model';
import { ReaderApi } from './reader-api';

function setup(over: { vArivoType?: number; busy?: boolean; browser?: { isIos?: boolean; isSafari: boolean }; citations?: () => Promise<unknown> } = {}) {
  const log: string[] = [];
  const flow = {
    position: { value: 5, label: '', itemIndex: 42, isValid: true, hasNext: true, hasPrevious: false },
    marginIconsPosition: {}, paneLayout: PaneLayout.SinglePage, busy: over.busy ?? false, processingRequest: false, rescaling: false,
    // Answers as a refused move, so awaiting api.goTo also shows that a refusal does not reject.
    goTo: (v: number) => (log.push(`goTo ${v}`), Promise.resolve({ fulfilled: false })),
    goToItemIndex: (i: number) => (log.push(`goToItemIndex ${i}`), Promise.resolve({ fulfilled: true })),
  };
  const markers = {
    currentSelection: undefined as { marker: { position: number } } | undefined,
    // True only for two pages while the fake flow shows a single page, so a false
    // leftPageBookmarked proves that the flow's layout was passed on.
    getLeftPageBookmarked: (layout: PaneLayout) => layout === PaneLayout.TwoPage,
    getRightPageBookmarked: () => true,
    unsetCurrentSelection: () => log.push('unsetCurrentSelection'),
  };
  const api = new ReaderApi(
    { vArivoType: over.vArivoType ?? 2, resource: { id: 1001 }, nominalSize: { value: 9 }, layoutOptions: [], tocItems: [], isRtl: false, isPreview: false } as never,
    { showUi: false }, markers as never, undefined,
    { setStyle: (s: Style, v: string) => log.push(`setStyle ${s} ${v}`), removeStyle: () => log.push('removeStyle'), adjustFontSize: (n: number) => log.push(`font ${n}`) },
    { getCitations: () => (log.push('getCitations'), (over.citations ?? (() => Promise.resolve({ citations: [] })))()) },
    { cancel: () => log.push('tts.cancel'), jump: () => log.push('tts.jump') } as never,
    flow as never, { setColor: (c: number) => log.push(`setColor ${c}`) },
    { videos: ['v'], playing: false, fullscreenVideoDisplayed: false, pause: () => {}, toggleFullscreenVideo: () => {} },
    over.browser ?? { isSafari: false }, { resource: {}, resourceId: 1001, preview: false } as never, silentLogger,
  );
  return { api, log, markers };
}

describe('ReaderApi', () => {
  it('keeps one entry per queued error, the oldest first', async () => {
    const { api } = setup();
    const e = new Error('x');
    await api.queueError(e);
    await api.queueError(e);
    await api.queueError('y');
    expect(api.error).toBe(e);
    await api.clearError(e);
    expect(api.error).toBe('y');
  });

  it('asks for citations once while one request runs, and again after a failure', async () => {
    // Read when the request is made, so flipping it later changes the answer of the second request
    // only.
    let fail = true;
    const { api, log } = setup({ citations: () => (fail ? Promise.reject('offline') : Promise.resolve({ citations: ['c'] })) });
    expect(api.citations).toBeUndefined();
    expect(api.citations).toBeUndefined();
    // The api settles a request in promise callbacks, so the test has to yield before the failure
    // is seen and a new read may ask again.
    await Promise.resolve();
    await Promise.resolve();
    fail = false;
    expect(api.citations).toBeUndefined();
    await Promise.resolve();
    await Promise.resolve();
    expect(api.citations).toEqual({ citations: ['c'] });
    // Four reads make two requests: the second read finds the first request running, the third
    // asks again after the failure, and the fourth finds the answer.
    expect(log.filter((l) => l === 'getCitations')).toHaveLength(2);
  });

  // Kind 2 while idle is the one row that reaches the formatters, and its 42 is the fake flow's
  // itemIndex. The colour call is logged in all three rows, as it depends on neither the title
  // kind nor the busy flag.
  it.each([
    [2, false, ['setStyle 1 Lato', 'font 2', 'goToItemIndex 42']],
    [1, false, []],
    [2, true, []],
  ])('styles and font sizes of title kind %s, busy %s', async (vArivoType, busy, expected) => {
    const { api, log } = setup({ vArivoType, busy });
    api.setStyle(Style.fontFamily, 'Lato');
    await api.adjustFontSize(2);
    api.setColor(1);
    expect(log).toEqual([...expected, 'setColor 1']);
  });

  // Either browser flag alone is enough to empty the list.
  it.each([
    [{ isSafari: false }, ['v']], [{ isSafari: true }, []], [{ isIos: true, isSafari: false }, []],
  ])('lists videos for %j', (browser, videos) => {
    expect(setup({ browser }).api.videos).toEqual(videos);
  });

  it('stops reading aloud before any move, and reads on from a selection only when there is one', async () => {
    const { api, log, markers } = setup();
    await api.goTo(7);
    api.jumpTts();
    markers.currentSelection = { marker: { position: 3 } };
    api.jumpTts();
    // The first jumpTts adds nothing because no selection exists yet; the second clears the
    // selection before speech jumps.
    expect(log).toEqual(['tts.cancel', 'goTo 7', 'unsetCurrentSelection', 'tts.jump']);
    expect([api.leftPageBookmarked, api.rightPageBookmarked, api.zoomEnabled, api.isStylingEnabled]).toEqual([false, true, false, true]);
  });
});
