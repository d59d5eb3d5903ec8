import { apiUrl } from '../../core';
import { HttpAjaxService } from '../../core/http';
import { ILogger } from '../../core/logging';
import { CatalogueSettings, recordList } from '../records';
import { Group } from './groups-service';

/** A tag as the server sends it, with the two fields the app writes on it. */
export interface Tag {
  id: number;
  name: string;
  /** How often the tag occurs in the groups it was last counted over. */
  usageCount?: number;
  /** The groups screen's selection flag. */
  isToggled?: boolean;
  [field: string]: unknown;
}

type TaggedGroup = Pick<Group, 'tagIds'>;

/** The groups' tags with usage counts, kept in memory once fetched. */
export class TagsService {
  private _cache?: Tag[];

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: CatalogueSettings,
    private readonly logger: ILogger,
  ) {}

  get tagsCache(): Tag[] | undefined {
    return this._cache;
  }

  /** Fills or recounts the cache over `groups`; callers read the tags from `tagsCache`. */
  async getAll(groups: readonly TaggedGroup[], forceUpdate = false): Promise<Tag[]> {
    if (this._cache && !forceUpdate) {
      this.logger.debug('Using tags from cache');
      this.resetTags(this._cache, groups);
      return this._cache;
    }
    const reply = await this.httpAjaxService.get(apiUrl(this.settings, '/v1/me/tags'));
    this._cache = this.calculateUsageCount(recordList<Tag>(reply, 'tag'), groups);
    return this._cache;
  }

  /** The cached tags that occur in `groups`, with their counts over those groups. */
  getFiltered(groups: readonly TaggedGroup[]): Tag[] {
    const allIds = groups.flatMap((group) => group.tagIds ?? []);
    const tags = this.getTagsByIds([...new Set(allIds)]);
    // These are the cached objects: their counts change in the cache too.
    for (const tag of tags) tag.usageCount = allIds.filter((id) => id === tag.id).length;
    return this.sortTagsByNameAsc(tags);
  }

  getTagsByIds(ids: readonly number[]): Tag[] {
    const cache = this._cache ?? [];
    const tags = ids.map((id) => cache.find((tag) => tag.id === id)).filter((tag): tag is Tag => tag !== undefined);
    return this.sortTagsByNameAsc(tags);
  }

  /** Counts every occurrence (a group listing a tag twice counts twice) and drops the unused tags. */
  calculateUsageCount(tags: readonly Tag[], groups: readonly TaggedGroup[]): Tag[] {
    const counts = new Map<number, number>();
    for (const group of groups) {
      for (const id of group.tagIds ?? []) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    for (const tag of tags) tag.usageCount = counts.get(tag.id) ?? 0;
    return this.sortTagsByNameAsc(tags.filter((tag) => tag.usageCount! > 0));
  }

  sortTagsByNameAsc(tags: readonly Tag[]): Tag[] {
    const key = (tag: Tag) => String(tag.name ?? '').toLowerCase();
    return [...tags].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  /** Recounts from the given list, so a tag dropped earlier stays dropped until the cache is cleared. */
  resetTags(tags: readonly Tag[], groups: readonly TaggedGroup[]): void {
    this._cache = this.calculateUsageCount(tags, groups);
    for (const tag of this._cache) tag.isToggled = false;
  }

  clearCache(): void {
    this._cache = undefined;
  }
}
