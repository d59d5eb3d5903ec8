import { HttpAjaxService } from '../../core/http';
import { ILogger } from '../../core/logging';
import { APP_SESSION_GUID_KEY, APP_USER_KEY, UNSYNCED_ITEMS_KEY_PREFIX } from '../../core/store';
import { User, UserFactory, UserService, UserServiceSettings } from '../../core/session';

/** What the phone user service needs of the client store. */
export interface UserStore {
  getItem<T>(key: string): Promise<T | undefined>;
  removeItem(key: string): Promise<unknown>;
  readonly keys: Promise<string[]>;
}

export interface StoredUserRecord {
  user: User;
}

export const NO_OFFLINE_GUID = 'No offline guid.';
export const NO_STORED_USER = 'No stored user for offline use.';

/** The phone's user service: the session survives restarts and the user loads without network. */
export class DeviceUserService extends UserService {
  constructor(
    httpAjaxService: HttpAjaxService,
    settings: UserServiceSettings,
    userFactory: UserFactory,
    private readonly clientDataService: UserStore,
    logger: ILogger,
  ) {
    super(httpAjaxService, settings, userFactory, logger);
  }

  override async loadCurrentUser(forceRefresh = false): Promise<User> {
    // A session the settings already hold wins over the stored one: the request need not wait for the store to open.
    if (!this.settings.sessionGuid) {
      let stored: string | undefined;
      let readFailed = false;
      try {
        stored = await this.clientDataService.getItem<string>(APP_SESSION_GUID_KEY);
      } catch {
        // An unreadable session record does not stop the load; the settings' session is used.
        readFailed = true;
      }
      if (!readFailed) {
        if (!this.settings.sessionGuid && stored) this.settings.session.set(stored);
        if (!this.settings.sessionGuid) throw NO_OFFLINE_GUID;
      }
    }

    const user = this.settings.isOffline ? await this.loadStoredUser() : await super.loadCurrentUser(forceRefresh);
    for (const callback of this.userLoadedCallbacks.slice()) callback(user);
    return user;
  }

  override refreshUserInfo(): Promise<User> {
    return super.loadCurrentUser(true);
  }

  /**
   * Signs the device out: the stored session, then every record but the work kept from sign-outs,
   * then the user in memory. The kept work is never removed, not even for a moment, so a sign-in
   * that reads it while this runs (or a page closed halfway) loses none of it.
   */
  async removeStoredUser(): Promise<void> {
    try {
      await this.clientDataService.removeItem(APP_SESSION_GUID_KEY);
      const keys = (await this.clientDataService.keys).filter((key) => !key.startsWith(UNSYNCED_ITEMS_KEY_PREFIX));
      await Promise.all(keys.map((key) => this.clientDataService.removeItem(key)));
    } catch (error) {
      this.logger.error('UserService > Error removing stored user...');
      this.logger.error(error);
      throw error;
    }
    this.endSession();
    this.settings.session.clear();
  }

  private async loadStoredUser(): Promise<User> {
    const record = await this.clientDataService.getItem<StoredUserRecord>(APP_USER_KEY);
    if (!record || typeof record !== 'object' || !record.user) throw NO_STORED_USER;
    this.user = record.user;
    // Rejects without a reason when a record write fails.
    await this.applyUserSettings();
    return record.user;
  }
}
