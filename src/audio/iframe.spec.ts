/*
 * Runs the content-shim page code against a hand-made window whose parent only records what is
 * posted to it. Messages leave in batches after SHIM_BATCH_DELAY_MS, so the tests that send any
 * use fake timers and step the clock before looking at the parent. The first group covers which
 * paths count as the shim page and what starting it does. The second puts a fake media element
 * into the shim's slot, posts command batches through the captured message listener and reads the
 * answers back from the parent's recorded calls.
 */
import { ZanWindow } from '../core/device';
import { Iframe, SHIM_BATCH_DELAY_MS, ShimCommand, isContentShimPath, shimParentOrigin, startContentShimPage } from './iframe';

const PARENT = 'http://localhost:8100';

/**
 * The globals are spread last, so a test can add to or replace the basic members. No
 * addEventListener is given here: the shim's optional call then skips listening, and only tests
 * that pass one can deliver commands.
 */
function shimWindow(pathname: string, globals: Partial<ZanWindow> = {}, search = `?parent=${encodeURIComponent(PARENT)}`) {
  const parent = { postMessage: vi.fn() };
  const win = {
    location: { pathname, search },
    parent,
    // Looks up the global setTimeout at the moment of the call, so the shim's batch delay runs on
    // the fake clock set in beforeEach.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    ...globals,
  };
  return { win: win as unknown as Window & ZanWindow, parent };
}

