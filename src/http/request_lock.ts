// The shared client's request lock: a gate that unsent requests wait on while a token renewal runs.
export class RequestLock {
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  get locked(): boolean {
    return this.gate !== null;
  }

  /** Locking a locked client does nothing. */
  lock(): void {
    if (this.gate) return;
    this.gate = new Promise<void>((resolve) => (this.open = resolve));
  }

  /** Unlocking an unlocked client does nothing. */
  unlock(): void {
    const open = this.open;
    this.gate = null;
    this.open = null;
    open?.();
  }

  /** Resolves once the gate is open (at once when it is). */
  async wait(): Promise<void> {
    while (this.gate) await this.gate;
  }
}
