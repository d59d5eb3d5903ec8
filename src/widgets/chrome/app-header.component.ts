// The band at the top of every screen of the layout. It only decides what to show: every action is
// a callback of the layout, a link to a route or another widget.
import { Component, EventEmitter, Input, OnInit, Output, TemplateRef, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ResourceSearchArgs } from '../../core/api';
import { routes } from '../../core/url';
import { User } from '../../core/session';
import { Words } from '../../localization';
import { DeviceExternalLink } from '../../core/device';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../base';
import {
  CatalogueSearchStore, CheckoutsHistorySearchInputComponent, CheckoutsHistorySearchStore, NotesSearchInputComponent,
  NotesSearchStore, SearchInputComponent,
} from '../base';

/** Context of a header slot: the header itself, for its user and its callbacks. */
export interface HeaderSlotContext {
  /**
   * As the implicit value it is what a slot template receives through a bare let- variable, giving
   * it the header's user, texts and outputs without an injection.
   */
  $implicit: ZanHeaderComponent;
}

/**
 * The layout's controls that the header places but does not own (they sit in a later layer):
 * the navigation menu toggle, the backpack and the filter menu toggle.
 */
export interface HeaderSlots {
  /**
   * Each slot may be missing: the template then passes null to the outlet, which draws nothing.
   * This one is also left out offline and while a back link shows.
   */
  readonly menuToggle?: TemplateRef<HeaderSlotContext>;
  /**
   * Placed when showBackpackToggle holds, so the slot's template can count on a user who is no
   * guest and whose school allows the backpack.
   */
  readonly backpack?: TemplateRef<HeaderSlotContext>;
  /**
   * Placed when showFilterToggle is set, whether or not the device is offline.
   */
  readonly filterToggle?: TemplateRef<HeaderSlotContext>;
}

/** What the header reads of the settings, at every redraw. */
export interface HeaderSettings {
  /**
   * Read through a getter during redraws, so the menu toggle follows a change of this flag without
   * a new settings object.
   */
  readonly isOffline: boolean;
  /**
   * Read once, in ngOnInit, to build the logo address. Left out, it counts as an empty prefix.
   */
  readonly baseImagePath?: string;
}

/**
 * Used for the hidden h1 and as the start of the logo's alternative text.
 */
export const PRODUCT_NAME = 'Tolvan ZAN';
/** The header's headings of the screen's title: the top bar's on narrow screens, the lower bar's on wide ones. */
export const SCREEN_TITLE_SELECTOR = 'zan-header .screen-title';
/**
 * Starts with a slash because it is appended directly to the base path. 'commonclient' gives
 * 'commonclient/tolvan-zan-logo-min.png'; without a base path the address starts at the site root.
 */
export const LOGO_FILE = '/tolvan-zan-logo-min.png';

/**
 * True when each name leads to a function, inherited methods included, so class instances pass as
 * well as plain objects. It looks at presence alone, not at parameters or results.
 */
function hasMethods(value: object, ...names: string[]): boolean {
  return names.every((name) => typeof (value as Record<string, unknown>)[name] === 'function');
}

// The layout types its stores only as far as it reads them; a store without the calls a search box
// makes gets no search box.
function asCatalogueStore(value: object | null | undefined): CatalogueSearchStore | undefined {
  // Null and undefined fall out before the method check, which could not index them. A store
  // without both calls becomes undefined, so later code needs just one test for "no search box".
  return value && hasMethods(value, 'getFilter', 'applyFilter') ? (value as CatalogueSearchStore) : undefined;
}
/**
 * Asks for applyFilter alone, which a catalogue store has too. The two kinds are told apart by the
 * input they are bound to, not by this check.
 */
function asNotesStore(value: object | null | undefined): NotesSearchStore | undefined {
  return value && hasMethods(value, 'applyFilter') ? (value as NotesSearchStore) : undefined;
}
/**
 * Besides the search method the store needs a state property. The in operator tests that the
 * property exists, so a state that is still undefined passes.
 */
