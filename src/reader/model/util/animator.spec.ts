/*
 * Exercises the animator against fake timers, so durations can be checked to the millisecond. Each
 * case starts one or two animations, advances the clock and compares the animator's `busy` with
 * each animation's `complete`. The timers are faked before each case because an animation starts
 * its timeout when constructed.
 */
import { Animator } from './animator';

describe('Animator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the transition and transform on the first element, and is busy until the duration has passed', async () => {
    const element = document.createElement('div');
    const animator = new Animator();
    const animation = animator.transform([element], 'translateX(-320px)', 0.25);
    expect(element.style.transition).toBe('all 0.25s ease-in-out');
    expect(element.style.transform).toBe('translateX(-320px)');
    let result: boolean | undefined;
    void animation.promise.then((value) => { result = value; });

    // One millisecond short of 0.25 s. The async form also lets promise callbacks run, and `busy`
    // is cleared in such a callback.
    await vi.advanceTimersByTimeAsync(249);
    expect([animator.busy, animation.complete, result]).toEqual([true, false, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect([animator.busy, animation.complete, result]).toEqual([false, true, true]);
  });

  it('stays busy until the last of two overlapping animations completes', async () => {
    const animator = new Animator();
    const first = animator.getAnimation(0.25);
    await vi.advanceTimersByTimeAsync(100);
    // Starts at 100 ms and lasts 300, so it ends at 400; the first ends at 250, the moment checked
    // next.
    const second = animator.getAnimation(0.3);
    await vi.advanceTimersByTimeAsync(150);
    expect([first.complete, second.complete, animator.busy]).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(150);
    expect([second.complete, animator.busy]).toEqual([true, false]);
  });

  it('uses the given easing, and removing the transforms leaves the running animation to complete', async () => {
    const element = document.createElement('div');
    const animator = new Animator();
    const animation = animator.transform([element], 'scale(2)', 1, 'absolute', 'linear');
    expect(element.style.transition).toBe('all 1s linear');
    // Clears only the styles. The timeout keeps running, so `busy` stays true until the full
    // second has passed.
    animator.removeTransorms([element]);
    expect([element.style.transition, element.style.transform]).toEqual(['', '']);
    expect(animator.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect([animation.complete, animator.busy]).toEqual([true, false]);
  });
});
