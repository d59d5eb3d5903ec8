/*
 * Renders the frame around the routed screen and leaves its behaviour to one LayoutCtrl, which the
 * constructor builds from the service registry. The template reads the controller's fields and
 * getters; clicks and closing dialogs come back as controller calls or as writes to its flags. The
 * filter dialogs get their values through valuesOf and return the choice through pick, which sends
 * it to the catalogue or the notebook side. Stores may be absent, so the getters here check what a
 * store offers before a panel receives it. The first transition is passed on in ngOnInit, and
 * ngOnDestroy ends the focus handling and then the controller.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/core';
import { UIView } from '@uirouter/angular';
import {
  ZanHeaderComponent, FooterNavComponent, ZanNavComponent, BackToTopCtrl, VersionController, ZanFooterController,
} from '../../widgets/chrome';
import { ModalComponent, SpinnerComponent, FilterValue, SearchInputComponent, NotesSearchInputComponent, NotesSearchStore } from '../../widgets';
import { HeaderSlotsComponent } from '../../tiles/header';
import { OfflineMenuPromptComponent, DownloadQueueCtrl } from '../../tiles/downloads';
import { AssignmentCodeInput, type PanelStore } from '../../tiles/forms';
import { ResourceFilterController, ResourceFilterLinkPickerController, ResourceFilterSliderPickerController } from './filter-panel';
import { ErrorMessageService } from '../../core/logging';
import { ServiceName, ServiceRegistry, ServiceTypes } from '../../core/registry';
import type { StateDefinition } from '../routes';
import { LayoutCtrl } from './layout-ctrl';
import { LayoutCatalogueStore, LayoutStore } from './layout-stores';
import { NavState } from './themes';
import { SideMenuFocus } from './side-menu-focus';

/** A service of a subsystem that may not be part of this build yet. */
function optionalService<K extends ServiceName>(registry: ServiceRegistry, name: K): ServiceTypes[K] | undefined {
  // Two cases end in undefined: a name that is not registered, and a registered service whose
  // creation throws. The layout then runs without that service instead of failing as a whole.
  try {
    return registry.has(name) ? registry.get(name) : undefined;
  } catch {
    return undefined;
  }
}

function asPanelStore(store: object | null | undefined): PanelStore | undefined {
  // The check looks at the object itself rather than its declared type: both clearing calls have
  // to be functions. What comes back is the same object under another type, not a wrapper, so the
  // panel works on the live store. Null, undefined and a store with only one of the two calls give
  // undefined, and the template then leaves the panel out.
  const s = store as Partial<PanelStore> | null | undefined;
  return s && typeof s.clearFilter === 'function' && typeof s.clearAllFilters === 'function' ? (s as PanelStore) : undefined;
}