function asCheckoutsHistoryStore(value: object | null | undefined): CheckoutsHistorySearchStore | undefined {
  return value && hasMethods(value, 'search') && 'state' in value ? (value as CheckoutsHistorySearchStore) : undefined;
}

@Component({
  selector: 'zan-header',
  standalone: true,
  imports: [NgTemplateOutlet, IconCtrl, DeviceExternalLink, SearchInputComponent, NotesSearchInputComponent, CheckoutsHistorySearchInputComponent],
  styles: [`
    :host { display: block; padding-top: 56px; --header-bg-color: var(--header-bg, #1f3a5f); }
    .sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
    .top-bar {
      position: fixed; top: 0; left: 0; right: 0; z-index: 800; height: 56px; box-sizing: border-box;
      display: flex; align-items: center; gap: 4px; padding: 0 4px;
      background: var(--header-bg-color); color: #fff; font-size: 14px;
    }
    .skip { position: absolute; top: -100px; left: 8px; z-index: 1; padding: 8px 12px; background: #fff; color: #1f3a5f; border-radius: 4px; }
    /* At every width: a keyboard user must see where the focus is. */
    .skip:focus { top: 8px; }
    button { background: none; border: 0; color: inherit; font: inherit; cursor: pointer; }
    .toggle { flex: none; width: 44px; height: 44px; border-radius: 50%; display: inline-flex; align-items: center; justify-content: center; font-size: 22px; }
    .toggle:hover { background: rgba(255, 255, 255, .12); }
    .toggle:focus-visible, a:focus-visible { outline: 2px solid #ffd54f; outline-offset: 2px; }
    /* The screen title takes the focus when a new screen shows. */
    .screen-title:focus-visible { outline: 2px solid #ffd54f; outline-offset: 2px; }
    .lower-bar .screen-title:focus-visible { outline-color: #2d7ff9; }
    .screen-title:focus:not(:focus-visible) { outline: none; }
    .toggle:disabled { opacity: .5; cursor: default; }
    .icon { line-height: 1; }
    .brand { display: none; align-items: center; gap: 8px; min-width: 0; }
    .brand img { height: 32px; }
    h2 { margin: 0; font-size: inherit; font-weight: 600; }
    .school-name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .middle { flex: 1; min-width: 0; text-align: center; }
    .title-link { display: block; color: inherit; text-decoration: none; }
    .title-link h2 { font-size: 17px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .right { flex: none; display: flex; align-items: center; gap: 4px; }
    .welcome { display: none; white-space: nowrap; margin-right: 8px; }
    .header-links { display: none; align-items: center; gap: 6px; white-space: nowrap; }
    .header-links a { color: #fff; text-decoration: none; }
    .header-links a:hover { text-decoration: underline; }
    .sep { opacity: .6; }
    /* The slots' controls are the layout's templates, outside this component's style scope. */
    :host ::ng-deep .backpack-slot { flex: none; }
    /* Above the open backpack's overlay, so the first tap on a menu toggle opens that menu. */
    :host ::ng-deep .header-menu, :host ::ng-deep .header-filter { position: relative; z-index: 2; }
    .lower-bar { display: none; align-items: center; gap: 12px; padding: 8px 16px; background: #fff; color: #222; border-bottom: 1px solid #dde2e8; }
    .school-logo { width: 70px; height: 70px; object-fit: contain; }
    .lower-bar h2 { flex: 1; min-width: 0; font-size: 20px; }
    .search { flex: none; width: 280px; }
    .search-hidden { display: none !important; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (min-width: 426px) {
      .top-bar { padding: 0 8px; }
      .title-link h2 { font-size: 18px; }
    }
    @media (min-width: 768px) {
      .title-link h2 { font-size: 20px; }
    }
    @media (min-width: 900px) {
      .header-back, .middle, :host ::ng-deep .header-menu, :host ::ng-deep .header-filter { display: none !important; }
      .skip:hover { top: 8px; }
      .top-bar { padding: 0 16px; gap: 12px; }
      .brand { display: flex; flex: 1; }
      .welcome { display: inline; }
      .header-links { display: flex; }
      .lower-bar { display: flex; }
    }
    @media (min-width: 1024px) {
      .top-bar { font-size: 15px; }
      .search { width: 360px; }
    }
  `],
  template: `
    <div class="top-bar">
      <a class="skip" href="#ContentView" (click)="skipToContent($event)">{{ texts.skip }}</a>
      <h1 class="sr-only">{{ productName }}</h1>
      @if (showNavMenuToggle) {
        <ng-container *ngTemplateOutlet="slots?.menuToggle ?? null; context: { $implicit: this }"></ng-container>
      }
      @if (showBackLink) {
        <button type="button" class="toggle header-back" (click)="goBack.emit()">
          <zan-icon class="icon icon-arrowLeft" variant="arrowLeft"></zan-icon><span class="sr-only">{{ texts.goBack }}</span>
        </button>
      }
      <div class="brand">
        <img [src]="zanHeaderLogoPath" [alt]="productLogoAlt">
        <h2 class="school-name">{{ user?.school?.name }}</h2>
      </div>
      <div class="middle">
        <a class="title-link" href aria-label="Back to top" (click)="backToTop($event)"><h2 class="header-view-name screen-title" tabindex="-1">{{ viewName }}</h2></a>
      </div>
      <div class="right">
        @if (welcomeMessage) { <span class="welcome">{{ welcomeMessage }}</span> }
        @if (showBackpackToggle) {
          <ng-container *ngTemplateOutlet="slots?.backpack ?? null; context: { $implicit: this }"></ng-container>
        }
        @if (showFilterToggle) {
          <ng-container *ngTemplateOutlet="slots?.filterToggle ?? null; context: { $implicit: this }"></ng-container>
        }
        <nav class="header-links" aria-label="Header navigation">
          <a class="no-offline help-link" [href]="helpLink" target="_blank" deviceExternalLink>{{ texts.help }}</a>
          <span class="sep no-offline" aria-hidden="true">|</span>
          @if (userLink) {
            <a class="no-offline profile-link" [href]="userLink">{{ userLinkText }}</a>
            <span class="sep no-offline" aria-hidden="true">|</span>
          }
          <a class="no-offline exit-link" [href]="logoutLink">{{ texts.exit }}</a>
        </nav>
      </div>
    </div>
    <div class="lower-bar">
      @if (schoolLogoPath) { <img class="school-logo" [src]="schoolLogoPath" alt="School logo"> }
      <h2 class="logo-text screen-title" tabindex="-1">{{ logoText }}@if (logoText) {<span class="logo-sep"> | </span>}<span class="header-title" [class]="viewColor">{{ viewName }}</span></h2>
      <div class="search no-offline">
        @if (hasCatalogueSearch) {
          <zan-search-input [class.search-hidden]="isNotebook || isCheckoutsHistory" [store]="store"
            (goToTitles)="goToTitles.emit($event)"></zan-search-input>
        }
        @if (hasNotesSearch) {
          <zan-notes-search-input [show]="isNotebook" [markerStore]="markerStore"></zan-notes-search-input>
        }
        @if (hasCheckoutsHistorySearch) {
          <zan-checkouts-history-search-input [show]="isCheckoutsHistory" [checkoutsHistoryStore]="checkoutsHistoryStore">
          </zan-checkouts-history-search-input>
        }
      </div>
    </div>
  `,
})
export class ZanHeaderComponent implements OnInit {
  /**
   * The transform runs when the input is set, so this field holds either a store with the needed
   * calls or undefined. Whether a box exists for it is settled separately, in ngOnInit.
   */
  @Input({ transform: asCatalogueStore }) store: CatalogueSearchStore | undefined;
  @Input({ transform: asNotesStore }) markerStore: NotesSearchStore | undefined;
  @Input({ transform: asCheckoutsHistoryStore }) checkoutsHistoryStore: CheckoutsHistorySearchStore | undefined;
  /** The controls the layout hands in to place. */
  @Input() slots: HeaderSlots | undefined;
  /**
   * Also takes the menu toggle away, as the back button stands in its place.
   */
  @Input() showBackLink = false;
  @Input() showFilterToggle = false;
  @Input() viewName = '';
  /**
   * A CSS class name for the title in the lower bar, such as 'theme-color-1', not a colour value.
   */
  @Input() viewColor = '';
  /**
   * Switches boxes without destroying them: the catalogue box gets the search-hidden class and the
   * notes box gets show. The flag for the checkouts history works the same way.
   */
  @Input() isNotebook = false;
  @Input() isCheckoutsHistory = false;
  @Output() readonly goBack = new EventEmitter<void>();
  @Output() readonly toggleNavMenu = new EventEmitter<void>();
  /**
   * The header's own template has no button for this or for toggleNavMenu. A slot's template emits
   * them through the header it gets as context, so they must stay public.
   */
  @Output() readonly toggleFilterMenu = new EventEmitter<void>();
  /**
   * Relays the catalogue box's search arguments unchanged.
   */
  @Output() readonly goToTitles = new EventEmitter<ResourceSearchArgs>();

