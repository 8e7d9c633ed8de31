/*
 * Pins the exact text an upload signs, the "Authorization" value made from it, and how credentials
 * take their fields from a map. The signature tests share one signer and one header set and
 * compare with fixed strings, so a single changed character in a header or key fails them. The
 * signer's building steps are also called directly, which shows a mismatch as readable text where
 * the final signature would only differ. The credentials tests build their own objects.
 */
import { describe, expect, test } from 'vitest';
import { BetterAliyunOssCredentials, OssCredentialMissingError } from './better_aliyun_oss_credentials';
import { BetterAliyunOssSigner } from './better_aliyun_oss_signer';

/**
 * The secret and token contain "/", "+" and "=", so escaping either of them on the way would
 * change the expected results.
 */
const credentials = BetterAliyunOssCredentials.fromMap({
  AccessKeyId: 'STS.NTest',
  AccessKeySecret: 'Sk3y/secret+Value',
  SecurityToken: 'CAIStoken+/=',
  Expiration: '2029-11-08T08:49:04Z',
});
const signer = new BetterAliyunOssSigner(credentials);
/**
 * "Content-Length" and "Host" are here as in a real upload, yet neither appears in the signed text
 * below.
 */
const headers = {
  'Content-Type': 'audio/mp3',
  'Content-Length': '43',
  'Content-Md5': 'nhB9nTcrtoJr2B01QqQZ1g==',
  Date: 'Sun, 20 Dec 2026 21:05:09 GMT',
  Host: 'mirt-audio.oss-cn-local.oss.localhost:18090',
  'x-oss-security-token': 'CAIStoken+/=',
};

describe('the upload signature', () => {
  test('signs six lines: verb, MD5, type, date, the token header, the resource', async () => {
    expect(signer._buildSignature('mirt-audio', headers, 'private/2f1c9e0a.mp3')).toBe(
      'PUT\nnhB9nTcrtoJr2B01QqQZ1g==\naudio/mp3\nSun, 20 Dec 2026 21:05:09 GMT\nx-oss-security-token:CAIStoken+/=\n/mirt-audio/private/2f1c9e0a.mp3',
    );
    // Checked with openssl over the same six lines.
    await expect(signer.sign('mirt-audio', headers, 'private/2f1c9e0a.mp3')).resolves.toBe(
      'OSS STS.NTest:6DWv+zOcso5QWh2dofgc7ftqHio=',
    );
  });

  test('an empty bucket and key sign the resource "/"', async () => {
    expect(signer._buildCanonicalizedResource('', '')).toBe('/');
    // The slash after the bucket stays even when the key is empty.
    expect(signer._buildCanonicalizedResource('b', '')).toBe('/b/');
    await expect(signer.sign('', {}, '')).resolves.toBe('OSS STS.NTest:DHPOs3cIXxQjzyWMf0AqVhjjL+E=');
  });

  test('"x-oss-" headers are lower-cased, trimmed and sorted; the token is always the credentials\' own', () => {
    expect(
      signer._buildCanonicalizedOSSHander({
        ' X-OSS-Meta-B ': ' 2 ',
        'x-oss-meta-a': '1',
        'X-Oss-Security-Token': 'stale',
        'Content-Type': 'audio/mp3',
      }),
    ).toBe('x-oss-meta-a:1\nx-oss-meta-b:2\nx-oss-security-token:stale\nx-oss-security-token:CAIStoken+/=');
  });

  test('lower-case "content-md5", "content-type" and "date" go first', () => {
    const text = signer._buildSignature(
      'b',
      { 'content-md5': 'm', 'Content-Md5': 'M', date: 'd', 'Content-Type': 't' },
      'k',
    );
    // With both spellings present, the lower-case "content-md5" wins ("m", not "M");
    // "Content-Type" is still found because no lower-case one is given.
    expect(text.split('\n').slice(0, 4)).toEqual(['PUT', 'm', 't', 'd']);
  });
});

describe('credentials from a map', () => {
  test('an "Expiration" that is no date changes nothing', () => {
    const map = { AccessKeyId: 'id', AccessKeySecret: 's', SecurityToken: 't' };
    // Parsing an unreadable date gives NaN and does not throw, and null is skipped before parsing.
    for (const expiration of ['not a date', 42, null]) {
      const c = BetterAliyunOssCredentials.fromMap({ ...map, Expiration: expiration });
      expect([c.accessKeyId, c.accessKeySecret, c.securityToken]).toEqual(['id', 's', 't']);
    }
  });

  test('values are taken as their text form; a missing one fails when read, naming it', () => {
    // A null value counts as missing, and building the object still succeeds; the error comes from
    // the getter, hence the arrow functions below.
    const c = BetterAliyunOssCredentials.fromMap({ AccessKeyId: 12345, AccessKeySecret: null });
    expect(c.accessKeyId).toBe('12345');
    expect(() => c.accessKeySecret).toThrow(OssCredentialMissingError);
    expect(() => c.securityToken).toThrow(
      'BetterAliyunOssCredentials.securityToken is not set: the map had no "SecurityToken"',
    );
  });
});
