// The page footer below the content: the catalogue's main lists with the powered-by mark, then the
// legal links and the language picker. Shown only in windows at least 900 px wide.
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { Language, UserRole } from '../../core';
import { ResourceFilterKey } from '../../core/api';
import { RouteName, routes, UrlInfo } from '../../core/url';
import { Words } from '../../localization';
import { DeviceExternalLink } from '../../core/device';
import { ServiceRegistry } from '../../core/registry';
import { IconCtrl } from '../base';

/**
 * The templates track links by url, so the addresses within one list must be distinct.
 */
export interface FooterLink {
  url: string;
  name: string;
}

/** What the footer reads of the catalogue store. */
export interface FooterStore {
  /**
   * Only tested for being truthy, hence unknown: null or a missing state means the footer shows no
   * links yet.
   */
  readonly state?: unknown;
  /**
   * Undefined means the list is not offered, and its link is left out.
   */
  getFilter(key: string): { readonly name?: string } | undefined;
}

/** What the footer reads of the signed-in user. */
export interface FooterUser {
  readonly role: UserRole;
  /**
   * A missing school or flag counts as no home page.
   */
  readonly school?: { readonly homePageEnabled?: boolean };
}

/** The list filters in the order their links stand, around the fixed home and all-titles links. */
const BEFORE_ALL: readonly [RouteName, string][] = [
  ['GROUPS', ResourceFilterKey.GROUPS],
  ['FAVORITES', ResourceFilterKey.FAVORITES],
  ['CHECKOUTS', ResourceFilterKey.CHECKOUTS],
  ['ASSIGNMENTS', ResourceFilterKey.ASSIGNMENTS],
];
/**
 * Stand after the all-titles link. In each pair the first entry picks the address from routes and
 * the second is the key asked of the store; array order is display order.
 */
const AFTER_ALL: readonly [RouteName, string][] = [
  ['CATEGORIES', ResourceFilterKey.CATEGORIES],
  ['NOTEBOOK', ResourceFilterKey.NOTEBOOK],
  ['REQUESTS', ResourceFilterKey.REQUESTS],
];

// The layout types its store only as far as it reads it.
function asFooterStore(value: object | null | undefined): FooterStore | undefined {
  // Tests getFilter alone and not the state, because a store may be bound before its state is
  // there. Null, undefined or an object without that method becomes undefined, which the links
  // getter treats as nothing to show.
  return value && typeof (value as Partial<FooterStore>).getFilter === 'function' ? (value as FooterStore) : undefined;
}

/**
 * Included by both components, because Angular scopes styles to the component that declares them:
 * the footer's rules would not reach links drawn by the sub-footer.
 */
const FOOTER_STYLES = `
  .sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
  a { color: #fff; text-decoration: none; }
  a:hover { text-decoration: underline; }
  a:focus-visible, select:focus-visible { outline: 2px solid #ffd54f; outline-offset: 2px; }
`;

/**
 * Inside an element with the id MainLayout the language picker is hidden by style alone; the
 * select is still created. Its label points to it by the fixed id FooterLanguage, so a page should
 * hold one sub-footer at a time.
 */
