/*
 * Checks how DeviceLoginController opens the sign-in page, takes a session back and enters or
 * leaves the app. A session can return in two ways, through an app scheme URL that carries the
 * pending one-time state, or as a message from the window that was opened, and replies that match
 * no pending sign-in must change nothing. setup builds the controller on fakes that record their
 * calls and returns them for inspection. Most tests call openLogin first, since a reply counts
 * only while a sign-in is pending.
 */
import { silentLogger } from '../../core/testing/fake-logger';
import { UIRouter } from '@uirouter/core';
import { Broadcaster } from '../../core/registry';
import { ErrorMessageService } from '../../core/logging';
import { NO_CODE_PROVIDED, User } from '../../core/session';
import { UrlInfo } from '../../core/url';
import { StartViewService } from '../../shell/services';
import {
  AppBrowserPlugin, AppSchemeWindow, CUSTOM_URL_SCHEME_EVENT, DeviceLoginController, LoginSettings, NO_SESSION_IN_LAUNCH_ARGS,
  SIGN_IN_WINDOW_BLOCKED, SIGN_IN_WINDOW_POLL_MS, SignInZone,
} from './device-login-ctrl';
import { withSession } from '../../core/testing/fake-session';

const logger = silentLogger;
const SITE = 'https://www.tolvanzan.com';

/**
 * device overrides single login settings and user single user fields; safari decides whether the
 * in-app browser plugin is available, and loadFails makes loading the user reject.
 */
interface Options {
  device?: Partial<LoginSettings>;
  safari?: boolean;
  user?: Partial<User>;
  loadFails?: boolean;
  zone?: SignInZone;
}

function setup(o: Options = {}) {
  const opened: { url?: string; target?: string; features?: string }[] = [];
  // Each open call returns this same object, so a test can pass it as a message source or mark it
  // closed.
  const signInWindow = { close: vi.fn(), closed: false } as unknown as Window;
  // A separate event target keeps the controller's listeners off the window the tests run in.
  const target = new EventTarget();
  const win = {
    location: { href: 'http://localhost/#/device-login' },
    navigator: {},
    document: document.implementation.createHTMLDocument('x'),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    open: (url?: string, t?: string, features?: string) => { opened.push({ url, target: t, features }); return signInWindow; },
  } as unknown as AppSchemeWindow;
  // The device options are spread last, so they win over the defaults, which describe neither a
  // desktop app nor the sandbox.
  const settings: LoginSettings = withSession({
    domain: 'tolvanzan.com', simpleVersion: '6.2.0', isSandbox: false, isChrovarivo: false, isDesktopApp: false, isMacApp: false,
    isOffline: false, sessionGuid: undefined,
    webSiteUrl: (host = 'www') => `https://${host}.tolvanzan.com`,
    // Anchored at both ends: it takes the bare domain or one label before it, over https, and
    // refuses a host that merely begins with the domain.
    isWebSiteOrigin: (origin: string) => /^https:\/\/([a-z0-9-]+\.)?tolvanzan\.com$/.test(origin),
    loadRemoteChrovarivoVersions: () => Promise.resolve(),
    ...o.device,
  });
  const user = { isGeneric: false, school: { allowPushNotifications: true, subdomain: 'maplegrove' }, ...o.user } as User;
  // A refused partner code arrives as a resolved answer with form messages, not as a rejection;
  // only an empty code rejects here.
  const userService = {
    currentUser: undefined as User | undefined,
    loadCurrentUser: vi.fn(() => (o.loadFails ? Promise.reject('Error: 401') : Promise.resolve(user))),
    partnerLogin: vi.fn((code: string) => (code ? Promise.resolve({ form: { messages: ['Unknown code'] } }) : Promise.reject(NO_CODE_PROVIDED))),
  };
  // Shared by the logout and unregister fakes, so their relative order can be compared.
  const order: string[] = [];
  const applicationManager = {
    onReady: vi.fn(() => Promise.resolve()),
    refresh: vi.fn(() => Promise.resolve()),
    logout: vi.fn(() => { order.push('logout'); return Promise.resolve(); }),
    onUnload: vi.fn(() => Promise.resolve()),
  };
  const safari: AppBrowserPlugin & { shown: string[] } = { shown: [], show: (opts) => { safari.shown.push(opts.url); }, hide: vi.fn() };
  const push = { tryInitPushNotifications: vi.fn(), unregister: vi.fn(() => order.push('unregister')) };
  const go = vi.fn(() => Promise.resolve());
  const router = { stateService: { go } } as unknown as UIRouter;
  const startView = {
    getView: vi.fn(() => Promise.resolve({ toState: 'layout.dashboard', toParams: {} })), readSavedView: vi.fn(() => Promise.resolve(undefined)),
    startViewChangeListener: vi.fn(), stopViewChangeListener: vi.fn(), clearView: vi.fn(() => Promise.resolve()),
  } as unknown as StartViewService;
  // The broadcaster and the error list are the real classes, so tests read the errors actually
  // posted and listen as other code would.
  const broadcaster = new Broadcaster();
  const errors = new ErrorMessageService(logger);
  const ctrl = new DeviceLoginController(
    win, settings, router, userService, errors, applicationManager, broadcaster, logger,
    { getInstance: () => (o.safari ? safari : undefined) }, push, startView, o.zone,
  );
  return { ctrl, win, settings, opened, signInWindow, userService, applicationManager, safari, push, go, errors, broadcaster, order, startView };
}

