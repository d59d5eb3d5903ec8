/*
 * Runs the phone app's settings against a fake window, a store that records keys and a model-list
 * request whose reply each test picks. The setup function wires these parts together and hands
 * back the settings with the recorded writes and log lines, so a test acts on the settings and
 * then reads the flags, the write order or the log. The date language lives outside the settings
 * object and is shared by the tests, so it is put back after each one, as are the real timers.
 */
import { DateTimeHelpers, EnvironmentType, GroupListStyle, Language, ResourceListStyle, ZanVersion } from '../../core';
import { ILogger } from '../../core/logging';
import { NetworkInfo } from '../../core/device';
import { APP_SESSION_GUID_KEY, APP_USER_KEY } from '../../core/store';
import { fakeWindow, globalOf } from '../../core/testing/fake-window';
import { FileUtils } from '../../offline';
import { DeviceInfoPlugin } from '../../platform';
import { DeviceAppSettings, SettingsUser } from './device-app-settings';
import { DeviceInfoFactory } from './device-factories';

/**
 * Four log levels feed one list, so a test can look for a message without fixing its level; the
 * two send methods record nothing.
 */
function recordingLogger(): ILogger & { lines: unknown[] } {
  const lines: unknown[] = [];
  const add = (v: unknown) => lines.push(v);
  return { lines, log: add, error: add, info: add, debug: add, sendError: () => {}, sendEntireLog: () => {} };
}

/** A model-list request that answers with the given reply, or never when none is given. */
function xhrAnswering(reply?: { status: number; body: string }) {
  // A class rather than an object, because the settings call new on the window's XMLHttpRequest.
  return class {
    readyState = 0;
    status = 0;
    responseText = '';
    timeout = 0;
    onreadystatechange: (() => void) | null = null;
    open() {}
    setRequestHeader() {}
    send() {
      // Without a reply readyState stays 0 and the handler is never called, so only the loader's
      // own timer can end the wait; the timeout property is merely stored here.
      if (!reply) return;
      // The reply arrives in a later turn, and its fields are set before the handler runs because
      // the handler reads them from this same object.
      setTimeout(() => {
        Object.assign(this, { readyState: 4, status: reply.status, responseText: reply.body });
        this.onreadystatechange?.();
      }, 0);
    }
  };
}

interface SetupOptions {
  env?: EnvironmentType;
  device?: DeviceInfoPlugin;
  href?: string;
  xhr?: unknown;
  /**
   * The store key whose write is rejected; writes under other keys succeed.
   */
  failWrite?: string;
}

function setup(o: SetupOptions = {}) {
  const win = fakeWindow({ href: o.href, globals: { XMLHttpRequest: o.xhr ?? xhrAnswering() } });
  const writes: string[] = [];
  const store = {
    setItem: <T>(key: string, value: T): Promise<T> => {
      // Recorded before the outcome is decided, so a failed write is listed too, and a missing key
      // means the write was never attempted.
      writes.push(key);
      return key === o.failWrite ? Promise.reject(new Error('disk full')) : Promise.resolve(value);
    },
  };
  // An undefined device leaves the id, platform and model unset, as in a browser without device
  // information.
  const deviceInfo = { getInstance: () => o.device } as DeviceInfoFactory;
  const network = new NetworkInfo({ navigator: {}, document: { addEventListener: () => {} } });
  const logger = recordingLogger();
  const settings = new DeviceAppSettings(
    o.env ?? EnvironmentType.Prod, win, store, deviceInfo, network, new ZanVersion({ branch: 'v6.2.0' }), logger, new FileUtils(win),
  );
  return { settings, writes, logger, win };
}

/**
 * A null language makes the settings fall back to the school's language.
 */
const student = (language: Language | null, school: SettingsUser['school'] = {}): SettingsUser => ({ isGeneric: false, language, school });

