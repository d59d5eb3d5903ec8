import { BUILD_SETTINGS } from '../build-settings';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../http/http-ajax-service';
import { EnvironmentRoots, resolveRoot } from '../build-settings-types';
import { EnvironmentType, Language, ResourceListStyle } from '../enums';
import { ILogger } from '../logging/logger-contract';
import { ZAN_SANDBOX_SESSION_GUID_LS_KEY } from './storage-keys';
import { TraceLoggerBase } from '../logging/trace-logger-base';
import { zanWindow } from '../device/window-globals';
import { ZanVersion } from '../zan-version';
import { SessionHolder } from '../session/session-holder';

export const DEFAULT_LANGUAGE = Language.English;
export const DEFAULT_LIST_STYLE = ResourceListStyle.Tile;

/** What the settings need of the client store. */
export interface SettingsStore {
  setItem<T>(key: string, value: T): Promise<T>;
}

type EnvironmentName = 'Dev' | 'Stage' | 'Prod';

/** The settings every part of the app reads: server roots, session, offline flag, version. */
export class UserSettingsBase extends TraceLoggerBase {
  readonly whitelistedStartViews: readonly string[] = [
    'layout.dashboard', 'layout.titles', 'layout.groups', 'layout.categories', 'layout.notebook', 'layout.titleDetails', 'reader',
  ];
  isOffline = false;
  /** The HTTP client's time limit for one API request. */
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
  readonly isSandbox: boolean;
  /** A learning-management configuration; no settings class of the app sets one. */
  lms?: { returnUrl?: string } | null;

  baseTolvanTtsEndpoint?: string;
  /** The signed-in session id; the sandbox keeps it in window storage across reloads. */
  readonly session = new SessionHolder((id) => this.keepSandboxSession(id));
  private _baseEndpoint?: string;
  private _zan3baseEndpoint?: string;
  private _baseTitleCdn?: string;
  private _audioContentRoot?: string;
  private _cdnBasePath?: string;
  private _domain?: string;
  private _webSiteRoot?: string;
  private _dictionarySoundBase?: string;
  protected _baseImagePath?: string;
  protected _baseImageAbsolutePath?: string;
  private _r5PreviewEnabled = false;

  constructor(
    protected readonly win: Window,
    readonly clientDataService: SettingsStore,
    readonly version: ZanVersion,
    logger: ILogger,
  ) {
    super('UserSettingsBase', logger);
    this.debugEnabled = false;
    this.isSandbox = isSandboxPage(win);

    if (this.isSandbox) {
      const stored = readWindowStorage(win, ZAN_SANDBOX_SESSION_GUID_LS_KEY);
      if (stored) this.session.set(stored);
    }
    const w = zanWindow(win);
    if (w.tolvan && w.tolvan.sessionGuid) {
      this.session.set(w.tolvan.sessionGuid);
      delete w.tolvan;
    }
  }

  get sessionGuid(): string | undefined {
    return this.session.id;
  }

  private keepSandboxSession(id: string | undefined): void {
    if (!this.isSandbox) return;
    try {
      if (id) this.win.localStorage.setItem(ZAN_SANDBOX_SESSION_GUID_LS_KEY, id);
      else this.win.localStorage.removeItem(ZAN_SANDBOX_SESSION_GUID_LS_KEY);
    } catch {
      // Window storage refused: the session lasts for this page only.
    }
  }

  get simpleVersion(): string {
    return this.version.simpleVersion;
  }

  get baseEndpoint(): string | undefined { return this._baseEndpoint; }
  get zan3baseEndpoint(): string | undefined { return this._zan3baseEndpoint; }
  get baseTitleCdn(): string | undefined { return this._baseTitleCdn; }
  /** Root of the audiobook content network. */
  get audioContentRoot(): string | undefined { return this._audioContentRoot; }
  get cdnBasePath(): string | undefined { return this._cdnBasePath; }
  get domain(): string | undefined { return this._domain; }
  get baseImagePath(): string | undefined { return this._baseImagePath; }
  get baseImageAbsolutePath(): string | undefined { return this._baseImageAbsolutePath; }
  get r5PreviewEnabled(): boolean { return this._r5PreviewEnabled; }
  /** Base of the dictionary's pronunciation recordings, with a trailing "/". */
  get dictionarySoundBase(): string | undefined { return this._dictionarySoundBase; }

