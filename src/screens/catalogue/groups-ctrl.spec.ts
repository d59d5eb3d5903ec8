/*
 * Runs GroupsCtrl against the GroupsService and TagsService classes, with a fake HTTP layer
 * beneath them and a small fake store that takes its filter values from the groups service. The
 * setup helper opens the screen and answers its requests by hand in the order they arise, groups
 * first and tags second. The tests then call the controller's methods and read its groups and
 * tags, covering sorting, tag narrowing, the view switch, tile colours and a failed load.
 */
import { Group, GroupsService, TagsService } from '../../catalogue';
import { GroupListStyle } from '../../core';
import { ILogger } from '../../core/logging';
import { routes } from '../../core/url';
import { fakeHttp, settle } from '../../core/testing/fake-http';
import { StaticLanguageService } from '../../localization';
import { GroupItem, GroupsCtrl, GroupsSettings, MISSING_IMAGE_COLOURS } from './groups-ctrl';

const API = 'https://api.example';

function group(id: number, name: string, totalCount: number, tagIds: number[], imageUrl: string | null = null, dateCreated = '2025-01-01T00:00:00Z'): Group {
  return { id, name, totalCount, tagIds, imageUrl, dateCreated };
}

/**
 * The lower-case "bees" shows that name order ignores case: by character code it would come after
 * "Dogs". The counts 0, 1, 4 and 1234 cover no text, singular, plural and digit grouping.
 */
const GROUPS = [
  group(1, 'bees', 4, [10, 11], 'b.png', '2025-03-01T00:00:00Z'),
  group(2, 'Ants', 1234, [10], null, '2025-05-01T00:00:00Z'),
  group(3, 'Crows', 1, [11, 12], null, '2025-01-01T00:00:00Z'),
  group(4, 'Dogs', 0, [], null, '2025-04-01T00:00:00Z'),
];
/**
 * No group carries tag 13, so it must not reach the tag box. The list is out of alphabetical order
 * on purpose for the test's sake: the box is expected to begin with "Art".
 */
const TAGS = [{ id: 10, name: 'Grade 5' }, { id: 11, name: 'Science' }, { id: 12, name: 'Art' }, { id: 13, name: 'Unused' }];

async function setup(style: GroupListStyle | undefined = GroupListStyle.Tile, groups = GROUPS, params: Record<string, unknown> = { groupName: 'all' }) {
  const { http, calls } = fakeHttp();
  const logger = { debug: vi.fn(), log: vi.fn() } as unknown as ILogger;
  const groupsService = new GroupsService(http, { baseEndpoint: API }, logger);
  const tagsService = new TagsService(http, { baseEndpoint: API }, logger);
  const settings: GroupsSettings = { groupListStyle: style };
  // The store's groups filter takes its values from the groups service.
  const store = {
    state: undefined as unknown,
    setFocusedFilter: vi.fn(async () => {
      // Stays pending until setup answers the groups request, so the controller's load waits here
      // too.
      const all = await groupsService.getAll();
      // The state is also kept on the store, because toggleGroups rebuilds the items from it
      // without focusing the filter again.
      store.state = { filterValues: { groups: all.map((g) => ({ id: g.id, value: g.name, count: g.totalCount })) } };
      return store.state as never;
    }),
  };
  const replaceParams = vi.fn(() => Promise.resolve());
  const ctrl = new GroupsCtrl(store as never, logger, new StaticLanguageService({}), groupsService, settings, tagsService, { params, replaceParams });
  ctrl.onInit();
  await settle();
  // The tags are requested only once the groups have arrived, hence the settle between the two
  // answers. The clones keep toggles and other changes made in one test out of the shared
  // constants.
  calls.find((c) => c.url.endsWith('/v1/me/groups'))?.resolve(structuredClone(groups));
  await settle();
  // Evaluated anew at each call, since the last untoggle adds a second tags request after setup
  // has returned.
  const tagCalls = () => calls.filter((c) => c.url.endsWith('/v1/me/tags'));
  tagCalls()[0]?.resolve(structuredClone(TAGS));
  await settle();
  return { ctrl, settings, store, tagCalls, replaceParams, calls };
}

const names = (items?: GroupItem[]) => (items ?? []).map((g) => g.name);

