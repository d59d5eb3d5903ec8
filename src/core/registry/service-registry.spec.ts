/*
 * Exercises the registry with three small classes: one that counts its constructions, one that
 * takes two collaborators, and one whose constructor can be made to fail. The cases follow a name
 * from registration through its first request to the kept instance, and cover replacement,
 * failure, cycles and classes that arrive with a deferred chunk. The static fields are shared
 * between cases, so a case that relies on one resets it first.
 */
import { DeferredClasses, ServiceRegistry } from './service-registry';

class Clock {
  static made = 0;
  constructor() { Clock.made++; }
}
class Greeter {
  constructor(readonly clock: Clock, readonly greeting: string) {}
}
class NeedsUser {
  static userLoaded = false;
  constructor() {
    if (!NeedsUser.userLoaded) throw new Error('no user yet');
  }
}

describe('ServiceRegistry', () => {
  it('makes one instance per name on first request, resolving collaborators by name', () => {
    Clock.made = 0;
    // The greeter is registered before its collaborators, which works because names are looked up
    // only when an instance is requested.
    const r = new ServiceRegistry().service('greeter', Greeter, ['clock', 'greeting']).service('clock', Clock).value('greeting', 'hi');
    expect(Clock.made).toBe(0);
    const g = r.get<Greeter>('greeter');
    expect(g.greeting).toBe('hi');
    expect(r.get<Greeter>('greeter')).toBe(g);
    // The clock made for the greeter is the same one a direct request returns, so the count stays
    // at 1.
    expect(r.get('clock')).toBe(g.clock);
    expect(Clock.made).toBe(1);
  });

  it('lets a later registration replace an earlier one', () => {
    class Sub extends Clock {}
    const r = new ServiceRegistry().service('clock', Clock).service('clock', Sub);
    expect(r.get('clock')).toBeInstanceOf(Sub);
  });

  it('keeps no instance of a failed constructor, so a later request tries again', () => {
    NeedsUser.userLoaded = false;
    const r = new ServiceRegistry().service('resourceStore', NeedsUser);
    // The throw skips storing an instance, and the name is also released from the set of those
    // being created; otherwise the retry would be reported as circular.
    expect(() => r.get('resourceStore')).toThrow('no user yet');
    NeedsUser.userLoaded = true;
    expect(r.get('resourceStore')).toBeInstanceOf(NeedsUser);
  });

  it('fails for unknown names and circular collaborators, and makes a new directive each time', () => {
    const r = new ServiceRegistry().service('a', Greeter, ['b', 'x']).service('b', Greeter, ['a', 'x']).value('x', 1);
    expect(() => r.get('missing')).toThrow('Unknown service: missing');
    // Requesting a asks for b, which asks for a again while a is still being made; x is never
    // reached.
    expect(() => r.get('a')).toThrow(/Circular/);
    // What the registry keeps for a directive is the maker function, and each call of it
    // constructs anew.
    const d = new ServiceRegistry().directive('link', Clock).get<() => Clock>('link');
    expect(d()).not.toBe(d());
  });

  describe('classes of a chunk loaded on demand', () => {
    it('are declared at once, made only after the chunk has loaded, and a failed load is tried again', async () => {
      let attempts = 0;
      // The first import fails and the second succeeds, so attempts shows how often the chunk was
      // really fetched.
      const chunk = new DeferredClasses(async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return { Clock, Greeter };
      });
      const r = new ServiceRegistry().service('greeter', chunk.of('Greeter'), ['clock', 'greeting']).service('clock', Clock).value('greeting', 'hi');
      expect(r.kindOf('greeter')).toBe('service');
      // The class is resolved inside the make step, so the registration itself succeeds and only
      // the request fails.
      expect(() => r.get('greeter')).toThrow('Service "greeter" is not loaded yet');
      expect(r.classOf('greeter')).toBeUndefined();

      await expect(chunk.load()).rejects.toThrow('offline');
      await chunk.load();
      expect(r.get<Greeter>('greeter').greeting).toBe('hi');
      expect(r.classOf('greeter')).toBe(Greeter);
      // After a success the kept promise is returned, so the import does not run a third time.
      await chunk.load();
      expect(attempts).toBe(2);
    });

    it('tells a made instance apart from one not made yet, without making it', () => {
      Clock.made = 0;
      const r = new ServiceRegistry().service('clock', Clock);
      expect(r.ifCreated('clock')).toBeUndefined();
      expect(Clock.made).toBe(0);
      const clock = r.get('clock');
      expect(r.ifCreated('clock')).toBe(clock);
    });
  });
});
