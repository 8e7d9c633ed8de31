// The shared client's request lock: a gate that unsent requests wait on while a token renewal runs.
import type { GenericAbortSignal } from 'axios';

export class RequestLock {
  private gate: Promise<void> | null = null;
  private release: (() => void) | null = null;

  get locked(): boolean {
    return this.gate !== null;
  }

  /** Locking a locked client does nothing. */
  lock(): void {
    if (this.gate) return;
    this.gate = new Promise<void>((resolve) => (this.release = resolve));
  }

  /** Unlocking an unlocked client does nothing. */
  unlock(): void {
    const release = this.release;
    this.gate = null;
    this.release = null;
    release?.();
  }

  /**
   * Resolves once the gate is open (at once when it is), or as soon as `signal` aborts: a
   * cancelled request stops waiting at once; the caller checks which of the two happened.
   */
  wait(signal?: GenericAbortSignal): Promise<void> {
    if (!signal || !this.gate) return this.opened();
    return new Promise<void>((resolve) => {
      const done = () => {
        signal.removeEventListener?.('abort', done);
        resolve();
      };
      if (signal.aborted) return resolve();
      signal.addEventListener?.('abort', done);
      void this.opened().then(done);
    });
  }

  private async opened(): Promise<void> {
    while (this.gate) await this.gate;
  }
}
