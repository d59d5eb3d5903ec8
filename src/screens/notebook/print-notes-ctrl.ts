/*
 * Supplies the print view with its labels, the focused title and the entries, and carries out its
 * two actions, printing and going back. Title and entries are read from the shared stores at each
 * access, so nothing is copied when the controller is made. Going back depends on
 * `onStateChangeSuccess` having recorded a screen beforehand.
 */
import { TextLookup } from '../../core';
import { ApiQueryStringParams } from '../../core/url';
import { Words } from '../../localization';
import type { NotebookMarker } from '../../notebook';
import { hasPhoneBridge, printerPlugin } from '../../platform';
import { displayLastModifiedDate } from '../../tiles';

/** The focused title as the title block reads it. */
export interface PrintTitle {
  id: number;
  title?: string | null;
  author?: string | null;
  annotation?: string | null;
  imageUrl?: string | null;
  details?: { pages?: unknown } | null;
}

export interface PrintCatalogue {
  readonly state?: { focusedResource?: PrintTitle | null } | null;
}

export interface PrintState {
  name?: string;
}

export interface PrintRouter {
  go(state: PrintState | string, params?: Record<string, unknown>): Promise<unknown>;
}

/** The screen left to come here, with its parameters. */
export interface PreviousPrintState {
  state: PrintState;
  params: Record<string, unknown>;
}

/** The print screen: the notebook's whole current list as one plain page, printed by the page or the phone. */
export class PrintNotesCtrl {
  /**
   * Unset until a change from a named screen is reported; `back` does nothing before that.
   */
  previousState?: PreviousPrintState;
  readonly strings: {
    PRINT: string; GO_BACK: string; INFORMATION: string; TITLE: string; AUTHOR: string; SUMMARY: string; PAGES: string; NOTEBOOK_ENTRIES: string;
    NOTE: string; LAST_EDITED: string; PAGE: string;
  };

  constructor(
    languageService: Pick<TextLookup, 'getString' | 'getTranslationFromString'>,
    readonly store: { readonly state: { readonly allItems: readonly NotebookMarker[] } },
    readonly resourceStore: PrintCatalogue,
    private readonly router: PrintRouter,
    private readonly win: Window,
    private readonly hiliteOptions: { getHexColor(color: number | null | undefined): string },
  ) {
    const text = (key: Words) => languageService.getString(Words[key]);
    // Kept apart because its first letter is raised below: 'title' becomes 'Title', and an empty
    // text stays empty.
    const title = text(Words.Title);
    this.strings = {
      PRINT: text(Words.Print),
      GO_BACK: text(Words.GoBack),
      INFORMATION: text(Words.Information),
      TITLE: title.charAt(0).toUpperCase() + title.slice(1),
      AUTHOR: text(Words.Author),
      SUMMARY: text(Words.Summary),
      PAGES: text(Words.Pages),
      NOTEBOOK_ENTRIES: text(Words.NotebookEntries),
      NOTE: text(Words.Note),
      LAST_EDITED: text(Words.LastEdited),
      PAGE: languageService.getTranslationFromString('Page'),
    };
  }

  get focusedResource(): PrintTitle | undefined {
    // Null and a missing state both become undefined, so callers have one empty case to handle.
    return this.resourceStore.state?.focusedResource ?? undefined;
  }

  get entries(): readonly NotebookMarker[] {
    return this.store.state.allItems;
  }

  get pages(): string {
    const pages = this.focusedResource?.details?.pages;
    // A page count of 0 is kept as '0'; just null and undefined give ''.
    return pages === undefined || pages === null ? '' : String(pages);
  }

  /** Each successful change of screen, this one's included: where Go Back leads, with the focused title. */
  onStateChangeSuccess(from: PrintState | undefined, fromParams: Record<string, unknown> | undefined): void {
    // A change with no named origin, such as the router's first one, leaves any earlier record in
    // place.
    if (!from?.name) return;
    // Copied because a key may be added next, and the caller's parameters must not change with it.
    const params = { ...(fromParams ?? {}) };
    const focused = this.focusedResource;
    // With title 1018 focused, `{ id: 1018 }` is recorded as `{ id: 1018, cameFromResource: 1018
    // }`. The id is taken now, so a later change of focus does not alter the way back.
    if (focused) params[ApiQueryStringParams.cameFromResource] = focused.id;
    this.previousState = { state: from, params };
  }

  print(): void {
    if (!hasPhoneBridge(this.win)) {
      this.win.print();
      return;
    }
    // The plugin is handed the body's markup as a string, with two-sided printing asked for. On a
    // phone without the plugin the optional call does nothing, and the window's own print is not
    // tried.
    printerPlugin(this.win)?.print(this.win.document.body.innerHTML, { duplex: 'long' }, () => undefined);
  }

  back(): Promise<unknown> | undefined {
    const previous = this.previousState;
    return previous ? this.router.go(previous.state, previous.params) : undefined;
  }

  displayLastModifiedDate(seconds: number | undefined): string {
    // Calls the imported function of the same name, not this method, so dates read as they do on
    // the tiles.
    return displayLastModifiedDate(seconds);
  }

  hilightColor(marker: NotebookMarker): string {
    const color = marker.color;
    // Just undefined means black. Null and negative numbers go on to the highlight options, which
    // choose the colour.
    return color === undefined ? '#000' : this.hiliteOptions.getHexColor(color);
  }
}
