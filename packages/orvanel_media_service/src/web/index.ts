// The web half of "orvanel_service": plays on one HTMLAudioElement, records from the microphone,
// shows the Media Session. Inside the Capacitor host it runs in the web view as well, until a
// native half is registered under the same name.
import { OrvanelServiceFarSide } from '../far_side/far_side_plugin';
import type { MediaSessionBinding, Timers } from '../far_side/media_core';
import type { RecorderFiles } from '../far_side/recorder_core';
import { HtmlAudioOutput, lengthOfSource } from './html_audio_output';
import { Mp3WorkerEncoder } from './mp3_worker_client';
import { WebCapture } from './web_capture';
import { WebMediaSession } from './web_media_session';
import { WebPreview } from './web_preview';

/** What the web half needs of local files: reading for local play, writing for recordings. */
export interface WebFileAccess extends RecorderFiles {
  open(path: string): Promise<Blob>;
}

export interface OrvanelServiceWebOptions {
  /** The unit of positions and lengths: milliseconds as Android (and a plain browser), seconds as iOS. */
  platform: 'android' | 'ios';
  files: WebFileAccess;
  audio?: HTMLAudioElement;
  capture?: WebCapture;
  session?: MediaSessionBinding;
  timers?: Timers;
  intervalMs?: number;
}

export function orvanelServiceWeb(options: OrvanelServiceWebOptions): OrvanelServiceFarSide {
  const blobs = new Set<string>();
  const opened = async (path: string) => {
    const url = URL.createObjectURL(await options.files.open(path));
    blobs.add(url);
    return url;
  };
  const release = (src: string) => {
    if (blobs.delete(src)) URL.revokeObjectURL(src);
  };
  const capture = options.capture ?? new WebCapture();
  const encoder = new Mp3WorkerEncoder();
  return new OrvanelServiceFarSide({
    media: {
      platform: options.platform,
      output: new HtmlAudioOutput(options.audio),
      source: async (url, local) => (local ? opened(url) : url),
      release,
      lengthOf: async (path) => {
        const src = await opened(path);
        try {
          return await lengthOfSource(src);
        } finally {
          release(src);
        }
      },
      session: options.session ?? new WebMediaSession(),
      timers: options.timers,
      intervalMs: options.intervalMs,
    },
    recorder: {
      capture,
      preview: new WebPreview(),
      files: options.files,
      encodeMp3: (chunks) => encoder.encode(chunks),
      timers: options.timers,
    },
  });
}

export { OrvanelServiceFarSide } from '../far_side/far_side_plugin';
export { HtmlAudioOutput, lengthOfSource } from './html_audio_output';
export { WebCapture } from './web_capture';
export { WebMediaSession } from './web_media_session';