  /** Another record (a refresh, a change of school) drops what was worked out from the old one. */
  @Input()
  set user(user: User | undefined) {
    // Compares by identity. Binding the same object again keeps the cached greeting and profile
    // link, even if its fields have changed in the meantime, so a changed user has to come as a
    // new object.
    if (user === this._user) return;
    this._user = user;
    // Clearing is enough: the getters work the values out again when the next redraw reads them.
    this._welcome = undefined;
    this._userLink = undefined;
  }
  get user(): User | undefined { return this._user; }

  readonly productName = PRODUCT_NAME;
  readonly productLogoAlt = `${PRODUCT_NAME} Compass Logo`;
  /**
   * Filled once in the constructor, so redraws read plain strings and do no lookups.
   */
  readonly texts: Readonly<Record<'skip' | 'goBack' | 'help' | 'myProfile' | 'exit' | 'welcome' | 'openNavMenu' | 'searchResources', string>>;
  zanHeaderLogoPath?: string;
  schoolLogoPath?: string;
  /**
   * This flag and the two after it are set in ngOnInit and then stay, so a box is not created or
   * destroyed while the header lives.
   */
  hasCatalogueSearch = false;
  hasNotesSearch = false;
  hasCheckoutsHistorySearch = false;

  private _user?: User;
  /**
   * The wrapper object separates "not worked out yet" from an empty result. With a bare string, a
   * user without a greeting would look uncached and be worked out again at each read.
   */
  private _welcome?: { text: string };
  /**
   * Wrapped for the same reason: { link: undefined } is a finished answer meaning no profile link,
   * while undefined means the answer is still to be found.
   */
  private _userLink?: { link?: string };
  private readonly settings: HeaderSettings;
  private readonly win: Window;

