/*
 * Exercises the web sign-in form's controller without a browser or a rendered form. The setup
 * function builds a fake page, settings, school search and deferral queue, assigns the bindings
 * and runs onInit, so each test starts from a ready model. Tests then call the operations and read
 * the results from the model, the page address, the remembered school and the recorded submits.
 * Deferred work runs only when a test asks for it, which makes the order between a click and its
 * later effects observable.
 */
import { Words } from '../../localization';
import { LoginController, LoginSchool, LoginViewModel, POST_URL_REFUSED, parseLoginErrors } from './login-form-ctrl';

/**
 * Both lookups hand back the English text or the enum member's name, so expectations can spell out
 * the words as they stand in the controller.
 */
const texts = { getString: (key: Words) => Words[key], getTranslationFromString: (text: string) => text };
/**
 * Its subdomain equals that of SITE, so remembering this school survives the start, while MIDDLE,
 * on maplegrovems, is forgotten as belonging to another host.
 */
const MAPLE: LoginSchool = { id: 101, name: 'Maple Grove Elementary', subdomain: 'maplegrove', authName: 'TolvanZan' };
const MIDDLE: LoginSchool = { id: 102, name: 'Maple Grove Middle School', subdomain: 'maplegrovems', authName: 'TolvanZan' };
const SITE = 'https://maplegrove.tolvanzan.com';

