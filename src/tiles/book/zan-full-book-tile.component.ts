// One title with everything the app knows of it: the list tile in its details form, the detail rows,
// the user's notes and highlights in it, the review site's reviews, and a dialog with its citations.
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { TextLookup } from '../../core';
import { Words } from '../../localization';
import { MarkerStore } from '../../notebook';
import { MARKER_LIST_WIDGETS } from '../notes';
import { ReaderCitations } from './reader-citations.component';
import { ServiceRegistry } from '../../core/registry';
import { ModalCtrl, ReviewListController, TABS_WIDGETS } from '../../widgets';
import { ZanBookTileDetailsListComponent } from './zan-book-tile-details-list.component';
import { TileUser, ZanBookTileComponent } from './zan-book-tile.component';

/**
 * Read afresh by the tab getters, so a change of `isOffline` on the same object shows at their
 * next evaluation.
 */
export interface FullBookTileSettings {
  readonly isOffline: boolean;
}

/** What the view asks of the notebook store. */
export type FullTileMarkerStore = Pick<MarkerStore, 'refresh'>;

/**
 * A load may return a promise or a plain value, so callers wrap the result in `Promise.resolve`
 * before chaining on it.
 */
type Deferred = () => PromiseLike<unknown> | unknown;

/**
 * Holds the view's state and rules without any Angular dependency, so it can be built with plain
 * constructor arguments. The component below forwards its inputs here, and the template reads the
 * tabs, texts and dialog flag from it.
 */
export class ZanFullBookTileController {
  showCitationsModal = false;
  readonly strings: { MY_NOTES_AND_HIGHLIGHTS: string; TITLE_DETAILS: string; REVIEWS: string; CITATIONS: string };
  readonly store: FullTileMarkerStore;
  private _resource?: Resource;
  /**
   * Set at the first focus of the notes tab and not cleared afterwards, so titles whose notes
   * nobody opened cost no refresh.
   */
  private notesShown = false;
  user?: TileUser | null;
  loadCitations?: Deferred;

  constructor(private readonly settings: FullBookTileSettings, languageService: Pick<TextLookup, 'getString'>, markerStore: FullTileMarkerStore) {
    // `Words[key]` turns the enum value back into its name, so `Words.Reviews` looks up the text
    // 'Reviews'. The texts are read once, at construction.
    const text = (key: Words) => languageService.getString(Words[key]);
    this.strings = {
      MY_NOTES_AND_HIGHLIGHTS: text(Words.MyNotesAndHighlights),
      TITLE_DETAILS: text(Words.TitleDetails),
      REVIEWS: text(Words.Reviews),
      CITATIONS: text(Words.Citations),
    };
    this.store = markerStore;
  }

  /** A school's shared guest account keeps no notes. */
  get showNotesTab(): boolean {
    // Only a user marked generic hides the tab; a null or missing user still gets it.
    return !(this.user && this.user.isGeneric);
  }

  get showDetailsTab(): boolean {
    // An empty details object is enough here, but the tab needs the app to be online.
    return !!this.resource?.details && !this.settings.isOffline;
  }

  get showReviewsTab(): boolean {
    return !!this.resource?.details?.thirdPartyRating && !this.settings.isOffline;
  }

  /** Opens at once when citations were loaded before (an empty answer too); a failed load keeps it closed. */
  showCitations(): void {
    // This test comes first so that a repeated press reuses the citations already on the title and
    // starts no second load.
    if (this.citationsLoaded()) {
      this.showCitationsModal = true;
      return;
    }
    if (!this.loadCitations) return;
    // The load's own result is ignored: it has to put the citations on the title's details, which
    // are checked again once it ends. If they are still undefined the dialog stays closed, and the
    // next press loads again.
    Promise.resolve(this.loadCitations()).then(
      () => { if (this.citationsLoaded()) this.showCitationsModal = true; },
      () => undefined,
    );
  }

  get resource(): Resource | undefined { return this._resource; }

  /** Another title in the same view: once its notes were shown, the list follows it at once. */
  set resource(value: Resource | undefined) {
    // Needs both an old and a new title with different ids. The first title set, a cleared one, or
    // a new object with the same id does not count as a change.
    const changed = !!this._resource && !!value && value.id !== this._resource.id;
    this._resource = value;
    if (changed && this.notesShown) this.refreshNotes();
  }

  /**
   * Every focus refreshes, not just the first, so notes made since the last visit can appear.
   */
  onNotesTabFocus(): void {
    this.notesShown = true;
    this.refreshNotes();
  }

  private refreshNotes(): void {
    // The list keeps what it showed when the rebuild fails.
    Promise.resolve(this.store.refresh(false)).catch(() => undefined);
  }

  /**
   * Compares with `undefined` rather than testing truthiness, because null or an empty text is a
   * valid answer that must not trigger another load.
   */
  private citationsLoaded(): boolean {
    const details = this.resource?.details as { citations?: unknown } | undefined;
    return !!details && details.citations !== undefined;
  }
}

