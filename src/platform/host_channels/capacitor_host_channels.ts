// The device host's channels, as our own Capacitor plug-ins: one per channel, whose methods are
// named after the channel's methods and resolve with {"value": answer}. The event channel
// delivers {"value": text} as "urlData" and {"message": text} as "urlDataError".
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  HostChannel,
  HostReportedError,
  MissingHandlerError,
  type HostChannels,
  type MethodChannel,
} from './host_channels';
import { errorText } from '../../framework/error_text';

/**
 * The undefined in the value type stands for a method the plug-in object does not have, which
 * invoke has to check before calling.
 */
type MethodPlugin = Record<string, (() => Promise<{ value?: unknown } | undefined>) | undefined>;

export interface UrlDataPlugin {
  addListener(event: 'urlData', listener: (event: { value?: unknown }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'urlDataError', listener: (event: { message?: unknown }) => void): Promise<PluginListenerHandle>;
}

export interface HostPlugins {
  methods: Record<MethodChannel, MethodPlugin>;
  events: UrlDataPlugin;
}

export function registerHostPlugins(): HostPlugins {
  return {
    methods: {
      [HostChannel.sharedData]: registerPlugin<MethodPlugin>('MirtSharedData'),
      [HostChannel.wechat]: registerPlugin<MethodPlugin>('MirtWechatChannel'),
    },
    events: registerPlugin<UrlDataPlugin>('MirtUrlData'),
  };
}

/** Capacitor marks a method the native side lacks as "UNIMPLEMENTED" (or "UNAVAILABLE"). */
function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

export class CapacitorHostChannels implements HostChannels {
  constructor(private readonly plugins: HostPlugins = registerHostPlugins()) {}

  async invoke(channel: MethodChannel, method: string): Promise<unknown> {
    // A proxy from registerPlugin returns a function for a name the native side lacks and fails
    // when it is called, so the missing case shows up in two places: here for a plain object, in
    // the catch below for a proxy.
    const call = this.plugins.methods[channel][method];
    if (typeof call !== 'function') throw new MissingHandlerError(channel, method);
    let reply: { value?: unknown } | undefined;
    try {
      // Called inside the try, so a plug-in that throws at once is sorted the same way as one
      // whose promise rejects.
      reply = await call();
    } catch (error) {
      if (isUnimplemented(error)) throw new MissingHandlerError(channel, method);
      throw new HostReportedError(method, errorText(error));
    }
    // Only a missing value becomes null; false, 0 and '' are answers and pass through unchanged.
    return reply?.value ?? null;
  }

  onEvent(onData: (text: string) => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    // addListener answers with a promise, so these are handles still on their way. The disposer
    // can therefore be called before registration has finished, and each removal waits for its own
    // handle.
    const handles = [
      this.plugins.events.addListener('urlData', (event) => {
        if (typeof event?.value === 'string' && event.value !== '') onData(event.value);
      }),
      this.plugins.events.addListener('urlDataError', (event) =>
        onError(new HostReportedError('urlData', String(event?.message ?? ''))),
      ),
    ];
    return () => {
      // A second call does nothing, so each handle is removed once.
      if (stopped) return;
      stopped = true;
      // The empty second handler covers a registration that failed: there is nothing to remove,
      // and the rejection does not surface from the disposer.
      for (const handle of handles)
        void handle.then(
          (h) => h.remove(),
          () => {},
        );
    };
  }
}
