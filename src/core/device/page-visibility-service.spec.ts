/*
 * Exercises `PageVisibilityService` together with its real detector, on plain event targets and
 * fake timers. Each test builds its page through `setup`, registers handlers that write to one
 * shared journal, then advances the clock or dispatches events and compares the journal. The fake
 * timers have to be installed before `setup` runs, since constructing the service already starts
 * the idle countdown.
 */
import { ILogger } from '../logging/logger-contract';
import { PageStatusChange, PageVisibilityService, VisibilityDocument, VisibilityWindow } from './page-visibility-service';

function fakePage(startHidden = false) {
  const doc = Object.assign(new EventTarget(), { hidden: startHidden }) as VisibilityDocument & { hidden: boolean };
  const win = Object.assign(new EventTarget(), { document: doc }) as VisibilityWindow;
  // `hidden` changes before the event goes out, because the detector's listener reads the flag
  // when it is called and takes nothing from the event itself.
  const setHidden = (hidden: boolean) => {
    doc.hidden = hidden;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, win, setHidden };
}

function setup(startHidden = false) {
  const page = fakePage(startHidden);
  const logger = { log: vi.fn(), error: vi.fn() } as unknown as ILogger;
  const service = new PageVisibilityService(page.win, logger);
  // One journal for every handler, so the order across events shows.
  const journal: string[] = [];
  // Each call makes a new function, even for the same name. Removal compares handlers by identity,
  // so a test that removes or repeats one must keep the function in a variable.
  const record = (name: string) => () => journal.push(name);
  const onStatus = (change: PageStatusChange) => journal.push(`status:${change.status}`);
  return { ...page, service, logger, journal, record, onStatus };
}

type FakePage = ReturnType<typeof fakePage>;

/**
 * Only the screen coordinates are set, as these are what the detector compares between two moves.
 */
const move = (x: number, y: number) => new MouseEvent('mousemove', { screenX: x, screenY: y });

