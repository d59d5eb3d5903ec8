// The window-level globals the app shares with its page and start-up scripts.

/** The build stamp the page's build-info script leaves on `window.tolvan`. */
export interface BuildInfo {
  date?: string;
  branch?: string;
  revCount?: string | number;
  rev?: string;
}

export interface TolvanGlobal {
  buildInfo?: BuildInfo;
  /** A session id handed over by the page that starts the app. */
  sessionGuid?: string;
  toggleOffline?: () => void;
  /** The audio shim's page side, on the content-shim page only. */
  audio01shim?: object;
}

/** The window with its global members (console, XMLHttpRequest, …) typed. */
export type AppWindow = Window & typeof globalThis;

export interface ZanWindow extends Window {
  tolvan?: TolvanGlobal;
  STARTUP_LOGS?: string[];
  tvnNoAppInit?: unknown;
  logs?: () => unknown[];
}

export function zanWindow(win: Window = window): ZanWindow {
  return win as ZanWindow;
}
