import { UIRouter } from '@uirouter/core';
import { Broadcaster, CUSTOM_URL_SCHEME_EVENT } from '../../core/registry';
import { ErrorMessageService, ILogger, TraceLoggerBase } from '../../core/logging';
import { Guid } from '../../core/device';
import { School, SessionWriter, User } from '../../core/session';
import { UrlInfo } from '../../core/url';
import { BridgeWindow, devicePlugins } from '../../platform';
import type { SavedView, StartView } from '../../core/session';
import { failureText } from '../../core';

export { CUSTOM_URL_SCHEME_EVENT };
export const APP_URL_KEY = 'appUrl';
export const APP_SCHEME_RETURN = 'tolvanzan://';
export const CHROVARIVO_RETURN_PATH = '/DeviceChrovarivoLogin';
export const GOOGLE_SIGN_OUT_URL = 'https://accounts.google.com/accounts/Logout';
/** The statewide programme's ebook host, whose pages do not want the reader view. */
export const BIBLIOBOARD_HOST = 'biblioboard.com';
export const CUSTOM_TABS_UNAVAILABLE = 'custom tabs are not available';
export const NO_SESSION_IN_LAUNCH_ARGS = 'No session found in launch args';
export const SESSION_ID_NOT_PROVIDED = 'sessionId not provided!';
export const INVALID_PARTNER_CODE = 'Invalid Partner Code';
export const SIGN_IN_WINDOW_BLOCKED = 'The sign-in window could not be opened. Allow pop-up windows for this app and try again.';
/** The random value that ties a returning session to the sign-in this screen started. */
export const SIGN_IN_STATE_KEY = 'state';

/** How often an open sign-in window is checked for having been closed. */
export const SIGN_IN_WINDOW_POLL_MS = 250;

/** The framework's zone as far as the screen needs it: re-entry for redraws, and a way around it for polls. */
export interface SignInZone {
  run<T>(fn: () => T): T;
  runOutsideAngular?<T>(fn: () => T): T;
}

type Opener = (url?: string | URL, target?: string, features?: string) => Window | null;

export interface LoginSettings {
  readonly domain?: string;
  readonly simpleVersion: string;
  readonly isSandbox: boolean;
  readonly isChrovarivo: boolean;
  readonly isDesktopApp: boolean;
  readonly isMacApp: boolean;
  readonly isOffline: boolean;
  readonly sessionGuid?: string;
  readonly session: SessionWriter;
  windowOpenOverride?: Window['open'];
  webSiteUrl(host?: string): string;
  isWebSiteOrigin(origin: string): boolean;
  loadRemoteChrovarivoVersions(): Promise<void>;
}

export interface LoginUserService {
  readonly currentUser?: User;
  loadCurrentUser(forceRefresh?: boolean): Promise<User>;
  partnerLogin(code: string): Promise<{ sessionId?: string; form?: { messages?: string[] } }>;
}

export interface LoginApplicationManager {
  onReady(): Promise<void>;
  refresh(force?: boolean, reloadList?: boolean, exchangeMarkers?: boolean, keepCaches?: boolean): Promise<void>;
  logout(): Promise<void>;
  onUnload(): Promise<void>;
}

/** The in-app browser view (Safari view controller, custom tabs). */
export interface AppBrowserPlugin {
  show(
    options: { url: string; hidden?: boolean; animated?: boolean; transition?: string; enterReaderModeIfAvailable?: boolean },
    onSuccess: (result: { event?: string }) => void,
    onError: (error: { error?: string } | string) => void,
  ): void;
  hide(): void;
}

export interface LoginPushRegistration {
  tryInitPushNotifications(): void;
  unregister(): void;
}

export interface AppSchemeWindow extends BridgeWindow {
  handleOpenURL?: (url: string) => void;
  handleOpenURLFromChrovarivo?: (url: string) => void;
  cordova?: BridgeWindow['cordova'] & { InAppBrowser?: { open: Opener } };
}

