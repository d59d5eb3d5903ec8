/*
 * Drives a catalogue list screen: address parameters become a store load, and store states become
 * a view model for the template. Control starts in onInit, which subscribes before it calls open,
 * so broadcasts raised during the load are heard. open marks the list as loaded, while
 * onResourceStoreStateChanged rebuilds the view model and rewrites the address silently, so that
 * the rewrite starts no further load. The fallback list style is stored in the settings object
 * passed in, so later states reuse it. onDestroy undoes the subscriptions.
 */
import type { StateDeclaration, TransitionOptions } from '@uirouter/core';
import type { CatalogueState } from '../../catalogue';
import type { Resource } from '../../catalogue';
import type { Group } from '../../catalogue';
import type { Tag } from '../../catalogue';
import { Broadcaster, WatchRegistry, ComponentCtrlBase } from '../../core/registry';
import { ResourceListStyle, TextLookup, failureText } from '../../core';
import { ILogger } from '../../core/logging';
import { ResourceFilterKey } from '../../core/api';
import { routes, SILENT_TRANSITION } from '../../core/url';
import { Words } from '../../localization';
import { ResourceViewerToggleController } from '../../tiles';

export const TITLES_STATE = 'layout.titles';
export const SHOW_RATINGS = 'SHOW_RATINGS';
export const SHOW_REVIEWS = 'SHOW_REVIEWS';
const RESOURCE_STORE_STATE_CHANGED = 'RESOURCE_STORE_STATE_CHANGED';

export type ViewKey = 'Tile' | 'List' | 'NoAssignments' | 'NoClassSets' | 'Details';
export type TrackByKey = 'id' | 'bookingCode';

export interface ResourceListView {
  showResourceList: boolean;
  viewKey?: ViewKey;
  showVerboseCheckout: boolean;
  trackByKey: TrackByKey;
  showTileCoverOnly: boolean;
  resourcesLoaded?: boolean;
}

export interface ListUser {
  availableBookings?: number;
  titlesOnHold?: number;
  availableClassSets?: number;
  school?: { defaultResourceView?: ResourceListStyle | null } | null;
}

export interface ListStore {
  readonly state: CatalogueState;
  loadFromUrlParams(params: Record<string, unknown>): Promise<unknown>;
  setFocusedResource(id: number): Promise<unknown>;
  refresh(): Promise<unknown>;
}

export interface ListRouter {
  go(to: string, params: Record<string, unknown>, options: TransitionOptions): Promise<unknown>;
  readonly current: StateDeclaration;
  readonly params: Record<string, unknown>;
  /** The transition under way, when there is one. */
  readonly transition?: { to(): StateDeclaration } | null;
}

export interface ListSettings {
  readonly isMobile: boolean;
  readonly isOffline: boolean;
  readonly lms?: unknown;
  resourceListStyle?: ResourceListStyle | null;
}

export interface ListGroups {
  getAll(): Promise<Group[]>;
  getCachedSingle(id: number): Group | undefined;
}

export interface ListTags {
  getAll(groups: readonly Group[]): Promise<Tag[]>;
  getTagsByIds(ids: readonly number[]): Tag[];
}

export interface ListStartView {
  onViewChange(toState: Pick<StateDeclaration, 'name'>, toParams: Record<string, unknown> | undefined): Promise<void>;
}

export interface ListCheckIn {
  checkIn(resource: Resource): Promise<unknown>;
}

/** The window as far as the check-in message needs it. */
export interface ListWindow {
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Null and undefined become the empty string, so callers can test presence by truthiness. Note
 * that 0 and false give '0' and 'false', which count as present.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const styleName = (style: ResourceListStyle): ViewKey => (style === ResourceListStyle.List ? 'List' : 'Tile');

/**
 * Every catalogue list: the address's query loads the catalogue store, and every new store state is
 * written back into the address in place and kept as the start view.
 */
export class ResourceListCtrl extends ComponentCtrlBase {
  /**
   * Replaced as a whole on a store state or style change, so a reference held across an await may
   * be stale.
   */
  private _vm: ResourceListView;
  tags?: Tag[];
  showRatings = false;
  showReviews = false;
  readonly user: ListUser | undefined;
  readonly strings: { VIEW_PAST_CHECKOUTS: string };
  private readonly removers: (() => void)[] = [];
  /**
   * Kept as a field because removeEventListener needs the same function reference that was added.
   */
  private readonly onMessage = (event: MessageEvent) => { void this.handleCheckInMessage(event); };
  /**
   * Number of the latest open call. If a second call raises it from 1 to 2 while the first still
   * waits, the first finds 1 !== 2 and stops.
   */
  private opening = 0;

