/*
 * Tests four small widgets, each mounted alone against a fake service registry: the version
 * display, the change-school button, the back-to-top button and the offline prompt. Every test
 * goes through mountWithServices, mostly by way of the local mount helper, and supplies just the
 * services its widget needs. The checks read the rendered DOM, broadcast events or calls on a fake
 * window, so they hold whatever the widgets keep inside.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Broadcaster } from '../../core/registry';
import { UserRole } from '../../core';
import { StaticLanguageService } from '../../localization';
import { BackToTopCtrl } from './back-to-top-button.component';
import { OfflineMenuPromptCtrl } from '../../tiles';
import { ToggleChangeSchoolButton } from './toggle-change-school-button.component';
import { VersionController } from './version.component';
import { FakeServices, fakeRegistry } from '../../core/testing/fake-registry';
import { mountWithServices } from '../../core/testing/mount';

/**
 * Gives the button its variant through a real template binding, so the table below can vary it for
 * the same user.
 */
@Component({
  standalone: true,
  imports: [ToggleChangeSchoolButton],
  template: `<zan-toggle-change-school-button [variant]="variant"></zan-toggle-change-school-button>`,
})
class ChangeSchoolHost { variant = 'backpack'; }

/**
 * Supplies a language service with no translations, which a test can replace because its own
 * values are spread last.
 */
function registry(values: FakeServices) {
  return fakeRegistry({ languageService: new StaticLanguageService({}), ...values });
}

/**
 * Resets TestBed before mounting, so services from an earlier mount cannot leak into this one.
 */
function mount<T>(component: new () => T, values: FakeServices) {
  TestBed.resetTestingModule();
  const { fixture, el } = mountWithServices(component, registry(values));
  return { fixture, el };
}

describe('VersionController', () => {
  // Just the members these tests need: the short text, the date and the method that gives the long
  // text.
  const version = { simpleVersion: '6.2.0', date: '1/2/2026 10:00:00', toUndatedString: () => '6.2.0-41-main-abc123' };

  it('shows the short version until the first tap and the long text with the date ever after', () => {
    const { fixture, el } = mount(VersionController, { settings: { version } });
    const lines = () => [...el.querySelectorAll('.version-line')].map((l) => l.textContent);
    // The second line exists but is empty before the tap.
    expect(lines()).toEqual(['v6.2.0', '']);
    // The second round proves that the display does not toggle back: another tap must leave the
    // same two lines.
    for (let tap = 0; tap < 2; tap++) {
      el.querySelector<HTMLButtonElement>('.version')!.click();
      fixture.detectChanges();
      expect(lines()).toEqual(['6.2.0-41-main-abc123', '1/2/2026 10:00:00']);
    }
  });

  it('shows nothing without a version', () => {
    expect(mount(VersionController, { settings: {} }).el.querySelector('.version')).toBeNull();
  });
});

describe('ToggleChangeSchoolButton', () => {
  // The default allows changing school, so a row mentions the permission just where it is refused.
  const user = (role: UserRole, allowChangeSchool = true) => ({ role, school: { allowChangeSchool } });

  // A student gets the button in the profile variant alone, a teacher in both. The school's
  // permission is needed as well, so a refusal, a missing school or a missing user each hide it.
  it.each([
    [user(UserRole.Student), 'backpack', false],
    [user(UserRole.Student), 'profile', true],
    [user(UserRole.Teacher), 'backpack', true],
    [user(UserRole.Teacher), 'profile', true],
    [user(UserRole.Teacher, false), 'profile', false],
    [{ role: UserRole.Teacher }, 'profile', false],
    [undefined, 'profile', false],
  ])('for %o in the %s variant shows: %s', (currentUser, variant, shown) => {
    TestBed.resetTestingModule();
    // With noDetect the first redraw waits until the variant is set, so the widget does not start
    // with the host's default 'backpack'.
    const { fixture } = mountWithServices(ChangeSchoolHost, registry({ userService: { currentUser }, broadcaster: new Broadcaster() }), { noDetect: true });
    fixture.componentInstance.variant = variant;
    fixture.detectChanges();
    expect(!!fixture.nativeElement.querySelector('button.change-school')).toBe(shown);
  });

  it('announces the wish app-wide, without data', () => {
    const broadcaster = new Broadcaster();
    const heard = vi.fn();
    // Listens through the same broadcaster the widget gets from the registry, before the click,
    // since the event is checked right after it.
    broadcaster.on(ToggleChangeSchoolButton.EVENT_TOGGLE_CHANGE_SCHOOL, heard);
    const { el } = mount(ToggleChangeSchoolButton, { userService: { currentUser: user(UserRole.Teacher) }, broadcaster });
    const button = el.querySelector<HTMLButtonElement>('button.change-school')!;
    expect(button.textContent!.trim()).toBe('Change Site');
    expect(button.classList).toContain('no-offline');
    button.click();
    expect(heard).toHaveBeenCalledTimes(1);
    // The listener's first argument has to be undefined: the event carries the wish and no
    // details.
    expect(heard.mock.calls[0][0]).toBeUndefined();
  });
});

