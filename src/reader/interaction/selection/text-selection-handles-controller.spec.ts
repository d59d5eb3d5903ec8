/*
 * Runs the handles controller on real DOM elements with a real watch registry, while the marker
 * manager and the deferral function are fakes. `show` sets the current selection and runs the
 * watches, which place the handles; `touch` and `mouse` then dispatch events on the handle
 * elements, the blocker or the document. Results are read from the controller's style objects, its
 * `isDragging` flag and the mock calls. Deferred work runs only when a test calls it, which makes
 * the turn between event and effect visible.
 */
import { WatchRegistry } from '../../../core/registry';
import { Point } from '../../model';
import { TextSelectionHandle } from './selectable-text';
import { HandlesSelection, SELECTION_HANDLE_COLOR, SelectionBounds, TextSelectionHandlesController } from './text-selection-handles-controller';

/**
 * Ids of the parts that `setup` creates inside the element before the controller is initialised.
 */
const IDS = ['text-selection-start-handle', 'text-selection-end-handle', 'textSelectionHandles-popover-blocker'];

/**
 * Passing `null` gives a selection without bounds, while leaving the argument out gives the
 * default ones. `satisfies` checks the shape but keeps the mock's own type, so tests can assert on
 * `extendHandleCompleted`. Each call builds new objects, which lets a test change the marker or
 * bounds freely.
 */
function selection(bounds: SelectionBounds | null = { startPos: { x: 100, y: 200 }, startLineHeight: 20, endPos: { x: 300, y: 240 }, endLineHeight: 20 }) {
  return { bounds, marker: { startItemIndex: 4, endItemIndex: 4 }, isDragging: false, extendHandleCompleted: vi.fn() } satisfies HandlesSelection;
}

type Selection = ReturnType<typeof selection>;

function setup(isFirefox = false) {
  const element = document.createElement('div');
  for (const id of IDS) {
    const part = document.createElement('div');
    part.id = id;
    element.appendChild(part);
  }
  // Replaces the previous test's element, so ids stay unique in the document and events can bubble
  // up to it.
  document.body.replaceChildren(element);
  const watches = new WatchRegistry();
  const markers = {
    currentSelection: undefined as Selection | undefined,
    extendSelectionHandle: vi.fn((_s: Selection, _p: Point, _h: TextSelectionHandle) => {}),
    unsetCurrentSelection: vi.fn(() => { markers.currentSelection = undefined; }),
  };
  const deferred: (() => void)[] = [];
  // Deferred functions are collected in an array instead of being timed. The last argument selects
  // the Firefox way of dragging.
  const ctrl = new TextSelectionHandlesController<Selection>(watches, markers, element, (fn) => deferred.push(fn), document, { isFirefox });
  ctrl.init();
  const part = (id: string) => element.querySelector(`#${id}`)!;
  const show = (s: Selection | undefined) => {
    markers.currentSelection = s;
    // A watch added during a check may first run at the next one.
    watches.check();
    watches.check();
  };
  return { ctrl, markers, watches, deferred, part, show };
}

/**
 * A plain event with the touch lists added by hand. On `touchend` the `touches` list is empty
 * because the finger has left, so the last position is found only in `changedTouches`.
 */
function touch(type: string, target: Element, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = [{ clientX: x, clientY: y }];
  Object.assign(event, { touches: type === 'touchend' ? [] : point, changedTouches: point });
  target.dispatchEvent(event);
  return event;
}

/**
 * Also used for the drag event types: a `MouseEvent` carries the client coordinates these tests
 * need.
 */
function mouse(type: string, target: EventTarget, x: number, y: number): Event {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  target.dispatchEvent(event);
  return event;
}

