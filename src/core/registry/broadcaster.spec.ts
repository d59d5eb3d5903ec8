/*
 * Checks that Broadcaster delivers by event name in the order of registration and that a throwing
 * listener does not silence those after it.
 */
import { Broadcaster } from './broadcaster';

describe('Broadcaster', () => {
  it('delivers to every listener of the name in order, until removed', () => {
    const b = new Broadcaster();
    const heard: string[] = [];
    const off = b.on<string>('RESOURCE_STORE_STATE_CHANGED', (p) => heard.push(`a:${p}`));
    b.on<string>('RESOURCE_STORE_STATE_CHANGED', (p) => heard.push(`b:${p}`));
    b.on('OTHER', () => heard.push('other'));
    b.broadcast('RESOURCE_STORE_STATE_CHANGED', 's1');
    off();
    // A second removal must change nothing: b still hears s2 below.
    off();
    b.broadcast('RESOURCE_STORE_STATE_CHANGED', 's2');
    // A name without listeners is allowed and must not throw.
    b.broadcast('NOBODY');
    expect(heard).toEqual(['a:s1', 'b:s1', 'b:s2']);
  });

  it('lets later listeners hear an event after an earlier one throws, then rethrows', () => {
    const b = new Broadcaster();
    const later = vi.fn();
    b.on('E', () => { throw new Error('first'); });
    b.on('E', later);
    // The error reaches the broadcasting caller, yet the later listener has been called.
    expect(() => b.broadcast('E', 1)).toThrow('first');
    expect(later).toHaveBeenCalledWith(1);
  });
});
