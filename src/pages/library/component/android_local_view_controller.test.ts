// @vitest-environment happy-dom
// The Android local tab over the simulated audio scan (a folder standing for the phone's storage).
import { BetterAudioPickerPluginAudioModel } from 'better_audio_picker_plugin';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ViewTypeState } from '../../../constants/app_enum';
import { services } from '../../../platform/platform_services';
import type { Simulated } from '../../../platform/simulated_services';
import { installSimulated } from '../../../test_support/platform';
import { AndroidLocalViewController, localFileOf } from './android_local_view_controller';

/**
 * Checks how scanned files become list rows and how overlapping, failing and closed scans leave
 * the list. The first group calls localFileOf directly on hand-made models; the second puts files
 * into a simulated phone and drives the controller through onInit, search and onClose. Each test
 * gets a new phone, and controllers made by the helper are closed afterwards. File contents are
 * filler of a chosen length, so the byte count is what a row shows as its size.
 */
const b64 = (bytes: number) => btoa('x'.repeat(bytes));
let phone: Simulated;
let controllers: AndroidLocalViewController[];

/** Lengths read from the files themselves, in milliseconds. */
const FILE_LENGTHS: Record<string, number> = { 'zero.mp3': 4500, 'song.mp3': 2000 };
/**
 * Looks up by bare file name, so the folder does not matter; a name not in the table has length 0.
 */
const fileLength = async (path: string) => FILE_LENGTHS[path.slice(path.lastIndexOf('/') + 1)] ?? 0;

function controller(duration = fileLength) {
  const c = new AndroidLocalViewController({ duration });
  controllers.push(c);
  return c;
}
const rows = (c: AndroidLocalViewController) => c.fileList.map((f) => [f.fileName, f.fileSize, f.fileDuration]);
/**
 * Waits for the state to leave loading. This works right after onInit or search because both set
 * loading before they return.
 */
const settled = (c: AndroidLocalViewController) =>
  vi.waitFor(() => expect(c.state).not.toBe(ViewTypeState.loading), { timeout: 10_000 });

beforeEach(() => {
  phone = installSimulated({ platform: 'android' });
  controllers = [];
});
afterEach(() => controllers.forEach((c) => c.onClose()));

describe('processing one scanned file', () => {
  // Takes size before duration, while the plugin's constructor wants duration first.
  const model = (name: string, size: number, duration: number, path = '/phone/song.mp3') =>
    new BetterAudioPickerPluginAudioModel(name, 'content://1', 0, duration, size, path);

  beforeEach(async () => {
    await services().documents.createFolder('/phone');
    // 321 bytes and 2000 ms differ from the sizes and lengths the scan reports below, so a row
    // shows which source was used.
    await services().documents.write('/phone/song.mp3', new Uint8Array(321));
  });

  test.each<[string, BetterAudioPickerPluginAudioModel, [string, number, number] | null]>([
    ['".mp3" twice: the part before the first', model('a.mp3.mp3', 5000, 61_000), ['a', 5000, 61]],
    ['"mp3" without a dot: the whole name', model('songmp3', 5000, 3000), ['songmp3', 5000, 3]],
    ['upper-case "MP3": not listed', model('B.MP3', 5000, 3000), null],
    ['1999 ms: 1 s', model('s.mp3', 5000, 1999), ['s', 5000, 1]],
    ['size 5000 with duration 0: both from the file', model('s.mp3', 5000, 0), ['s', 321, 2]],
    ['size 0 with a duration: both from the file', model('s.mp3', 0, 9000), ['s', 321, 2]],
    ['no file at the path: not listed', model('gone.mp3', 5000, 3000, '/phone/gone.mp3'), null],
  ])('%s', async (_, scanned, row) => {
    const entry = await localFileOf(scanned, fileLength);
    // A null entry passes through the && and is compared with the null row.
    expect(entry && [entry.fileName, entry.fileSize, entry.fileDuration]).toEqual(row);
  });
});