/** The frame of every screen inside the app: header, side menus, back link, dialogs and footer bar. */
@Component({
  selector: 'zan-layout',
  standalone: true,
  imports: [UIView, DownloadQueueCtrl, HeaderSlotsComponent, ZanHeaderComponent, ZanNavComponent, FooterNavComponent, ModalComponent, SpinnerComponent, OfflineMenuPromptComponent,
    VersionController, BackToTopCtrl, ZanFooterController,
    ResourceFilterController, ResourceFilterLinkPickerController, ResourceFilterSliderPickerController, SearchInputComponent,
    AssignmentCodeInput, NotesSearchInputComponent],
  styles: [`
    :host { display: block; min-height: 100%; }
    /* Room at the end for the phone's footer bar and the "Back to top" button above it, so the last entry scrolls clear of both. */
    #MainLayout { min-height: 100vh; box-sizing: border-box; padding-bottom: var(--zan-bars-bottom); }
    /* An open side menu is its own scroller: the page under it keeps still, so the focus never scrolls it. */
    #MainLayout.nav-open { padding-bottom: 0; }
    #Content { position: relative; }
    #Content.nav-open { overflow: hidden; height: calc(100vh - 56px); }
    /* The menus reach down under the footer bar: their ends scroll clear of it, and so does a focused entry. */
    #Nav > section, #Nav > .nav-column { position: absolute; top: 0; bottom: 0; width: 270px; background: #f2f4f7; overflow-y: auto;
      box-sizing: border-box; padding-bottom: calc(var(--zan-footer-bar) + 8px); scroll-padding: 8px 0 calc(var(--zan-footer-bar) + 8px); }
    #Nav > .nav-column { left: 0; display: flex; flex-direction: column; } #Nav > section { right: 0; }
    .nav-column > zan-nav { flex: 1 0 auto; }
    .hidden { display: none !important; }
    #ContentView { position: relative; background: #fff; min-height: calc(100vh - var(--zan-bars-top) - var(--zan-bars-bottom)); transition: transform 250ms; }
    #ContentView.animate-left { transform: translateX(269px); }
    #ContentView.animate-right { transform: translateX(-269px); }
    #ContentView.modal { transform: none; transition: none; }
    #ContentViewOverlay { position: absolute; inset: 0; z-index: 10; }
    .back-link { display: none; }
    .filter-search { display: block; padding: 12px 12px 4px; }
    .code-box { display: block; max-width: 480px; margin: 12px auto 0; padding: 0 12px; }
    .offline .no-offline { display: none !important; }
    /* The school choice reads like the app's other pick lists: a plain list of full-width entries. */
    .school-picker { list-style: none; margin: 0; padding: 0; min-width: min(320px, 80vw); }
    .school-picker li { border-bottom: 1px solid #e4e7ec; }
    .school-picker button { display: flex; align-items: center; width: 100%; min-height: 44px; padding: 6px 8px; box-sizing: border-box;
      border: 0; background: none; color: #0b62c4; font: inherit; font-size: 15px; text-align: left; cursor: pointer; overflow-wrap: anywhere; }
    .school-picker button:hover { background: #f2f6fb; }
    .school-picker button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    @media (min-width: 900px) {
      #MainLayout { padding-bottom: 0; }
      #Nav > section { display: block !important; position: static; width: 270px; }
      #Nav { background: #f2f4f7; }
      #Nav > .nav-column, .nav-column > zan-nav, .nav-column > zan-version { display: block !important; position: static; padding-bottom: 0; }
      #Content { display: flex; }
      #Content.nav-open { overflow: visible; height: auto; }
      /* No footer bar here: the content's own end leaves the room for "Back to top". */
      #ContentView { flex: 1; transform: none !important; box-sizing: border-box; min-height: calc(100vh - 116px); padding-bottom: var(--zan-bars-bottom); }
      #ContentViewOverlay { display: none; }
      .back-link { display: block; }
    }
  `],
  template: `
    <main id="MainLayout" [class]="ctrl.theme" [class.offline]="ctrl.isOffline" [class.nav-open]="ctrl.navOpen">
      @if (headerPlaced) {
        <zan-header-slots #headerSlots></zan-header-slots>
        <zan-header [slots]="headerSlots" [store]="ctrl.store" [user]="ctrl.user" [isNotebook]="ctrl.isNotebook" [isCheckoutsHistory]="ctrl.isCheckoutsHistory"
          [showBackLink]="ctrl.showBackLink" [showFilterToggle]="ctrl.showFilterToggle" [viewName]="ctrl.pageHeaderTitle"
          [viewColor]="ctrl.headerColorClass" (goBack)="ctrl.goBack()" (toggleNavMenu)="ctrl.toggleNavMenu()"
          (toggleFilterMenu)="ctrl.toggleFilterMenu()" (goToTitles)="ctrl.goToTitles($event)"></zan-header>
      }
      <section id="Content" [class.nav-open]="ctrl.navOpen">
        <div id="Nav">
          @let navHidden = ctrl.leftNavState === NavState.Closed || ctrl.rightNavState !== NavState.Closed;
          <div class="nav-column" [class.hidden]="navHidden">
            @if (headerPlaced) {
              <zan-nav [class.hidden]="navHidden"></zan-nav>
            }
            <zan-version [class.hidden]="navHidden"></zan-version>
          </div>
          @if (ctrl.showFilterNav) {
            <section id="FilterNav" class="no-offline"
              [class.hidden]="ctrl.rightNavState === NavState.Closed || ctrl.leftNavState !== NavState.Closed">
              @if (!ctrl.isCheckoutsHistory) {
                <zan-search-input class="filter-search" [store]="$any(ctrl.store)" (goToTitles)="ctrl.goToTitles($event)"></zan-search-input>
              }
              @defer (on idle) {
                @if (ctrl.isCheckoutsHistory) {
                  @if (checkoutsHistoryPanelStore?.state?.activeFilters?.length) {
                    <zan-resource-filter [store]="checkoutsHistoryPanelStore" [isCheckoutsHistory]="true"></zan-resource-filter>
                  }
                } @else if (ctrl.showAdvancedFilters && cataloguePanelStore) {
                  <zan-resource-filter [store]="cataloguePanelStore" (closeMenu)="ctrl.toggleFilterMenu()"></zan-resource-filter>
                }
              }
            </section>
          }
          @if (ctrl.showNotebookFilters) {
            <section id="NotebookFilter"
              [class.hidden]="ctrl.rightNavState === NavState.Closed || ctrl.leftNavState !== NavState.Closed">
              <zan-notes-search-input class="filter-search" [show]="ctrl.isNotebook" [markerStore]="notesSearchStore"></zan-notes-search-input>
              @defer (on idle) {
                @if (markerPanelStore) {
                  <zan-resource-filter [store]="markerPanelStore" [isMarkerStore]="true"></zan-resource-filter>
                }
              }
            </section>
          }
        </div>
        <section id="ContentView" tabindex="-1"
          [class.animate-left]="ctrl.leftNavState >= NavState.Opening" [class.animate-right]="ctrl.rightNavState >= NavState.Opening"
          [class.modal]="ctrl.showingSmallScreenFilterModal">
          @if (ctrl.showBackLink) {
            <div class="back-link"><a href (click)="$event.preventDefault(); ctrl.goBack()">&#8592; {{ ctrl.backText }}</a></div>
          }
          @if (ctrl.showAssignmentCodeInput) {
            <zan-assignment-code-input class="code-box no-offline" [store]="$any(ctrl.store)" (go)="ctrl.go($any($event))"></zan-assignment-code-input>
          }
          <ui-view></ui-view>
          @if (ctrl.navOpen) {
            <div id="ContentViewOverlay" (click)="ctrl.closeMenus()"></div>
          }
        </section>
      </section>
      @if (footerPlaced) {
        <zan-footer [store]="ctrl.store" [user]="ctrl.user"></zan-footer>
      }
      <zan-footer-nav></zan-footer-nav>
      <zan-back-to-top-button [showThreshold]="300"></zan-back-to-top-button>
      <zan-modal header="Error" [show]="ctrl.showErrorModal" (showChange)="ctrl.showErrorModal = $event">
        <ng-template>
          <div class="error-dialog">
            @for (error of ctrl.errorMessages; track $index) { <p>{{ error }}</p> }
          </div>
        </ng-template>
      </zan-modal>
      <zan-spinner [show]="ctrl.waiting" timeout="500"></zan-spinner>
      <zan-modal [header]="ctrl.strings.SELECT_YOUR_ZAN" returnFocusTo="zan-header .backpack-toggle" [show]="ctrl.changingSchool" (showChange)="ctrl.changingSchool = $event">
        <ng-template>
          <ul class="school-picker">
            @for (school of ctrl.availableSchools ?? []; track school.id) {
              <li><button type="button" (click)="ctrl.changeSchool(school)">{{ school.value }}</button></li>
            }
          </ul>
        </ng-template>
      </zan-modal>
      @let filterName = ctrl.store?.state?.focusedFilter?.name ?? '';
      <zan-modal [header]="filterName" [returnFocusTo]="filterReturn" [show]="ctrl.showFilterLinkPicker" (showChange)="ctrl.showFilterLinkPicker = $event">
        <ng-template>
          @defer (on immediate) {
            <zan-resource-filter-link-picker [values]="valuesOf(ctrl.store)" [filter]="ctrl.store?.state?.focusedFilter"
              [key]="ctrl.filterLinkPickerKey ?? 'value'" (onApply)="pick(ctrl.store, $event)"></zan-resource-filter-link-picker>
          }
        </ng-template>
      </zan-modal>
      <zan-modal [header]="filterName" [returnFocusTo]="filterReturn" [show]="ctrl.showFilterSliderPicker" (showChange)="ctrl.showFilterSliderPicker = $event">
        <ng-template>
          @defer (on immediate) {
            <zan-resource-filter-slider-picker [values]="valuesOf(ctrl.store)" [filter]="ctrl.store?.state?.focusedFilter"
              (onApply)="pick(ctrl.store, $event)"></zan-resource-filter-slider-picker>
          }
        </ng-template>
      </zan-modal>
      @let markerFilterName = ctrl.markerStore?.state?.focusedFilter?.name ?? '';
      <zan-modal [header]="markerFilterName" [returnFocusTo]="filterReturn" [show]="ctrl.showMarkerFilterLinkPicker" (showChange)="ctrl.showMarkerFilterLinkPicker = $event">
        <ng-template>
          @defer (on immediate) {
            <zan-resource-filter-link-picker [values]="valuesOf(ctrl.markerStore)" [filter]="ctrl.markerStore?.state?.focusedFilter"
              [key]="ctrl.filterLinkPickerMarkerKey ?? 'value'" (onApply)="pick(ctrl.markerStore, $event)"></zan-resource-filter-link-picker>
          }
        </ng-template>
      </zan-modal>
      <zan-modal [header]="markerFilterName" [returnFocusTo]="filterReturn" [show]="ctrl.showMarkerFilterSliderPicker" (showChange)="ctrl.showMarkerFilterSliderPicker = $event">
        <ng-template>
          @defer (on immediate) {
            <zan-resource-filter-slider-picker [values]="valuesOf(ctrl.markerStore)" [filter]="ctrl.markerStore?.state?.focusedFilter"
              (onApply)="pick(ctrl.markerStore, $event)"></zan-resource-filter-slider-picker>
          }
        </ng-template>
      </zan-modal>
      @if (ctrl.showOfflinePrompt) {
        <zan-offline-menu-prompt [store]="ctrl.store" [user]="ctrl.user"></zan-offline-menu-prompt>
      }
      <zan-download-queue></zan-download-queue>
    </main>
  `,
})
export class LayoutComponent implements OnInit, OnDestroy {
  /**
   * Filled in by the router's view from the transition that brought this component in. It is not
   * set yet in the constructor and stays undefined when the component is created in another way,
   * hence the check in ngOnInit.
   */
  @Input() $transition$?: Transition;
  /**
   * A template sees only members of its class, so the enum is repeated here for the comparisons in
   * the markup. With the left menu Opening and the right one Closed, for example, the navigation
   * column shows; as soon as the right menu is anything but Closed, it is hidden, so the two do
   * not overlap on a narrow screen.
   */
  readonly NavState = NavState;
  /** A picker's chooser that went with the value picked gives way to the chooser now at its place, else the panel, else its toggle. */
  readonly filterReturn = ['#Nav zan-resource-filter .choose-filter', '#Nav zan-resource-filter button', 'zan-header .header-filter button'];
  /**
   * Lives exactly as long as this component. Dialogs are bound to it both ways: a getter such as
   * showFilterLinkPicker decides whether the dialog shows, and closing the dialog writes false
   * back, which clears the focused filter in the store.
   */
  readonly ctrl: LayoutCtrl;
  /**
   * Remembers that the footer has been placed, so that it does not vanish if the store or the user
   * is missing for a while.
   */
  private _footerPlaced = false;
  /**
   * The same service the controller receives, so a message posted from here appears in the
   * controller's error dialog.
   */
  private readonly errors: ErrorMessageService;
  /**
   * Kept in a field only so that it can be ended together with the component.
   */
  private readonly menuFocus: SideMenuFocus;