  constructor() {
    const registry = inject(ServiceRegistry);
    const language = registry.get('languageService');
    const t = (text: string) => language.getTranslationFromString(text);
    this.texts = {
      skip: t('Skip to content'),
      goBack: t('Go Back'),
      help: t('Help'),
      myProfile: language.getString(Words[Words.MyProfile]),
      exit: t('Exit'),
      welcome: t('Welcome'),
      openNavMenu: language.getString(Words[Words.OpenNavMenu]),
      searchResources: language.getString(Words[Words.SearchResources]),
    };
    this.settings = registry.get('settings');
    // A registered $window takes precedence over the global one, which lets a caller substitute
    // its own object for scrolling and focus.
    this.win = registry.has('$window') ? registry.get('$window') : window;
  }

  /**
   * Angular calls this once, after the first inputs are set, so the stores and the user have to be
   * bound by then to count here.
   */
  ngOnInit(): void {
    // Search boxes exist only for the stores there at creation.
    this.hasCatalogueSearch = !!this.store;
    // A marker store bound later leaves this false, and the notes box stays away until the header
    // is created anew.
    this.hasNotesSearch = !!this.markerStore;
    this.hasCheckoutsHistorySearch = !!this.checkoutsHistoryStore;
    const school = this.user?.school;
    if (school) {
      this.zanHeaderLogoPath = `${this.settings.baseImagePath ?? ''}${LOGO_FILE}`;
      this.schoolLogoPath = school.logoImgSrc;
    }
  }