describe('PageVisibilityService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes idle after 30 seconds without input, then wakes at the next input, handlers in that order', () => {
    const { service, doc, journal, record, onStatus } = setup();
    service.onStatusChange(onStatus);
    service.onIdle(record('idle'));
    service.onWakeup(record('wakeup'));
    vi.advanceTimersByTime(29_999);
    expect(journal).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(service.status).toBe('idle');
    // The timeout does not start a new countdown, so another 60 seconds add no second "idle". The
    // key release then wakes the page, and the specific event comes before the status change both
    // times.
    vi.advanceTimersByTime(60_000);
    doc.dispatchEvent(new Event('keyup'));
    expect(journal).toEqual(['idle', 'status:idle', 'wakeup', 'status:active']);
  });

  // The first five kinds of input and focus are split between document and window; each must be
  // dispatched on the target the detector listens on, since these two plain targets do not pass
  // events to each other.
  it.each([
    ['a pointer move', (p: FakePage) => p.doc.dispatchEvent(move(10, 10))],
    ['a pointer press', (p: FakePage) => p.doc.dispatchEvent(new MouseEvent('mousedown'))],
    ['a key release', (p: FakePage) => p.doc.dispatchEvent(new Event('keyup'))],
    ['a touch', (p: FakePage) => p.doc.dispatchEvent(new Event('touchstart'))],
    ['a scroll of the window', (p: FakePage) => p.win.dispatchEvent(new Event('scroll'))],
    ['the page gaining focus', (p: FakePage) => p.win.dispatchEvent(new Event('focus'))],
  ])('restarts the idle timer on %s', (_what, input) => {
    const s = setup();
    s.service.onIdle(s.record('idle'));
    vi.advanceTimersByTime(20_000);
    input(s);
    // This is 49 seconds after the start, well past the first deadline at 30, but only 29 after
    // the input. One more second completes the restarted countdown.
    vi.advanceTimersByTime(29_000);
    expect(s.journal).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(s.journal).toEqual(['idle']);
  });

  it('does not count a pointer event without movement', () => {
    const s = setup();
    s.service.onIdle(s.record('idle'));
    // The first move has no earlier position to compare with, so it counts as input at 0 seconds.
    // The one at 20 seconds has the same coordinates and is ignored, so the page still goes idle
    // at 30.
    s.doc.dispatchEvent(move(5, 5));
    vi.advanceTimersByTime(20_000);
    s.doc.dispatchEvent(move(5, 5));
    vi.advanceTimersByTime(10_000);
    expect(s.journal).toEqual(['idle']);
  });

  it('with 180 seconds idles once, and wakes once at the next input or timer restart', () => {
    const s = setup();
    s.service.onIdle(s.record('idle'));
    s.service.onWakeup(s.record('wakeup'));
    s.service.setIdleDuration(180);
    vi.advanceTimersByTime(179_000);
    expect(s.journal).toEqual([]);
    vi.advanceTimersByTime(1_000 + 600_000);
    expect(s.journal).toEqual(['idle']);
    // The first call finds the page idle and wakes it; the second finds it active and only
    // restarts the countdown. The two touches below repeat this after the next idle period, giving
    // one "wakeup" for each pair.
    s.service.startIdleTimer();
    s.service.startIdleTimer();
    vi.advanceTimersByTime(180_000);
    s.doc.dispatchEvent(new Event('touchstart'));
    s.doc.dispatchEvent(new Event('touchstart'));
    expect(s.journal).toEqual(['idle', 'wakeup', 'idle', 'wakeup']);
  });

  it('follows the page being hidden and shown, and may go idle while hidden', () => {
    const s = setup();
    s.service.onStatusChange(s.onStatus);
    s.service.onWakeup(s.record('wakeup'));
    s.service.onIdle(s.record('idle'));
    s.setHidden(true);
    expect(s.service.status).toBe('hidden');
    s.setHidden(false);
    // Hiding leaves the countdown from the last showing in place, so 30 seconds later the status
    // moves from hidden to idle.
    s.setHidden(true);
    vi.advanceTimersByTime(30_000);
    s.setHidden(false);
    // Showing the page emits "wakeup" from hidden as well as from idle, so the first one appears
    // although the page had not been idle before.
    expect(s.journal).toEqual([
      'status:hidden', 'wakeup', 'status:active',
      'status:hidden', 'idle', 'status:idle', 'wakeup', 'status:active',
    ]);
    // Shown again, the page goes idle again after the idle time.
    vi.advanceTimersByTime(30_000);
    expect(s.service.status).toBe('idle');
  });

  it('starts hidden when the page starts hidden', () => {
    expect(setup(true).service.status).toBe('hidden');
  });

  it('removes every handler it registered in one call, leaving none remembered', () => {
    const s = setup();
    s.service.onIdle(s.record('first'));
    s.service.onIdle(s.record('second'));
    s.service.onStatusChange(s.onStatus);
    s.service.removeAllEventHandlers();
    vi.advanceTimersByTime(30_000);
    expect(s.journal).toEqual([]);
    expect(s.service.activeEvents).toEqual([]);
  });

  it('stops one removed handler at once, keeps it remembered, and removes it again without harm', () => {
    const s = setup();
    const removed = s.record('removed');
    const kept = s.record('kept');
    s.service.onIdle(removed);
    s.service.onIdle(kept);
    s.service.removeEventHandler('idle', removed);
    // Removing one handler touches only the detector's list. The service's own list still holds
    // both until everything is removed, and taking the first one out again then simply matches
    // nothing.
    expect(s.service.activeEvents.map((e) => e.handler)).toEqual([removed, kept]);
    vi.advanceTimersByTime(30_000);
    expect(s.journal).toEqual(['kept']);
    s.service.removeAllEventHandlers();
    // The page is idle with no countdown pending, so this input is needed to start one. Without it
    // the next 30 seconds would pass silently whether or not the handlers were gone.
    s.doc.dispatchEvent(new Event('keyup'));
    vi.advanceTimersByTime(30_000);
    expect(s.journal).toEqual(['kept']);
  });

  it('runs a handler registered twice twice per event', () => {
    const s = setup();
    const handler = s.record('idle');
    // Registrations are not merged: the detector keeps two entries and runs both. Removing the
    // handler would drop the two together.
    s.service.onIdle(handler);
    s.service.onIdle(handler);
    vi.advanceTimersByTime(30_000);
    expect(s.journal).toEqual(['idle', 'idle']);
  });

  it('runs the other handlers when one fails, and logs the failure', () => {
    const s = setup();
    // The failing handler is registered first, so the second one runs only if the error is caught
    // per handler and not around the whole loop.
    s.service.onIdle(() => { throw new Error('metrics broke'); });
    s.service.onIdle(s.record('idle'));
    vi.advanceTimersByTime(30_000);
    expect(s.journal).toEqual(['idle']);
    // The logged text has a prefix and the error's own string form around the message, hence a
    // partial match.
    expect(vi.mocked(s.logger.error).mock.calls[0][0]).toContain('metrics broke');
  });
});
