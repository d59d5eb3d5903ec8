/*
 * Holds the layout's state and decisions apart from its markup: which pickers and prompts show,
 * where the back link leads, and how a school is changed. Most getters derive their answer from
 * the stores, the settings, the router's current state or the address at each read, so closing a
 * picker means clearing the store's focused filter, not setting a flag here. The catalogue and
 * marker stores are optional and are treated as idle and empty when absent. A school change runs
 * through the user service, the settings, the application manager and the router in a fixed order.
 * An instance must be disposed to end its broadcast subscriptions.
 */
import { StateService } from '@uirouter/core';
import { Broadcaster, ComponentCtrlBase } from '../../core/registry';
import { ErrorMessageService, ILogger } from '../../core/logging';
import { Theme } from '../../core';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { SchoolSummary, SessionWriter, User } from '../../core/session';
import { Words } from '../../localization';
import type { RouteParams, StateDefinition, StateTextLookup } from '../routes';
import { STATE_NAMES } from '../routes';
import { startPageTarget } from '../routes';
import { LayoutCatalogueStore, LayoutCheckoutsHistoryStore, LayoutStore } from './layout-stores';
import { THEMES } from './themes';

export const EVENT_TOGGLE_CHANGE_SCHOOL = 'EVENT_TOGGLE_CHANGE_SCHOOL';
export const EVENT_CLOSE_BACKPACK_RESOURCE_FILTER = 'EVENT_CLOSE_BACKPACK_RESOURCE_FILTER';
export const REFRESH_MAIN_ZAN_NAV = 'REFRESH_MAIN_ZAN_NAV';

/**
 * A focused filter with one of these keys opens neither the link picker nor the slider picker.
 */
const NO_PICKER_FILTERS: readonly string[] = [ResourceFilterKey.GROUPS, ResourceFilterKey.CATEGORIES, ResourceFilterKey.AVAILABLE];
/**
 * While one of these is the active exclusive filter, the offline prompt stays hidden.
 */
const NO_OFFLINE_PROMPT_FILTERS: readonly string[] = [ResourceFilterKey.ASSIGNMENTS, ResourceFilterKey.CHECKOUTS, ResourceFilterKey.CLASS_SETS];

export interface PickItem {
  id: number;
  value: string;
}

/** Where the back link leads; `title` is the document title to restore for a title opened on the list. */
export interface PreviousState {
  /**
   * Going back is refused only when this state sets canGoBackTo to false; leaving it undefined
   * allows it.
   */
  state: StateDefinition;
  params?: RouteParams;
  title?: string;
}

export interface LayoutUserService {
  readonly currentUser?: User;
  loadSchoolsForUser(user: User): Promise<User>;
  changeSchool(user: User, schoolId: number): Promise<string>;
}

export interface LayoutSettings {
  readonly isOffline: boolean;
  readonly isApp: boolean;
  readonly sessionGuid?: string;
  readonly session: SessionWriter;
  favoriteSchool?: unknown;
}

export interface LayoutApplicationManager {
  readonly refreshing: boolean;
  refresh(force?: boolean): Promise<void>;
  startNewSession(): Promise<void>;
}

/** The layout's logic that does not depend on its markup. */
export class LayoutCtrlBase extends ComponentCtrlBase {
  changingSchool = false;
  /**
   * Stays undefined until the schools have been loaded once. An empty array therefore means loaded
   * with none available, and it is not fetched again.
   */
  availableSchools?: PickItem[];
  readonly strings: { SELECT_YOUR_ZAN: string };
  showBackLink = false;
  previousState?: PreviousState;
  private _accentApplied = false;
  /**
   * Subclasses add their own clean-up through onDispose, and dispose runs the entries in the order
   * they were added.
   */
  private readonly _removers: (() => void)[] = [];

  constructor(
    readonly store: LayoutCatalogueStore | undefined,
    protected readonly userService: LayoutUserService,
    protected readonly stateService: StateService,
    protected readonly errorMessageService: ErrorMessageService,
    logger: ILogger,
    protected readonly languageService: StateTextLookup,
    protected readonly win: Window,
    protected readonly settings: LayoutSettings,
    readonly markerStore: LayoutStore | undefined,
    protected readonly applicationManager: LayoutApplicationManager,
    protected readonly broadcaster: Broadcaster,
    protected readonly doc: Document,
    readonly checkoutsHistoryStore: LayoutCheckoutsHistoryStore | undefined,
  ) {
    super('LayoutCtrl', logger);
    this.strings = { SELECT_YOUR_ZAN: languageService.getString(Words.SelectYourZan) };
    this.onDispose(broadcaster.on(EVENT_TOGGLE_CHANGE_SCHOOL, () => { this.toggleChangeSchool().catch(() => {}); }));
  }

  /** Ends every subscription of this layout instance. */
  dispose(): void {
    // Splicing empties the list before anything runs, so a second dispose finds nothing left to
    // remove.
    for (const remove of this._removers.splice(0)) remove();
  }

