import { DashboardCollection, IResourceDto, NOT_A_TITLE_RECORD, Resource, isTitleRecord } from '../../catalogue';
import { HomePageTileType, IndexedList, lazyList } from '../../core';
import { ILogger } from '../../core/logging';
import { buildFeaturedCategoryRoute, buildFeaturedGroupRoute, buildSortRoute } from '../../core/url';
import { Words } from '../../localization';
import { ComponentCtrlBase } from '../../core/registry';
import type { NewsArticle } from '../../tiles';

/** One collection as the dashboard shows it: its titles made records, its heading's link set. */
export interface DashboardRow extends Omit<DashboardCollection, 'items' | 'newsFeedItems'> {
  /** Each title is made when its tile is first drawn: a row may hold thousands, of which a screen shows a few. */
  items: IndexedList<Resource>;
  newsFeedItems?: NewsArticle[];
  resourcesUrl?: string;
}

export interface DashboardVm {
  resources: { collections: DashboardRow[] };
  newsFeed: { tileType: HomePageTileType; title: string };
}

export interface DashboardSettings { isMobile?: boolean }
export interface DashboardTexts { getString(key: Words): string }
export interface DashboardStore {
  clearAllFilters(includeActiveExclusive?: boolean): Promise<unknown>;
  clearFocusedResource(): Promise<unknown>;
}
export interface DashboardService { getDashboard(forceUpdate?: boolean): Promise<DashboardCollection[]> }

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export class DashboardCtrl extends ComponentCtrlBase {
  readonly coverOnly: boolean;
  vm?: DashboardVm;

  constructor(
    settings: DashboardSettings,
    logger: ILogger,
    private readonly languageService: DashboardTexts,
    resourceStore: DashboardStore,
    private readonly resourceService: DashboardService,
  ) {
    super('DashboardCtrl', logger);
    this.coverOnly = settings.isMobile === true;
    // The focus goes first: the filter reset installs a copy of the state taken when it starts, and
    // a copy taken before the focus is dropped would bring the focused title back.
    const ignore = (): undefined => undefined;
    void resourceStore.clearFocusedResource().catch(ignore);
    void resourceStore.clearAllFilters(true).catch(ignore);
  }

  override async onInit(): Promise<void> {
    super.onInit();
    let reply: DashboardCollection[];
    try {
      reply = await this.resourceService.getDashboard();
    } catch (failure) {
      this.logger.error(`Dashboard not loaded: ${String(failure)}`);
      return;
    }
    this.vm = {
      resources: { collections: reply.map((c) => this.toRow(c)) },
      newsFeed: { tileType: HomePageTileType.DogoNews, title: this.languageService.getString(Words.News) },
    };
  }

  /** A new row per collection, so the service's kept reply stays as the server sent it. */
  private toRow(collection: DashboardCollection): DashboardRow {
    let resourcesUrl: string | undefined;
    const { sort, subId, tileType, title } = collection;
    if (typeof sort === 'number') resourcesUrl = buildSortRoute(sort);
    if (isSet(subId) && tileType === HomePageTileType.FeaturedCategory) resourcesUrl = buildFeaturedCategoryRoute(String(title ?? ''), subId!);
    if (isSet(subId) && tileType === HomePageTileType.FeaturedGroup) resourcesUrl = buildFeaturedGroupRoute(String(title ?? ''), subId!);
    const records = (Array.isArray(collection.items) ? collection.items : []).filter((record) => {
      if (isTitleRecord(record)) return true;
      this.logger.error(`Dashboard collection ${String(collection.collectionId)}: a title was left out: ${NOT_A_TITLE_RECORD}`);
      return false;
    });
    const items = lazyList(records.length, (i) => new Resource(records[i] as IResourceDto));
    const news = Array.isArray(collection.newsFeedItems)
      ? (collection.newsFeedItems.filter((n) => typeof n === 'object' && n !== null) as NewsArticle[])
      : undefined;
    return { ...collection, items, newsFeedItems: news, resourcesUrl };
  }
}
