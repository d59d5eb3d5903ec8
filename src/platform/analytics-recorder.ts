// The phone's analytics plugin as the app uses it, and the recorder that stands in for it in a
// desktop browser: it keeps every call in `calls` and sends nothing anywhere.
import { BridgeWindow, BrowserPlatform, devicePlugins } from './device-plugins';

export interface AnalyticsPlugin {
  startTrackerWithId(id: string, dispatchPeriodSeconds: number): void;
  setAppVersion(version: string): void;
  trackEvent(category: string, action: string): void;
  trackException(description: string, fatal: boolean): void;
  /** Sends the queued hits at once. */
  dispatch(): void;
}

export interface AnalyticsCall {
  name: keyof AnalyticsPlugin;
  args: unknown[];
}

export class AnalyticsRecorder implements AnalyticsPlugin {
  readonly calls: AnalyticsCall[] = [];

  startTrackerWithId(id: string, dispatchPeriodSeconds: number): void {
    this.calls.push({ name: 'startTrackerWithId', args: [id, dispatchPeriodSeconds] });
  }

  setAppVersion(version: string): void {
    this.calls.push({ name: 'setAppVersion', args: [version] });
  }

  trackEvent(category: string, action: string): void {
    this.calls.push({ name: 'trackEvent', args: [category, action] });
  }

  trackException(description: string, fatal: boolean): void {
    this.calls.push({ name: 'trackException', args: [description, fatal] });
  }

  dispatch(): void {
    this.calls.push({ name: 'dispatch', args: [] });
  }
}

export interface AnalyticsWindow extends BridgeWindow {
  /** Where the phone bridge puts the plugin. */
  analytics?: AnalyticsPlugin;
  /** The browser stand-in, kept on the window so tests can read its calls. */
  tvnAnalyticsRecorder?: AnalyticsRecorder;
}

/**
 * The analytics plugin: the bridge's on a phone; in a browser the recorder, but only while the page
 * pretends to be a device, since a plain desktop browser has no plugin.
 */
export function analyticsPlugin(win: Window = window): AnalyticsPlugin | undefined {
  const w = win as AnalyticsWindow;
  if (w.cordova) return w.analytics;
  const platform = devicePlugins(w);
  if (!(platform instanceof BrowserPlatform) || platform.profile.platform === 'browser') return undefined;
  return (w.tvnAnalyticsRecorder ??= new AnalyticsRecorder());
}
