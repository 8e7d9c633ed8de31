// Second taps: a job per key (an item, a file) runs once at a time; a call while it runs does nothing.

export class OneAtATime {
  private readonly running = new Set<string>();

  /** Whether the job of this key runs now. */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs the job unless one of the same key runs; resolves when it ends (at once when skipped). */
  async run(key: string, job: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await job();
    } finally {
      this.running.delete(key);
    }
  }
}
