/*
 * Checks which address the web sign-in screen asks for its view model, when it offers
 * registration, and what it does with a bad reply. Each test builds the controller through setup,
 * which records the requested addresses instead of sending them, and then runs onInit by hand.
 */
import { Words } from '../../localization';
import { LoginCtrl } from './login-ctrl';

/**
 * Words[key] turns the enum value back into its member name, so the expected label is simply
 * 'Register'.
 */
const texts = { getString: (key: Words) => Words[key], getTranslationFromString: (text: string) => text };
const logger = { error: vi.fn(), debug: vi.fn(), log: vi.fn(), info: vi.fn() };

/**
 * The reply defaults to an empty school list; a test passes its own promise to imitate a failure
 * or a malformed body.
 */
function setup(returnUrl: unknown, options: { sandbox?: boolean; allowRegistration?: boolean; reply?: Promise<unknown> } = {}) {
  const requested: string[] = [];
  const http = { get: (url: string) => { requested.push(url); return options.reply ?? Promise.resolve({ schools: [] }); } };
  const win = { location: { href: 'https://www.tolvanzan.com/login', hash: '', reload() {} } };
  const settings = { isSandbox: !!options.sandbox, webSiteUrl: () => 'http://localhost:8100/site' };
  const user = { currentUser: { school: { allowRegistration: options.allowRegistration } } };
  const ctrl = new LoginCtrl({ returnUrl }, http, win, settings, user, texts, logger as never);
  return { ctrl, requested };
}

describe('LoginCtrl', () => {
  // Return addresses that leave the site are replaced by the titles page, not dropped. The doubly
  // encoded row decodes to //elsewhere.example, which a browser would read as another host, so it
  // ends as %2FTitles too.
  it.each<[string, unknown, boolean, string]>([
    ['no return address', undefined, false, '/zms/login'],
    ['a return path with "?" and "&"', '/titles?a=1&b=2', false, '/zms/login?returnUrl=%2Ftitles%3Fa%3D1%26b%3D2'],
    ['another site', 'https://elsewhere.example/', false, '/zms/login?returnUrl=%2FTitles'],
    ['a script address', 'javascript:alert(1)', false, '/zms/login?returnUrl=%2FTitles'],
    ['a path encoded twice', '%2F%2Felsewhere.example', false, '/zms/login?returnUrl=%2FTitles'],
    ['the sandbox', undefined, true, 'http://localhost:8100/site/zms/login'],
  ])('asks for the view model with %s', async (_name, returnUrl, sandbox, url) => {
    const { ctrl, requested } = setup(returnUrl, { sandbox });
    await ctrl.onInit();
    expect(requested).toEqual([url]);
    expect(ctrl.vm).toEqual({ schools: [] });
  });

  it('offers registration only where the school allows it', () => {
    expect([setup(undefined, { allowRegistration: true }).ctrl.registerUrl, setup(undefined).ctrl.registerUrl]).toEqual(['/register', undefined]);
    expect(setup(undefined, { allowRegistration: true }).ctrl.strings).toEqual({ Register: 'Register' });
  });

  // onInit must resolve in both cases: the rejection is only traced and the array is logged as an
  // error, so awaiting it does not throw.
  it('stays empty when the view model does not come, or is no record', async () => {
    for (const reply of [Promise.reject('Error: 500'), Promise.resolve(['a list'])]) {
      const { ctrl } = setup(undefined, { reply });
      await ctrl.onInit();
      expect(ctrl.vm).toBeUndefined();
    }
  });
});
