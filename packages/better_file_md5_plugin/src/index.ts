// better_file_md5_plugin: a local file's MD5 through the "plug.pelorin." channels.
export {
  BetterFileMd5PluginApi,
  FILE_MD5_CHANNEL,
  FILE_MD5_PLUGIN,
  MD5_RESULT_STREAM,
} from './better_file_md5_plugin_api';
export { BetterFileMd5Plugin } from './better_file_md5_plugin';
export { BetterFileMd5, MD5_TIMEOUT_MS, Md5TimeoutError, type Md5Options } from './better_file_md5';
export { registerFileMd5 } from './register';
