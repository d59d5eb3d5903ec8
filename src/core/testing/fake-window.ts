// A small stand-in for the page's window, with its own address, storage and globals.
export interface FakeWindowOptions {
  href?: string;
  userAgent?: string;
  /**
   * Spread last into the window, so an entry can also replace a built-in member such as navigator.
   */
  globals?: Record<string, unknown>;
  storage?: Record<string, string>;
}

/**
 * Storage over a Map: key(i) follows insertion order, and a missing key or index gives null, as in
 * a browser.
 */
export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    // A getter, so the length stays current after later writes.
    get length() { return data.size; },
    clear: () => data.clear(),
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => { data.delete(k); },
    // Values become text as in real storage: 5 is read back as '5'.
    setItem: (k, v) => { data.set(k, String(v)); },
  };
}

export function fakeWindow(options: FakeWindowOptions = {}): Window {
  const url = new URL(options.href ?? 'https://app.tolvanzan.com/index.html');
  // Members are own properties, which the sandbox check's hasOwnProperty test for cordova needs.
  const win: Record<string, unknown> = {
    location: { href: url.href, origin: url.origin, host: url.host },
    navigator: { userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 15) Mobile' },
    localStorage: memoryStorage(options.storage),
    document: document.implementation.createHTMLDocument('test'),
    console,
    crypto: globalThis.crypto,
    ...options.globals,
  };
  return win as unknown as Window;
}

/** A window member by name, for checks on globals. */
export function globalOf(win: Window, name: string): unknown {
  return (win as unknown as Record<string, unknown>)[name];
}
