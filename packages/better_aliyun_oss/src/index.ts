// better_aliyun_oss: one signed PUT of a local file into the object store, reported as events.
export {
  BetterAliyunOssClient,
  BetterAliyunOssClientEvent,
  BetterAliyunOssClientEventEnum,
  OSS_CANCELLED_TEXT,
  OssEventStream,
  type CredentialsProvider,
  type OssClientOptions,
} from './better_aliyun_oss_client';
export { BetterAliyunOssCredentials, OssCredentialMissingError } from './better_aliyun_oss_credentials';
export {
  BetterAliyunOssDioUtils,
  CONNECT_TIMEOUT_MS,
  MASKED_HEADERS,
  OssHttpClient,
  OssTimeoutError,
  RECEIVE_TIMEOUT_MS,
} from './better_aliyun_oss_http';
export {
  connectBetterAliyunOss,
  type BetterAliyunOssHost,
  type OssFileSystem,
  type OssTimers,
} from './better_aliyun_oss_host';
export { BetterAliyunOssSigner } from './better_aliyun_oss_signer';
