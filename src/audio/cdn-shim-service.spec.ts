/*
 * Pins down how an audio session is opened through an embedded page: a token is requested, a frame
 * is added for it, and the session settles when that frame reports ready, fails or is replaced.
 * The tests play both outside parties, answering the token request by hand and dispatching window
 * messages as the frame would. Frames land in the shared test document, so they are removed after
 * each test. Timeout and batching cases run on fake timers.
 */
import { SHIM_CLOSED_BEFORE_READY, SHIM_DID_NOT_OPEN, SHIM_READY_TIMEOUT_MS, CdnShimService, shimParentValue } from './cdn-shim-service';
import { fakeHttp, settle } from '../core/testing/fake-http';

const API = 'https://api.tolvanzan.com/api';
/**
 * Messages travel as JSON text holding an array of commands, even when there is just one.
 */
const READY = '[{"command":0}]';

function setup(user: { isQc?: boolean } = {}) {
  const { http, calls } = fakeHttp();
  const service = new CdnShimService({ baseEndpoint: API, isApp: true }, http, { currentUser: user }, window);
  return { service, calls };
}

/**
 * Queries the document afresh at each call, so the result shows frames added or removed since the
 * last one.
 */
const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('iframe.audioShim')];

/**
 * Sets `source` and `origin` by hand, as a dispatched event has no real sender. Without a frame
 * the source is null, which stands for a foreign sender. The default origin is the API address
 * without its path.
 */
function fromFrame(frame: HTMLIFrameElement | undefined, data: unknown, origin = 'https://api.tolvanzan.com') {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame?.contentWindow ?? null }));
}

describe('CdnShimService', () => {
  afterEach(() => {
    for (const f of frames()) f.remove();
    vi.useRealTimers();
  });

  it.each([
    ['a downloaded title', true, {}],
    ['a QC user', false, { isQc: true }],
  ])('opens nothing for %s', async (_case, downloaded, user) => {
    const { service, calls } = setup(user);
    // The skipped session resolves to true, while one opened through a frame resolves to
    // undefined.
    await expect(service.initializeCdnSession(downloaded)).resolves.toBe(true);
    expect(calls).toEqual([]);
    expect(frames()).toEqual([]);
  });

  it('gets a token, opens the shim page for it naming this origin, and opens once the frame says ready', async () => {
    const { service, calls } = setup();
    let opened = false;
    // The flag lets the test see that the session is still pending without awaiting it.
    const session = service.initializeCdnSession(false).then((v) => { opened = true; return v; });
    // Checked with no await in between, so the token request must go out within the call itself.
    expect(calls).toMatchObject([{ verb: 'post', url: `${API}/v1/contenttoken`, body: {} }]);
    calls[0].resolve({ id: 'tok-1' });
    await settle();
    const [frame] = frames();
    expect(frame.getAttribute('src')).toBe(`${API}/contentshim/tok-1/audio01?parent=${encodeURIComponent(location.origin)}`);

    // Foreign senders, other origins and broken batches do not open the session.
    fromFrame(undefined, READY);
    fromFrame(frame, READY, 'https://evil.example');
    fromFrame(frame, 'not json');
    // A lone command outside an array does not count as a batch.
    fromFrame(frame, '{"command":0}');
    await settle();
    expect(opened).toBe(false);

    fromFrame(frame, READY);
    // A repeated ready message must do no harm to a session that is already open.
    fromFrame(frame, READY);
    await expect(session).resolves.toBeUndefined();
    expect(service.currentShim?.isReady).toBe(true);
  });

  it('keeps one frame: a second session destroys the first shim, whose caller fails', async () => {
    const { service, calls } = setup();
    const first = service.initializeCdnSession(false);
    calls[0].resolve({ id: 'a' });
    await settle();
    const [firstFrame] = frames();
    const second = service.initializeCdnSession(false);
    // The first caller fails as soon as the second session starts, before the second token has
    // arrived.
    await expect(first).rejects.toBe(SHIM_CLOSED_BEFORE_READY);
    expect(firstFrame.isConnected).toBe(false);
    calls[1].resolve({ id: 'b' });
    await settle();
    expect(frames().map((f) => f.src)).toEqual([expect.stringContaining('/contentshim/b/audio01')]);
    fromFrame(firstFrame, READY);
    fromFrame(frames()[0], READY);
    await expect(second).resolves.toBeUndefined();
  });

  it('gives up waiting after 15 s', async () => {
    vi.useFakeTimers();
    const { service, calls } = setup();
    const session = service.initializeCdnSession(false);
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // no handler and be reported as unhandled.
    const failed = expect(session).rejects.toBe(SHIM_DID_NOT_OPEN);
    calls[0].resolve({ id: 'slow' });
    // The async form also lets promise callbacks run, so the token reply is handled while the
    // clock advances.
    await vi.advanceTimersByTimeAsync(SHIM_READY_TIMEOUT_MS);
    await failed;
  });

  // The first row expects the request's own error text unchanged, the second a message of the
  // service for a reply without an id.
  it.each([
    ['the token request fails', (c: { reject(e: unknown): void }) => c.reject('Error: 401'), 'Error: 401'],
    ['the reply has no token', (c: { resolve(v: unknown): void }) => c.resolve({}), "The content token could not be read from the server's reply."],
  ])('fails without a frame when %s', async (_case, answer, text) => {
    const { service, calls } = setup();
    const session = service.initializeCdnSession(false);
    answer(calls[0] as never);
    await expect(session).rejects.toBe(text);
    expect(frames()).toEqual([]);
  });

  it('holds commands for the page until it is ready, then sends them in batches to the API origin', async () => {
    vi.useFakeTimers();
    const { service, calls } = setup();
    const session = service.initializeCdnSession(false);
    calls[0].resolve({ id: 'tok' });
    // Advancing by 0 ms lets the token reply be handled, and the frame be added, without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    const shim = service.currentShim!;
    const [frame] = frames();
    // Replaces the frame's real `postMessage`, so the test sees the text and the target origin and
    // nothing is delivered.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    shim.send({ command: 3 });
    // Far longer than the 100 ms batch delay checked below, so the silence comes from the page not
    // being ready.
    await vi.advanceTimersByTimeAsync(1000);
    expect(post).not.toHaveBeenCalled();
    fromFrame(frame, READY);
    await session;
    expect(post).toHaveBeenCalledExactlyOnceWith('[{"command":3}]', 'https://api.tolvanzan.com');
    shim.send({ command: 2, promiseId: 1 });
    shim.send({ command: 3 });
    // Both commands wait for one batch: nothing has gone at 99 ms, and at 100 ms they leave
    // together in the order they were sent.
    await vi.advanceTimersByTimeAsync(99);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenLastCalledWith('[{"command":2,"promiseId":1},{"command":3}]', 'https://api.tolvanzan.com');
    shim.destroy();
    // Destroying a shim twice must not throw.
    shim.destroy();
    expect(frames()).toEqual([]);
  });

  // An opaque origin reads as the text "null". File and custom-scheme origins fall back to "*" as
  // well, while an http origin is named exactly, percent-encoded for use in the query.
  it('names "*" only for an origin a message cannot name', () => {
    expect(shimParentValue({ location: { origin: 'null' } } as Window)).toBe('*');
    expect(shimParentValue({ location: { origin: 'file://' } } as Window)).toBe('*');
    expect(shimParentValue({ location: { origin: 'ionic://localhost' } } as Window)).toBe('*');
    expect(shimParentValue({ location: { origin: 'http://localhost:8100' } } as Window)).toBe('http%3A%2F%2Flocalhost%3A8100');
  });
});
