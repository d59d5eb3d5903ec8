/*
 * Renders the backpack with its toggle and menu over a stub navigation model. The broadcaster is
 * real, so a press travels from the toggle through an event to the menu, and tests can send the
 * same events themselves. The mount helper returns the readers and the press action that the cases
 * share.
 */
import { TestBed } from '@angular/core/testing';
import { Broadcaster } from '../../core/registry';
import { Language, UserRole } from '../../core';
import { StaticLanguageService } from '../../localization';
import { BackpackComponent, BackpackUser, EVENT_CLOSE_BACKPACK_RESOURCE_FILTER, REFRESH_MAIN_ZAN_NAV } from './backpack.component';
import { mountWithServices } from '../../core/testing/mount';

/**
 * One entry with a badge and no target, one with a new-window target and no badge. All mounts
 * share this object, so a test must not change it.
 */
const nav = {
  main: [], footerNav: [],
  backpack: [
    { id: 'REQUESTS', active: false, link: { url: '#/titles?filterRequests=true', name: 'Holds' }, btnClass: 'no-offline', badgeText: 2 },
    { id: 'ADMIN', active: false, link: { url: 'https://admin.example/', name: 'Admin', target: '_blank' }, btnClass: 'no-offline' },
  ],
};

/**
 * An undefined user is passed on as it is; a partial one becomes a student who is no guest, unless
 * its own fields say otherwise.
 */
function mount(user: Partial<BackpackUser> | undefined, language = Language.English) {
  TestBed.resetTestingModule();
  const broadcaster = new Broadcaster();
  const navMenuService = { nav, update: vi.fn() };
  // The menu resolves links against this baseURI and opens windows through the spy, so no real
  // window appears.
  const win = { open: vi.fn(), document: { baseURI: 'http://localhost/' } };
  const { fixture, el } = mountWithServices(BackpackComponent, {
    languageService: new StaticLanguageService({ language }),
    settings: { isOffline: false },
    broadcaster,
    navMenuService,
    userService: {},
    '$window': win,
  }, { inputs: { user: user === undefined ? undefined : { isGeneric: false, role: UserRole.Student, ...user } } });
  // Limited to the toggle, because menu entries use the same badge class.
  const badge = () => el.querySelector('.backpack-toggle .backpack-badge')?.textContent?.trim();
  // The panel stays in the page when closed, so only its class tells the state.
  const open = () => el.querySelector('.backpack-panel')!.classList.contains('show');
  const press = () => { el.querySelector<HTMLButtonElement>('.backpack-toggle')!.click(); fixture.detectChanges(); };
  return { fixture, el, badge, open, press, broadcaster, navMenuService, win };
}

describe('Backpack', () => {
  // 2 + 1 gives 3. Zeros and absent counts both add up to 0, for which no badge is drawn.
  it.each([
    [{ titlesOnHold: 2, availableBookings: 1 }, '3'],
    [{ titlesOnHold: 0, availableBookings: 0, availableClassSets: 0 }, undefined],
    [{}, undefined],
    [{ availableClassSets: 4 }, '4'],
  ])('counts %o as badge %s', (counts, shown) => {
    expect(mount(counts).badge()).toBe(shown);
  });

  it('opens and closes on presses, loses the badge for good at the first press, and closes on the close event', () => {
    const { fixture, badge, open, press, broadcaster } = mount({ titlesOnHold: 2, availableBookings: 1 });
    press();
    expect(open()).toBe(true);
    expect(badge()).toBeUndefined();
    press();
    expect(open()).toBe(false);
    // Opens the menu again, so that the close event has something to close.
    press();
    broadcaster.broadcast(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER);
    fixture.detectChanges();
    expect(open()).toBe(false);
  });

  // Only a count of exactly 1 takes the singular; with nothing to count, the name is the tooltip
  // alone.
  it.each([
    [Language.English, { titlesOnHold: 2, availableBookings: 1 }, 'Filter Menu, 3 notifications'],
    [Language.English, { titlesOnHold: 1 }, 'Filter Menu, 1 notification'],
    [Language.Spanish, { availableClassSets: 4 }, 'Menú de Filtros, 4 notificaciones'],
    [Language.French, {}, 'Menu des Filtres'],
  ])('names the toggle for a screen reader in language %s with %o: %s', (language, counts, name) => {
    const { el } = mount(counts, language);
    expect(el.querySelector('.backpack-toggle .sr-only')?.textContent?.trim()).toBe(name);
    // The fallback lets the row without a badge pass; a drawn badge must be hidden, or its number
    // would be read twice.
    expect(el.querySelector('.backpack-toggle .backpack-badge')?.getAttribute('aria-hidden') ?? 'true').toBe('true');
  });

  it('does not open for a guest', () => {
    const { press, open, badge } = mount({ isGeneric: true, titlesOnHold: 1 });
    press();
    expect(open()).toBe(false);
    // The guest's press is turned away before the badge is marked as viewed, so it stays.
    expect(badge()).toBe('1');
  });

  it('draws the model\'s entries with their badges, opens a new-window entry outside, and rebuilds the model on request', () => {
    const { el, win, broadcaster, navMenuService } = mount({ role: UserRole.Teacher });
    expect(el.querySelector('.backpack-toggle')!.classList.contains('teacher')).toBe(true);
    const links = [...el.querySelectorAll<HTMLAnchorElement>('.backpack-entry')];
    // The second entry has no badge text, so no badge element exists and the lookup gives
    // undefined.
    expect(links.map((a) => [a.querySelector('.backpack-badge')?.textContent, a.querySelector('.backpack-label')!.textContent])).toEqual([['2', 'Holds'], [undefined, 'Admin']]);
    // The entry's target makes the menu cancel the normal navigation and open the address through
    // the window stub.
    links[1].click();
    expect(win.open).toHaveBeenCalledWith('https://admin.example/', '_blank');
    broadcaster.broadcast(REFRESH_MAIN_ZAN_NAV);
    expect(navMenuService.update).toHaveBeenCalled();
  });

  it('shows nothing without a user', () => {
    expect(mount(undefined).el.querySelector('zan-backpack-toggle')).toBeNull();
  });
});
