/*
 * Checks how the overlay's controller configures its recogniser, translates reports into gesture
 * kinds, swallows the browser's follow-up click and cuts the blocking areas around click-through
 * rectangles. The setup attaches a controller to a fake overlay and hands back the recorded
 * recogniser options and handlers, so a test fires a gesture by calling the handler stored under
 * its name. Press handling depends on an asynchronous user load, which is why several tests wait
 * before they look for it.
 */
import { Rect } from '../../model';
import { GestureInputController, GestureInputSink, GestureWindow } from './gesture-input-controller';
import { GestureInputEvent } from './gesture-input-event';
import { GESTURE_DIRECTION_ALL, GestureInput, GestureName, GestureRecognizer } from './gesture-recognizer-factory';

function fakeRecognizer() {
  const options: Partial<Record<GestureName, RecognizerOptions>> = {};
  const handlers = new Map<string, (input: GestureInput) => void>();
  const recognizer: GestureRecognizer = {
    // Options are merged per gesture, so settings made in several calls would all show up in the
    // final comparison.
    get: (name) => ({ set: (o: RecognizerOptions) => { options[name] = { ...options[name], ...o }; } }),
    on: (events, handler) => events.split(' ').forEach((e) => handlers.set(e, handler)),
    destroy: vi.fn(),
  };
  return { recognizer, options, handlers };
}

