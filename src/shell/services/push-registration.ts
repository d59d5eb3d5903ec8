import { ONE_SIGNAL_APP_ID } from '../../core';
import { ILogger } from '../../core/logging';
import { PushIds, PushInitOptions, pushClient } from '../../platform';
import { PushService } from './push-service';

export interface PushSettings {
  /** The push user id registered in this run; in memory only, kept across logouts. */
  oneSignalId?: string;
}

export const PUSH_INIT_OPTIONS: PushInitOptions = {
  inFocusDisplaying: 'notification',
  ios: { autoPrompt: false, inAppLaunchUrl: false },
};

export const NO_PUSH_ID_TEXT = 'Push set-up: the push service gave no user id.';

/**
 * The sign-in screen's push steps: set-up after a sign-in, unregistration at logout. The screen
 * decides who qualifies and tries once per screen instance; every call here sets up again.
 */
export class PushRegistration {
  constructor(
    private readonly pushService: PushService,
    private readonly settings: PushSettings,
    private readonly logger: ILogger,
    private readonly win: Window = window,
  ) {}

  /** Nothing happens without the plugin; the id is kept only once the server has taken it. */
  tryInitPushNotifications(): void {
    const client = pushClient(this.win);
    if (!client) return;
    try {
      client.init?.(ONE_SIGNAL_APP_ID, PUSH_INIT_OPTIONS);
      client.getIds((ids) => this.register(ids));
      // Asked right away, not after the ids: on iOS this is the permission prompt.
      client.registerForPushNotifications();
    } catch (e) {
      this.logger.error(`Push set-up failed: ${String(e)}`);
    }
  }

  /**
   * Called before the session is cleared, so the request carries the signing-out user's session
   * (the HTTP client takes the headers when the call is made). Never fails; a failure leaves the
   * server's registration in place.
   */
  unregister(): Promise<void> {
    const id = this.settings.oneSignalId;
    if (!id) return Promise.resolve();
    this.logger.log(`Unregistering push user id ${id}`);
    return this.pushService.unregister(id).then(
      () => undefined,
      () => undefined,
    );
  }

  private register(ids: PushIds | undefined): void {
    const userId = ids?.userId;
    if (typeof userId !== 'string' || userId === '') {
      this.logger.error(NO_PUSH_ID_TEXT);
      return;
    }
    this.logger.log(`Push user id ${userId}`);
    this.pushService.register(userId).then(
      () => { this.settings.oneSignalId = userId; },
      // The HTTP client has logged the text; the user sees nothing.
      () => {},
    );
  }
}

