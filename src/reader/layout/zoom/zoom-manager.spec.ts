/*
 * Checks the clamping in PanTransform directly, and the rest through a real ZoomManager and its
 * panner on a fake style object, so most expectations compare CSS strings or transform numbers.
 * Each test builds its own setup with fixed geometry, which makes the ranges and durations
 * calculable by hand. The fixed-page tests send the start of a drag or pinch to the manager and
 * the rest to the panner, following the capture the manager's answer asks for. The text tests
 * switch zoom off and count font steps instead.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { GestureInputEvent as G, Rect } from '../../model';
import { PanTransform, ZoomManager } from './zoom-manager';

function fakeStyle() {
  // Properties set by name land in their own record, so a test can tell the prefixed values from
  // the plain ones.
  const props: Record<string, string> = {};
  return { transform: '', transition: '', transformOrigin: '', props, setProperty: (name: string, value: string) => { props[name] = value; } };
}

/** A 1000 x 700 pane whose fixed spread fills (33.33, 0, 933.33, 700); the window leaves 50 px for the bar. */
function setup(enabled = true) {
  const style = fakeStyle();
  const formatters = { adjustFontSize: vi.fn() };
  const zoom = new ZoomManager({ style }, { innerWidth: 1000, innerHeight: 750 }, formatters, silentLogger);
  zoom.enabled = enabled;
  zoom.setContraints(new Rect(0, 0, 1000, 700), new Rect(100 / 3, 0, 2800 / 3, 700));
  const at = (x: number, y: number, scale = 1) => ({ center: { x, y }, scale });
  // Only the start goes through the manager. The manager has no case for a pinch change while zoom
  // is enabled, so the change and the end must go to the panner, as the captureAllInput of the
  // start's answer says. The answer to the end is returned for tests that check the capture.
  const pinch = (to: number, x = 500, y = 350) => {
    zoom.onGesture(G.PINCH_START, at(x, y, 1));
    zoom.panner.onGesture(G.PINCH_CHANGE, at(x, y, to));
    return zoom.panner.onGesture(G.PINCH_END, at(x, y, to));
  };
  return { zoom, style, formatters, at, pinch, t: () => zoom.panner.transform };
}

describe('PanTransform', () => {
  it('keeps the scale at 1 or more and each coordinate in its range, also when the range changes', () => {
    const t = new PanTransform();
    t.scale = 0.5;
    // A new transform has the range 0 to 0 on both axes, so 40 becomes 0 until a range is set.
    t.x = 40;
    expect([t.scale, t.x]).toEqual([1, 0]);
    t.setXRange(-100, 100);
    t.x = 150;
    expect(t.x).toBe(100);
    t.setXRange(-10, 10);
    expect(t.x).toBe(10);
    t.setYRange(-50, 0);
    t.y = -80;
    expect(t.clone()).toMatchObject({ x: 10, y: -50, xMin: -10, xMax: 10, yMin: -50, yMax: 0 });
  });
});