describe('GroupsCtrl', () => {
  it('lists the groups by name as tiles, with counted tags, and links each to its title list', async () => {
    const { ctrl } = await setup();
    expect(names(ctrl.groups)).toEqual(['Ants', 'bees', 'Crows', 'Dogs']);
    // Grade 5 is on bees and Ants, Science on bees and Crows, Art on Crows alone.
    expect(ctrl.tags.map((t) => [t.name, t.usageCount])).toEqual([['Art', 1], ['Grade 5', 2], ['Science', 2]]);
    const ants = ctrl.groups![0];
    expect(ants.href).toBe(`${routes.ALL_RESOURCES}?groupId=2&groupName=Ants`);
    expect(ants.overlayText).toBe('View Group<br><small><em>1,234 titles</em></small>');
    // Dogs has a count of 0, which adds no count line to the overlay.
    expect(ctrl.groups![3].overlayText).toBe('View Group');
    expect(ctrl.groups![1].imgSrc).toBe('b.png');
  });

  // The index is the place in the sort options: name up, name down, count up, count down, newest
  // first. For option 4 the dates run May, April, March, January.
  it.each([
    [0, ['Ants', 'bees', 'Crows', 'Dogs']],
    [1, ['Dogs', 'Crows', 'bees', 'Ants']],
    [2, ['Dogs', 'Crows', 'bees', 'Ants']],
    [3, ['Ants', 'bees', 'Crows', 'Dogs']],
    [4, ['Ants', 'Dogs', 'bees', 'Crows']],
  ])('sort option %i orders the groups', async (index, expected) => {
    const { ctrl } = await setup();
    ctrl.chooseSort(index);
    expect(names(ctrl.groups)).toEqual(expected);
  });

  it('gives the list view count texts in the singular, with digit grouping, and none for 0', async () => {
    const { ctrl } = await setup(GroupListStyle.List);
    expect(ctrl.groups!.map((g) => g.countText)).toEqual(['1,234 titles', '4 titles', '1 title', '']);
    // List entries take no colour from the queue, even without a picture.
    expect(ctrl.groups![0].bgColor).toBeUndefined();
  });

  it('narrows by every toggled tag, recounts the tags over the narrowed groups, and restores all on the last untoggle', async () => {
    const { ctrl, tagCalls } = await setup();
    ctrl.onTagClick({ id: 11 });
    expect(names(ctrl.groups)).toEqual(['bees', 'Crows']);
    // Ants has left the list, so Grade 5 drops from 2 to 1 while Science still counts bees and
    // Crows.
    expect(ctrl.tags.map((t) => [t.name, t.usageCount, !!t.isToggled])).toEqual([['Art', 1, false], ['Grade 5', 1, false], ['Science', 2, true]]);
    ctrl.onTagClick({ id: 10 });
    expect(names(ctrl.groups)).toEqual(['bees']);

    // The view switch keeps the narrowing and the sort.
    ctrl.chooseSort(1);
    // The second click on tag 10 untoggles it. Science stays on, so Crows must come back, now in
    // Z-A order.
    ctrl.onTagClick({ id: 10 });
    expect(names(ctrl.groups)).toEqual(['Crows', 'bees']);
    ctrl.toggleGroups();
    expect(ctrl.isListView).toBe(true);
    expect(names(ctrl.groups)).toEqual(['Crows', 'bees']);

    ctrl.onTagClick({ id: 11 });
    // The groups are back before the second tags request is answered; only the tag box waits for
    // it.
    expect(names(ctrl.groups)).toEqual(['Dogs', 'Crows', 'bees', 'Ants']);
    expect(tagCalls()).toHaveLength(2);
    tagCalls()[1].resolve(structuredClone(TAGS));
    await settle();
    expect(ctrl.tags.every((t) => !t.isToggled)).toBe(true);
    expect(ctrl.tags).toHaveLength(3);
  });

  it('hands out the six colours in turn to tiles without pictures, going on after a view switch', async () => {
    // One group more than there are colours, so the seventh tile starts the second round.
    const many = Array.from({ length: 7 }, (_, i) => group(i + 1, `G${i + 1}`, 1, []));
    const { ctrl } = await setup(GroupListStyle.Tile, many);
    expect(ctrl.groups!.map((g) => g.bgColor)).toEqual([...MISSING_IMAGE_COLOURS, MISSING_IMAGE_COLOURS[0]]);
    ctrl.toggleGroups();
    ctrl.toggleGroups();
    // The first drawing used up one colour of the second round and the list view none, so the next
    // tile gets the second colour.
    expect(ctrl.groups![0].bgColor).toBe(MISSING_IMAGE_COLOURS[1]);
  });

  it('opens as tiles when no style is set, rewrites the address to groupName=all and leaves the load to the rebuilt screen', async () => {
    const { ctrl, store, replaceParams } = await setup(undefined, GROUPS, {});
    expect(replaceParams).toHaveBeenCalledWith({ groupName: 'all' });
    expect(ctrl.groupsListStyle).toBe(GroupListStyle.Tile);
    // This instance was not replaced (the fake router keeps it), so it loads itself.
    expect(store.setFocusedFilter).toHaveBeenCalledWith('groups');
    expect(names(ctrl.groups)).toHaveLength(4);
  });

  it('stays empty without a report when the groups cannot be loaded', async () => {
    const { http } = fakeHttp();
    const logger = { debug: vi.fn() } as unknown as ILogger;
    const store = { state: undefined, setFocusedFilter: vi.fn(() => Promise.reject(new Error('Invalid filter'))) };
    const ctrl = new GroupsCtrl(store as never, logger, new StaticLanguageService({}), new GroupsService(http, { baseEndpoint: API }, logger),
      {}, new TagsService(http, { baseEndpoint: API }, logger), { params: { groupName: 'all' }, replaceParams: vi.fn() });
    ctrl.onInit();
    await settle();
    // Undefined, not an empty array, marks a screen that has never loaded.
    expect(ctrl.groups).toBeUndefined();
    expect(ctrl.hasTags).toBe(false);
  });
});
