/**
 * One send at a time: while a submit is on its way, further taps send nothing. A submit that ends by
 * leaving the page calls `stayBusy`, so Save stays off while the page goes.
 */
export class SubmitGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless one is running; a failure frees the guard and is passed on. */
  async run(action: (stayBusy: () => void) => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    let hold = false;
    try {
      await action(() => (hold = true));
    } catch (failure) {
      hold = false;
      throw failure;
    } finally {
      if (!hold) this.running = false;
    }
  }
}