interface Setup {
  href?: string;
  external?: boolean;
  favorite?: LoginSchool;
  cookie?: string;
  inFrame?: boolean;
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

/**
 * The default postUrl comes before the spread view model, so a test that names its own postUrl,
 * even an empty one, overrides it.
 */
function setup(vm: LoginViewModel, options: Setup = {}) {
  const href = options.href ?? `${SITE}/enter`;
  // A plain object: assigning href neither navigates nor updates the hash, so a test reads a move
  // straight from location.href.
  const location = { href, hash: href.includes('#') ? href.slice(href.indexOf('#')) : '', reload() {} };
  const submitted: string[] = [];
  const focused: string[] = [];
  const element = (id: string) => ({ focus: () => focused.push(id), submit: () => submitted.push(id), value: '' });
  const win = {
    location,
    self: 'page',
    top: options.inFrame ? 'other' : 'page',
    document: {
      cookie: options.cookie ?? '',
      getElementById: (id: string) => (id === 'EnterForm' || id === 'username' ? element(id) : null) as unknown as HTMLElement,
      querySelector: () => null,
    },
    navigator: { geolocation: options.geolocation },
  };
  // The controller writes favoriteSchool on this very object, so tests read the remembered school
  // back from it.
  const settings = {
    favoriteSchool: options.favorite as unknown,
    webSiteUrl: (host = 'www') => `https://${host}.tolvanzan.com`,
    // Accepts https only, on the bare domain or any subdomain. The anchored end is what rejects a
    // host that merely begins with tolvanzan.com.
    isWebSiteOrigin: (origin: string) => /^https:\/\/([a-z0-9-]+\.)*tolvanzan\.com$/.test(origin),
  };
  const searches: unknown[][] = [];
  const schools = { getSchools: (...args: unknown[]) => { searches.push(args); return Promise.resolve([]); } };
  const logger = { error: vi.fn(), debug: vi.fn(), log: vi.fn(), info: vi.fn() };
  const deferred: (() => void)[] = [];
  // The last argument queues functions instead of running them, standing in for the next turn of
  // the event loop.
  const ctrl = new LoginController(win, schools, texts, settings, logger as never, (fn) => deferred.push(fn));
  ctrl.args = { postUrl: `${SITE}/enter`, ...vm };
  ctrl.external = options.external;
  ctrl.returnUrl = '/titles?x=1';
  ctrl.onInit();
  // splice(0) empties the queue before the calls, so a function deferred during the run waits for
  // the next runDeferred.
  const runDeferred = () => { for (const fn of deferred.splice(0)) fn(); };
  return { ctrl, location, settings, searches, logger, submitted, focused, runDeferred };
}

const credentials = { usernameRequired: true, passwordRequired: true };

describe('LoginController', () => {
  // Columns are the view model, the page options, the expected view and the expected school id.
  // With two schools the view begins as selectSchool; a remembered 102 that is in the list turns
  // it into preselected. The address value 102abc counts as 102 by its leading digits, while 0
  // counts as no school, so the first listed one, 101, is taken.
  it.each<[string, LoginViewModel, Setup, string, number | undefined]>([
    ['no schools', {}, {}, 'manual', undefined],
    ['no schools, the server picks one', { selectedSchool: MAPLE }, {}, 'manual', 101],
    ['one school', { schools: [MAPLE] }, {}, 'preselected', 101],
    ['several schools, the server picks the second', { schools: [MAPLE, MIDDLE], selectedSchool: MIDDLE }, {}, 'selectSchool', 102],
    ['several schools, the server picks one not listed', { schools: [MAPLE, MIDDLE], selectedSchool: { id: 9, name: 'X' } }, {}, 'selectSchool', 101],
    ['app sign-in with a server pick among several', { schools: [MAPLE, MIDDLE], selectedSchool: MIDDLE }, { href: `${SITE}/?applogin=true` }, 'preselected', 102],
    ['several schools, a remembered one in the list', { schools: [MAPLE, MIDDLE] }, { favorite: { id: 102, name: 'Maple Grove Middle School' } }, 'preselected', 102],
    ['no schools, a remembered one with a name', {}, { favorite: { id: 102, name: 'Maple Grove Middle School' } }, 'preselected', 102],
    ['no schools, a remembered one of another subdomain', {}, { favorite: MIDDLE }, 'manual', undefined],
    ['ignoreLastSchool', { schools: [MAPLE, MIDDLE], displayOptions: { ignoreLastSchool: true } }, { favorite: { id: 102, name: 'M' } }, 'selectSchool', undefined],
    ['an address school among several', { schools: [MAPLE, MIDDLE] }, { href: `${SITE}/enter?selectedSchoolId=102abc&selectedSchoolName=Middle` }, 'preselected', 102],
    ['an address id of 0', { schools: [MAPLE, MIDDLE] }, { href: `${SITE}/enter?selectedSchoolId=0` }, 'selectSchool', 101],
  ])('view and starting school: %s', (_name, vm, options, view, schoolId) => {
    const { ctrl } = setup(vm, options);
    expect(ctrl.model.view).toBe(view);
    expect(ctrl.model.school?.id).toBe(schoolId);
  });

  it('takes the address school and its hint, and lets the address decide whether the selection shows', () => {
    const withName = setup({ schools: [MAPLE, MIDDLE], displayOptions: { hideSchoolSelection: true } },
      { external: true, href: `${SITE}/enter?selectedSchoolId=102&selectedSchoolName=Middle&selectedSchoolLoginHint=Ask%20us` });
    // The address names the school, so the selection shows although the display options asked to
    // hide it.
    expect(withName.ctrl.model.hideSchoolSelection).toBe(false);
    // The listed record keeps its own longer name and takes only the hint from the address.
    expect(withName.ctrl.model.school).toMatchObject({ id: 102, name: 'Maple Grove Middle School', loginHint: 'Ask us' });
    // What is remembered is the record built from the address, hence the short name.
    expect(withName.settings.favoriteSchool).toEqual({ id: 102, name: 'Middle', loginHint: 'Ask us' });

    // With one school the view is preselected, where the address school is used as it is, even
    // though id 12 is not in the list. Without a name it also hides the selection.
    const withoutName = setup({ schools: [MAPLE] }, { external: true, href: `${SITE}/enter?selectedSchoolId=12` });
    expect(withoutName.ctrl.model.hideSchoolSelection).toBe(true);
    expect(withoutName.ctrl.model.school).toEqual({ id: 12, name: undefined });
    // Inside the app the selection never shows.
    expect(setup({ schools: [MAPLE, MIDDLE] }, { href: `${SITE}/?selectedSchoolId=102&selectedSchoolName=M` }).ctrl.model.hideSchoolSelection).toBe(true);
  });

  // The link needs a preselected school on a page of its own. The last row has TRUE in capitals
  // because the controller lowercases the address before looking for applogin=true.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['inside the app', false, `${SITE}/enter`, false],
    ['as a page of its own', true, `${SITE}/enter`, true],
    ['app-initiated', true, `${SITE}/?applogin=TRUE`, false],
  ])('change-school link %s', (_name, external, href, shown) => {
    expect(setup({ schools: [MAPLE] }, { external, href }).ctrl.model.showChangeSchoolLink).toBe(shown);
  });

