// The phone's push plugin as the app uses it, and the stand-in for it in a desktop browser: it
// yields a fixed push user id, keeps every call in `calls` and can be told to fail.
import { BridgeWindow, BrowserPlatform, devicePlugins } from './device-plugins';

/** What the plugin's id query yields. */
export interface PushIds {
  userId?: string;
  pushToken?: string;
}

export interface PushInitOptions {
  /** How a notification that arrives while the app is in the foreground is shown. */
  inFocusDisplaying: 'notification' | 'none';
  ios: {
    /** Ask for the notification permission at initialisation. */
    autoPrompt: boolean;
    /** Open a notification's launch URL inside the app. */
    inAppLaunchUrl: boolean;
  };
}

export interface PushClient {
  /** Not every plugin version offers an initialisation. */
  init?(appId: string, options: PushInitOptions): void;
  /** Calls back later, once the push service has answered. */
  getIds(callback: (ids: PushIds) => void): void;
  /** On iOS this shows the system's permission prompt. */
  registerForPushNotifications(): void;
}

export const SANDBOX_PUSH_USER_ID = 'sandbox-push-0001';
export const PUSH_CLIENT_FAILURE_TEXT = 'Push client failure (sandbox)';

/** "throw": every call throws; "no-id": the ids arrive without a user id. */
export type PushClientFailure = 'throw' | 'no-id';

export interface PushClientCall {
  name: 'init' | 'getIds' | 'registerForPushNotifications';
  args: unknown[];
}

export class PushClientStandIn implements PushClient {
  readonly calls: PushClientCall[] = [];
  userId = SANDBOX_PUSH_USER_ID;
  private _failure?: PushClientFailure;

  /** Fails every later call in the given way; nothing to go back to working. */
  failWith(failure?: PushClientFailure): void {
    this._failure = failure;
  }

  init(appId: string, options: PushInitOptions): void {
    this.record('init', [appId, options]);
  }

  getIds(callback: (ids: PushIds) => void): void {
    this.record('getIds', []);
    const ids: PushIds = this._failure === 'no-id' ? {} : { userId: this.userId, pushToken: `token-${this.userId}` };
    setTimeout(() => callback(ids), 0);
  }

  registerForPushNotifications(): void {
    this.record('registerForPushNotifications', []);
  }

  private record(name: PushClientCall['name'], args: unknown[]): void {
    this.calls.push({ name, args });
    if (this._failure === 'throw') throw new Error(PUSH_CLIENT_FAILURE_TEXT);
  }
}

export interface PushWindow extends BridgeWindow {
  /** Where the phone bridge puts the plugin. */
  plugins?: { OneSignal?: PushClient };
  /** The browser stand-in, kept on the window so tests can read its calls and make it fail. */
  tvnPushClient?: PushClientStandIn;
}

/**
 * The push plugin: the bridge's on a phone; in a browser the stand-in, but only while the page
 * pretends to be a device, since a plain desktop browser has no plugin.
 */
export function pushClient(win: Window = window): PushClient | undefined {
  const w = win as PushWindow;
  if (w.cordova) return w.plugins?.OneSignal;
  const platform = devicePlugins(w);
  if (!(platform instanceof BrowserPlatform) || platform.profile.platform === 'browser') return undefined;
  return (w.tvnPushClient ??= new PushClientStandIn());
}
