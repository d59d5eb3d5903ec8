/*
 * Shows what a federated search found in one database, read from that database's title record in
 * the catalogue store. The component resolves the route parameters and the store, then builds
 * FederatedSearchResultsCtrl, whose onInit copies the record's keywords and results into fields.
 * The getters derive the rest from those fields on each read. The template has two layouts that
 * share one hit list: a flat one with an optional link for more results, and one with a heading
 * per group and an optional "See All" link. No search is started here, so a title or store that is
 * not there leaves the screen without hits.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Transition, UIRouter } from '@uirouter/core';
import type { Resource } from '../../catalogue';
import type { FederatedSearchGroup, FederatedSearchHit } from '../../catalogue';
import { ILogger } from '../../core/logging';
import { Words } from '../../localization';
import { groupDigits } from '../../core';
import { ComponentCtrlBase, ServiceRegistry } from '../../core/registry';
import { DeviceExternalLink } from '../../core/device';
import { ZanBookTileMicroComponent } from '../../tiles';
import { ClickLogger } from '../../widgets';

/** The federated search result as the catalogue store keeps it on a database's title record. */
export interface FederatedResults {
  /**
   * Compared with the page size, not with the number of top hits, to decide on the link for more
   * results.
   */
  totalResults?: number;
  searchPageUrl?: string;
  /**
   * Drawn only when there is no groups array; with one, each group's own topHits are used instead.
   */
  topHits?: FederatedSearchHit[];
  groups?: FederatedSearchGroup[];
}

/**
 * The one lookup the controller needs, so a plain object can stand in for the whole store.
 * Undefined means the title is not held.
 */
export interface FederatedResultsStore {
  getResource(id: number): Resource | undefined;
}

export interface FederatedResultsTexts {
  getString(key: Words): string;
}

/**
 * Each level may be absent, and currentUser may also be null, so the page size is read through
 * optional steps.
 */
export interface FederatedResultsUsers {
  readonly currentUser?: { school?: { defaultItemsPerPage?: number } } | null;
}


/** The hits of one database's federated search, as the catalogue store holds them. */
export class FederatedSearchResultsCtrl extends ComponentCtrlBase {
  /**
   * Route parameters can be text, so '1069' becomes 1069 before the lookup. A missing id gives
   * NaN.
   */
  readonly id: number;
  readonly strings: { SEARCH_RESULTS_FOR: string; SHOW_MORE_RESULTS: string };
  /**
   * Undefined when there is no user, school or setting; showMoreResults then counts it as 0.
   */
  readonly itemsPerPage?: number;
  /**
   * This and the two fields below stay undefined until onInit finds the title.
   */
  resource?: Resource;
  keywords?: string;
  results?: FederatedResults;

  constructor(
    params: { readonly id?: unknown },
    readonly store: FederatedResultsStore | undefined,
    logger: ILogger,
    languageService: FederatedResultsTexts,
    userService: FederatedResultsUsers,
  ) {
    super('FederatedSearchResultsCtrl', logger);
    this.id = Number(params.id);
    this.strings = {
      SEARCH_RESULTS_FOR: languageService.getString(Words.SearchResultsFor),
      SHOW_MORE_RESULTS: languageService.getString(Words.ShowMoreResults),
    };
    this.itemsPerPage = userService.currentUser?.school?.defaultItemsPerPage;
  }

  override onInit(): void {
    super.onInit();
    // A missing store and an unknown title take the same way out: the fields stay unset and
    // nothing is logged.
    const resource = this.store?.getResource(this.id);
    if (!resource) return;
    this.resource = resource;
    this.keywords = resource.keywords;
    // Read once. If the record is later given another federatedSearch object, this screen keeps
    // the old one until onInit runs again.
    this.results = resource.federatedSearch as FederatedResults | undefined;
  }

  /**
   * Turns null into undefined but keeps an empty array. That matters to the template: with [] it
   * takes the grouped layout and draws no hits, even if the results have topHits of their own.
   */
  get groups(): FederatedSearchGroup[] | undefined {
    return this.results?.groups ?? undefined;
  }

  /** Groups without hits are left out. */
  get groupsWithHits(): FederatedSearchGroup[] {
    // A group with no topHits array counts as having none.
    return (this.groups ?? []).filter((g) => (g.topHits?.length ?? 0) > 0);
  }

  /**
   * Needs a known total above the hits already listed, and a page to open. With one hit listed, a
   * total of 1234 and a search page give true; a total of 1 gives false, and so does a total of 9
   * without a search page.
   */
  showSeeAll(group: FederatedSearchGroup): boolean {
    return typeof group.results === 'number' && group.results > (group.topHits?.length ?? 0) && !!group.searchPageUrl;
  }

  seeAllText(group: FederatedSearchGroup): string {
    // A total of 1234 in the group "Articles" reads "See All 1,234 Articles".
    return `See All ${groupDigits(group.results ?? 0)} ${group.name ?? ''}`;
  }

  get showMoreResults(): boolean {
    const r = this.results;
    // Grouped results have a link per group, so the link for the whole search is ruled out as soon
    // as a groups array exists, even an empty one.
    if (!r || this.groups || !r.searchPageUrl) return false;
    // With a page size of 2, a total of 3 shows the link and a total of 2 does not. With no page
    // size, any total above 0 does.
    return typeof r.totalResults === 'number' && r.totalResults > (this.itemsPerPage ?? 0);
  }
}

