/*
 * Decides which parts of the reader toolbar show and turns its buttons into calls on the UI
 * manager. The getters derive their answers from the manager when read, so a change there appears
 * at the next redraw. The controller itself keeps little state: the cover timer, two cached name
 * lists and the removers of its subscriptions. The constructor subscribes to the back button and
 * to two watches, and hands the footer's slider work to a `PositionBar` that shares the same scope
 * and timer. The owner replaces `refreshSliders` and `redraw` after construction, and must call
 * `destroy` to end the subscriptions.
 */
import { ANDROID_BACK_BUTTON_EVENT, EnvironmentType, ResourceType, failureText } from '../../../core';
import { ILogger, TraceLoggerBase } from '../../../core/logging';
import type { Remover } from '../../../core/registry';
import { Words } from '../../../localization';
import { AudioEngineState } from '../../../audio';
import { TtsState } from '../../../tts';
import { ReaderUiLoadState } from '../../model';
import type { ReaderUiManager, VoiceRecord } from '../../app';
import { PositionBar, PositionBarPreloader } from './position-bar';

/** What the toolbar hears and watches: app-wide events and watched values. */
export interface NavScope {
  on(name: string, handler: () => void): Remover;
  watch<T>(read: () => T, handler: (value: T) => void): Remover;
}

export interface NavLanguage {
  getString(key: string): string | undefined;
  getTranslationFromString(text: string): string;
}

export interface NavSettings {
  readonly isOffline?: boolean;
  readonly isStandalone?: boolean;
  readonly environmentType?: EnvironmentType;
}

const COVER_MS = 2000;
/**
 * With no global flag only the first match goes, and `\s+` takes the whole run of spaces after it.
 * The space is required, so "Samantha Google" stays whole.
 */
const VOICE_MAKER = /(google|microsoft)\s+/i;

/** A speed in its shortest decimal form and "x": 0.5x, 1x, 1.25x. */
export function displaySpeed(speed: number): string {
  return `${Number(speed)}x`;
}

/** A voice's name without the first "Google " or "Microsoft " (any case) it holds. */
export function voiceDisplayName(voice: VoiceRecord): string {
  // A voice without a name yields an empty string, so the list keeps one entry per voice and its
  // indexes still match the voices.
  return (voice.name ?? '').replace(VOICE_MAKER, '');
}

/**
 * The reader toolbar's rules: which bars and controls show, the search pager, the notebook's
 * title, the loading cover, and the close paths. It reads and drives only the UI manager.
 */
export class ReaderNavController extends TraceLoggerBase {
  static readonly ANDROID_BACK_BUTTON_EVENT = ANDROID_BACK_BUTTON_EVENT;
  readonly notesText: string;
  readonly hilitesText: string;
  readonly bookmarksText: string;
  readonly notebookText: string;
  readonly noteText: string;
  readonly addText: string;
  readonly editText: string;
  readonly strings: { RETURN_TITLE_MODAL_HEADER: string };
  /**
   * Doubles as a flag: while it is defined, `showCoverImage` keeps the cover up even if loading
   * has ended.
   */
  private coverTimer?: ReturnType<typeof setTimeout>;
  private readonly removers: Remover[] = [];
  /**
   * The array the cached names were made from, compared by identity. Voices changed inside the
   * same array would not refresh the names; the manager has to supply a new array.
   */
  private voicesSeen?: readonly VoiceRecord[];
  private voiceNames: string[] = [];
  private speedsSeen?: readonly number[];
  private speedNames: string[] = [];

