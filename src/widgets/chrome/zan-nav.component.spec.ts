/*
 * Draws the side panel and the footer bar from a hand-made navigation model and checks the
 * resulting anchors. The panel cases look at labels, classes and icons per entry, at a missing
 * user, and at a model replaced after the first draw; a dispatched click then shows that a
 * new-window entry goes through the window's open. The footer bar case checks titles in place of
 * text, exact class lists and the choice between two icons.
 */
import { TestBed } from '@angular/core/testing';
import type { NavMenu, NavMenuItem } from '../../catalogue';
import { FooterNavCtrl, ZanNavController } from './zan-nav.component';
import { mountWithServices } from '../../core/testing/mount';

/**
 * The extra fields are spread last, so they can replace the defaults, including active and the
 * whole link. item('groups', 'Groups') alone links to '#/groups' and is inactive.
 */
const item = (id: string, name: string, extra: Partial<NavMenuItem> = {}): NavMenuItem =>
  ({ id, active: false, link: { url: `#/${id}`, name }, ...extra });

function setup<T>(component: new () => T, nav: NavMenu, user?: object) {
  // Clears the previous test module, so each call can register its own services.
  TestBed.resetTestingModule();
  const model = { nav };
  // The open spy records calls without opening anything. The real document is supplied because
  // following a link reads its baseURI.
  const win = { open: vi.fn(), document };
  const { fixture, el } = mountWithServices(component, {
    settings: { baseImagePath: 'commonclient' },
    navMenuService: model,
    userService: { currentUser: user },
    '$window': win,
  });
  // The model is handed back so a test can replace its nav and redraw.
  return { fixture, el, model, win };
}

/**
 * Active, with both icon names set, so it exercises the colour on the panel button and the filled
 * icon in the footer bar.
 */
const home = item('home', 'Home', { iconClass: 'home', darkIconClass: 'homeDark', btnClass: 'no-offline', colorClass: 'theme-bg-1', active: true });
const all = item('titles', 'All Resources', { iconClass: 'resources', darkIconClass: 'resourcesDark', btnClass: 'no-offline', colorClass: 'theme-bg-2' });
/**
 * Has no iconClass, which makes the panel leave out the round icon badge.
 */
const exit = item('exit', 'Exit', { btnClass: 'no-offline no-big no-lms', colorClass: 'light-bg' });

describe('ZanNavController', () => {
  it('shows the logo, the school name and one button per main entry, the active one in its colour', () => {
    const { el } = setup(ZanNavController, { main: [home, all, exit], backpack: [], footerNav: [] }, { school: { name: 'Lakeside' } });
    expect(el.querySelector('img')!.getAttribute('src')).toBe('commonclient/tolvan-zan-logo-min.png');
    expect(el.querySelector('.nav-school')!.textContent).toBe('Lakeside');
    const buttons = [...el.querySelectorAll<HTMLAnchorElement>('a.navButton')];
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Home', 'All Resources', 'Exit']);
    // arrayContaining checks that these classes are present and tolerates others.
    expect([...buttons[0].classList]).toEqual(expect.arrayContaining(['button', 'navButton', 'header-text', 'no-offline', 'navButtonActive', 'theme-bg-1']));
    expect(buttons[1].classList).not.toContain('navButtonActive');
    // An inactive entry carries its colour on the icon badge and not on the button itself; the
    // next check looks at the badge.
    expect(buttons[1].classList).not.toContain('theme-bg-2');
    expect(buttons[1].querySelector('.nav-icon')!.classList).toContain('theme-bg-2');
    // An entry without an icon keeps its label and arrow.
    expect(buttons[2].querySelector('.nav-icon')).toBeNull();
    expect(buttons[2].querySelector('.nav-arrow')).not.toBeNull();
    expect(buttons[2].getAttribute('href')).toBe('#/exit');
  });

  it('without a user shows no school name and no buttons', () => {
    // The main list is empty here, and that is what leaves out the buttons: the panel draws
    // whatever the model lists and does not look at the user for them.
    const { el } = setup(ZanNavController, { main: [], backpack: [], footerNav: [] });
    expect(el.querySelector('.nav-school')!.textContent).toBe('');
    expect(el.querySelectorAll('a.navButton')).toHaveLength(0);
  });

  it('follows the model on every redraw, and sends an entry with a new-window target to the system browser', () => {
    const { fixture, el, model, win } = setup(ZanNavController, { main: [home], backpack: [], footerNav: [] }, {});
    const admin = item('admin', 'Administrator', { link: { url: 'https://www.example.org/admin', name: 'Administrator', target: '_blank' } });
    // Replaces the whole nav object, so the redraw is right only if the component asks the service
    // again instead of keeping the first nav.
    model.nav = { main: [{ ...home, active: false }, admin], backpack: [], footerNav: [] };
    fixture.detectChanges();
    const buttons = el.querySelectorAll<HTMLAnchorElement>('a.navButton');
    expect(buttons[0].classList).not.toContain('navButtonActive');
    // Must be cancelable: on any other event preventDefault has no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { cancelable: true });
    buttons[1].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://www.example.org/admin', '_blank');
  });
});

describe('FooterNavCtrl', () => {
  it('draws one titled icon button per footer entry, the active one with its filled icon', () => {
    const { el } = setup(FooterNavCtrl, { main: [home, all], backpack: [], footerNav: [home, all] });
    const buttons = [...el.querySelectorAll<HTMLAnchorElement>('.footerNav a')];
    expect(buttons.map((b) => b.title)).toEqual(['Home', 'All Resources']);
    // The buttons hold an icon and no text, so the name has to come from the title.
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['', '']);
    const base = ['button', 'icon-btn', 'footerNavButton', 'no-offline'];
    // Sorting makes the comparison independent of class order, while toEqual still rejects extra
    // classes: the entry's 'theme-bg-1' must not appear in the footer bar.
    expect([...buttons[0].classList].sort()).toEqual([...base, 'footerNavButtonActive'].sort());
    expect([...buttons[1].classList].sort()).toEqual([...base].sort());
    const icons = buttons.map((b) => b.querySelector('i')!.className);
    expect(icons[0]).toContain('fa-house');
    // The inactive entry shows its outline icon.
    expect(icons[1]).toContain('fa-regular');
  });
});
