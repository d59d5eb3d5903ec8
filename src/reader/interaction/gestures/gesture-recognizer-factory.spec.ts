/*
 * Drives the recogniser with a fake manager and a fake zone, so it needs neither Hammer nor a DOM
 * element. The manager records its listeners, and the test fires them by hand.
 */
import { GestureInput, GestureZone, ZoneFreeRecognizer } from './gesture-recognizer-factory';

describe('ZoneFreeRecognizer', () => {
  it('hands each report on as it comes, never through the zone, and destroys its manager', () => {
    const listeners: [string, (input: GestureInput) => void][] = [];
    const manager = {
      on: (events: string, handler: (input: GestureInput) => void) => { listeners.push([events, handler]); },
      get: vi.fn(() => ({ set: vi.fn() })),
      destroy: vi.fn(),
    };
    // Registration goes through runOutsideAngular, so it must call straight through; a report sent
    // through `run` would be swallowed and leave `seen` empty.
    const zone: GestureZone = { run: vi.fn(), runOutsideAngular: <T>(fn: () => T): T => fn() };
    const recognizer = new ZoneFreeRecognizer(manager as unknown as HammerManager, zone);
    const seen: string[] = [];
    recognizer.on('panmove pinchin', (i) => seen.push(i.type));
    for (const type of ['panmove', 'pinchin']) listeners.filter(([e]) => e.split(' ').includes(type)).forEach(([, h]) => h({ type } as GestureInput));
    expect(seen).toEqual(['panmove', 'pinchin']);
    expect(zone.run).not.toHaveBeenCalled();
    recognizer.destroy();
    expect(manager.destroy).toHaveBeenCalled();
  });
});
