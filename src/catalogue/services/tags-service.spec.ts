/*
 * Checks the tag cache against a fake HTTP layer whose calls are recorded and answered by hand.
 * The cases start from loaded, which fills the cache over the four groups, and then recount,
 * filter or refresh it. They pin down that counts are written on the shared cached objects and
 * that a failed refresh leaves the cache alone.
 */
import { ILogger } from '../../core/logging';
import { fakeHttp } from '../../core/testing/fake-http';
import { notAListText } from '../records';
import { Tag, TagsService } from './tags-service';

const API = 'https://api.example';

/**
 * A function, so each reply gets new objects: the service writes counts and flags on the tags it
 * is given, which would otherwise carry over between tests.
 */
const serverTags = (): Tag[] => [
  { id: 1, name: 'science' },
  { id: 2, name: 'Biographies' },
  { id: 3, name: 'Poetry' },
  { id: 4, name: 'Unused' },
];

// Tag 9 is not on the server's list; group c lists tag 1 twice.
const groups = [
  { id: 1, tagIds: [1, 2] },
  { id: 2, tagIds: [1, 9] },
  { id: 3, tagIds: [1, 1, 3] },
  { id: 4, tagIds: null },
];

function setup() {
  const { http, calls } = fakeHttp();
  const debug = vi.fn();
  return { service: new TagsService(http, { baseEndpoint: API }, { debug } as unknown as ILogger), calls, debug };
}

const counts = (tags: readonly Tag[] | undefined) => tags?.map((t) => `${t.name}:${t.usageCount}`);

/**
 * The promise is kept unawaited until the fake call is resolved; awaiting getAll first would never
 * finish.
 */
async function loaded() {
  const s = setup();
  const done = s.service.getAll(groups);
  expect(s.calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v1/me/tags`]);
  s.calls[0].resolve(serverTags());
  await done;
  return s;
}

describe('TagsService', () => {
  it('caches the tags used by the groups, counted over them and sorted by name without regard to case', async () => {
    const { service } = await loaded();
    // Tag 1 occurs once in group 1, once in group 2 and twice in group 3, hence science:4. Tag 4
    // occurs in no group and is dropped.
    expect(counts(service.tagsCache)).toEqual(['Biographies:1', 'Poetry:1', 'science:4']);
  });

  it('recounts the cache without a request, clears the selection, and keeps dropped tags dropped', async () => {
    const { service, calls, debug } = await loaded();
    service.tagsCache![0].isToggled = true;
    await service.getAll([{ tagIds: [3] }, { tagIds: [3, 4] }]);
    expect(calls).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('Using tags from cache');
    // Tag 4 was dropped at the first count, so it does not come back.
    expect(counts(service.tagsCache)).toEqual(['Poetry:2']);
    expect(service.tagsCache!.every((t) => t.isToggled === false)).toBe(true);

    service.clearCache();
    const again = service.getAll([{ tagIds: [4] }]);
    calls[1].resolve(serverTags());
    await again;
    expect(counts(service.tagsCache)).toEqual(['Unused:1']);
  });

  it('getFiltered counts over the given groups on the cached objects', async () => {
    const { service } = await loaded();
    const filtered = service.getFiltered([{ tagIds: [3, 1] }, { tagIds: [3, 9] }]);
    expect(counts(filtered)).toEqual(['Poetry:2', 'science:1']);
    expect(filtered[0]).toBe(service.tagsCache!.find((t) => t.id === 3));
    // Only tags in the given groups are recounted: science falls from 4 to 1, while Biographies
    // keeps its 1.
    expect(counts(service.tagsCache)).toEqual(['Biographies:1', 'Poetry:2', 'science:1']);
  });

  it('getTagsByIds skips ids without a cached tag and sorts by name', async () => {
    const { service } = await loaded();
    // Id 9 was never sent and id 4 was dropped as unused; Biographies (2) sorts before science
    // (1).
    expect(service.getTagsByIds([1, 9, 4, 2]).map((t) => t.id)).toEqual([2, 1]);
    expect(setup().service.getTagsByIds([1])).toEqual([]);
  });

  it.each([
    ['a failed request', (c: { reject(e: unknown): void; resolve(v: unknown): void }) => c.reject('Error: 500'), 'Error: 500'],
    ['a reply that is no list', (c: { reject(e: unknown): void; resolve(v: unknown): void }) => c.resolve(null), notAListText('tag')],
  ])('keeps the old cache after %s on a forced refresh', async (_case, fail, text) => {
    const { service, calls } = await loaded();
    const forced = service.getAll(groups, true);
    fail(calls[1]);
    await expect(forced).rejects.toBe(text);
    expect(counts(service.tagsCache)).toEqual(['Biographies:1', 'Poetry:1', 'science:4']);
  });
});
