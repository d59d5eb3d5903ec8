/*
 * Pins down when the submit guard is busy: during a run, after a failure, and after a run that
 * asked to stay busy. A promise settled by hand keeps one run open while a second is tried.
 */
import { SubmitGuard } from './submit-guard';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('SubmitGuard', () => {
  it('runs one submit at a time and frees itself when it ends', async () => {
    const guard = new SubmitGuard();
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    const first = guard.run(action);
    expect(guard.busy).toBe(true);
    // Returns at once because the guard is busy; had it called the action, this await would hang
    // on the pending promise.
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    pending.resolve();
    await first;
    expect(guard.busy).toBe(false);
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on and is free again after it', async () => {
    const guard = new SubmitGuard();
    await expect(guard.run(async (stayBusy) => {
      // Asks to stay busy before failing, to show that the failure overrides the request.
      stayBusy();
      throw new Error('503');
    })).rejects.toThrow('503');
    expect(guard.busy).toBe(false);
  });

  it('stays busy after a submit that asked to, so nothing more is sent', async () => {
    const guard = new SubmitGuard();
    await guard.run(async (stayBusy) => stayBusy());
    const again = vi.fn(async () => undefined);
    await guard.run(again);
    expect(guard.busy).toBe(true);
    expect(again).not.toHaveBeenCalled();
  });
});
