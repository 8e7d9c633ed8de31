// Stands between the app side and a far side in the contract suites of the "plug.pelorin."
// plug-ins: scripts replies, holds, reorders or drops the far side's events, and injects others.
import type { PluginListenerHandle } from '@capacitor/core';
import type { PelorinMessenger } from '../channels';

export class Harness implements PelorinMessenger {
  readonly requests: { channel: string; message: unknown }[] = [];
  /** Far-side events held back while `holding`. */
  readonly held: unknown[] = [];
  holding = false;
  /** The far side's events are thrown away (a far side that never answers). */
  dropping = false;
  private readonly replies: { reply?: unknown }[] = [];
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  private readonly innerHandles = new Map<string, Promise<PluginListenerHandle>>();

  constructor(private readonly inner: PelorinMessenger) {}

  /** The next request gets this answer instead of the far side's (`{}` is no reply at all). */
  replyNext(answer: { reply?: unknown }): void {
    this.replies.push(answer);
  }

  send(options: { channel: string; message: unknown }): Promise<{ reply?: unknown }> {
    this.requests.push(structuredClone(options));
    const scripted = this.replies.shift();
    return scripted ? Promise.resolve(scripted) : this.inner.send(options);
  }

  async addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    if (!this.innerHandles.has(eventName))
      this.innerHandles.set(
        eventName,
        this.inner.addListener(eventName, (event) => {
          if (this.dropping) return;
          if (this.holding) this.held.push([eventName, event]);
          else this.emit(eventName, event);
        }),
      );
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  }

  live(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  emit(eventName: string, event: unknown): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) l(event);
  }

  release(order: 'as-sent' | 'reversed' = 'as-sent'): void {
    const events = this.held.splice(0) as [string, unknown][];
    for (const [name, event] of order === 'reversed' ? events.reverse() : events) this.emit(name, event);
  }
}
