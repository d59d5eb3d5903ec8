import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Broadcaster } from '../../core/registry';
import { ONE_SIGNAL_APP_ID } from '../../core';
import { HttpAjaxService } from '../../core/http';
import { ILogger } from '../../core/logging';
import { fakeHttp, settle } from '../../core/testing/fake-http';
import { fakeWindow } from '../../core/testing/fake-window';
import { PushClient, PushClientStandIn, PushWindow, SANDBOX_PUSH_USER_ID } from '../../platform';
import { NO_PUSH_ID_TEXT, PUSH_INIT_OPTIONS, PushRegistration } from './push-registration';
import { PushService } from './push-service';

const API = 'https://api.example';

/**
 * `satisfies` checks the shape against ILogger but keeps the mock types, so tests can assert on
 * the calls.
 */
function logger() {
  return { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn(), sendError: vi.fn(), sendEntireLog: vi.fn() } satisfies ILogger;
}

/** A phone whose bridge offers the given push plugin (the stand-in unless told otherwise). */
function phone(plugin: PushClient | undefined = new PushClientStandIn()) {
  // The plugin has to be on the window before set-up is tried, since the client is looked up at
  // that call.
  const win = fakeWindow({ globals: { cordova: {}, plugins: { OneSignal: plugin } } }) as PushWindow;
  const { http, calls } = fakeHttp();
  // One object serves both sides: the push service gets its API root from it and the registration
  // writes `oneSignalId` into it, where the tests read it.
  const settings: { baseEndpoint: string; oneSignalId?: string } = { baseEndpoint: API };
  const log = logger();
  const registration = new PushRegistration(new PushService(http, settings), settings, log, win);
  return { registration, calls, settings, log, plugin };
}

const callNames = (plugin: PushClient | undefined) => (plugin as PushClientStandIn).calls.map((c) => c.name);

