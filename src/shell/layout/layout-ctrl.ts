/*
 * Keeps the state shown by the layout's template and moves it along on router transitions,
 * broadcast store changes, watched values and user input. A menu passes through Closed, Opening,
 * Open and Closing, with step timing each slide; a transition start drops those timers and closes
 * both menus at once. Transition success sets the header, filter flags and back link for the new
 * screen, while a title opened on the list is handled in place. Listeners and watches end with
 * dispose, but the back button's handler stays and looks up the layout shown at each press.
 */
import { Transition, UIRouter } from '@uirouter/core';
import { Broadcaster, WatchRegistry } from '../../core/registry';
import { ErrorMessageService, ILogger } from '../../core/logging';
import { Words } from '../../localization';
import type { GroupNameLookup, RouteParams, StateDefinition, StateTextLookup } from '../routes';
import { STATE_NAMES } from '../routes';
import {
  EVENT_CLOSE_BACKPACK_RESOURCE_FILTER, LayoutApplicationManager, LayoutCtrlBase, LayoutSettings, LayoutUserService,
} from './layout-ctrl-base';
import { LayoutCatalogueStore, LayoutCheckoutsHistoryStore, LayoutStore, LayoutStoreState } from './layout-stores';
import { NavState } from './themes';
import { isSilentTransition } from '../../core/url';
import { EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER } from '../../tiles/header';
import { OpenModals, firstFocusable } from '../../widgets';
import { screenFocusOf } from '../screen-focus';
import { ANDROID_BACK_BUTTON_EVENT } from '../../core';

export const RESOURCE_STORE_STATE_CHANGED = 'RESOURCE_STORE_STATE_CHANGED';
export { ANDROID_BACK_BUTTON_EVENT };
export const BACK_BUTTON_EVENT = 'backbutton';
/**
 * Has to match the 250 ms transition of #ContentView in the component's styles: with a shorter
 * step a menu would be hidden while the page is still sliding back over it.
 */
export const MENU_STEP_MS = 250;
/** A title's tile stands this far below the top when the list scrolls back to it. */
export const FOCUSED_TILE_OFFSET_PX = 156;
const TILE_LINK = 'a[href], button';

type Menu = 'left' | 'right';

/** The layout shown by the back button's handler; one handler serves every layout of the app's life. */
let shownLayout: LayoutCtrl | undefined;
/**
 * Stays true once set, and dispose leaves it alone, so a second layout adds no second listener and
 * one press is handled once.
 */
let backButtonInstalled = false;

