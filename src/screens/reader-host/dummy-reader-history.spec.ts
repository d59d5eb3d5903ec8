/*
 * Runs the history through a whole session against the window's own history object: a callback is
 * registered, two positions are reported and a popstate is fired, after which the callback,
 * pushState and the entry count must all be untouched.
 */
import { DummyReaderHistory } from './dummy-reader-history';

describe('the phone reader history', () => {
  it('adds no history entries, never calls back, and its remover does no harm', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const lengthBefore = window.history.length;
    const history = new DummyReaderHistory();
    const callback = vi.fn();

    const remove = history.addPopstateListener(callback);
    history.updatePostion(3);
    history.updatePostion(7);
    // Dispatch is synchronous, so a registered listener would already have called back before the
    // checks below.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 3 } }));

    expect(() => { remove(); remove(); }).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(pushState).not.toHaveBeenCalled();
    expect(window.history.length).toBe(lengthBefore);
    pushState.mockRestore();
  });
});
