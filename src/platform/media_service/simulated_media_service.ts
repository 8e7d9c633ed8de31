// The far side of "orvanel_service" in dev and test builds: in a browser the real web half (it
// plays and records), under Node the simulated one; both behind the call log.
import { ORVANEL_MEDIA_EVENT, ORVANEL_RECORDER_EVENT } from 'orvanel_media_service';
import { SimulatedOrvanelService } from 'orvanel_media_service/simulated';
import { orvanelServiceWeb, WebMediaSession, type OrvanelServiceFarSide } from 'orvanel_media_service/web';
import type { MediaServiceSim, RecorderServiceSim } from '../app_sim';
import type { PlatformName } from '../app_platform';
import type { DocumentsDirectory } from '../documents/documents_directory';
import { CallLog, serviceUnitOf } from './media_service';

export interface SimulatedMediaService {
  log: CallLog;
  /**
   * The same object the log wraps; methods invoked directly on it don't appear in `log.calls`.
   */
  far: OrvanelServiceFarSide;
  media: MediaServiceSim;
  recorder: RecorderServiceSim;
}

export function simulatedMediaService(
  platform: PlatformName,
  files: DocumentsDirectory,
  inBrowser: boolean,
): SimulatedMediaService {
  const unit = serviceUnitOf(platform);
  let far: OrvanelServiceFarSide;
  let session: MediaServiceSim['session'];
  let press: MediaServiceSim['press'];
  if (inBrowser) {
    const web = new WebMediaSession();
    // The service gets the very session kept here, so `shown` and `press` act on the one it uses.
    far = orvanelServiceWeb({ platform: unit, files, session: web });
    session = () => web.shown();
    press = (button, seekTime) => web.press(button, seekTime);
  } else {
    const simulated = new SimulatedOrvanelService({ platform: unit, files });
    far = simulated;
    // Read afresh at each call, and null while there is no metadata. The single artwork becomes a
    // list: 'a.png' gives ['a.png'], none gives an empty list.
    session = () => {
      const m = simulated.session.metadata;
      if (!m) return null;
      return {
        title: m.title,
        artist: m.artist,
        artwork: m.artwork ? [m.artwork] : [],
        playbackState: simulated.session.playbackState,
      };
    };
    press = (button, seekTime) => simulated.session.press(button, seekTime);
  }
  const log = new CallLog(far);
  return {
    log,
    far,
    media: {
      // A copy, so a list a test already holds doesn't change with later calls or a clear.
      calls: () => structuredClone(log.calls),
      // Empties the array in place, because the log keeps pushing to that same array.
      clearCalls: () => void log.calls.splice(0),
      // Goes through the log, which throws if the far side has no `emitEvent`.
      emit: (event) => log.emit(ORVANEL_MEDIA_EVENT, event),
      session,
      press,
    },
    recorder: {
      emit: (event) => log.emit(ORVANEL_RECORDER_EVENT, event),
      holdsMicrophone: () => far.recorder.holdsMicrophone,
    },
  };
}