describe('the content-shim page start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The pattern is not anchored, so a prefix such as /api and a trailing slash both pass. It does
  // need contentshim/, something after it, and then /audio01: the bare token path and /audio02
  // fail on the last part, /api/audio01 on the first.
  it.each([
    ['/api/contentshim/4f1c-88/audio01', true],
    ['/contentshim/a/b/c/audio01', true],
    ['/api/contentshim/token/audio01/', true],
    ['/api/contentshim/token', false],
    ['/api/contentshim/token/audio02', false],
    ['/api/audio01', false],
    ['/index.html', false],
  ])('takes %s for the shim page: %s', (path, expected) => {
    expect(isContentShimPath(path)).toBe(expected);
  });

  it('keeps the shim on a new tolvan object, and tells the parent once it is ready, about 100 ms later', async () => {
    const { win, parent } = shimWindow('/api/contentshim/tok/audio01');
    startContentShimPage(win);
    expect(win.tolvan?.audio01shim).toBeInstanceOf(Iframe);

    // The constructor queues the ready message and starts the timer, so 99 ms later the batch is
    // still held back and 1 ms more releases it.
    await vi.advanceTimersByTimeAsync(SHIM_BATCH_DELAY_MS - 1);
    expect(parent.postMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The literal text pins the wire format: an array even for one message, with IframeReady as
    // the number 0.
    expect(parent.postMessage).toHaveBeenCalledExactlyOnceWith('[{"command":0}]', PARENT);
    // The timer is set only when a message enters an empty queue, so an idle shim posts nothing
    // more in the next 1000 ms.
    await vi.advanceTimersByTimeAsync(10 * SHIM_BATCH_DELAY_MS);
    expect(parent.postMessage).toHaveBeenCalledTimes(1);
  });

  it('adds the shim beside what the tolvan object already holds', () => {
    const buildInfo = { rev: 'abc' };
    const { win } = shimWindow('/api/contentshim/tok/audio01', { tolvan: { buildInfo } });
    startContentShimPage(win);
    expect(win.tolvan).toEqual({ buildInfo, audio01shim: expect.any(Iframe) });
  });

  it('starts nothing on any other page, one under contentshim/ included', async () => {
    // Contains contentshim/ and a token but no /audio01, so the start returns before it creates
    // the tolvan object.
    const { win, parent } = shimWindow('/api/contentshim/tok/other');
    startContentShimPage(win);
    await vi.advanceTimersByTimeAsync(10 * SHIM_BATCH_DELAY_MS);
    expect(win.tolvan).toBeUndefined();
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('shrugs off a parent that cannot be posted to', async () => {
    const { win, parent } = shimWindow('/api/contentshim/tok/audio01');
    // The throw happens inside the timer callback, where flush catches it. The single recorded
    // call below shows that the post was really tried.
    parent.postMessage.mockImplementation(() => { throw new Error('gone'); });
    startContentShimPage(win);
    await expect(vi.advanceTimersByTimeAsync(SHIM_BATCH_DELAY_MS)).resolves.toBeDefined();
    expect(parent.postMessage).toHaveBeenCalledTimes(1);
  });
});

describe('the shim page serving an element', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A value is taken only if it equals its own URL origin and is http or https. With /path added,
  // the origin comes out shorter than the value; the javascript and ionic addresses have the
  // opaque origin "null". The star passes unparsed.
  it.each([
    ['?parent=http%3A%2F%2Flocalhost%3A8100', 'http://localhost:8100'],
    ['?parent=*', '*'],
    ['?parent=http%3A%2F%2Flocalhost%3A8100%2Fpath', undefined],
    ['?parent=javascript%3Aalert(1)', undefined],
    ['?parent=ionic%3A%2F%2Flocalhost', undefined],
    ['', undefined],
  ])('reads the parent of %j as %s', (search, origin) => {
    expect(shimParentOrigin(search)).toBe(origin);
  });

  // Builds a shim with an element in place. `post` delivers a batch synchronously, by default from
  // the right window and origin; `sent` flattens all posted batches into one list, so it shows
  // messages but not where one batch ended.
  function served() {
    let listener: (e: Partial<MessageEvent>) => void = () => {};
    const { win, parent } = shimWindow('/api/contentshim/tok/audio01', {
      addEventListener: (_type: string, fn: (e: Partial<MessageEvent>) => void) => { listener = fn; },
    } as Partial<ZanWindow>);
    // A real EventTarget, so dispatchEvent reaches the listeners the shim attaches.
    const events = new EventTarget();
    const element = Object.assign(events, {
      src: '', playbackRate: 1, currentTime: 2.5, seeking: false,
      play: vi.fn(() => Promise.resolve()), pause: vi.fn(),
    });
    const shim = new Iframe(win);
    // The element arrives after construction; the setter attaches the timeupdate listener that the
    // constructor had already noted.
    shim.element = element as unknown as HTMLMediaElement;
    const post = (messages: unknown, from: { source?: unknown; origin?: string } = {}) =>
      listener({ data: JSON.stringify(messages), source: (from.source ?? parent) as MessageEventSource, origin: from.origin ?? PARENT });
    const sent = () => parent.postMessage.mock.calls.flatMap(([data]) => JSON.parse(data as string));
    return { element, post, sent, parent };
  }

  it('sets only listed properties with values of their type', () => {
    const { element, post } = served();
    // Only the first command passes. innerHTML is not a listed property, the src is not an http
    // address, and '7' is a string where currentTime takes a number, so 2.5 stays.
    post([
      { command: ShimCommand.SetAudioElementProperty, propertyName: 'playbackRate', propertyValue: 1.5 },
      { command: ShimCommand.SetAudioElementProperty, propertyName: 'innerHTML', propertyValue: '<b>x</b>' },
      { command: ShimCommand.SetAudioElementProperty, propertyName: 'src', propertyValue: 'javascript:alert(1)' },
      { command: ShimCommand.SetAudioElementProperty, propertyName: 'currentTime', propertyValue: '7' },
    ]);
    expect(element).toMatchObject({ playbackRate: 1.5, src: '', currentTime: 2.5 });
    expect('innerHTML' in element).toBe(false);
    post([{ command: ShimCommand.SetAudioElementProperty, propertyName: 'src', propertyValue: 'https://audio/1.mp3' }]);
    expect(element.src).toBe('https://audio/1.mp3');
  });

  it('takes commands only from the parent at its origin', () => {
    const { element, post } = served();
    const rate = { command: ShimCommand.SetAudioElementProperty, propertyName: 'playbackRate', propertyValue: 2 };
    // Right origin from another window, then the right window with another origin: each check must
    // refuse by itself.
    post([rate], { source: {} });
    post([rate], { origin: 'https://evil.example' });
    expect(element.playbackRate).toBe(1);
  });

  it('answers a play with its promise id and forwards asked-for events', async () => {
    const { element, post, sent } = served();
    // click is not a forwardable event, so its dispatch below sends nothing. Four messages remain:
    // ready, timeupdate, seeking and the answer to promise 7.
    post([{ command: ShimCommand.Play, promiseId: 7 }, { command: ShimCommand.AddEventListener, eventName: 'seeking' }, { command: ShimCommand.AddEventListener, eventName: 'click' }]);
    element.dispatchEvent(new Event('timeupdate'));
    element.dispatchEvent(new Event('seeking'));
    element.dispatchEvent(new Event('click'));
    await vi.advanceTimersByTimeAsync(SHIM_BATCH_DELAY_MS);
    expect(sent()).toHaveLength(4);
    // Order is left open because the promise answer is queued later than the events; the length
    // check above rules out extras.
    expect(sent()).toEqual(expect.arrayContaining([
      { command: ShimCommand.IframeReady },
      { command: ShimCommand.OnEvent, eventName: 'timeupdate', eventData: 2.5 },
      { command: ShimCommand.OnEvent, eventName: 'seeking', eventData: { seeking: false } },
      { command: ShimCommand.PromiseResolved, promiseId: 7 },
    ]));
    element.play.mockImplementationOnce(() => Promise.reject(new Error('NotAllowedError')));
    // Commands are handled synchronously, so the timeupdate listener is gone before the next
    // dispatch. Pause gets no answer, which leaves the rejection as the only new message after the
    // first four.
    post([{ command: ShimCommand.Play, promiseId: 8 }, { command: ShimCommand.Pause }, { command: ShimCommand.RemoveEventListener, eventName: 'timeupdate' }]);
    element.dispatchEvent(new Event('timeupdate'));
    await vi.advanceTimersByTimeAsync(SHIM_BATCH_DELAY_MS);
    expect(sent().slice(4)).toEqual([{ command: ShimCommand.PromiseRejected, promiseId: 8, errorString: 'NotAllowedError' }]);
    expect(element.pause).toHaveBeenCalledTimes(1);
  });
});
