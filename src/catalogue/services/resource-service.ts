/*
 * Talks to the catalogue's HTTP endpoints and turns the replies into objects the screens can show,
 * and drives the device's downloads through an injected offline service. A search goes from
 * arguments to query string; the reply is then normalised, adjusted to the user and settings,
 * wrapped as resources and handed to the offline service. Two in-memory caches, one for the last
 * search and one for the dashboard, are shared by these paths, and successful changes to a title
 * empty both. The download methods share a single mark that admits one download at a time.
 */
import { zanDebug, ILogger, TraceLoggerBase } from '../../core/logging';
import { HttpAjaxService } from '../../core/http';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { buildFederatedSearchRoute, buildIdRoute, routes, UrlInfo } from '../../core/url';
import { User } from '../../core/session';
import { Language, isRecord } from '../../core';
import { ResourceResult } from '../records';
import { OfflineResource } from '../../offline';
import { type DashboardAhead, type DashboardCollection, requestDashboard } from './dashboard-request';
import { CheckoutResponse, FederatedDatabaseResource, IResourceDto, Resource } from '../records';

/**
 * One choice in a filter list, filled differently by source: plain lists set value and count,
 * entity lists add an id, and range lists set range in place of value. Groups also carry a picture
 * and tag ids, while categories bring no count, so a reader must allow for absent fields.
 */
export interface FilterValue {
  value?: string | number;
  count?: number;
  id?: number | string;
  isDogoFilter?: boolean;
  range?: { min: number; max: number };
  /** Null where the group or category has no picture. */
  imageUrl?: string | null;
  tagIds?: number[] | null;
}

/**
 * The times arrive as Unix seconds. getCheckoutsHistory writes the three Date fields and detailUrl
 * on each item, overwriting whatever the reply held there.
 */
export interface CheckoutHistoryItem {
  id: number;
  title?: string;
  author?: string;
  imageUrl?: string;
  resourceType?: number;
  active?: boolean;
  accountDeleted?: boolean;
  groupDeleted?: boolean;
  startDateUnixSeconds?: number;
  dueDateUnixSeconds?: number;
  returnDateUnixSeconds?: number;
  startDate?: Date;
  dueDate?: Date;
  returnDate?: Date;
  detailUrl?: string;
}

/**
 * The server's reply object is handed on after its items are completed in place; filters is then
 * set to the very array the caller passed in, whatever the server sent under that name.
 */
export interface CheckoutsHistoryReply {
  items: CheckoutHistoryItem[];
  totalItems: number;
  pageNumber: number;
  resultsPerPage: number;
  sort: number;
  filters?: unknown[];
}

export type SearchArgs = ResourceSearchArgs | Record<string, unknown>;

export interface ResourceServiceSettings {
  readonly baseEndpoint?: string;
  readonly language?: Language | null;
  readonly isOffline: boolean;
  readonly isApp?: boolean;
  readonly deviceId?: string;
  readonly lms?: unknown;
  /**
   * Compared with the session noted on an early dashboard request, so that a reply asked for under
   * one session is not used under another.
   */
  readonly sessionGuid?: string;
}

export interface ResourceUserService {
  readonly currentUser?: User;
}

export interface NamedList {
  getAll(forceUpdate?: boolean): Promise<{ id: number; name: string; totalCount?: number; imageUrl?: string | null; tagIds?: number[] | null }[]>;
}

/** What the service needs of the device's offline titles. */
export interface ResourceOfflineService {
  readonly downloadQueue: (OfflineResource & { percentDownloaded?: number })[];
  list(args?: SearchArgs): Promise<OfflineResource[]>;
  applyToResources(resources: Resource[]): Promise<Resource[]>;
  set(record: OfflineResource): Promise<OfflineResource | undefined>;
  downloadContent(record: OfflineResource): Promise<OfflineResource>;
  /** Nothing once the title has left the device's map. */
  returnContent(record: OfflineResource): Promise<OfflineResource | undefined>;
  cancelDownload(entry: { id: number }): Promise<OfflineResource>;
  clearCompletedDownloads(entry?: { id: number }): void;
}

type ValueKind = 'value' | 'entity' | 'range';

