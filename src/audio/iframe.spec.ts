import { ZanWindow } from '../core/device';
import { Iframe, SHIM_BATCH_DELAY_MS, isContentShimPath, startContentShimPage } from './iframe';

function shimWindow(pathname: string, globals: Partial<ZanWindow> = {}) {
  const parent = { postMessage: vi.fn() };
  const win = {
    location: { pathname },
    parent,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    ...globals,
  };
  return { win: win as unknown as Window & ZanWindow, parent };
}

describe('the content-shim page start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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

    await vi.advanceTimersByTimeAsync(SHIM_BATCH_DELAY_MS - 1);
    expect(parent.postMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(parent.postMessage).toHaveBeenCalledExactlyOnceWith('[{"command":0}]', '*');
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
    const { win, parent } = shimWindow('/api/contentshim/tok/other');
    startContentShimPage(win);
    await vi.advanceTimersByTimeAsync(10 * SHIM_BATCH_DELAY_MS);
    expect(win.tolvan).toBeUndefined();
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('shrugs off a parent that cannot be posted to', async () => {
    const { win, parent } = shimWindow('/api/contentshim/tok/audio01');
    parent.postMessage.mockImplementation(() => { throw new Error('gone'); });
    startContentShimPage(win);
    await expect(vi.advanceTimersByTimeAsync(SHIM_BATCH_DELAY_MS)).resolves.toBeDefined();
    expect(parent.postMessage).toHaveBeenCalledTimes(1);
  });
});
