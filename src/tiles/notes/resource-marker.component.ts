// One card of the notebook: a note or a highlight with its title, passage and note text, and the
// controls that edit, recolour and delete it. The editing state is the notebook store's.
import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { DateTimeHelpers, HighlightFilter, TextLookup, failureText } from '../../core';
import { routes, buildIdRoute } from '../../core/url';
import { ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';
import type { Hilite } from '../../markers';
import type { MarkerStore, NotebookMarker } from '../../notebook';
import { AutoHeightTextareaDirective, IconCtrl, KeyboardFixDirective, refocusAfter } from '../../widgets';
import { ReadMoreComponent } from '../common';
import { ResourceDetailsLink } from '../common';

/** What a card uses of the reader UI manager, given only inside the reader. */
export interface MarkerCardManager {
  /**
   * Receives the card's own marker from goToNote; the parameter is `unknown`, so the compiler does
   * not check what is passed.
   */
  goToBookmark(marker: unknown): void;
  /**
   * Optional: saveMarker calls it with `?.`, so a manager without it still works and the selection
   * is simply left alone.
   */
  unsetCurrentSelection?(): void;
}

export interface MarkerCardHilites {
  /**
   * The entries become the swatches of the editor. The template tracks them by `color`, so two
   * entries should not share a colour number.
   */
  readonly template: readonly Hilite[];
  getHexColor(color: number | null | undefined): string;
}

/** The cards' date: month/day/four-digit year, no leading zeros; none for 0 or no date. */
export function displayLastModifiedDate(seconds: number | null | undefined): string {
  return seconds ? DateTimeHelpers.dateToShortDateString(DateTimeHelpers.getLocalDate(seconds)) : '';
}

/** The card's logic; `store` is the notebook store, `manager` the reader's when inside it. */
export class ResourceMarkerController {
  /**
   * Kept per card, unlike the editing state in the store. The template tests editMode first, so a
   * card being edited shows Save and Cancel whatever this says. A failed delete leaves it true,
   * and the question stays on screen.
   */
  deleteMode = false;
  /** The id a new note was saved under. */
  savedId?: string;
  /**
   * Empty when the marker has no resource or the resource has no image; the template then draws no
   * cover at all.
   */
  resourceImgUrl = '';
  resourceTitle = '';
  /**
   * Empty means the title cannot be opened: the template then draws the cover and the name as
   * plain spans instead of links.
   */
  detailUrl = '';
  readonly availableColors: readonly Hilite[];
  readonly strings: {
    PAGE: string; LAST_EDITED: string; SAVE: string; CANCEL: string; REMOVE: string; ARE_YOU_SURE: string; SHOW_MORE: string; SHOW_LESS: string;
    EDIT_NOTE: string; DELETE_NOTE: string; ADD_NOTE: string;
  };

  /**
   * Texts, cover, title and link are worked out once here, so a later change of language or of
   * `marker.resource` does not reach an existing card. The getters below read the marker and the
   * store afresh on each redraw.
   */
  constructor(
    readonly marker: NotebookMarker,
    readonly store: MarkerStore,
    readonly manager: MarkerCardManager | undefined,
    languageService: Pick<TextLookup, 'getString' | 'getTranslationFromString'>,
    private readonly errorMessageService: { postError(error: string): void },
    private readonly hiliteOptions: MarkerCardHilites,
  ) {
    // `Words` is a numeric enum, so `Words[key]` is the reverse lookup: getString is handed the
    // member's name, such as 'Save', and not its number.
    const text = (key: Words) => languageService.getString(Words[key]);
    const show = text(Words.Show);
    this.strings = {
      PAGE: languageService.getTranslationFromString('Page'),
      LAST_EDITED: text(Words.LastEdited),
      SAVE: text(Words.Save),
      CANCEL: text(Words.Cancel),
      REMOVE: text(Words.Remove),
      ARE_YOU_SURE: text(Words.AreYouSureNoteDelete),
      SHOW_MORE: `${show} ${text(Words.More)}`,
      SHOW_LESS: `${show} ${text(Words.Less)}`,
      EDIT_NOTE: languageService.getTranslationFromString('Edit note'),
      DELETE_NOTE: languageService.getTranslationFromString('Delete note'),
      ADD_NOTE: languageService.getTranslationFromString('Add Note'),
    };
    this.availableColors = hiliteOptions.template;
    const title = marker.resource;
    if (title) {
      this.resourceImgUrl = title.imageUrl ?? '';
      // With title 'T' and author 'A' this gives 'T', the localized word for "by", then 'A'.
      // Without an author the title stands alone, and with neither the result is '', which makes
      // showTitle false.
      this.resourceTitle = title.author ? `${title.title ?? ''} ${text(Words.By)} ${title.author}` : title.title ?? '';
      // Both flags are compared with `true`, so a missing `isTitleAvailable` gives no link, and a
      // missing `isClassSet` is passed on as false.
      if (title.isTitleAvailable === true && title.id) this.detailUrl = buildIdRoute(routes.DETAILS, title.id, title.isClassSet === true);
    }
  }

  /**
   * Reads and writes the store's single draft, so cards over the same store share it and the text
   * outlives this controller. The setter runs on each input event of the note box.
   */
  get editingText(): string { return this.store.editingText; }
  set editingText(text: string) { this.store.editingText = text; }
  /**
   * The picked colour is shared in the same way. Undefined means nothing is picked, and then
   * hilightColor and saveMarker keep the marker's own colour.
   */
  get editableColor(): Hilite | undefined { return this.store.editableColor; }
  set editableColor(color: Hilite | undefined) { this.store.editableColor = color; }

  /**
   * An empty id marks a new, unsaved note, which is in edit mode for as long as it has no id. Any
   * other card is in edit mode only while the store's editing marker has the same id, so starting
   * on another card ends it here.
   */
  get editMode(): boolean {
    return this.marker.id === '' || this.store.state.editingMarker?.id === this.marker.id;
  }

  get hasReaderManager(): boolean { return !!this.manager; }
  /**
   * True when the search is limited to one title. Only undefined and null count as no limit, so an
   * id of 0 or '' would still hide the details.
   */
  get hideResourceDetails(): boolean { return this.store.state.searchArgs?.resourceId !== undefined && this.store.state.searchArgs?.resourceId !== null; }
  /**
   * The name is hidden in the reader as well as in a one-title search. The cover depends on
   * hideResourceDetails alone, so it can still appear inside the reader.
   */
  get hideTitle(): boolean { return this.hasReaderManager || this.hideResourceDetails; }
  get showTitle(): boolean { return !this.hideTitle && this.resourceTitle !== ''; }
  get positionLabel(): string { return this.marker.positionLabel ?? ''; }
  get displayLastModifiedDate(): string { return displayLastModifiedDate(this.marker.date); }
  /**
   * Without a title the line needs both the page and the date: page '12' with no date draws no
   * header, while a visible title is enough by itself.
   */
  get showMarkerHeaderInfo(): boolean { return this.showTitle || (this.positionLabel !== '' && this.displayLastModifiedDate !== ''); }
  get contextText(): string { return this.marker.contextText ?? ''; }
  /**
   * The resource can withhold the passage. That affects the display only: canSave and the
   * template's swatches go by contextText itself.
   */
  get showContext(): boolean { return this.marker.resource?.hideNotebookContextText !== true && this.contextText !== ''; }
  get noteText(): string { return this.marker.note.plainText ?? ''; }
  get keyword(): string | undefined { return this.store.keywordSearchFilter; }
  /**
   * A highlight may be saved with an empty note because its passage is content enough; a general
   * note, which has no passage, needs some text.
   */
  get canSave(): boolean { return this.editingText !== '' || this.contextText !== ''; }

  /** The passage bar: the colour picked in the editor while editing, else the marker's own. */
  get hilightColor(): string {
    // A marker without a colour keeps a black bar even while a swatch is picked. Colour 0 is not
    // undefined, so it goes on to getHexColor.
    const color = this.marker.color;
    if (color === undefined) return '#000';
    // The picked colour lives in the shared store, so without the editMode test every coloured
    // card would take on the colour chosen for the one being edited.
    const picked = this.editMode ? this.editableColor : undefined;
    return this.hiliteOptions.getHexColor(picked ? picked.color : color);
  }

  isPicked(entry: Hilite): boolean {
    // Compares colour numbers and not objects, so an equal entry from another list still counts as
    // picked. With nothing picked no swatch is pressed.
    return this.editableColor?.color === entry.color;
  }

  startEditMode(): Promise<void> {
    // The second function runs only once the store has accepted the marker, so after a failure
    // `sortEditableDate` is left as it was.
    return this.run(() => this.store.setEditableMarker(this.marker.id), () => { this.marker.sortEditableDate = this.marker.date; });
  }

  /** The marker changes before the store is asked, so a failed save keeps the typed text in the editor. */
  saveMarker(): Promise<void> {
    const marker = this.marker;
    marker.plainText = this.editingText;
    // Only a marker that already has a colour is recoloured; a general note never gains one here,
    // even if the store still holds a picked colour.
    if (marker.color !== undefined && this.editableColor) marker.hilite = this.editableColor;
    // An empty id selects the create path. The id it returns is kept in `savedId`, because
    // keepFocus may have to find the saved note's card by that id after this one has gone.
    const save = marker.id === ''
      ? async () => { this.savedId = await this.store.saveNewMarker(marker, true); }
      : () => this.store.updateMarker(marker, true);
    // In the reader a saved note is done with: its selection and popover go too.
    return this.run(save, () => {
      // Both `?.` are needed: there is no manager outside the reader, and a manager may lack the
      // method.
      this.manager?.unsetCurrentSelection?.();
      // Returned so that run waits for it: the promise of saveMarker settles after the editor has
      // been closed, and keepFocus relies on that moment.
      return this.cancelEditMode();
    });
  }

  cancelEditMode(): Promise<void> {
    // For a new note the draft is emptied before the store is asked, so it is gone even if
    // clearNewMarker fails.
    if (this.marker.id === '') {
      this.editingText = '';
      this.editableColor = undefined;
      return this.run(() => this.store.clearNewMarker());
    }
    // For a saved note the order is reversed: the draft is emptied only after the store has left
    // edit mode. If that call fails, the editor stays open with the typed text still in it.
    return this.run(() => this.store.clearEditableMarker(), () => {
      this.editingText = '';
      this.editableColor = undefined;
    });
  }

  /**
   * Changes the draft colour only; the marker itself gets it in saveMarker, so Cancel needs
   * nothing undone on the marker.
   */
  setHighlightColor(entry: Hilite): void {
    this.editableColor = entry;
  }

  toggleDeleteMode(): void {
    this.deleteMode = !this.deleteMode;
  }

  /**
   * Asks nothing itself: the confirmation is the template's deleteMode step, so any other caller
   * must confirm first.
   */
  deleteMarker(): Promise<void> {
    return this.run(() => this.store.deleteMarker(this.marker));
  }

  /**
   * Does nothing outside the reader, where the template draws the passage as a plain block and not
   * as a link.
   */
  goToNote(): void {
    this.manager?.goToBookmark(this.marker);
  }

  /**
   * Shared path of the store calls. A failure of `call` is posted as a message and `then` is
   * skipped, yet the returned promise still resolves, so callers cannot tell success from failure
   * by it. `then` runs outside the try: an error thrown there is not posted but rejects the
   * promise.
   */
  private async run(call: () => Promise<unknown>, then?: () => unknown): Promise<void> {
    try {
      await call();
    } catch (failure) {
      this.errorMessageService.postError(failureText(failure));
      return;
    }
    // Awaiting the result lets a follow-up return a promise of its own, as saveMarker does; with
    // no follow-up this awaits undefined.
    await then?.();
  }
}

/**
 * keepFocus depends on names set here: the selector finds the sibling cards, the host id
 * 'notebook-' plus the marker id finds a saved note, and the `data-action` values find the
 * buttons. Rename them in both places. The `.text-highlight` rule needs `::ng-deep` because markup
 * inserted through innerHTML does not carry the component's style scoping attribute.
 */
@Component({
  selector: 'zan-resource-marker',
  standalone: true,
  imports: [IconCtrl, HighlightFilter, ReadMoreComponent, ResourceDetailsLink, AutoHeightTextareaDirective, KeyboardFixDirective],
  host: { '[attr.id]': '"notebook-" + (marker?.id ?? "")', class: 'notebook-card' },
  styles: [`
    :host { display: flex; gap: 12px; padding: 12px 0; }
    .cover { flex: 0 0 auto; }
    .cover img { display: block; width: 64px; height: auto; max-height: 96px; object-fit: contain; border: 1px solid #dde2e8; }
    .body { flex: 1 1 auto; min-width: 0; }
    .title { display: block; color: #0b62c4; font-weight: 700; font-size: 15px; text-decoration: none; overflow-wrap: anywhere; }
    a.title:hover { text-decoration: underline; }
    .meta { margin: 2px 0 6px; color: #4a5668; font-size: 13px; }
    .passage { display: block; margin: 6px 0; padding: 2px 0 2px 10px; border-left: 7px solid #000; color: #333; font-size: 15px;
      line-height: 1.45; text-decoration: none; overflow-wrap: anywhere; }
    a.passage:focus-visible, a.title:focus-visible, .cover:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .note { margin: 6px 0; font: inherit; font-size: 15px; line-height: 1.45; color: #111; white-space: pre-wrap; overflow-wrap: anywhere; }
    textarea { display: block; width: 100%; box-sizing: border-box; margin: 6px 0; padding: 6px 8px; border: 1px solid #8a94a3; border-radius: 4px;
      font: inherit; font-size: 15px; line-height: 1.45; }
    textarea:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 1px; }
    .controls { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-top: 6px; }
    .swatches { display: flex; flex-wrap: wrap; gap: 6px; width: 100%; }
    .swatch { width: 32px; height: 32px; padding: 0; border: 2px solid #fff; border-radius: 50%; box-shadow: 0 0 0 1px #8a94a3; cursor: pointer; }
    .swatch[aria-pressed="true"] { box-shadow: 0 0 0 3px #1f3a5f; }
    .swatch:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 3px; }
    .icon-button, .text-button { min-width: 40px; min-height: 40px; padding: 6px 12px; border: 1px solid #1f3a5f; border-radius: 20px; background: #fff;
      color: #1f3a5f; font: inherit; font-size: 14px; cursor: pointer; }
    .text-button.primary { background: #1f3a5f; color: #fff; }
    .icon-button:hover:not(:disabled), .text-button:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
    .icon-button:focus-visible, .text-button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    button:disabled { opacity: .5; cursor: default; }
    .question { width: 100%; margin: 0; color: #8a1c1c; font-size: 14px; }
    .sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); border: 0; }
    :host ::ng-deep .text-highlight { background: #ffe58f; color: inherit; border-radius: 2px; }
  `],
  template: `
    @if (ctrl.resourceImgUrl && !ctrl.hideResourceDetails) {
      <!-- A title that cannot be opened shows its cover and name without a link. -->
      @if (ctrl.detailUrl) {
        <a class="cover" [resourceDetailsLink]="ctrl.detailUrl" [attr.href]="ctrl.detailUrl" [attr.aria-label]="ctrl.resourceTitle">
          <img [src]="ctrl.resourceImgUrl" alt="">
        </a>
      } @else {
        <span class="cover"><img [src]="ctrl.resourceImgUrl" [attr.alt]="ctrl.resourceTitle"></span>
      }
    }
    <div class="body">
      @if (ctrl.showMarkerHeaderInfo) {
        @if (ctrl.showTitle) {
          @if (ctrl.detailUrl) {
            <a class="title" [resourceDetailsLink]="ctrl.detailUrl" [attr.href]="ctrl.detailUrl" [innerHTML]="ctrl.resourceTitle | highlight: ctrl.keyword"></a>
          } @else {
            <span class="title" [innerHTML]="ctrl.resourceTitle | highlight: ctrl.keyword"></span>
          }
        }
        <div class="meta">
          @if (ctrl.positionLabel) { {{ ctrl.strings.PAGE }}: {{ ctrl.positionLabel }},&nbsp;}
          @if (ctrl.displayLastModifiedDate) { {{ ctrl.strings.LAST_EDITED }}: {{ ctrl.displayLastModifiedDate }} }
        </div>
      }
      @if (ctrl.showContext) {
        @if (ctrl.hasReaderManager) {
          <a href class="passage" [style.border-left-color]="ctrl.hilightColor" (click)="$event.preventDefault(); ctrl.goToNote()"
            [innerHTML]="ctrl.contextText | highlight: ctrl.keyword"></a>
        } @else {
          <div class="passage" [style.border-left-color]="ctrl.hilightColor" [innerHTML]="ctrl.contextText | highlight: ctrl.keyword"></div>
        }
      }
      @if (ctrl.editMode) {
        <textarea id="GeneralNote" rows="2" spellcheck="false" [attr.aria-label]="ctrl.strings.ADD_NOTE" autoHeightTextarea keyboardFix
          [value]="ctrl.editingText" (input)="ctrl.editingText = $any($event.target).value"></textarea>
      } @else if (ctrl.noteText) {
        <zan-read-more maxHeight="130" [labelExpand]="ctrl.strings.SHOW_MORE" [labelCollapse]="ctrl.strings.SHOW_LESS">
          <pre class="note" [innerHTML]="ctrl.noteText | highlight: ctrl.keyword"></pre>
        </zan-read-more>
      }
      <div class="controls">
        @if (ctrl.editMode && ctrl.contextText) {
          <div class="swatches" role="group">
            @for (entry of ctrl.availableColors; track entry.color) {
              <button type="button" class="swatch" [style.background-color]="entry.hexColor" [attr.title]="entry.description"
                [attr.aria-label]="entry.description" [attr.aria-pressed]="ctrl.isPicked(entry)" (click)="ctrl.setHighlightColor(entry)"></button>
            }
          </div>
        }
        @if (ctrl.editMode) {
          <button type="button" class="text-button primary" [disabled]="!ctrl.canSave" (click)="keepFocus(ctrl.saveMarker())">{{ ctrl.strings.SAVE }}</button>
          <button type="button" class="text-button" (click)="keepFocus(ctrl.cancelEditMode())">{{ ctrl.strings.CANCEL }}</button>
        } @else if (ctrl.deleteMode) {
          <p class="question">{{ ctrl.strings.ARE_YOU_SURE }}</p>
          <button type="button" class="text-button primary" data-action="remove" (click)="keepFocus(ctrl.deleteMarker())">{{ ctrl.strings.REMOVE }}</button>
          <button type="button" class="text-button" (click)="ctrl.toggleDeleteMode(); keepFocus()">{{ ctrl.strings.CANCEL }}</button>
        } @else {
          <button type="button" class="icon-button" data-action="edit" (click)="keepFocus(ctrl.startEditMode())">
            <zan-icon variant="edit"></zan-icon><span class="sr-only">{{ ctrl.strings.EDIT_NOTE }}</span>
          </button>
          <button type="button" class="icon-button" (click)="ctrl.toggleDeleteMode(); keepFocus()">
            <zan-icon variant="delete"></zan-icon><span class="sr-only">{{ ctrl.strings.DELETE_NOTE }}</span>
          </button>
        }
      </div>
    </div>
  `,
})
export class ResourceMarkerComponent implements OnInit {
  /**
   * Handed to the controller once, in ngOnInit. Binding another marker to the same instance would
   * leave `ctrl` on the first one, so a list should give each marker its own card.
   */
  @Input({ required: true }) marker!: NotebookMarker;
  @Input({ required: true }) store!: MarkerStore;
  @Input() manager?: MarkerCardManager;
  /**
   * Unset until ngOnInit has run, since it is built from the inputs.
   */
  ctrl!: ResourceMarkerController;
  private readonly registry = inject(ServiceRegistry);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * Each press changes the card's controls (or takes the card away), which drops the focus. Once the
   * change is drawn the focus goes to the control of the card's new mode: the note box while editing,
   * "Remove" while asking, else the edit button, on the card of the saved note; a card removed hands
   * it to a neighbouring card, a new note given up to "Add General Note".
   */
  keepFocus(done?: Promise<unknown>): void {
    const doc = this.host.ownerDocument;
    // Collected at once, while the card is still in its list: after a delete the host has no
    // parent and its neighbours could no longer be found.
    const cards = Array.from(this.host.parentElement?.querySelectorAll(':scope > zan-resource-marker') ?? []);
    const at = cards.indexOf(this.host);
    // Nearest following cards first, then the preceding ones backwards. With five cards and `at` 2
    // the order is 3, 4, 1, 0. If the host is not found, `at` is -1 and the list is all the cards
    // in order.
    const neighbours = [...cards.slice(at + 1), ...cards.slice(0, Math.max(at, 0)).reverse()];
    void refocusAfter(doc, done, () => {
      // Evaluated when refocusAfter calls back, not at the press. A card still in the page is used
      // itself; if it is gone, a saved new note is looked up by its new id, and a deleted one
      // gives null.
      const card = this.host.isConnected ? this.host : this.ctrl.savedId ? doc.getElementById(`notebook-${this.ctrl.savedId}`) : null;
      // The three belong to different modes, so a drawn card has one of them and the other lookups
      // give null.
      const own = card ? [card.querySelector('textarea'), card.querySelector('[data-action="remove"]'), card.querySelector('[data-action="edit"]')] : [];
      const fresh = this.marker.id === '' ? [doc.querySelector('[data-action="add-general-note"]')] : [];
      // Order of preference: the card itself, then the add button for a new note, then the
      // neighbours. A neighbour being edited or asking about deletion has no edit button and gives
      // null.
      return [...own, ...fresh, ...neighbours.map((c) => c.querySelector('[data-action="edit"]'))];
    });
  }

  ngOnInit(): void {
    // Angular sets inputs after the constructor and before ngOnInit, so this is the earliest place
    // where the marker and store can be passed on.
    this.ctrl = new ResourceMarkerController(
      this.marker, this.store, this.manager, this.registry.get('languageService'), this.registry.get('errorMessageService'),
      this.registry.get('hiliteOptions'),
    );
  }
}