/**
 * Unpacks two layers: the sign-in page's address carries appUrl as a query value, and appUrl is
 * itself an address whose query holds the one-time state.
 */
const pendingState = (url: string) => {
  const appUrl = new UrlInfo(url).getQueryValue('appUrl')!;
  return new UrlInfo(appUrl).getQueryValue('state')!;
};

describe('DeviceLoginController', () => {
  describe('opening the sign-in page', () => {
    it('opens the web site with the app version in the system browser', () => {
      const { ctrl, opened } = setup();
      ctrl.openLogin();
      expect(ctrl.loginInProgress).toBe(true);
      // The version comes from simpleVersion. There is no appUrl, because this setup has neither
      // the browser plugin nor one of the device flags that ask for a return address.
      expect(opened).toEqual([{ url: `${SITE}?appversion=6.2.0&applogin=true`, target: '_system', features: undefined }]);
    });

    it.each([
      ['the sandbox', { isSandbox: true }],
      ['the system browser', {}],
    ])('frees the link and says why when %s gives no window', (_case, device) => {
      const { ctrl, settings } = setup({ device });
      // A blocked pop-up: the browser's own window.open gives nothing.
      settings.windowOpenOverride = () => null;
      ctrl.overrideWindowMethods();
      ctrl.openLogin();
      expect([ctrl.loginInProgress, ctrl.signInButtonText]).toEqual([false, 'Sign In']);
      expect(ctrl.signInWindowMessage).toBe(SIGN_IN_WINDOW_BLOCKED);
      // The second try gets a window and has to remove the message the first one left.
      settings.windowOpenOverride = () => ({ closed: false }) as Window;
      ctrl.overrideWindowMethods();
      ctrl.openLogin();
      expect([ctrl.loginInProgress, ctrl.signInWindowMessage]).toEqual([true, undefined]);
    });

    it('asks the site to return through the app scheme with a one-time state on phones', () => {
      const { ctrl, safari } = setup({ safari: true });
      ctrl.openLogin();
      const appUrl = new UrlInfo(safari.shown[0]).getQueryValue('appUrl');
      // The state is 36 characters of hex digits and dashes, and the empty sessionGuid has to come
      // last.
      expect(appUrl).toMatch(/^tolvanzan:\/\/\?state=[0-9a-f-]{36}&sessionGuid=$/);
    });

    // The third entry is the pattern of the return address; null means that the page's address
    // must carry none.
    it.each([
      ['a Chrovarivo', { isChrovarivo: true }, /^\/DeviceChrovarivoLogin\?state=[0-9a-f-]{36}&sessionGuid=$/],
      ['a Mac', { isDesktopApp: true, isMacApp: true }, /^tolvanzan:\/\/\?state=.+&sessionGuid=$/],
      ['another desktop', { isDesktopApp: true }, null],
    ])('on %s', (_, device, appUrl) => {
      const { ctrl, opened } = setup({ device });
      ctrl.openLogin();
      expect(opened[0].target).toBe('_system');
      const value = new UrlInfo(opened[0].url!).getQueryValue('appUrl');
      if (appUrl) expect(value).toMatch(appUrl);
      else expect(value).toBeUndefined();
    });

    it('adds the return address only to the web site, told by its host', () => {
      const { ctrl, safari } = setup({ safari: true });
      // This host starts with the web site's domain but goes on after it, so a plain prefix test
      // would wrongly accept it. The next one is a real subdomain.
      ctrl.openExternalBrowser('https://tolvanzan.com.example.org/x');
      ctrl.openExternalBrowser('https://help.tolvanzan.com/x');
      expect(new UrlInfo(safari.shown[0]).getQueryValue('appUrl')).toBeUndefined();
      expect(new UrlInfo(safari.shown[1]).getQueryValue('appUrl')).toBeDefined();
    });

    it('sends the upgrade to the school subdomain with the session, or to www without a user', () => {
      const { ctrl, opened, userService, settings } = setup();
      settings.session.set('sid-1');
      // No user is loaded yet, so the first address uses www; the second call finds the user's
      // school and takes its subdomain. Both carry the same session id.
      ctrl.upgradeLogin();
      userService.currentUser = { school: { subdomain: 'maplegrove' } } as User;
      ctrl.upgradeLogin();
      expect(opened.map((w) => w.url)).toEqual([
        'https://www.tolvanzan.com/enter/app/upgrade?sessionid=sid-1&appversion=6.2.0&applogin=true',
        'https://maplegrove.tolvanzan.com/enter/app/upgrade?sessionid=sid-1&appversion=6.2.0&applogin=true',
      ]);
      expect(ctrl.canCancelLogin).toBe(true);
    });
  });

  describe('the session coming back through the app scheme', () => {
    it('signs in with the id of the pending sign-in, without a trailing "#", and opens the start view once with push', async () => {
      const { ctrl, safari, settings, go, push, applicationManager } = setup({ safari: true });
      ctrl.openLogin();
      const state = pendingState(safari.shown[0]);
      // %23 decodes to '#', so the session value arrives as 'abc#' and has to be stored as 'abc'.
      ctrl.openFromCustomUrlScheme(`tolvanzan://?state=${state}&sessionGuid=abc%23&errorMessage=ignored`);
      // openFromCustomUrlScheme is not awaited, so the test waits for the last effects of the
      // hand-off instead.
      await vi.waitFor(() => expect(applicationManager.refresh).toHaveBeenCalledWith(true, false, false, true));
      expect(settings.sessionGuid).toBe('abc');
      expect(go).toHaveBeenCalledWith('layout.dashboard', {});
      // Goes to the start page a second time with a user who allows push; the count below must
      // stay at 1.
      await ctrl.goToHomePage({ isGeneric: false, school: { allowPushNotifications: true } } as User);
      expect(push.tryInitPushNotifications).toHaveBeenCalledTimes(1);
    });

    // The second entry says whether a sign-in is started first. The first row carries a state but
    // has no sign-in to match it; the others have a sign-in but a wrong or missing state.
    it.each([
      ['no sign-in is pending', false, (s: string) => `tolvanzan://?state=${s}&sessionGuid=forged`],
      ['the state is wrong', true, () => 'tolvanzan://?state=other&sessionGuid=forged'],
      ['the state is missing', true, () => 'tolvanzan://?sessionGuid=forged'],
      ['an error comes without the state', true, () => 'tolvanzan://?errorMessage=boom'],
    ])('ignores a session or error when %s', async (_, start, url) => {
      const { ctrl, settings, errors, userService } = setup();
      if (start) ctrl.openLogin();
      ctrl.openFromCustomUrlScheme(url('x'));
      await Promise.resolve();
      // Nothing may have happened: no session stored, no error posted, and no attempt to load a
      // user.
      expect([settings.sessionGuid, errors.errors, userService.loadCurrentUser.mock.calls.length]).toEqual([undefined, [], 0]);
    });

    it('leaves the pending sign-in window alone for a reply it did not ask for', () => {
      const { ctrl, opened, signInWindow, userService } = setup({ device: { isDesktopApp: true, isMacApp: true } });
      // A Mac desktop gets both things this test needs: a window that can be closed and a return
      // address that carries the state.
      ctrl.openLogin();
      ctrl.openFromCustomUrlScheme('tolvanzan://?state=other&sessionGuid=forged');
      expect(ctrl.loginInProgress).toBe(true);
      expect(signInWindow.close).not.toHaveBeenCalled();
      // The wrong reply must not use up the pending sign-in: the right state still works
      // afterwards, and the user is loaded once in all.
      ctrl.openFromCustomUrlScheme(`tolvanzan://?state=${pendingState(opened[0].url!)}&sessionGuid=good`);
      expect(signInWindow.close).toHaveBeenCalled();
      expect(userService.loadCurrentUser).toHaveBeenCalledTimes(1);
    });

    it('posts an error the pending sign-in sends back, and broadcasts other scheme URLs untouched', () => {
      const { ctrl, safari, errors, broadcaster } = setup({ safari: true });
      const heard = vi.fn();
      broadcaster.on(CUSTOM_URL_SCHEME_EVENT, heard);
      ctrl.openLogin();
      ctrl.openFromCustomUrlScheme(`tolvanzan://?state=${pendingState(safari.shown[0])}&errorMessage=Account%20locked`);
      // The text is decoded before it is posted: %20 has become a space.
      expect(errors.errors).toEqual(['Account locked']);
      expect(ctrl.loginInProgress).toBe(false);
      ctrl.openFromCustomUrlScheme('tolvanzan://?oneDriveAuthToken=t1');
      // Looking at the first recorded call also shows that the sign-in reply before it was not
      // broadcast.
      expect((heard.mock.calls[0][0] as UrlInfo).getQueryValue('oneDriveAuthToken')).toBe('t1');
    });

    it('frees the sign-in link and says why when the hand-off fails', async () => {
      const { ctrl, safari, errors } = setup({ safari: true, loadFails: true });
      ctrl.openLogin();
      ctrl.openFromCustomUrlScheme(`tolvanzan://?state=${pendingState(safari.shown[0])}&sessionGuid=abc`);
      // The rejection is a plain string and is posted unchanged.
      await vi.waitFor(() => expect(errors.errors).toEqual(['Error: 401']));
      expect(ctrl.loginInProgress).toBe(false);
    });
  });

  describe('the session coming back as a window message (development mode)', () => {
    // Builds just the three fields these tests vary: origin, source window and data.
    const message = (origin: string, source: unknown, data: unknown) => ({ origin, source, data }) as MessageEvent;

    it('takes a session only from the sign-in window it opened, on the web site origin', async () => {
      const { ctrl, signInWindow, settings } = setup({ device: { isSandbox: true } });
      // Right origin and right window, but no sign-in has been started, so the session must be
      // refused.
      await ctrl.onMessageReceived(message(SITE, signInWindow, { sessionId: 'early' }));
      ctrl.openLogin();
      // Each refused message has one thing wrong, here the origin and next the source window, so
      // each check is tested by itself.
      await ctrl.onMessageReceived(message('https://evil.example', signInWindow, { sessionId: 'x' }));
      await ctrl.onMessageReceived(message(SITE, {}, { sessionId: 'y' }));
      expect(settings.sessionGuid).toBeUndefined();
      await ctrl.onMessageReceived(message(SITE, signInWindow, { sessionId: 'good' }));
      expect(settings.sessionGuid).toBe('good');
      expect(signInWindow.close).toHaveBeenCalled();
    });

    describe('a sign-in window closed by the person', () => {
      beforeEach(() => { vi.useFakeTimers(); });
      afterEach(() => { vi.useRealTimers(); });

      it('frees the sign-in link when it closes without a session, outside the framework until then', () => {
        // Both functions run their callback at once, so the test can count which work was done
        // inside the zone and which outside.
        const zone = { run: vi.fn((fn: () => unknown) => fn()), runOutsideAngular: vi.fn((fn: () => unknown) => fn()) };
        const { ctrl, signInWindow } = setup({ device: { isSandbox: true }, zone: zone as unknown as SignInZone });
        ctrl.openLogin();
        expect(zone.runOutsideAngular).toHaveBeenCalledTimes(1);
        vi.advanceTimersByTime(SIGN_IN_WINDOW_POLL_MS * 4);
        // Four polls have passed with the window open, and none entered the zone: mere waiting
        // must not set off change detection.
        expect([ctrl.loginInProgress, zone.run.mock.calls.length]).toEqual([true, 0]);
        (signInWindow as { closed: boolean }).closed = true;
        // One more poll notices the closed window and enters the zone once, to free the link.
        vi.advanceTimersByTime(SIGN_IN_WINDOW_POLL_MS);
        expect([ctrl.loginInProgress, ctrl.signInButtonText, zone.run.mock.calls.length]).toEqual([false, 'Sign In', 1]);
        // The window object is still marked closed, but no timer advances after this, so the new
        // sign-in counts as in progress.
        ctrl.openLogin();
        expect(ctrl.loginInProgress).toBe(true);
      });

      it('keeps the link busy while the session it sent is being loaded', () => {
        const { ctrl, signInWindow, userService } = setup({ device: { isSandbox: true } });
        // This load never settles, which holds the hand-off at the point where the session has
        // arrived but the user has not.
        userService.loadCurrentUser.mockReturnValue(new Promise<User>(() => {}));
        ctrl.openLogin();
        // Not awaited, since the user it asks for never arrives.
        void ctrl.onMessageReceived({ origin: SITE, source: signInWindow, data: { sessionId: 'good' } } as MessageEvent);
        expect(userService.loadCurrentUser).toHaveBeenCalled();
        (signInWindow as { closed: boolean }).closed = true;
        // Two polls see the closed window. The link stays busy because a session was already
        // received, so closing no longer means giving up.
        vi.advanceTimersByTime(SIGN_IN_WINDOW_POLL_MS * 2);
        expect(ctrl.loginInProgress).toBe(true);
      });
    });

    it('says when the sign-in window sends no session', async () => {
      const { ctrl, signInWindow, errors } = setup({ device: { isSandbox: true } });
      ctrl.openLogin();
      // Origin and window are right, so the message is accepted as the reply, but it has no
      // sessionId and ends in an error.
      await ctrl.onMessageReceived(message(SITE, signInWindow, { nothing: true }));
      expect(errors.errors).toEqual([NO_SESSION_IN_LAUNCH_ARGS]);
    });
  });

  describe('partner codes', () => {
    it('needs six characters to submit and refuses blanks with the service text', async () => {
      const { ctrl } = setup();
      ctrl.partnerCode = '12345';
      expect(ctrl.canSubmitPartnerCode).toBe(false);
      // Six blanks pass the length check. The fake service would take them for a code, so the
      // expected refusal needs the controller to strip or refuse them first.
      ctrl.partnerCode = '      ';
      expect(ctrl.canSubmitPartnerCode).toBe(true);
      ctrl.partnerLogin();
      await vi.waitFor(() => expect(ctrl.partnerLoginError).toBe(NO_CODE_PROVIDED));
      expect(ctrl.loginInProgress).toBe(false);
    });

    it('shows the server\'s reasons for a refused code', async () => {
      const { ctrl } = setup();
      ctrl.partnerCode = 'WRONG-CODE';
      ctrl.partnerLogin();
      // The service's form message is shown behind a fixed prefix.
      await vi.waitFor(() => expect(ctrl.partnerLoginError).toBe('Invalid Partner Code: Unknown code'));
    });
  });

  it('goes on to the start view with a stored session while the model list is still loading', async () => {
    // This promise never settles, so the test would time out if enter waited for the list.
    const { ctrl, userService, go, settings } = setup({ device: { loadRemoteChrovarivoVersions: vi.fn(() => new Promise<void>(() => undefined)) } });
    userService.currentUser = { isGeneric: true, school: {} } as User;
    await ctrl.enter({});
    expect(settings.loadRemoteChrovarivoVersions).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('layout.dashboard', {});
  });

  it('unregisters push before the session goes, then clears the saved view', async () => {
    const { ctrl, order, startView } = setup();
    await ctrl.enter({ logout: 'true' });
    // The shared list proves that unregister came before logout; the two checks below only tell
    // that the calls were made.
    expect(order).toEqual(['unregister', 'logout']);
    expect(startView.stopViewChangeListener).toHaveBeenCalled();
    expect(startView.clearView).toHaveBeenCalled();
  });

  it('routes every new window of the app through its own opener', () => {
    const { win, opened } = setup();
    // The test calls nothing on the controller: building it in setup has already replaced
    // win.open, which is why a plain call is recorded with the target '_system'.
    win.open('https://www.example.org/page');
    expect(opened).toEqual([{ url: 'https://www.example.org/page', target: '_system', features: undefined }]);
  });
});