describe('ZoomManager on fixed pages', () => {
  it('zooms in and out by steps, writing the transform without animation', () => {
    const { zoom, style, t } = setup();
    zoom.zoomIn();
    expect(style.transform).toBe('scale(1.5000) translateX(0px) translateY(0px)');
    expect([style.transition, style.transformOrigin, style.props['-webkit-transform-origin']]).toEqual(['', 'top', 'top']);
    zoom.zoomIn();
    expect(style.transform).toBe('scale(2) translateX(0px) translateY(0px)');
    // From 2 the five steps give 2.5, 3, 4, 4 and 4: the last stop holds. Four steps back then
    // pass 3, 2.5 and 2 to reach 1.5.
    for (let i = 0; i < 5; i++) zoom.zoomIn();
    expect(t().scale).toBe(4);
    for (let i = 0; i < 4; i++) zoom.zoomOut();
    expect(t().scale).toBe(1.5);
    zoom.zoomOut();
    expect([t().scale, t().x, t().y, zoom.isZoomed]).toEqual([1, 0, 0, false]);
  });

  it.each([
    [2.7, 3, 2.5],
    [5, 5, 4],
  ])('after a pinch to %d, a step in gives %d and a step out %d', (to, up, down) => {
    const { zoom, pinch, t } = setup();
    // A pinch may stop between or beyond the stops. From 2.7 the neighbours are 3 and 2.5; from 5
    // there is no larger stop, so a step in changes nothing and a step out goes to 4.
    pinch(to);
    expect(t().scale).toBeCloseTo(to);
    zoom.zoomIn();
    expect(t().scale).toBeCloseTo(up);
    const second = setup();
    second.pinch(to);
    second.zoom.zoomOut();
    expect(second.t().scale).toBe(down);
  });

  it('keeps the content point under the fingers while pinching, and resets a pinch that ends below 1', () => {
    const { zoom, at, pinch, t, style } = setup();
    expect(zoom.onGesture(G.PINCH_START, at(700, 500))).toMatchObject({ stopPropogation: true, captureAllInput: zoom.panner });
    // The first change moves within the unzoomed ranges (none); later ones within the new scale's.
    zoom.panner.onGesture(G.PINCH_CHANGE, at(700, 500, 1.5));
    zoom.panner.onGesture(G.PINCH_CHANGE, at(700, 500, 2));
    // A point 200 px right of and 150 px below the centre doubles its distance; the translation brings it back.
    expect([t().scale, t().x, t().y]).toEqual([2, -100, -75]);
    zoom.panner.onGesture(G.PINCH_END, at(700, 500, 2));
    // The new pinch starts at scale 2, so 0.4 would give 0.8 and is raised to 1. That is no longer
    // zoomed, so the end of the pinch resets the transform and drops the translation left from
    // before.
    expect(pinch(0.4)).toEqual({ continueCapture: false });
    expect(style.transform).toBe('scale(1) translateX(0px) translateY(0px)');
  });

  it('drags the zoomed page within its ranges and keeps the capture meanwhile', () => {
    const { zoom, at, t } = setup();
    expect(zoom.onGesture(G.PAN_START, at(500, 300))).toEqual({ stopPropogation: false });
    zoom.zoomIn();
    zoom.zoomIn();
    // At scale 2 the content is 1866.67 px wide and reaches from -433.33 to 1433.33, so 433.33 px
    // overhang on either side, which is 216.67 unscaled. Its height of 1400 overhangs the pane by
    // 700, or 350 unscaled, at the bottom only.
    expect([t().xMin, t().xMax, t().yMin, t().yMax].map((v) => Math.round(v * 100) / 100)).toEqual([-216.67, 216.67, -350, 0]);
    expect(zoom.onGesture(G.PAN_START, at(500, 300))).toMatchObject({ stopPropogation: true, captureAllInput: zoom.panner });
    expect(zoom.panner.onGesture(G.PAN_MOVE, at(540, 320))).toEqual({ continueCapture: true, stopPropogation: true });
    // The finger moved 40 px right and 20 px down, halved by the scale to 20 and 10. Moving down
    // is held at 0.
    expect([t().x, t().y]).toEqual([20, 0]);
    zoom.panner.onGesture(G.PAN_MOVE, at(1540, 220));
    // The y of -50 shows that each move counts from the previous report: 320 to 220 is -100 px,
    // halved. Counted from the drag's start at 300 it would be -40.
    expect([t().x, t().y]).toEqual([t().xMax, -50]);
    expect(zoom.panner.onGesture(G.TAP, at(10, 10))).toEqual({ continueCapture: true });
    expect(zoom.panner.onGesture(G.PAN_END, at(1540, 220))).toEqual({ continueCapture: false });
    expect(zoom.panner.onGesture(G.PAN_MOVE, at(0, 0))).toEqual({ continueCapture: false });
  });

  it('swipes by the content size until the edge, then lets the swipe turn the page', () => {
    const { zoom, at, t, style } = setup();
    zoom.zoomIn();
    zoom.zoomIn();
    expect(zoom.onGesture(G.SWIPE_LEFT, at(500, 300))).toEqual({ stopPropogation: true });
    // One swipe asks for 933.33 / 2 = 466.67 and is stopped at the range's end. The 216.67
    // actually moved, on a pane 1000 wide, sets the duration checked next.
    expect(t().x).toBeCloseTo(-216.67, 2);
    expect(style.transition).toBe('all 0.2167s ease-in-out');
    expect(style.props['-webkit-transition']).toBe('all 0.2167s ease-in-out');
    expect(zoom.onGesture(G.SWIPE_LEFT, at(500, 300))).toEqual({ stopPropogation: false });
    // Nothing moved this time, so the duration falls to its lower limit of 100 ms.
    expect(style.transition).toBe('all 0.1000s ease-in-out');
    expect(zoom.onGesture(G.SWIPE_UP, at(500, 300))).toEqual({ stopPropogation: false });
    expect(t().y).toBe(-350);
    // The page moved 350 on a pane 700 high, half of it, hence 500 ms.
    expect(style.transition).toBe('all 0.5000s ease-in-out');
    zoom.reset();
    expect(style.transform).toBe('scale(1) translateX(0px) translateY(0px)');
    expect(zoom.onGesture(G.SWIPE_RIGHT, at(500, 300))).toEqual({ stopPropogation: false });
  });

  it('caps a transition at 1000 ms for a move of more than a pane', () => {
    const { zoom, t, style } = setup();
    zoom.zoomIn();
    // The clone matters: the duration comes from the difference to the current transform, and
    // changing that object itself would leave no difference to measure.
    const far = t().clone();
    far.setXRange(-5000, 5000);
    far.x = -1500;
    zoom.panner.updateTransform(far, true);
    expect(style.transition).toBe('all 1.0000s ease-in-out');
  });
});