/** The route's screen: the top hits of a database's federated search, each opening outside the app. */
@Component({
  selector: 'zan-federated-search-results',
  standalone: true,
  imports: [NgTemplateOutlet, ZanBookTileMicroComponent, DeviceExternalLink, ClickLogger],
  styles: [`
    :host { display: block; }
    .fed-results { max-width: 1100px; margin: 0 auto; padding: 16px; background: #fff; color: #222; font-size: 15px; line-height: 1.45; }
    .fed-head { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 12px; margin-bottom: 12px; }
    .fed-head h2 { margin: 0; font-size: 20px; color: #1f3a5f; overflow-wrap: anywhere; }
    .fed-head a { color: #0b62c4; }
    .fed-group { margin: 20px 0 8px; font-size: 18px; color: #1f3a5f; }
    .hits { list-style: none; margin: 0; padding: 0; }
    .hit { display: flex; gap: 12px; align-items: flex-start; padding: 12px 0; border-bottom: 1px solid #e4e7ec; }
    .hit img { flex: none; width: 64px; height: 64px; object-fit: cover; border-radius: 4px; background: #f0f2f5; }
    .hit-text { min-width: 0; overflow-wrap: anywhere; }
    .hit-title { display: inline-block; font-size: 16px; font-weight: 600; color: #0b62c4; text-decoration: none; }
    .hit-title:hover { text-decoration: underline; }
    .hit-description { margin: 4px 0 0; color: #444; }
    .see-all { display: inline-block; margin: 12px 0 4px; padding: 8px 16px; border-radius: 18px; background: #1f3a5f; color: #fff;
      text-decoration: none; font-weight: 600; }
    .see-all:hover { background: #2b5287; }
    .more { margin: 20px 0 8px; text-align: center; }
    .more a { color: #0b62c4; font-weight: 600; }
    a:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    @media (min-width: 768px) { .fed-results { padding: 24px; } .hit img { width: 88px; height: 88px; } .fed-head h2 { font-size: 22px; } }
  `],
  template: `
    <section class="fed-results" data-screen="federatedSearchResults">
      @if (ctrl; as c) {
      @let dbId = c.resource?.id;
      <div class="fed-head">
        <h2>{{ c.strings.SEARCH_RESULTS_FOR }}:
          @if (c.results?.searchPageUrl) {
            <a [href]="c.results?.searchPageUrl" deviceExternalLink clickLogger logType="Resource" [logItem]="dbId">"{{ c.keywords }}"</a>
          } @else {
            {{ c.keywords }}
          }
        </h2>
        <zan-book-tile-micro [resource]="c.resource"></zan-book-tile-micro>
      </div>
      <ng-template #hitList let-hits>
        <ul class="hits">
          @for (hit of hits; track $index) {
            <li class="hit">
              @if (hit.thumbnailUrl) { <img [src]="hit.thumbnailUrl" alt=""> }
              <div class="hit-text">
                <a class="hit-title" [href]="hit.itemUrl" deviceExternalLink clickLogger logType="Resource" [logItem]="dbId">{{ hit.title }}</a>
                <p class="hit-description">{{ hit.description }}</p>
              </div>
            </li>
          }
        </ul>
      </ng-template>
      @if (c.results) {
        @if (!c.groups) {
          <ng-container *ngTemplateOutlet="hitList; context: { $implicit: c.results.topHits ?? [] }"></ng-container>
          @if (c.showMoreResults) {
            <p class="more"><a [href]="c.results.searchPageUrl" deviceExternalLink clickLogger logType="Resource" [logItem]="dbId">{{ c.strings.SHOW_MORE_RESULTS }}</a></p>
          }
        } @else {
          @for (group of c.groupsWithHits; track $index) {
            <h3 class="fed-group">{{ group.name }}</h3>
            <ng-container *ngTemplateOutlet="hitList; context: { $implicit: group.topHits }"></ng-container>
            @if (c.showSeeAll(group)) {
              <a class="see-all" [href]="group.searchPageUrl" deviceExternalLink clickLogger logType="Resource" [logItem]="dbId">{{ c.seeAllText(group) }}</a>
            }
          }
        }
      }
      }
    </section>
  `,
})
export class FederatedSearchResultsComponent implements OnInit {
  @Input() $transition$?: Transition;
  /**
   * Created in ngOnInit, once the transition input can be read; the template draws an empty
   * section before that.
   */
  ctrl?: FederatedSearchResultsCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);

  ngOnInit(): void {
    const registry = this.registry;
    this.ctrl = new FederatedSearchResultsCtrl(
      this.$transition$?.params('to') ?? this.router.globals.params,
      this.catalogueStore(),
      registry.get('logger'),
      registry.get('languageService'),
      registry.get('userService'),
    );
    // The lookup is synchronous, so the results are in place when this returns and the template
    // needs no loading state.
    this.ctrl.onInit();
  }

  /** The store exists only once a user is signed in; without one the screen stays empty. */
  private catalogueStore(): FederatedResultsStore | undefined {
    try {
      // Both steps are inside the try, so a throw from the registry or from the lazy store gives
      // undefined, which the controller accepts.
      return this.registry.get('lazyResourceStore').get();
    } catch {
      return undefined;
    }
  }
}
