/*
 * Checks how the user's groups and their instructions are kept in memory, and how groups are
 * picked by tags. The length of the recorded call list is the main measure: it grows when the
 * service asks the server and stays the same when the cache answers. The cache lives in the
 * service, so each caching test builds its own and settles its calls by index.
 */
import { ILogger } from '../../core/logging';
import { fakeHttp, settle } from '../../core/testing/fake-http';
import { notAListText } from '../records';
import { Group, GroupsService } from './groups-service';

const API = 'https://api.example';

function group(id: number, tagIds?: number[] | null, name = `Group ${id}`): Group {
  return { id, name, totalCount: 3, imageUrl: null, tagIds, dateCreated: '2025-09-02T14:00:00Z' };
}

function setup() {
  const { http, calls } = fakeHttp();
  const debug = vi.fn();
  const logger = { debug } as unknown as ILogger;
  return { service: new GroupsService(http, { baseEndpoint: API }, logger), calls, debug };
}

describe('GroupsService', () => {
  describe('getAll', () => {
    it('fills the cache before delivering, and answers from it with a debug line unless forced', async () => {
      const { service, calls, debug } = setup();
      // The continuation reads the cache itself, which works only if the list is stored before
      // getAll's promise resolves.
      const seen = service.getAll().then(() => service.getCachedSingle(7)?.name);
      expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v1/me/groups`]);
      calls[0].resolve([group(7, [1], 'Ms. Rivera – Ecosystems')]);
      expect(await seen).toBe('Ms. Rivera – Ecosystems');

      await service.getAll();
      expect(calls).toHaveLength(1);
      expect(debug).toHaveBeenCalledWith('Using groups from cache');
      void service.getAll(true);
      expect(calls).toHaveLength(2);
    });

    it('keeps the old cache when a forced refresh fails or sends no list', async () => {
      const { service, calls } = setup();
      const first = service.getAll();
      calls[0].resolve([group(7)]);
      await first;
      // Both failures strike before the cache is assigned: one rejects the request, the other
      // makes the list check throw.
      for (const [fail, text] of [
        [(i: number) => calls[i].reject('Error: 503'), 'Error: 503'],
        [(i: number) => calls[i].resolve('<html>'), notAListText('group')],
      ] as const) {
        const forced = service.getAll(true);
        // The newest call belongs to this round's refresh: index 1, then 2, since the first load
        // took 0.
        fail(calls.length - 1);
        await expect(forced).rejects.toBe(text);
        expect(service.getCachedSingle(7)).toBeDefined();
      }
    });
  });

  describe('getGroupName', () => {
    it('answers from the cache without a request', async () => {
      const { service, calls } = setup();
      const first = service.getAll();
      calls[0].resolve([group(7, [], 'Book Club')]);
      await first;
      expect(await service.getGroupName(7)).toBe('Book Club');
      expect(calls).toHaveLength(1);
    });

    it('loads the groups for an id it does not have, and fails for one that is not there', async () => {
      const { service, calls } = setup();
      const name = service.getGroupName(8);
      await settle();
      expect(calls).toHaveLength(1);
      calls[0].resolve([group(7), group(8, [], 'Poetry Circle')]);
      expect(await name).toBe('Poetry Circle');

      const missing = service.getGroupName(9);
      // The cached list decides here: a group added on the server since then stays unknown until a
      // forced refresh or clearCache().
      await expect(missing).rejects.toBe('Group 9 is invalid.');
      // The groups were cached, so the lookup of a missing id answered without a further request.
      expect(calls).toHaveLength(1);
    });
  });

  describe('getInstructions', () => {
    it('keeps one reply per group, answers again from it unless forced, and drops them all on clearCache', async () => {
      const { service, calls, debug } = setup();
      const seven = service.getInstructions(7);
      expect(calls.map((c) => c.url)).toEqual([`${API}/v1/me/groups/7/instructions`]);
      calls[0].resolve('Read chapters 1–3 before Friday.');
      expect(await seven).toBe('Read chapters 1–3 before Friday.');

      const eight = service.getInstructions(8);
      // An empty reply is a valid entry: the cache asks whether the id has a key, not whether the
      // value is truthy, so the next read sends nothing.
      calls[1].resolve('');
      expect(await eight).toBe('');
      expect(await service.getInstructions(8)).toBe('');
      expect(await service.getInstructions(7)).toBe('Read chapters 1–3 before Friday.');
      expect(calls).toHaveLength(2);
      expect(debug).toHaveBeenCalledWith('Using instructions from cache');

      const forced = service.getInstructions(7, true);
      calls[2].resolve('Chapters 4–6 next.');
      expect(await forced).toBe('Chapters 4–6 next.');

      service.clearCache();
      void service.getInstructions(8);
      // Three requests went out before; with the map emptied, group 8 needs a fourth although its
      // reply had been kept.
      expect(calls).toHaveLength(4);
    });

    it('stores nothing when the request fails', async () => {
      const { service, calls } = setup();
      const failed = service.getInstructions(7);
      calls[0].reject('Error: 404');
      await expect(failed).rejects.toBe('Error: 404');
      // An entry is set only after the reply arrives, so the failed id is asked for again.
      void service.getInstructions(7);
      expect(calls).toHaveLength(2);
    });
  });

  describe('filterGroupsByTags', () => {
    // One service serves all the cases, because the filter reads only its arguments.
    const { service } = setup();
    const both = group(1, [10, 20]);
    const onlyTen = group(2, [10]);
    const twentyThenTen = group(3, [20, 30, 10]);
    const untagged = group(4, []);
    const noTagIds = group(5, null);
    const groups = [both, onlyTen, twentyThenTen, untagged, noTagIds, both];

    // Order and extra tags do not matter: [20, 30, 10] holds both 10 and 20, while [10] lacks 20.
    // With no tags asked for, the tag test is true for any group, yet groups 4 and 5 stay out
    // because untagged groups are skipped first. Group 1 stands twice in the list and is taken
    // once, by id.
    it.each([
      ['two tags', [{ id: 10 }, { id: 20 }], [1, 3]],
      ['one tag', [{ id: 10 }], [1, 2, 3]],
      ['a tag no group carries', [{ id: 99 }], []],
      ['no tags', [], [1, 2, 3]],
    ])('with %s takes each matching tagged group once, in order', (_case, tags, ids) => {
      expect(service.filterGroupsByTags(tags, groups).map((g) => g.id)).toEqual(ids);
    });
  });
});
