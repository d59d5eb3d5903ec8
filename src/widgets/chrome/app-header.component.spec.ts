/*
 * Mounts the real header with fake services and real slot templates, then checks which controls,
 * links, texts and search boxes appear for a given user, school, screen and offline state. The
 * setup function builds a fresh test module, sets the inputs before the first redraw and returns
 * small DOM readers that the tests share. Tables of cases cover the visibility rules, and single
 * tests cover events, the reset of cached texts and the moment at which search boxes are decided.
 */
import { TestBed } from '@angular/core/testing';
import { UIRouter } from '@uirouter/core';
import { Broadcaster } from '../../core/registry';
import { routes } from '../../core/url';
import { School, User } from '../../core/session';
import { StaticLanguageService } from '../../localization';
import { HeaderSlotsComponent } from '../../tiles';
import { ZanHeaderComponent } from './app-header.component';
import { configureWithServices } from '../../core/testing/mount';

/**
 * Builds real User and School instances and lays the overrides on top. School overrides belong in
 * the second argument: a school inside the first would replace the whole default school, since
 * user is spread last.
 */
function makeUser(user: Partial<User> = {}, school: Partial<School> = {}): User {
  return Object.assign(new User(), {
    firstName: 'Ava', username: 'ava.s', isGeneric: false,
    school: Object.assign(new School(), { name: 'Lakeside Elementary', allowBackpack: true, enableProfile: true, logoText: 'Lakeside', logoImgSrc: 'logo.png', ...school }),
    ...user,
  });
}

/**
 * A function rather than a constant, so that a test gets its own applyFilter spy. With getFilter
 * and applyFilter present the object passes the header's check for a catalogue store.
 */
const keywordStore = () => ({
  state: { allFilters: [{ key: 'keywords', status: 2 }] },
  getFilter: () => undefined,
  applyFilter: vi.fn(() => Promise.resolve()),
});

/**
 * Resets TestBed first, so a test can call it twice and mount a second header with other services.
 * The caller's inputs are spread after the defaults and win over them, as with a custom user or a
 * store.
 */
function setup(inputs: Record<string, unknown> = {}, offline = false) {
  TestBed.resetTestingModule();
  const settings = { isOffline: offline, baseImagePath: 'commonclient' };
  configureWithServices({
    languageService: new StaticLanguageService({}),
    settings,
    errorMessageService: { postError: vi.fn() },
    broadcaster: new Broadcaster(),
    navMenuService: { nav: { main: [], backpack: [], footerNav: [] }, update: vi.fn() },
    userService: {},
  }, {
    imports: [ZanHeaderComponent, HeaderSlotsComponent],
    providers: [{ provide: UIRouter, useValue: { stateService: { current: { name: 'layout.dashboard' } } } }],
  });
  // The layout hands the header its tile-layer controls.
  const slots = TestBed.createComponent(HeaderSlotsComponent).componentInstance;
  const fixture = TestBed.createComponent(ZanHeaderComponent);
  // Inputs go in before the first detectChanges because ngOnInit reads the stores and the user's
  // school during that redraw and does not run again.
  for (const [name, value] of Object.entries({ user: makeUser(), viewName: 'Home', slots, ...inputs })) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const has = (selector: string) => el.querySelector(selector) !== null;
  // Gives an empty string both for a missing element and for an empty one, so a case expecting ''
  // also passes when the welcome span is not drawn.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? '';
  return { fixture, el, has, text };
}

