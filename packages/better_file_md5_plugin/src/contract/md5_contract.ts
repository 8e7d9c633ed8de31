// The MD5 plug-in's contract as the app side speaks it, run against each far side.
import { describe, expect, test } from 'vitest';
import { BetterFileMd5, Md5TimeoutError } from '../better_file_md5';
import { BetterFileMd5Plugin } from '../better_file_md5_plugin';
import { BetterFileMd5PluginApi, FILE_MD5_CHANNEL, MD5_RESULT_STREAM } from '../better_file_md5_plugin_api';
import { PlatformException, type PelorinMessenger } from '../channels';
import { Harness } from './harness';

/**
 * A far side with the way to give it files. Both must share one storage: the tests write through
 * `put` and the far side then opens the same path.
 */
export interface Md5Side {
  far: PelorinMessenger;
  /** Writes a file the far side can read. */
  put(path: string, bytes: Uint8Array): Promise<void>;
}

const ascii = (s: string) => new TextEncoder().encode(s);
/**
 * Polls every 10 ms, since requests and results arrive some promise steps later; the test fails
 * when `check` is still false after 5 s.
 */
const until = (check: () => boolean) => expect.poll(check, { timeout: 5000, interval: 10 }).toBe(true);

export function md5Contract(side: string, make: () => Promise<Md5Side>): void {
  async function rig() {
    const { far, put } = await make();
    const harness = new Harness(far);
    // `connect` is called on the class, not on an instance, so each test calls `rig` to bring in
    // its own harness and leave the previous one behind.
    BetterFileMd5PluginApi.connect(() => harness);
    await put('/docs/fox.txt', ascii('The quick brown fox jumps over the lazy dog'));
    await put('/docs/empty.txt', new Uint8Array(0));
    // One million bytes fit in one default slice of 4 MiB, so this file tests a large input, not
    // the slicing.
    await put('/docs/a.txt', ascii('a'.repeat(1_000_000)));
    return harness;
  }

  describe(`${side}: file MD5`, () => {
    // An empty file still has a digest: the slice loop runs zero times and the 16 digest bytes
    // become 24 characters as usual. Only an unreadable file gives null.
    test.each([
      ['/docs/fox.txt', 'nhB9nTcrtoJr2B01QqQZ1g=='],
      ['/docs/empty.txt', '1B2M2Y8AsgTpgAmY7PhCfg=='],
      ['/docs/a.txt', 'dwfWrk4CfHDuoqk1wilvIQ=='],
    ])('the digest of %s is its RFC 1864 text %s', async (path, digest) => {
      const harness = await rig();
      await expect(BetterFileMd5.md5(path)).resolves.toBe(digest);
      // Counts the app side's listeners alone; the harness keeps its own listener on the far side.
      // Zero means the request cleaned up by the time its promise settled.
      expect(harness.live(MD5_RESULT_STREAM)).toBe(0);
    });

    test('the request carries the instance id and path; ids rise by one per instance', async () => {
      const harness = await rig();
      const first = new BetterFileMd5Plugin();
      const second = new BetterFileMd5Plugin();
      // Earlier tests have used up ids, so only the difference between two neighbours is fixed,
      // not the numbers themselves.
      expect(second.instanceId).toBe(first.instanceId + 1);
      expect(first.instanceId).toBeGreaterThanOrEqual(0);
      await second.fileMd5('/docs/fox.txt');
      expect(harness.requests.at(-1)).toEqual({
        channel: FILE_MD5_CHANNEL,
        message: { instanceId: second.instanceId, filePath: '/docs/fox.txt' },
      });
    });

    test.each(['as-sent', 'reversed'] as const)(
      'two requests at once get their own digests, results %s',
      async (order) => {
        const harness = await rig();
        // Must be set before the requests, or a quick result would slip through and the order
        // could not be chosen.
        harness.holding = true;
        const fox = BetterFileMd5.md5('/docs/fox.txt');
        const empty = BetterFileMd5.md5('/docs/empty.txt');
        await until(() => harness.held.length === 2);
        // Every listener hears both results. When reversed, the empty file's digest comes first,
        // and the fox request must pass it over by its id.
        harness.release(order);
        await expect(Promise.all([fox, empty])).resolves.toEqual([
          'nhB9nTcrtoJr2B01QqQZ1g==',
          '1B2M2Y8AsgTpgAmY7PhCfg==',
        ]);
      },
    );

    test('an id sent as text matches; an event without an id matches none; a second result is ignored', async () => {
      const harness = await rig();
      harness.dropping = true;
      const result = BetterFileMd5.md5('/docs/fox.txt');
      // The id is known only from the recorded request, and an event emitted before the app side
      // listens would be lost.
      await until(() => harness.requests.length === 1);
      const id = (harness.requests[0]!.message as { instanceId: number }).instanceId;
      // `instanceIdOf` gives -1 for the event without an id and for the text, and id + 1 for the
      // second event. The fourth carries the id as text, which parses to the same number and
      // settles the result before the fifth arrives.
      harness.emit(MD5_RESULT_STREAM, { md5: 'no-id' });
      harness.emit(MD5_RESULT_STREAM, { instanceId: String(id + 1), md5: 'someone-else' });
      harness.emit(MD5_RESULT_STREAM, 'not a map');
      harness.emit(MD5_RESULT_STREAM, { instanceId: String(id), md5: 'by-text-id' });
      harness.emit(MD5_RESULT_STREAM, { instanceId: id, md5: 'second' });
      await expect(result).resolves.toBe('by-text-id');
    });

    test('a file that cannot be read gives no digest', async () => {
      await rig();
      // The far side turns a failed `open` into an ordinary result event with a null digest, so
      // the promise resolves instead of rejecting.
      await expect(BetterFileMd5.md5('/docs/none.txt')).resolves.toBeNull();
    });

    test.each([
      ['only a code', { code: 'E1' }, ['E1', 'null', 'null']],
      ['all three', { code: 'E2', message: 'busy', details: 7 }, ['E2', 'busy', '7']],
    ])(
      'a reply whose error map holds %s fails with those texts, and unsubscribes',
      async (_name, error, [code, message, details]) => {
        const harness = await rig();
        // A scripted reply keeps the request from the far side, so no result event follows and the
        // failure can come only from the reply. Missing texts become "null" and the number 7
        // becomes "7".
        harness.replyNext({ reply: { error } });
        const failure = await BetterFileMd5.md5('/docs/fox.txt').catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(PlatformException);
        expect(failure).toMatchObject({ code, message, details });
        expect(harness.live(MD5_RESULT_STREAM)).toBe(0);
      },
    );

    // `{}` leaves `reply` undefined and "ok" is not an object; `checkReply` treats both as a
    // channel that is not connected.
    test.each([
      ['no reply', {}],
      ['a reply that is no map', { reply: 'ok' }],
    ])('%s fails with "channel-error"', async (_name, answer) => {
      const harness = await rig();
      harness.replyNext(answer);
      await expect(BetterFileMd5.md5('/docs/fox.txt')).rejects.toMatchObject({
        code: 'channel-error',
        message: 'Unable to establish connection on channel.',
      });
    });

    test('a result that never comes fails after the time-out, with a clear message', async () => {
      const harness = await rig();
      // The far side still acknowledges the request; only its result event is dropped, so the wait
      // ends by the time-out.
      harness.dropping = true;
      const failure = await BetterFileMd5.md5('/docs/fox.txt', { timeoutMs: 50 }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Md5TimeoutError);
      expect((failure as Error).message).toBe('No MD5 of /docs/fox.txt came within 50 ms');
      expect(harness.live(MD5_RESULT_STREAM)).toBe(0);
    });
  });
}