  constructor(
    readonly manager: ReaderUiManager,
    scope: NavScope,
    language: NavLanguage,
    ebookPreloader: PositionBarPreloader | undefined,
    private readonly timer: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>,
    private readonly errorMessageService: { postError(error: unknown): void },
    private readonly settings: NavSettings,
    logger: ILogger,
  ) {
    super('ReaderNavController', logger);
    this.debugEnabled = false;
    // `Words` is a numeric enum, so indexing it with a member gives the member's name, which is
    // the lookup key. A missing text becomes an empty string.
    const text = (key: Words) => language.getString(Words[key]) ?? '';
    this.notesText = text(Words.Notes);
    this.hilitesText = text(Words.Highlights);
    this.bookmarksText = text(Words.Bookmarks);
    this.notebookText = text(Words.Notebook);
    this.noteText = text(Words.Note);
    this.addText = text(Words.Add);
    this.editText = text(Words.Edit);
    this.strings = { RETURN_TITLE_MODAL_HEADER: language.getTranslationFromString('Return Title Early') };
    // A rejected close request is swallowed here, so it does not surface as an unhandled
    // rejection.
    this.removers.push(scope.on(ANDROID_BACK_BUTTON_EVENT, () => void this.manager.requestReaderClose().catch(() => undefined)));
    // Showing the toolbar again while the text options were open closes them and keeps it hidden.
    this.removers.push(scope.watch(() => this.manager.showNavigation, (shown) => {
      // The handler changes the very value it watches. When it is next called with false, the
      // first condition fails, so it does not repeat itself.
      if (shown && this.manager.showTextOptions) {
        this.manager.showTextOptions = false;
        this.manager.showNavigation = false;
      }
    }));
    // The loading cover stays at least 2000 ms from the first redraw of the loading state.
    this.removers.push(scope.watch(() => this.manager.loadState, (state) => {
      // The undefined check keeps a second load from restarting the clock. With loading at 0 ms,
      // idle at 300 and loading again at 1000, the timer still ends at 2000, and the load state
      // alone holds the cover from then on.
      if (state === ReaderUiLoadState.Loading && this.coverTimer === undefined) {
        // The field must be cleared before the redraw, or that redraw would still find the cover
        // due and leave it up.
        this.coverTimer = this.timer(() => { this.coverTimer = undefined; this.redraw(); }, COVER_MS);
      }
    }));
    this.positionBar = new PositionBar(manager, scope, ebookPreloader, timer, errorMessageService);
  }

  // The footer's position bar.
  readonly positionBar: PositionBar;
  /** Asks every range slider in the toolbar to measure and draw itself again; set by the element. */
  refreshSliders: () => void = () => undefined;
  /** Draws the chrome again: the cover's time can run out with nothing else to redraw it. */
  redraw: () => void = () => undefined;
  get slider() { return this.positionBar.slider; }
  get size(): number { return this.positionBar.size; }
  get isRTL(): boolean { return this.positionBar.isRTL; }
  get position(): number { return this.positionBar.position; }
  get positionSteps(): number[] | undefined { return this.positionBar.positionSteps; }
  get bookmarksPositionArray(): number[] { return this.positionBar.bookmarksPositionArray; }
  get currentChapter(): string { return this.positionBar.currentChapter; }
  get currentPositionLabel(): string { return this.positionBar.currentPositionLabel; }
  _initializeSlider(): void { this.positionBar._initializeSlider(); }
  goToPageAndUpadteSlider(value: number): Promise<void> { return this.positionBar.goToPageAndUpadteSlider(value); }

  /**
   * `splice(0)` empties the list as it hands it over, so a second call finds no removers to run
   * again. Clearing the timer keeps a pending cover from redrawing after the toolbar is gone.
   */
  destroy(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.positionBar.destroy();
    clearTimeout(this.coverTimer);
  }

  get isAudiobook(): boolean {
    // With no resource the comparison is false, so the reader is treated as an ebook until an
    // audiobook is set.
    return (this.manager.resource as { resourceType?: number } | undefined)?.resourceType === ResourceType.Audiobook;
  }

