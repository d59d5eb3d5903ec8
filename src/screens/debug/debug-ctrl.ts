/*
 * Gathers what a support screen displays and turns it into text with secrets masked. `refresh`
 * reads the user, school and device data from the injected services and stores them as JSON
 * strings; offline titles and the file listing come from separate asynchronous calls that fill
 * their own fields. JSON goes through `debugJson`, which masks by field name and then by the
 * current session id, while log lines go through `maskSession` alone. A failed store or file read
 * is caught here, so callers get a resolved promise.
 */
import { EnvironmentType, failureText } from '../../core';
import { ILogger } from '../../core/logging';
import { APP_OFFLINE_RESOURCE_KEY, APP_SESSION_GUID_KEY } from '../../core/store';
import { ComponentCtrlBase } from '../../core/registry';
import { SessionWriter } from '../../core/session';

export interface DebugLogLine {
  timestamp?: number;
  type: string;
  text: string;
}

export interface DebugLogger extends ILogger {
  readonly lines?: DebugLogLine[];
}

export interface DebugStore {
  getItem<T>(key: string): Promise<T | undefined>;
  removeItem(key: string): Promise<unknown>;
}

export interface FileListing {
  fullPath?: string;
  nativeURL?: string;
  files?: { fullPath?: string; nativeURL?: string }[];
  directories?: FileListing[];
}

export interface DebugFileSystem {
  readonly fileSystemSupported: boolean;
  listFiles(path?: string): Promise<FileListing>;
}

export interface DebugSettings {
  readonly sessionGuid?: string;
  readonly session: SessionWriter;
  readonly isApp?: boolean;
  readonly allowDebug?: boolean;
  readonly simpleVersion?: string;
  readonly environmentType?: EnvironmentType;
  readonly baseEndpoint?: string;
  readonly baseTolvanTtsEndpoint?: string;
  readonly deviceId?: string;
  readonly platform?: string;
  readonly model?: string;
  readonly deviceVersion?: string;
}

export interface DebugUser {
  readonly allowDebug?: boolean;
  readonly school?: { readonly allowDebug?: boolean } | null;
}

export interface DebugUserService {
  readonly currentUser?: object | null;
}

export interface DebugVersion {
  toString(): string;
}

/** One stored offline title as the card shows it. */
export interface StoredTitle {
  id?: number;
  title?: string;
  isDownloaded?: boolean;
  notesCount?: number;
  [field: string]: unknown;
}

/** Who may open the support screen: the user's, the school's or the build's debug flag. */
export function mayDebug(user: DebugUser | null | undefined, settings: Pick<DebugSettings, 'allowDebug'>): boolean {
  // The build's flag does not replace a signed-in user: with no user the answer is false even when
  // `settings.allowDebug` is true. The strict comparison keeps truthy values such as 1 or 'true'
  // from counting.
  return !!user && (user.allowDebug === true || user.school?.allowDebug === true || settings.allowDebug === true);
}

export const HIDDEN = '(hidden)';

// Secrets never reach the screen, whatever record they sit in.
const SECRET_KEY = /session|guid|token|password|secret|signature|nonce|consumerkey/i;

/** JSON with two-space indentation, secret fields and the session id masked. */
export function debugJson(value: unknown, sessionId?: string): string {
  // A matching key hides its whole value, nested objects included: `{ token: { a: 1 } }` prints
  // "(hidden)" for `token`. Undefined, null and '' are left alone, so an absent secret can be told
  // from a masked one.
  const text = JSON.stringify(
    value,
    (key, field: unknown) => (key && SECRET_KEY.test(key) && field !== undefined && field !== null && field !== '' ? HIDDEN : field),
    2,
  );
  // `JSON.stringify` returns undefined for undefined, which becomes '' here. The second pass
  // catches the session id inside values whose key does not match, such as a URL.
  return maskSession(text ?? '', sessionId);
}

export function maskSession(text: string, sessionId?: string): string {
  // Split and join replaces every occurrence without treating the id as a pattern. Without the
  // check, an empty id would put the mask between all the characters.
  return sessionId ? text.split(sessionId).join(HIDDEN) : text;
}

