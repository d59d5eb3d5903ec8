/*
 * Opens a single title from route parameters by focusing it in the catalogue store, and exposes
 * flags for the details view. The constructor turns the raw parameters into typed values and
 * starts listening for transitions; onInit then does the fetch. If the store answers without a
 * title, "No Results" is shown, and a booking code leads on to the titles list, filtered where the
 * school has the matching filter. A failed fetch stops at "No Results".
 */
import type { StateDeclaration } from '@uirouter/core';
import type { CatalogueState } from '../../catalogue';
import { ILogger } from '../../core/logging';
import { ResourceFilterKey } from '../../core/api';
import { TextLookup } from '../../core';
import { Words } from '../../localization';
import { ComponentCtrlBase } from '../../core/registry';
import { TITLES_STATE } from './resource-list-ctrl';

export interface DetailsStore {
  readonly state: CatalogueState;
  setFocusedResource(id: number, goToPage?: number, searchText?: string, bookingCode?: string, isClassSet?: boolean): Promise<CatalogueState>;
}

export interface DetailsUser {
  /**
   * Only the presence of a filter key is tested, not its value.
   */
  school?: { filters?: Record<string, unknown> | null } | null;
}

/** The details state's rule for the notes tab, applied to the state the user came from. */
export type NotesTabRule = (fromState: StateDeclaration | null | undefined) => boolean;

export interface DetailsRouter {
  go(to: string, params: Record<string, unknown>): Promise<unknown>;
  /** Calls back after each completed transition with the state left; returns the remover. */
  onStateChangeSuccess(handler: (fromState: StateDeclaration | null | undefined) => void): () => void;
}

/**
 * Keeps null and undefined from turning into the words "null" and "undefined".
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One title by its own address, in the details view; a booking code that finds none leads to its list. */
export class ResourceCtrl extends ComponentCtrlBase {
  toggleDetails = false;
  noResults = false;
  focusNotesTab = false;
  focusReviewsTab = false;
  readonly strings: { NO_RESULTS: string };
  readonly user: DetailsUser | undefined;
  private readonly id: number;
  /**
   * Kept as text; onInit only asks whether it is empty.
   */
  private readonly isClassSet: string;
  private readonly goToPage?: number;
  private readonly searchText?: string;
  private readonly bookingCode?: string;
  private removeListener?: () => void;

  constructor(
    routeParams: Record<string, unknown>,
    readonly store: DetailsStore,
    userService: { readonly currentUser?: DetailsUser },
    logger: ILogger,
    languageService: Pick<TextLookup, 'getString'>,
    private readonly router: DetailsRouter,
    private readonly notesTabRule: NotesTabRule,
  ) {
    super('ResourceCtrl', logger);
    this.strings = { NO_RESULTS: languageService.getString(Words[Words.NoResults]) };
    this.user = userService.currentUser;
    this.id = Number(routeParams['id']);
    this.isClassSet = textOf(routeParams['isClassSet']);
    const page = Number(routeParams['goToPage']);
    // "2" gives 2, while "0", a missing value and text such as "x" all give undefined, so no page
    // is requested.
    this.goToPage = page && !Number.isNaN(page) ? page : undefined;
    this.searchText = routeParams['searchText'] === undefined || routeParams['searchText'] === null ? undefined : textOf(routeParams['searchText']);
    // Empty text counts as no code, unlike the search text above, which is passed on even when
    // empty.
    this.bookingCode = textOf(routeParams['bookingCode']) || undefined;
    // Each completed transition sets the flag afresh, to false as well as to true. The remover is
    // kept for onDestroy.
    this.removeListener = router.onStateChangeSuccess((from) => { this.focusNotesTab = this.notesTabRule(from); });
  }

  get focusedResource(): CatalogueState['focusedResource'] { return this.store.state?.focusedResource; }

  override async onInit(): Promise<void> {
    super.onInit();
    const classSet = this.isClassSet !== '';
    let state: CatalogueState;
    try {
      // The flag is passed as true or left undefined, never as false.
      state = await this.store.setFocusedResource(this.id, this.goToPage, this.searchText, this.bookingCode, classSet || undefined);
    } catch (failure) {
      this.traceLog(`title ${this.id} not focused: ${String(failure)}`);
      this.noResults = true;
      // Leaves before the booking code is looked at, since a failed fetch does not show that the
      // code has no title.
      return;
    }
    if (state.focusedResource) {
      this.toggleDetails = state.activeExclusiveFilter?.key === ResourceFilterKey.NOTEBOOK;
      return;
    }
    this.noResults = true;
    if (!this.bookingCode) return;
    // Drawn before the list replaces the screen.
    await new Promise((resolve) => setTimeout(resolve));
    const filters = this.user?.school?.filters;
    // A class-set code is matched only with the class-sets filter and other codes only with
    // assignments. Without a match the parameters stay empty and the list opens unfiltered.
    let params: Record<string, unknown> = {};
    if (filters && classSet && ResourceFilterKey.CLASS_SETS in filters) params = { filterClassSets: true };
    else if (filters && !classSet && ResourceFilterKey.ASSIGNMENTS in filters) params = { filterAssignments: true };
    await this.router.go(TITLES_STATE, params);
  }

  override onDestroy(): void {
    // Without this the router would keep calling a controller whose screen is gone.
    this.removeListener?.();
    this.removeListener = undefined;
    super.onDestroy();
  }
}
