import { isRecord } from '../failure-text';
import { EnvironmentType } from '../enums';
import { HttpAjaxService } from '../http/http-ajax-service';
import { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';
import { SchoolSummary } from './school';
import { SessionWriter } from './session-holder';
import { User } from './user';
import { IUserDto } from './user-dto';
import { UserFactory } from './user-factory';

/** What the user service reads and writes of the settings. */
export interface UserServiceSettings {
  baseEndpoint?: string;
  zan3baseEndpoint?: string;
  environmentType: EnvironmentType;
  allowRemoteLogging: boolean;
  readonly sessionGuid?: string;
  readonly session: SessionWriter;
  isOffline: boolean;
  applyUserSettings(user: User): Promise<void>;
}

/** The reply of a session start; without `sessionId` the server refused and `form.messages` says why. */
export interface SessionStartReply {
  sessionId?: string;
  form?: { messages?: string[] };
}

export interface ProfileRecord {
  username?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  language?: number;
  [field: string]: unknown;
}

/** The school fields a sign-in sends along. */
export interface SignInSchool {
  id?: number;
  authName?: string;
  subdomain?: string;
}

export type UserLoadedCallback = (user: User) => void;

export const UNAUTHORIZED = 'Unauthorized';
export const NO_CODE_PROVIDED = 'No code provided!';
export const NO_USER_RECORD = 'Error: The server sent no user record.';
export const SESSION_ENDED = 'The session ended before the user was loaded.';

interface Waiting {
  resolve: (user: User) => void;
  reject: (error: unknown) => void;
}

/** Owner of the signed-in user, and the account and session calls of the platform. */
export class UserService extends TraceLoggerBase {
  private _user?: User;
  /** The session the current user was loaded under. */
  private _userSession?: string;
  /** The record the current user was built from, so a profile update keeps what it does not send. */
  private _record?: IUserDto;
  private _loading = false;
  /** Counts sign-outs, so a reply that arrives after one is not taken for the next session. */
  private _session = 0;
  private readonly _waiting: Waiting[] = [];
  private readonly _userLoadedCallbacks: UserLoadedCallback[] = [];

  constructor(
    protected readonly httpAjaxService: HttpAjaxService,
    readonly settings: UserServiceSettings,
    readonly userFactory: UserFactory,
    logger: ILogger,
  ) {
    super('UserService', logger);
    this.debugEnabled = false;
  }

  /** Forgets the user; replies still on their way are dropped. */
  protected endSession(): void {
    this._session++;
    this._user = undefined;
    this._userSession = undefined;
    this._record = undefined;
  }

  get user(): User | undefined { return this._user; }
  set user(user: User | undefined) {
    this._user = user;
    this._userSession = this.settings.sessionGuid;
  }
  get currentUser(): User | undefined { return this._user; }
  /**
   * The session the current user was loaded under. Right after the session was replaced in place
   * (a change of school) the current user is still the one of the session before, until loaded again.
   */
  get currentUserSession(): string | undefined { return this._userSession; }
  get isLoggedIn(): boolean { return !!this._user && this._user.isGeneric === false; }
  protected get userLoadedCallbacks(): readonly UserLoadedCallback[] { return this._userLoadedCallbacks; }

  /** One request at a time; every caller meanwhile gets the same outcome, in arrival order. */
  loadCurrentUser(forceRefresh = false): Promise<User> {
    if (this._user && !forceRefresh) return Promise.resolve(this._user);
    if (this.settings.environmentType === EnvironmentType.Qc) return Promise.resolve(this.userFactory.create(undefined));
    const result = new Promise<User>((resolve, reject) => this._waiting.push({ resolve, reject }));
    if (!this._loading) {
      this._loading = true;
      const session = this._session;
      const held = this._record;
      // The request goes out with the session held now: the user it answers is that session's.
      const sessionGuid = this.settings.sessionGuid;
      this.httpAjaxService.get<IUserDto>(this.api('/v1/me/user')).then(
        (record) => this.settleLoad(() => {
          if (session !== this._session) throw SESSION_ENDED;
          return this.takeRecord(record, held, sessionGuid);
        }),
        (error: unknown) => this.settleLoad(() => {
          // A failed refresh keeps the user the app already had; only a first load ends with none.
          throw error;
        }),
      );
    }
    return result;
  }

  refreshUserInfo(): Promise<User> {
    return this.loadCurrentUser(true);
  }

  register(record: unknown): Promise<unknown> {
    return this.httpAjaxService.post(this.api('/v1/me/user'), record);
  }

  /** The current user follows the update before the caller continues, built over the full record. */
  updateProfile(record: ProfileRecord): Promise<unknown> {
    return this.httpAjaxService.put(this.api('/v1/me/user'), record).then((reply) => {
      const replyRecord = isRecord(reply) ? (reply as Partial<IUserDto>) : {};
      const merged = { ...this._record, ...record, ...replyRecord } as IUserDto;
      this._record = merged;
      this._user = this.userFactory.create(merged);
      this.applyUserSettings().catch(() => {});
      return reply;
    });
  }

  changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return this.httpAjaxService.put(this.api('/v1/me/user/password'), { oldPassword, newPassword });
  }

  /** A failed list request leaves the user without schools; it is not reported. */
  loadSchoolsForUser(user: User): Promise<User> {
    if (!user.school?.allowChangeSchool) {
      user.availableSchools = undefined;
      return Promise.reject(UNAUTHORIZED);
    }
    return this.httpAjaxService.get<SchoolSummary[]>(this.api('/v1/me/user/schools')).then(
      (schools) => {
        user.availableSchools = Array.isArray(schools) ? schools : undefined;
        return user;
      },
      () => {
        user.availableSchools = undefined;
        return user;
      },
    );
  }

  /** Resolves with the new session id; the caller installs it. */
  changeSchool(user: User, schoolId: number): Promise<string> {
    if (!user.school?.allowChangeSchool) return Promise.reject(UNAUTHORIZED);
    return this.httpAjaxService.post<string>(this.api('/v1/me/user/session'), { schoolId });
  }

  login(username: string, password: string, school?: SignInSchool): Promise<SessionStartReply> {
    const body: Record<string, unknown> = { username, password };
    if (school) Object.assign(body, { schoolId: school.id, authName: school.authName, subdomain: school.subdomain });
    return this.startNewSession(body);
  }

  partnerLogin(code: string | undefined): Promise<SessionStartReply> {
    if (!code) return Promise.reject(NO_CODE_PROVIDED);
    return this.startNewSession({ partnerCode: code.trim() });
  }

  /** Every failure comes back in one shape, so callers read reasons from `form.messages`. */
  startNewSession(body: unknown): Promise<SessionStartReply> {
    return this.httpAjaxService.post<SessionStartReply>(this.api('/v1/user/session/app'), body).then(
      (reply) => reply,
      (error: unknown) => Promise.reject({ form: { messages: [error] } }),
    );
  }

  forgotPassword(email: string): Promise<unknown> {
    return this.httpAjaxService.post(this.admin('/public/users/password/forgot'), { emailAddress: email });
  }

  resetPassword(newPassword: string, id: string): Promise<unknown> {
    return this.httpAjaxService.put(this.admin('/public/users/password/reset'), { password: newPassword, id });
  }

  canResetPassword(id: string): Promise<unknown> {
    return this.httpAjaxService.get(`${this.admin('/public/users/password/reset')}?id=${encodeURIComponent(id)}`);
  }

  applyUserSettings(): Promise<void> {
    if (!this._user) return Promise.reject(NO_USER_RECORD);
    return this.settings.applyUserSettings(this._user);
  }

  onUserLoaded(callback: UserLoadedCallback): () => void {
    this._userLoadedCallbacks.push(callback);
    let removed = false;
    return () => {
      if (removed) return;
      const index = this._userLoadedCallbacks.indexOf(callback);
      if (index >= 0) {
        this._userLoadedCallbacks.splice(index, 1);
        removed = true;
      }
    };
  }

  private takeRecord(record: IUserDto | null | undefined, held: IUserDto | undefined, sessionGuid: string | undefined): User {
    // A reply without a user id ("{}", an error page read as JSON) is no user: the one held stays.
    if (!isRecord(record) || !hasUserId(record)) throw NO_USER_RECORD;
    // Nor is a refresh that lacks what the held user has (an id alone, a school as a text).
    if (!hasUserShape(record, held)) {
      this.logger.error('UserService: the user reply lacks the user\'s fields; the user held stays.');
      throw NO_USER_RECORD;
    }
    if (record.allowRemoteLogging === true) this.settings.allowRemoteLogging = true;
    this._record = record;
    this._user = this.userFactory.create(record);
    this._userSession = sessionGuid;
    this.applyUserSettings().catch(() => {});
    return this._user;
  }

  /** Ends the load in flight and settles every waiting caller, in order, with its one outcome. */
  private settleLoad(outcome: () => User): void {
    let user: User | undefined;
    let failure: unknown;
    let failed = false;
    try {
      user = outcome();
    } catch (e) {
      failed = true;
      failure = e;
    }
    this._loading = false;
    const waiting = this._waiting.splice(0);
    for (const caller of waiting) {
      if (failed) caller.reject(failure);
      else caller.resolve(user!);
    }
  }

  private api(path: string): string {
    return `${this.settings.baseEndpoint}${path}`;
  }

  private admin(path: string): string {
    return `${this.settings.zan3baseEndpoint}${path}`;
  }
}

const TEXT_FIELDS = ['username', 'email', 'firstName', 'lastName'] as const;

/**
 * The fields a user record carries are of their types; at a refresh (`held` given) the sign-in
 * name is there, and so is the school when the held record had one.
 */
function hasUserShape(record: IUserDto, held: IUserDto | undefined): boolean {
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    if (value !== undefined && value !== null && typeof value !== 'string') return false;
  }
  if (record.school !== undefined && record.school !== null && !isRecord(record.school)) return false;
  if (!held) return true;
  return typeof record.username === 'string' && record.username !== '' && (!isRecord(held.school) || isRecord(record.school));
}

function hasUserId(record: IUserDto): boolean {
  return Number.isSafeInteger(record.id) && (record.id as number) > 0;
}
