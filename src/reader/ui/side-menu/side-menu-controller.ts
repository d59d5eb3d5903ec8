/*
 * Turns the state of the reader's UI manager into what the side menu draws: which entries show,
 * their texts, the book information rows and the corner images. Texts, image paths and the version
 * flag are worked out once in the constructor, while the getters read the manager or the settings
 * on every call, so a redraw picks up their changes. Setters and operations write flags straight
 * through to the manager. Operations that start asynchronous work neither wait for it nor report
 * its failure to the caller.
 */
import { ResourceType } from '../../../core';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import { Words } from '../../../localization';
import type { ReaderUiManager } from '../../app';

/** A contents entry as the tree reads it: an ebook's entry or an audiobook's chapter. */
export interface MenuTocItem {
  readonly name?: string;
  readonly position: number;
  readonly positionLabel?: string;
  /**
   * Only an explicit false disables the entry; left out, it can be opened.
   */
  readonly enabled?: boolean;
  readonly subItems?: readonly MenuTocItem[];
}

export interface SideMenuLanguage {
  getString(key: string): string | undefined;
}

export interface SideMenuSettings {
  readonly isOffline?: boolean;
  readonly isStandalone?: boolean;
  readonly isApp?: boolean;
  readonly baseImagePath?: string;
}

export interface SideMenuUserService {
  readonly currentUser?: { readonly isQc?: boolean; readonly school?: { readonly whiteLabelId?: unknown } | null } | null;
}

/** The app's logo-mark corner image below the image path. */
export const CORNER_LOGO_FILE = 'corner-logo-mark.png';

/**
 * The controller can reach these members of the manager and no others, so a further one has to be
 * named here before it compiles.
 */
type Manager = Pick<ReaderUiManager,
  'showSideMenu' | 'showToC' | 'showSearchMenu' | 'showSearchModal' | 'showBookCitationModal' | 'showNavigation' | 'tocItems'
  | 'currentTocItem' | 'citations' | 'resource' | 'titleImageUrl' | 'duration' | 'isGeneric' | 'titleNotNull' | 'isPreview'
  | 'searchEnabled' | 'toggleSearchModal' | 'closeSearch' | 'showNotesAndHighlights' | 'goToTocItem' | 'requestReaderClose'>;

/** One row of the book information: its label and the value as text. */
export interface BookInfoRow {
  readonly label: string;
  readonly value: string;
}

interface InfoResource {
  readonly title?: string | null;
  readonly author?: string | null;
  readonly annotation?: string | null;
  readonly returnDateDisplay?: string | null;
  readonly resourceType?: number;
  readonly details?: { readonly publisher?: string | null; readonly dateOfPublish?: unknown } | null;
}

/**
 * "title" shows as "Title": the label's first letter in capitals, the rest as its text has it, so
 * "Date of Publication" reads as it does in the title details.
 */
