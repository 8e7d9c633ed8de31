// What every upload to the object store shares: the endpoint rule (the credentials' region
// followed by the store's domain suffix, a build setting), the object address that rule gives and
// its reduction to the object key, and the temporary credentials, fetched again when missing or
// old and after an upload they did not carry.
import { BetterAliyunOssCredentials } from 'better_aliyun_oss';
import { buildSettings } from '../constants/build_settings';
import { OssEntity } from '../entity/oss_entity';
import { clock } from '../framework/clock';
import { HttpUtil } from '../http/http_util';
import { API_PATHS } from '../http/api_paths';

export const OSS_STS_PATH = API_PATHS.ossSts;
/** Temporary credentials are issued for at least 15 minutes; we renew well before. */
export const OSS_CREDENTIALS_MAX_AGE_MS = 10 * 60 * 1000;

/** "oss-cn-hangzhou" + ".aliyuncs.com". */
export function ossEndpoint(region: string | null | undefined): string {
  return (region ?? '') + buildSettings.ossDomainSuffix;
}

/** Where an object of the bucket lies, up to its key. */
export function ossObjectPrefix(bucket: string | null | undefined, region: string | null | undefined): string {
  return `${buildSettings.ossScheme}://${bucket ?? ''}.${ossEndpoint(region)}/`;
}

/** The object key of an address in the bucket; any other address comes back whole. */
export function ossObjectKey(address: string, oss: OssEntity | null | undefined): string {
  return address.split(ossObjectPrefix(oss?.bucket, oss?.region)).join('');
}

export interface OssCredentialsOptions {
  /** Asks the server for credentials; resolves with none when it gave none. */
  fetch?: () => Promise<OssEntity | undefined>;
  maxAgeMs?: number;
}

/** One user's temporary credentials of the store, kept while they are young enough. */
export class OssCredentialsSource {
  private held: { entity: OssEntity; at: number } | null = null;
  private inFlight: Promise<OssEntity | undefined> | null = null;
  private readonly fetch: () => Promise<OssEntity | undefined>;
  private readonly maxAgeMs: number;

  constructor(options: OssCredentialsOptions = {}) {
    this.fetch = options.fetch ?? (async () => (await new HttpUtil(OssEntity).get(OSS_STS_PATH)).data);
    this.maxAgeMs = options.maxAgeMs ?? OSS_CREDENTIALS_MAX_AGE_MS;
  }

  /** The credentials held now, young or old. */
  get current(): OssEntity | undefined {
    return this.held?.entity;
  }

  /** Young credentials, fetched when none are held or they are old; calls at once share one request. */
  async entity(): Promise<OssEntity | undefined> {
    if (this.held && clock.now() - this.held.at < this.maxAgeMs) return this.held.entity;
    this.inFlight ??= this.fetch()
      .then((entity) => {
        if (entity) this.held = { entity, at: clock.now() };
        return entity;
      })
      .finally(() => (this.inFlight = null));
    return this.inFlight;
  }

  /** The upload client's provider: null when the server gives none. */
  async credentials(): Promise<BetterAliyunOssCredentials | null> {
    const entity = await this.entity();
    if (!entity) return null;
    return BetterAliyunOssCredentials.fromMap({
      SecurityToken: entity.stsToken,
      AccessKeyId: entity.accessKeyId,
      AccessKeySecret: entity.accessKeySecret,
    });
  }

  /** After an upload failed: the next one asks for fresh credentials. */
  invalidate(): void {
    this.held = null;
  }
}