  // Only fields that show are required: toggled-away fields leave the button enabled although both
  // are empty. When location sign-in is offered the card number alone decides, so a typed user id
  // and password do not enable it.
  it.each<[string, LoginViewModel, Partial<Record<'username' | 'password' | 'libraryCardNumber', string>>, boolean]>([
    ['both fields empty', credentials, {}, false],
    ['the password empty', credentials, { username: 'student1' }, false],
    ['the user id empty', credentials, { password: 'p' }, false],
    ['both filled', credentials, { username: 'student1', password: 'p' }, true],
    ['only the user id asked, filled', { usernameRequired: true }, { username: 'student1' }, true],
    ['the fields toggled away', { ...credentials, displayOptions: { toggleUsernamePassword: true } }, {}, true],
    ['location offered, no card number', { ...credentials, displayOptions: { useGeoLocationLogin: true } }, { username: 'a', password: 'b' }, false],
    ['location offered, a card number', { ...credentials, displayOptions: { useGeoLocationLogin: true } }, { libraryCardNumber: '42' }, true],
  ])('the main button with %s', (_name, vm, typed, enabled) => {
    const { ctrl } = setup({ schools: [MAPLE], ...vm });
    Object.assign(ctrl.model, typed);
    expect(ctrl.canSubmit()).toBe(enabled);
  });

  it('the guest button reveals both fields, and then both are needed', () => {
    // The prefilled 'pre' is expected to vanish, because toggled fields start with an empty user
    // id.
    const { ctrl } = setup({ schools: [MAPLE], username: 'pre', ...credentials, displayOptions: { toggleUsernamePassword: true } });
    expect([ctrl.model.username, ctrl.showsUsernameField, ctrl.canGuestLogin]).toEqual(['', false, true]);
    ctrl.showGuestLogin();
    expect([ctrl.showsUsernameField, ctrl.showsPasswordField, ctrl.canGuestLogin, ctrl.canSubmit()]).toEqual([true, true, false, false]);
  });

