/*
 * Lets a catalogue list be limited to one group or one category, carried in the search arguments
 * as an id and a name. A shared base class reads and writes that pair and takes the id from the
 * state's active exclusive filter. Before a new state resolves, the concrete filter loads its full
 * list and looks the id up in the cache, so an unknown id rejects the promise. For a group, the
 * instructions are then fetched and put on the same state object.
 */
import { ApiQueryStringParam, ApiQueryStringParams } from '../../core/url';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { SchoolFilterInfo } from '../../core/session';
import {
  ExclusiveFilterBase, FilterTargetState, FilterValueService, ResourceFilterValue, readArg, writeArg,
} from './resource-filter';

/** What the groups filter needs of the groups service. */
export interface GroupsLookup {
  getAll(forceUpdate?: boolean): Promise<unknown>;
  getCachedSingle(id: number): unknown;
  getInstructions(id: number | string, forceUpdate?: boolean): Promise<unknown>;
}

/** What the categories filter needs of the categories service. */
export interface CategoriesLookup {
  getAll(forceUpdate?: boolean): Promise<unknown>;
  getCachedSingle(id: number): unknown;
}

/** A group or category list: exclusive, with its name carried beside the id in the URL. */
abstract class NamedListFilter extends ExclusiveFilterBase {
  override readonly listsValues = true;

  protected constructor(
    key: ResourceFilterKey,
    index: number,
    info: SchoolFilterInfo | undefined,
    idUrlKey: ApiQueryStringParam,
    private readonly nameUrlKey: ApiQueryStringParam,
  ) {
    super(key, index, info?.name.plural);
    this.minUrlKey = idUrlKey;
    // Its screen loads the list to pick from, which clears whatever was in force.
    this.clearFiltersOnValuesLoad = true;
  }

  override mapToSearchArgs(args: ResourceSearchArgs): void {
    super.mapToSearchArgs(args);
    const name = this.friendlyName;
    // The name is optional in the arguments: beforeResolve checks the id alone.
    if (name) writeArg(args, this.nameUrlKey, name);
  }

  override mapFromSearchArgs(args: ResourceSearchArgs): void {
    super.mapFromSearchArgs(args);
    const name = readArg(args, this.nameUrlKey);
    // A missing or empty name resets the override, so the name of the list shown before does not
    // stick to the new id.
    this.overrideFriendlyName = typeof name === 'string' && name !== '' ? name : undefined;
  }

  /** The id of the list in force, as the number the services key their caches by. */
  protected activeId(newState: FilterTargetState): number {
    // Going through String lets an id from a URL and one from a pick meet: "12" and 12 both give
    // 12. With no active exclusive filter the result is NaN, which then goes into the cache
    // lookup.
    return parseInt(String(newState.activeExclusiveFilter?.min), 10);
  }
}

export class GroupsFilter extends NamedListFilter {
  constructor(private readonly groupsService: GroupsLookup, info?: SchoolFilterInfo) {
    super(ResourceFilterKey.GROUPS, 0, info, ApiQueryStringParams.groupId, ApiQueryStringParams.groupName);
  }

  override getValues(resourceService: FilterValueService, _args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterGroups();
  }

  override async beforeResolve<S extends FilterTargetState>(newState: S): Promise<S> {
    const id = this.activeId(newState);
    // Must be awaited first, because getCachedSingle answers at once from the cache and cannot
    // wait for a load.
    await this.groupsService.getAll();
    if (!this.groupsService.getCachedSingle(id)) throw new Error(`Group ${id} is invalid.`);
    const min = newState.activeExclusiveFilter?.min;
    // Reached only for a group that was found. Here min is passed as it stands, number or text,
    // not the parsed id.
    newState.instructions = await this.groupsService.getInstructions(typeof min === 'number' ? min : String(min));
    return newState;
  }
}

export class CategoriesFilter extends NamedListFilter {
  constructor(private readonly categoriesService: CategoriesLookup, info?: SchoolFilterInfo) {
    super(ResourceFilterKey.CATEGORIES, 1, info, ApiQueryStringParams.categoryId, ApiQueryStringParams.categoryName);
  }

  override getValues(resourceService: FilterValueService, _args: ResourceSearchArgs): Promise<ResourceFilterValue[]> {
    return resourceService.getFilterCategories();
  }

  override async beforeResolve<S extends FilterTargetState>(newState: S): Promise<S> {
    const id = this.activeId(newState);
    await this.categoriesService.getAll();
    // Categories need only this check; unlike groups they add nothing to the state.
    if (!this.categoriesService.getCachedSingle(id)) throw new Error(`Category ${id} is invalid.`);
    return newState;
  }
}
