// The app's part of the plug-in handles for browser tests and the demo: the shared media service
// and recorder wrappers, driven and read as the players and the record page do.
import { BetterAliyunOssClient, BetterAliyunOssClientEventEnum, BetterAliyunOssCredentials } from 'better_aliyun_oss';
import { buildSettings } from '../constants/build_settings';
import type { AppSim, UploadEventJson } from '../platform/app_sim';
import type { PlatformSim } from '../platform/simulated_services';
import { MediaManager } from './media_util';
import { RecorderManager } from './recorder_util';

type Operations = Record<string, (...args: unknown[]) => unknown>;

/**
 * The names run accepts for the media wrapper; any other is refused even if the wrapper has such a
 * method. Each entry must be a method there, since nothing ties these strings to its type.
 */
const MEDIA_OPERATIONS = [
  'play',
  'pause',
  'next',
  'last',
  'seek',
  'seekTo',
  'setModes',
  'setSleepMode',
  'setDuration',
  'setCurrentItemList',
  'upDateItemList',
  'upDateUrlList',
  'isAutomatically',
  'prepareItems',
  'recoverMonitor',
  'dispose',
];
const RECORDER_OPERATIONS = [
  'recorderStart',
  'pause',
  'resume',
  'stop',
  'save',
  'startPreview',
  'stopPreview',
  'dispose',
];

/**
 * Being async, the returned function reports an unlisted name as a rejected promise, for example:
 * OrvanelMedia has no operation "rewind".
 */
function runner(target: object, kind: string, operations: readonly string[]) {
  return async (operation: string, ...args: unknown[]): Promise<unknown> => {
    if (!operations.includes(operation)) throw new Error(`${kind} has no operation ${JSON.stringify(operation)}`);
    // A method taken out by name loses its object, so apply passes the wrapper as this.
    return (target as Operations)[operation]!.apply(target, args);
  };
}

export function pluginSimHandles(sim: PlatformSim): Pick<AppSim, 'media' | 'recorder' | 'upload'> {
  const media = () => MediaManager._getInstance().media;
  // Looked up at each call, so building the handles makes no recorder; the first state or run does
  // if none exists yet, and later ones reach the same instance.
  const recorder = () => RecorderManager._getInstance().recorder;
  return {
    media: {
      ...sim.media,
      // Placed after the spread, so state and run win over simulation handles of the same name.
      // The result is a plain copy of the values at the time of the call.
      state: () => {
        const m = media();
        return {
          currentIndex: m.currentIndex,
          position: m.position,
          duration: m.duration,
          mode: m.mode,
          isPlaying: m.isPlaying,
          isPlayComplete: m.isPlayComplete,
        };
      },
      run: (operation, ...args) => runner(media(), 'OrvanelMedia', MEDIA_OPERATIONS)(operation, ...args),
    },
    recorder: {
      ...sim.recorder,
      state: () => {
        const r = recorder();
        return {
          recordStatus: r.recordStatus,
          dbValue: r.dbValue,
          recordTime: r.recordTime,
          playTime: r.playTime,
          playing: r.playing,
        };
      },
      run: (operation, ...args) => runner(recorder(), 'OrvanelRecorder', RECORDER_OPERATIONS)(operation, ...args),
    },
    upload: {
      endpoint: (region) => region + buildSettings.ossDomainSuffix,
      // Resolves with the request's events in order, the last being the one that ended it. The
      // caller judges the outcome from that last entry.
      put: (credentials, bucket, contentType, endpoint, objectKey, filePath) =>
        new Promise<UploadEventJson[]>((resolve) => {
          // As the owners build it: a provider over the oss/sts record.
          const client = new BetterAliyunOssClient(async () =>
            BetterAliyunOssCredentials.fromMap({
              SecurityToken: credentials.stsToken,
              AccessKeyId: credentials.accessKeyId,
              AccessKeySecret: credentials.accessKeySecret,
              Expiration: '2029-11-08T08:49:04Z',
            }),
          );
          const events: UploadEventJson[] = [];
          // The id is known only after putObject returns, so the listener follows directly. An
          // await in between could let events pass unheard.
          const id = client.putObject(bucket, contentType, endpoint, objectKey, filePath);
          const cancel = client.eventStream.listen((e) => {
            if (e.requestToaskId !== id) return;
            events.push({ requestToaskId: e.requestToaskId, event: e.event, data: e.data });
            // Two progress events and then a final one give a list of three.
            if (e.event !== BetterAliyunOssClientEventEnum.progress) {
              cancel();
              resolve(events);
            }
          });
        }),
    },
  };
}
