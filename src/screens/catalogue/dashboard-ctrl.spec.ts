/*
 * Tests DashboardCtrl against a fake store and service, without Angular. Each test builds its
 * controller through make(), which also hands back the recorded store calls and the logger spy.
 * The cases cover the clearing done at construction, the choice of heading link, the turning of a
 * reply into rows, and a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { DashboardCollection, Resource } from '../../catalogue';
import { HomePageTileType as T } from '../../core';
import { silentLogger } from '../../core/testing/fake-logger';
import { DashboardCtrl, DashboardStore } from './dashboard-ctrl';

const texts = { getString: () => 'Articles from DOGOnews' };

/**
 * Passing an Error as the reply makes getDashboard reject; an array is returned as it is.
 */
function make(reply: DashboardCollection[] | Error, isMobile = true) {
  const calls: string[] = [];
  const store: DashboardStore = {
    clearAllFilters: vi.fn(async (all?: boolean) => { calls.push(`clearAllFilters(${all})`); }),
    clearFocusedResource: vi.fn(async () => { calls.push('clearFocusedResource'); }),
  };
  // Rejects with a plain string, so the controller's failure path must cope with a reason that is
  // not an Error object.
  const service = { getDashboard: vi.fn(async () => { if (reply instanceof Error) throw 'Error: 500'; return reply; }) };
  const logger = { ...silentLogger, error: vi.fn() };
  const ctrl = new DashboardCtrl({ isMobile }, logger, texts, store, service);
  return { ctrl, calls, service, logger };
}

describe('DashboardCtrl', () => {
  it('drops the focused title and every filter, the exclusive one too, as it is built', () => {
    const { ctrl, calls } = make([]);
    // Sorted before comparing, so this checks that both calls were made, not which came first.
    expect(calls.sort()).toEqual(['clearAllFilters(true)', 'clearFocusedResource']);
    expect(ctrl.coverOnly).toBe(true);
    expect(make([], false).ctrl.coverOnly).toBe(false);
  });

  it.each([
    ['a sort', { sort: 7, tileType: T.Newest }, '/titles?sort=7'],
    ['a category wins over its sort', { sort: 7, subId: 301, tileType: T.FeaturedCategory, title: 'Science & Nature' }, '/titles?categoryId=301&categoryName=Science%20%26%20Nature'],
    ['a group', { subId: 701, tileType: T.FeaturedGroup, title: 'Unit 1' }, '/titles?groupId=701&groupName=Unit%201'],
    ['a featured category without subId falls back to its sort', { sort: 13, tileType: T.FeaturedCategory, title: 'X' }, '/titles?sort=13'],
    ['a featured group with neither', { tileType: T.FeaturedGroup, title: 'X' }, undefined],
    ['the top ten', { tileType: T.Top10 }, undefined],
  ])('heading link for %s', async (_name, collection, url) => {
    // The case is spread last, so its fields would override the default id and empty items.
    const { ctrl } = make([{ collectionId: 1, items: [], ...collection }]);
    await ctrl.onInit();
    expect(ctrl.vm!.resources.collections[0].resourcesUrl).toBe(url);
  });

  it('keeps the server\'s order, makes titles records, and leaves the kept reply as it was', async () => {
    const reply: DashboardCollection[] = [
      { collectionId: 6, tileType: T.DogoNews, items: [], newsFeedItems: [{ title: 'A' }] },
      { collectionId: 1, tileType: T.Newest, sort: 7, items: [{ id: 5, title: 'Five' }, { title: 'no id' }, { id: 6 }] },
    ];
    const { ctrl, logger } = make(reply);
    await ctrl.onInit();
    const [news, newest] = ctrl.vm!.resources.collections;
    expect(ctrl.vm!.newsFeed).toEqual({ tileType: T.DogoNews, title: 'Articles from DOGOnews' });
    expect(news.newsFeedItems).toEqual([{ title: 'A' }]);
    // Two of the three titles remain, since the one without an id is dropped. That drop accounts
    // for the single logged error expected below.
    expect(newest.items.length).toBe(2);
    expect([0, 1].map((i) => newest.items.at(i)).map((r) => [r instanceof Resource, r?.id])).toEqual([[true, 5], [true, 6]]);
    // Made once, when first read.
    expect(newest.items.at(1)).toBe(newest.items.at(1));
    expect(logger.error).toHaveBeenCalledTimes(1);
    // The rows must be new objects: the reply still holds plain titles and has gained no link.
    expect(reply[1].items![0]).not.toBeInstanceOf(Resource);
    expect(reply[1]['resourcesUrl']).toBeUndefined();
  });

  it('stays empty when the dashboard does not load', async () => {
    const { ctrl } = make(new Error());
    // The await also proves that onInit resolves although the service rejected.
    await ctrl.onInit();
    expect(ctrl.vm).toBeUndefined();
  });
});