/** The sign-in screen's behaviour: sign-in on the web site, the session hand-off, partner codes, logout. */
export class DeviceLoginController extends TraceLoggerBase {
  loginInProgress = false;
  /** Why the last sign-in window did not open, if it did not. */
  signInWindowMessage?: string;
  upgradeInProgress = false;
  isPartnerLogin = false;
  partnerCode = '';
  partnerLoginError?: string;
  partnerLinkText = 'Partner Login';
  private _triedToEnablePush = false;
  private readonly _safariViewController?: AppBrowserPlugin;
  private _nativeWindowOpen!: Opener;
  private _sandboxLoginWindow?: Window | null;
  /** The one-time value put into the return address of the sign-in in progress. */
  private _pendingSignIn?: string;
  private _windowWatch?: ReturnType<typeof setInterval>;
  private readonly _onMessage = (event: MessageEvent) => { this.onMessageReceived(event).catch(() => {}); };

  constructor(
    private readonly win: AppSchemeWindow,
    private readonly settings: LoginSettings,
    private readonly router: UIRouter,
    private readonly userService: LoginUserService,
    private readonly errorMessageService: ErrorMessageService,
    private readonly applicationManager: LoginApplicationManager,
    private readonly broadcaster: Broadcaster,
    logger: ILogger,
    appBrowserService: { getInstance(): unknown },
    private readonly pushRegistration: LoginPushRegistration,
    private readonly startViewService: StartView,
    /** The bridge calls the scheme callbacks from outside the framework, so they re-enter it to redraw. */
    private readonly zone: SignInZone = { run: (fn) => fn() },
  ) {
    super('DeviceLoginController', logger);
    this.debugEnabled = false;
    this._safariViewController = appBrowserService.getInstance() as AppBrowserPlugin | undefined;
    this.overrideWindowMethods();
    this.initWindowHandlers();
    if (settings.isMacApp) win.document.documentElement.setAttribute('style', 'background-color:white;');
  }

  get signInButtonText(): string { return this.loginInProgress ? 'Signing In...' : 'Sign In'; }
  get partnerCodeLoginText(): string { return this.loginInProgress ? 'Logging In...' : 'Login'; }
  get canSubmitPartnerCode(): boolean { return !this.loginInProgress && !!this.partnerCode && this.partnerCode.length >= 6; }
  get canCancelLogin(): boolean { return this.upgradeInProgress; }
  get isOffline(): boolean {
    const hasNetworkPlugin = !!(this.win.navigator as Navigator & { connection?: unknown }).connection || !this.win.cordova;
    return hasNetworkPlugin && this.settings.isOffline;
  }

  /** Entry: the mode comes from the route parameters. */
  async enter(params: { logout?: unknown; upgrade?: unknown }): Promise<void> {
    if (isSet(params.logout)) {
      await this.logout();
      return;
    }
    if (isSet(params.upgrade)) {
      this.upgradeLogin();
      return;
    }
    // The model list matters only once a sign-in window opens: the road to the start view does not wait for it.
    this.settings.loadRemoteChrovarivoVersions().catch(() => undefined);
    // The saved screen is read while the user loads.
    const savedView = this.startViewService.readSavedView();
    try {
      await this.applicationManager.onReady();
      const user = this.userService.currentUser;
      if (user) await this.goToHomePage(user, savedView);
    } catch {
      // Without a session the screen simply offers sign-in.
    } finally {
      devicePlugins(this.win).splashscreen?.hide();
    }
  }

  /** Exit: the listener goes and the app life ends, so the next layout entry loads the user again. */
  leave(): void {
    this.stopWatchingSignInWindow();
    this.removeWindowHandlers();
    this.applicationManager.onUnload().catch(() => {});
  }

  openLogin(event?: Event): boolean {
    stop(event);
    this.signInWindowMessage = undefined;
    this.loginInProgress = true;
    this._pendingSignIn = Guid.new();
    const url = new UrlInfo(this.settings.webSiteUrl('www'));
    url.setQueryValue('appversion', this.settings.simpleVersion);
    url.setQueryValue('applogin', 'true');
    this.freeIfBlocked(this.openExternalBrowser(url.toString(), undefined, 'width=800, height=800'));
    return false;
  }

  /**
   * No window came (a blocked pop-up): nothing will hand a session back, so the link is free again
   * and the screen says why.
   */
  private freeIfBlocked(opened: Window | null | undefined): void {
    if (opened !== null) return;
    this.loginInProgress = false;
    this.upgradeInProgress = false;
    this._pendingSignIn = undefined;
    this.signInWindowMessage = SIGN_IN_WINDOW_BLOCKED;
  }