  /**
   * inject() works only while Angular is creating the component, so the calls to it are made here
   * and not in a later hook. The controller has to be built before the focus helper, whose
   * callback reads it.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    const languageService = registry.get('languageService');
    let store: LayoutCatalogueStore | undefined;
    // Getting the catalogue store may throw. The frame is built all the same, so the menus, the
    // routed screen and the dialogs do not depend on the catalogue.
    try {
      store = registry.get('lazyResourceStore').get();
    } catch {
      store = undefined;
    }
    // The arguments go by position, and several may be undefined, so their order has to follow the
    // controller's constructor. The notebook and past checkouts stores are fetched through
    // optionalService, as the layout can do without them; the page's own document is passed in,
    // which lets a test hand over another.
    this.ctrl = new LayoutCtrl(
      store,
      registry.get('userService'),
      inject(UIRouter),
      languageService,
      registry.get('errorMessageService'),
      registry.get('logger'),
      registry.get('$window'),
      registry.get('settings'),
      optionalService(registry, 'markerStore'),
      registry.get('applicationManager'),
      registry.get('broadcaster'),
      document,
      registry.get('groupsService'),
      optionalService(registry, 'checkoutsHistoryStore'),
      registry.get('watchRegistry'),
    );
    this.errors = registry.get('errorMessageService');
    // The helper gets this component's own element and a function instead of a value: each call
    // reads the menu's state at that moment, so it does not work with a state copied at creation.
    this.menuFocus = new SideMenuFocus(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, registry.get('watchRegistry'),
      (menu) => (menu === 'left' ? this.ctrl.leftNavState : this.ctrl.rightNavState));
  }

  // The filter panel is given a store only when the store offers the panel's calls.
  get cataloguePanelStore(): PanelStore | undefined { return asPanelStore(this.ctrl.store); }
  /**
   * Worked out anew at each read, so nothing has to be kept in step with the controller. The
   * result is the store object itself, so the binding sees the same value again as long as the
   * store is the same.
   */
  get markerPanelStore(): PanelStore | undefined { return asPanelStore(this.ctrl.markerStore); }
  /**
   * The template shows this panel only on the past checkouts screen and only while at least one
   * filter is active there, so a store without active filters leaves the place empty.
   */
  get checkoutsHistoryPanelStore(): PanelStore | undefined { return asPanelStore(this.ctrl.checkoutsHistoryStore); }
  /**
   * The notes search field needs another call than the filter panel, so it has a check of its own:
   * a notebook store may suit the one and not the other. Without applyFilter the field is still
   * shown, but it receives undefined.
   */
  get notesSearchStore(): NotesSearchStore | undefined {
    const store = this.ctrl.markerStore as Partial<NotesSearchStore> | undefined;
    return typeof store?.applyFilter === 'function' ? (store as NotesSearchStore) : undefined;
  }