/** The frame around every screen of the layout: menus, header title, back link, and the list's focused title. */
export class LayoutCtrl extends LayoutCtrlBase {
  /**
   * Menu states are compared with >=, so the code depends on the order of NavState's values: from
   * Closing up a menu still takes room, from Opening up it is sliding in or fully open.
   */
  leftNavState = NavState.Closed;
  rightNavState = NavState.Closed;
  pageHeaderTitle = '';
  headerColorClass = '';
  showFilterToggle = false;
  showAdvancedFilters = false;
  showNotebookFilters = false;
  showAssignmentCodeInput = false;
  showingSmallScreenFilterModal = false;
  readonly backText: string;
  /**
   * Set only if the page was scrolled down when the title opened. It serves the scroll position,
   * while the field below serves the focus.
   */
  private _lastFocusedTitle?: number;
  /** The title shown in place on the list, whose tile takes the focus back. */
  private _titleInPlace?: number;
  /**
   * Slides under way. A timer removes itself when it fires; a transition start or dispose clears
   * the rest.
   */
  private _menuTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    store: LayoutCatalogueStore | undefined,
    userService: LayoutUserService,
    private readonly router: UIRouter,
    languageService: StateTextLookup,
    errorMessageService: ErrorMessageService,
    logger: ILogger,
    win: Window,
    settings: LayoutSettings,
    markerStore: LayoutStore | undefined,
    applicationManager: LayoutApplicationManager,
    broadcaster: Broadcaster,
    doc: Document,
    private readonly groupsService: GroupNameLookup,
    checkoutsHistoryStore: LayoutCheckoutsHistoryStore | undefined,
    watches: WatchRegistry,
  ) {
    super(
      store, userService, router.stateService, errorMessageService, logger, languageService, win, settings, markerStore,
      applicationManager, broadcaster, doc, checkoutsHistoryStore,
    );
    this.backText = languageService.getString(Words.GoBack);
    // A newer layout takes over the back button at once, even if the older one is not disposed
    // yet.
    shownLayout = this;

    // The title list's in-place address rewrites are no change of screen.
    this.onDispose(router.transitionService.onStart({}, (t) => { if (!isSilentTransition(t)) this.onStateChangeStart(); }) as () => void);
    this.onDispose(router.transitionService.onSuccess({}, (t) => { if (!isSilentTransition(t)) this.onTransitionSuccess(t); }) as () => void);
    this.onDispose(broadcaster.on<LayoutStoreState>(RESOURCE_STORE_STATE_CHANGED, (state) => this.onResourceStoreStateChanged(state)));
    // Effects that follow a value rather than an event run on change, never inside a getter.
    this.onDispose(watches.watch(() => this.user?.school?.theme, () => this.applyAccent()));
    this.onDispose(watches.watch(() => this.showOfflinePrompt, (show) => { if (show) broadcaster.broadcast(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER); }));
    // One menu or dialog at a time: the school picker closes the backpack menu it was opened from.
    this.onDispose(watches.watch(() => this.changingSchool, (open) => { if (open) broadcaster.broadcast(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER); }));
    this.onDispose(watches.watch(() => this.store?.state?.focusedFilter, (filter) => this.updateSmallScreenFilterModal(filter)));
    // One menu open at a time: the backpack closes the side menus, and a side menu the backpack.
    this.onDispose(broadcaster.on(EVENT_TOGGLE_BACKPACK_RESOURCE_FILTER, () => this.closeSideMenus()));
    // The same function object goes to both add and remove. A listener is found by identity, so a
    // fresh arrow in the removal would leave this one attached.
    const onKeyDown = (event: KeyboardEvent) => this.onKeyDown(event);
    doc.addEventListener('keydown', onKeyDown);
    this.onDispose(() => doc.removeEventListener('keydown', onKeyDown));
    this.installBackButton();
  }

  /** Esc closes the menu on top; an open dialog is above the menus and answers Esc itself. */
  onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' && event.key !== 'Esc') return;
    if (event.defaultPrevented || this.doc.body?.classList.contains(OpenModals.BODY_CLASS)) return;
    // A menu already in Closing does not count, so the key press is then left to other handlers.
    if (this.leftNavState >= NavState.Opening || this.rightNavState >= NavState.Opening) {
      event.preventDefault();
      this.closeSideMenus();
    }
  }

  /** Closes the side menus also while they are still sliding in. */
  closeSideMenus(): void {
    for (const menu of ['left', 'right'] as const) {
      // If a menu starts to open at 0 ms and Esc comes at 100 ms, the opening timer finds Closing
      // at 250 ms and changes nothing, and the closing timer sets Closed at 350 ms.
      if (this.menuState(menu) >= NavState.Opening) this.step(menu, NavState.Closing, NavState.Closed).catch(() => {});
    }
  }

  get showFooter(): boolean {
    return !this.settings.isApp;
  }

  get navOpen(): boolean {
    // Closing still counts as open, so the overlay and the clipped content stay until the slide
    // has ended.
    return this.leftNavState >= NavState.Closing || this.rightNavState >= NavState.Closing;
  }

  override dispose(): void {
    super.dispose();
    for (const t of this._menuTimers.splice(0)) clearTimeout(t);
    // When the next layout is built before this one is disposed, it already holds this place and
    // must keep it.
    if (shownLayout === this) shownLayout = undefined;
  }

  async toggleNavMenu(): Promise<void> {
    this.broadcaster.broadcast(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER);
    // Waits out a full slide, so switching menus takes 250 + 250 = 500 ms. If a transition clears
    // the timer meanwhile, this await does not continue, and the navigation menu stays shut on the
    // new screen.
    if (this.rightNavState === NavState.Open) await this.toggleMenuState('right');
    await this.toggleMenuState('left');
  }

  async toggleFilterMenu(): Promise<void> {
    this.broadcaster.broadcast(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER);
    if (this.leftNavState === NavState.Open) await this.toggleMenuState('left');
    await this.toggleMenuState('right');
  }

  /**
   * Acts in the two resting states only. During a slide it changes nothing and returns a resolved
   * promise, so a double tap does not reverse the slide.
   */
  toggleMenuState(menu: Menu): Promise<void> {
    const state = this.menuState(menu);
    if (state === NavState.Closed) return this.openMenu(menu);
    if (state === NavState.Open) return this.closeMenu(menu);
    return Promise.resolve();
  }

  openMenu(menu: Menu): Promise<void> {
    // The menus are placed at the top of the content, so on a page scrolled down one would open
    // out of view.
    this.win.scrollTo(0, 0);
    if (this.menuState(menu) !== NavState.Closed) return Promise.resolve();
    return this.step(menu, NavState.Opening, NavState.Open);
  }

  closeMenu(menu: Menu): Promise<void> {
    if (this.menuState(menu) !== NavState.Open) return Promise.resolve();
    return this.step(menu, NavState.Closing, NavState.Closed);
  }

  /**
   * Answers a click on the overlay. Unlike closeSideMenus it leaves a menu that is still sliding
   * in alone.
   */
  closeMenus(): void {
    if (this.leftNavState === NavState.Open) this.toggleMenuState('left').catch(() => {});
    if (this.rightNavState === NavState.Open) this.toggleMenuState('right').catch(() => {});
  }

  onSwipeLeft(): void {
    if (!this.showBackLink) this.closeMenu('left').catch(() => {});
  }

  /** Exactly these arguments: nothing is inherited from the list shown now. */
  go(args: Record<string, unknown>): Promise<unknown> {
    return this.stateService.go(STATE_NAMES.Titles, { ...args }, { inherit: false });
  }

  onStateChangeStart(): void {
    this.broadcaster.broadcast(EVENT_CLOSE_BACKPACK_RESOURCE_FILTER);
    // Closes without a slide. splice(0) empties the list while handing back its timers, and the
    // promises of the cleared slides stay pending.
    for (const t of this._menuTimers.splice(0)) clearTimeout(t);
    this.leftNavState = NavState.Closed;
    this.rightNavState = NavState.Closed;
  }

  /**
   * Called by the success hook, and by the component for the transition that brought the layout
   * in. The title comes through a promise, so the flags and the back link below are set before it
   * arrives; if it fails, the earlier title stays.
   */
  onStateChangeSuccess(toState: StateDefinition, toParams: RouteParams, fromState: StateDefinition | undefined, fromParams: RouteParams | undefined): void {
    const user = this.user;
    if (toState.getTitle && user) {
      toState.getTitle(user, this.languageService, toState, toParams, fromState, fromParams, this.groupsService).then(
        (title) => {
          this.pageHeaderTitle = title;
          this.doc.title = `${title} - TolvanZan`;
          if (toState.getColorClass) this.headerColorClass = toState.getColorClass(toState, toParams);
        },
        () => {},
      );
    }
    // A state without one of these functions gets false, so no flag carries over from the screen
    // before.
    this.showFilterToggle = !!toState.showFilterToggle?.(toParams, fromParams);
    this.showAdvancedFilters = !!toState.showAdvancedFilters?.(this.store?.state);
    this.showAssignmentCodeInput = !!toState.showAssignmentCodeInput?.(toParams, fromState, fromParams);
    this.showNotebookFilters = !!toState.showNotebookFilters?.(toParams);
    this.showBackLink = !!toState.canGoBack?.(toParams, fromState, fromParams);
    if (this.showBackLink) {
      // The state's own override wins over the state the user came from. No document title is
      // stored here, which sets this entry apart from one made for a title opened in place.
      this.previousState = toState.getPreviousStateOverride?.() ?? (fromState ? { state: fromState, params: fromParams } : undefined);
    } else {
      this.previousState = undefined;
    }
    this.win.scrollTo(0, 0);
  }

  onResourceStoreStateChanged(state: LayoutStoreState | undefined): void {
    const current = this.currentState;
    this.showAdvancedFilters = !!current.showAdvancedFilters?.(state);
    if (current.name !== STATE_NAMES.Titles) return;
    const focused = state?.focusedResource;
    if (focused) {
      const before = this.doc.title;
      this.doc.title = `${focused.title ?? ''} - ${before}`;
      // A back link that is already there leads to an earlier screen, so it is kept, and only the
      // document title changes.
      if (!this.showBackLink) {
        this.showBackLink = true;
        // The parameters are copied, so later changes to the router's object do not reach this
        // entry. The stored title is the one without the prefix.
        this.previousState = { state: current, params: { ...this.router.globals.params }, title: before };
        this.updateScrollPosition(state);
        this._titleInPlace = focused.id;
        screenFocusOf(this.doc).screenChanged();
      }
    } else if (this.showBackLink) {
      if (this.previousState?.title !== undefined) this.doc.title = this.previousState.title;
      this.showBackLink = false;
      this.previousState = undefined;
      this.updateScrollPosition(state);
      // Back on the list, the focus goes to the tile of the title that was shown.
      const tile = this._titleInPlace;
      // The id was copied to a local first, because the callback below may run after this field is
      // cleared. For title 12 it looks up the element bt12; a tile that is gone gives an empty
      // list.
      this._titleInPlace = undefined;
      screenFocusOf(this.doc).screenChanged(() => firstFocusable(this.doc.getElementById(`bt${tile}`)?.querySelectorAll(TILE_LINK) ?? []));
    }
  }

  updateScrollPosition(state: LayoutStoreState | undefined): void {
    const focused = state?.focusedResource;
    if (focused) {
      // Waits for a new task, after the code now reacting to the state change. The position is
      // read there too, just before it is reset; at 0 there is no place worth remembering.
      setTimeout(() => {
        if (this.win.scrollY > 0) this._lastFocusedTitle = focused.id;
        this.win.scrollTo(0, 0);
      }, 0);
    } else if (this._lastFocusedTitle !== undefined) {
      const id = this._lastFocusedTitle;
      this._lastFocusedTitle = undefined;
      setTimeout(() => {
        const tile = this.doc.getElementById(`bt${id}`);
        // The rectangle's top counts from the viewport, and scrollY turns it into a page position:
        // top 900 at scrollY 0 gives 900 + 0 - 156 = 744. A negative result scrolls to the very
        // top.
        if (tile) this.win.scrollTo(0, tile.getBoundingClientRect().top + this.win.scrollY - FOCUSED_TILE_OFFSET_PX);
      }, 0);
    }
  }

  /**
   * Run by the watch on the focused filter, so the menu's state counts as it is at that moment; a
   * menu that opens or closes later does not update the flag by itself.
   */
  updateSmallScreenFilterModal(filter: unknown): void {
    this.showingSmallScreenFilterModal = !!filter && this.rightNavState === NavState.Open;
  }

  private onTransitionSuccess(transition: Transition): void {
    const to = transition.to() as StateDefinition;
    // The dot keeps out the layout state itself and states whose names merely begin alike.
    if (!to.name.startsWith(`${STATE_NAMES.Layout}.`)) return;
    this.onStateChangeSuccess(to, transition.params('to'), transition.from() as StateDefinition, transition.params('from'));
  }

  private menuState(menu: Menu): NavState {
    return menu === 'left' ? this.leftNavState : this.rightNavState;
  }

  private setMenuState(menu: Menu, state: NavState): void {
    if (menu === 'left') this.leftNavState = state;
    else this.rightNavState = state;
  }

  /**
   * Sets the first state at once and the second after MENU_STEP_MS, but only if nothing else has
   * changed the menu meanwhile. The promise resolves in both cases; it stays pending if the timer
   * is cleared.
   */
  private step(menu: Menu, during: NavState, after: NavState): Promise<void> {
    this.setMenuState(menu, during);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._menuTimers = this._menuTimers.filter((t) => t !== timer);
        if (this.menuState(menu) === during) this.setMenuState(menu, after);
        resolve();
      }, MENU_STEP_MS);
      this._menuTimers.push(timer);
    });
  }

  /** Installed by the first layout of the app's life and kept, also while the reader is shown. */
  private installBackButton(): void {
    if (backButtonInstalled) return;
    backButtonInstalled = true;
    // Held in locals, so the handler does not go through the layout that installed it, which may
    // be long disposed by the time of a press.
    const router = this.router;
    const broadcaster = this.broadcaster;
    this.doc.addEventListener(BACK_BUTTON_EVENT, (event) => {
      // Comes before the checks, so the platform's own reaction is held back even when there is
      // nothing to go back to and the press does nothing.
      event.preventDefault();
      if (router.stateService.current.name === STATE_NAMES.Reader) {
        broadcaster.broadcast(ANDROID_BACK_BUTTON_EVENT);
        return;
      }
      const layout = shownLayout;
      if (layout && (layout.previousState || layout.store?.state?.focusedResource)) layout.goBack().catch(() => {});
    });
  }
}
