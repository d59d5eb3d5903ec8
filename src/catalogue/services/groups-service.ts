import { apiUrl } from '../../core';
import { HttpAjaxService } from '../../core/http';
import { ILogger } from '../../core/logging';
import { CatalogueSettings, recordList } from '../records';

/** A group as the server sends it. */
export interface Group {
  id: number;
  name: string;
  totalCount?: number;
  imageUrl?: string | null;
  tagIds?: number[] | null;
  dateCreated?: string;
  [field: string]: unknown;
}

/** The server's reply for one group's instructions, handed on as it came; the title list shows it as text. */
export type GroupInstructions = unknown;

/** Anything with a tag id: the filter takes the groups screen's tag records. */
export interface TagRef {
  id: number;
}

export function invalidGroupText(id: number): string {
  return `Group ${id} is invalid.`;
}

/** The user's groups and their instructions, kept in memory once fetched. */
export class GroupsService {
  private _cache?: Group[];
  private readonly _instructions = new Map<number, GroupInstructions>();

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: CatalogueSettings,
    private readonly logger: ILogger,
  ) {}

  async getAll(forceUpdate = false): Promise<Group[]> {
    if (this._cache && !forceUpdate) {
      this.logger.debug('Using groups from cache');
      return this._cache;
    }
    const reply = await this.httpAjaxService.get(apiUrl(this.settings, '/v1/me/groups'));
    // Cached before delivery, so a caller's continuation can already use getCachedSingle.
    this._cache = recordList<Group>(reply, 'group');
    return this._cache;
  }

  getCachedSingle(id: number): Group | undefined {
    return this._cache?.find((group) => group.id === id);
  }

  async getGroupName(id: number): Promise<string> {
    const group = this.getCachedSingle(id) ?? (await this.getAll()).find((g) => g.id === id);
    if (!group) throw invalidGroupText(id);
    return group.name;
  }

  async getInstructions(id: number, forceUpdate = false): Promise<GroupInstructions> {
    if (this._instructions.has(id) && !forceUpdate) {
      this.logger.debug('Using instructions from cache');
      return this._instructions.get(id);
    }
    const reply = await this.httpAjaxService.get(
      apiUrl(this.settings, `/v1/me/groups/${encodeURIComponent(String(id))}/instructions`),
    );
    this._instructions.set(id, reply);
    return reply;
  }

  /** In the groups' order, each group once, and only groups that carry tags at all. */
  filterGroupsByTags(tags: readonly TagRef[], groups: readonly Group[]): Group[] {
    const taken = new Set<number>();
    const found: Group[] = [];
    for (const group of groups) {
      if (!group.tagIds?.length || taken.has(group.id)) continue;
      if (!this.groupContainsAllTagIds(group, tags)) continue;
      taken.add(group.id);
      found.push(group);
    }
    return found;
  }

  groupContainsAllTagIds(group: Group, tags: readonly TagRef[]): boolean {
    const tagIds = group.tagIds ?? [];
    return tags.every((tag) => tagIds.includes(tag.id));
  }

  clearCache(): void {
    this._cache = undefined;
    this._instructions.clear();
  }
}
