// The channels of the media service and recorder: one method channel, "orvanel_service", and two
// event channels. The far side is a Capacitor plug-in of that name: the host's native half, or
// the web half running in the web view (or in a plain browser), or a simulated one under tests.
import type { PluginListenerHandle } from '@capacitor/core';

export const ORVANEL_SERVICE = 'orvanel_service';
export const ORVANEL_MEDIA_EVENT = 'orvanel_media_event';
export const ORVANEL_RECORDER_EVENT = 'orvanel_recorder_event';
export type OrvanelEventChannelName = typeof ORVANEL_MEDIA_EVENT | typeof ORVANEL_RECORDER_EVENT;

/** An argument map: keys in the order they are written, values of the standard codec. */
export type ArgumentMap = Record<string, unknown>;

export interface MethodCall {
  method: string;
  arguments: ArgumentMap | null;
}

/** The far side as the app reaches it. */
export interface OrvanelServicePlugin {
  invokeMethod(call: MethodCall): Promise<{ result?: unknown }>;
  addListener(eventName: OrvanelEventChannelName, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export type PluginSource = () => OrvanelServicePlugin;

let defaultSource: PluginSource | null = null;

/**
 * Where the channels go when no plug-in is named: the app sets this once at start-up, the way a
 * channel reaches the host's default messenger.
 */
export function connectOrvanelService(source: PluginSource): void {
  defaultSource = source;
}

export function defaultOrvanelServicePlugin(): OrvanelServicePlugin {
  if (!defaultSource)
    throw new Error('No far side for "orvanel_service": call connectOrvanelService() at start-up first');
  return defaultSource();
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly source: PluginSource = defaultOrvanelServicePlugin,
  ) {}

  /** Sends the call; the promise holds the far side's answer. */
  invokeMethod(method: string, args: ArgumentMap | null = null): Promise<unknown> {
    return this.source()
      .invokeMethod({ method, arguments: args })
      .then((reply) => reply?.result);
  }
}

// The one live subscription per far side and channel: a new one replaces it.
const live = new WeakMap<OrvanelServicePlugin, Map<string, () => void>>();

export class EventChannel {
  constructor(
    readonly name: OrvanelEventChannelName,
    private readonly source: PluginSource = defaultOrvanelServicePlugin,
  ) {}

  /**
   * Subscribes; the subscription before it on this channel stops receiving. Returns the
   * disposer (idempotent). `onError` hears a failure to subscribe.
   */
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void = () => {}): () => void {
    const plugin = this.source();
    let subs = live.get(plugin);
    if (!subs) live.set(plugin, (subs = new Map()));
    subs.get(this.name)?.();
    let active = true;
    const handle = plugin.addListener(this.name, (event) => {
      if (active) onEvent(event);
    });
    handle.catch((e: unknown) => {
      if (active) onError(e);
    });
    const cancel = () => {
      if (!active) return;
      active = false;
      if (subs.get(this.name) === cancel) subs.delete(this.name);
      void handle.then((h) => h.remove()).catch(() => {});
    };
    subs.set(this.name, cancel);
    return cancel;
  }
}

/** A decimal integer text ("-12", "+3", "0042"), else undefined. */
export function decimalInt(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

/** A decimal real text ("-23.5", ".5", "1e3"), else undefined. */
export function decimalReal(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value)) return undefined;
  return Number.parseFloat(value);
}

export function isNonEmptyMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}