  /** The focused filter's values, as the pickers take them. */
  valuesOf(store: LayoutStore | undefined): FilterValue[] {
    // Looks the values up under the key of the focused filter. With the filter { key: 'author' }
    // and filterValues { author: [a, b] } the picker gets [a, b]. No store, no state or no focused
    // filter leads to an empty list.
    const state = store?.state;
    const focused = state?.focusedFilter;
    // The notebook's date filter has no key; its values stand under the same missing key.
    const values = focused ? state?.filterValues?.[String(focused.key)] : undefined;
    // The stored values are typed as unknown, so anything that is not an array, a missing entry
    // included, is turned into an empty list the pickers can loop over.
    return Array.isArray(values) ? (values as FilterValue[]) : [];
  }

  /** A value picked in a filter dialog; a failed search is told to the user and the dialog stays. */
  pick(store: LayoutStore | undefined, picked: { filter?: unknown; value: unknown }): void {
    const filter = picked.filter as { key?: string } | undefined;
    // Without a filter there is nothing to apply the value to, so the choice is dropped without a
    // message.
    if (!filter) return;
    // The cast hides that the key can be undefined, as it is for the notebook's date filter; the
    // value is passed on as it stands, and the methods called below have to cope with it.
    const key = { key: filter.key as string };
    // The store is told apart by identity: the very object that serves as the controller's
    // notebook store goes to applyMarkerFilter, any other to applyFilter. The template must
    // therefore pass the store whose values the dialog has shown.
    const applied = store === this.ctrl.markerStore ? this.ctrl.applyMarkerFilter(key, picked.value) : this.ctrl.applyFilter(key, picked.value);
    // Rejections here may be Error objects or plain strings. An Error gives its message, anything
    // else is turned into text, so the dialog shows 'No connection' in both cases and not an
    // object's name.
    applied.catch((failure: unknown) => this.errors.postError(failure instanceof Error ? failure.message : String(failure)));
  }