describe('TextSelectionHandlesController', () => {
  it('places the handles at the ends of the selection', () => {
    const { ctrl, show } = setup();
    show(selection());
    expect(ctrl.hasCurrentMarker).toBe(true);
    // The 40px wide handle is centred on x 100, so left is 100 - 20 = 80. It starts 6px above the
    // line, 200 - 6 = 194, and its height is 20 + 6 = 26.
    expect(ctrl.startHandleStyle).toEqual({ width: '40px', position: 'fixed', 'z-index': 2, height: '26px', left: '80px', top: '194px' });
    expect(ctrl.startHandleBarStyle).toMatchObject({ height: '24px', top: '2px', left: '20px', 'border-left': `1px solid ${SELECTION_HANDLE_COLOR}` });
    expect(ctrl.startHandleCircleStyle).toMatchObject({ color: '#333333', left: '16px', top: '0', 'font-size': '10px' });
    // The end position marks the bottom of its line: top is 240 - 20 = 220, and the 26px height
    // reaches 6px below it, to 246.
    expect(ctrl.endHandleStyle).toMatchObject({ height: '26px', left: '280px', top: '220px' });
    expect(ctrl.endHandleBarStyle).toMatchObject({ height: '24px', bottom: '2px' });
    expect(ctrl.endHandleCircleStyleO).toMatchObject({ color: 'white', left: '15px', bottom: '0', 'font-size': '12px' });
  });

  it.each([
    ['no selection', undefined, ['start', 'end']],
    ['a selection without bounds', selection(null), ['start', 'end']],
    ['an end off screen', selection({ startPos: { x: 1, y: 2 }, startLineHeight: 10 }), ['end']],
  ])('hides the handles of %s', (_, current, hidden) => {
    const { ctrl, show } = setup();
    show(current);
    for (const end of ['start', 'end'] as const) {
      // The two ends are judged separately, since a selection can have its start on screen and its
      // end elsewhere.
      const style = end === 'start' ? ctrl.startHandleStyle : ctrl.endHandleStyle;
      expect(style.display === 'none').toBe(hidden.includes(end));
    }
  });

  it('follows the range of the selection\'s marker', () => {
    const { ctrl, show, watches } = setup();
    const current = selection();
    show(current);
    // New bounds alone don't move the handle, because the watched value is the marker's item
    // range.
    current.bounds = { ...current.bounds!, endPos: { x: 350, y: 240 } };
    watches.check();
    expect(ctrl.endHandleStyle['left']).toBe('280px');
    // Changing the range from 4–4 to 4–5 triggers the watch, which now reads the new bounds: 350 -
    // 20 = 330.
    current.marker.endItemIndex = 5;
    watches.check();
    expect(ctrl.endHandleStyle['left']).toBe('330px');
  });

  it('drags the end handle by touch and commits the range when the finger lifts', () => {
    const { ctrl, show, markers, part } = setup();
    const current = selection();
    show(current);
    const handle = part('text-selection-end-handle');
    // The test elements are created without this attribute, so the controller must have set it.
    expect(handle.getAttribute('draggable')).toBe('true');
    touch('touchstart', handle, 301, 238);
    expect(ctrl.isDragging).toBe(true);
    // The selection carries its own drag flag alongside the controller's, and both must be cleared
    // at the end.
    expect(current.isDragging).toBe(true);
    touch('touchmove', handle, 340, 236);
    // The finger's raw position is passed on, with no correction for where on the handle the drag
    // began.
    expect(markers.extendSelectionHandle).toHaveBeenCalledWith(current, { x: 340, y: 236 }, TextSelectionHandle.end);
    const lift = touch('touchend', handle, 340, 236);
    expect(lift.defaultPrevented).toBe(true);
    expect(ctrl.isDragging).toBe(false);
    expect(current).toMatchObject({ isDragging: false });
    expect(current.extendHandleCompleted).toHaveBeenCalledTimes(1);
  });

  it('ends a drag on a cancelled touch, and ignores a lift with no drag on', () => {
    const { show, part } = setup();
    const current = selection();
    show(current);
    const handle = part('text-selection-start-handle');
    // A lift without a preceding `touchstart` must not commit a range that nobody dragged.
    touch('touchend', handle, 0, 0);
    expect(current.extendHandleCompleted).not.toHaveBeenCalled();
    touch('touchstart', handle, 100, 200);
    touch('touchcancel', handle, 100, 200);
    expect(current.extendHandleCompleted).toHaveBeenCalledTimes(1);
  });

  it('starts no drag on a handle whose end is off screen', () => {
    const { ctrl, show, part } = setup();
    // These bounds have no `endPos`, so the end handle is hidden and a touch on it has nothing to
    // drag.
    show(selection({ startPos: { x: 100, y: 200 }, startLineHeight: 20 }));
    touch('touchstart', part('text-selection-end-handle'), 300, 240);
    expect(ctrl.isDragging).toBe(false);
  });

  it('drags by drag and drop', () => {
    const { ctrl, show, markers, part } = setup();
    const current = selection();
    show(current);
    const handle = part('text-selection-start-handle');
    mouse('dragstart', handle, 100, 200);
    // Here the `drag` event itself supplies the position, unlike the Firefox case in the next
    // test.
    mouse('drag', handle, 60, 200);
    expect(markers.extendSelectionHandle).toHaveBeenCalledWith(current, { x: 60, y: 200 }, TextSelectionHandle.start);
    expect(mouse('dragend', handle, 60, 200).defaultPrevented).toBe(true);
    expect(ctrl.isDragging).toBe(false);
    expect(current.extendHandleCompleted).toHaveBeenCalledTimes(1);
  });

  it('on Firefox moves with the document\'s mouse and unbinds it at the mouse-up', () => {
    const { show, markers, part } = setup(true);
    const current = selection();
    show(current);
    const handle = part('text-selection-end-handle');
    mouse('dragstart', handle, 300, 240);
    // With the Firefox flag a `drag` event extends nothing; movement is taken from `mousemove` on
    // the document instead.
    mouse('drag', handle, 310, 240);
    expect(markers.extendSelectionHandle).not.toHaveBeenCalled();
    mouse('mousemove', document, 320, 240);
    expect(markers.extendSelectionHandle).toHaveBeenCalledWith(current, { x: 320, y: 240 }, TextSelectionHandle.end);
    mouse('mouseup', document, 320, 240);
    // The mouse-up has removed the document listeners, so this move leaves the call count at one.
    mouse('mousemove', document, 330, 240);
    expect(markers.extendSelectionHandle).toHaveBeenCalledTimes(1);
    expect(current.extendHandleCompleted).toHaveBeenCalledTimes(1);
  });

  it('a touch on the blocker ends a drag on the next turn, and otherwise dismisses the selection', () => {
    const { ctrl, show, markers, part, deferred } = setup();
    const current = selection();
    show(current);
    touch('touchstart', part('text-selection-end-handle'), 300, 240);
    // Drops whatever was queued up to now, so that only the blocker's own deferred work runs
    // below.
    deferred.length = 0;
    touch('touchstart', part('textSelectionHandles-popover-blocker'), 5, 5);
    // The blocker's touch only schedules the end of the drag, so the flag is still set within the
    // same turn.
    expect(ctrl.isDragging).toBe(true);
    // `splice(0)` empties the queue before its functions run, so anything they defer in turn waits
    // for a later turn.
    deferred.splice(0).forEach((fn) => fn());
    expect(ctrl.isDragging).toBe(false);
    expect(markers.unsetCurrentSelection).not.toHaveBeenCalled();
    // No drag is on any more, so this time the blocker dismisses the selection.
    ctrl.blockerClicked();
    expect(markers.unsetCurrentSelection).toHaveBeenCalledTimes(1);
  });

  it('lets go of every listener and watch when destroyed', () => {
    const { ctrl, show, markers, part, watches } = setup();
    ctrl.destroy();
    show(selection());
    // Still true after `destroy`, so this doesn't depend on the removed watches. The handle styles
    // do, which is why they stay hidden.
    expect(ctrl.hasCurrentMarker).toBe(true);
    expect(ctrl.startHandleStyle.display).toBe('none');
    touch('touchstart', part('text-selection-end-handle'), 300, 240);
    watches.check();
    expect(ctrl.isDragging).toBe(false);
    expect(markers.extendSelectionHandle).not.toHaveBeenCalled();
  });
});
