import { BROWSER_DEVICE_ID_KEY } from '../core/store';
import { MediaSessionControls } from './media-session-controls';
// The phone bridge's plugins as the app uses them. On a phone they come from the bridge; in a desktop
// browser (development and tests) small stand-ins backed by browser APIs take their place.

export interface DeviceInfoPlugin {
  uuid?: string;
  platform?: string;
  model?: string;
  version?: string;
}

export interface BarPlugin {
  hide(): void;
}

export interface SplashscreenPlugin {
  hide(): void;
}

export interface AppLinksPlugin {
  subscribe(eventName: string, handler: (data: unknown) => void): void;
}

export interface FilePlugin {
  applicationDirectory?: string;
  /** The app's private, persistent data folder (a file URL ending in "/"). */
  dataDirectory?: string;
  [directory: string]: string | undefined;
}

/** The bridge object of the phone shell. */
export interface DeviceBridge {
  file?: FilePlugin;
  platformId?: string;
}

export interface DevicePlugins {
  device?: DeviceInfoPlugin;
  statusBar?: BarPlugin;
  navigationBar?: BarPlugin;
  splashscreen?: SplashscreenPlugin;
  appLinks?: AppLinksPlugin;
  file?: FilePlugin;
  /** The web-view shell's conversion of a device file URL into one the web view may load. */
  convertFileSrc?: (url: string) => string;
}

/** What the bridge leaves on the window of a phone. */
export interface BridgeWindow extends Window {
  cordova?: DeviceBridge;
  device?: DeviceInfoPlugin;
  StatusBar?: BarPlugin;
  NavigationBar?: BarPlugin;
  universalLinks?: AppLinksPlugin;
  Ionic?: { WebView?: { convertFileSrc?: (url: string) => string } };
  tvnBrowserPlatform?: BrowserPlatform;
  /** Test and development only: which device the browser stand-ins pretend to be. */
  tvnPlatformProfile?: PlatformProfileName | PlatformProfile;
}

export interface PlatformProfile {
  platform: string;
  model: string;
  version: string;
  /** A phone has status and navigation bars; a desktop browser has none. */
  hasBars: boolean;
}

export const PLATFORM_PROFILES = {
  browser: { platform: 'browser', model: 'Desktop Browser', version: '1.0', hasBars: false },
  android: { platform: 'Android', model: 'Pixel 8', version: '15', hasBars: true },
  ios: { platform: 'iOS', model: 'iPhone15,2', version: '18.2', hasBars: true },
  mac: { platform: 'Mac OS X', model: 'MacBookPro18,1', version: '15.2', hasBars: false },
  chrovarivo: { platform: 'Android', model: 'Chrovarivo Flex 14', version: '14', hasBars: false },
} satisfies Record<string, PlatformProfile>;

export type PlatformProfileName = keyof typeof PLATFORM_PROFILES;

export { browserConnectionType } from '../core/device';


/** The bridge's platform id of a profile: "android", "ios", "osx" for a Mac, else "browser". */
export function profilePlatformId(profile: PlatformProfile): string {
  const platform = profile.platform.toLowerCase();
  if (platform === 'android') return 'android';
  if (platform === 'ios') return 'ios';
  if (platform.startsWith('mac')) return 'osx';
  return 'browser';
}

// Where each platform keeps an app's private files; the stand-in's files live in the origin-private
// file system below this address.
const DATA_DIRECTORIES: Record<string, string> = {
  android: 'file:///data/user/0/com.tolvanzan.app/files/',
  ios: 'file:///var/mobile/Containers/Data/Application/5F0C8E1A-2B7D-4C3E-9A61-D4E2B8F07C15/Library/NoCloud/',
  osx: 'file:///Users/reader/Library/Containers/com.tolvanzan.app/Data/Library/Application%20Support/',
};

/** The URL path under which the sandbox's worker serves files below the data folder. */
export const DEVICE_FILES_PATH = '/__device/';

/** Browser stand-ins; every call of a no-op plugin is recorded so tests can see it. */
export class BrowserPlatform implements DevicePlugins {
  readonly calls: string[] = [];
  /** A phone profile's bridge object: its platform id and its folders. Nothing in a plain browser. */
  readonly bridge?: DeviceBridge;
  readonly device: DeviceInfoPlugin;
  readonly statusBar?: BarPlugin;
  readonly navigationBar?: BarPlugin;
  readonly splashscreen: SplashscreenPlugin = { hide: () => this.record('splashscreen.hide') };
  readonly appLinks: AppLinksPlugin = { subscribe: (name) => this.record(`appLinks.subscribe ${name}`) };
  /** A phone's lock-screen media controls, over the browser's Media Session. */
  readonly lockscreenControls?: MediaSessionControls;

  constructor(win: Window, readonly profile: PlatformProfile) {
    this.device = { uuid: stableDeviceId(win), platform: profile.platform, model: profile.model, version: profile.version };
    if (/^(android|ios)$/i.test(profile.platform)) this.lockscreenControls = new MediaSessionControls(win);
    if (profile.hasBars) {
      this.statusBar = { hide: () => this.record('statusBar.hide') };
      this.navigationBar = { hide: () => this.record('navigationBar.hide') };
    }
    const platformId = profilePlatformId(profile);
    const dataDirectory = DATA_DIRECTORIES[platformId];
    if (dataDirectory) this.bridge = { platformId, file: { dataDirectory } };
  }

  /** A file URL below the data folder as a path the sandbox's worker answers; any other address as it is. */
  get convertFileSrc(): ((url: string) => string) | undefined {
    const root = this.bridge?.file?.dataDirectory;
    if (!root) return undefined;
    return (url: string) => (typeof url === 'string' && url.startsWith(root) ? DEVICE_FILES_PATH + url.slice(root.length) : url);
  }

  private record(call: string): void {
    this.calls.push(call);
  }
}

function stableDeviceId(win: Window): string {
  try {
    const stored = win.localStorage.getItem(BROWSER_DEVICE_ID_KEY);
    if (stored) return stored;
    const id = globalThis.crypto.randomUUID();
    win.localStorage.setItem(BROWSER_DEVICE_ID_KEY, id);
    return id;
  } catch {
    // Storage refused (private mode): an id for this page load only.
    return globalThis.crypto.randomUUID();
  }
}

function browserPlatform(win: BridgeWindow): BrowserPlatform {
  if (!win.tvnBrowserPlatform) {
    const wanted = win.tvnPlatformProfile;
    const profile = typeof wanted === 'object' ? wanted : PLATFORM_PROFILES[wanted ?? 'browser'] ?? PLATFORM_PROFILES.browser;
    win.tvnBrowserPlatform = new BrowserPlatform(win, profile);
  }
  return win.tvnBrowserPlatform;
}

/** The plugins of the phone's bridge, or the browser stand-ins when the page runs without one. */
export function devicePlugins(win: Window = window): DevicePlugins {
  const w = win as BridgeWindow;
  if (!w.cordova) return browserPlatform(w);
  return {
    device: w.device,
    statusBar: w.StatusBar,
    navigationBar: w.NavigationBar,
    splashscreen: (w.navigator as Navigator & { splashscreen?: SplashscreenPlugin }).splashscreen,
    appLinks: w.universalLinks,
    file: w.cordova.file,
    convertFileSrc: w.Ionic?.WebView?.convertFileSrc,
  };
}
