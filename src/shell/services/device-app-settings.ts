import { DateTimeHelpers, EnvironmentType, GroupListStyle, Language, ResourceListStyle, ZanVersion } from '../../core';
import { zanDebug, ILogger } from '../../core/logging';
import { NetworkInfo, AppWindow, zanWindow } from '../../core/device';
import { APP_SESSION_GUID_KEY, APP_USER_KEY, DEFAULT_LANGUAGE, DEFAULT_LIST_STYLE, SettingsStore, UserSettingsBase } from '../../core/store';
import { FileUtils } from '../../offline';
import { BridgeWindow } from '../../platform';
import { DeviceInfoFactory } from './device-factories';
import { loadTextTables, textTablesReady } from '../../localization';

/** What applying a user reads of its school. */
export interface SettingsSchool {
  language?: Language | null;
  defaultResourceView?: ResourceListStyle | null;
  defaultGroupsView?: GroupListStyle | null;
}

/** What applying a user reads of it. */
export interface SettingsUser {
  isGeneric: boolean;
  language?: Language | null;
  school?: SettingsSchool;
}

/** A downloaded model pattern longer than this is not trusted as a regular expression. */
export const MAX_CHROVARIVO_PATTERN_LENGTH = 1000;
/** Start-up waits for the model list at most this long. */
export const CHROVARIVO_LIST_TIMEOUT_MS = 5000;

/** The phone app's settings: the base's roots and session plus the device, its flags and the applied user. */
export class DeviceAppSettings extends UserSettingsBase {
  readonly environmentType: EnvironmentType;
  readonly isApp = true;
  readonly isMobile = true;
  readonly isWeb = false;
  readonly isElectron = false;
  readonly isStandalone = false;
  readonly enablePageTransitions = false;
  readonly r5UseTlvnSpans = false;
  allowDebug = false;
  allowRemoteLogging = false;
  language: Language | undefined = DEFAULT_LANGUAGE;
  favoriteSchool?: unknown;
  resourceListStyle: ResourceListStyle = DEFAULT_LIST_STYLE;
  groupListStyle: GroupListStyle = GroupListStyle.List;
  readonly deviceId?: string;
  readonly platform?: string;
  readonly model?: string;
  readonly deviceVersion?: string;
  oneSignalId?: string;
  windowOpenOverride?: Window['open'];
  private _isChrovarivo: boolean;
  /** The session whose user last set the school's default views. */
  private _viewsSession?: string;

  constructor(
    environmentType: EnvironmentType,
    win: Window,
    clientDataService: SettingsStore,
    deviceInfoFactory: DeviceInfoFactory,
    private readonly networkInfo: NetworkInfo,
    zanVersion: ZanVersion,
    logger: ILogger,
    fileUtils: FileUtils,
  ) {
    super(win, clientDataService, zanVersion, logger);
    this.environmentType = environmentType;

    const device = deviceInfoFactory.getInstance();
    if (device) {
      this.deviceId = device.uuid;
      this.platform = device.platform;
      this.model = device.model;
      this.deviceVersion = device.version;
    }

    this.updateEnvironmentalProps(environmentType);

    if (!this.isSandbox) {
      this._baseImagePath = 'commonclient';
      const appDir = (win as BridgeWindow).cordova?.file?.applicationDirectory;
      if (appDir) this._baseImageAbsolutePath = fileUtils.getWebViewSafeFileUrl(appDir + 'www/commonclient');
    }

    networkInfo.registerForNetworkStatusChange(this.onNetworkStatusChanged);
    this.isOffline = networkInfo.isOffline || zanDebug.FORCE_OFFLINE;

    if (environmentType === EnvironmentType.Dev) {
      const w = zanWindow(win);
      w.tolvan ??= {};
      w.tolvan.toggleOffline = () => setTimeout(() => { this.isOffline = !this.isOffline; }, 0);
    }

    this._isChrovarivo = !!this.model && /chrovarivo/i.test(this.model);
    this.addFontFaces();
  }

  get isAndroid(): boolean { return this.isApp && /android|amazon-fireos/i.test(this.platform ?? ''); }
  get isIos(): boolean { return this.isApp && /ios/i.test(this.platform ?? ''); }
  get isMacApp(): boolean { return /mac os x/i.test(this.platform ?? ''); }
  get isDesktopApp(): boolean { return /x86_64|wince/i.test(this.model ?? ''); }
  get isChrovarivo(): boolean { return this._isChrovarivo; }
  get loggingEndpoint(): string { return `${this.baseEndpoint}/v1/logging`; }