  constructor(
    private readonly routeParams: Record<string, unknown>,
    userService: { readonly currentUser?: ListUser },
    readonly store: ListStore,
    private readonly broadcaster: Pick<Broadcaster, 'on'>,
    private readonly router: ListRouter,
    logger: ILogger,
    private readonly settings: ListSettings,
    private readonly groupsService: ListGroups,
    private readonly tagsService: ListTags,
    private readonly languageService: Pick<TextLookup, 'getString' | 'getTranslationFromString'>,
    private readonly startViewService: ListStartView,
    private readonly errorMessageService: { postError(text: string): void },
    private readonly win: ListWindow,
    private readonly resourceService: ListCheckIn,
    private readonly watches: Pick<WatchRegistry, 'watch'>,
  ) {
    super('ResourceListCtrl', logger);
    this.user = userService.currentUser;
    this._vm = { showResourceList: false, showVerboseCheckout: false, trackByKey: 'id', showTileCoverOnly: settings.isMobile };
    this.strings = { VIEW_PAST_CHECKOUTS: languageService.getTranslationFromString('View Past Checkouts') };
  }

  get vm(): ResourceListView { return this._vm; }

  get showInstructions(): boolean {
    const state = this.store.state;
    return !state?.focusedResource && !!textOf(state?.instructions);
  }

  get showViewToggle(): boolean { return !this.settings.lms; }
  get isCheckoutsView(): boolean { return this.store.state?.activeExclusiveFilter?.key === ResourceFilterKey.CHECKOUTS; }
  /** As a link of the hash-routed app. */
  get checkoutsHistoryLink(): string {
    const route = routes.CHECKOUTS_HISTORY;
    return route.startsWith('#') ? route : `#${route}`;
  }
  get redeemYourCode(): string { return this.languageService.getString(Words[Words.RedeemYourCode]); }
  get redeemYourClassSet(): string { return this.languageService.getString(Words[Words.RedeemYourClassSet]); }
  /**
   * An empty array is truthy, so the styles apply as soon as tags is assigned, even when the group
   * has none.
   */
  get applyGroupsStyles(): boolean { return !!this.tags; }

  override onInit(): Promise<void> {
    super.onInit();
    this.win.addEventListener('message', this.onMessage);
    this.removers.push(
      this.broadcaster.on<CatalogueState>(RESOURCE_STORE_STATE_CHANGED, (state) => { void this.onResourceStoreStateChanged(state); }),
      this.broadcaster.on<ResourceListStyle>(
        ResourceViewerToggleController.events.RESOURCE_LIST_STYLE_CHANGED, (style) => this.onResourceListStyleChanged(style),
      ),
      this.broadcaster.on(SHOW_RATINGS, () => { this.showRatings = true; }),
      this.broadcaster.on(SHOW_REVIEWS, () => { this.showReviews = true; }),
      this.watches.watch(() => this.settings.isOffline, (_now, _before, first) => {
        // The first call reports the starting value rather than a change, and open already does
        // the first load. A failed refresh is swallowed, which avoids an unhandled rejection.
        if (!first) this.store.refresh().catch(() => undefined);
      }),
    );
    return this.open(this.routeParams);
  }

  override onDestroy(): void {
    this.win.removeEventListener('message', this.onMessage);
    // splice(0) empties the list as it hands it over, so a second destroy finds nothing to remove
    // again.
    for (const remove of this.removers.splice(0)) remove();
    super.onDestroy();
  }

  /** The opening sequence; a later one (the address changed from outside) supersedes it. */
  async open(params: Record<string, unknown>): Promise<void> {
    const run = ++this.opening;
    // Runs before the load and outside the try, so the counts drop even when the load fails.
    this.clearSeenCounts(params);
    try {
      await this.store.loadFromUrlParams({ ...params });
      if (run !== this.opening) return;
      if (this.store.state?.activeExclusiveFilter?.key === ResourceFilterKey.GROUPS) await this.getGroupTags(Number(params['groupId']));
      const cameFrom = parseInt(textOf(params['cameFromResource']), 10);
      // parseInt reads leading digits: '42' focuses resource 42, while a missing value gives NaN
      // and '0' gives 0, and both skip this step.
      if (cameFrom && !Number.isNaN(cameFrom)) await this.store.setFocusedResource(cameFrom);
      // Checked again because the awaits above give a later open time to start; that one then
      // decides when the list is shown.
      if (run !== this.opening) return;
      this._vm.resourcesLoaded = true;
    } catch (failure) {
      this.errorMessageService.postError(failureText(failure));
    }
  }

