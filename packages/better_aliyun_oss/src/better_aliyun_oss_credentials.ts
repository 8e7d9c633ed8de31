// Temporary credentials of the object store: a key id, its secret and a security token.

export class OssCredentialMissingError extends Error {
  override name = 'OssCredentialMissingError';
}

type Field = 'accessKeyId' | 'accessKeySecret' | 'securityToken';

const KEYS: Record<Field, string> = {
  accessKeyId: 'AccessKeyId',
  accessKeySecret: 'AccessKeySecret',
  securityToken: 'SecurityToken',
};

export class BetterAliyunOssCredentials {
  private readonly values: Partial<Record<Field, string>> = {};

  constructor(values: Partial<Record<Field, string>> = {}) {
    for (const field of Object.keys(KEYS) as Field[]) {
      const v = values[field];
      if (v !== undefined) this.values[field] = v;
    }
  }

  private read(field: Field): string {
    const v = this.values[field];
    if (v === undefined)
      throw new OssCredentialMissingError(
        `BetterAliyunOssCredentials.${field} is not set: the map had no "${KEYS[field]}"`,
      );
    return v;
  }

  get accessKeyId(): string {
    return this.read('accessKeyId');
  }

  /** The key of the HMAC; never sent. */
  get accessKeySecret(): string {
    return this.read('accessKeySecret');
  }

  get securityToken(): string {
    return this.read('securityToken');
  }

  /**
   * From {"AccessKeyId", "AccessKeySecret", "SecurityToken", "Expiration"}: each key present with a
   * value sets its field to the value's text; "Expiration" is read as an ISO-8601 time and dropped.
   */
  static fromMap(map: Record<string, unknown>): BetterAliyunOssCredentials {
    const values: Partial<Record<Field, string>> = {};
    for (const [field, key] of Object.entries(KEYS) as [Field, string][]) {
      const v = map[key];
      if (v !== undefined && v !== null) values[field] = String(v);
    }
    const expiration = map.Expiration;
    if (expiration !== undefined && expiration !== null) void Date.parse(String(expiration));
    return new BetterAliyunOssCredentials(values);
  }
}
