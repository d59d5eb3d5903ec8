import { Rect } from '../../model';
import { GestureInputEvent } from './gesture-input-event';
import { GESTURE_DIRECTION_ALL, GestureInput, GestureRecognizer } from './gesture-recognizer-factory';

/** Where the overlay's reports go, and the areas (client pixels) where touches reach the page below. */
export interface GestureInputSink {
  readonly clickThroughRects: readonly Rect[];
  queueEvent(eventType: GestureInputEvent, input: GestureInput): void;
}

export interface GestureUserSource {
  loadCurrentUser(): Promise<{ isGeneric?: boolean }>;
}

export interface GestureRecognizerSource {
  getRecognizer(element: HTMLElement): GestureRecognizer;
}

/** What the controller reads of the window to tell whether the device has touch input. */
export type GestureWindow = Pick<Window, 'navigator'> & { ontouchstart?: unknown };

/** How long after a tap or a lifted press the browser's own click may still come. */
const CLICK_AFTER_GESTURE_MS = 700;

/** The largest movement, in pixels, that still counts as a tap or a press. */
const TAP_THRESHOLD = 5.00001;
const PRESS_MS_TOUCH = 350;
const PRESS_MS_POINTER = 100;

const REPORTS: [string, GestureInputEvent][] = [
  ['panstart', GestureInputEvent.PAN_START],
  ['panmove', GestureInputEvent.PAN_MOVE],
  ['pancancel', GestureInputEvent.PAN_CANCEL],
  ['panend', GestureInputEvent.PAN_END],
  ['pinchstart', GestureInputEvent.PINCH_START],
  ['pinchin pinchout', GestureInputEvent.PINCH_CHANGE],
  ['pinchend', GestureInputEvent.PINCH_END],
  ['pinchcancel', GestureInputEvent.PINCH_CANCEL],
  ['pressup', GestureInputEvent.PRESS_UP],
  ['tap', GestureInputEvent.TAP],
  ['swipeleft', GestureInputEvent.SWIPE_LEFT],
  ['swiperight', GestureInputEvent.SWIPE_RIGHT],
  ['swipeup', GestureInputEvent.SWIPE_UP],
  ['swipedown', GestureInputEvent.SWIPE_DOWN],
];

export type ClickThroughRectStyle = Record<string, string>;

/**
 * The gesture overlay's controller: one recogniser on the overlay's root, and the blocking areas,
 * the overlay minus the page's click-through rectangles, so touches there reach the section frames.
 */
export class GestureInputController {
  private recognizer?: GestureRecognizer;
  private root?: HTMLElement;
  private key?: string;
  private areas: Rect[] = [];
  private detached = false;
  private stopSwallowing?: () => void;
  private size?: { width: number; height: number };

  constructor(
    private readonly gestureInputService: GestureInputSink,
    private readonly userService: GestureUserSource,
    private readonly gestureRecognizer: GestureRecognizerSource,
    private readonly win: GestureWindow,
  ) {}

  /** Binds the recogniser to the overlay's root element. */
  attach(root: HTMLElement): void {
    this.root = root;
    const recognizer = this.gestureRecognizer.getRecognizer(root);
    this.recognizer = recognizer;
    recognizer.get('tap').set({ threshold: TAP_THRESHOLD });
    recognizer.get('press').set({ threshold: TAP_THRESHOLD, time: this.hasTouch() ? PRESS_MS_TOUCH : PRESS_MS_POINTER });
    recognizer.get('pan').set({ direction: GESTURE_DIRECTION_ALL });
    recognizer.get('swipe').set({ direction: GESTURE_DIRECTION_ALL });
    recognizer.get('pinch').set({ enable: true });
    for (const [events, type] of REPORTS) recognizer.on(events, (input) => this.applyEvent(type, input));
    // Presses make highlights, which a generic account cannot keep.
    this.userService.loadCurrentUser().then((user) => {
      if (!this.detached && user && !user.isGeneric) recognizer.on('press', (input) => this.applyEvent(GestureInputEvent.PRESS, input));
    }, () => undefined);
  }

  /**
   * The browser follows a lifted finger or button with a click, which would land on whatever the
   * gesture just put under it (the selection's blocker dismisses a selection it is clicked on): the
   * gesture was handled here, so that one click goes nowhere.
   */
  private swallowNextClick(): void {
    const win = this.root?.ownerDocument.defaultView;
    if (!win) return;
    this.stopSwallowing?.();
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
      stop();
    };
    const stop = () => {
      win.removeEventListener('click', swallow, true);
      win.clearTimeout(timer);
      if (this.stopSwallowing === stop) this.stopSwallowing = undefined;
    };
    win.addEventListener('click', swallow, true);
    const timer = win.setTimeout(stop, CLICK_AFTER_GESTURE_MS);
    this.stopSwallowing = stop;
  }

  detach(): void {
    this.stopSwallowing?.();
    this.detached = true;
    this.recognizer?.destroy();
    this.recognizer = undefined;
    this.root = undefined;
  }

  /**
   * The blocking areas in the overlay's own pixels, recomputed only when the visible click-through
   * rectangles or the overlay's size change.
   */
  get clickThroughRects(): Rect[] {
    const root = this.root;
    if (!root) return this.areas;
    // Read at every redraw: the observed size, so that no redraw waits for a fresh layout here.
    const { width, height } = this.size ?? { width: root.clientWidth, height: root.clientHeight };
    const rects = (this.gestureInputService.clickThroughRects ?? []).filter((r): r is Rect => !!r);
    const visible = rects.filter((r) => r.right > 0 && r.left < width).map((r) => r.ltwh()).sort();
    const key = [...visible, width, height].join(';');
    if (key !== this.key) {
      this.key = key;
      this.areas = this.blockingAreas(root, rects);
    }
    return this.areas;
  }

  /** The overlay's size as its resize observer last reported it. */
  setOverlaySize(width: number, height: number): void {
    this.size = { width, height };
  }

  getClickThroughRectStyle(rect: Rect | undefined): ClickThroughRectStyle {
    if (!rect) return { visibility: 'hidden' };
    return {
      'pointer-events': 'all', position: 'absolute',
      left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px`,
    };
  }

  applyEvent(eventType: GestureInputEvent, input: GestureInput): void {
    if (eventType === GestureInputEvent.TAP || eventType === GestureInputEvent.PRESS_UP) this.swallowNextClick();
    this.gestureInputService.queueEvent(eventType, input);
  }

  private blockingAreas(root: HTMLElement, rects: Rect[]): Rect[] {
    const box = root.getBoundingClientRect();
    const whole = new Rect(box.left, box.top, box.width, box.height);
    const areas = rects.length ? whole.subtractMulti(rects) : [whole];
    // The areas are cut in client pixels but placed inside the overlay, which need not sit at 0, 0.
    for (const area of areas) {
      area.left -= box.left;
      area.top -= box.top;
    }
    return areas;
  }

  private hasTouch(): boolean {
    return 'ontouchstart' in this.win || (this.win.navigator?.maxTouchPoints ?? 0) > 0;
  }
}
