// Stands between the app side and a far side in the contract suite: records each call with what
// the app side's observables held at that moment, counts live subscriptions, and can script the
// next answer of a method.
import type { PluginListenerHandle } from '@capacitor/core';
import type { MethodCall, OrvanelEventChannelName, OrvanelServicePlugin } from '../orvanel_service_plugin';

export interface ProbedCall<S> extends MethodCall {
  /** The observables when the call reached the far side. */
  seen: S;
}

export class Probe<S> implements OrvanelServicePlugin {
  readonly calls: ProbedCall<S>[] = [];
  private readonly live = new Map<string, number>();
  private readonly answers = new Map<string, unknown>();
  snapshot: () => S = () => undefined as S;

  constructor(private readonly inner: OrvanelServicePlugin) {}

  answer(method: string, value: unknown): void {
    this.answers.set(method, value);
  }

  liveListeners(channel: OrvanelEventChannelName): number {
    return this.live.get(channel) ?? 0;
  }

  invokeMethod(call: MethodCall): Promise<{ result?: unknown }> {
    this.calls.push({ ...structuredClone(call), seen: this.snapshot() });
    if (this.answers.has(call.method)) {
      const value = this.answers.get(call.method);
      this.answers.delete(call.method);
      return Promise.resolve({ result: value });
    }
    return this.inner.invokeMethod(call);
  }

  async addListener(
    eventName: OrvanelEventChannelName,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle> {
    this.live.set(eventName, this.liveListeners(eventName) + 1);
    const handle = await this.inner.addListener(eventName, listener);
    let removed = false;
    return {
      remove: async () => {
        if (removed) return;
        removed = true;
        this.live.set(eventName, this.liveListeners(eventName) - 1);
        await handle.remove();
      },
    };
  }
}
