// The audio scan's contract as the app side speaks it, run against each far side.
import { describe, expect, test } from 'vitest';
import { PlatformException } from 'better_file_md5_plugin/channels';
import { Harness } from 'better_file_md5_plugin/harness';
import { BetterFileMd5Plugin } from 'better_file_md5_plugin';
import { BetterAudioPickerPlugin } from '../better_audio_picker_plugin';
import { BetterAudioPickerPluginApi, SCAN_AUDIO_CHANNEL, SCAN_RESULT_STREAM } from '../better_audio_picker_plugin_api';
import { BetterAudioPickerPluginAudioModel } from '../better_audio_picker_plugin_audio_model';
import { PHONE_MUSIC_FOLDER, type AudioScanFarSide } from '../far_side';
import { MemoryFolder } from './memory_folder';

/**
 * A well-formed entry as it travels in "data"; the bad-event cases spread it and spoil one key at
 * a time.
 */
const entry = { name: 'a.mp3', uri: 'content://x/1', date: 1, duration: 61500, size: 2048, path: '/m/a.mp3' };

/** The next scan result of a client, or its error. */
function nextResult(client: BetterAudioPickerPlugin): Promise<BetterAudioPickerPluginAudioModel[] | Error> {
  // Listening starts before the promise is returned, so a caller that takes the promise first and
  // scans second cannot miss the event. An error resolves instead of rejecting, which lets a test
  // inspect it as a value. Both handlers use `cancel`, so they may run only after `listen` has
  // returned.
  return new Promise((resolve) => {
    const cancel = client.scanResultStream.listen(
      (list) => (cancel(), resolve(list)),
      (error) => (cancel(), resolve(error as Error)),
    );
  });
}