  onResourceStoreStateChanged(newState: CatalogueState): Promise<unknown> {
    this.showRatings = false;
    const previous = this._vm;
    // The two fields taken from previous do not follow from the store state. Dropping
    // resourcesLoaded here would blank the list on the next change.
    this._vm = {
      showResourceList: true,
      viewKey: this.getNewViewKey(newState),
      showVerboseCheckout: newState.activeExclusiveFilter?.key === ResourceFilterKey.CHECKOUTS,
      trackByKey: this.getNewTrackByKey(newState),
      showTileCoverOnly: previous.showTileCoverOnly,
      resourcesLoaded: previous.resourcesLoaded,
    };
    // A change that lands while the user is leaving the list, or after they left, must not pull them back to it.
    const showing = this.router.transition?.to() ?? this.router.current;
    // A transition under way takes precedence over the current state. If it heads for another
    // screen, the view model is still updated but the address is left alone.
    if (showing?.name !== TITLES_STATE) return Promise.resolve();
    // The current state and parameters are read after go resolves, so the start view gets the
    // rewritten address. The failure handler covers a failed go, not a failed onViewChange.
    return this.router.go(TITLES_STATE, { ...newState.searchArgs }, SILENT_TRANSITION).then(
      () => this.startViewService.onViewChange(this.router.current, this.router.params),
      (failure: unknown) => this.traceLog(`address not rewritten: ${failureText(failure)}`),
    );
  }

  /**
   * Order decides: a focused resource beats the filters, and those beat the style, so an empty
   * assignments list gives 'NoAssignments' even when the style is Tile. Then come the lms rule,
   * the stored style and the school's default. The lms and default branches also write the
   * settings, so a call has an effect beyond its result.
   */
  getNewViewKey(state: CatalogueState): ViewKey {
    const exclusive = state.activeExclusiveFilter?.key;
    const hasItems = (state.items?.length ?? 0) > 0;
    if (state.focusedResource) return 'Details';
    if (exclusive === ResourceFilterKey.ASSIGNMENTS) return hasItems ? 'List' : 'NoAssignments';
    if (exclusive === ResourceFilterKey.CLASS_SETS) return hasItems ? 'List' : 'NoClassSets';
    if (this.settings.lms) {
      this.settings.resourceListStyle = ResourceListStyle.List;
      return 'List';
    }
    const style = this.settings.resourceListStyle;
    if (style === ResourceListStyle.List || style === ResourceListStyle.Tile) return styleName(style);
    if (this.user?.school?.defaultResourceView === ResourceListStyle.Tile) {
      this.settings.resourceListStyle = ResourceListStyle.Tile;
      return 'Tile';
    }
    this.settings.resourceListStyle = ResourceListStyle.List;
    return 'List';
  }

  getNewTrackByKey(state: CatalogueState): TrackByKey {
    return state.activeExclusiveFilter?.key === ResourceFilterKey.ASSIGNMENTS ? 'bookingCode' : 'id';
  }

  onResourceListStyleChanged(listStyle: ResourceListStyle): void {
    this.traceLog('updated from RESOURCE_LIST_STYLE_CHANGED');
    this._vm = { ...this._vm, viewKey: styleName(listStyle) };
  }

  async getGroupTags(groupId: number): Promise<void> {
    const groups = await this.groupsService.getAll();
    const group = this.groupsService.getCachedSingle(groupId);
    // Started without await, so the list can show before its tags arrive. A failure is logged and
    // leaves tags as they were; an unknown group asks for no ids.
    this.tagsService.getAll(groups).then(
      () => { this.tags = this.tagsService.getTagsByIds(group?.tagIds ?? []); },
      (failure: unknown) => this.traceLog(`tags not loaded: ${failureText(failure)}`),
    );
  }

  /** A standalone reader window hands back the title it returned; only this app's own windows count. */
  handleCheckInMessage(event: Pick<MessageEvent, 'origin' | 'data'>): Promise<unknown> | undefined {
    this.traceLog(`check-in message ${textOf(event.data)} from ${event.origin}`);
    if (event.origin !== this.win.location.origin) return undefined;
    // The comparison is strict, so data of another type than titleId matches nothing and the
    // message is ignored. Among duplicates the first item is taken.
    const resource = (this.store.state?.items ?? []).find((r) => r.titleId === event.data);
    if (!resource) return undefined;
    this.traceLog(`checking in ${resource.id}`);
    return this.resourceService.checkIn(resource).then(
      () => { this.traceLog('checked in'); return this.store.refresh(); },
      (failure: unknown) => this.traceLog(`check-in failed: ${failureText(failure)}`),
    );
  }

  onRemoveResource(_id: number): Promise<unknown> {
    return this.store.refresh().catch(() => undefined);
  }

  private clearSeenCounts(params: Record<string, unknown>): void {
    const user = this.user;
    if (!user) return;
    // At most one count is reset per call, assignments first. The user object comes from the user
    // service and is changed in place, so other holders of it see the zero too.
    if (textOf(params['filterAssignments'])) user.availableBookings = 0;
    else if (textOf(params['filterRequests'])) user.titlesOnHold = 0;
    else if (textOf(params['filterClassSets'])) user.availableClassSets = 0;
  }
}