  it('a posting click remembers the school, changes the button text and marks progress on the next turn', () => {
    const { ctrl, settings, runDeferred } = setup({ schools: [MAPLE], ...credentials });
    Object.assign(ctrl.model, { username: 'student1', password: 'p' });
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() };
    ctrl.submit(event);
    // The click is left to the browser, whose own form post carries the credentials; preventing it
    // would stop the sign-in.
    expect(event.preventDefault).not.toHaveBeenCalled();
    // Progress is still false here. If it were set within the click, the button could be disabled
    // before the browser submits the form.
    expect([ctrl.model.loginButtonText, ctrl.model.loginInProgress, settings.favoriteSchool]).toEqual(['Logging in...', false, MAPLE]);
    runDeferred();
    expect(ctrl.canSubmit()).toBe(false);
    // The second click arrives while the sign-in is in progress, so it is cancelled and cannot
    // post twice.
    ctrl.submit(event);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('posts nowhere but the platform web site', () => {
    // Covers another host, plain http, a script scheme, an empty address and a host that only
    // starts with the platform's name.
    for (const postUrl of ['https://elsewhere.example/enter', 'http://maplegrove.tolvanzan.com/enter', 'javascript:alert(1)', '', 'https://tolvanzan.com.evil.example/x']) {
      const { ctrl } = setup({ schools: [MAPLE], ...credentials, postUrl });
      Object.assign(ctrl.model, { username: 'a', password: 'b' });
      // The address stands in both arrays so that a failing comparison shows which one it was.
      expect([postUrl, ctrl.postAction, ctrl.canSubmit(), ctrl.model.loginErrors]).toEqual([postUrl, undefined, false, [POST_URL_REFUSED]]);
    }
    // A relative address is resolved against the page, and its query stays encoded as it came.
    expect(setup({ postUrl: '/enter?returnUrl=%2Ftitles' }).ctrl.postAction).toBe(`${SITE}/enter?returnUrl=%2Ftitles`);
  });

  it('a location sign-in puts the position in the post; a refusal shows one text and leaves the form usable', () => {
    // The callbacks are kept so that the test decides when the browser answers or refuses.
    let answer: ((p: GeolocationPosition) => void) | undefined;
    let refuse: ((e: unknown) => void) | undefined;
    const geolocation = { getCurrentPosition: vi.fn((ok: (p: GeolocationPosition) => void, fail?: (e: unknown) => void) => { answer = ok; refuse = fail; }) };
    const { ctrl, submitted, runDeferred, logger, settings } = setup({ schools: [MAPLE], displayOptions: { useGeoLocationLogin: true } }, { geolocation });
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() };
    ctrl.loginWithGeolocation(event);
    // The repeated click is still cancelled but asks for no second position, since the first
    // request has not been answered.
    ctrl.loginWithGeolocation(event);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalledTimes(2);
    answer!({ coords: { latitude: 44.5, longitude: -73.25 } } as GeolocationPosition);
    // The position is in the model but nothing is posted yet: the form's hidden fields must pick
    // the values up first.
    expect([ctrl.model.latitude, ctrl.model.longitude, submitted]).toEqual(['44.5', '-73.25', []]);
    runDeferred();
    // Progress is cleared after the post, which lets the next click below start a new request. A
    // location sign-in does not store the school.
    expect([submitted, ctrl.model.loginInProgress, settings.favoriteSchool]).toEqual([['EnterForm'], false, undefined]);

    ctrl.loginWithGeolocation(event);
    refuse!({ code: 1 });
    // The log gets the raw failure, while the user sees one fixed text in place of any earlier
    // messages.
    expect(logger.error).toHaveBeenCalledWith({ code: 1 });
    expect([ctrl.model.loginErrors, ctrl.model.loginInProgress]).toEqual([['Location blocked. Enable location settings in your browser and try again.'], false]);
  });

  // A third column of undefined means the page must stay where it is. In the first row the
  // school's empty hint removes the old hint from the query, while a=1 and the hash are kept.
  it.each<[string, LoginSchool, string | undefined]>([
    ['another subdomain', { id: 120, name: 'Cedar & Hollow', subdomain: 'cedarhollow', loginHint: '' },
      'https://cedarhollow.tolvanzan.com/enter?a=1&selectedSchoolId=120&selectedSchoolName=Cedar%20%26%20Hollow&noauto=true#f'],
    ['the same subdomain in other letters', { id: 101, name: 'Maple', subdomain: 'MapleGrove' }, undefined],
    ['no subdomain', { id: 101, name: 'Maple' }, undefined],
    ['a subdomain that is no host label', { id: 7, name: 'Evil', subdomain: 'evil.example/x?' }, undefined],
    ['a subdomain that is no text', { id: 7, name: 'Odd', subdomain: 42 as unknown as string }, undefined],
  ])('picking a school with %s', (_name, school, movedTo) => {
    const href = `${SITE}/enter?a=1&selectedSchoolLoginHint=old#f`;
    const { ctrl, location, settings } = setup({}, { href, external: true });
    ctrl.userPickedNewSchool(school);
    // The choice is stored and remembered even when the move to the school's host is refused.
    expect([ctrl.model.school, settings.favoriteSchool]).toEqual([school, school]);
    expect(location.href).toBe(movedTo ?? href);
  });