  togglePartnerLogin(event?: Event): boolean {
    stop(event);
    this.isPartnerLogin = !this.isPartnerLogin;
    this.partnerLinkText = this.isPartnerLogin ? 'Back' : 'Partner Login';
    this.partnerCode = '';
    this.partnerLoginError = undefined;
    return false;
  }

  partnerLogin(event?: Event): boolean {
    stop(event);
    if (!this.partnerCode) return false;
    this.partnerLoginError = undefined;
    this.loginInProgress = true;
    this.userService
      .partnerLogin(this.partnerCode.trim())
      .then((reply) => {
        if (reply?.sessionId) return this.tryLogin(reply.sessionId);
        const messages = reply?.form?.messages ?? [];
        throw messages.length ? `${INVALID_PARTNER_CODE}: ${messages.join(', ')}` : INVALID_PARTNER_CODE;
      })
      .catch((failure: unknown) => {
        this.loginInProgress = false;
        this.partnerLoginError = failureText(failure, SIGN_IN_FAILURE_TEXT);
      });
    return false;
  }

  upgradeLogin(): void {
    this.loginInProgress = true;
    this.upgradeInProgress = true;
    this._pendingSignIn = Guid.new();
    const subdomain = this.userService.currentUser?.school?.subdomain;
    const url = new UrlInfo(`${this.settings.webSiteUrl(subdomain || 'www')}/enter/app/upgrade`);
    url.setQueryValue('sessionid', this.settings.sessionGuid);
    url.setQueryValue('appversion', this.settings.simpleVersion);
    url.setQueryValue('applogin', 'true');
    this.freeIfBlocked(this.openExternalBrowser(url.toString()));
  }

  cancelUpgrade(event?: Event): Promise<void> {
    stop(event);
    this.loginInProgress = false;
    this.upgradeInProgress = false;
    this._pendingSignIn = undefined;
    const user = this.userService.currentUser;
    return user ? this.goToHomePage(user) : Promise.resolve();
  }

  async logout(): Promise<void> {
    const googleSchool = School.isGoogleAuth(this.userService.currentUser?.school?.authName);
    // Sent while the session is still in place.
    this.pushRegistration.unregister();
    await this.applicationManager.logout();
    try {
      if (googleSchool) this.openExternalBrowser(GOOGLE_SIGN_OUT_URL, undefined, undefined, undefined, true);
      this.startViewService.stopViewChangeListener();
      await this.startViewService.clearView();
    } catch (failure) {
      this.errorMessageService.postError(failureText(failure, SIGN_IN_FAILURE_TEXT));
    }
  }

