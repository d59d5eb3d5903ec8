/*
 * Turns the groups filter of the catalogue store into items for a list or a picture-tile view,
 * sorted and narrowed by tags. Opening first brings the address to groupName=all, then focuses the
 * filter, maps its values, sorts the items and asks for their tags. Narrowing starts from a cached
 * copy of the mapped items, so removing a tag can bring groups back. The view style lives in the
 * settings object passed in, and switching it maps the items anew because the two views use
 * different fields.
 */
import type { Group, Tag } from '../../catalogue';
import { GroupListStyle, TextLookup } from '../../core';
import { ILogger } from '../../core/logging';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { routes } from '../../core/url';
import { Words } from '../../localization';
import { ComponentCtrlBase } from '../../core/registry';

/** One value of the catalogue store's groups filter. */
export interface GroupFilterValue {
  id?: number;
  /**
   * Serves as the name when the groups service has no record for the id.
   */
  value?: unknown;
}

export interface GroupsStoreState {
  readonly filterValues?: Readonly<Record<string, readonly GroupFilterValue[] | undefined>>;
}

export interface GroupsStore {
  readonly state?: GroupsStoreState;
  setFocusedFilter(key: string): Promise<GroupsStoreState>;
}

export interface GroupsServiceView {
  getCachedSingle(id: number): Group | undefined;
  filterGroupsByTags(tags: readonly { id: number }[], groups: readonly Group[]): Group[];
}

export interface TagsServiceView {
  readonly tagsCache?: Tag[];
  getAll(groups: readonly Pick<Group, 'tagIds'>[], forceUpdate?: boolean): Promise<Tag[]>;
  getFiltered(groups: readonly Pick<Group, 'tagIds'>[]): Tag[];
  clearCache(): void;
}

export interface GroupsSettings {
  /**
   * Written by the controller too: onInit sets List under an LMS and toggleGroups flips it, so the
   * choice stays in the settings after the screen is gone.
   */
  groupListStyle?: GroupListStyle | null;
  readonly lms?: unknown;
}

export interface GroupsRouter {
  /** Goes to the current state with these parameters, replacing the history entry. */
  replaceParams(params: Record<string, unknown>): Promise<unknown>;
  readonly params: Readonly<Record<string, unknown>>;
}

/** A group as the screen shows it, in the list or as a picture tile. */
export interface GroupItem extends Group {
  href: string;
  /** List view. */
  countText?: string;
  /** Tile view. */
  imgSrc?: string;
  overlayText?: string;
  bgColor?: string;
}

export interface GroupsSortOption {
  name: string;
  /** A leading "-" sorts descending. */
  field: string;
}

export const MISSING_IMAGE_COLOURS: readonly string[] = ['#42bcdf', '#18a348', '#f4ca45', '#ea232a', '#cb328f', '#624ca0'];

const grouping = new Intl.NumberFormat(undefined);
/**
 * Base sensitivity makes "bees" and "Bees" equal, and numeric comparison puts "Grade 5" before
 * "Grade 10".
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * A count of 0 is present, not missing, so an empty group sorts by its number instead of going
 * last.
 */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Expects the field name without its leading "-", or the date branch would not match. Numbers
 * compare as numbers, and what is left compares as text.
 */
