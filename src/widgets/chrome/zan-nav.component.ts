// The two views of the navigation model: the side panel and the footer bar of narrow screens.
// Neither changes the model; both read it at every redraw and follow the entries' links.
import { Component, inject } from '@angular/core';
import type { NavMenu, NavMenuItem } from '../../catalogue';
import { EXTERNAL_TARGET, isOpenableLink } from '../../core/device';
import { ServiceRegistry } from '../../core/registry';
import { LOGO_FILE, PRODUCT_NAME } from './app-header.component';
import { IconCtrl } from '../base';

/** What the two views read of the navigation model. */
export interface NavMenuSource {
  /**
   * Read again at each redraw, so the model may swap the whole object at any time.
   */
  readonly nav: NavMenu;
}

interface NavUserSource {
  readonly currentUser?: { readonly school?: { readonly name?: string } };
}

/**
 * A tap on an entry that opens a new window goes to the system browser (and only for an address
 * the app may open); every other entry is an ordinary link into the app's own view.
 */
function followLink(item: NavMenuItem, event: Event, win: Window): void {
  // Returns before the event is touched, so the browser follows the anchor's href as usual.
  if (item.link.target !== EXTERNAL_TARGET) return;
  // Has to come before the address check. The anchor carries the same target, so without this the
  // browser would open the link itself, a second time for an accepted address and in spite of the
  // check for a refused one.
  event.preventDefault();
  // For a refused address nothing follows: the default is already cancelled, and the tap has no
  // effect.
  if (isOpenableLink(item.link.url, win.document.baseURI)) win.open(item.link.url, EXTERNAL_TARGET);
}

// Theme slots of the entries; the school's theme class on the layout may override the colours.
const THEME_COLOURS = `
  /* Fallbacks dark enough for white text (at least 4.5:1). */
  .theme-bg-1 { background-color: var(--theme-bg-1, #cc2b93); color: #fff; }
  .theme-bg-2 { background-color: var(--theme-bg-2, #1d78b9); color: #fff; }
  .theme-bg-3 { background-color: var(--theme-bg-3, #ad5c0a); color: #fff; }
  .theme-bg-4 { background-color: var(--theme-bg-4, #2b804f); color: #fff; }
  .light-bg { background-color: var(--light-bg, #e3e8ef); color: #1f3a5f; }
  .navButton.navButtonActive.light-bg { background-color: #dfe5ee; box-shadow: inset 4px 0 0 #1f3a5f; }
`;

/**
 * THEME_COLOURS must stay last in the styles: .navButton and .theme-bg-1 weigh the same, so the
 * later rule decides, and in front the white background would win. An active entry with
 * 'no-offline' and 'theme-bg-1' gets 'button navButton header-text no-offline navButtonActive
 * theme-bg-1'; inactive, it stops after 'no-offline' and the colour shows on the icon badge alone.
 * From 900px the header and entries with no-big are hidden by style, though they stay in the list.
 */