/** An overlay of 400 × 300 px whose top-left corner sits at 20, 50 on the page. */
function overlay(): HTMLElement {
  const root = document.createElement('div');
  // An element outside the document has no layout and would measure 0. The property stays
  // configurable because a later test redefines it with a counting getter.
  Object.defineProperty(root, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(root, 'clientHeight', { value: 300, configurable: true });
  root.getBoundingClientRect = vi.fn(() => ({ left: 20, top: 50, width: 400, height: 300 }) as DOMRect);
  return root;
}

function setup(o: { user?: () => Promise<{ isGeneric?: boolean }>; win?: GestureWindow } = {}) {
  const fake = fakeRecognizer();
  const sink: GestureInputSink & { clickThroughRects: Rect[] } = { clickThroughRects: [], queueEvent: vi.fn() };
  const ctrl = new GestureInputController(
    sink, { loadCurrentUser: o.user ?? (() => Promise.resolve({ isGeneric: false })) },
    { getRecognizer: () => fake.recognizer }, o.win ?? { navigator: { maxTouchPoints: 0 } as Navigator },
  );
  const root = overlay();
  ctrl.attach(root);
  return { ctrl, sink, root, ...fake };
}

const ltwh = (rects: Rect[]) => rects.map((r) => r.ltwh()).sort();

describe('GestureInputController', () => {
  it('configures the recogniser and reports each gesture under its kind', async () => {
    const { options, handlers, sink } = setup();
    expect(options).toEqual({
      tap: { threshold: 5.00001 },
      press: { threshold: 5.00001, time: 100 },
      pan: { direction: GESTURE_DIRECTION_ALL },
      swipe: { direction: GESTURE_DIRECTION_ALL },
      pinch: { enable: true },
    });
    // The kind comes from the name a handler was registered under, not from the input's own type,
    // which stays 'pinchout' even for the swipe.
    const input = { type: 'pinchout' } as GestureInput;
    handlers.get('pinchout')?.(input);
    handlers.get('swiperight')?.(input);
    expect(sink.queueEvent).toHaveBeenNthCalledWith(1, GestureInputEvent.PINCH_CHANGE, input);
    expect(sink.queueEvent).toHaveBeenNthCalledWith(2, GestureInputEvent.SWIPE_RIGHT, input);
    // The press handler is added in the callback of the user load, so a microtask has to pass
    // before it exists.
    await Promise.resolve();
    handlers.get('press')?.(input);
    expect(sink.queueEvent).toHaveBeenLastCalledWith(GestureInputEvent.PRESS, input);
  });

  it('swallows the one click the browser sends after a tap or a lifted press, and no later one', async () => {
    vi.useFakeTimers();
    try {
      const { handlers, root } = setup();
      // The swallowing listener sits on the window in the capture phase, which a click on the root
      // reaches only when the root is in the document.
      document.body.appendChild(root);
      const clicks: string[] = [];
      root.addEventListener('click', () => clicks.push('reached'));
      const click = () => root.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // The lifted press takes the first click and its listener then removes itself, so the second
      // click arrives. After the tap, 800 ms exceed the 700 ms the listener waits, so the third
      // click arrives too: two in all.
      handlers.get('pressup')?.({ type: 'pressup' } as GestureInput);
      click();
      click();
      handlers.get('tap')?.({ type: 'tap' } as GestureInput);
      vi.advanceTimersByTime(800);
      click();
      expect(clicks).toEqual(['reached', 'reached']);
      root.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a touch-start handler', { ontouchstart: null, navigator: { maxTouchPoints: 0 } as Navigator }],
    ['touch points', { navigator: { maxTouchPoints: 5 } as Navigator }],
  ])('holds presses longer on a device with %s', (_name, win) => {
    // The presence of the `ontouchstart` key counts, even with a null value. With neither sign of
    // touch the time is 100, as in the first test.
    expect(setup({ win }).options.press?.time).toBe(350);
  });

  it.each([
    ['a generic user', () => Promise.resolve({ isGeneric: true })],
    ['a failed user load', () => Promise.reject(new Error('offline'))],
  ])('never reports presses for %s', async (_name, user) => {
    const { handlers } = setup({ user });
    // Lets the load settle, fulfilled or rejected, before looking; without the wait a missing
    // press handler would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handlers.has('press')).toBe(false);
    expect(handlers.has('pressup')).toBe(true);
  });

  it('blocks the whole overlay, in its own pixels, while there are no click-through areas', () => {
    const { ctrl } = setup();
    // The root sits at 20, 50 on the page, and that offset is taken off again, so the area starts
    // at 0, 0.
    expect(ltwh(ctrl.clickThroughRects)).toEqual(['LTWH:0, 0, 400, 300']);
  });

  it('leaves a click-through area open, and recomputes only when the areas or the size change', () => {
    const { ctrl, sink, root } = setup();
    const first = ctrl.clickThroughRects;
    // A video at 120, 150 on the page: 100, 100 inside the overlay.
    sink.clickThroughRects = [new Rect(120, 150, 80, 60)];
    const areas = ctrl.clickThroughRects;
    expect(areas).not.toBe(first);
    // The video covers 100 to 180 across and 100 to 160 down. The four areas fit around it without
    // overlapping: 18000 + 20000 + 42000 + 35200 = 115200 square pixels, and the video's 4800
    // complete the overlay's 120000.
    expect(ltwh(areas)).toEqual(['LTWH:0, 0, 180, 100', 'LTWH:0, 100, 100, 200', 'LTWH:100, 160, 300, 140', 'LTWH:180, 0, 220, 160']);
    // Nothing blocks a point inside the video.
    expect(areas.filter((a) => a.left < 140 && 140 < a.right && a.top < 130 && 130 < a.bottom)).toEqual([]);

    // A new object with the same numbers gives the same key, so the very same array comes back and
    // the box has been measured just twice: for the empty list and for the video.
    sink.clickThroughRects = [new Rect(120, 150, 80, 60)];
    expect(ctrl.clickThroughRects).toBe(areas);
    expect(root.getBoundingClientRect).toHaveBeenCalledTimes(2);
  });

  it('takes the overlay\'s size from its observer once reported, measuring no more at each redraw', () => {
    const { ctrl, root } = setup();
    let reads = 0;
    Object.defineProperty(root, 'clientWidth', { get: () => (reads++, 400) });
    ctrl.setOverlaySize(400, 300);
    // The first read computes the areas and the other two find the key unchanged, so the three
    // together measure the box once.
    for (let i = 0; i < 3; i++) ctrl.clickThroughRects;
    expect(reads).toBe(0);
    ctrl.setOverlaySize(400, 250);
    // The reported height changes the key and forces a second cut, but the cut uses the bounding
    // box, which this fake still gives as 300 high.
    expect(ltwh(ctrl.clickThroughRects)).toEqual(['LTWH:0, 0, 400, 300']);
    expect(root.getBoundingClientRect).toHaveBeenCalledTimes(2);
  });

  it('styles an area absolutely in pixels, and hides an absent one', () => {
    const { ctrl } = setup();
    expect(ctrl.getClickThroughRectStyle(new Rect(5, 6, 70, 80))).toEqual({
      'pointer-events': 'all', position: 'absolute', left: '5px', top: '6px', width: '70px', height: '80px',
    });
    expect(ctrl.getClickThroughRectStyle(undefined)).toEqual({ visibility: 'hidden' });
  });

  it('destroys the recogniser when detached and adds no press after that', async () => {
    const { ctrl, recognizer, handlers } = setup();
    // Detaching comes before the user load's callback has run; the callback then sees the detached
    // flag and adds nothing.
    ctrl.detach();
    await Promise.resolve();
    expect(recognizer.destroy).toHaveBeenCalled();
    expect(handlers.has('press')).toBe(false);
  });
});
