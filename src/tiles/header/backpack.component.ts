// The header's backpack: a toggle with a badge counting what waits for the user, and a drop-down
// menu of the personal lists. The entries come from the navigation model; the menu only draws them.
import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, ElementRef, EventEmitter, Injector, Input, Output, afterNextRender, inject } from '@angular/core';
import type { NavMenuItem } from '../../catalogue';
import { Broadcaster, ServiceRegistry } from '../../core/registry';
import type { TextLookup } from '../../core';
import { UserRole } from '../../core';
import { EXTERNAL_TARGET, isOpenableLink } from '../../core/device';
import { IconCtrl, OpenModals, containFocus, firstStop, focusIsLost, returnFocus } from '../../widgets';
import { ToggleChangeSchoolButton } from '../../widgets/chrome';

export const EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER = 'EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER';
export const EVENT_CLOSE_BACKPACK_RESOURCE_FILTER = 'EVENT_CLOSE_BACKPACK_RESOURCE_FILTER';
export const REFRESH_MAIN_ZAN_NAV = 'REFRESH_MAIN_ZAN_NAV';

/** What the toggle reads of the user. */
export interface BackpackUser {
  readonly isGeneric: boolean;
  readonly role: UserRole;
  readonly titlesOnHold?: number;
  readonly availableBookings?: number;
  readonly availableClassSets?: number;
}

interface BackpackSettings {
  readonly isOffline: boolean;
}

interface BackpackNavMenu {
  readonly nav: { readonly backpack: NavMenuItem[] };
  update(): void;
}

/** Holds ready, assignments and class sets available now; an absent count is 0. */
export function backpackCount(user: BackpackUser): number {
  return (user.titlesOnHold || 0) + (user.availableBookings || 0) + (user.availableClassSets || 0);
}

@Component({
  selector: 'zan-backpack-toggle',
  standalone: true,
  imports: [IconCtrl],
  styles: [`
    :host { display: inline-block; }
    .backpack-toggle { position: relative; z-index: 3; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px;
      padding: 0; border: 0; border-radius: 50%; background: none; color: #fff; font-size: 22px; cursor: pointer; }
    .backpack-toggle:hover { background: rgba(255, 255, 255, .12); }
    .backpack-toggle:focus-visible { outline: 2px solid #ffd54f; outline-offset: 2px; }
    .backpack-toggle.teacher { background: var(--theme-bg-3, #ad5c0a); }
    .backpack-toggle.teacher:hover { filter: brightness(1.1); }
    .offline-mark { position: absolute; top: 2px; left: 0; display: flex; align-items: center; justify-content: center; width: 18px; height: 18px;
      border-radius: 50%; background: #fff; color: #c62828; font-size: 10px; }
    .backpack-badge { position: absolute; bottom: 0; left: -2px; min-width: 20px; height: 20px; padding: 0 5px; box-sizing: border-box;
      border: 2px solid var(--header-bg-color, #1f3a5f); border-radius: 10px; background: #cc2b93; color: #fff; font-size: 11px; font-weight: 700;
      line-height: 16px; text-align: center; }
    .sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
  `],
  template: `
    <button type="button" class="backpack-toggle" [class.teacher]="showTeacherBackpackIcon" [title]="tooltip" aria-haspopup="true"
      (click)="onToggle()">
      <zan-icon class="icon" [variant]="showTeacherBackpackIcon ? 'teacherBackpackOnline' : 'backpackOnline'" aria-hidden="true"></zan-icon>
      <span class="sr-only">{{ spokenName }}</span>
      @if (zanOffline) {
        <span class="offline-mark" aria-hidden="true"><zan-icon variant="offline"></zan-icon></span>
      }
      @if (notifications) {
        <span class="backpack-badge" aria-hidden="true">{{ notifications }}</span>
      }
    </button>
  `,
})
export class BackpackToggleController {
  @Input() user?: BackpackUser | null;
  @Output() readonly userChange = new EventEmitter<BackpackUser | null | undefined>();

  readonly tooltip: string;
  private readonly texts: TextLookup;
  /** Once the user has opened the menu from this toggle, the badge stays away. */
  notificationsViewed = false;