@Component({
  selector: 'zan-sub-footer',
  standalone: true,
  imports: [IconCtrl, DeviceExternalLink],
  styles: [FOOTER_STYLES, `
    :host { display: contents; }
    .sub-footer { display: flex; align-items: center; justify-content: space-between; flex-wrap: wrap; gap: 8px 24px;
      padding: 12px 32px; background: #152a45; color: #c9d3df; font-size: 13px; }
    .legal { display: flex; flex-wrap: wrap; gap: 6px 20px; margin: 0; padding: 0; list-style: none; }
    .legal a { color: #c9d3df; }
    .language { display: flex; align-items: center; gap: 8px; }
    select { min-height: 32px; padding: 2px 8px; border: 1px solid #5b6f88; border-radius: 4px; background: #1f3a5f; color: #fff; font-size: 13px; }
    :host-context(#MainLayout) .language { display: none; }
    @media (min-width: 1024px) {
      .sub-footer { padding: 12px 48px; }
    }
  `],
  template: `
    <div class="sub-footer">
      <ul class="legal">
        @for (link of links; track link.url) {
          <li><a [href]="link.url" target="_blank" deviceExternalLink>{{ link.name }}</a></li>
        }
      </ul>
      <div class="language">
        <zan-icon variant="pickLanguage" aria-hidden="true"></zan-icon>
        <label class="sr-only" for="FooterLanguage">{{ languageLabel }}</label>
        <select id="FooterLanguage" (change)="chooseLanguage($any($event.target).value)">
          @for (option of languages; track option.value) {
            <option [value]="option.value" [selected]="option.value === selectedLanguage">{{ option.name }}</option>
          }
        </select>
      </div>
    </div>
  `,
})
export class SubFooterController {
  readonly links: readonly FooterLink[];
  readonly languageLabel: string;
  /**
   * A numeric enum object also holds the reverse entries from number to name, and the filter drops
   * those. With English = 0, ['0', 'English'] goes and ['English', 0] becomes { name: 'English',
   * value: 0 }. Sorting by number then fixes the order of the options.
   */
  readonly languages = Object.entries(Language)
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number')
    .sort((a, b) => a[1] - b[1])
    .map(([name, value]) => ({ name, value }));
  /**
   * Compared with === against the numeric option values, so it must be a number to match. When
   * undefined, no option is marked and the browser shows the first one.
   */
  readonly selectedLanguage?: number;
  /** The page as it was when the sub-footer was made: the language change reloads that page. */
  private readonly pageUrl: string;
  private readonly win: Window;

  constructor() {
    const registry = inject(ServiceRegistry);
    const language = registry.get('languageService');
    const settings = registry.get('settings');
    // A registered '$window' wins over the global one, which lets a test pass a plain object with
    // a location.
    this.win = registry.has('$window') ? registry.get('$window') : window;
    this.pageUrl = this.win.location.href;
    // Indexing Words twice goes from the member to its number and back to its name, so getString
    // receives the name as text. The names are resolved once, here.
    this.links = [
      { url: routes.PRIVACY, name: language.getString(Words[Words.PrivacyPolicy]) },
      { url: routes.TERMS_OF_USE, name: language.getString(Words[Words.TermsOfUse]) },
      { url: routes.ACCESSIBILITY, name: language.getTranslationFromString('Accessibility') },
    ];
    this.languageLabel = language.getTranslationFromString('Language Select');
    this.selectedLanguage = settings.language ?? undefined;
  }

  chooseLanguage(value: string | number): void {
    // The select hands over text while the options hold numbers: '2' becomes 2 and matches, 'abc'
    // becomes NaN, which equals nothing, and the method returns without touching the address.
    const chosen = Number(value);
    // Only the picker's own options lead anywhere.
    if (!this.languages.some((option) => option.value === chosen)) return;
    // Parsed afresh from the stored address on each choice, so nothing from an earlier choice
    // carries over.
    const url = new UrlInfo(this.pageUrl);
    url.setQueryValue('lang', chosen);
    // Choosing 2 on '/?lang=0#/dashboard' gives '/?lang=2#/dashboard'. The changed query makes the
    // browser load the page anew; a change behind the # alone would not.
    this.win.location.href = url.toString();
  }
}

/**
 * Below 900px the footer is hidden by style but still created, and the sub-footer with it, so the
 * address for a language change is taken at that point even in a narrow window.
 */
