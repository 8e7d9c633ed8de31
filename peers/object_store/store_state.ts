// What the object-store stand-in keeps: the temporary credentials the REST stand-in issued, the
// objects, and the switches browser tests flip.
import { randomBytes } from 'node:crypto';

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  bucket: string;
  region: string;
}

export interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  type: string;
  /** RFC 1864: base64 of the MD5. */
  md5: string;
}

export const STORE_BUCKET = 'mirt-audio';
export const STORE_REGION = 'oss-cn-local';

export class ObjectStoreState {
  private readonly issued = new Map<string, IssuedCredentials & { expired: boolean }>();
  readonly objects = new Map<string, StoredObject>();
  /** The next n uploads are refused with 403. */
  refuseCount = 0;
  /** While set, replies wait until released (the bytes are taken meanwhile). */
  holding = false;
  private readonly held: (() => void)[] = [];
  /** The port it listens on, once it does: object addresses carry it. */
  port: number | null = null;
  /** How far a request's date may be from the store's clock. */
  maxSkewMs = 15 * 60 * 1000;

  issue(): IssuedCredentials {
    const credentials: IssuedCredentials = {
      accessKeyId: `STS.${randomBytes(9).toString('hex')}`,
      accessKeySecret: randomBytes(18).toString('base64'),
      stsToken: `CAIS${randomBytes(30).toString('base64')}`,
      bucket: STORE_BUCKET,
      region: STORE_REGION,
    };
    this.issued.set(credentials.accessKeyId, { ...credentials, expired: false });
    return credentials;
  }

  /** The live credentials of a key id. */
  credentialsOf(accessKeyId: string): (IssuedCredentials & { expired: boolean }) | undefined {
    return this.issued.get(accessKeyId);
  }

  /** Every credential issued so far stops working. */
  expireAll(): void {
    for (const c of this.issued.values()) c.expired = true;
  }

  /** Resolves once the replies are released (at once when not holding). */
  waitForRelease(): Promise<void> {
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  hold(on: boolean): void {
    this.holding = on;
    if (!on) this.held.splice(0).forEach((release) => release());
  }

  /** Empty store, no switches; issued credentials stay valid. */
  reset(): void {
    this.objects.clear();
    this.refuseCount = 0;
    this.hold(false);
  }

  /** The region the credentials of a bucket name (the store has one region per bucket). */
  credentialsRegion(bucket: string): string {
    for (const c of this.issued.values()) if (c.bucket === bucket) return c.region;
    return STORE_REGION;
  }

  /** The address an object of this store is read at. */
  addressOf(bucket: string, region: string, key: string): string {
    return `http://${bucket}.${region}.oss.localhost${this.port === null ? '' : `:${this.port}`}/${key}`;
  }

  listing(): { bucket: string; key: string; size: number; type: string; md5: string }[] {
    return [...this.objects.values()].map((o) => ({
      bucket: o.bucket,
      key: o.key,
      size: o.bytes.length,
      type: o.type,
      md5: o.md5,
    }));
  }
}