  get helpLink(): string { return routes.HELP; }
  get logoutLink(): string { return routes.DEVICE_LOGOUT; }
  /**
   * An empty string also drops the separator: 'Lakeside' and 'Home' read 'Lakeside | Home', no
   * logo text reads just 'Home'.
   */
  get logoText(): string { return this.user?.school?.logoText ?? ''; }
  get userLinkText(): string { return this.texts.myProfile; }

  /**
   * Reads live values at each redraw. Online with no back link gives true; being offline or
   * showing a back link is enough for false.
   */
  get showNavMenuToggle(): boolean {
    return !this.settings.isOffline && !this.showBackLink;
  }

  /**
   * Needs a user, a school that allows the backpack and a user who is not generic. A missing user
   * or school gives false.
   */
  get showBackpackToggle(): boolean {
    const user = this.user;
    return !!user && !!user.school?.allowBackpack && !user.isGeneric;
  }

  /**
   * Worked out at the first read after a user change and then served from the cache, as the
   * template reads it at every redraw. Undefined removes both the link and the separator after it.
   */
  get userLink(): string | undefined {
    if (!this._userLink) {
      const user = this.user;
      const school = user?.school;
      // The profile needs the backpack permission too: enableProfile true with allowBackpack false
      // still gives no link.
      const allowed = !!user && !user.isGeneric && !!school?.enableProfile && !!school.allowBackpack;
      this._userLink = { link: allowed ? routes.PROFILE : undefined };
    }
    return this._userLink.link;
  }

  /**
   * An empty string keeps the welcome span out of the template; the text is kept until the user
   * setter clears it.
   */
  get welcomeMessage(): string {
    if (!this._welcome) this._welcome = { text: this.makeWelcome() };
    return this._welcome.text;
  }

  skipToContent(event: Event): void {
    // A hash link would replace the route, which lives in the hash.
    event.preventDefault();
    // The target belongs to the layout, outside this component, so it may be absent; the optional
    // calls below then do nothing. Focus moves first, so keyboard navigation goes on from the
    // content, and scrolling is skipped where the DOM lacks scrollIntoView.
    const target = this.win.document.getElementById('ContentView');
    target?.focus();
    target?.scrollIntoView?.();
  }

  backToTop(event: Event): void {
    // The title link has an empty href, which the browser would otherwise follow, losing the route
    // held in the hash.
    event.preventDefault();
    this.win.scrollTo(0, 0);
  }

  private makeWelcome(): string {
    const user = this.user;
    // The greeting hangs on the school's backpack permission, not on isGeneric, so a guest of such
    // a school is greeted too.
    if (!user?.school?.allowBackpack) return '';
    // Uses || and not ??, so an empty first name falls through to the user name: '' and 'ava.s'
    // give 'Welcome, ava.s!'. With both empty the text is 'Welcome!' without a comma.
    const name = user.firstName || user.username;
    return name ? `${this.texts.welcome}, ${name}!` : `${this.texts.welcome}!`;
  }
}