describe('PushRegistration', () => {
  describe('set-up', () => {
    it('initialises the plugin, asks for the ids and for push at once, and keeps the id once the server took it', async () => {
      const { registration, calls, settings, plugin, log } = phone();
      registration.tryInitPushNotifications();
      // The permission request does not wait for the ids.
      expect(callNames(plugin)).toEqual(['init', 'getIds', 'registerForPushNotifications']);
      expect((plugin as PushClientStandIn).calls[0].args).toEqual([ONE_SIGNAL_APP_ID, PUSH_INIT_OPTIONS]);
      // The three plugin calls have been made, but the ids have not arrived yet, so there is
      // nothing to register.
      expect(calls).toEqual([]);

      await settle();
      expect(log.log).toHaveBeenCalledWith(expect.stringContaining(SANDBOX_PUSH_USER_ID));
      expect(calls.map((c) => [c.verb, c.url, c.body])).toEqual([['put', `${API}/v1/me/push`, { deviceId: SANDBOX_PUSH_USER_ID }]]);
      // The request is out but unanswered. The id must not be kept yet, because a kept id is what
      // makes logout send an unregistration.
      expect(settings.oneSignalId).toBeUndefined();
      calls[0].resolve(null);
      await settle();
      expect(settings.oneSignalId).toBe(SANDBOX_PUSH_USER_ID);
    });

    // No call is skipped because an earlier one succeeded: two calls give two initialisations and
    // two requests, even for the same id.
    it('sets up again at every call, since each new sign-in screen may register again', async () => {
      const { registration, calls, plugin } = phone();
      registration.tryInitPushNotifications();
      registration.tryInitPushNotifications();
      await settle();
      expect(callNames(plugin).filter((n) => n === 'init')).toHaveLength(2);
      expect(calls.map((c) => c.url)).toEqual([`${API}/v1/me/push`, `${API}/v1/me/push`]);
    });

    // The id is written in the success handler alone, so a rejected request leaves 'earlier-id' in
    // place.
    it('leaves the kept id as it was when the registration fails', async () => {
      const { registration, calls, settings } = phone();
      settings.oneSignalId = 'earlier-id';
      registration.tryInitPushNotifications();
      await settle();
      calls[0].reject('Cannot make ajax request: app is offline.');
      await settle();
      expect(settings.oneSignalId).toBe('earlier-id');
    });

    it('without a plugin, as in a desktop browser, sends nothing', async () => {
      const win = fakeWindow() as PushWindow;
      const { http, calls } = fakeHttp();
      const settings: { oneSignalId?: string } = {};
      new PushRegistration(new PushService(http, { baseEndpoint: API }), settings, logger(), win).tryInitPushNotifications();
      await settle();
      // Looking for the client must not leave one behind on the window.
      expect(win.tvnPushClient).toBeUndefined();
      expect(calls).toEqual([]);
      expect(settings.oneSignalId).toBeUndefined();
    });

    it('uses a plugin that offers no initialisation', async () => {
      const stand = new PushClientStandIn();
      const plugin: PushClient = { getIds: (cb) => stand.getIds(cb), registerForPushNotifications: () => stand.registerForPushNotifications() };
      const { registration, calls } = phone(plugin);
      registration.tryInitPushNotifications();
      await settle();
      expect(calls).toHaveLength(1);
    });

    // The two rows fail in different places: a throw is caught around the plugin calls and logged
    // with a prefix, while a missing id is noticed later, when the ids arrive.
    it.each([
      ['throws', 'throw' as const, /^Push set-up failed: Error: Push client failure/],
      ['gives no user id', 'no-id' as const, new RegExp(`^${NO_PUSH_ID_TEXT}$`)],
    ])('logs an error and registers nothing when the plugin %s', async (_case, failure, line) => {
      const stand = new PushClientStandIn();
      stand.failWith(failure);
      const { registration, calls, log, settings } = phone(stand);
      expect(() => registration.tryInitPushNotifications()).not.toThrow();
      // The missing id is reported from the callback, so the checks have to wait for it.
      await settle();
      expect(calls).toEqual([]);
      expect(log.error).toHaveBeenCalledWith(expect.stringMatching(line));
      expect(settings.oneSignalId).toBeUndefined();
    });
  });

  describe('logout', () => {
    // Without a kept id the method resolves at once and does not reach the push service.
    it('sends no unregistration without a registered id', async () => {
      const { registration, calls } = phone();
      await registration.unregister();
      expect(calls).toEqual([]);
    });

    it('unregisters the id kept from an earlier sign-in of the run, and ignores a failure', async () => {
      const { registration, calls, settings } = phone();
      settings.oneSignalId = 'earlier-id';
      const done = registration.unregister();
      // Checked before anything is awaited: the request has to be made within the call itself,
      // while the session still exists.
      expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`delete ${API}/v1/me/push/earlier-id`]);
      calls[0].reject('Error: 500');
      // Both outcomes resolve to undefined, so a server error cannot stop the logout.
      await expect(done).resolves.toBeUndefined();
      // Kept for the rest of the run.
      expect(settings.oneSignalId).toBe('earlier-id');
    });

    // A fake HTTP client that lists only verb, URL and body could not show which session was sent,
    // so the real one is used here.
    it('sends the session of the user who signs out, even when it is cleared right after the call', () => {
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
      const backend = TestBed.inject(HttpTestingController);
      const settings: { isOffline: boolean; sessionGuid?: string; baseEndpoint: string; oneSignalId?: string } = {
        isOffline: false, sessionGuid: 'sid-leaving', baseEndpoint: API, oneSignalId: 'push-9',
      };
      const http = new HttpAjaxService(TestBed.inject(HttpClient), settings, logger(), (fn) => fn(), new Broadcaster());
      const registration = new PushRegistration(new PushService(http, settings), settings, logger(), fakeWindow());
      void registration.unregister();
      // Clears the session in the same turn, before any promise callback can run, which is the
      // tightest order a sign-out can have.
      settings.sessionGuid = undefined;
      const req = backend.expectOne(`${API}/v1/me/push/push-9`);
      // The settings hold no session by now, so this value can only come from headers taken at the
      // time of the call.
      expect(req.request.headers.get('Authorization')).toBe('SID sid-leaving');
    });
  });
});
