// The media service and recorder's far side ("orvanel_service"): the host's plug-in where it has
// one, else the package's web half in the web view; simulated under Node tests. In dev and test
// builds every call is logged with its argument map, and tests can send events on either channel.
import type { ORVANEL_MEDIA_EVENT, ORVANEL_RECORDER_EVENT } from 'orvanel_media_service';
import {
  registerOrvanelService,
  type MethodCall,
  type OrvanelEventChannelName,
  type OrvanelServicePlugin,
} from 'orvanel_media_service';
import { orvanelServiceWeb, type WebFileAccess } from 'orvanel_media_service/web';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../../utils/logger';
import type { PlatformName } from '../app_platform';

export type { OrvanelServicePlugin } from 'orvanel_media_service';

/** The unit the service counts in: a plain browser follows Android. */
export const serviceUnitOf = (platform: PlatformName): 'android' | 'ios' => (platform === 'ios' ? 'ios' : 'android');

/** The host's half when it has one, else the web half (also inside the host's web view). */
export function registeredMediaService(platform: PlatformName, files: WebFileAccess): OrvanelServicePlugin {
  return registerOrvanelService(() => orvanelServiceWeb({ platform: serviceUnitOf(platform), files }));
}

export interface LoggedCall {
  method: string;
  arguments: MethodCall['arguments'];
}

type Emitter = OrvanelServicePlugin & { emitEvent?(channel: OrvanelEventChannelName, event: unknown): void };

/** Logs every call on its way to the far side, and lets tests speak for the far side. */
export class CallLog implements OrvanelServicePlugin {
  readonly calls: LoggedCall[] = [];

  constructor(readonly inner: Emitter) {}

  invokeMethod(call: MethodCall): Promise<{ result?: unknown }> {
    const logged = { method: call.method, arguments: structuredClone(call.arguments) };
    this.calls.push(logged);
    logger.debug(`orvanel_service ${call.method} ${JSON.stringify(call.arguments)}`);
    return this.inner.invokeMethod(call);
  }

  addListener(eventName: OrvanelEventChannelName, listener: (event: unknown) => void): Promise<PluginListenerHandle> {
    return this.inner.addListener(eventName, listener);
  }

  /** Sends an event map on "orvanel_media_event" or "orvanel_recorder_event". */
  emit(channel: typeof ORVANEL_MEDIA_EVENT | typeof ORVANEL_RECORDER_EVENT, event: unknown): void {
    if (!this.inner.emitEvent) throw new Error('This far side takes no events from tests');
    this.inner.emitEvent(channel, event);
  }
}
