/*
 * Checks the position history against a fake window and a recording pushState; history steps are
 * played by calling the captured popstate handler directly.
 */
import { StandaloneReaderHistory } from './standalone-reader-history';

describe('StandaloneReaderHistory', () => {
  it('pushes a changed position into the address and calls listeners back on a history step', async () => {
    const pushed: [unknown, string | null | undefined][] = [];
    const handlers: ((e: Event) => void)[] = [];
    const win = { location: { href: 'https://app.example/reader?title=1&position=5' }, addEventListener: (_: string, h: (e: Event) => void) => handlers.push(h) };
    const history = new StandaloneReaderHistory({ canUse: true, pushState: (s, u) => pushed.push([s, u]) }, win as never, (fn) => setTimeout(fn, 0));
    const heard: number[] = [];
    const remove = history.addPopstateListener((p) => heard.push(p));
    // The address already holds 5, so this call pushes nothing.
    history.updatePostion(5);
    history.updatePostion(9);
    expect(pushed).toEqual([[{ position: 9 }, 'https://app.example/reader?title=1&position=9']]);
    handlers[0]({ state: { position: 3 } } as unknown as Event);
    // A step without a state returns before the timer is set.
    handlers[0]({ state: null } as unknown as Event);
    // Listeners are called from a zero timer, so the test lets a later one pass first.
    await new Promise((r) => setTimeout(r, 0));
    remove();
    handlers[0]({ state: { position: 4 } } as unknown as Event);
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([3]);
  });
});
