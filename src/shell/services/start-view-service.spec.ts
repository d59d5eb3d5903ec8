/*
 * Checks how the start view is chosen, saved and forgotten, against an in-memory store and a real
 * router that keeps its address in memory. Each `setup` call builds a new store, router and
 * service, so no saved view or listener carries over. Results are read from the returned view and
 * from the map behind the store, where a cleared view shows as a missing key.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { SchoolStartPage } from '../../core';
import { LAST_VIEW_KEY } from '../../core/store';
import { User } from '../../core/session';
import { StartViewService } from './start-view-service';
import { silentLogger } from '../../core/testing/fake-logger';

const logger = silentLogger;
/**
 * `layout.profile` is left out, which makes it the tests' example of a screen that may not be
 * restored.
 */
const whitelistedStartViews = ['layout.dashboard', 'layout.titles', 'layout.groups', 'layout.categories', 'layout.notebook', 'layout.titleDetails', 'reader'];

function setup(initial: Record<string, unknown> = {}, failRead = false) {
  const data = new Map(Object.entries(initial));
  const store = {
    // `failRead` makes only reading fail; writing and removing still work.
    getItem: <T>(k: string) => (failRead ? Promise.reject(new Error('x')) : Promise.resolve(data.get(k) as T | undefined)),
    setItem: <T>(k: string, v: T) => { data.set(k, v); return Promise.resolve(v); },
    removeItem: (k: string) => Promise.resolve(data.delete(k)),
  };
  const router = new UIRouter();
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  // The prefix is dropped because the router treats a dotted name as the child of a parent state,
  // and no `layout` state is registered here. The whitelist keeps the full names, so the service
  // sees 'dashboard' as a screen not to be saved.
  for (const name of ['layout.dashboard', 'layout.titles', 'layout.profile']) router.stateRegistry.register({ name: name.replace('layout.', ''), url: `/${name}` });
  const service = new StartViewService(router.transitionService, logger, store, { whitelistedStartViews });
  return { service, data, router };
}

const userWithStart = (startPage?: number) => ({ school: { startPage } }) as unknown as User;

describe('StartViewService', () => {
  it.each([
    [SchoolStartPage.Videos, 'layout.titles', { resourceType: 4 }],
    [SchoolStartPage.Dashboard, 'layout.dashboard', {}],
    [99, 'layout.titles', {}],
  ])('opens the school start page %s without a saved view', async (page, state, params) => {
    // `toEqual` passes over undefined members, so search arguments left unset do not count as a
    // difference.
    expect(await setup().service.getView(userWithStart(page))).toEqual({ toState: state, toParams: params });
  });

  it('restores a saved reader view and removes one that may not be restored', async () => {
    const reader = { toState: 'reader', toParams: { id: '1234', isPreview: false, isClassSet: true } };
    expect(await setup({ [LAST_VIEW_KEY]: reader }).service.getView(userWithStart(8))).toEqual(reader);
    const t = setup({ [LAST_VIEW_KEY]: { toState: 'layout.profile', toParams: {} } });
    expect((await t.service.getView(userWithStart(SchoolStartPage.Groups))).toState).toBe('layout.groups');
    expect(t.data.has(LAST_VIEW_KEY)).toBe(false);
    expect((await setup({}, true).service.getView(userWithStart(8))).toState).toBe('layout.dashboard');
  });

  it('uses a saved view read ahead of the user, and reads the store only then', async () => {
    const reader = { toState: 'reader', toParams: { id: '1234' } };
    const { service, data } = setup({ [LAST_VIEW_KEY]: reader });
    const ahead = service.readSavedView();
    // Emptying the store after the early read proves the point: a second read inside `getView`
    // would find nothing and yield the start page.
    data.delete(LAST_VIEW_KEY);
    expect(await service.getView(userWithStart(8), ahead)).toEqual(reader);
    expect(await setup({}, true).service.readSavedView()).toBeUndefined();
  });

  it('saves restorable screens as plain records and clears the rest', async () => {
    const { service, data } = setup();
    await service.onViewChange({ name: 'layout.titles' }, { resourceType: '2', page: undefined });
    expect(data.get(LAST_VIEW_KEY)).toEqual({ toState: 'layout.titles', toParams: { resourceType: '2' } });
    await service.onViewChange({ name: 'layout.profile' }, {});
    expect(data.has(LAST_VIEW_KEY)).toBe(false);
  });

  it('follows transitions only while listening, with one subscription however often it is started', async () => {
    const { service, data, router } = setup();
    service.startViewChangeListener();
    service.startViewChangeListener();
    // Spying after the listener is attached still works, because the listener looks up
    // `this.onViewChange` at each transition.
    const writes = vi.spyOn(service, 'onViewChange');
    await router.stateService.go('dashboard');
    expect(writes).toHaveBeenCalledTimes(1);
    service.stopViewChangeListener();
    await router.stateService.go('titles');
    expect(writes).toHaveBeenCalledTimes(1);
    // Nothing was stored, since the short state names are not on the whitelist and the one call
    // cleared the view.
    expect(data.size).toBe(0);
  });
});