@Component({
  selector: 'zan-footer',
  standalone: true,
  imports: [DeviceExternalLink, SubFooterController],
  styles: [FOOTER_STYLES, `
    :host { display: contents; }
    .zan-footer { display: none; background: #1f3a5f; color: #fff; }
    .footer-row { display: flex; align-items: center; justify-content: space-between; gap: 24px; padding: 20px 32px; }
    .footer-links { display: flex; flex-wrap: wrap; gap: 10px 24px; margin: 0; padding: 0; list-style: none; font-size: 15px; font-weight: 600; }
    .powered-by { flex: none; display: flex; flex-direction: column; align-items: flex-end; gap: 4px; font-size: 12px; }
    .powered-by img { height: 32px; }
    @media (min-width: 900px) {
      .zan-footer { display: block; }
    }
    @media (min-width: 1024px) {
      .footer-row { padding: 24px 48px; }
      .footer-links { font-size: 16px; }
    }
  `],
  template: `
    <footer class="zan-footer">
      <div class="footer-row">
        <nav aria-label="Footer navigation">
          <ul class="footer-links">
            @for (link of links; track link.url) {
              @if (link.url === adminUrl) {
                <li><a [href]="link.url" target="_blank" deviceExternalLink>{{ link.name }}</a></li>
              } @else {
                <li><a [href]="link.url">{{ link.name }}</a></li>
              }
            }
          </ul>
        </nav>
        <div class="powered-by">
          <em>Powered By</em>
          <img [src]="poweredByPath" alt="Zan Logo">
        </div>
      </div>
      <zan-sub-footer></zan-sub-footer>
    </footer>
  `,
})
export class ZanFooterController {
  /**
   * The transform runs on each newly bound value, so this field holds either an object with
   * getFilter or undefined.
   */
  @Input({ transform: asFooterStore }) store?: FooterStore;
  /**
   * Together with userChange, lets the placing markup use the two-way form; the footer itself
   * emits on neither.
   */
  @Output() readonly storeChange = new EventEmitter<FooterStore | undefined>();
  @Input() user?: FooterUser | null;
  @Output() readonly userChange = new EventEmitter<FooterUser | null | undefined>();

  readonly poweredByPath: string;
  /**
   * Serves as the link's address and as the mark by which the template picks the link that opens a
   * new window, so both uses must share this one string.
   */
  readonly adminUrl: string;
  private readonly texts: Readonly<Record<'home' | 'all' | 'admin', string>>;
  /**
   * Undefined means not built yet, which is different from a built list.
   */
  private built?: readonly FooterLink[];

  constructor() {
    const registry = inject(ServiceRegistry);
    const language = registry.get('languageService');
    const settings = registry.get('settings');
    // 'commonclient' gives 'commonclient/footer-powered-by.png'; without a base path the result
    // starts with the slash and points to the root of the site.
    this.poweredByPath = `${settings.baseImagePath ?? ''}/footer-powered-by.png`;
    this.adminUrl = `${settings.webSiteUrl('www')}/admin`;
    this.texts = {
      home: language.getTranslationFromString('Home'),
      all: language.getTranslationFromString('All Resources'),
      admin: language.getTranslationFromString('Administrator'),
    };
  }

  /** Built once, at the first read with a catalogue state and a user; kept for the footer's life. */
  get links(): readonly FooterLink[] {
    // The template reads this getter at each redraw; returning the stored array spares the filter
    // lookups and gives the loop the same objects again.
    if (this.built) return this.built;
    const store = this.store;
    const user = this.user;
    // The empty list is returned without being stored. Storing it would leave the footer without
    // links even after the state and the user arrive.
    if (!store?.state || !user) return [];
    const links: FooterLink[] = [];
    // Adds one link if the store knows the key and otherwise skips it, so the remaining links
    // close up in order. A filter without a name still gets a link, with empty text.
    const fromFilter = ([route, key]: [RouteName, string]) => {
      const filter = store.getFilter(key);
      if (filter) links.push({ url: routes[route], name: filter.name ?? '' });
    };
    if (user.school?.homePageEnabled) links.push({ url: routes.HOME, name: this.texts.home });
    BEFORE_ALL.forEach(fromFilter);
    // Added without a condition, so a built list is never empty: a student with no lists and no
    // home page gets just this link.
    links.push({ url: routes.ALL_RESOURCES, name: this.texts.all });
    AFTER_ALL.forEach(fromFilter);
    if (user.role === UserRole.Teacher) links.push({ url: this.adminUrl, name: this.texts.admin });
    // Stored after the last push, so the kept list is complete. From here on, new values of the
    // store and user inputs no longer reach the links.
    this.built = links;
    return links;
  }
}

/**
 * Second names for the same classes, not separate components.
 */
export { ZanFooterController as ZanFooter, SubFooterController as SubFooter };