describe('DeviceAppSettings', () => {
  afterEach(() => {
    // Applying a user sets this language on DateTimeHelpers itself, so it would otherwise carry
    // over into the next test.
    DateTimeHelpers.setLanguage(Language.English);
    vi.useRealTimers();
  });

  it('copies the device and derives the platform flags', () => {
    const android = setup({ device: { uuid: 'u-1', platform: 'Android', model: 'Pixel', version: '15' } }).settings;
    expect([android.deviceId, android.isAndroid, android.isIos, android.isMacApp]).toEqual(['u-1', true, false, false]);
    // The text "Mac OS X" does not contain "ios", so the case-insensitive iOS test stays false for
    // a Mac.
    const mac = setup({ device: { platform: 'Mac OS X', model: 'MacBookPro18,1' } }).settings;
    expect([mac.isMacApp, mac.isIos]).toEqual([true, false]);
    const none = setup().settings;
    expect([none.deviceId, none.isIos, none.isAndroid, none.isDesktopApp, none.isChrovarivo]).toEqual([undefined, false, false, false, false]);
    expect(none.loggingEndpoint).toBe(`${none.baseEndpoint}/v1/logging`);
  });

  it('uses the app folder for images outside the sandbox and the asset root inside it', () => {
    expect(setup().settings.baseImagePath).toBe('commonclient');
    // The constructor replaces the image path with the app folder only outside the sandbox, so
    // here the inherited value must remain.
    const sandbox = setup({ href: 'http://localhost:8100/' }).settings;
    expect(sandbox.isSandbox).toBe(true);
    expect(sandbox.baseImagePath).toBe(sandbox.cdnBasePath);
  });

  it.each([
    ['Poppins', 400, 'poppins-latin-400-normal.woff2'],
    ['Poppins', 700, 'poppins-latin-700-normal.woff2'],
    ['Source Sans Pro', 400, 'source-sans-pro-latin-400-normal.woff2'],
    ['Source Sans Pro', 700, 'source-sans-pro-latin-700-normal.woff2'],
  ])('adds the %s %s face from the shipped woff2 file', (family, weight, file) => {
    const { win } = setup();
    const css = win.document.body.querySelector('style')?.textContent ?? '';
    // The style text holds one face per line, so picking a line by family and weight ties the file
    // name to that very face.
    const rule = css.split('\n').find((line) => line.includes(`font-family: "${family}"`) && line.includes(`font-weight: ${weight};`));
    expect(rule).toContain(`src: url("commonclient/${file}") format("woff2")`);
  });

  it('loads no ttf font', () => {
    const css = setup().win.document.body.querySelector('style')?.textContent ?? '';
    expect(css).not.toContain('.ttf');
  });

  it('offers toggleOffline in the Dev environment only', () => {
    // The constructor adds the tolvan object to the window in Dev; under Prod it must not appear
    // at all.
    expect((globalOf(setup({ env: EnvironmentType.Dev }).win, 'tolvan') as { toggleOffline?: unknown })?.toggleOffline).toEqual(expect.any(Function));
    expect(globalOf(setup().win, 'tolvan')).toBeUndefined();
  });

  it('takes a network change with the next turn', () => {
    vi.useFakeTimers();
    const { settings } = setup();
    // The handler sets the flag in a zero-delay timer, so the old value is still read straight
    // after the call.
    settings.onNetworkStatusChanged(true);
    expect(settings.isOffline).toBe(false);
    vi.runAllTimers();
    expect(settings.isOffline).toBe(true);
  });

  describe('Chrovarivo detection', () => {
    const chrovarivo = { platform: 'Android', model: 'ChroVarivo Flex 14' };

    // The reply is compiled ignoring case: "flex\s1[0-9]" finds "Flex 14", while "^pixel" fails
    // because the model starts with "ChroVarivo". The other three replies never reach the model
    // test: status 503 returns early, "([a-z" does not compile, and 5000 characters exceed the
    // limit of 1000.
    it.each([
      ['a matching list keeps it', { status: 200, body: 'flex\\s1[0-9]' }, true],
      ['a list that does not match turns it off', { status: 200, body: '^pixel' }, false],
      ['a failed download leaves it', { status: 503, body: 'x' }, true],
      ['an invalid pattern leaves it', { status: 200, body: '([a-z' }, true],
      ['an overlong pattern leaves it', { status: 200, body: 'a'.repeat(5000) }, true],
    ])('%s', async (_, reply, expected) => {
      const { settings } = setup({ device: chrovarivo, xhr: xhrAnswering(reply) });
      // The built-in model test has already set the flag in the constructor, so a later false can
      // only come from the downloaded list.
      expect(settings.isChrovarivo).toBe(true);
      await settings.loadRemoteChrovarivoVersions();
      expect(settings.isChrovarivo).toBe(expected);
    });

    it('never counts a device without a model, and logs an unusable list', async () => {
      // The pattern ".*" would match even an empty text, so the false result rests on the model
      // being checked for presence before the pattern is tried.
      const { settings, logger } = setup({ xhr: xhrAnswering({ status: 200, body: '.*' }) });
      await settings.loadRemoteChrovarivoVersions();
      expect(settings.isChrovarivo).toBe(false);
      const bad = setup({ xhr: xhrAnswering({ status: 200, body: '(' }) });
      await bad.settings.loadRemoteChrovarivoVersions();
      expect(bad.logger.lines.join()).toContain('not a usable pattern');
    });

    it('stops waiting for a hung request', async () => {
      vi.useFakeTimers();
      const { settings } = setup({ device: chrovarivo, xhr: xhrAnswering() });
      const done = vi.fn();
      settings.loadRemoteChrovarivoVersions().then(done);
      // The loader's fallback timer fires after 5000 + 100 ms, well within these ten seconds. The
      // async form also lets promise callbacks run, which the done callback needs.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(done).toHaveBeenCalled();
      expect(settings.isChrovarivo).toBe(true);
    });
  });

  describe('applyUserSettings', () => {
    it('stores the session before the user record, as a plain record', async () => {
      const { settings, writes } = setup();
      settings.session.set('s-1');
      await settings.applyUserSettings(student(Language.French, { language: Language.Spanish }));
      // The user record is written only once the session write has landed, so the order of the
      // keys is part of the contract.
      expect(writes).toEqual([APP_SESSION_GUID_KEY, APP_USER_KEY]);
      expect(settings.language).toBe(Language.French);
      expect(DateTimeHelpers.language).toBe(Language.French);
      expect(settings.favoriteSchool).toEqual({ language: Language.Spanish });
    });

    it('gives a guest the school language and no favourite school', async () => {
      const { settings } = setup();
      // For a generic user the user's own language is ignored, so Spanish from the school wins
      // over French.
      await settings.applyUserSettings({ isGeneric: true, language: Language.French, school: { language: Language.Spanish } });
      expect([settings.language, settings.favoriteSchool]).toEqual([Language.Spanish, undefined]);
    });

    it('returns the date texts to English for the next English user', async () => {
      const { settings } = setup();
      await settings.applyUserSettings(student(Language.Spanish));
      // English must be set explicitly as well: skipping it as the default would leave the Spanish
      // of the previous user in the date texts.
      await settings.applyUserSettings(student(Language.English, { language: Language.French }));
      expect(DateTimeHelpers.language).toBe(Language.English);
    });

    it('takes school list defaults, List (0) included, and keeps styles without defaults', async () => {
      const { settings } = setup();
      // List is 0, so a plain truthiness check on the resource view would drop it; the settings
      // compare with undefined and null instead.
      await settings.applyUserSettings(student(null, { defaultResourceView: ResourceListStyle.List, defaultGroupsView: GroupListStyle.Tile }));
      expect([settings.resourceListStyle, settings.groupListStyle]).toEqual([ResourceListStyle.List, GroupListStyle.Tile]);
      await settings.applyUserSettings(student(null, {}));
      expect([settings.resourceListStyle, settings.groupListStyle]).toEqual([ResourceListStyle.List, GroupListStyle.Tile]);
    });

    it('keeps the views chosen in a session when its user is loaded again; a new session starts from the school\'s', async () => {
      const { settings } = setup();
      const school = { defaultResourceView: ResourceListStyle.Tile, defaultGroupsView: GroupListStyle.Tile };
      settings.session.set('s-1');
      await settings.applyUserSettings(student(null, school));
      settings.resourceListStyle = ResourceListStyle.List;
      settings.groupListStyle = GroupListStyle.List;
      // The first call remembered s-1 as the session that set the views, so this one skips the
      // school's Tile defaults and the List choices stay. Under s-2 the ids differ and the
      // defaults apply again.
      await settings.applyUserSettings(student(null, school));
      expect([settings.resourceListStyle, settings.groupListStyle]).toEqual([ResourceListStyle.List, GroupListStyle.List]);
      settings.session.set('s-2');
      await settings.applyUserSettings(student(null, school));
      expect([settings.resourceListStyle, settings.groupListStyle]).toEqual([ResourceListStyle.Tile, GroupListStyle.Tile]);
    });

    it.each([
      [EnvironmentType.Dev, true],
      [EnvironmentType.Stage, false],
      [EnvironmentType.Prod, false],
    ])('environment %s sets allowDebug to %s', async (env, debug) => {
      const { settings } = setup({ env });
      // The flag starts as false and is set while a user is applied, so it can be checked only
      // after this call.
      await settings.applyUserSettings(student(Language.English));
      expect(settings.allowDebug).toBe(debug);
    });

    it('rejects without a reason and skips the user record when the session write fails, keeping the changes in memory', async () => {
      const { settings, writes } = setup({ failWrite: APP_SESSION_GUID_KEY });
      // The store's "disk full" error is swallowed on the way out; callers learn that saving
      // failed, but not why.
      await expect(settings.applyUserSettings(student(Language.Spanish))).rejects.toBeUndefined();
      expect(writes).toEqual([APP_SESSION_GUID_KEY]);
      // The language is assigned before the first write starts and is not rolled back, so memory
      // and store can differ after a failure.
      expect(settings.language).toBe(Language.Spanish);
    });
  });
});
