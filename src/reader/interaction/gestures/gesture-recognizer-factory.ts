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
 * Reports arrive outside Angular's zone and are handed on there, so a pan redraws nothing per
 * pointer move; the gesture service queues a turn's reports and re-enters the zone once for them.
 */
export class ZoneFreeRecognizer implements GestureRecognizer {
  constructor(private readonly manager: HammerManager, private readonly zone: GestureZone) {}

  get(name: GestureName): { set(options: RecognizerOptions): unknown } {
    return this.manager.get(name);
  }

  on(events: string, handler: (input: GestureInput) => void): void {
    this.zone.runOutsideAngular(() => this.manager.on(events, handler));
  }

  destroy(): void {
    this.manager.destroy();
  }
}

/** Makes the recogniser of the reader's gesture overlay: tap, press, pan, swipe and pinch. */
export class GestureRecognizerFactory {
  constructor(private readonly zone: GestureZone) {}

  getRecognizer(element: HTMLElement): GestureRecognizer {
    const manager = this.zone.runOutsideAngular(() => new Hammer(element));
    return new ZoneFreeRecognizer(manager, this.zone);
  }
}