  get isEbook(): boolean { return !this.isAudiobook; }
  get showTitleHeader(): boolean { return this.manager.showNavigation === false || this.manager.showNavigation === undefined; }
  get showSearchHeader(): boolean { return !!this.manager.searchResults; }
  /**
   * The options bar and the footer follow this getter, so open search results take away all three
   * bars together.
   */
  get showHeader(): boolean { return !!this.manager.showNavigation && !this.showSearchHeader; }
  get showBottomNav(): boolean { return this.showHeader; }
  get showFooter(): boolean { return this.showHeader; }
  /**
   * Read-aloud controls and text options each take the place of the ebook row, not a place beside
   * it.
   */
  get showEbookControls(): boolean { return this.isEbook && !this.manager.showTts && !this.manager.showTextOptions; }
  get showTtsControls(): boolean { return this.manager.ttsEnabled && !this.manager.vArivoAudioPlaying; }
  get bookmarksEnabled(): boolean { return !this.manager.isGeneric && !this.manager.isPreview; }

  get enableNav(): boolean {
    const state = this.manager.audiobookVm?.state;
    // Chapter buttons work only in these two states; buffering or a missing audiobook model
    // disables them.
    return state === AudioEngineState.Paused || state === AudioEngineState.Playing;
  }

  get ttsButtonIcon(): string {
    const state = this.manager.ttsState;
    if (state === TtsState.Playing) return 'pause';
    return state === TtsState.Buffering ? 'spinner' : 'play';
  }

  get availableVoiceDisplayNames(): string[] {
    const voices = this.manager.availableVoices;
    // The template reads this list once for every option, so the names are rebuilt only when the
    // manager supplies a different array.
    if (voices !== this.voicesSeen) {
      this.voicesSeen = voices;
      this.voiceNames = voices.map(voiceDisplayName);
    }
    return this.voiceNames;
  }

  get availableDisplaySpeeds(): string[] {
    const speeds = this.manager.availableSpeeds;
    if (speeds !== this.speedsSeen) {
      this.speedsSeen = speeds;
      // The fallback covers a list that was there and is later withdrawn; the names then become
      // empty.
      this.speedNames = (speeds ?? []).map(displaySpeed);
    }
    return this.speedNames;
  }

  get showTtsVoices(): boolean { return this.manager.availableVoices.length > 1; }
  get showSingleTtsVoice(): boolean { return this.manager.availableVoices.length === 1 && this.availableVoiceDisplayNames.length > 0; }
  get showTtsSpeeds(): boolean { return this.manager.isPlaybackSpeedSupported && (this.manager.availableSpeeds?.length ?? 0) > 0; }

  /**
   * Position counted from 1, as the pager shows it. It is 0 with no results, no current item, or a
   * current item outside the set, since `findIndex` gives -1 there. Items are matched by marker
   * id, so a different object for the same marker still counts.
   */
  get currentSearchItemIndex(): number {
    const set = this.manager.searchResults;
    const current = this.manager.searchResultItem;
    if (!set || !current) return 0;
    const id = (current.marker as { id?: string }).id;
    return set.items.findIndex((item) => (item.marker as { id?: string }).id === id) + 1;
  }

  get showNotes(): boolean { return this.manager.showNotesTab && !this.isAudiobook; }
  /**
   * Writes the manager's flag whatever the resource is; for an audiobook the getter stays false
   * all the same.
   */
  set showNotes(value: boolean) { this.manager.showNotesTab = value; }

  get notebookModalHeader(): string {
    // A marker in editing whose note is null, or has no text, gets the "add" title; only existing
    // text gives the "edit" title.
    const editing = this.manager.markerStore.state?.editingMarker as { note?: { plainText?: string } | null } | undefined;
    if (!editing) return this.notebookText;
    return editing.note?.plainText ? `${this.editText} ${this.noteText}` : `${this.addText} ${this.noteText}`;
  }

  get showLoader(): boolean { return this.manager.loadState !== ReaderUiLoadState.Idle || this.manager.processingRequest; }
  /**
   * Processing lets the page show through, while a load covers it in dark grey. If both apply, the
   * transparent one wins.
   */
  get readerLoaderColor(): string { return this.manager.processingRequest ? 'transparent' : '#333333'; }
  get showCancelLoaderButton(): boolean { return this.manager.loadState === ReaderUiLoadState.Loading; }
  get coverImageUrl(): string | undefined { return this.manager.coverImageUrl || undefined; }

