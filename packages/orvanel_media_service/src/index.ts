// orvanel_media_service: the app side of the media service and the recorder.
export {
  ORVANEL_MEDIA_EVENT,
  ORVANEL_RECORDER_EVENT,
  ORVANEL_SERVICE,
  EventChannel,
  MethodChannel,
  defaultOrvanelServicePlugin,
  connectOrvanelService,
  type ArgumentMap,
  type MethodCall,
  type OrvanelEventChannelName,
  type OrvanelServicePlugin,
  type PluginSource,
} from './orvanel_service_plugin';
export { MediaDurationFormatError, OrvanelMedia, type MediaItem } from './orvanel_media';
export { OrvanelRecorder } from './orvanel_recorder';
export { registerOrvanelService } from './register';
