/*
 * Checks the order in which gesture events are offered: to a capture target, then along the
 * responder chain, then to the default page turn or chrome toggle. The setup fakes the chrome, the
 * title flow and the page turns, writes what they are asked into one log, and collects deferrals
 * in a list instead of running them. A test can therefore look at the state between an event's
 * arrival and its delivery. Responders answer from prepared lists and note the events they
 * receive.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { GestureInputEvent as E } from './gesture-input-event';
import type { GestureInput } from './gesture-recognizer-factory';
import type { GestureResponder, GestureResponse } from './gesture-responder';
import { GestureInputService } from './gesture-input-service';
import { Rect } from '../../model';

const at = (x: number) => ({ center: { x, y: 100 } }) as GestureInput;

function setup() {
  const log: string[] = [];
  const deferred: (() => void)[] = [];
  const ui = { showUi: true, toggleShowStatus: () => { ui.showUi = !ui.showUi; log.push('toggle'); } };
  const flow = {
    busy: false,
    position: { isValid: true },
    zoomManager: undefined as GestureResponder | undefined,
    // Both edges are inclusive: 40 still turns back and 360 already turns forward, while 41 is the
    // middle.
    detectTapNavigation: (x: number) => (x <= 40 ? -1 : x >= 360 ? 1 : 0),
  };
  const pages = { nextPage: () => log.push('next'), prevPage: () => log.push('prev') };
  const service = new GestureInputService(ui, flow, (fn) => deferred.push(fn), { startIdleTimer: () => log.push('idle') }, pages, silentLogger);
  /** Runs the pending deferrals, and those they make. */
  const run = () => {
    // Emptying the list before running it lets deferrals made meanwhile be picked up by the next
    // round. A middle tap needs two rounds: one delivers the tap, the next toggles the chrome.
    while (deferred.length) deferred.splice(0).forEach((f) => f());
  };
  const deliver = (type: E, input: GestureInput = at(200)) => {
    service.queueEvent(type, input);
    run();
  };
  // The idle timer is restarted at each delivery, which would clutter the comparisons of page
  // turns.
  return { service, ui, flow, log, deferred, run, deliver, pageLog: () => log.filter((l) => l !== 'idle') };
}

/** A responder answering from a list, one answer per event, and noting what it was told. */
function responder(name: string, answers: GestureResponse[], log: string[]): GestureResponder {
  return {
    onGesture: (type) => {
      log.push(`${name}:${E[type]}`);
      // Once its list is used up a responder answers with an empty response, which neither
      // consumes nor captures.
      return answers.shift() ?? {};
    },
    cancelOtherGestureResponse: () => log.push(`${name}:cancelled`),
  };
}