/**
 * The dialog's flag goes both ways: the controller raises it and `showChange` writes the modal's
 * state back, so a closed dialog can open again. The review list sits behind the same condition as
 * its tab, so it is not created while offline or for a title without a rating.
 */
@Component({
  selector: 'zan-full-book-tile',
  standalone: true,
  imports: [ZanBookTileComponent, TABS_WIDGETS, ZanBookTileDetailsListComponent, MARKER_LIST_WIDGETS, ReviewListController, ModalCtrl, ReaderCitations],
  styles: [`
    :host { display: block; }
    zan-tabs { margin-top: 16px; }
    @media (min-width: 768px) { zan-tabs { margin-top: 24px; } }
  `],
  template: `
    @let details = ctrl.resource?.details;
    <zan-book-tile [resource]="ctrl.resource" [user]="ctrl.user" [showRatings]="showRatings" [noClickForDetails]="true"
      (showCitations)="ctrl.showCitations()" (remove)="removed($event)"></zan-book-tile>
    <zan-tabs [focusNotesTab]="focusNotesTab" [focusReviewsTab]="focusReviewsTab" (onNotesTabFocus)="ctrl.onNotesTabFocus()">
      <zan-tab [heading]="ctrl.strings.TITLE_DETAILS" [show]="ctrl.showDetailsTab">
        @if (details) {
          <div class="no-offline">
            @if (toggleDetails !== true) {
              <zan-book-tile-details-list [details]="details" [isClassSet]="!!ctrl.resource?.isClassSet"></zan-book-tile-details-list>
            }
          </div>
        }
      </zan-tab>
      <zan-tab [heading]="ctrl.strings.MY_NOTES_AND_HIGHLIGHTS" [show]="ctrl.showNotesTab">
        <zan-marker-buttons></zan-marker-buttons>
        <zan-resource-marker-list [store]="markerStore" showPager="false" [stepped]="true"></zan-resource-marker-list>
      </zan-tab>
      <zan-tab [heading]="ctrl.strings.REVIEWS" [show]="ctrl.showReviewsTab">
        @if (ctrl.showReviewsTab && details) {
          <div class="no-offline">
            <zan-review-list [reviews]="$any(details.reviews)" [load]="loadReviews" [thirdPartyRating]="$any(details.thirdPartyRating)"
              [resourceId]="ctrl.resource?.id"></zan-review-list>
          </div>
        }
      </zan-tab>
    </zan-tabs>
    <zan-modal id="CitationsModal" [header]="ctrl.strings.CITATIONS" [show]="ctrl.showCitationsModal"
      (showChange)="ctrl.showCitationsModal = $event">
      <ng-template><zan-reader-citations [citations]="$any(details)?.citations"></zan-reader-citations></ng-template>
    </zan-modal>
  `,
})
export class ZanFullBookTileComponent {
  readonly ctrl: ZanFullBookTileController;
  readonly markerStore: MarkerStore;
  /**
   * Only the exact value `true` takes the detail rows away; undefined or any other value leaves
   * them in place.
   */
  @Input() toggleDetails?: unknown;
  @Output() readonly toggleDetailsChange = new EventEmitter<unknown>();
  @Input() showRatings?: boolean;
  @Output() readonly showRatingsChange = new EventEmitter<boolean>();
  @Input() focusNotesTab?: unknown;
  @Output() readonly focusNotesTabChange = new EventEmitter<unknown>();
  @Input() focusReviewsTab?: unknown;
  @Output() readonly focusReviewsTabChange = new EventEmitter<unknown>();
  @Input() loadReviews?: Deferred;
  @Output() readonly remove = new EventEmitter<{ id: number }>();

  /**
   * `inject` works only in an injection context such as this constructor. The controller must
   * exist when it ends, since Angular sets the inputs afterwards and several setters write
   * straight into it. The controller and the marker list share one store, so a refresh from the
   * controller reaches the list the template shows.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    this.markerStore = registry.get('markerStore');
    this.ctrl = new ZanFullBookTileController(registry.get('settings'), registry.get('languageService'), this.markerStore);
  }

  /**
   * Passes through the controller's setter, where a change of title is noticed; a separate copy
   * kept here would bypass that check.
   */
  @Input() set resource(value: Resource | undefined) { this.ctrl.resource = value; }
  get resource(): Resource | undefined { return this.ctrl.resource; }
  @Output() readonly resourceChange = new EventEmitter<Resource | undefined>();
  @Input() set user(value: TileUser | null | undefined) { this.ctrl.user = value; }
  get user(): TileUser | null | undefined { return this.ctrl.user; }
  @Output() readonly userChange = new EventEmitter<TileUser | null | undefined>();
  /**
   * Can be bound later than the title, since the controller looks at it only when citations are
   * asked for.
   */
  @Input() set loadCitations(value: Deferred | undefined) { this.ctrl.loadCitations = value; }

  /**
   * Hands the inner tile's event on to the parent unchanged; the title shown here stays until the
   * parent binds another.
   */
  removed(locals: { id: number }): void {
    this.remove.emit(locals);
  }
}