// The first table pins two rules: the menu toggle needs the device online and no back link, while
// the filter toggle follows its input alone. Offline with showFilterToggle therefore gives no menu
// but still a filter.
describe('ZanHeaderComponent', () => {
  it.each([
    [{}, false, { menu: true, back: false, filter: false }],
    [{ showBackLink: true }, false, { menu: false, back: true, filter: false }],
    [{ showFilterToggle: true }, false, { menu: true, back: false, filter: true }],
    [{ showFilterToggle: true }, true, { menu: false, back: false, filter: true }],
    [{ showBackLink: true }, true, { menu: false, back: true, filter: false }],
  ])('with %o (offline %s) shows %o', (inputs, offline, shown) => {
    const { has } = setup(inputs, offline);
    expect({ menu: has('.header-menu'), back: has('.header-back'), filter: has('.header-filter') }).toEqual(shown);
  });

  it('hands its buttons to the layout\'s callbacks and names the back step for screen readers', () => {
    const { fixture, el, text } = setup({ showBackLink: true, showFilterToggle: true });
    const calls: string[] = [];
    const c = fixture.componentInstance;
    c.goBack.subscribe(() => calls.push('back'));
    c.toggleFilterMenu.subscribe(() => calls.push('filter'));
    (el.querySelector('.header-back') as HTMLElement).click();
    // This button comes from the slot template, not from the header's own. Its click can reach
    // toggleFilterMenu because the header passes itself as the slot's context.
    (el.querySelector('.header-filter button') as HTMLElement).click();
    expect(calls).toEqual(['back', 'filter']);
    expect(text('.header-back .sr-only')).toBe('Go Back');
  });

  // The guest row shows that isGeneric removes the backpack and the profile link but not the
  // greeting. Switching off allowBackpack removes all three, whereas switching off enableProfile
  // costs just the profile link.
  it.each([
    ['first name', {}, {}, 'Welcome, Ava!', true, true],
    ['user name for an empty first name', { firstName: '' }, {}, 'Welcome, ava.s!', true, true],
    ['no name', { firstName: '', username: '' }, {}, 'Welcome!', true, true],
    ['school without backpack', {}, { allowBackpack: false }, '', false, false],
    ['school without profiles', {}, { enableProfile: false }, 'Welcome, Ava!', true, false],
    ['guest', { isGeneric: true }, {}, 'Welcome, Ava!', false, false],
  ])('%s: welcome %o, backpack %s, profile link %s', (_case, user, school, welcome, backpack, profile) => {
    const { el, has, text } = setup({ user: makeUser(user, school) });
    expect(text('.welcome')).toBe(welcome);
    expect(has('zan-backpack .backpack-toggle')).toBe(backpack);
    const links = [...el.querySelectorAll('.header-links a')].map((a) => [a.textContent?.trim(), a.getAttribute('href')]);
    expect(links).toEqual([
      ['Help', routes.HELP],
      ...(profile ? [['My Profile', routes.PROFILE]] : []),
      ['Exit', routes.DEVICE_LOGOUT],
    ]);
    // Separators stand between links: three links need two, and without the profile link two links
    // need one.
    expect(el.querySelectorAll('.header-links .sep').length).toBe(profile ? 2 : 1);
  });

  it('works the welcome text out again for another user record', () => {
    const { fixture, text } = setup();
    // The greeting is cached per user record, so a new object is needed here; changing firstName
    // on the old one would leave the old text.
    fixture.componentRef.setInput('user', makeUser({ firstName: 'Ben' }));
    fixture.detectChanges();
    expect(text('.welcome')).toBe('Welcome, Ben!');
  });

  it.each([
    ['Lakeside', 'Lakeside | Home'],
    ['', 'Home'],
  ])('lower bar with logo text %o reads %o, with the colour class on the title', (logoText, heading) => {
    const { el, text } = setup({ user: makeUser({}, { logoText }), viewColor: 'theme-color-1' });
    // With an empty logo text the separator must go too, or the heading would start with a bar.
    expect(text('.logo-text')).toBe(heading);
    expect(el.querySelector('.header-title')!.classList).toContain('theme-color-1');
    expect(el.querySelector('.school-logo')!.getAttribute('src')).toBe('logo.png');
    // Joins the base path 'commonclient' from the settings with the logo file name, which brings
    // its own slash.
    expect(el.querySelector('.brand img')!.getAttribute('src')).toBe('commonclient/tolvan-zan-logo-min.png');
  });

  it('makes search boxes only for the stores present at creation, and shows the one for the screen', () => {
    const markerStore = { keywordSearch: '', applyFilter: vi.fn(() => Promise.resolve()) };
    const { fixture, el } = setup({ store: keywordStore() });
    // Arrives after ngOnInit, too late to create the notes box. The catalogue box is still hidden,
    // as isNotebook works on its class at each redraw, which leaves this screen without a visible
    // box.
    fixture.componentRef.setInput('markerStore', markerStore);
    fixture.componentRef.setInput('isNotebook', true);
    fixture.detectChanges();
    expect(el.querySelector('zan-notes-search-input')).toBeNull();
    expect(el.querySelector('zan-search-input')!.classList).toContain('search-hidden');

    // The same stores, now present from the start: both boxes are created and isNotebook merely
    // switches between them.
    const later = setup({ store: keywordStore(), markerStore, isNotebook: true });
    expect(later.el.querySelector('zan-notes-search-input input')).not.toBeNull();
    later.fixture.componentRef.setInput('isNotebook', false);
    later.fixture.detectChanges();
    expect(later.el.querySelector('zan-notes-search-input input')).toBeNull();
    expect(later.el.querySelector('zan-search-input')!.classList).not.toContain('search-hidden');
  });

  it('passes the catalogue box\'s search on as goToTitles', () => {
    const { fixture, el } = setup({ store: keywordStore() });
    const goes = vi.fn();
    fixture.componentInstance.goToTitles.subscribe(goes);
    const input = el.querySelector('zan-search-input input') as HTMLInputElement;
    input.value = 'volcano';
    // The search box learns of the typed word from the input event; setting value from code does
    // not fire one.
    input.dispatchEvent(new Event('input'));
    el.querySelector('zan-search-input form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // Nothing is awaited before this check, so goToTitles has to fire while the submit event is
    // handled and not after a promise.
    expect(goes).toHaveBeenCalledWith(expect.objectContaining({ keyword: 'volcano' }));
  });
});
