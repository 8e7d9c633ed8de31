// The store's header signature, version 1: HMAC-SHA1 over six lines, "OSS " + key id + ":" + it.
import type { BetterAliyunOssCredentials } from './better_aliyun_oss_credentials';

const utf8 = new TextEncoder();

export class BetterAliyunOssSigner {
  constructor(readonly credentials: BetterAliyunOssCredentials) {}

  /** The Authorization value for these request headers. */
  async sign(bucket: string, headers: Record<string, string>, objectKey: string): Promise<string> {
    const signature = await this.hmac(this._buildSignature(bucket, headers, objectKey));
    return `OSS ${this.credentials.accessKeyId}:${signature}`;
  }

  /** The text that is signed: verb, MD5, type, date, the "x-oss-" headers, the resource. */
  _buildSignature(bucket: string, headers: Record<string, string>, objectKey: string): string {
    const value = (lower: string, given: string) => headers[lower] ?? headers[given] ?? '';
    return [
      'PUT',
      value('content-md5', 'Content-Md5'),
      value('content-type', 'Content-Type'),
      value('date', 'Date'),
      this._buildCanonicalizedOSSHander(headers),
      this._buildCanonicalizedResource(bucket, objectKey),
    ].join('\n');
  }

  _buildCanonicalizedOSSHander(headers: Record<string, string>): string {
    const copy: Record<string, string> = { ...headers, 'x-oss-security-token': this.credentials.securityToken };
    return this._sortByLowerKey(copy)
      .filter(([key]) => key.startsWith('x-oss-'))
      .map(([key, value]) => `${key}:${value}`)
      .join('\n');
  }

  /** (lower-cased trimmed key, trimmed value), by key in UTF-16 code unit order; equal keys all stay. */
  _sortByLowerKey(headers: Record<string, string>): [string, string][] {
    return Object.entries(headers)
      .map(([k, v]) => [k.toLowerCase().trim(), String(v).trim()] as [string, string])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  _buildCanonicalizedResource(bucket: string, objectKey: string): string {
    return bucket !== '' || objectKey !== '' ? `/${bucket}/${objectKey}` : '/';
  }

  private async hmac(text: string): Promise<string> {
    const key = await crypto.subtle.importKey(
      'raw',
      utf8.encode(this.credentials.accessKeySecret),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(text)));
    let raw = '';
    for (const b of digest) raw += String.fromCharCode(b);
    return btoa(raw);
  }
}