describe('GestureInputService', () => {
  it.each([
    [40, ['prev']],
    [41, ['toggle']],
    [360, ['next']],
  ])('a tap nobody takes at x = %i does %j', (x, expected) => {
    const t = setup();
    t.deliver(E.TAP, at(x));
    expect(t.pageLog()).toEqual(expected);
  });

  it('turns pages on horizontal swipes only', () => {
    const t = setup();
    for (const type of [E.SWIPE_LEFT, E.SWIPE_RIGHT, E.SWIPE_UP, E.PAN_MOVE]) t.deliver(type);
    expect(t.pageLog()).toEqual(['next', 'prev']);
  });

  it('while the navigation is busy or the position invalid lets only taps through, at arrival and at delivery', () => {
    const t = setup();
    const seen: string[] = [];
    t.service.addGestureResponseService(responder('r', [], seen));
    t.flow.busy = true;
    t.deliver(E.PAN_MOVE);
    t.deliver(E.PINCH_CHANGE);
    // Refused on arrival, the two events did not even ask for a deferral.
    expect(t.deferred).toEqual([]);
    t.deliver(E.TAP);
    expect(seen).toEqual(['r:TAP']);
    expect(t.pageLog()).toEqual(['toggle']);

    t.flow.busy = false;
    t.flow.position.isValid = false;
    t.service.queueEvent(E.TAP, at(200));
    t.service.queueEvent(E.SWIPE_LEFT, at(200));
    // The tap asked for this deferral; the swipe was refused while the position was invalid.
    expect(t.deferred).toHaveLength(1);
    t.flow.position.isValid = true;
    // With the position valid again the pan joins the tap's queue, so the drop has to happen at
    // delivery.
    t.service.queueEvent(E.PAN_START, at(200));
    // Gone invalid again before the queue runs: the pan is dropped at delivery.
    t.flow.position.isValid = false;
    t.run();
    expect(seen).toEqual(['r:TAP', 'r:TAP']);
  });

  it('delivers one turn\'s reports in one deferral, in arrival order', () => {
    const t = setup();
    const seen: string[] = [];
    t.service.addGestureResponseService(responder('r', [], seen));
    for (const type of [E.PAN_START, E.PAN_MOVE, E.PAN_MOVE, E.PAN_END]) t.service.queueEvent(type, at(200));
    expect(t.deferred).toHaveLength(1);
    t.run();
    expect(seen).toEqual(['r:PAN_START', 'r:PAN_MOVE', 'r:PAN_MOVE', 'r:PAN_END']);
    // The events share a deferral but are still delivered one by one, so the idle timer restarts
    // four times.
    expect(t.log.filter((l) => l === 'idle')).toHaveLength(4);
  });

  it('offers events to a capture target first, and hands the event it lets go of to the chain from its start', () => {
    const t = setup();
    const seen: string[] = [];
    // Two prepared answers: the first keeps the capture, the second gives it up.
    const target = responder('target', [{ continueCapture: true }, { continueCapture: false }], seen);
    t.flow.zoomManager = responder('zoom', [{ captureAllInput: target }], seen);
    const other = responder('other', [], seen);
    t.service.addGestureResponseService(other);
    // The second registration is ignored; otherwise 'other' would be told of the capture twice.
    t.service.addGestureResponseService(other);

    t.deliver(E.PAN_START);
    // Starting a capture tells the secondary responders once each, and hides the chrome.
    expect(seen).toEqual(['zoom:PAN_START', 'other:cancelled']);
    expect(t.ui.showUi).toBe(false);
    // Shown again by hand, to prove that an event kept by the target leaves the chrome alone.
    t.ui.showUi = true;

    t.deliver(E.PAN_MOVE);
    expect(seen.slice(2)).toEqual(['target:PAN_MOVE']);
    expect(t.ui.showUi).toBe(true);

    t.deliver(E.SWIPE_LEFT);
    // The target sees the swipe first and lets go, then the same swipe passes the zoom and the
    // other responder. Neither takes it, so it ends as a page turn.
    expect(seen.slice(3)).toEqual(['target:SWIPE_LEFT', 'zoom:SWIPE_LEFT', 'other:SWIPE_LEFT']);
    expect(t.pageLog()).toEqual(['next']);
    expect(t.service.captureTarget).toBeUndefined();
  });

  it('removes every occurrence of a responder, and a consumed event hides the chrome', () => {
    const t = setup();
    const seen: string[] = [];
    const r = responder('r', [{ stopPropogation: true }], seen);
    t.service.addGestureResponseService(r);
    // A tap at 360 would turn to the next page, so an empty page log shows that the responder
    // consumed it.
    t.deliver(E.TAP, at(360));
    expect([t.pageLog(), t.ui.showUi]).toEqual([[], false]);
    t.service.removeGestureResponseService(r);
    expect(t.service.gestureResponseServices).toEqual([]);
  });

  it('asks for a redraw when the click-through areas change, so the overlay follows the page shown', () => {
    const t = setup();
    const area = (left: number) => new Rect(left, 10, 100, 50);
    t.service.setClickThroughRects([area(20)]);
    expect(t.deferred).toHaveLength(1);
    t.run();
    // Equal numbers in new objects count as unchanged, so no redraw is asked for.
    t.service.setClickThroughRects([area(20)]);
    expect(t.deferred).toHaveLength(0);
    t.service.setClickThroughRects([]);
    expect([t.deferred.length, t.service.clickThroughRects]).toEqual([1, []]);
  });
});
