import HammerModule from '@egjs/hammerjs';

// The package's default export is the constructor; its declarations type it as the module namespace.
const Hammer = HammerModule as unknown as HammerStatic;

/** Pan and swipe in every direction. */
export const GESTURE_DIRECTION_ALL: number = Hammer.DIRECTION_ALL;

export type GestureName = 'tap' | 'press' | 'pan' | 'swipe' | 'pinch';

/** The recogniser's report of one gesture, passed on unchanged. */
export type GestureInput = HammerInput;

/** A touch-gesture recogniser bound to one element, configured by gesture name. */
export interface GestureRecognizer {
  get(name: GestureName): { set(options: RecognizerOptions): unknown };
  /** `events` is one or more event names separated by blanks ("pinchin pinchout"). */
  on(events: string, handler: (input: GestureInput) => void): void;
  destroy(): void;
}

/** What the factory needs of Angular's zone. */
export interface GestureZone {
  run<T>(fn: () => T): T;
  runOutsideAngular<T>(fn: () => T): T;
}

/**
 * Reports arrive outside Angular's zone, so a pan does not redraw the screen per pointer move; the
 * handlers of all reports of one turn run together in one zero-delay deferral inside the zone.
 */
export class BatchedRecognizer implements GestureRecognizer {
  private pending: (() => void)[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly manager: HammerManager, private readonly zone: GestureZone) {}

  get(name: GestureName): { set(options: RecognizerOptions): unknown } {
    return this.manager.get(name);
  }

  on(events: string, handler: (input: GestureInput) => void): void {
    this.manager.on(events, (input) => this.enqueue(() => handler(input)));
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
    this.manager.destroy();
  }

  private enqueue(call: () => void): void {
    this.pending.push(call);
    if (this.timer !== undefined) return;
    this.timer = this.zone.runOutsideAngular(() => setTimeout(() => {
      this.timer = undefined;
      const calls = this.pending;
      this.pending = [];
      this.zone.run(() => calls.forEach((c) => c()));
    }, 0));
  }
}

/** Makes the recogniser of the reader's gesture overlay: tap, press, pan, swipe and pinch. */
export class GestureRecognizerFactory {
  constructor(private readonly zone: GestureZone) {}

  getRecognizer(element: HTMLElement): GestureRecognizer {
    const manager = this.zone.runOutsideAngular(() => new Hammer(element));
    return new BatchedRecognizer(manager, this.zone);
  }
}
