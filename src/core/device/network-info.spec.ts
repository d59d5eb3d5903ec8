/*
 * Drives `NetworkInfo` with a hand-made window, so the bridge, the connection and the browser's
 * online flag can be set independently. The first cases read the state straight after
 * construction. The later ones change the connection or the handler list and then dispatch events
 * on the fake document, which is where the constructor put its listeners.
 */
import { NetworkInfo, NetworkWindow } from './network-info';

interface FakeWindow extends NetworkWindow {
  navigator: { connection?: { type?: string }; onLine?: boolean };
  document: EventTarget;
}

/**
 * `cordova` only has to be truthy to select the connection object over `onLine`, so an empty
 * object is enough. There is no window-level `addEventListener`, so only the document's events
 * reach the service here.
 */
function fakeWindow(type: string | undefined, inShell = true, onLine = true): FakeWindow {
  return {
    cordova: inShell ? {} : undefined,
    navigator: { connection: type === undefined ? undefined : { type }, onLine },
    document: new EventTarget(),
  };
}

describe('NetworkInfo', () => {
  // An undefined type counts as online, because only the exact texts "none" and "unknown" mean
  // offline.
  it.each([
    [true, 'none', true],
    [true, 'unknown', true],
    [true, 'wifi', false],
    [true, '4g', false],
    [true, undefined, false],
  ])('in the shell: %s, connection %s → offline %s', (inShell, type, offline) => {
    const info = new NetworkInfo(fakeWindow(type, inShell));
    expect(info.isOffline).toBe(offline);
    expect(info.connectionType).toBe(type);
  });

  it('follows the browser\'s online state without a bridge, whatever the connection object says', () => {
    // Without the bridge, `onLine` alone decides: true gives "wifi" although the connection says
    // "none", and false gives "none" although it says "wifi".
    expect(new NetworkInfo(fakeWindow('none', false, true)).isOffline).toBe(false);
    const offline = new NetworkInfo(fakeWindow('wifi', false, false));
    expect([offline.isOffline, offline.connectionType]).toEqual([true, 'none']);
  });

  it('tells every listener, in order, the state read when either event fires', () => {
    const win = fakeWindow('wifi');
    const info = new NetworkInfo(win);
    const calls: string[] = [];
    info.registerForNetworkStatusChange((offline) => calls.push(`a:${offline}`));
    info.registerForNetworkStatusChange((offline) => calls.push(`b:${offline}`));

    win.navigator.connection = { type: 'none' };
    win.document.dispatchEvent(new Event('offline'));
    // The event's name is not trusted; the connection decides.
    win.document.dispatchEvent(new Event('online'));
    win.navigator.connection = { type: 'wifi' };
    win.document.dispatchEvent(new Event('online'));

    expect(calls).toEqual(['a:true', 'b:true', 'a:true', 'b:true', 'a:false', 'b:false']);
  });

  it('removes a handler once per remover, leaving the others', () => {
    const win = fakeWindow('none');
    const info = new NetworkInfo(win);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = info.registerForNetworkStatusChange(first);
    info.registerForNetworkStatusChange(second);
    // The same function twice: its second registration must survive the first's remover.
    const removeSecondAgain = info.registerForNetworkStatusChange(second);

    removeFirst();
    // The second call finds no entry and must stop there: `splice` with index -1 would take out
    // the last listener instead.
    removeFirst();
    removeSecondAgain();
    removeSecondAgain();
    win.document.dispatchEvent(new Event('offline'));

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(true);
  });
});
