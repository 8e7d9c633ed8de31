// The far side of "orvanel_service" as a Capacitor plug-in: calls go to the media service or the
// recorder by method name, events go out on the two event channels.
import { WebPlugin } from '@capacitor/core';
import {
  ORVANEL_MEDIA_EVENT,
  ORVANEL_RECORDER_EVENT,
  type MethodCall,
  type OrvanelServicePlugin,
} from '../orvanel_service_plugin';
import { MediaCore, type MediaCoreOptions } from './media_core';
import { RecorderCore, type RecorderCoreOptions } from './recorder_core';

export type FarSideParts = {
  media: Omit<MediaCoreOptions, 'emit'>;
  recorder: Omit<RecorderCoreOptions, 'emit'>;
};

const isRecorderMethod = (method: string) => method.startsWith('OrvanelRecorder') || method === 'OrvanelResume';

export class OrvanelServiceFarSide extends WebPlugin implements OrvanelServicePlugin {
  readonly media: MediaCore;
  readonly recorder: RecorderCore;

  constructor(parts: FarSideParts) {
    super();
    // The service's own events reach the app after the call that caused them, as over the bridge.
    this.media = new MediaCore({
      ...parts.media,
      emit: (e) => queueMicrotask(() => this.emitEvent(ORVANEL_MEDIA_EVENT, e)),
    });
    this.recorder = new RecorderCore({
      ...parts.recorder,
      emit: (e) => queueMicrotask(() => this.emitEvent(ORVANEL_RECORDER_EVENT, e)),
    });
  }

  async invokeMethod(call: MethodCall): Promise<{ result?: unknown }> {
    const core = isRecorderMethod(call.method) ? this.recorder : this.media;
    return { result: await core.handle(call.method, call.arguments) };
  }

  /** Sends an event map on one of the two event channels. */
  emitEvent(channel: typeof ORVANEL_MEDIA_EVENT | typeof ORVANEL_RECORDER_EVENT, event: unknown): void {
    this.notifyListeners(channel, event);
  }
}
