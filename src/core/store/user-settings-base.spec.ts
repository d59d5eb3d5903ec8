/*
 * Exercises the settings class through fake windows: sandbox detection, where the session id comes
 * from and is kept, the server roots of an environment, and the web site origin check. Settings
 * built through the shared factory get their own fake window, so storage and globals don't leak
 * between cases. The constructor does the sandbox and session work, while roots exist only after
 * updateEnvironmentalProps has run.
 */
import { EnvironmentType } from '../enums';
import { ZAN_SANDBOX_SESSION_GUID_LS_KEY } from './storage-keys';
import { fakeWindow, globalOf } from '../testing/fake-window';
import { UserSettingsBase } from './user-settings-base';
import { ZanVersion } from '../zan-version';
import { silentLogger } from '../testing/fake-logger';

const logger = silentLogger;
/**
 * Echoes the value as the real store does, which is all that the SettingsStore interface asks for.
 */
const store = { setItem: <T>(_k: string, v: T) => Promise.resolve(v) };
const make = (win: Window) => new UserSettingsBase(win, store, new ZanVersion({ branch: 'v6.2.0' }), logger);

describe('UserSettingsBase', () => {
  // The first row meets every sandbox condition. Each later row breaks one: an own cordova member,
  // " electron/" in the user agent, or an address without localhost.
  it.each([
    ['http://LocalHost:8100/', {}, 'Mozilla/5.0', true],
    ['http://localhost:8100/', { cordova: {} }, 'Mozilla/5.0', false],
    ['http://localhost:8100/', {}, 'Mozilla/5.0 tolvanzan electron/30.0', false],
    ['https://app.tolvanzan.com/', {}, 'Mozilla/5.0', false],
  ])('sandbox detection for %s with %o and %s', (href, globals, userAgent, sandbox) => {
    expect(make(fakeWindow({ href, globals, userAgent })).isSandbox).toBe(sandbox);
  });

  it('keeps the sandbox session in window storage', () => {
    const win = fakeWindow({ href: 'http://localhost:8100/', storage: { [ZAN_SANDBOX_SESSION_GUID_LS_KEY]: 'stored' } });
    const settings = make(win);
    expect(settings.sessionGuid).toBe('stored');
    // Setting the id reaches window storage through the callback given to SessionHolder, which
    // writes only on a sandbox page. Clearing takes the removeItem branch, so the key ends up
    // missing rather than empty.
    settings.session.set('new');
    expect(win.localStorage.getItem(ZAN_SANDBOX_SESSION_GUID_LS_KEY)).toBe('new');
    settings.session.clear();
    expect(win.localStorage.getItem(ZAN_SANDBOX_SESSION_GUID_LS_KEY)).toBeNull();
  });

  it('takes a handed-over session from the tolvan global and removes the global', () => {
    const win = fakeWindow({
      href: 'http://localhost:8100/',
      storage: { [ZAN_SANDBOX_SESSION_GUID_LS_KEY]: 'stored' },
      globals: { tolvan: { sessionGuid: 'handed', buildInfo: {} } },
    });
    // The constructor reads the stored id first and the global second, so 'handed' replaces
    // 'stored' both in memory and in window storage.
    const settings = make(win);
    expect(settings.sessionGuid).toBe('handed');
    expect(win.localStorage.getItem(ZAN_SANDBOX_SESSION_GUID_LS_KEY)).toBe('handed');
    expect(globalOf(win, 'tolvan')).toBeUndefined();

    // An empty id is falsy, so the hand-over branch is skipped as a whole and the global stays.
    // The default address is no sandbox, so no stored id is read either.
    const empty = fakeWindow({ globals: { tolvan: { sessionGuid: '' } } });
    expect(make(empty).sessionGuid).toBeUndefined();
    expect(globalOf(empty, 'tolvan')).toBeDefined();
  });

  it('has no roots before the environment is set, and refuses an unknown environment without change', () => {
    const settings = make(fakeWindow());
    expect(settings.r5PreviewEnabled).toBe(false);
    expect(settings.baseEndpoint).toBeUndefined();
    // Qc is a member of the enum but not one of the three names that rootsOf accepts.
    expect(() => settings.updateEnvironmentalProps(EnvironmentType.Qc)).toThrow('Unknown ZAN environment: 4');
    settings.updateEnvironmentalProps(EnvironmentType.Prod);
    // Spreading copies own fields only. The getters sit on the prototype, so the two roots are
    // read by name.
    const before = { ...settings, api: settings.baseEndpoint, cdn: settings.cdnBasePath };
    // The lookup of the roots comes before the first assignment, so the Prod values must survive
    // the throw.
    expect(() => settings.updateEnvironmentalProps(9 as EnvironmentType)).toThrow('Unknown ZAN environment: 9');
    expect({ ...settings, api: settings.baseEndpoint, cdn: settings.cdnBasePath }).toEqual(before);
  });

  it('sets every root of an environment; Dev and Stage share only the asset root', () => {
    // Builds new settings per environment, because a second update on one object would overwrite
    // the roots being compared.
    const roots = (env: EnvironmentType) => {
      const s = make(fakeWindow());
      s.updateEnvironmentalProps(env);
      return s;
    };
    const dev = roots(EnvironmentType.Dev);
    const stage = roots(EnvironmentType.Stage);
    expect(dev.cdnBasePath).toBe(stage.cdnBasePath);
    expect(dev.cdnBasePath).toMatch(/^https:\/\/.+\/zan$/);
    expect(dev.baseImagePath).toBe(dev.cdnBasePath);
    expect(dev.baseImageAbsolutePath).toBe(dev.baseImagePath);
    for (const key of ['baseEndpoint', 'baseTitleCdn', 'zan3baseEndpoint', 'domain'] as const) {
      expect(dev[key]).not.toBe(stage[key]);
    }
    expect(dev.zan3baseEndpoint).toMatch(/\/api$/);
    expect(dev.baseTolvanTtsEndpoint).toBe(`${dev.baseEndpoint}/v1`);
    expect(dev.r5PreviewEnabled).toBe(true);
    expect([dev.dictionarySoundBase, stage.dictionarySoundBase]).toEqual(['https://media.merriam-webster.com/', 'https://media.merriam-webster.com/']);
  });
});

describe('the web site', () => {
  // Built once while the tests are collected and shared by the block, which works because its
  // tests only read it.
  const settings = make(fakeWindow());
  settings.updateEnvironmentalProps(EnvironmentType.Prod);

  it('lives on hosts of the environment domain', () => {
    // With no separate web site root set, the address is put together from the host and the
    // domain.
    expect(settings.webSiteUrl()).toBe(`https://www.${settings.domain}`);
    expect(settings.webSiteUrl('maplegrove')).toBe(`https://maplegrove.${settings.domain}`);
  });

  // The host must equal the domain or end with "." plus the domain. That dot refuses
  // eviltolvanzan.com, and matching at the end refuses tolvanzan.com.evil.example. Text that URL
  // cannot parse gives false instead of an exception.
  it.each([
    [`https://www.${'tolvanzan.com'}`, true],
    ['https://tolvanzan.com', true],
    ['https://maplegrove.tolvanzan.com', true],
    ['http://www.tolvanzan.com', false],
    ['https://tolvanzan.com.evil.example', false],
    ['https://eviltolvanzan.com', false],
    ['not a url', false],
  ])('origin %s is the web site: %s', (origin, expected) => {
    // The rows spell the domain out, so this pins the value they depend on.
    expect(settings.domain).toBe('tolvanzan.com');
    expect(settings.isWebSiteOrigin(origin)).toBe(expected);
  });
});