  /** Deferred, so the change lands with the next redraw. */
  readonly onNetworkStatusChanged = (isOffline: boolean): void => {
    setTimeout(() => { this.isOffline = isOffline; }, 0);
  };

  /** Applies a loaded user, then stores the session id and, once that landed, the user record. */
  readonly applyUserSettings = (user: SettingsUser): Promise<void> => {
    const schoolLanguage = user.school?.language ?? undefined;
    if (user.isGeneric) {
      this.language = schoolLanguage;
      this.favoriteSchool = undefined;
    } else {
      this.language = typeof user.language === 'number' && user.language >= Language.English ? user.language : schoolLanguage;
      this.favoriteSchool = user.school;
    }
    if (this.language !== undefined && this.language !== null) DateTimeHelpers.setLanguage(this.language);
    // Spanish and French texts come on demand; the layout waits for them before it is built.
    if (!textTablesReady(this.language)) loadTextTables().catch(() => undefined);

    // The school's views are where a session starts; the user's record loaded again within the same
    // session (the layout entered again after the reader) keeps the views the person chose since.
    const session = this.sessionGuid || undefined;
    if (!session || session !== this._viewsSession) {
      const school = user.school ?? {};
      if (school.defaultGroupsView) this.groupListStyle = school.defaultGroupsView;
      if (school.defaultResourceView !== undefined && school.defaultResourceView !== null) {
        this.resourceListStyle = school.defaultResourceView;
      }
    }
    this._viewsSession = session;
    this.allowDebug = this.environmentType === EnvironmentType.Dev;

    return this.clientDataService
      .setItem(APP_SESSION_GUID_KEY, this.sessionGuid)
      .then(() => this.clientDataService.setItem(APP_USER_KEY, { user: plainRecord(user) }))
      .then(
        () => undefined,
        () => Promise.reject(),
      );
  };

  /** Never fails: without a usable list the built-in model test stands. */
  readonly loadRemoteChrovarivoVersions = (): Promise<void> =>
    new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (!done) {
          done = true;
          resolve();
        }
      };
      try {
        const xhr = new (this.win as AppWindow).XMLHttpRequest();
        xhr.open('GET', `${this.cdnBasePath}/chrovarivo-models.txt`, true);
        xhr.setRequestHeader('Content-Type', 'application/json;charset=UTF-8');
        xhr.timeout = CHROVARIVO_LIST_TIMEOUT_MS;
        xhr.onreadystatechange = () => {
          if (xhr.readyState !== 4) return;
          try {
            this.chrovarivosVersionsReady(xhr);
          } catch {
            // A broken reply leaves the flag as it was.
          }
          finish();
        };
        xhr.send();
        // A hung request must not stall start-up.
        setTimeout(finish, CHROVARIVO_LIST_TIMEOUT_MS + 100);
      } catch (e) {
        this.logger.error(e);
        finish();
      }
    });

  readonly chrovarivosVersionsReady = (request: Pick<XMLHttpRequest, 'status' | 'responseText'>): void => {
    if (request.status !== 200) return;
    const pattern = compileModelPattern(request.responseText);
    if (!pattern) {
      this.logger.log('chrovarivosVersionsReady() -> model list ignored: not a usable pattern');
      return;
    }
    this._isChrovarivo = !!this.model && pattern.test(this.model);
  };

  private addFontFaces(): void {
    const doc = this.win.document;
    if (!doc?.body) return;
    const style = doc.createElement('style');
    style.textContent = APP_FONT_FACES.map(
      ({ family, weight, file }) =>
        `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; font-display: swap; src: url("${this.baseImagePath}/${file}") format("woff2"); }`,
    ).join('\n');
    doc.body.appendChild(style);
  }
}

/** The text fonts shipped beside the app (copied from @fontsource at build time). */
export const APP_FONT_FACES: readonly { family: string; weight: 400 | 700; file: string }[] = [
  { family: 'Poppins', weight: 400, file: 'poppins-latin-400-normal.woff2' },
  { family: 'Poppins', weight: 700, file: 'poppins-latin-700-normal.woff2' },
  { family: 'Source Sans Pro', weight: 400, file: 'source-sans-pro-latin-400-normal.woff2' },
  { family: 'Source Sans Pro', weight: 700, file: 'source-sans-pro-latin-700-normal.woff2' },
];

function compileModelPattern(text: string | null | undefined): RegExp | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_CHROVARIVO_PATTERN_LENGTH) return undefined;
  try {
    return new RegExp(text, 'i');
  } catch {
    return undefined;
  }
}

/** The stored user keeps its plain fields only. */
function plainRecord<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