  /** The web site at its domain itself, with a trailing "/": where the notes export's bridge pages live. */
  get webSiteRoot(): string {
    return `${this._webSiteRoot ?? `https://${this._domain}`}/`;
  }

  /** The web site's root on one of its hosts ("www", or a school's subdomain). */
  webSiteUrl(host = 'www'): string {
    return this._webSiteRoot ?? `https://${host}.${this._domain}`;
  }

  /** Whether an origin is the platform's web site: its domain or a subdomain of it, over https. */
  isWebSiteOrigin(origin: string): boolean {
    if (this._webSiteRoot) return origin === new URL(this._webSiteRoot).origin;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    const domain = (this._domain ?? '').toLowerCase();
    const host = url.host.toLowerCase();
    return url.protocol === 'https:' && domain !== '' && (host === domain || host.endsWith(`.${domain}`));
  }

  get isChromeExtension(): boolean {
    return !!this.win.document?.body?.classList.contains('chrome-extension');
  }

  get canChangeSchool(): boolean {
    return !this.lms;
  }

  /** Sets every server root for Dev, Stage or Prod; any other environment throws and changes nothing. */
  updateEnvironmentalProps(environment: EnvironmentType): void {
    const roots = this.rootsOf(environment);
    const origin = this.win.location.origin;
    const assets = resolveRoot(roots.assetRoot, origin);
    const api = resolveRoot(roots.apiRoot, origin);
    this._baseImagePath = assets;
    this._cdnBasePath = assets;
    this.baseTolvanTtsEndpoint = `${api}/v1`;
    // The sandbox's web site lives on the page's own host.
    this._domain = roots.webDomain || this.win.location.host;
    this._webSiteRoot = roots.webSiteRoot ? resolveRoot(roots.webSiteRoot, origin) : undefined;
    this._dictionarySoundBase = `${resolveRoot(BUILD_SETTINGS.dictionarySoundRoot, origin)}/`;
    this._r5PreviewEnabled = true;
    this.setApiForEnvironment(environment);
    this._baseImageAbsolutePath = this._baseImagePath;
  }

  setApiForEnvironment(environment: EnvironmentType): void {
    const roots = this.rootsOf(environment);
    const origin = this.win.location.origin;
    this._baseEndpoint = resolveRoot(roots.apiRoot, origin);
    this._baseTitleCdn = resolveRoot(roots.titleContentRoot, origin);
    this._audioContentRoot = resolveRoot(roots.audioContentRoot, origin);
    this._zan3baseEndpoint = resolveRoot(roots.adminApiRoot, origin);
  }

  private rootsOf(environment: EnvironmentType): EnvironmentRoots {
    const name = EnvironmentType[environment] as string | undefined;
    if (name !== 'Dev' && name !== 'Stage' && name !== 'Prod') {
      throw new Error(`Unknown ZAN environment: ${environment}`);
    }
    return BUILD_SETTINGS.environments[name as EnvironmentName];
  }
}

function isSandboxPage(win: Window): boolean {
  const href = String(win.location?.href ?? '').toLowerCase();
  const own = (name: string) => Object.prototype.hasOwnProperty.call(win, name);
  const ua = String(win.navigator?.userAgent ?? '').toLowerCase();
  return href.includes('localhost') && !own('cordova') && !own('Ionic') && !ua.includes(' electron/');
}

function readWindowStorage(win: Window, key: string): string | null {
  try {
    return win.localStorage.getItem(key);
  } catch {
    return null;
  }
}