  it('auto login keeps only the session in the query; the main button then changes school', () => {
    // The page starts with x=1 in its query to show that auto login discards it, while the hash
    // survives and the space becomes %20.
    const { ctrl, location } = setup({ schools: [MAPLE], autoLoginSessionId: 'abc 1' }, { href: `${SITE}/enter?x=1#frag` });
    ctrl.autoLogin();
    expect(location.href).toBe(`${SITE}/enter?sessionId=abc%201#frag`);
    // A session on offer turns the main button into "change school", so submit leads away instead
    // of posting.
    ctrl.submit({ preventDefault() {}, stopPropagation() {} });
    expect(location.href).toBe('https://www.tolvanzan.com/enter/noauto');
  });

  it('an app-initiated form inside a frame reloads once with appversion=0', () => {
    const href = `${SITE}/enter?applogin=true`;
    expect(setup({}, { href, inFrame: true }).location.href).toBe(`${href}&appversion=0`);
    // The marker is recognised in other letter case, so the page is not reloaded again.
    expect(setup({}, { href: `${href}&AppVersion=0`, inFrame: true }).location.href).toBe(`${href}&AppVersion=0`);
    expect(setup({}, { href }).location.href).toBe(href);
  });

  it('the error cookie replaces the messages, duplicates kept; an unreadable one is ignored', () => {
    // The list is percent-encoded, so the first JSON parse fails and the decoded form is the one
    // that is read.
    const list = encodeURIComponent(JSON.stringify(['Wrong password.', 'Wrong password.']));
    expect(setup({ messages: ['From the server'] }, { cookie: `a=1; ZanLoginErrors=${list}` }).ctrl.model.loginErrors).toEqual(['Wrong password.', 'Wrong password.']);
    expect(setup({ messages: ['From the server'] }, { cookie: 'ZanLoginErrors={oops' }).ctrl.model.loginErrors).toEqual(['From the server']);
    // Valid JSON is not enough: a single text is not a list, so it counts as no errors.
    expect(parseLoginErrors('"just text"')).toBeUndefined();
  });

  it('offers the hint after a failure, and no forgot-password link for a redirect provider', () => {
    const { ctrl } = setup({ schools: [{ ...MAPLE, loginHint: 'Your number' }], ...credentials, messages: ['No'] });
    // The server's message counts as a failure, and that makes the school's hint available.
    expect([ctrl.loginHintAvailable, ctrl.showLoginHint, ctrl.shouldShowForgotPasswordButton]).toEqual([true, true, true]);
    ctrl.toggleLoginHint();
    // Once revealed, the hint is no longer on offer but stays visible.
    expect([ctrl.loginHintAvailable, ctrl.showLoginHint]).toEqual([false, true]);
    // The mixed letters show that the provider's name is matched without regard to case.
    expect(setup({ schools: [{ ...MAPLE, authName: 'Okta sAmL' }], ...credentials }).ctrl.shouldShowForgotPasswordButton).toBe(false);
  });

  // The first row is shortened to the common prefix, other variants pass unchanged, and inside the
  // app a variant has no effect.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['the programme with more letters', true, 'ebooksvl-2024', 'ebooksvl'],
    ['another variant', true, 'district', 'district'],
    ['a variant inside the app', false, 'ebooksvl', undefined],
  ])('variant: %s', (_name, external, variant, expected) => {
    expect(setup({ variant }, { external }).ctrl.customVariant).toBe(expected);
  });

  it('Cancel leads to the return path only when it stays on the site', () => {
    const { ctrl } = setup({});
    expect(ctrl.cancelHref).toBe('/titles?x=1');
    // cancelHref is worked out on each read, so changing returnUrl after onInit is enough to test
    // it.
    for (const bad of ['https://elsewhere.example/', 'javascript:alert(1)', '//elsewhere.example/']) {
      ctrl.returnUrl = bad;
      expect(ctrl.cancelHref).toBe('/Titles');
    }
  });

  it('the school search keeps to the page subdomain only when asked', () => {
    const { ctrl, searches } = setup({ displayOptions: { filterSchoolsBySubdomain: true } });
    void ctrl.getSchools('map');
    void setup({}).ctrl.getSchools('map');
    // The second argument comes from the page's host, as no school is selected in this form.
    expect(searches).toEqual([['map', 'maplegrove']]);
  });
});