/** Character-code order, capitals first. */
function byTitle(a: StoredTitle, b: StoredTitle): number {
  // A missing title counts as '' and sorts first. 'Zebra' precedes 'apple', since Z is 90 and a is
  // 97.
  const x = String(a.title ?? '');
  const y = String(b.title ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}


const orUnknown = (value: unknown): string => (value === undefined || value === null || value === '' ? 'UNKNOWN' : String(value));

/** The support screen: the signed-in user, the device, stored titles, files and the log. */
export class DebugCtrl extends ComponentCtrlBase {
  user = '';
  school = '';
  environment = '';
  offlineResources: StoredTitle[] = [];
  fileSystem = '';

  constructor(
    private readonly log: DebugLogger,
    private readonly clientDataService: DebugStore,
    private readonly files: DebugFileSystem,
    private readonly settings: DebugSettings,
    private readonly userService: DebugUserService,
    private readonly zanVersion: DebugVersion,
    private readonly userAgent: string,
  ) {
    super('DebugCtrl', log);
  }

  get logs(): DebugLogLine[] { return this.log.lines ?? []; }
  get isApp(): boolean { return !!this.settings.isApp; }

  override onInit(): void {
    super.onInit();
    this.refresh();
  }

  refresh(): void {
    const sid = this.settings.sessionGuid;
    // The spread makes a shallow copy, so deleting `school` below leaves the service's own user
    // object intact. With nobody signed in the copy is empty and prints as {}.
    const copy = { ...(this.userService.currentUser ?? {}) } as Record<string, unknown>;
    const school = copy['school'];
    delete copy['school'];
    this.school = school === undefined ? '' : debugJson(school, sid);
    this.user = debugJson(copy, sid);
    const s = this.settings;
    // `environmentType` is compared with undefined and not tested for truth, so a value of 0 still
    // gets its name from the enum.
    const environment = {
      version: orUnknown(s.simpleVersion),
      environment: orUnknown(s.environmentType === undefined ? undefined : EnvironmentType[s.environmentType]),
      api: orUnknown(s.baseEndpoint),
      tts: orUnknown(s.baseTolvanTtsEndpoint),
      userAgent: orUnknown(this.userAgent),
      deviceId: orUnknown(s.deviceId),
      platform: orUnknown(s.platform),
      model: orUnknown(s.model),
      deviceVersion: orUnknown(s.deviceVersion),
      buildInfo: this.zanVersion.toString(),
    };
    this.environment = debugJson(environment, sid);
  }

  async loadOfflineResources(): Promise<void> {
    let map: Record<string, StoredTitle> | undefined;
    try {
      map = await this.clientDataService.getItem<Record<string, StoredTitle>>(APP_OFFLINE_RESOURCE_KEY);
    } catch (failure) {
      this.log.error(failureText(failure));
      map = undefined;
    }
    // Null and non-object entries are dropped, because `byTitle` reads a property of each one.
    // `Object.values` builds a new array, so sorting in place does not reorder the stored map.
    const values = map && typeof map === 'object' ? Object.values(map).filter((r) => r && typeof r === 'object') : [];
    this.offlineResources = values.sort(byTitle);
  }

  async loadFileSystem(): Promise<void> {
    try {
      // This read stays inside the try: the file system handed in may look up its service in this
      // getter, and a throw there should end as text on the screen. When unsupported, the previous
      // text remains.
      if (!this.files.fileSystemSupported) return;
      const listing = await this.files.listFiles();
      this.fileSystem = debugJson(listing, this.settings.sessionGuid);
    } catch (failure) {
      this.fileSystem = failureText(failure);
    }
  }

  /** A line as shown: the session id never appears in the clear. */
  lineText(line: DebugLogLine): string {
    return maskSession(String(line.text ?? ''), this.settings.sessionGuid);
  }

  clearLogs(): void {
    const lines = this.log.lines;
    // Emptied in place, so the logger keeps writing to the same array that `logs` returns.
    if (lines) lines.length = 0;
  }

  /** Also forgets the stored session id, or the next start would bring the session back. */
  async killSession(): Promise<void> {
    // The session in memory is cleared first, so a failing store cannot prevent that; the failure
    // is logged and not passed on.
    this.settings.session.clear();
    try {
      await this.clientDataService.removeItem(APP_SESSION_GUID_KEY);
    } catch (failure) {
      this.log.error(failureText(failure));
    }
  }
}

/** One stored title's card: a short label and its record. */
export function resourceCardTitle(record: StoredTitle): string {
  // A downloaded title 'Fox' with `notesCount` 0 gives 'DX-Fox'; with 3 notes it gives 'DN-Fox'.
  return `${record.isDownloaded ? 'D' : 'X'}${record.notesCount ? 'N' : 'X'}-${record.title ?? ''}`;
}
