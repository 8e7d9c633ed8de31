// Tests and the demo: the app goes to the background and comes back when a handle says so.
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export class SimulatedAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    // A wrapper per call, so the same function subscribed twice is told twice and stopped once.
    const own = (state: AppLifecycleState) => listener(state);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  /** Home key: the app loses focus, then goes to the background. */
  background(): void {
    this.emit('inactive');
    this.emit('paused');
  }

  /** Back to the app. */
  foreground(): void {
    this.emit('resumed');
  }

  private emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
