/*
 * Checks that a batched recogniser holds gesture reports until a zero-delay timer fires, then runs
 * their handlers in a single pass through the zone. The setup replaces the Hammer manager and the
 * zone with fakes: one collects the listeners the recogniser registers, the other counts its
 * passes and flags when code runs inside it. Fake timers let a test decide when the turn ends.
 */
import { BatchedRecognizer, GestureInput, GestureZone } from './gesture-recognizer-factory';

function setup() {
  const listeners: [string, (input: GestureInput) => void][] = [];
  const manager = {
    on: (events: string, handler: (input: GestureInput) => void) => { listeners.push([events, handler]); },
    get: vi.fn(() => ({ set: vi.fn() })),
    destroy: vi.fn(),
  };
  let inZone = false;
  let runs = 0;
  const zone: GestureZone = {
    run: <T>(fn: () => T): T => {
      runs += 1;
      inZone = true;
      try { return fn(); } finally { inZone = false; }
    },
    runOutsideAngular: <T>(fn: () => T): T => fn(),
  };
  const recognizer = new BatchedRecognizer(manager as unknown as HammerManager, zone);
  // Matches whole words of the registered string, so 'pinchin' finds the handler registered under
  // 'panmove pinchin'.
  const report = (type: string) => listeners.filter(([events]) => events.split(' ').includes(type)).forEach(([, h]) => h({ type } as GestureInput));
  return { recognizer, manager, report, inZone: () => inZone, runs: () => runs };
}

describe('BatchedRecognizer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the handlers of one turn\'s reports together, in order, in one pass through the zone', () => {
    const { recognizer, report, inZone, runs } = setup();
    const seen: string[] = [];
    recognizer.on('panstart', (i) => seen.push(`${i.type}:${inZone()}`));
    recognizer.on('panmove pinchin', (i) => seen.push(`${i.type}:${inZone()}`));
    report('panstart');
    report('panmove');
    report('pinchin');
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['panstart:true', 'panmove:true', 'pinchin:true']);
    expect(runs()).toBe(1);

    // The first batch cleared the timer and the queue, so this report needs a second deferral and
    // a second pass.
    report('panmove');
    vi.advanceTimersByTime(0);
    expect(runs()).toBe(2);
  });

  it('drops pending reports when destroyed', () => {
    const { recognizer, manager, report, runs } = setup();
    const handler = vi.fn();
    recognizer.on('tap', handler);
    report('tap');
    recognizer.destroy();
    vi.advanceTimersByTime(0);
    expect([handler.mock.calls.length, runs()]).toEqual([0, 0]);
    expect(manager.destroy).toHaveBeenCalled();
  });
});
