/*
 * Renders the catalogue list and connects its controller to Angular and the router. ngOnInit
 * gathers the services by name, wraps the router in a small adapter and starts the controller,
 * after which the template reads the controller's view model and the store's items directly. Later
 * address changes come in through uiOnParamsChanged, which passes outside changes to the
 * controller and drops the controller's own rewrites. Destroying the component ends the
 * controller's subscriptions.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import type { Transition } from '@uirouter/core';
import { ServiceRegistry } from '../../core/registry';
import { isSilentTransition } from '../../core/url';
import {
  ResourceViewerToggle, ZanBookTileMinComponent, ZanBookTileMinCoverComponent, ZanBookTileComponent, ZanFullBookTileComponent,
} from '../../tiles';
import { NoteViewerController, PagerComponent, TabBoxCtrl } from '../../widgets';
import { ListRouter, ListStore, ResourceListCtrl } from './resource-list-ctrl';

/**
 * The template draws an empty frame until resourcesLoaded is set, then picks one branch by
 * viewKey. The Tile and List branches share the extras template and pass it a different tagsId, so
 * the tag box gets an id that fits its layout. The Details branch checks focusedResource again,
 * because the view key and the store state are read separately and the resource may be gone when
 * the view is drawn.
 */
@Component({
  selector: 'zan-resource-list',
  standalone: true,
  imports: [
    NgTemplateOutlet, PagerComponent, ResourceViewerToggle, TabBoxCtrl, NoteViewerController, ZanBookTileComponent, ZanBookTileMinComponent,
    ZanBookTileMinCoverComponent, ZanFullBookTileComponent,
  ],
  styles: [`
    :host { display: block; }
    .resource-list { min-height: 200px; }
    .tile-grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(104px, 1fr)); gap: 16px 12px; padding: 12px; }
    .tile-grid.cover-only { grid-template-columns: repeat(auto-fill, minmax(96px, 1fr)); gap: 12px 10px; }
    @media (min-width: 426px) { .tile-grid { grid-template-columns: repeat(auto-fill, minmax(120px, 1fr)); } }
    @media (min-width: 768px) { .tile-grid, .tile-grid.cover-only { grid-template-columns: repeat(auto-fill, minmax(140px, 1fr)); gap: 20px 16px; padding: 16px; } }
    .list-tiles { padding: 0 12px; }
    .list-tiles hr { margin: 0; border: 0; border-top: 1px solid #dde2e8; }
    .list-extras { padding: 8px 12px 0; }
    .list-extras:empty { display: none; }
    .past-checkouts { display: inline-flex; align-items: center; min-height: 40px; margin: 4px 0 8px; padding: 6px 18px; border: 1px solid #1f3a5f;
      border-radius: 20px; color: #1f3a5f; font-size: 15px; text-decoration: none; }
    .past-checkouts:hover { background: #1f3a5f; color: #fff; }
    .past-checkouts:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .no-bookings { margin: 40px 16px; text-align: center; color: #333; }
    .no-bookings h2 { margin: 0 0 8px; color: #1f3a5f; font-size: 26px; }
    .no-bookings p { margin: 0; font-size: 17px; line-height: 1.45; }
    .details { padding: 12px; }
    @media (min-width: 768px) { .details { padding: 16px 20px; } }
    :host(.groups-style) .tile-grid { background: #f7f8fa; }
  `],
  host: { '[class.groups-style]': 'ctrl.applyGroupsStyles' },
  template: `
    <div class="resource-list" data-screen="resourceList">
      @if (ctrl.vm.resourcesLoaded) {
        @let vm = ctrl.vm;
        @switch (vm.viewKey) {
          @case ('Tile') {
            <zan-pager [itemsStore]="$any(ctrl.store)" [style]="'loadmore'" [showViewToggle]="ctrl.showViewToggle">
              <zan-resource-viewer-toggle pagerViewToggle></zan-resource-viewer-toggle>
              <ng-container *ngTemplateOutlet="extras; context: { tagsId: vm.showTileCoverOnly ? 'resourceTags2' : 'resourceTags1' }"></ng-container>
              <div class="tile-grid" [class.cover-only]="vm.showTileCoverOnly">
                @for (r of ctrl.store.state.items; track trackOf(r)) {
                  @if (vm.showTileCoverOnly) {
                    <zan-book-tile-min-cover [resource]="r" [user]="$any(ctrl.user)"></zan-book-tile-min-cover>
                  } @else {
                    <zan-book-tile-min [resource]="r" [user]="$any(ctrl.user)"></zan-book-tile-min>
                  }
                }
              </div>
            </zan-pager>
          }
          @case ('List') {
            <zan-pager [itemsStore]="$any(ctrl.store)" [style]="'loadmore'" [showViewToggle]="ctrl.showViewToggle">
              <zan-resource-viewer-toggle pagerViewToggle></zan-resource-viewer-toggle>
              <ng-container *ngTemplateOutlet="extras; context: { tagsId: 'resourceTags3' }"></ng-container>
              <div class="list-tiles">
                @for (r of ctrl.store.state.items; track trackOf(r)) {
                  <zan-book-tile class="in-list" [listIndex]="$index" [resource]="r" [user]="$any(ctrl.user)" [showVerboseCheckout]="vm.showVerboseCheckout"
                    (remove)="ctrl.onRemoveResource($event.id)"></zan-book-tile>
                  <hr>
                }
              </div>
            </zan-pager>
          }
          @case ('NoAssignments') {
            <div class="no-bookings no-offline"><h2>Students!</h2><p>{{ ctrl.redeemYourCode }}</p></div>
          }
          @case ('NoClassSets') {
            <div class="no-bookings no-offline"><h2>Students!</h2><p>{{ ctrl.redeemYourClassSet }}</p></div>
          }
          @case ('Details') {
            @if (ctrl.store.state.focusedResource; as focused) {
              <div class="details">
                <zan-full-book-tile [resource]="focused" [user]="$any(ctrl.user)" [loadReviews]="loadReviews" [loadCitations]="loadCitations"
                  [showRatings]="ctrl.showRatings" [focusReviewsTab]="ctrl.showReviews" (remove)="ctrl.onRemoveResource($event.id)">
                </zan-full-book-tile>
              </div>
            }
          }
        }
      }
    </div>

    <ng-template #extras let-tagsId="tagsId">
      <div class="list-extras">
        @if (ctrl.isCheckoutsView) {
          <a class="past-checkouts" [href]="ctrl.checkoutsHistoryLink">{{ ctrl.strings.VIEW_PAST_CHECKOUTS }}</a>
        }
        @if (ctrl.tags?.length) { <zan-tag-box [id]="tagsId" [tags]="ctrl.tags" [readonly]="true"></zan-tag-box> }
        @if (ctrl.showInstructions) { <zan-note-viewer [content]="$any(ctrl.store.state.instructions)"></zan-note-viewer> }
      </div>
    </ng-template>
  `,
})
export class ResourceListComponent implements OnInit, OnDestroy {
  /**
   * UI-Router fills this input for a routed component. It is optional, so ngOnInit falls back to
   * the router's global parameters when it is absent.
   */
  @Input() $transition$?: Transition;
  /**
   * Assigned in ngOnInit rather than in a constructor, because inputs are not yet set when the
   * constructor runs.
   */
  ctrl!: ResourceListCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);
  /**
   * Kept as arrow fields so the tile receives the same function on each change detection pass, and
   * this stays bound when the tile calls it.
   */
  readonly loadReviews = () => this.focusingStore.setFocusedResourceReviews();
  readonly loadCitations = () => this.focusingStore.setFocusedResourceCitations();

  /**
   * ListStore does not declare these two methods, so the same registry entry is fetched under a
   * narrower type. The lookup happens when a loader is called, not when the component is created.
   */
  private get focusingStore(): { setFocusedResourceReviews(): Promise<unknown>; setFocusedResourceCitations(): Promise<unknown> } {
    return this.registry.get('resourceStore');
  }

  ngOnInit(): void {
    const get = <T>(name: string) => this.registry.get<T>(name);
    const state = this.router.stateService;
    const globals = this.router.globals;
    // The controller reads current and params again after a transition has finished, so these must
    // be getters. Plain properties would freeze the values seen at start-up, and the start view
    // would then be given the old address. The params getter also hands out a copy, which keeps
    // changes to its keys away from the router's own object.
    const router: ListRouter = {
      go: (to, params, options) => state.go(to, params, options),
      get current() { return state.current; },
      get params() { return { ...globals.params }; },
      get transition() { return globals.transition; },
    };
    // The arguments are matched by position, and most are looked up by a string name, so their
    // order must follow the constructor's. The parameters are spread into a fresh object, taken
    // from the transition that led here when there is one.
    this.ctrl = new ResourceListCtrl(
      { ...(this.$transition$?.params('to') ?? globals.params) }, get('userService'), get<ListStore>('resourceStore'), get('broadcaster'),
      router, get('logger'), get('settings'), get('groupsService'), get('tagsService'), get('languageService'), get('startViewService'),
      get('errorMessageService'), get('$window'), get('resourceService'), get('watchRegistry'),
    );
    // The promise is not awaited because ngOnInit cannot delay rendering. A failed load is caught
    // inside open, which posts the error text.
    void this.ctrl.onInit();
  }

  /** The list's own address rewrites are ignored; an address changed from outside opens the list anew. */
  uiOnParamsChanged(_changed: Record<string, unknown>, transition: Transition): void {
    // The controller rewrites the address after a store change. Without this test, that rewrite
    // would load the store again, whose new state could cause another rewrite, and so on.
    if (isSilentTransition(transition)) return;
    // The full target parameters are passed, not just the changed ones. If only groupId changes,
    // for instance, the active filter parameters must still reach the load.
    void this.ctrl.open({ ...transition.params('to') });
  }

  ngOnDestroy(): void {
    // The optional call covers a destroy that comes before ngOnInit has assigned the controller.
    this.ctrl?.onDestroy();
  }

  /**
   * Angular uses the result as the row's identity, so a row whose value stays the same keeps its
   * elements when the list is replaced. The key comes from the view model, which switches to
   * bookingCode for the assignments filter and uses id otherwise.
   */
  trackOf(resource: { id: number; bookingCode?: string | null }): unknown {
    return this.ctrl.vm.trackByKey === 'bookingCode' ? resource.bookingCode : resource.id;
  }
}