  protected onDispose(remove: () => void): void {
    this._removers.push(remove);
  }

  get user(): User | undefined {
    return this.userService.currentUser;
  }

  /**
   * Without a school there is no theme class. A school without a theme gets the classic one, and a
   * theme missing from the table gives an empty string.
   */
  get theme(): string {
    const school = this.user?.school;
    if (!school) return '';
    if (!school.theme) return THEMES[Theme.Classic];
    return THEMES[school.theme] ?? '';
  }

  /** The school's accent colour, tried once per layout instance, the first time a theme is present. */
  applyAccent(): void {
    const school = this.user?.school;
    if (this._accentApplied || !school?.theme) return;
    // Set before the attempt, so a style call that throws is not tried again.
    this._accentApplied = true;
    if (school.theme === Theme.Modern && school.themeColor) {
      try {
        this.doc.body.style.setProperty('--color-modern-accent', school.themeColor);
      } catch {
        // The style sheet's default accent stays.
      }
    }
  }

  get waiting(): boolean {
    return !!this.store?.updating || !!this.markerStore?.updating || this.applicationManager.refreshing || !!this.checkoutsHistoryStore?.waiting;
  }

  get currentState(): StateDefinition {
    return this.stateService.current as StateDefinition;
  }

  get isCheckoutsHistory(): boolean {
    return this.stateService.current.name === STATE_NAMES.CheckoutsHistory;
  }

  get isOffline(): boolean {
    return this.settings.isOffline;
  }

  get isNotebook(): boolean {
    // Matches only when the address ends in /notebook or a question mark follows it:
    // #/notebook?id=3 counts, #/notebook/3 does not.
    return /\/notebook(\?|$)/i.test(this.win.location.href);
  }

  get showFilterNav(): boolean {
    if (this.isNotebook) return false;
    return !/filterCheckouts=|filterRequests=|filterBackpack=/i.test(this.win.location.href);
  }

  /** Read at every redraw, so it changes nothing; the layout closes the backpack menu when the prompt appears. */
  get showOfflinePrompt(): boolean {
    if (!this.isOffline) return false;
    if (this.stateService.current.name === STATE_NAMES.Notebook) return false;
    const exclusive = this.store?.state?.activeExclusiveFilter?.key;
    return !(exclusive && NO_OFFLINE_PROMPT_FILTERS.includes(exclusive));
  }

  get errorMessages(): readonly string[] {
    return this.errorMessageService.errors;
  }

  get hasStoreState(): boolean { return !!this.store?.state; }
  get hasMarkerStoreState(): boolean { return !!this.markerStore?.state; }

  get hasFocusedFilter(): boolean {
    const state = this.store?.state;
    const filter = state?.focusedFilter;
    // A filter without a key still counts as focused. The values must be present too, so no picker
    // shows for a focused filter whose values are missing.
    return !!filter && (filter.key === undefined || !NO_PICKER_FILTERS.includes(filter.key)) && !!state?.filterValues;
  }

  get hasFocusedMarkerFilter(): boolean {
    const state = this.markerStore?.state;
    return !!state?.focusedFilter && !!state.filterValues;
  }

  /**
   * A value key selects the link picker and its absence the slider picker, so at most one of the
   * two shows for a store.
   */
  get filterLinkPickerKey(): string | undefined {
    return this.hasFocusedFilter ? this.store?.state?.focusedFilter?.valueKey : undefined;
  }

  get filterLinkPickerMarkerKey(): string | undefined {
    return this.hasFocusedMarkerFilter ? this.markerStore?.state?.focusedFilter?.valueKey : undefined;
  }

  get showFilterLinkPicker(): boolean { return !!this.filterLinkPickerKey; }
  /**
   * The setter exists for two-way binding. Only false has an effect, clearing the focused filter;
   * true is ignored because the store decides when a picker opens.
   */
  set showFilterLinkPicker(show: boolean) { if (!show) this.clearFocusedFilter(this.store); }

  get showFilterSliderPicker(): boolean { return this.hasFocusedFilter && !this.filterLinkPickerKey; }
  set showFilterSliderPicker(show: boolean) { if (!show) this.clearFocusedFilter(this.store); }

  get showMarkerFilterLinkPicker(): boolean { return !!this.filterLinkPickerMarkerKey; }
  set showMarkerFilterLinkPicker(show: boolean) { if (!show) this.clearFocusedFilter(this.markerStore); }

  get showMarkerFilterSliderPicker(): boolean { return this.hasFocusedMarkerFilter && !this.filterLinkPickerMarkerKey; }
  set showMarkerFilterSliderPicker(show: boolean) { if (!show) this.clearFocusedFilter(this.markerStore); }

  get showErrorModal(): boolean { return this.errorMessageService.errors.length > 0; }
  /**
   * The modal shows while errors exist, so closing it has to clear them all.
   */
  set showErrorModal(show: boolean) { if (!show) this.errorMessageService.clearAll(); }

