import { ANALYTICS_ID, ZAN_VERSION } from '../../core';
import { AnalyticsPlugin, analyticsPlugin } from '../../platform';

export const ANALYTICS_DISPATCH_PERIOD_SECONDS = 10;

/** The door to the phone's analytics plugin; without the plugin every call does nothing. */
export class DeviceGoogleAnalytics {
  constructor(private readonly win: Window = window) {
    this.withPlugin((plugin) => {
      plugin.startTrackerWithId(ANALYTICS_ID, ANALYTICS_DISPATCH_PERIOD_SECONDS);
      plugin.setAppVersion(ZAN_VERSION);
    });
  }

  track(category: string, action: string): void {
    this.withPlugin((plugin) => {
      plugin.trackEvent(category, action);
      plugin.dispatch();
    });
  }

  exception(description: unknown): void {
    this.withPlugin((plugin) => {
      plugin.trackException(String(description), false);
      plugin.dispatch();
    });
  }

  /** Looked up at every call: the bridge may add the plugin after start-up. */
  private withPlugin(use: (plugin: AnalyticsPlugin) => void): void {
    const plugin = analyticsPlugin(this.win);
    if (!plugin) return;
    try {
      use(plugin);
    } catch {
      // Analytics never gets in the way of a screen; its failures go unreported.
    }
  }
}