function compareValues(a: unknown, b: unknown, field: string): number {
  // Absent values sort last whichever way round.
  if (isMissing(a) || isMissing(b)) return isMissing(a) === isMissing(b) ? 0 : isMissing(a) ? 1 : -1;
  if (field === 'dateCreated') {
    const ta = Date.parse(String(a));
    const tb = Date.parse(String(b));
    // If either date cannot be parsed, both are compared as text further down.
    if (!Number.isNaN(ta) && !Number.isNaN(tb)) return ta - tb;
  }
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

/** A copy of the list ordered by the option's field; equal keys keep their order. */
export function sortByField<T>(items: readonly T[], option: GroupsSortOption): T[] {
  const descending = option.field.startsWith('-');
  const field = descending ? option.field.slice(1) : option.field;
  return [...items].sort((x, y) => {
    const a = (x as Record<string, unknown>)[field];
    const b = (y as Record<string, unknown>)[field];
    const order = compareValues(a, b, field);
    // The sign is flipped only between two present values. Negating the result for a missing one
    // would move it to the front in descending order.
    return descending && !isMissing(a) && !isMissing(b) ? -order : order;
  });
}

/**
 * Works for plain data only: structuredClone throws on functions, so items must not carry any.
 */
function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

export class GroupsCtrl extends ComponentCtrlBase {
  /**
   * Undefined until a load succeeds; an empty array means that there are no groups to show.
   */
  groups?: GroupItem[];
  tags: Tag[] = [];
  readonly groupsSortOptions: GroupsSortOption[];
  groupsSortOption: GroupsSortOption;
  readonly strings: { SORT_BY: string };
  readonly lms: unknown;

  /**
   * The mapped items before sorting and narrowing, in the order of the filter values. Replaced
   * only by setGroups.
   */
  private groupCache: GroupItem[] = [];
  /**
   * Colours left in the current round. It is not reset on a view switch, so the tiles carry on
   * where the last drawing stopped.
   */
  private colourQueue: string[] = [];
  private readonly viewGroupText: string;
  /**
   * Checked by the load callbacks, since a pending promise cannot be cancelled when the screen
   * goes away.
   */
  private destroyed = false;

  constructor(
    private readonly resourceStore: GroupsStore,
    logger: ILogger,
    private readonly languageService: TextLookup,
    private readonly groupsService: GroupsServiceView,
    private readonly settings: GroupsSettings,
    private readonly tagsService: TagsServiceView,
    private readonly router: GroupsRouter,
  ) {
    super('GroupsCtrl', logger);
    this.lms = settings.lms;
    // The enum's reverse mapping turns the member into its name, which is the key getString
    // expects.
    this.strings = { SORT_BY: languageService.getString(Words[Words.SortBy]) };
    this.viewGroupText = languageService.getTranslationFromString('View Group');
    this.groupsSortOptions = this.getGroupsSortOptions();
    this.groupsSortOption = this.groupsSortOptions[0];
  }

  get groupsListStyle(): GroupListStyle {
    return this.settings.groupListStyle || GroupListStyle.Tile;
  }

  get isLms(): boolean { return !!this.lms; }
  get isLmsDiscoveryTool(): boolean { return !!(this.lms as { returnUrl?: unknown } | undefined)?.returnUrl; }
  get showGroupsToggle(): boolean { return !this.isLms; }
  get hasTags(): boolean { return this.tags.length > 0; }
  get isListView(): boolean { return this.groupsListStyle === GroupListStyle.List; }

  override onInit(): void {
    super.onInit();
    // Has to come before the load, because setGroups picks the mapping by the current style.
    if (this.isLms) this.settings.groupListStyle = GroupListStyle.List;
    // Runs at once when the address already has groupName=all, otherwise after the rewrite has
    // settled, whether it succeeded or failed.
    const load = () => {
      if (this.destroyed) return;
      this.resourceStore.setFocusedFilter(ResourceFilterKey.GROUPS).then(
        (state) => {
          if (this.destroyed) return;
          // The order matters: sorting and the tag request both work on the groups that setGroups
          // puts in place.
          this.setGroups(state);
          this.sortGroups();
          this.getTags();
        },
        // Offline, a server error or a school without groups: the screen stays empty.
        (reason) => this.traceLog(reason),
      );
    };
    if (this.router.params['groupName'] === 'all') {
      load();
      return;
    }
    // The rewritten address builds this screen anew; the load is left to that screen unless the
    // rewrite leaves this one standing.
    this.router.replaceParams({ groupName: 'all' }).then(load, load);
  }

  override onDestroy(): void {
    this.destroyed = true;
    super.onDestroy();
  }

  /**
   * The order is part of the contract: the first entry is the opening sort, and chooseSort takes a
   * position in this array.
   */
  getGroupsSortOptions(): GroupsSortOption[] {
    const t = (text: string) => this.languageService.getTranslationFromString(text);
    const s = (key: Words) => this.languageService.getString(Words[key]);
    return [
      { name: t('Group Name A-Z'), field: 'name' },
      { name: t('Group Name Z-A'), field: '-name' },
      { name: s(Words.CountLowHigh), field: 'totalCount' },
      { name: s(Words.CountHighLow), field: '-totalCount' },
      { name: s(Words.Newest), field: '-dateCreated' },
    ];
  }

  /**
   * Shows the full list unsorted and unnarrowed; callers sort and narrow afterwards. A missing
   * state or filter gives an empty list.
   */
  setGroups(state: GroupsStoreState | undefined): void {
    const values = state?.filterValues?.[ResourceFilterKey.GROUPS] ?? [];
    this.groups = values.map((value) => (this.isListView ? this.mapToListTile(value) : this.mapToPictureTile(value)));
    this.groupCache = deepCopy(this.groups);
  }

  sortGroups(): void {
    if (this.groups) this.groups = sortByField(this.groups, this.groupsSortOption);
  }

  /** A sort picked by its place in the options. */
  chooseSort(index: number): void {
    const option = this.groupsSortOptions[index];
    // An index outside the options, or NaN, leaves the current sort as it is.
    if (!option) return;
    this.groupsSortOption = option;
    this.sortGroups();
  }

  /**
   * The result is read from the service's tagsCache, not from the value the promise delivers.
   */
  getTags(): void {
    this.tagsService.getAll(this.groups ?? []).then(
      () => { this.tags = this.tagsService.tagsCache ?? []; },
      // The tag box stays as it was.
      (reason) => this.traceLog(reason),
    );
  }

  /**
   * The style is flipped before setGroups so that the new mapping applies. As setGroups brings
   * back the full list, tags still toggled have to narrow it again before the sort.
   */
  toggleGroups(): void {
    this.settings.groupListStyle = this.isListView ? GroupListStyle.Tile : GroupListStyle.List;
    this.setGroups(this.resourceStore.state);
    const toggled = this.tags.filter((tag) => tag.isToggled);
    if (toggled.length > 0) this.groups = this.filteredItems(toggled);
    this.sortGroups();
  }

  onTagClick(tag: { id: number }): void {
    // The click may carry a different object, so the flag is set on the entry with the same id in
    // this.tags.
    const entry = this.tags.find((t) => t.id === tag.id);
    if (entry) entry.isToggled = !entry.isToggled;
    const toggled = this.tags.filter((t) => t.isToggled);
    if (toggled.length === 0) {
      // The full list goes back first because getTags passes this.groups on, and the tags cache is
      // cleared before getTags asks for the tags again.
      this.groups = deepCopy(this.groupCache);
      this.tagsService.clearCache();
      this.getTags();
      this.sortGroups();
      return;
    }
    // Narrows from the cache, not from the list on screen. Going from tags 10 and 11 to 11 alone
    // turns "bees" into "bees" and "Crows", which the shorter list could not supply.
    this.groups = this.filteredItems(toggled);
    // Must follow the narrowing, as the tags are worked out from the groups that remain.
    this.tags = this.tagsService.getFiltered(this.groups);
    this.sortGroups();
  }

  /**
   * Gives "" for 0, null and undefined, "1 title" for 1 and, with English grouping, "1,234 titles"
   * for 1234.
   */
  getCountText(count: number | null | undefined): string {
    if (!count) return '';
    const word = this.languageService.getTranslationFromString(count > 1 ? 'titles' : 'title');
    return `${grouping.format(count)} ${word}`;
  }

  getTileViewTitlesText(count: number | null | undefined): string {
    const text = this.getCountText(count);
    return text ? `<br><small><em>${text}</em></small>` : '';
  }

  /**
   * Group 2 named "Ants" gives the titles route with ?groupId=2&groupName=Ants. A missing name
   * becomes empty text, not the word "undefined".
   */
  getGroupUrl(group: { id: number; name?: unknown }): string {
    const args = new ResourceSearchArgs();
    args.groupId = group.id;
    args.groupName = String(group.name ?? '');
    return args.appendAsQueryString(routes.ALL_RESOURCES);
  }

  getNextMissingImgBgColor(): string {
    // Refilling an empty queue with a copy keeps the constant whole and guarantees that the shift
    // below finds a colour.
    if (this.colourQueue.length === 0) this.colourQueue = [...MISSING_IMAGE_COLOURS];
    return this.colourQueue.shift()!;
  }

  mapToListTile(value: GroupFilterValue): GroupItem {
    const group = this.recordOf(value);
    // The spread keeps imageUrl, which the list template reads directly; picture tiles carry it as
    // imgSrc instead.
    return { ...group, href: this.getGroupUrl(group), countText: this.getCountText(group.totalCount) };
  }

  mapToPictureTile(value: GroupFilterValue): GroupItem {
    const group = this.recordOf(value);
    const item: GroupItem = {
      id: group.id,
      name: group.name,
      imgSrc: group.imageUrl ?? undefined,
      href: this.getGroupUrl(group),
      totalCount: group.totalCount,
      overlayText: this.viewGroupText + this.getTileViewTitlesText(group.totalCount),
      dateCreated: group.dateCreated,
      tagIds: group.tagIds,
    };
    // Only tiles without a picture draw a colour, so pictures in between do not use up a turn.
    if (!group.imageUrl) item.bgColor = this.getNextMissingImgBgColor();
    return item;
  }

  /** The items of the group cache that carry every toggled tag, fresh copies in cache order. */
  private filteredItems(toggled: readonly { id: number }[]): GroupItem[] {
    // The cast relies on the filter returning the cached items with their view fields, such as
    // href, still on them.
    return deepCopy(this.groupsService.filterGroupsByTags(toggled, this.groupCache) as GroupItem[]);
  }

  /**
   * Prefers a copy of the service's record. Without one the group has just an id and a name, so it
   * shows no count and sorts last by count or date.
   */
  private recordOf(value: GroupFilterValue): Group {
    const id = Number(value.id);
    const cached = this.groupsService.getCachedSingle(id);
    return cached ? deepCopy(cached) : { id, name: String(value.value ?? '') };
  }
}