  get showCoverImage(): boolean {
    if (!this.coverImageUrl) return false;
    // Comes before the timer check, so a cover timer that is running cannot show the cover in this
    // case.
    if (this.settings.isStandalone && this.settings.environmentType !== EnvironmentType.Qc) return false;
    return this.manager.loadState === ReaderUiLoadState.Loading || this.coverTimer !== undefined;
  }

  // Actions.

  toggleSideMenu(): void {
    this.manager.showSideMenu = !this.manager.showSideMenu;
    // Closing the menu ends here: it neither brings the toolbar back nor stops read-aloud. Only
    // opening does the steps below.
    if (!this.manager.showSideMenu) return;
    if (!this.settings.isOffline) this.manager.showNavigation = false;
    this.manager.closeTts();
  }

  toggleSideMenuWithSearch(): void {
    // Sets both flags to true without flipping them, so pressing search again keeps the menu open.
    this.manager.showSideMenu = true;
    this.manager.showSearchMenu = true;
    this.manager.closeTts();
  }

  toggleSearchModal(): void {
    this.manager.showSearchModal = true;
  }

  toggleTextOptions(): void {
    // Only opens. Closing happens in the constructor's watch, when the toolbar is shown again.
    this.manager.showTextOptions = true;
    // The brightness slider has just appeared.
    this.timer(() => this.refreshSliders(), 0);
  }

  showNotesAndHighlights(): void {
    void this.manager.showNotesAndHighlights().catch((failure: unknown) => this.errorMessageService.postError(failureText(failure)));
  }

  goToNextSearchResult(): void {
    const set = this.manager.searchResults;
    const at = this.currentSearchItemIndex;
    // The position counted from 1 is also the array index of the next item: at 2 of 3 this goes to
    // `items[2]`. At 3 it stops, and at 0 it starts with `items[0]`.
    if (set && at < set.items.length) void this.manager.goToSearchResultItem(set.items[at]).catch(() => undefined);
  }

  goToPreviousSearchResult(): void {
    const set = this.manager.searchResults;
    const at = this.currentSearchItemIndex;
    // Two less than the position is the index of the item before: at 3 this goes to `items[1]`.
    // Positions 1 and 0 do nothing.
    if (set && at > 1) void this.manager.goToSearchResultItem(set.items[at - 2]).catch(() => undefined);
  }

  closeSearch(): void {
    this.manager.closeSearch();
  }

  previousChapter(): void {
    // The failure handler is the second argument of `then`, so it receives only a failed page
    // turn, and the position bar is told of the chapter only after a successful one.
    this.manager.prevPage().then(() => this.positionBar.chapterChanged(), (failure: unknown) => this.errorMessageService.postError(failureText(failure)));
  }

  nextChapter(): void {
    this.manager.nextPage().then(() => this.positionBar.chapterChanged(), (failure: unknown) => this.errorMessageService.postError(failureText(failure)));
  }

  /** The close button stops read-aloud first; the back button does not. */
  closeBook(): void {
    this.manager.closeTts();
    void this.manager.requestReaderClose().catch(() => undefined);
  }

  /** One way out of all three panels: closing one closes the others and clears any error. */
  hideModal(): void {
    // Read before the flags are cleared, because the last step depends on it. Closing only the
    // dictionary or the error leaves a hidden toolbar hidden.
    const notebookOpen = this.manager.showNotesAndHighlightsModal;
    this.manager.showNotesAndHighlightsModal = false;
    this.manager.showDictionaryModal = false;
    this.manager.clearErrorMessage();
    // The notebook hid the toolbar when it opened; the reader returns to where the notebook was opened from.
    if (notebookOpen && !this.manager.showNavigation) this.manager.showNavigation = true;
  }
}