  private readonly settings: BackpackSettings;
  private readonly broadcaster: Broadcaster;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.texts = registry.get('languageService');
    this.tooltip = this.texts.getTranslationFromString('Filter Menu');
    this.settings = registry.get('settings');
    this.broadcaster = registry.get('broadcaster');
  }

  get zanOffline(): boolean {
    return this.settings.isOffline;
  }

  get showTeacherBackpackIcon(): boolean {
    return this.user?.role === UserRole.Teacher;
  }

  get notifications(): number | undefined {
    if (this.notificationsViewed || !this.user) return undefined;
    return backpackCount(this.user);
  }

  /** The button's name for a screen reader: the badge's bare number is said with what it counts. */
  get spokenName(): string {
    const count = this.notifications;
    if (!count) return this.tooltip;
    const what = this.texts.getTranslationFromString(count === 1 ? 'notification' : 'notifications');
    return `${this.tooltip}, ${count} ${what}`;
  }

  onToggle(): void {
    // The header shows the backpack only to a signed-in user who is no guest; anyone else gets nothing to open.
    if (!this.user || this.user.isGeneric) return;
    this.notificationsViewed = true;
    this.broadcaster.broadcast(EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER);
  }
}

@Component({
  selector: 'zan-backpack-menu',
  standalone: true,
  imports: [IconCtrl, ToggleChangeSchoolButton],
  styles: [`
    :host { display: block; }
    .backpack-overlay { position: fixed; inset: 0; z-index: 1; background: transparent; }
    .backpack-panel { position: absolute; top: calc(100% + 6px); right: 0; z-index: 2; width: 280px; max-width: calc(100vw - 16px);
      max-height: calc(100vh - 72px); overflow-y: auto; border-radius: 8px; background: #fff; color: #1f3a5f;
      box-shadow: 0 8px 24px rgba(0, 0, 0, .25); opacity: 0; visibility: hidden; transition: opacity .2s ease, visibility .2s; }
    /* Shown at once, so its first entry can take the focus; it fades out as it closes. */
    .backpack-panel.show { opacity: 1; visibility: visible; transition: opacity .2s ease; }
    .backpack-list { margin: 0; padding: 0; list-style: none; }
    .backpack-list li + li { border-top: 1px solid #dde2e8; }
    .backpack-entry { display: flex; align-items: center; gap: 12px; min-height: 48px; padding: 8px 16px; box-sizing: border-box;
      color: #1f3a5f; font-size: 15px; text-decoration: none; }
    .backpack-entry:hover { background: #eef1f5; }
    .backpack-entry:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    .backpack-entry.active { font-weight: 700; box-shadow: inset 4px 0 0 #1f3a5f; background: #eef1f5; }
    .backpack-label { flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .backpack-entry .icon { flex: none; width: 24px; font-size: 17px; text-align: center; }
    .backpack-badge { flex: none; order: -1; min-width: 22px; padding: 0 6px; box-sizing: border-box; border-radius: 11px; background: #cc2b93;
      color: #fff; font-size: 13px; line-height: 22px; text-align: center; }
    :host-context(.offline) .no-offline { display: none !important; }
    /* A host that keeps the menu open (the offline prompt) shows the panel in place, without the overlay. */
    :host(.keep-open) .backpack-overlay { display: none; }
    :host(.keep-open) .backpack-panel { position: static; width: auto; max-width: none; max-height: none; opacity: 1; visibility: visible;
      box-shadow: none; transition: none; }
    :host(.keep-open) .backpack-entry { min-height: 52px; font-size: 16px; }
    @media (min-width: 768px) { .backpack-panel { width: 300px; } }
  `],
  template: `
    @if (show) {
      <div class="backpack-overlay" (click)="close()"></div>
    }
    <nav class="backpack-panel" [class.show]="show" aria-label="Backpack Navigation" [attr.aria-expanded]="show">
      <ul class="backpack-list">
        @for (item of buttons; track item.id) {
          <li [class]="item.btnClass ?? ''">
            <a class="backpack-entry" [class.active]="item.active" [href]="item.link.url" [attr.target]="item.link.target || null"
              [attr.aria-current]="item.active ? 'page' : null" (click)="follow(item, $event)">
              @if (item.badgeText) { <span class="backpack-badge">{{ item.badgeText }}</span> }
              <span class="backpack-label">{{ item.link.name }}</span>
              @if (item.iconClass) { <zan-icon class="icon" [variant]="item.iconClass" aria-hidden="true"></zan-icon> }
            </a>
          </li>
        }
      </ul>
      <zan-toggle-change-school-button variant="backpack"></zan-toggle-change-school-button>
    </nav>
  `,
})
export class BackpackMenuController {
  static readonly EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER = EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER;
  static readonly EVENT_CLOSE_BACKPACK_RESOURCE_FILTER = EVENT_CLOSE_BACKPACK_RESOURCE_FILTER;
  static readonly REFRESH_MAIN_ZAN_NAV = REFRESH_MAIN_ZAN_NAV;

