// The keep-awake plugin in a desktop browser that pretends to be a phone: a screen wake lock, held
// while on and taken again when the page comes back into view. Every call is recorded for tests.
import type { KeepAwakePlugin } from './bridge-plugins';

type WakeLockSentinelLike = { release(): Promise<void> };
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

export class WakeLockKeepAwake implements KeepAwakePlugin {
  readonly calls: ('keepAwake' | 'allowSleepAgain')[] = [];
  /** Whether the app asked the device to stay awake. */
  awake = false;
  private sentinel?: WakeLockSentinelLike;

  constructor(private readonly win: Window) {
    win.document?.addEventListener('visibilitychange', () => {
      if (this.awake && win.document.visibilityState === 'visible') void this.lock();
    });
  }

  keepAwake(onSuccess?: () => void): void {
    this.calls.push('keepAwake');
    this.awake = true;
    void this.lock();
    onSuccess?.();
  }

  allowSleepAgain(onSuccess?: () => void): void {
    this.calls.push('allowSleepAgain');
    this.awake = false;
    const held = this.sentinel;
    this.sentinel = undefined;
    void held?.release().catch(() => undefined);
    onSuccess?.();
  }

  private async lock(): Promise<void> {
    const wakeLock = (this.win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || this.sentinel) return;
    try {
      const sentinel = await wakeLock.request('screen');
      // Switched off while the request ran: let go at once.
      if (!this.awake || this.sentinel) await sentinel.release();
      else this.sentinel = sentinel;
    } catch {
      // A hidden page or a refused permission: the device may sleep, downloads go on.
    }
  }
}