/** The catalogue API: search with counts, filter values, the dashboard, circulation and past checkouts. */
export class ResourceService extends TraceLoggerBase {
  /**
   * Set and cleared together with runningDownload. False means a new download may start, not that
   * earlier work has ended, because cancelDownload clears it at once.
   */
  isDownloading = false;
  /** The download that holds the one-download mark, by title. */
  private runningDownload?: { id: number; result: Promise<OfflineResource> };
  readonly _checkoutsEndpointSuffix = 'checkouts';
  readonly _favoritesEndpointSuffix = 'favorites';
  readonly _requestsEndpointSuffix = 'requests';
  /**
   * Holds the last search made with arguments and without an id, so a lookup by id leaves the
   * stored list in place.
   */
  private _onlineResourceSearchCache?: { args: SearchArgs; resourceResult: ResourceResult };
  private _dashboardCache?: DashboardCollection[];
  /** The dashboard asked for at start-up, before its screen; taken by the next plain `getDashboard` of the same session. */
  private _dashboardAhead?: DashboardAhead;

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: ResourceServiceSettings,
    private readonly groupsService: NamedList,
    private readonly categoriesService: NamedList,
    logger: ILogger,
    private readonly userService: ResourceUserService,
    private readonly offlineResourceService: ResourceOfflineService,
  ) {
    super('ResourceService', logger);
    this.debugEnabled = false;
  }

  get v1BaseResourceEndpoint(): string { return `${this.settings.baseEndpoint}/v1/me/resources`; }
  get v1BaseFilterEndpoint(): string { return `${this.settings.baseEndpoint}/v1/me/filters`; }
  getV2EndpointBuilder(): UrlInfo { return new UrlInfo(`${this.settings.baseEndpoint}/v2/me/resources`); }

  /** The arguments' own names are the query keys; 0 and false are written, empty values are not. */
  mapArgsToQueryString(urlBuilder: UrlInfo, args: SearchArgs | undefined): void {
    if (!args) return;
    for (const [key, value] of Object.entries(args)) {
      // Object.entries also yields functions stored as own properties, and these must not end up
      // in the address.
      if (typeof value === 'function') continue;
      urlBuilder.setQueryValue(key, value);
    }
  }

  /**
   * Answers from the last search when the arguments match and no refresh is forced; otherwise asks
   * the server. Calls without arguments neither read nor fill the cache. An empty reply rejects
   * with a text, and a failed request falls back to the offline titles only when the settings say
   * the app is offline.
   */
  async getWithCount(args: SearchArgs | undefined, forceUpdate = false): Promise<ResourceResult> {
    // Written onto the caller's own object before the cache check, so the language is in place for
    // the comparison and goes into the query string. Without a set language, English is sent.
    if (args) (args as Record<string, unknown>)['userLanguage'] = this.settings.language ?? Language.English;
    // The assertion holds because shouldUpdateOnlineCache returns true whenever nothing is cached.
    if (!forceUpdate && args && !this.shouldUpdateOnlineCache(args)) return this._onlineResourceSearchCache!.resourceResult;

    const url = this.getV2EndpointBuilder();
    url.query = undefined;
    this.mapArgsToQueryString(url, args);
    let reply: unknown;
    try {
      reply = await this.httpAjaxService.get<unknown>(url.toString());
    } catch (failure) {
      if (this.settings.isOffline) return this.getOfflineResources(args);
      throw failure;
    }
    const id = args ? (args as Record<string, unknown>)['id'] : undefined;
    const normalized = this.normalizeApiResourceResult(reply);
    if (!normalized) throw `Resource ${id} not found!`;
    // The switches act on the raw records, before createResources, so configureDtoForEnvironment
    // sees a forced lock and turns off checkout, favourites and requests for it.
    applyDebugSwitches(normalized.resources);

    const user = this.userService.currentUser;
    const result = new ResourceResult();
    result.totalCount = normalized.totalCount;
    result.resources = this.createResources(normalized.resources, user, args);
    try {
      await this.offlineResourceService.applyToResources(result.resources);
    } catch (error) {
      this.logger.error(error);
      // The online result is still shown when the offline records cannot be applied, but it is not
      // stored as the last search.
      return result;
    }
    if (args && (id === undefined || id === null)) this._onlineResourceSearchCache = { args, resourceResult: result };
    const gone = result.resources.filter((r) => r.isDownloadedButFilesAreGone);
    // A failed return is swallowed, as the search result stands without it. A successful one
    // clears both caches, including the result stored just above, so the same search goes to the
    // server again next time.
    await Promise.all(gone.map((r) => this.returnDownload(r))).catch(() => {});
    return result;
  }

  shouldUpdateOnlineCache(args: SearchArgs): boolean {
    const cache = this._onlineResourceSearchCache;
    return !cache || !ResourceSearchArgs.areEqual(cache.args as ResourceSearchArgs, args as ResourceSearchArgs);
  }

  /** A bare list counts its own length; a lone record counts one. */
  normalizeApiResourceResult(reply: unknown): { resources: IResourceDto[]; totalCount: number } | undefined {
    // An empty string counts as no reply, like null; getWithCount turns the undefined into its
    // "not found" error.
    if (reply === null || reply === undefined || reply === '') return undefined;
    if (Array.isArray(reply)) return { resources: reply.filter(isRecord) as IResourceDto[], totalCount: reply.length };
    if (!isRecord(reply)) return undefined;
    if ('resources' in reply) {
      const resources = Array.isArray(reply['resources']) ? (reply['resources'].filter(isRecord) as IResourceDto[]) : [];
      // Without a numeric total the usable records on this page are counted. Two records with a
      // totalCount of 40 give 40; with the total missing they give 2.
      const total = typeof reply['totalCount'] === 'number' ? reply['totalCount'] : resources.length;
      return { resources, totalCount: total };
    }
    return { resources: [reply as IResourceDto], totalCount: 1 };
  }

  /**
   * Rewrites the server's record in place to fit the user and the settings. The order matters: the
   * backpack and lock rules change canCheckout and isCheckedOut first, and the renewal rule then
   * reads them. Run it once per record, since a second pass would wrap the excerpt in dots again.
   */
  configureDtoForEnvironment(record: IResourceDto, user: User | undefined): void {
    const r = record as IResourceDto & Record<string, unknown>;
    // A missing user or school counts as not allowed, so the circulation fields are blanked then
    // too.
    if (!user?.school?.allowBackpack) {
      Object.assign(r, {
        canCheckout: false, returnDateUnixSeconds: undefined, isCheckedOut: false, renewsLeft: undefined, canFavorite: false,
        isFavorite: false, canRequest: false, isRequested: false, totalCopies: undefined, copiesAvailable: undefined,
      });
      if (isRecord(r.details)) Object.assign(r.details, { requestQueueLength: undefined, requestQueuePosition: undefined });
      delete r['notes'];
    }
    // A locked title keeps its checked-out state and loses the actions; with canCheckout now
    // false, the rule below also drops its renewals.
    if (r.isLocked) {
      Object.assign(r, { canCheckout: false, canFavorite: false, canRequest: false });
      if (isRecord(r.details)) {
        (r.details as Record<string, unknown>)['hasCitations'] = false;
        delete (r.details as Record<string, unknown>)['arDetails'];
      }
    }
    // Renewals are kept only for an unassigned title that the user may check out and has checked
    // out. The next line drops 0 and negative numbers, so a number that survives is above 0.
    if (r.isAssigned || !r.canCheckout || !r.isCheckedOut) r.renewsLeft = undefined;
    if (typeof r.renewsLeft === 'number' && r.renewsLeft <= 0) r.renewsLeft = undefined;
    // A text "owl" becomes "...owl..."; an empty excerpt stays empty instead of turning into bare
    // dots.
    if (typeof r.excerpt === 'string' && r.excerpt !== '') r.excerpt = `...${r.excerpt}...`;
    if (this.settings.isApp && user?.isGeneric) r.canFavorite = false;
  }

  /**
   * Builds the object a screen gets from one record, after the rules above have changed it. A
   * truthy filterFederated marks a federated search: with lms set, a plain Resource loses its read
   * link and favourite right and gets a search route, while without it a FederatedDatabaseResource
   * is made.
   */
  createResourceForEnvironment(record: IResourceDto, user: User | undefined, args: SearchArgs | undefined): Resource {
    this.configureDtoForEnvironment(record, user);
    const federated = !!args && !!(args as Record<string, unknown>)['filterFederated'];
    if (this.settings.lms) {
      const resource = new Resource(record);
      if (federated) {
        const a = args as Record<string, unknown>;
        // The fallbacks to an empty string matter for the keyword: String(undefined) would put the
        // word "undefined" into the route.
        Object.assign(resource, {
          readUrl: undefined, canFavorite: false, federatedSearch: {},
          federatedSearchTopHitsUrl: buildFederatedSearchRoute(resource.id, String(a['keyword'] ?? ''), resource.title ?? ''),
        });
      }
      return resource;
    }
    return federated ? new FederatedDatabaseResource(record) : new Resource(record);
  }

  /** A record that is no title (no usable id) is logged and left out; the rest of the page still shows. */
  private createResources(records: IResourceDto[], user: User | undefined, args: SearchArgs | undefined): Resource[] {
    const resources: Resource[] = [];
    for (const record of records) {
      try {
        resources.push(this.createResourceForEnvironment(record, user, args));
      } catch (error) {
        this.logger.error(error);
      }
    }
    return resources;
  }

  async getOfflineResources(args: SearchArgs | undefined): Promise<ResourceResult> {
    const records = await this.offlineResourceService.list(args);
    const result = new ResourceResult();
    result.resources = records.map((r) => Resource.fromOffline(r));
    // The total is the number of titles listed, as the offline list brings no count of its own.
    result.totalCount = result.resources.length;
    return result;
  }

  getFilterQueryUrl(filter: string, args?: SearchArgs): string {
    const url = new UrlInfo(`${this.v1BaseFilterEndpoint}/${encodeURIComponent(filter)}`);
    this.mapArgsToQueryString(url, args);
    return url.toString();
  }

  queryIResourceFilterEndpoint(filter: string, args?: SearchArgs): Promise<FilterValue[]> { return this.queryValues(filter, args, 'value'); }
  queryIResourceEntityFilterEndpoint(filter: string, args?: SearchArgs): Promise<FilterValue[]> { return this.queryValues(filter, args, 'entity'); }
  queryIResourceRangeFilterEndpoint(filter: string, args?: SearchArgs): Promise<FilterValue[]> { return this.queryValues(filter, args, 'range'); }

  getFilterAuthors(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('authors', args); }
  getFilterSubjects(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('subjects', args); }
  getFilterGenres(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('genres', args); }
  getFilterSeries(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('series', args); }
  getFilterLanguages(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('languages', args); }
  getFilterPages(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('pages', args); }
  getFilterDates(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('dates', args); }
  getFilterGradeLevels(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('gradelevels', args); }
  getFilterLexileLevels(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('lexilelevels', args); }
  getFilterFnp(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('fnp', args); }
  getFilterGuidedReading(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('guidedreadinglevels', args); }
  getFilterAcceleratedReader(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('arlevels', args); }
  getFilterReadingCounts(args?: SearchArgs) { return this.queryIResourceFilterEndpoint('readingcounts', args); }
  getFilterInterestLevels(args?: SearchArgs) { return this.queryIResourceRangeFilterEndpoint('interestlevels', args); }
  getFilterFeatures(args?: SearchArgs) { return this.queryIResourceEntityFilterEndpoint('features', args); }

  async getRatingsFilterCounts(args?: SearchArgs): Promise<FilterValue[]> {
    const values = await this.queryIResourceFilterEndpoint('ratings', args);
    // Numeric ratings above 5 are lowered to 5, so 7 becomes 5 and 4.5 stays; a rating sent as
    // text is left as it is.
    for (const v of values) if (typeof v.value === 'number') v.value = Math.min(5, v.value);
    if (zanDebug.ALL_RATED_RESOURCES_HAVE_DOGO_RATINGS) for (const v of values) v.isDogoFilter = true;
    return values;
  }

  async getFilterGroups(): Promise<FilterValue[]> {
    const groups = await this.groupsService.getAll();
    return groups.map((g) => ({ id: g.id, value: g.name, count: g.totalCount, imageUrl: g.imageUrl, tagIds: g.tagIds }));
  }

  async getFilterCategories(): Promise<FilterValue[]> {
    const categories = await this.categoriesService.getAll();
    return categories.map((c) => ({ id: c.id, value: c.name }));
  }

  /**
   * Looks first in the cache, then at the request sent ahead at start-up, and last sends a request
   * of its own. A forced refresh goes straight to the last step.
   */
  async getDashboard(forceUpdate = false): Promise<DashboardCollection[]> {
    const ahead = this._dashboardAhead;
    // Taken out of its field on each call, whichever branch follows, so an early request serves
    // one call at most. A filled cache or a forced refresh therefore discards it.
    this._dashboardAhead = undefined;
    if (this._dashboardCache && !forceUpdate) {
      this.logger.debug('Using dashboard resources from cache');
      return this._dashboardCache;
    }
    // Not dropped with the caches: the sign-in screen empties them on its way to the start view.
    if (ahead && !forceUpdate && ahead.session === this.settings.sessionGuid) {
      try {
        this._dashboardCache = await ahead.reply;
        return this._dashboardCache;
      } catch {
        // The early request failed: the screen's own request below tells why.
      }
    }
    this._dashboardCache = await this.requestDashboard();
    return this._dashboardCache;
  }

  /**
   * Starts the dashboard request while the start view's chunks still load, or takes one the
   * start-up sent before this service's classes were in.
   */
  prefetchDashboard(started?: DashboardAhead): void {
    const ahead = started ?? { session: this.settings.sessionGuid, reply: this.requestDashboard() };
    // Marks a rejection as handled while nobody awaits the reply yet, so an early failure is not
    // reported as an unhandled rejection. getDashboard still awaits the original promise and meets
    // the failure there.
    ahead.reply.catch(() => undefined);
    this._dashboardAhead = ahead;
  }

  private requestDashboard(): Promise<DashboardCollection[]> {
    return requestDashboard(this.httpAjaxService, this.settings.baseEndpoint);
  }

  // Circulation.

  async checkOut(resource: Resource): Promise<Resource> {
    // POST checks a title out, DELETE checks it in and PUT renews it, all on the same address;
    // each reply then goes through onCheckoutStatusChanged, which brings the resource up to date.
    const reply = await this.httpAjaxService.post<CheckoutResponse>(this.titlePath(resource.id, this._checkoutsEndpointSuffix), undefined);
    this.logger.debug(`Checkout complete for ${resource.id}. ${JSON.stringify(reply)}`);
    return this.onCheckoutStatusChanged(resource, reply);
  }

  async checkIn(resource: Resource): Promise<Resource> {
    const reply = await this.httpAjaxService.sendDelete<CheckoutResponse>(this.titlePath(resource.id, this._checkoutsEndpointSuffix));
    this.logger.debug(`Checkin complete for ${resource.id}. ${JSON.stringify(reply)}`);
    return this.onCheckoutStatusChanged(resource, reply);
  }

  async renew(resource: Resource): Promise<Resource> {
    const reply = await this.httpAjaxService.put<CheckoutResponse>(this.titlePath(resource.id, this._checkoutsEndpointSuffix), undefined);
    return this.onCheckoutStatusChanged(resource, reply);
  }

  /**
   * Common end of checkout, check-in and renewal: updates the caller's resource in place, empties
   * the caches and, in the app, stores the offline record again when a title downloaded on this
   * device is no longer checked out. That store is not awaited and its rejection is only logged,
   * so the circulation call does not fail with it.
   */
  onCheckoutStatusChanged(resource: Resource, checkoutDto: CheckoutResponse): Resource {
    this.logger.debug(`Checkout status changed for resource ${resource.id}. Server response: ${JSON.stringify(checkoutDto)}`);
    // Read before updateFromCheckout runs, so the test below uses the device the title had before
    // the reply was applied.
    const formerDevice = resource.deviceId;
    resource.updateFromCheckout(checkoutDto ?? ({} as CheckoutResponse), this.settings.deviceId);
    this.clearCache();
    if (!resource.isCheckedOut && this.settings.isApp && resource.isDownloaded && formerDevice === this.settings.deviceId) {
      this.offlineResourceService.set(resource.toOffline()).catch((e: unknown) => this.logger.error(e));
    }
    return resource;
  }

  addFavorite(id: number): Promise<unknown> { return this.titleRequest('put', id, this._favoritesEndpointSuffix); }
  removeFavorite(id: number): Promise<unknown> { return this.titleRequest('delete', id, this._favoritesEndpointSuffix); }
  placeRequest(id: number): Promise<unknown> { return this.titleRequest('post', id, this._requestsEndpointSuffix); }
  cancelRequest(id: number): Promise<unknown> { return this.titleRequest('delete', id, this._requestsEndpointSuffix); }

  /**
   * One download at a time. A second download of the title already downloading is that same
   * download; a download that ends after a cancel leaves the mark of a download started since alone.
   */
  download(resource: Resource | undefined): Promise<OfflineResource> {
    if (!resource) return Promise.reject('No resource to download.');
    const running = this.runningDownload;
    if (this.isDownloading && running?.id === resource.id) return running.result;
    if (this.isDownloading) return Promise.reject('Another download is already in progress.');
    this.isDownloading = true;
    const run = { id: resource.id } as { id: number; result: Promise<OfflineResource> };
    // Registered before downloadOne is called, because that runs at once up to its first await and
    // its finally block looks for this very object.
    this.runningDownload = run;
    run.result = this.downloadOne(resource, run);
    return run.result;
  }

  /**
   * Does the work behind download and frees the mark on success and on failure. The error is
   * logged and thrown again, so callers sharing the promise see it too.
   */
  private async downloadOne(resource: Resource, run: { id: number }): Promise<OfflineResource> {
    try {
      const stored = await this.offlineResourceService.downloadContent(resource.toOffline());
      resource.updateFromOffline(stored);
      this.clearCache();
      return stored;
    } catch (error) {
      this.logger.error(`ResourceService caught download error ${String(error)}`);
      throw error;
    } finally {
      // Compares the run object, not the id. If title 7 is cancelled and started again, the old
      // run ends without clearing the mark of the new one, although both have id 7.
      if (this.runningDownload === run) {
        this.runningDownload = undefined;
        this.isDownloading = false;
      }
    }
  }

  /**
   * Gives the title's offline record back and copies the outcome to the resource. The outcome is
   * undefined once the title has left the device, and updateFromOffline is handed that as it is.
   * getWithCount calls this for titles whose files are gone.
   */
  async returnDownload(resource: Resource | undefined): Promise<OfflineResource | undefined> {
    if (!resource) throw 'No resource to download.';
    const stored = await this.offlineResourceService.returnContent(resource.toOffline());
    resource.updateFromOffline(stored);
    this.clearCache();
    return stored;
  }

  cancelDownload(entry: { id: number } | undefined): Promise<OfflineResource> {
    if (!entry) return Promise.reject('No resource download to cancel.');
    // The mark goes before the offline service has finished cancelling, so another download may
    // start at once; the cancelled run later finds that the mark is no longer its own.
    this.isDownloading = false;
    this.runningDownload = undefined;
    return this.offlineResourceService.cancelDownload(entry);
  }

  clearCompletedDownloads(entry?: { id: number }): void {
    this.offlineResourceService.clearCompletedDownloads(entry);
  }

  get downloadQueue(): ResourceOfflineService['downloadQueue'] {
    return this.offlineResourceService.downloadQueue;
  }

  isResourceDownloading(resourceId: number | undefined): boolean {
    // An id of 0 counts as no id. The mark alone does not answer the question for a given title,
    // so the queue is searched for the id as well.
    if (!resourceId || !this.isDownloading) return false;
    return this.downloadQueue.some((entry) => entry.id === resourceId);
  }

  /**
   * Within this class it runs after a change to a title has succeeded, since cached results could
   * still show the title's old state.
   */
  clearCache(): void {
    this._onlineResourceSearchCache = undefined;
    this._dashboardCache = undefined;
  }

  /**
   * Fetches one page of past checkouts and completes its items in place. Of the filters, only the
   * first keyword record reaches the server, its min holding the text; the whole list is put back
   * on the reply.
   */
  async getCheckoutsHistory(page: number, limit: number, sort: number, filters: { key?: string; min?: unknown }[] = []): Promise<CheckoutsHistoryReply> {
    const url = new UrlInfo(`${this.settings.baseEndpoint}/v1/me/checkouts-history`);
    url.setQueryValue('page', page);
    url.setQueryValue('limit', limit);
    url.setQueryValue('sort', sort);
    const keywords = filters.find((f) => f.key === ResourceFilterKey.KEYWORDS);
    if (keywords) url.setQueryValue('searchQuery', keywords.min);
    const reply = await this.httpAjaxService.get<CheckoutsHistoryReply>(url.toString());
    if (!isRecord(reply) || !Array.isArray(reply.items)) throw 'Error: The server sent no checkout history.';
    for (const item of reply.items) {
      item.startDate = dateOf(item.startDateUnixSeconds);
      item.dueDate = dateOf(item.dueDateUnixSeconds);
      // A return time of 0 counts as not returned, where dateOf alone would give 1 January 1970.
      item.returnDate = item.returnDateUnixSeconds ? dateOf(item.returnDateUnixSeconds) : undefined;
      item.detailUrl = item.active && !item.accountDeleted && !item.groupDeleted ? buildIdRoute(routes.DETAILS, item.id) : undefined;
    }
    reply.filters = filters;
    return reply;
  }

  private titlePath(id: number, suffix: string): string {
    return `${this.v1BaseResourceEndpoint}/${encodeURIComponent(String(id))}/${suffix}`;
  }

  /**
   * Sends a favourite or request change. The caches are emptied after the reply, so a failed call
   * rejects and leaves them as they were.
   */
  private async titleRequest(verb: 'put' | 'post' | 'delete', id: number, suffix: string): Promise<unknown> {
    const url = this.titlePath(id, suffix);
    const reply = verb === 'delete'
      ? await this.httpAjaxService.sendDelete(url)
      : verb === 'put' ? await this.httpAjaxService.put(url, undefined) : await this.httpAjaxService.post(url, undefined);
    this.clearCache();
    return reply;
  }

  /**
   * Fetches a filter list and shapes its entries by kind. Entries that are no records are dropped,
   * but a reply that is no list at all rejects, so a caller can tell an empty list from a bad
   * answer.
   */
  private async queryValues(filter: string, args: SearchArgs | undefined, kind: ValueKind): Promise<FilterValue[]> {
    const reply = await this.httpAjaxService.get<unknown>(this.getFilterQueryUrl(filter, args));
    if (!Array.isArray(reply)) throw `Error: The server sent no ${filter} list.`;
    return reply.filter(isRecord).map((entry) => reduceValue(entry, kind));
  }
}