describe('ZoomManager on reflowable text', () => {
  it.each([
    ['wider', 1.6, [1]],
    ['narrower', 0.7, [-1]],
    ['at its starting scale', 1, []],
  ])('a pinch that ends %s steps the font by %j', (_, end, steps) => {
    const { zoom, at, formatters } = setup(false);
    expect(zoom.onGesture(G.PINCH_START, at(500, 300, 1))).toEqual({ stopPropogation: true });
    // A change in the middle of the pinch does nothing to the font; the step is taken once, at the
    // end.
    expect(zoom.onGesture(G.PINCH_CHANGE, at(500, 300, end))).toEqual({ stopPropogation: false });
    expect(zoom.onGesture(G.PINCH_END, at(500, 300, end))).toEqual({ stopPropogation: true });
    expect(formatters.adjustFontSize.mock.calls.map(([s]) => s)).toEqual(steps);
  });

  it('leaves the font alone for a pinch whose start was dropped, and never zooms', () => {
    const { zoom, at, formatters, style } = setup(false);
    zoom.onGesture(G.PINCH_START, at(500, 300, 1));
    zoom.onGesture(G.PINCH_END, at(500, 300, 1.5));
    // The first end used up the stored start scale, so this second one has nothing to compare with
    // and adds no step.
    zoom.onGesture(G.PINCH_END, at(500, 300, 1.5));
    expect(formatters.adjustFontSize).toHaveBeenCalledTimes(1);
    zoom.zoomIn();
    zoom.zoomOut();
    zoom.reset();
    expect(zoom.isZoomed).toBe(false);
    // The three calls above do nothing while zoom is disabled. This text was written by the panner
    // when the pinch end was passed on to it at scale 1.
    expect(style.transform).toBe('scale(1) translateX(0px) translateY(0px)');
    expect(zoom.onGesture(G.PAN_START, at(1, 1))).toEqual({ stopPropogation: false });
  });
});