export function capitalizeFirst(text: string): string {
  // An empty text stays empty, since charAt(0) then gives an empty string rather than failing.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The reader's main menu: the way out, the notebook, the contents, book information, search and
 * citations. A thin view over the UI manager; only the book-information flag is its own.
 */
export class SideMenuController extends TraceLoggerBase {
  /**
   * Also written by the sub-panel's two-way binding, which is how its back button sets it to
   * false.
   */
  showBookInfo = false;
  /**
   * The rows last handed out, with their JSON text as the key that tells whether they still hold.
   */
  private rowsFor?: { key: string; rows: BookInfoRow[] };
  /**
   * Both image paths stay undefined for a user without a school, and the template then leaves out
   * the corner row.
   */
  readonly tolvanUrl?: string;
  readonly cornerLogoUrl?: string;
  readonly showVersion: boolean;
  readonly texts: {
    backToTolvanZan: string; closeBook: string; notebook: string; tableOfContents: string; bookInfo: string; search: string;
    citations: string; backToMenu: string; dueDate: string; title: string; author: string; publisher: string; dateOfPublication: string;
    length: string; annotation: string;
  };

  constructor(
    private readonly readerUiManager: Manager,
    languageService: SideMenuLanguage,
    private readonly settings: SideMenuSettings,
    userService: SideMenuUserService,
    logger: ILogger,
  ) {
    super('SideMenuController', logger);
    this.debugEnabled = false;
    // Words[key] turns the enum's number back into its name, which is the key the language service
    // looks up. A text it lacks becomes an empty string, so every label is a string.
    const t = (key: Words) => languageService.getString(Words[key]) ?? '';
    this.texts = {
      backToTolvanZan: t(Words.BackToTolvanZan), closeBook: t(Words.CloseBook), notebook: t(Words.Notebook),
      tableOfContents: t(Words.TableOfContents), bookInfo: t(Words.BookInfo), search: t(Words.Search), citations: t(Words.Citations),
      backToMenu: t(Words.BackToMenu), dueDate: t(Words.DueDate), title: t(Words.Title), author: t(Words.Author), publisher: t(Words.Publisher),
      dateOfPublication: t(Words.DateOfPublication), length: t(Words.Length), annotation: t(Words.Annotation),
    };
    const user = userService.currentUser;
    // Compared with true, so a missing user and a missing flag both hide the version.
    this.showVersion = user?.isQc === true;
    const school = user?.school;
    if (school) {
      const base = settings.baseImagePath ?? '';
      // The app takes its images straight from the base path; elsewhere they come from a folder
      // named by the school's label.
      if (settings.isApp) {
        this.tolvanUrl = `${base}/corner-tolvanzan.png`;
        this.cornerLogoUrl = `${base}/${CORNER_LOGO_FILE}`;
      } else {
        // Encoded so that the label stays one path segment: "a/b" becomes "a%2Fb" instead of
        // opening a folder below "a".
        const label = encodeURIComponent(String(school.whiteLabelId ?? ''));
        this.tolvanUrl = `${base}/whitelabel/${label}/reader-corner-tolvanzan.png`;
        this.cornerLogoUrl = `${base}/whitelabel/${label}/reader-corner-logo.png`;
      }
    }
  }

  get manager(): Manager { return this.readerUiManager; }

  get showSideMenu(): boolean { return this.readerUiManager.showSideMenu; }
  get showToC(): boolean { return this.readerUiManager.showToC; }
  /**
   * The setters are needed by the template's two-way bindings, through which a panel's back button
   * clears its own flag.
   */
  set showToC(value: boolean) { this.readerUiManager.showToC = value; }
  get showSearchMenu(): boolean { return this.readerUiManager.showSearchMenu; }
  set showSearchMenu(value: boolean) { this.readerUiManager.showSearchMenu = value; }
  get showSearchModal(): boolean { return this.readerUiManager.showSearchModal; }
  set showSearchModal(value: boolean) { this.readerUiManager.showSearchModal = value; }
  get showBookCitationModal(): boolean { return this.readerUiManager.showBookCitationModal; }
  set showBookCitationModal(value: boolean) { this.readerUiManager.showBookCitationModal = value; }

  get tocItems(): readonly MenuTocItem[] { return this.readerUiManager.tocItems as readonly MenuTocItem[]; }
  get currentTocItem(): MenuTocItem | undefined { return this.readerUiManager.currentTocItem as MenuTocItem | undefined; }
  get citations(): unknown { return this.readerUiManager.citations; }
  get resource(): InfoResource | undefined { return this.readerUiManager.resource as InfoResource | undefined; }
  get titleImageUrl(): string { return this.readerUiManager.titleImageUrl; }
  get duration(): string | undefined { return this.readerUiManager.duration; }
  get isGeneric(): boolean { return !!this.readerUiManager.isGeneric; }
  get titleNotNull(): boolean { return this.readerUiManager.titleNotNull; }
  get isOffline(): boolean { return !!this.settings.isOffline; }
  get isStandalone(): boolean { return !!this.settings.isStandalone; }
  get isEmbedded(): boolean { return !this.isStandalone; }
  /**
   * False while no resource is set, so the entries that depend on it also check titleNotNull.
   */
  get isAudiobook(): boolean { return this.resource?.resourceType === ResourceType.Audiobook; }

  get notebookEnabled(): boolean { return this.titleNotNull && !this.isGeneric && !this.readerUiManager.isPreview; }
  /**
   * An empty contents list hides the entry, so the panel is not offered with nothing in it.
   */
  get tocEnabled(): boolean { return this.titleNotNull && this.readerUiManager.tocItems.length > 0; }
  get bookInfoEnabled(): boolean { return this.titleNotNull; }

  get searchEnabled(): boolean {
    // Every condition must hold: an audiobook, an offline reader or a preview hides the entry even
    // when the manager has search enabled.
    return this.titleNotNull && !this.isAudiobook && !this.isOffline && this.readerUiManager.searchEnabled && !this.readerUiManager.isPreview;
  }

  /**
   * Differs from the notebook in needing a connection, and from search in leaving audiobooks in.
   */
  get citationsEnabled(): boolean { return this.titleNotNull && !this.isGeneric && !this.isOffline && !this.readerUiManager.isPreview; }
  get closeBookText(): string { return this.isEmbedded ? this.texts.backToTolvanZan : this.texts.closeBook; }

  /** Always names "Close Book"; the visible text leads where it differs, so speech input can say what it sees. */
  get closeBookLabel(): string {
    const text = this.closeBookText;
    return text === this.texts.closeBook ? text : `${text}, ${this.texts.closeBook}`;
  }

  /** The book information's rows, each only when its value is set; the title row always. */
  get bookInfoRows(): BookInfoRow[] {
    const r = this.resource;
    const duration = this.duration;
    // Only undefined and null become empty, so a value of 0 would still show as "0".
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const rows: [string, string, boolean][] = [
      [this.texts.dueDate, text(r?.returnDateDisplay), false],
      [this.texts.title, text(r?.title), true],
      [this.texts.author, text(r?.author), false],
      [this.texts.publisher, text(r?.details?.publisher), false],
      [this.texts.dateOfPublication, text(r?.details?.dateOfPublish), false],
      [this.texts.length, text(duration), false],
      [this.texts.annotation, text(r?.annotation), false],
    ];
    // With only a title and an author set, two rows remain, in the order of the table above. The
    // title row stays even when its value is empty.
    const shown = rows.filter(([, value, always]) => always || value !== '').map(([label, value]) => ({ label: capitalizeFirst(label), value }));
    // The same list while nothing it shows has changed, so each redraw sees one value.
    const key = JSON.stringify(shown);
    // The rows are built afresh on each read, but the former array is returned while the key
    // matches. Without this every read would give a new array to anything comparing by identity.
    if (this.rowsFor?.key !== key) this.rowsFor = { key, rows: shown };
    return this.rowsFor.rows;
  }

  // Operations.

  toggleSideMenu(): void {
    // The search panel's flag is left as it is here, unlike in closeAll; the contents and book
    // information are put away whether the menu opens or closes.
    this.readerUiManager.showSideMenu = !this.readerUiManager.showSideMenu;
    this.showBookInfo = false;
    this.readerUiManager.showToC = false;
  }

  /**
   * Puts away the menu with all three sub-panels, so the next opening starts at the plain entries.
   */
  closeAll(): void {
    this.readerUiManager.showSideMenu = false;
    this.showBookInfo = false;
    this.readerUiManager.showToC = false;
    this.readerUiManager.showSearchMenu = false;
  }

  toggleToC(): void {
    this.readerUiManager.showToC = !this.readerUiManager.showToC;
  }

  /**
   * Only ever opens the panel. It is closed by its back button, by toggleSideMenu or by closeAll.
   */
  toggleBookInfo(): void {
    this.showBookInfo = true;
  }

  toggleSearchModal(): void {
    this.readerUiManager.toggleSearchModal();
  }

  toggleSearchMenu(): void {
    this.readerUiManager.showSearchMenu = !this.readerUiManager.showSearchMenu;
    // Read after the flip, so the search is closed only when this call has hidden the panel, not
    // when it has shown it.
    if (!this.readerUiManager.showSearchMenu) this.readerUiManager.closeSearch();
  }

  openNotebook(): void {
    // The menu closes at once without waiting for the notebook, and the empty catch keeps a
    // rejected promise from surfacing as an unhandled one.
    void this.readerUiManager.showNotesAndHighlights().catch(() => undefined);
    this.closeAll();
  }

  /**
   * The dialog is drawn outside the menu's section, so it stays on view when the menu slides away.
   */
  showCitations(): void {
    this.readerUiManager.showBookCitationModal = true;
    this.readerUiManager.showSideMenu = false;
    this.readerUiManager.showNavigation = false;
  }

  /**
   * The contents panel closes in either case. An entry that can be opened is passed on and the
   * menu's own flag is not touched here; a missing or disabled entry closes the whole menu
   * instead.
   */
  goToTocItem(item: MenuTocItem | undefined): void {
    this.readerUiManager.showToC = false;
    if (item && item.enabled !== false) {
      void this.readerUiManager.goToTocItem(item as never).catch(() => undefined);
    } else {
      this.closeAll();
    }
  }

  /**
   * Asks the manager to close the reader and leaves the menu's flags alone, so a refused or failed
   * request changes nothing here.
   */
  goToZan(): void {
    void this.readerUiManager.requestReaderClose().catch(() => undefined);
  }

  hideModal(): void {
    this.readerUiManager.showSearchModal = false;
  }
}