  /** The header and navigation panel stand once a user is there; the catalogue store joins them later. */
  get headerPlaced(): boolean {
    // Guards the header and the navigation panel in the template, so neither of them is created
    // without a user.
    return !!this.ctrl.user;
  }

  /** The page footer, once placed, stays; the phone app never places it. */
  get footerPlaced(): boolean {
    // Reading this getter can change the component: the first read that finds a footer wanted, a
    // store and a user sets the flag, and later reads skip the test. Before that, one missing part
    // is enough to hold the footer back, and the next check tries again.
    if (!this._footerPlaced && this.ctrl.showFooter && !!this.ctrl.store && !!this.ctrl.user) this._footerPlaced = true;
    return this._footerPlaced;
  }

  ngOnInit(): void {
    // The controller's transition hooks exist only from the constructor on, so the transition that
    // led here is passed on by hand. Without this step the title, the filter flags and the back
    // link of the first screen could stay at their initial values until the user moves on.
    const t = this.$transition$;
    if (t) this.ctrl.onStateChangeSuccess(t.to() as StateDefinition, t.params('to'), t.from() as StateDefinition, t.params('from'));
  }

  ngOnDestroy(): void {
    // The focus helper goes first, while the controller whose menu states it reads is still in
    // use. Disposing the controller then ends its hooks, watches and menu timers; leaving that out
    // would keep an old layout reacting to the transitions of the next one.
    this.menuFocus.destroy();
    this.ctrl.dispose();
  }
}
