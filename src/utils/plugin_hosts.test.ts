// The plug-in packages reach the installed platform record's far sides.
import { BetterAudioPickerPlugin, PHONE_MUSIC_FOLDER } from 'better_audio_picker_plugin';
import { BetterFileMd5 } from 'better_file_md5_plugin';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import {
  BetterAliyunOssClient,
  BetterAliyunOssClientEventEnum,
  BetterAliyunOssCredentials,
  type BetterAliyunOssClientEvent,
} from 'better_aliyun_oss';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { buildObjectStore } from '../../peers/object_store/object_store';
import { ObjectStoreState } from '../../peers/object_store/store_state';
import { installSimulated } from '../test_support/platform';
import { logger } from './logger';

// The simulated file store takes contents as base64, hence btoa. The digest is expected in base64
// too: the 16 MD5 bytes as 24 characters, not as 32 hex digits.
test('a documents file hashes through the installed MD5 far side', async () => {
  const { sim } = installSimulated();
  const path = await sim.files.put('original', 'a.mp3', btoa('The quick brown fox jumps over the lazy dog'));
  expect(path).toBe('/data/documents/original/a.mp3');
  await expect(BetterFileMd5.md5(path)).resolves.toBe('nhB9nTcrtoJr2B01QqQZ1g==');
});

test('a scan finds what appSim.audioScan put into the phone storage, lengths in milliseconds', async () => {
  const { sim } = installSimulated();
  await sim.audioScan.put('小兔子乖乖.mp3', btoa('abc'), 95_000);
  const client = new BetterAudioPickerPlugin();
  let cancel = () => {};
  // The promise body runs at once, so the listener is attached and cancel holds the real
  // unsubscriber before scanAudio starts; listening afterwards could miss the result.
  const found = new Promise((resolve) => (cancel = client.scanResultStream.listen(resolve)));
  await client.scanAudio();
  // Size counts the decoded bytes: btoa('abc') is four characters long, yet 3 is expected.
  expect(await found).toMatchObject([
    { name: '小兔子乖乖.mp3', path: `${PHONE_MUSIC_FOLDER}/小兔子乖乖.mp3`, duration: 95_000, size: 3 },
  ]);
  cancel();
  await sim.audioScan.clear();
  expect(await sim.audioScan.list()).toEqual([]);
});

describe('an upload through the app', () => {
  let state: ObjectStoreState;
  let store: FastifyInstance;
  let endpoint: string;
  beforeAll(async () => {
    state = new ObjectStoreState();
    store = await buildObjectStore(state);
    await store.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the endpoint can be put together only once
    // listen has finished.
    endpoint = `oss-cn-local.oss.localhost:${(store.server.address() as AddressInfo).port}`;
  });
  afterAll(() => store.close());
  // The logger outlives a single test: without this reset, the test that switches it off would
  // leave it off for whatever runs next.
  afterEach(() => {
    logger.setSink(null);
    logger.setEnabled(true);
  });

  // Returns once an event other than progress has arrived, whatever that event reports, so the
  // caller has to look at the events to know how the upload went.
  async function upload(): Promise<BetterAliyunOssClientEvent[]> {
    const { sim } = installSimulated();
    const path = await sim.files.put('original', '录音.mp3', btoa('The quick brown fox jumps over the lazy dog'));
    const sts = state.issue();
    const client = new BetterAliyunOssClient(async () =>
      BetterAliyunOssCredentials.fromMap({
        SecurityToken: sts.stsToken,
        AccessKeyId: sts.accessKeyId,
        AccessKeySecret: sts.accessKeySecret,
      }),
    );
    const events: BetterAliyunOssClientEvent[] = [];
    // Listening starts before putObject so that early events are kept too.
    client.eventStream.listen((e) => events.push(e));
    client.putObject(sts.bucket, 'audio/mp3', endpoint, 'private/a.mp3', path);
    await vi.waitFor(() => expect(events.some((e) => e.event !== BetterAliyunOssClientEventEnum.progress)).toBe(true));
    return events;
  }

  test('reads the documents file, hashes it through the MD5 plug-in and logs without credentials', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    const events = await upload();
    expect(events.at(-1)?.data).toBe(`http://mirt-audio.${endpoint}/private/a.mp3`);
    expect(state.objects.get('mirt-audio/private/a.mp3')?.md5).toBe('nhB9nTcrtoJr2B01QqQZ1g==');
    // The start line is expected first because an empty log would pass the check for absent
    // credentials without proving anything.
    const log = lines.join('\n');
    expect(log).toContain('Start Oss Request');
    expect(log).not.toMatch(/Authorization: OSS|x-oss-security-token: CAIS/);
  });

  test('logs nothing when the app log is off, as in production builds', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    // The sink stays in place, so the empty array shows that the switch itself holds the lines
    // back.
    logger.setEnabled(false);
    await upload();
    expect(lines).toEqual([]);
  });
});