  private _show = false;
  /** While the menu is open from the toggle, Tab goes round the toggle and the menu only. */
  private _releaseFocus?: () => void;

  private readonly navMenuService: BackpackNavMenu;
  private readonly broadcaster: Broadcaster;
  private readonly win: Window;
  private readonly doc = inject(DOCUMENT);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  constructor() {
    const registry = inject(ServiceRegistry);
    this.navMenuService = registry.get('navMenuService');
    this.broadcaster = registry.get('broadcaster');
    this.win = registry.has('$window') ? registry.get('$window') : window;
    const removers = [
      this.broadcaster.on(EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER, () => (this.show ? this.close() : this.open())),
      // Closed for another menu, a dialog or a new screen: that one takes the focus.
      this.broadcaster.on(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER, () => { this.show = false; }),
      this.broadcaster.on(REFRESH_MAIN_ZAN_NAV, () => this.navMenuService.update()),
    ];
    // Esc closes the open menu, unless a dialog stands above it and takes the key itself.
    const doc = this.doc;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!this.show || (event.key !== 'Escape' && event.key !== 'Esc') || event.defaultPrevented) return;
      if (doc.body?.classList.contains(OpenModals.BODY_CLASS)) return;
      event.preventDefault();
      this.close();
    };
    doc.addEventListener('keydown', onKeyDown);
    removers.push(() => doc.removeEventListener('keydown', onKeyDown), () => this.releaseFocus());
    inject(DestroyRef).onDestroy(() => removers.forEach((remove) => remove()));
  }

  get show(): boolean {
    return this._show;
  }

  set show(value: boolean) {
    this._show = value;
    if (!value) this.releaseFocus();
  }

  /** A menu kept open in place (the offline prompt) is part of its page and takes no focus. */
  private get inPlace(): boolean {
    return this.host.classList.contains('keep-open');
  }

  private open(): void {
    this.show = true;
    if (this.inPlace) return;
    this.releaseFocus();
    this._releaseFocus = containFocus(this.doc, () => [this.toggleButton(), this.panel()]);
    // The panel shows at the next redraw; its first entry takes the focus then.
    afterNextRender(() => { if (this.show) firstStop([this.panel()])?.focus(); }, { injector: this.injector });
  }

  /** Closed from the menu itself (its toggle, Escape, a tap beside it): the focus goes back to the toggle. */
  close(): void {
    const panel = this.panel();
    const inside = !!panel && panel.contains(this.doc.activeElement);
    this.show = false;
    if (!this.inPlace && (inside || focusIsLost(this.doc))) returnFocus(this.doc, this.toggleButton());
  }

  private releaseFocus(): void {
    this._releaseFocus?.();
    this._releaseFocus = undefined;
  }

  private panel(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>('.backpack-panel');
  }

  /** The toggle drawn beside this menu by the same backpack. */
  private toggleButton(): HTMLElement | null {
    return this.host.parentElement?.querySelector<HTMLElement>('.backpack-toggle') ?? null;
  }

  get buttons(): NavMenuItem[] {
    return this.navMenuService.nav.backpack;
  }

  toggleBackpackFilter(): void {
    this.broadcaster.broadcast(EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER);
  }

  /**
   * An entry that opens a new window (the teacher's administration site) goes to the system
   * browser, and only for an address the app may open; handled per tap, so entries the model adds
   * later are covered too.
   */
  follow(item: NavMenuItem, event: Event): void {
    if (item.link.target !== EXTERNAL_TARGET) return;
    event.preventDefault();
    event.stopPropagation();
    if (isOpenableLink(item.link.url, this.win.document.baseURI)) this.win.open(item.link.url, EXTERNAL_TARGET);
  }
}

@Component({
  selector: 'zan-backpack',
  standalone: true,
  imports: [BackpackToggleController, BackpackMenuController],
  styles: [`:host { position: relative; display: inline-block; }`],
  template: `
    @if (user) {
      <zan-backpack-toggle [user]="user"></zan-backpack-toggle>
      <zan-backpack-menu></zan-backpack-menu>
    }
  `,
})
export class BackpackComponent {
  @Input() user?: BackpackUser | null;
}

export {
  BackpackComponent as Backpack, BackpackToggleController as BackpackToggle, BackpackMenuController as BackpackMenu,
};
export const BACKPACK_WIDGETS = [BackpackComponent, BackpackToggleController, BackpackMenuController] as const;
