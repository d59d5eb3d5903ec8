import { DeferredClasses, ServiceRegistryOf } from './service-registry';

class Clock {
  static made = 0;
  constructor() { Clock.made++; }
}
class Greeter {
  constructor(readonly clock: Clock, readonly greeting: string) {}
}
class Sub extends Clock {}
class NeedsUser {
  static userLoaded = false;
  constructor() {
    if (!NeedsUser.userLoaded) throw new Error('no user yet');
  }
}

interface TestTypes {
  greeter: Greeter;
  clock: Clock;
  greeting: string;
  count: number;
  resourceStore: NeedsUser;
  a: Greeter;
  b: Greeter;
  x: string;
  link: () => Clock;
}
const registry = () => new ServiceRegistryOf<TestTypes>();

describe('ServiceRegistry', () => {
  it('makes one instance per name on first request, resolving collaborators by name', () => {
    Clock.made = 0;
    const r = registry().service('greeter', Greeter, ['clock', 'greeting']).service('clock', Clock).value('greeting', 'hi');
    expect(Clock.made).toBe(0);
    const g = r.get('greeter');
    expect(g.greeting).toBe('hi');
    expect(r.get('greeter')).toBe(g);
    expect(r.get('clock')).toBe(g.clock);
    expect(Clock.made).toBe(1);
  });

  it('lets a later registration replace an earlier one', () => {
    const r = registry().service('clock', Clock).service('clock', Sub);
    expect(r.get('clock')).toBeInstanceOf(Sub);
  });

  it('keeps no instance of a failed constructor, so a later request tries again', () => {
    NeedsUser.userLoaded = false;
    const r = registry().service('resourceStore', NeedsUser);
    expect(() => r.get('resourceStore')).toThrow('no user yet');
    NeedsUser.userLoaded = true;
    expect(r.get('resourceStore')).toBeInstanceOf(NeedsUser);
  });

  it('fails for unknown names and circular collaborators, and makes a new directive each time', () => {
    const r = registry().service('a', Greeter, ['b', 'x']).service('b', Greeter, ['a', 'x']).value('x', '1');
    // @ts-expect-error an unknown name does not compile
    expect(() => r.get('missing')).toThrow('Unknown service: missing');
    expect(() => r.get('a')).toThrow(/Circular/);
    const d = registry().directive('link', Clock).get('link');
    expect(d()).not.toBe(d());
  });

  it('checks names, types and collaborators when compiled', () => {
    const r = registry().service('clock', Clock).value('greeting', 'hi').value('count', 2);
    // @ts-expect-error a misspelt name
    expect(() => r.get('greetr')).toThrow();
    const greeting: string = r.get('greeting');
    // @ts-expect-error a lookup has its name's type
    const count: string = r.get('count');
    // @ts-expect-error swapped collaborators
    r.service('greeter', Greeter, ['greeting', 'clock']);
    // @ts-expect-error a class of another type than its name's
    r.service('greeter', Clock);
    // @ts-expect-error a required collaborator left out
    r.service('greeter', Greeter);
    // @ts-expect-error a value of another type
    r.value('count', 'two');
    r.replaceable('clock', Clock);
    expect([greeting, count]).toEqual(['hi', 2]);
  });

  describe('classes of a chunk loaded on demand', () => {
    it('are declared at once, made only after the chunk has loaded, and a failed load is tried again', async () => {
      let attempts = 0;
      const chunk = new DeferredClasses(async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return { Clock, Greeter };
      });
      const r = registry().service('greeter', chunk.of('Greeter'), ['clock', 'greeting']).service('clock', Clock).value('greeting', 'hi');
      expect(r.kindOf('greeter')).toBe('service');
      expect(() => r.get('greeter')).toThrow('Service "greeter" is not loaded yet');
      expect(r.classOf('greeter')).toBeUndefined();

      await expect(chunk.load()).rejects.toThrow('offline');
      await chunk.load();
      expect(r.get('greeter').greeting).toBe('hi');
      expect(r.classOf('greeter')).toBe(Greeter);
      await chunk.load();
      expect(attempts).toBe(2);
    });

    it('tells a made instance apart from one not made yet, without making it', () => {
      Clock.made = 0;
      const r = registry().service('clock', Clock);
      expect(r.ifCreated('clock')).toBeUndefined();
      expect(Clock.made).toBe(0);
      const clock = r.get('clock');
      expect(r.ifCreated('clock')).toBe(clock);
    });
  });
});