@Component({
  selector: 'zan-nav',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; }
    nav { display: block; }
    .nav-header { display: flex; align-items: center; gap: 10px; height: 64px; padding: 0 16px; box-sizing: border-box;
      background: #1f3a5f; color: #fff; }
    .nav-header img { flex: none; height: 32px; max-width: 120px; object-fit: contain; }
    .nav-school { flex: 1; min-width: 0; margin: 0; font-size: 15px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .navButton { display: flex; align-items: center; gap: 12px; min-height: 52px; padding: 6px 12px 6px 14px; box-sizing: border-box;
      border-bottom: 1px solid #dde2e8; background: #fff; color: #1f3a5f; font-size: 16px; text-decoration: none; cursor: pointer; }
    .navButton:not(.navButtonActive):hover { background: #eef1f5; }
    .navButton:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    .navButton.navButtonActive { font-weight: 600; }
    .navButton.navButtonActive:hover { filter: brightness(1.08); }
    .nav-icon { flex: none; width: 34px; height: 34px; border-radius: 50%; display: inline-flex; align-items: center; justify-content: center; font-size: 16px; }
    .navButtonActive .nav-icon { box-shadow: 0 0 0 2px rgba(255, 255, 255, .85); }
    .nav-label { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .nav-arrow { flex: none; font-size: 16px; opacity: .6; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (min-width: 900px) {
      .nav-header, .no-big { display: none !important; }
      .navButton { min-height: 48px; font-size: 15px; }
    }
    @media (min-width: 1024px) {
      .navButton { font-size: 16px; }
    }
  `, THEME_COLOURS],
  template: `
    <nav aria-label="Main Navigation">
      <div class="nav-header">
        <img [src]="logoPath" [alt]="logoAlt">
        <p class="nav-school">{{ schoolName }}</p>
      </div>
      @for (item of buttons; track item.id) {
        <a [href]="item.link.url" [attr.target]="item.link.target || null"
          [class]="'button navButton header-text' + (item.btnClass ? ' ' + item.btnClass : '') + (item.active ? ' navButtonActive' + (item.colorClass ? ' ' + item.colorClass : '') : '')"
          [attr.aria-current]="item.active ? 'page' : null" (click)="follow(item, $event)">
          @if (item.iconClass) {
            <span [class]="'nav-icon ' + (item.colorClass ?? '')"><zan-icon [variant]="item.iconClass" aria-hidden="true"></zan-icon></span>
          }
          <span class="nav-label">{{ item.link.name }}</span>
          <zan-icon class="nav-arrow" variant="arrowRight" aria-hidden="true"></zan-icon>
        </a>
      }
    </nav>
  `,
})
export class ZanNavController {
  readonly logoPath: string;
  readonly logoAlt = `${PRODUCT_NAME} Logo`;
  /**
   * Keeps the service and not its nav; a stored nav would go on showing the old entries after the
   * model replaces it.
   */
  private readonly navMenuService: NavMenuSource;
  private readonly userService: NavUserSource;
  private readonly win: Window;

  constructor() {
    const registry = inject(ServiceRegistry);
    const settings = registry.get('settings');
    // Nothing is put between the two parts, so LOGO_FILE has to bring its own leading slash. A
    // missing base path leaves LOGO_FILE alone.
    this.logoPath = `${settings.baseImagePath ?? ''}${LOGO_FILE}`;
    this.navMenuService = registry.get('navMenuService');
    this.userService = registry.get('userService');
    // The registered '$window' is preferred, so links can be followed through a substitute;
    // otherwise the global window is used.
    this.win = registry.has('$window') ? registry.get('$window') : window;
  }

  /**
   * A missing user, school or name gives empty text. The paragraph is still drawn and keeps its
   * place in the header.
   */
  get schoolName(): string {
    return this.userService.currentUser?.school?.name ?? '';
  }

  /**
   * Hands out the model's own array, not a copy, so callers must not sort or change it. The
   * template tracks entries by id: ids must be unique within the list, and an entry that keeps its
   * id keeps its anchor when the menu is replaced.
   */
  get buttons(): NavMenuItem[] {
    return this.navMenuService.nav.main;
  }

  /**
   * The template passes the click event along because followLink may have to cancel the anchor's
   * default action.
   */
  follow(item: NavMenuItem, event: Event): void {
    followLink(item, event, this.win);
  }
}

/**
 * Hidden from 900px up, the width at which the panel drops its header. An active entry shows
 * darkIconClass and falls back to iconClass when it has none: with 'home' and 'homeDark' it draws
 * 'homeDark' when active and 'home' otherwise. Since no text is drawn, title and aria-label carry
 * the name. The bar is 60px high plus the device's bottom inset, which is also its padding, so the
 * buttons stay above that zone.
 */
@Component({
  selector: 'zan-footer-nav',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: block; }
    .footerNav { position: fixed; left: 0; right: 0; bottom: 0; z-index: 700; display: flex; align-items: stretch; justify-content: space-evenly;
      height: calc(60px + env(safe-area-inset-bottom, 0px)); padding-bottom: env(safe-area-inset-bottom, 0px); box-sizing: border-box;
      background: #fff; border-top: 1px solid #dde2e8; box-shadow: 0 -2px 6px rgba(31, 58, 95, .08); }
    .footerNavButton { flex: 1; display: flex; align-items: center; justify-content: center; max-width: 160px; height: 60px;
      color: #1f3a5f; font-size: 24px; text-decoration: none; opacity: .7; position: relative; }
    .footerNavButton:hover { opacity: .9; background: #f2f4f7; }
    .footerNavButton:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -4px; opacity: 1; }
    .footerNavButton.footerNavButtonActive { opacity: 1; }
    .footerNavButton.footerNavButtonActive::after { content: ''; position: absolute; left: 30%; right: 30%; bottom: 6px; height: 3px; border-radius: 2px; background: #1f3a5f; }
    :host-context(.offline) .no-offline { display: none !important; }
    :host-context(body.iosKeyboardFix) .footerNav { position: absolute; }
    @media (min-width: 900px) {
      :host { display: none; }
    }
  `],
  template: `
    <div class="footerNav">
      @for (item of buttons; track item.id) {
        <a [href]="item.link.url" [attr.target]="item.link.target || null" [title]="item.link.name" [attr.aria-label]="item.link.name"
          [class]="'button icon-btn footerNavButton' + (item.btnClass ? ' ' + item.btnClass : '') + (item.active ? ' footerNavButtonActive' : '')"
          [attr.aria-current]="item.active ? 'page' : null" (click)="follow(item, $event)">
          <zan-icon [variant]="item.active ? (item.darkIconClass ?? item.iconClass) : item.iconClass" aria-hidden="true"></zan-icon>
        </a>
      }
    </div>
  `,
})
export class FooterNavCtrl {
  /**
   * Held as the service for the same reason as in the panel: nav is looked up at each redraw.
   */
  private readonly navMenuService: NavMenuSource;
  private readonly win: Window;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.navMenuService = registry.get('navMenuService');
    this.win = registry.has('$window') ? registry.get('$window') : window;
  }

  /**
   * A separate list from the panel's main one, though the same entry may stand in both. It is the
   * model's own array, to be read and not changed.
   */
  get buttons(): NavMenuItem[] {
    return this.navMenuService.nav.footerNav;
  }

  /**
   * Shares followLink with the panel, so an entry behaves the same in both views.
   */
  follow(item: NavMenuItem, event: Event): void {
    followLink(item, event, this.win);
  }
}

/**
 * Further names for the same two classes; importing either name gives the same component.
 */
export { ZanNavController as ZanNavComponent, FooterNavCtrl as FooterNavComponent };

/** What the layout imports to place the navigation panel and the footer bar. */
export const NAV_WIDGETS = [ZanNavController, FooterNavCtrl] as const;