  /** A failed hand-off frees the sign-in link again and says why. */
  async tryLogin(sessionId: string | undefined): Promise<void> {
    if (!sessionId) throw SESSION_ID_NOT_PROVIDED;
    this._pendingSignIn = undefined;
    this.settings.session.set(sessionId.replace(/#$/, ''));
    try {
      const user = await this.userService.loadCurrentUser(true);
      if (!user) throw 'No user for this session.';
      await this.goToHomePage(user);
      // The start screen has just loaded its own list and dashboard under the new session: no second copy of them.
      await this.applicationManager.refresh(true, false, false, true);
    } catch (failure) {
      this.loginInProgress = false;
      this.errorMessageService.postError(failureText(failure, SIGN_IN_FAILURE_TEXT));
    }
  }

  async goToHomePage(user: User, savedView?: Promise<SavedView | undefined>): Promise<void> {
    try {
      const view = await this.startViewService.getView(user, savedView);
      await this.router.stateService.go(view.toState, view.toParams);
      if (!user.isGeneric && user.school?.allowPushNotifications && !this._triedToEnablePush) {
        this._triedToEnablePush = true;
        this.pushRegistration.tryInitPushNotifications();
      }
      this.startViewService.startViewChangeListener();
    } catch (failure) {
      this.errorMessageService.postError(failureText(failure, SIGN_IN_FAILURE_TEXT));
    }
  }

  /** The bridge hands over every URL of the app's scheme; a session is taken only for the sign-in in progress. */
  openFromCustomUrlScheme(url: string): void {
    this.logger.debug(`openFromCustomUrlScheme() -> scheme URL arrived: ${String(url).split('?')[0]}`);
    const parsed = new UrlInfo(url);
    const sessionGuid = parsed.getQueryValue('sessionGuid');
    const errorMessage = parsed.getQueryValue('errorMessage');
    const signInReply = !!(sessionGuid || errorMessage);
    // A reply this app did not ask for must not end the sign-in the person is still doing.
    if (signInReply && (!this._pendingSignIn || parsed.getQueryValue(SIGN_IN_STATE_KEY) !== this._pendingSignIn)) {
      this.logger.error('openFromCustomUrlScheme() -> ignored a sign-in reply that this app did not ask for');
      return;
    }
    this._safariViewController?.hide();
    this.closeSignInWindow();
    if (signInReply) {
      if (sessionGuid) {
        this.tryLogin(sessionGuid).catch(() => {});
      } else {
        this._pendingSignIn = undefined;
        this.loginInProgress = false;
        this.errorMessageService.postError(errorMessage!);
      }
      return;
    }
    this.broadcaster.broadcast(CUSTOM_URL_SCHEME_EVENT, parsed);
  }

  /** Development mode: the web site's sign-in window posts the session back; nobody else may. */
  async onMessageReceived(event: MessageEvent): Promise<void> {
    if (!this.settings.isWebSiteOrigin(event.origin)) return;
    if (!this._pendingSignIn || !this._sandboxLoginWindow || event.source !== this._sandboxLoginWindow) {
      this.logger.error('onMessageReceived() -> ignored a message from a window this app did not open for sign-in');
      return;
    }
    const data = event.data as { sessionId?: unknown } | null | undefined;
    if (!data) return;
    this.closeSignInWindow();
    if (typeof data === 'object' && typeof data.sessionId === 'string' && data.sessionId) {
      await this.tryLogin(data.sessionId);
      return;
    }
    this._pendingSignIn = undefined;
    this.loginInProgress = false;
    this.errorMessageService.postError(NO_SESSION_IN_LAUNCH_ARGS);
  }

  /** Every new window of the app opens outside the web view; sign-in pages learn where to hand the session back. */
  openExternalBrowser(url: string, target?: string, features?: string, _replace?: boolean, hidden?: boolean): Window | null | undefined {
    const settings = this.settings;
    if (settings.isChrovarivo || settings.isDesktopApp) {
      const inAppBrowser = this.win.cordova?.InAppBrowser;
      if (settings.isChrovarivo && inAppBrowser) this._nativeWindowOpen = inAppBrowser.open.bind(inAppBrowser);
      let address = url;
      if (this.isSignInUrl(url)) {
        if (settings.isChrovarivo) address = this.withAppUrl(url, `${CHROVARIVO_RETURN_PATH}?`);
        else if (settings.isMacApp) address = this.withAppUrl(url, `${APP_SCHEME_RETURN}?`);
      }
      this._sandboxLoginWindow = this._nativeWindowOpen(address, target === 'oauth' ? 'oauth' : '_system', features);
      this.watchSignInWindow();
      return this._sandboxLoginWindow;
    }
    if (this._safariViewController) {
      const address = this.isSignInUrl(url) ? this.withAppUrl(url, `${APP_SCHEME_RETURN}?`) : url;
      this.openSafariBrowser(address, target, features, undefined, hidden);
      return undefined;
    }
    if (settings.isSandbox) return this.openExternalBrowserForSandbox(url);
    return this._nativeWindowOpen(url, '_system');
  }

  /**
   * A sign-in window closed without handing a session back frees the sign-in link, as the in-app
   * browser view's "closed" event does. The poll runs outside the framework: it changes nothing on
   * most turns. A session that still arrives from the closed window is taken.
   */
  private watchSignInWindow(): void {
    this.stopWatchingSignInWindow();
    const watched = this._sandboxLoginWindow;
    if (!watched || !this.loginInProgress) return;
    const check = () => {
      if (watched !== this._sandboxLoginWindow || !this.loginInProgress) {
        this.stopWatchingSignInWindow();
        return;
      }
      let closed: boolean;
      try {
        closed = watched.closed === true;
      } catch {
        closed = false;
      }
      if (!closed) return;
      this.stopWatchingSignInWindow();
      this.zone.run(() => { this.loginInProgress = false; });
    };
    const start = () => { this._windowWatch = setInterval(check, SIGN_IN_WINDOW_POLL_MS); };
    if (this.zone.runOutsideAngular) this.zone.runOutsideAngular(start);
    else start();
  }

  private stopWatchingSignInWindow(): void {
    if (this._windowWatch !== undefined) clearInterval(this._windowWatch);
    this._windowWatch = undefined;
  }

  openSafariBrowser(url: string, _target?: string, features?: string, _replace?: boolean, hidden?: boolean): void {
    const view = this._safariViewController!;
    const readerMode = !hostOf(url).endsWith(BIBLIOBOARD_HOST);
    view.show(
      { url, hidden: !!hidden, animated: true, transition: 'slide', enterReaderModeIfAvailable: readerMode },
      (result) => {
        if (result?.event === 'loaded' && hidden) view.hide();
        if (result?.event === 'closed' && this.loginInProgress) setTimeout(() => { this.loginInProgress = false; }, 0);
      },
      (error) => {
        this.logger.error(error);
        const text = typeof error === 'string' ? error : error?.error;
        if (text === CUSTOM_TABS_UNAVAILABLE) {
          const inAppBrowser = this.win.cordova?.InAppBrowser;
          if (inAppBrowser) this._nativeWindowOpen = inAppBrowser.open.bind(inAppBrowser);
          this._sandboxLoginWindow = this._nativeWindowOpen(url, '_system', features);
          this.watchSignInWindow();
        }
      },
    );
  }

  openExternalBrowserForSandbox(url: string): Window | null {
    this._sandboxLoginWindow = this._nativeWindowOpen(url);
    this.watchSignInWindow();
    return this._sandboxLoginWindow;
  }

  overrideWindowMethods(): void {
    const handler = (url: string) => this.zone.run(() => this.openFromCustomUrlScheme(url));
    this.win.handleOpenURL = handler;
    this.win.handleOpenURLFromChrovarivo = handler;
    const inAppBrowser = this.win.cordova?.InAppBrowser;
    if (this.settings.isChrovarivo && inAppBrowser) {
      this.settings.windowOpenOverride = inAppBrowser.open.bind(inAppBrowser) as Window['open'];
    } else if (!this.settings.windowOpenOverride) {
      this.settings.windowOpenOverride = this.win.open.bind(this.win);
    }
    this._nativeWindowOpen = this.settings.windowOpenOverride as Opener;
    this.win.open = ((url?: string | URL, target?: string, features?: string) => {
      this.logger.debug('window.open() -> opened outside the web view');
      return this.openExternalBrowser(String(url ?? ''), target, features) ?? null;
    }) as Window['open'];
  }

  initWindowHandlers(): void {
    this.win.addEventListener('message', this._onMessage);
  }

  removeWindowHandlers(): void {
    this.win.removeEventListener('message', this._onMessage);
  }

  /** Sign-in pages are the platform web site's own, told by the parsed host, not by a word in the address. */
  private isSignInUrl(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url, this.win.location.href).origin;
    } catch {
      return false;
    }
    return this.settings.isWebSiteOrigin(origin) && !/easybib/i.test(url);
  }

  /** The return address carries the sign-in's one-time value; the web site appends the session id. */
  private withAppUrl(url: string, returnBase: string): string {
    const returnUrl = `${returnBase}${this._pendingSignIn ? `${SIGN_IN_STATE_KEY}=${encodeURIComponent(this._pendingSignIn)}&` : ''}sessionGuid=`;
    const info = new UrlInfo(url);
    info.setQueryValue(APP_URL_KEY, returnUrl);
    return info.toString();
  }

  private closeSignInWindow(): void {
    try {
      this._sandboxLoginWindow?.close();
    } catch {
      // The window may be gone already.
    }
    this._sandboxLoginWindow = undefined;
  }
}

function stop(event?: Event): void {
  event?.preventDefault();
  event?.stopPropagation();
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return '';
  }
}

/** What a failure without a text of its own reads as. */
export const SIGN_IN_FAILURE_TEXT = 'Something went wrong. Please try again.';