  async goBack(): Promise<void> {
    const target = this.previousState;
    if (!this.showBackLink || !target || target.state.canGoBackTo === false) return;
    // Target and parameters are fixed before the first wait, so a change of previousState during
    // it does not redirect this step.
    const params = markedBack(target.params);
    if (this.store?.state?.focusedResource) {
      await this.store.clearFocusedResource();
      // The title was opened on top of the list, so clearing it already shows the list again and
      // no navigation is needed. From another state the step goes on to the target.
      if (this.stateService.current.name === STATE_NAMES.Titles) return;
    }
    await this.stateService.go(target.state, params, { reload: false });
  }

  goToTitles(args: ResourceSearchArgs | Record<string, unknown>): Promise<unknown> {
    // Copies the arguments and lets the router inherit current parameter values they do not name,
    // without forcing a reload of the state.
    return this.stateService.go(STATE_NAMES.Titles, { ...args }, { reload: false, inherit: true });
  }

  async applyFilter(filter: { key: string }, value: unknown): Promise<void> {
    await this.applyOn(this.store, filter, value);
  }

  async applyMarkerFilter(filter: { key: string }, value: unknown): Promise<void> {
    await this.applyOn(this.markerStore, filter, value);
  }

  refresh(): Promise<void> {
    return this.applicationManager.refresh();
  }

  /**
   * Closes the school picker when it is open, otherwise opens it, loading the schools first if
   * needed. Without a user it does nothing.
   */
  async toggleChangeSchool(): Promise<void> {
    if (this.changingSchool) {
      this.changingSchool = false;
      return;
    }
    if (!this.availableSchools) {
      const user = this.user;
      if (!user) return;
      let loaded: User;
      try {
        loaded = await this.userService.loadSchoolsForUser(user);
      } catch {
        // A failed load leaves the picker closed and caches nothing, so the next toggle tries
        // again.
        return;
      }
      this.availableSchools = (loaded.availableSchools ?? []).map((s: SchoolSummary) => ({ id: s.id, value: s.name }));
    }
    // Set only after the list is there, so the picker does not open empty while loading.
    this.changingSchool = true;
  }

  async changeSchool(item: PickItem): Promise<void> {
    const user = this.user;
    if (!user) return;
    let session: string;
    try {
      session = await this.userService.changeSchool(user, item.id);
    } catch (failure) {
      // With the picker open, this closes it before the error is posted. The settings and the
      // session have not been touched at this point.
      await this.toggleChangeSchool();
      this.errorMessageService.postError(String(failure));
      return;
    }
    this.settings.favoriteSchool = item;
    // The new session must be stored before the next call, which asks the application manager to
    // start it.
    this.settings.session.set(session);
    await this.goToHomePageAfterSchoolChange();
  }

  async goToHomePageAfterSchoolChange(): Promise<void> {
    // Read before the new session starts, because the current user, and with it the start page,
    // may be different afterwards.
    const oldStart = startPageTarget(this.user?.school?.startPage);
    await this.store?.clearFocusedResource();
    // Leaves the current screen for the old school's start page first, so the session is switched
    // from a known place.
    await this.stateService.go(STATE_NAMES[oldStart.key], { ...oldStart.params });
    try {
      // Loads the new session's user once; the reload below builds the screen, which loads its list.
      await this.applicationManager.startNewSession();
    } catch {
      // On failure the user stays on the old start page; the store is not reset and the navigation
      // is not told to refresh.
      return;
    }
    // Drops the old school's state before the navigation refreshes and the new screen is built.
    this.store?.resetState();
    this.broadcaster.broadcast(REFRESH_MAIN_ZAN_NAV);
    const newStart = startPageTarget(this.user?.school?.startPage);
    // The old and new start pages can be the same state with the same parameters. The router would
    // ignore such a move, so the reload is forced.
    await this.stateService.go(STATE_NAMES[newStart.key], { ...newStart.params }, { reload: true });
  }

  private clearFocusedFilter(store: LayoutStore | undefined): void {
    // Skips the store when nothing is focused, so closing an already closed picker costs nothing.
    // A failure to clear is dropped.
    if (store?.state?.focusedFilter) store.clearFocusedFilter().catch(() => {});
  }

  private async applyOn(store: LayoutStore | undefined, filter: { key: string }, value: unknown): Promise<void> {
    if (!store) return;
    // The value is applied before the focus is cleared. If applying fails, the rejection goes to
    // the caller, the filter stays focused and the page does not scroll.
    await store.applyFilterFromValue(filter.key, value);
    await store.clearFocusedFilter();
    this.win.scrollTo(0, 0);
  }
}

/** A target that declares `back` learns that it is shown again by a back step. */
function markedBack(params: RouteParams | undefined): Record<string, unknown> {
  // Works on a copy, so the stored parameters stay as they were. For example, id 5 with back false
  // becomes id 5 with back true, while id 5 alone gains no back entry. Missing parameters give an
  // empty object.
  const copy: Record<string, unknown> = { ...params };
  if ('back' in copy) copy['back'] = true;
  return copy;
}
