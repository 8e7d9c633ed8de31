// A phone's system UI that a test drives: it records what the app asked of it and presses back.
import type { SystemUi } from './system_ui';

export class SimulatedSystemUi implements SystemUi {
  statusBarTransparent = false;
  portraitLocks = 0;
  exits = 0;
  private readonly backHandlers = new Set<() => void>();

  async setStatusBarTransparent(): Promise<void> {
    this.statusBarTransparent = true;
  }

  async lockPortraitUp(): Promise<void> {
    this.portraitLocks++;
  }

  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  /** The Android back key. */
  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }
}
