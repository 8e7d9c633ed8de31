// The shared own-audio upload: credentials first, one answer per request id, one more try.
import { describe, expect, test } from 'vitest';
import { OssEntity } from '../entity/oss_entity';
import { fakeOssClient } from '../pages/library/library_test_world';
import {
  NO_CREDENTIALS_TEXT,
  OssFileUploader,
  UPLOAD_CANCELLED_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_NETWORK_TEXT,
  UPLOAD_TIMEOUT_TEXT,
  uploadFailureReason,
} from './oss_file_upload';
import { OssCredentialsSource } from './oss_upload';

const OSS = OssEntity.fromJson({ accessKeyId: 'k', accessKeySecret: 's', stsToken: 't', bucket: 'b', region: 'r' });
/**
 * A zero timeout fires after the pending promise callbacks, so a faked credentials fetch has
 * settled and its upload has begun by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each fetch takes the next entry of `fetches`; an undefined entry, or running past the end,
 * stands for a server that gave no credentials.
 */
function uploader(fetches: (OssEntity | undefined)[]) {
  const fake = fakeOssClient();
  let asked = 0;
  const up = new OssFileUploader({
    credentials: new OssCredentialsSource({ fetch: async () => fetches[asked++] }),
    makeClient: () => fake.client,
    // The id changes with every fetch, so a key built again for the retry would differ from the
    // first one. That is what gives the same-key test its force.
    uuid: () => `u${asked}`,
  });
  return { up, fake, asked: () => asked };
}

describe('OssFileUploader', () => {
  test('fetches credentials before the first upload and answers each upload by its own id', async () => {
    const { up, fake, asked } = uploader([OSS]);
    const a = up.upload('/x/a.mp3');
    const b = up.upload('/x/b.mp3');
    await tick();
    // Both uploads started without credentials, yet they share a single fetch.
    expect(asked()).toBe(1);
    // Answered in reverse order on purpose: each promise must settle by its request id, not by its
    // turn.
    fake.answer(fake.puts[1]!.id, 'success', 'https://b.r/private/2.mp3');
    fake.answer(fake.puts[0]!.id, 'success', 'https://b.r/private/1.mp3');
    expect([(await a).ok && (await a), (await b).ok]).toMatchObject([{ url: 'https://b.r/private/1.mp3' }, true]);
  });

  test('a refused upload is tried once more with fresh credentials', async () => {
    const { up, fake, asked } = uploader([OSS, OSS]);
    const run = up.upload('/x/a.mp3');
    await tick();
    fake.answer(fake.puts[0]!.id, 'failure', 'InvalidAccessKeyId');
    // The retry has to fetch credentials again and begin its own upload before `puts[1]` exists to
    // be answered.
    await tick();
    await tick();
    fake.answer(fake.puts[1]!.id, 'failure', 'InvalidAccessKeyId');
    expect(await run).toMatchObject({ ok: false, message: 'InvalidAccessKeyId' });
    // Two fetches and two uploads: the refusal forced fresh credentials, and the second refusal
    // was final.
    expect([asked(), fake.puts.length]).toEqual([2, 2]);
  });

  test('the one more try goes under the same object key', async () => {
    const { up, fake } = uploader([OSS, OSS]);
    const run = up.upload('/x/a.mp3');
    await tick();
    // A timed-out try may still have reached the store, so the retry must overwrite that object
    // rather than leave a second one beside it.
    fake.answer(fake.puts[0]!.id, 'failure', 'Upload timed out: no reply within 30000 ms');
    await tick();
    await tick();
    fake.answer(fake.puts[1]!.id, 'success', `https://b.r/${fake.puts[1]!.key}`);
    expect(await run).toMatchObject({ ok: true });
    expect(fake.puts.map((p) => p.key)).toEqual([fake.puts[0]!.key, fake.puts[0]!.key]);
  });

  test('a cancel ends the upload as cancelled, without another try; cancelled before it began, nothing is sent', async () => {
    const { up, fake } = uploader([OSS, OSS]);
    const stop = new AbortController();
    const run = up.upload('/x/a.mp3', undefined, { signal: stop.signal });
    await tick();
    stop.abort();
    // The id is that of the upload already begun. The outcome comes from the abort itself, as the
    // test sends no answer for it.
    expect(await run).toEqual({
      ok: false,
      message: UPLOAD_CANCELLED_TEXT,
      requestId: fake.puts[0]!.id,
      cancelled: true,
    });
    expect([fake.cancels, fake.puts.length]).toEqual([[fake.puts[0]!.id], 1]);
    // The signal is already aborted, so `upload` returns before it makes a key or asks for
    // credentials.
    expect(await up.upload('/x/b.mp3', undefined, { signal: stop.signal })).toMatchObject({ cancelled: true });
    expect(fake.puts.length).toBe(1);
  });

  test('a failure is told as its reason, without the address or key', async () => {
    const { up, fake } = uploader([OSS, OSS]);
    const run = up.upload('/x/a.mp3');
    await tick();
    fake.answer(fake.puts[0]!.id, 'failure', 'Request failed with status code 403');
    await tick();
    await tick();
    // The second try's failure is the one told. Removing the address takes the object key at its
    // end along, which leaves "connect ECONNRESET".
    fake.answer(fake.puts[1]!.id, 'failure', `connect ECONNRESET https://b.r/${fake.puts[1]!.key}`);
    const outcome = await run;
    expect(outcome).toMatchObject({ ok: false, message: 'connect ECONNRESET' });
  });

  // The last two rows show the clean-up. An address alone leaves nothing, so the general failure
  // text stands in; in the other, key and address go and the doubled space closes up to "bad key
  // at".
  test.each([
    ['阿里云Oss无法找到待上传的文件', '阿里云Oss无法找到待上传的文件'],
    ['Upload timed out: no reply within 30000 ms', UPLOAD_TIMEOUT_TEXT],
    ['timeout of 30000ms exceeded', UPLOAD_TIMEOUT_TEXT],
    ['Request failed with status code 403', '存储服务拒绝了上传（403）'],
    ['Network Error', UPLOAD_NETWORK_TEXT],
    ['上传已取消', UPLOAD_CANCELLED_TEXT],
    ['https://mirt-audio.oss-cn-local.oss.localhost/private/9d1e.mp3', UPLOAD_FAILED_TEXT],
    ['bad key private/9d1e.mp3 at http://x.y/z', 'bad key at'],
  ])('the reason of %j is %j', (raw, reason) => {
    expect(uploadFailureReason(raw)).toBe(reason);
  });

  // A second set of credentials is on offer and stays unused, because fresh credentials cannot
  // bring back a missing file.
  test('a missing file is not tried again', async () => {
    const { up, fake } = uploader([OSS, OSS]);
    const run = up.upload('/x/a.mp3');
    await tick();
    fake.answer(fake.puts[0]!.id, 'failure', '阿里云Oss无法找到待上传的文件');
    expect(await run).toMatchObject({ ok: false });
    expect(fake.puts.length).toBe(1);
  });

  test('no credentials: a clear failure, no upload begun', async () => {
    const { up, fake } = uploader([undefined, undefined]);
    // A null `requestId` means no upload was begun, and it also keeps `upload` from making its
    // second try.
    expect(await up.upload('/x/a.mp3')).toEqual({ ok: false, message: NO_CREDENTIALS_TEXT, requestId: null });
    expect(fake.puts).toEqual([]);
  });
});
