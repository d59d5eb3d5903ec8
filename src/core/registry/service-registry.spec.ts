import { ServiceRegistry } from './service-registry';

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
    const r = new ServiceRegistry().service('greeter', Greeter, ['clock', 'greeting']).service('clock', Clock).value('greeting', 'hi');
    expect(Clock.made).toBe(0);
    const g = r.get<Greeter>('greeter');
    expect(g.greeting).toBe('hi');
    expect(r.get<Greeter>('greeter')).toBe(g);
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
    expect(() => r.get('resourceStore')).toThrow('no user yet');
    NeedsUser.userLoaded = true;
    expect(r.get('resourceStore')).toBeInstanceOf(NeedsUser);
  });

  it('fails for unknown names and circular collaborators, and makes a new directive each time', () => {
    const r = new ServiceRegistry().service('a', Greeter, ['b', 'x']).service('b', Greeter, ['a', 'x']).value('x', 1);
    expect(() => r.get('missing')).toThrow('Unknown service: missing');
    expect(() => r.get('a')).toThrow(/Circular/);
    const d = new ServiceRegistry().directive('link', Clock).get<() => Clock>('link');
    expect(d()).not.toBe(d());
  });
});
