// The notebook over the open ebook: the note being edited (opened after the notebook's refresh and
// scrolled into view), the notebook's shown state, the current selection and its marker.
import { failureText } from '../../../core';
import type { ILogger } from '../../../core/logging';
import type { ReaderUiSession, UiEnvironment, UiMarker, UiMarkerStore } from './reader-ui-contracts';

/**
 * Waited after the notebook's refresh, before the note is opened.
 */
const CURRENT_NOTE_DELAY_MS = 250;

export interface NotesHost {
  showNotesTab: boolean;
  showNavigation: boolean | undefined;
  readonly isOffline: boolean;
  closeTts(): void;
  traceLog(text: string): void;
}

export class ReaderNotesControls {
  /**
   * Turns true at once on opening, but false only after the store has cleared its editable marker.
   */
  private shown = false;

  constructor(
    private readonly host: NotesHost,
    private readonly session: ReaderUiSession,
    private readonly markerStore: UiMarkerStore,
    private readonly env: UiEnvironment,
    private readonly logger: ILogger,
  ) {}

  get hilites(): UiMarker[] | undefined { return this.session.ebookApi?.hilites; }

  /** Read at every redraw, so one pass without a new array; most highlights have no note. */
  get hilitesWithNotesCount(): number {
    let count = 0;
    for (const h of this.session.ebookApi?.hilites ?? []) {
      const text = h.note?.plainText;
      // Finds one non-blank character without making a trimmed copy of the text.
      if (text && /\S/.test(text)) count++;
    }
    return count;
  }

  get currentSelection(): { readonly marker: UiMarker } | undefined { return this.session.ebookApi?.currentSelection; }

  get currentNote(): UiMarker | undefined { return this.session.ebookApi?.currentNote; }

  /**
   * Clearing, by null or undefined, acts at once. Setting a note first refreshes the store and
   * then waits, so the getter does not give the new marker straight after the assignment. The api
   * is the one open at the call, even if another title opens during the wait.
   */
  set currentNote(marker: UiMarker | undefined | null) {
    const api = this.session.ebookApi;
    if (!api) return;
    if (!marker) {
      api.unsetCurrentNote();
      if (this.markerStore.state) this.markerStore.state.editingMarker = undefined;
      return;
    }
    void this.markerStore.refresh().then(() => {
      this.env.timer(() => {
        api.setCurrentNote(marker);
        // A marker without an id can be the current note, but it cannot be made editable or looked
        // up for scrolling, as both go by id.
        if (marker.id === undefined) return;
        void this.markerStore.setEditableMarker(marker.id).then(() => this.scrollNoteIntoView(String(marker.id)), () => undefined);
      }, CURRENT_NOTE_DELAY_MS);
    }, (failure: unknown) => this.host.traceLog(`notebook refresh failed: ${failureText(failure)}`));
  }

  get showNotesAndHighlightsModal(): boolean { return this.shown; }

  set showNotesAndHighlightsModal(show: boolean) {
    if (show) {
      this.shown = true;
      return;
    }
    // If the store fails to clear the marker, the failure is swallowed and the notebook stays
    // shown.
    void this.markerStore.clearEditableMarker().then(() => { this.shown = false; }, () => undefined);
  }

  showNotesAndHighlights(): Promise<void> {
    // These steps wait for the refresh; if it fails, none of them runs and the caller gets the
    // rejection.
    return this.markerStore.refresh().then(() => {
      this.host.showNotesTab = true;
      // Goes through the setter, which also ends the store's editing when it has a state.
      this.currentNote = undefined;
      this.showNotesAndHighlightsModal = true;
      if (!this.host.isOffline) this.host.showNavigation = false;
      this.host.closeTts();
    });
  }

  unsetCurrentSelection(): void {
    const api = this.session.ebookApi;
    // Runs in a later task and on the api captured here, so a title opened in between keeps its
    // selection.
    if (api) this.env.timer(() => api.unsetCurrentSelection(), 0);
  }

  removeCurrentSelectionMarker(): void {
    const api = this.session.ebookApi;
    // Read before the selection is unset below, so that the marker to delete is not lost with it.
    const marker = api?.currentSelection?.marker;
    if (!api) return;
    api.unsetCurrentSelection();
    if (marker) void this.markerStore.deleteMarker(marker).catch((failure: unknown) => this.logger.error(failureText(failure)));
  }

  private scrollNoteIntoView(markerId: string): void {
    const doc = this.env.doc as unknown as Document;
    const entry = doc.getElementById?.(`notebook-${markerId}`);
    const body = doc.getElementById?.('notebook-modal-body');
    // offsetTop counts from the entry's nearest positioned ancestor, so the entry lands at the top
    // when the modal body is that ancestor. If either element is missing, nothing scrolls.
    if (entry && body) body.scrollTop = entry.offsetTop;
  }
}
