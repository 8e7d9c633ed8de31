// A control that opens or sends ignores a second tap while its first is still running: a quick
// double tap must not push two pages, open two sheets or send a command twice.
export class TapGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the task unless one is running; the guard opens again once the task has settled. */
  async run(task: () => Promise<unknown> | unknown): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
