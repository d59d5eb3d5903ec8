/*
 * Checks the footer and its sub-footer against stub services and a plain object standing in for
 * the window. The footer cases bind a store and a user, then read the drawn links: their order by
 * role and available lists, their targets, and the moment the list is built and kept. The
 * sub-footer cases read the legal links and language options, then change the select and look at
 * the address written to the stub window.
 */
import { TestBed } from '@angular/core/testing';
import { UserRole } from '../../core';
import { routes } from '../../core/url';
import { StaticLanguageService } from '../../localization';
import { FooterStore, SubFooterController, ZanFooterController } from './zan-footer.component';
import { mountWithServices } from '../../core/testing/mount';

const settings = { baseImagePath: 'commonclient', language: 1, webSiteUrl: () => 'https://www.example.org' };

/**
 * Leaves the first detectChanges to the caller, so inputs can be set before the first draw. The
 * returned win is the object the component writes its new address to.
 */
function setup<T>(component: new () => T, href = 'http://localhost/#/dashboard') {
  TestBed.resetTestingModule();
  const win = { location: { href } };
  const { fixture, el } = mountWithServices(component, {
    languageService: new StaticLanguageService({}),
    settings,
    '$window': win,
  }, { noDetect: true });
  return { fixture, win, el };
}

const store = (keys: string[], state: unknown = {}): FooterStore & { state: unknown } => ({
  state,
  // Builds the link name from the key, so 'groups' gives 'Groups'; a key outside the list gives
  // undefined, which drops the link.
  getFilter: (key: string) => (keys.includes(key) ? { name: key[0].toUpperCase() + key.slice(1) } : undefined),
});
/**
 * The strings have to equal the ResourceFilterKey values the footer asks for, since the stub
 * compares them exactly.
 */
const ALL_LISTS = ['groups', 'favorites', 'checkouts', 'assignments', 'categories', 'notebook', 'requests'];

describe('ZanFooterController', () => {
  function footerLinks(storeValue: object | undefined, user: object | undefined) {
    const { fixture, el } = setup(ZanFooterController);
    fixture.componentRef.setInput('store', storeValue);
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    // A function rather than a list, so each call queries the DOM again after a redraw.
    const texts = () => [...el.querySelectorAll('.footer-links a')].map((a) => a.textContent);
    return { fixture, el, texts };
  }

  it.each([
    ['a teacher with every list and a home page', UserRole.Teacher, true, ALL_LISTS,
      ['Home', 'Groups', 'Favorites', 'Checkouts', 'Assignments', 'All Resources', 'Categories', 'Notebook', 'Requests', 'Administrator']],
    ['a student with every list', UserRole.Student, true, ALL_LISTS,
      ['Home', 'Groups', 'Favorites', 'Checkouts', 'Assignments', 'All Resources', 'Categories', 'Notebook', 'Requests']],
    ['a student with no lists and no home page', UserRole.Student, false, [], ['All Resources']],
  ])('for %s lists the links in order', (_, role, homePageEnabled, keys, expected) => {
    expect(footerLinks(store(keys), { role, school: { homePageEnabled } }).texts()).toEqual(expected);
  });

  it('opens the administration page in a new window and the lists in the app', () => {
    // With an empty school there is no home link, which leaves one list link, the fixed one and
    // the teacher's.
    const { el } = footerLinks(store(['groups']), { role: UserRole.Teacher, school: {} });
    const links = [...el.querySelectorAll<HTMLAnchorElement>('.footer-links a')];
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target')])).toEqual([
      [routes.GROUPS, null], [routes.ALL_RESOURCES, null], ['https://www.example.org/admin', '_blank'],
    ]);
  });

  it('has no links before the store has a state, and keeps the links it built', () => {
    // Null stays null here, because the default of {} applies only to undefined; the footer
    // therefore has a store but no state.
    const waiting = store(['groups'], null);
    const { fixture, texts, el } = footerLinks(waiting, { role: UserRole.Student, school: {} });
    expect(texts()).toEqual([]);
    expect(el.querySelector('.powered-by img')!.getAttribute('src')).toBe('commonclient/footer-powered-by.png');
    expect(el.querySelector('zan-sub-footer')).not.toBeNull();
    // The same store object gains its state without a new input value, which shows that the footer
    // looks at the state again on each redraw.
    waiting.state = {};
    fixture.detectChanges();
    expect(texts()).toEqual(['Groups', 'All Resources']);
    // A fuller store arriving after the list was built must add nothing.
    fixture.componentRef.setInput('store', store(ALL_LISTS));
    fixture.detectChanges();
    expect(texts()).toEqual(['Groups', 'All Resources']);
  });
});

describe('SubFooterController', () => {
  it('lists the legal links in new windows and the languages in order, the current one selected', () => {
    const { fixture, el } = setup(SubFooterController);
    fixture.detectChanges();
    const links = [...el.querySelectorAll<HTMLAnchorElement>('.legal a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.target])).toEqual([
      ['Privacy Policy', routes.PRIVACY, '_blank'], ['Terms Of Use', routes.TERMS_OF_USE, '_blank'], ['Accessibility', routes.ACCESSIBILITY, '_blank'],
    ]);
    const select = el.querySelector('select')!;
    expect([...select.options].map((o) => [o.text, o.value])).toEqual([['English', '0'], ['Spanish', '1'], ['French', '2']]);
    expect(select.value).toBe('1');
  });

  it('reloads the page it was created on with the chosen language, even after a route change', () => {
    const { fixture, el, win } = setup(SubFooterController, 'http://localhost/?lang=0#/dashboard');
    fixture.detectChanges();
    // Moves the window to another route after the component has taken its copy of the address.
    win.location.href = 'http://localhost/#/groups';
    const select = el.querySelector('select')!;
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    // The query goes from lang=0 to lang=2 while the route stays #/dashboard, the one present at
    // creation. Passing through URL evens out differences in spelling between equal addresses.
    expect(new URL(win.location.href).href).toBe('http://localhost/?lang=2#/dashboard');
  });
});