/**
 * Picks the fields a kind needs and drops the rest. Only count has its type checked at run time;
 * value, id, min and max are merely cast, so they hold whatever the server sent.
 */
function reduceValue(entry: Record<string, unknown>, kind: ValueKind): FilterValue {
  const count = typeof entry['count'] === 'number' ? entry['count'] : undefined;
  switch (kind) {
    case 'range':
      return { range: { min: entry['min'] as number, max: entry['max'] as number }, count };
    case 'entity':
      return { value: entry['value'] as string, count, id: entry['id'] as number };
    default:
      // The spread leaves the isDogoFilter key out altogether when it is not set, rather than
      // writing false.
      return { value: entry['value'] as string | number, count, ...(entry['isDogoFilter'] ? { isDogoFilter: true } : {}) };
  }
}

/** The developer switches a search honours; every one is off in a shipped build. */
function applyDebugSwitches(records: IResourceDto[]): void {
  for (const r of records as (IResourceDto & Record<string, unknown>)[]) {
    if (zanDebug.ALL_RESOURCES_ARE_LOCKED) r['isLocked'] = true;
    if (zanDebug.ALL_RESOURCES_ARE_OUT) r['isOut'] = true;
    if (zanDebug.ALL_RESOURCES_ARE_REQUESTED) r['isRequested'] = true;
    if (zanDebug.ALL_RESOURCES_ARE_DOWNLOADED) r['isDownloaded'] = true;
  }
}

/**
 * Date counts milliseconds, hence the factor: 86400 seconds become 86400000, which is 2 January
 * 1970 UTC. A 0 still gives a date, while a missing or non-numeric value gives undefined.
 */
function dateOf(unixSeconds: number | undefined): Date | undefined {
  return typeof unixSeconds === 'number' ? new Date(unixSeconds * 1000) : undefined;
}