describe('scanning', () => {
  test('the scan lists the MP3 files in the order reported; names and lengths follow the rules', async () => {
    await phone.sim.audioScan.put('B.MP3', b64(10), 1000);
    await phone.sim.audioScan.put('songmp3', b64(20), 3000);
    await phone.sim.audioScan.put('two.mp3.mp3', b64(30), 1999);
    // Put without a length, so it comes from the file: 4500 ms, cut to 4 whole seconds.
    await phone.sim.audioScan.put('zero.mp3', b64(40));
    const c = controller();
    c.onInit();
    expect(c.state).toBe(ViewTypeState.loading);
    await settled(c);
    expect(rows(c)).toEqual([
      ['songmp3', 20, 3],
      ['two', 30, 1],
      ['zero', 40, 4],
    ]);
    expect(c.state).toBe(ViewTypeState.show);
  });

  test('a refused permission is asked for once per scan and the scan runs all the same', async () => {
    phone.sim.audioPermission.set('refused');
    await phone.sim.audioScan.put('song.mp3', b64(10), 2000);
    const c = controller();
    c.onInit();
    await settled(c);
    // The single request comes from the one scan; its refusal does not stop the listing.
    expect([rows(c), phone.sim.audioPermission.requests()]).toEqual([[['song', 10, 2]], 1]);
  });

  test('a phone without MP3 files ends the loading with an empty list (the guide)', async () => {
    await phone.sim.audioScan.put('x.wav', b64(10), 2000);
    const c = controller();
    c.onInit();
    await settled(c);
    // Having no files at all ends in show with an empty list; the empty state is kept for a
    // keyword that matches nothing.
    expect([c.fileList, c.state]).toEqual([[], ViewTypeState.show]);
  });

  test.each<[string, () => void]>([
    ['an unreadable scan event', () => phone.sim.audioScan.malformNext()],
    [
      'a failed scan request',
      () =>
        vi.spyOn(phone.sides.audioScan(), 'send').mockResolvedValue({
          reply: { error: { code: 'scan-failed', message: 'media store closed', details: null } },
        }),
    ],
  ])('%s ends the loading and keeps the list', async (_, breakIt) => {
    await phone.sim.audioScan.put('song.mp3', b64(10), 2000);
    const c = controller();
    c.onInit();
    // The first scan must finish before the break, or there would be no list to keep.
    await settled(c);
    breakIt();
    // Had this scan gone through, the keyword would have been applied and "song" does not contain
    // it; the unchanged row shows that the failure path left the list alone.
    c.keyword = 'zz';
    c.search();
    await settled(c);
    expect([rows(c), c.state]).toEqual([[['song', 10, 2]], ViewTypeState.show]);
  });

  test('a late result of an older scan is dropped; the newer scan wins', async () => {
    await phone.sim.audioScan.put('a.mp3', b64(10), 1000);
    await phone.sim.audioScan.put('zero.mp3', b64(20));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const c = controller(async (path) => {
      // Only the first length lookup waits at the gate. That is zero.mp3 in the first scan, since
      // a.mp3 has both size and length from the scan and needs no lookup.
      if (first) {
        first = false;
        await gate;
      }
      return fileLength(path);
    });
    c.onInit();
    await vi.waitFor(() => expect(first).toBe(false));
    // With a.mp3 gone the two scans differ: the held one has already collected it, the newer one
    // finds only zero.mp3.
    await services().documents.delete(`${phone.sides.audioScan().folder}/a.mp3`);
    c.search();
    await settled(c);
    expect(rows(c)).toEqual([['zero', 20, 4]]);
    release();
    // A dropped result gives no signal to wait for, so the old scan gets a moment to run to its
    // end before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rows(c)).toEqual([['zero', 20, 4]]);
  });

  test('closing the page cancels the scan: its answer changes nothing', async () => {
    await phone.sim.audioScan.put('song.mp3', b64(10), 2000);
    const c = controller();
    c.onInit();
    // Closes while initFilePicker still awaits the permission check. onClose clears
    // audioPickerPlugin, so the check after that await returns before any subscription is made.
    c.onClose();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.fileList).toEqual([]);
  });
});
