/*
 * Checks the calls that reach the analytics plugin, using a recorder that lists them by name and
 * arguments. Creating the service starts the tracker, and later events and exceptions each end in
 * a dispatch. The remaining tests cover a plugin that is absent, late or failing, and the recorder
 * a pretended phone gets.
 */
import { ANALYTICS_ID, ZAN_VERSION } from '../../core';
import { fakeWindow } from '../../core/testing/fake-window';
import { AnalyticsPlugin, AnalyticsRecorder, AnalyticsWindow } from '../../platform';
import { ANALYTICS_DISPATCH_PERIOD_SECONDS, DeviceGoogleAnalytics } from './device-google-analytics';

const phoneWith = (plugin?: AnalyticsPlugin) => fakeWindow({ globals: { cordova: {}, analytics: plugin } }) as AnalyticsWindow;

describe('DeviceGoogleAnalytics', () => {
  it('starts the tracker at creation, and sends each event or non-fatal exception with a dispatch', () => {
    const recorder = new AnalyticsRecorder();
    const analytics = new DeviceGoogleAnalytics(phoneWith(recorder));
    analytics.track('TolvanZan App', 'layout.dashboard');
    analytics.exception(404);
    // The whole list is compared, so order counts: the tracker starts before the first event, and
    // the number 404 arrives as the text "404", marked non-fatal.
    expect(recorder.calls).toEqual([
      { name: 'startTrackerWithId', args: [ANALYTICS_ID, ANALYTICS_DISPATCH_PERIOD_SECONDS] },
      { name: 'setAppVersion', args: [ZAN_VERSION] },
      { name: 'trackEvent', args: ['TolvanZan App', 'layout.dashboard'] },
      { name: 'dispatch', args: [] },
      { name: 'trackException', args: ['404', false] },
      { name: 'dispatch', args: [] },
    ]);
    expect(ANALYTICS_DISPATCH_PERIOD_SECONDS).toBe(10);
  });

  it('does nothing without the plugin, and finds one the bridge adds later', () => {
    const win = phoneWith(undefined);
    const analytics = new DeviceGoogleAnalytics(win);
    expect(() => { analytics.track('TolvanZan App', 'reader'); analytics.exception('x'); }).not.toThrow();
    const recorder = new AnalyticsRecorder();
    win.analytics = recorder;
    analytics.track('TolvanZan App', 'reader');
    // The two calls made before the recorder existed are missing from the list, so they were
    // dropped and not replayed.
    expect(recorder.calls.map((c) => c.name)).toEqual(['trackEvent', 'dispatch']);
  });

  it.each([
    ['a desktop browser', undefined, false],
    ['a browser pretending to be a phone', 'android', true],
  ])('in %s the recorder stand-in is there only while the page pretends to be a device', (_case, profile, used) => {
    const win = fakeWindow({ globals: { tvnPlatformProfile: profile } }) as AnalyticsWindow;
    new DeviceGoogleAnalytics(win).track('TolvanZan App', 'layout.groups');
    // Without a profile no recorder is put on the window, so the optional chain yields undefined.
    expect(win.tvnAnalyticsRecorder?.calls.map((c) => c.name)).toEqual(
      used ? ['startTrackerWithId', 'setAppVersion', 'trackEvent', 'dispatch'] : undefined,
    );
  });

  it('never lets a failing plugin break its caller', () => {
    const broken = new AnalyticsRecorder();
    // Only this method is replaced, so creation succeeds and the error arises inside track.
    broken.trackEvent = () => { throw new Error('plugin gone'); };
    const analytics = new DeviceGoogleAnalytics(phoneWith(broken));
    expect(() => analytics.track('TolvanZan App', 'reader')).not.toThrow();
  });
});