export function scanContract(side: string, make: (folder: MemoryFolder) => AudioScanFarSide): void {
  // Run this before a client scans or listens: `connect` is static, and it points the API that all
  // clients share at this test's harness.
  function rig() {
    const folder = new MemoryFolder();
    const far = make(folder);
    const harness = new Harness(far);
    BetterAudioPickerPluginApi.connect(() => harness);
    return { folder, far, harness };
  }

  describe(`${side}: audio scan`, () => {
    test('a scan lists the audio files of the phone folder, lengths in milliseconds', async () => {
      const { folder, far, harness } = rig();
      folder.files.set(`${PHONE_MUSIC_FOLDER}/儿歌.mp3`, new Blob([new Uint8Array(1500)]));
      folder.files.set(`${PHONE_MUSIC_FOLDER}/notes.txt`, new Blob(['x']));
      folder.files.set(`${PHONE_MUSIC_FOLDER}/b.m4a`, new Blob([new Uint8Array(20)]));
      // With a `known` entry the far side takes length and date from here and never opens the
      // blob. That matters because these blobs are plain zero bytes, not playable audio.
      far.known.set(`${PHONE_MUSIC_FOLDER}/儿歌.mp3`, { duration: 185_000, date: 1_700_000_000_000 });
      far.known.set(`${PHONE_MUSIC_FOLDER}/b.m4a`, { duration: 3_000, date: 5 });
      const client = new BetterAudioPickerPlugin();
      // The listener goes first because the result is an event apart from the reply that
      // `scanAudio` waits for, and may arrive before that promise settles.
      const result = nextResult(client);
      await client.scanAudio();
      expect(harness.requests).toEqual([{ channel: SCAN_AUDIO_CHANNEL, message: { instanceId: client.instanceId } }]);
      const list = (await result) as BetterAudioPickerPluginAudioModel[];
      // The order is that of the folder listing, by name: "b" sorts before "儿". Sizes come from
      // the blobs, and notes.txt is gone because its name has no audio ending.
      expect(list.map((m) => [m.name, m.path, m.duration, m.size, m.date])).toEqual([
        ['b.m4a', `${PHONE_MUSIC_FOLDER}/b.m4a`, 3_000, 20, 5],
        ['儿歌.mp3', `${PHONE_MUSIC_FOLDER}/儿歌.mp3`, 185_000, 1500, 1_700_000_000_000],
      ]);
      expect(list[0]).toBeInstanceOf(BetterAudioPickerPluginAudioModel);
    });

    test('an empty phone folder, or none at all, gives an empty list', async () => {
      // With no files `exists` is false, so `scan` returns early, yet the event still goes out
      // with "[]" as its data.
      rig();
      const client = new BetterAudioPickerPlugin();
      const result = nextResult(client);
      await client.scanAudio();
      expect(await result).toEqual([]);
    });

    test('each client hears only its own scans; an id as text counts, no id counts for none', async () => {
      const { harness } = rig();
      harness.dropping = true;
      const one = new BetterAudioPickerPlugin();
      const two = new BetterAudioPickerPlugin();
      // Compared relative to each other, since the static counter keeps running across the tests.
      expect(two.instanceId).toBe(one.instanceId + 1);
      const heard: [string, number][] = [];
      const cancels = [
        one.scanResultStream.listen((l) => heard.push(['one', l.length])),
        two.scanResultStream.listen((l) => heard.push(['two', l.length])),
      ];
      // Of the four events two are heard. This one has no id and the last is a bare array, so
      // neither client takes them; the second matches `two` although its id is text.
      harness.emit(SCAN_RESULT_STREAM, { data: JSON.stringify([entry]) });
      harness.emit(SCAN_RESULT_STREAM, { instanceId: String(two.instanceId), data: JSON.stringify([entry, entry]) });
      harness.emit(SCAN_RESULT_STREAM, { instanceId: one.instanceId, data: '[]' });
      harness.emit(SCAN_RESULT_STREAM, [entry]);
      expect(heard).toEqual([
        ['two', 2],
        ['one', 0],
      ]);
      cancels.forEach((c) => c());
    });

    // The first case puts a valid entry ahead of the bad one: reading stops at index 1 and no
    // partial list is delivered. An undefined "path" is left out by JSON.stringify, so the key is
    // really missing.
    test.each([
      ['"size" as a decimal number', { data: JSON.stringify([entry, { ...entry, size: 2048.5 }]) }],
      ['"duration" as text', { data: JSON.stringify([{ ...entry, duration: '61500' }]) }],
      ['a missing "path"', { data: JSON.stringify([{ ...entry, path: undefined }]) }],
      ['"data" missing', {}],
      ['"data" no JSON', { data: '[{' }],
      ['"data" no array', { data: JSON.stringify(entry) }],
    ])('%s makes the whole event an error', async (_name, event) => {
      const { harness } = rig();
      const client = new BetterAudioPickerPlugin();
      const result = nextResult(client);
      // The client's own id is needed, or the filter would drop the event and `result` would never
      // settle.
      harness.emit(SCAN_RESULT_STREAM, { instanceId: client.instanceId, ...event });
      expect(await result).toBeInstanceOf(Error);
    });

    test('a listener without an error handler hears nothing of a bad event', () => {
      const { harness } = rig();
      const client = new BetterAudioPickerPlugin();
      const heard: unknown[] = [];
      const cancel = client.scanResultStream.listen((l) => heard.push(l));
      // The entry 1 is not an object, so reading it throws; the next event still arrives, which
      // shows that the subscription outlives an error.
      harness.emit(SCAN_RESULT_STREAM, { instanceId: client.instanceId, data: '[1]' });
      harness.emit(SCAN_RESULT_STREAM, { instanceId: client.instanceId, data: '[]' });
      cancel();
      expect(heard).toEqual([[]]);
    });

    // Fields missing from the error map come out as the text "null", not as the value null.
    test.each([
      ['an error map', { reply: { error: { code: 'denied' } } }, { code: 'denied', message: 'null', details: 'null' }],
      ['no reply', {}, { code: 'channel-error', message: 'Unable to establish connection on channel.' }],
    ])('scanAudio with %s fails with a platform error', async (_name, answer, error) => {
      const { harness } = rig();
      harness.replyNext(answer);
      // The catch turns the failure into a value; had the scan succeeded, `failure` would be
      // undefined and the next check would fail.
      const failure = await new BetterAudioPickerPlugin().scanAudio().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PlatformException);
      expect(failure).toMatchObject(error);
    });

    test('the two plug-ins count their instance ids apart', () => {
      rig();
      // Taken as a before and after pair, because the counter's absolute value depends on what ran
      // earlier.
      const md5Before = BetterFileMd5Plugin._firstInstanceId;
      new BetterAudioPickerPlugin();
      new BetterAudioPickerPlugin();
      expect(BetterFileMd5Plugin._firstInstanceId).toBe(md5Before);
    });
  });
}

// Outside `scanContract`, so it is registered once for each test file that imports this module.
describe('an audio entry', () => {
  test('has its text form for the debug log', () => {
    // The missing space before "path" is part of the expected text.
    expect(String(BetterAudioPickerPluginAudioModel.fromJson(entry))).toBe(
      'BetterAudioPickerPluginAudioModel{name: a.mp3, uri: content://x/1, date: 1, duration: 61500, size: 2048,path: /m/a.mp3}',
    );
  });
});
