/*
 * Checks call order, removal and the empty case of the callback list through a log that each
 * callback appends to.
 */
import { CallbackCollection } from './callback-collection';

describe('CallbackCollection', () => {
  it('calls in order and removes one occurrence per remover use', () => {
    const calls: string[] = [];
    const list = new CallbackCollection<number>();
    const f = (n: number) => calls.push(`f${n}`);
    const removeA = list.addCallback(f);
    list.addCallback((n) => calls.push(`g${n}`));
    const removeB = list.addCallback(f);

    list.callCallbacks(1);
    expect(calls).toEqual(['f1', 'g1', 'f1']);

    // The remover searches by function, so the first f goes and [f, g, f] becomes [g, f].
    removeA();
    calls.length = 0;
    list.callCallbacks(2);
    expect(calls).toEqual(['g2', 'f2']);

    // Once the last f is gone, repeated removers find nothing and must leave g in place.
    removeB();
    removeB();
    removeA();
    calls.length = 0;
    list.callCallbacks(3);
    expect(calls).toEqual(['g3']);
  });

  it('does nothing on an empty list', () => {
    expect(() => new CallbackCollection().callCallbacks(undefined)).not.toThrow();
  });
});
