import { UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { ANALYTICS_CATEGORY, AnalyticsManager, ScreenAnalytics } from './analytics-manager';

function setup() {
  const router = new UIRouter();
  router.plugin(servicesPlugin);
  router.plugin(memoryLocationPlugin);
  // Keeps the rejections these tests provoke on purpose out of the console.
  router.stateService.defaultErrorHandler(() => {});
  router.stateRegistry.register({ name: 'device-login', url: '/device-login' });
  // An abstract state can't be a destination itself; the dotted names below make the dashboard and
  // groups its children, so going to the reader leaves it.
  router.stateRegistry.register({ name: 'layout', url: '/layout', abstract: true });
  router.stateRegistry.register({ name: 'layout.dashboard', url: '/dashboard' });
  router.stateRegistry.register({ name: 'layout.groups', url: '/groups' });
  router.stateRegistry.register({ name: 'reader', url: '/reader' });
  router.stateRegistry.register({ name: 'no-user', url: '/no-user', resolve: { user: () => Promise.reject('no user') } });
  router.stateRegistry.register({ name: 'broken', url: '/broken', resolve: { user: () => Promise.reject(new Error('boom')) } });
  router.stateRegistry.register({ name: 'refused', url: '/refused', resolve: { user: () => Promise.reject({ status: 403 }) } });
  const analytics = { track: vi.fn(), exception: vi.fn() } satisfies ScreenAnalytics;
  new AnalyticsManager(router.transitionService, analytics).init();
  // The rejection is swallowed here so that a failed transition can be awaited and its effect on
  // the analytics checked afterwards.
  const go = (name: string) => router.stateService.go(name).catch(() => {});
  return { router, analytics, go };
}

describe('AnalyticsManager', () => {
  it('sends one event per screen reached, also after leaving the layout and entering it again', async () => {
    const { analytics, go } = setup();
    for (const name of ['device-login', 'layout.dashboard', 'layout.groups', 'reader', 'layout.dashboard']) await go(name);
    // The whole call list is compared, so a missing, repeated or reordered event fails; the
    // dashboard is expected twice because it is reached twice.
    expect(analytics.track.mock.calls).toEqual(
      ['device-login', 'layout.dashboard', 'layout.groups', 'reader', 'layout.dashboard'].map((n) => [ANALYTICS_CATEGORY, n]),
    );
    expect(analytics.exception).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'no-user', 'no user'],
    ['an error', 'broken', 'Error: boom'],
    ['a record', 'refused', '{"status":403}'],
  ])('sends one exception for a route change rejected with %s', async (_case, state, description) => {
    const { analytics, go } = setup();
    await go(state);
    expect(analytics.exception.mock.calls).toEqual([[description]]);
    expect(analytics.track).not.toHaveBeenCalled();
  });

  it('reports no exception for a transition that was only ignored or superseded', async () => {
    const { analytics, go, router } = setup();
    await go('reader');
    // Already on the reader, so the router ignores this one and no second 'reader' event is
    // expected.
    await go('reader');
    // Not awaited, so the next go supersedes it while it is still pending; 'layout.groups' must
    // therefore not show up among the tracked names.
    void router.stateService.go('layout.groups').catch(() => {});
    await go('layout.dashboard');
    expect(analytics.exception).not.toHaveBeenCalled();
    expect(analytics.track.mock.calls.map((c) => c[1])).toEqual(['reader', 'layout.dashboard']);
  });
});