describe('BackToTopCtrl', () => {
  function scrollable(threshold?: number) {
    // An EventTarget with scrollY and scrollTo is enough of a window for this widget, and it lets
    // a test set the offset without a real page layout.
    const win = Object.assign(new EventTarget(), { scrollY: 0, scrollTo: vi.fn() });
    const { fixture, el } = mount(BackToTopCtrl, { $window: win });
    // Can follow mounting because the widget reads the threshold afresh at each scroll event.
    // Without an argument the input stays unset, which is the case the last test needs.
    if (threshold !== undefined) fixture.componentRef.setInput('showThreshold', threshold);
    fixture.detectChanges();
    // The offset must be set before the event, as the listener reads scrollY while handling it;
    // the redraw then brings the class up to date.
    const scrollTo = (y: number) => { win.scrollY = y; win.dispatchEvent(new Event('scroll')); fixture.detectChanges(); };
    const shown = () => el.querySelector('.back-to-top')!.classList.contains('show');
    return { fixture, win, scrollTo, shown, el };
  }

  it('shows at the threshold, hides below it, and takes the page to the top', () => {
    const { win, scrollTo, shown, el } = scrollable(300);
    expect(shown()).toBe(false);
    // The threshold itself counts as far enough: 300 >= 300 shows the button, and 299 hides it
    // again.
    scrollTo(300);
    expect(shown()).toBe(true);
    scrollTo(299);
    expect(shown()).toBe(false);
    scrollTo(1200);
    el.querySelector<HTMLButtonElement>('.back-to-top')!.click();
    expect(win.scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it('never shows without a threshold, and stops listening when destroyed', () => {
    const { fixture, scrollTo, shown, win } = scrollable();
    scrollTo(5000);
    expect(shown()).toBe(false);
    // The spy has to be in place before destroy, because the listener is removed during that call.
    const remove = vi.spyOn(win, 'removeEventListener');
    fixture.destroy();
    expect(remove).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});

describe('OfflineMenuPromptCtrl', () => {
  // One entry has a btnClass and the other has none, so the test can check that the class reaches
  // the right row.
  const nav = {
    main: [], footerNav: [],
    backpack: [
      { id: 'FAVORITES', active: false, link: { url: '#/titles?filterBackpack=true', name: 'Favorites' }, btnClass: 'no-offline' },
      { id: 'NOTEBOOK', active: false, link: { url: '#/notebook', name: 'Notebook' }, iconClass: 'notebook' },
    ],
  };

  it('offers the backpack entries under its heading when a user is set, and only the heading without one', () => {
    const { fixture, el } = mount(OfflineMenuPromptCtrl, { navMenuService: { nav, update: () => {} }, broadcaster: new Broadcaster(), userService: {} });
    expect(el.querySelector('h1')!.textContent).toBe('You have gone offline!');
    expect(el.querySelector('.offline-backpack')).toBeNull();
    // An empty object is enough: the prompt asks whether a user is set, not what the record holds.
    fixture.componentRef.setInput('user', {});
    fixture.detectChanges();
    const rows = [...el.querySelectorAll('.offline-backpack li')];
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['Favorites', 'Notebook']);
    // Entries that need the network are hidden by their class while offline.
    expect(rows[0].className).toBe('no-offline');
    // The link keeps the entry's hash address as given.
    expect(rows[1].querySelector('a')!.getAttribute('href')).toBe('#/notebook');
  });
});
