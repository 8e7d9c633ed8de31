// The plug-in packages reach the installed platform record's far sides.
import { BetterAudioPickerPlugin, PHONE_MUSIC_FOLDER } from 'better_audio_picker_plugin';
import { BetterFileMd5 } from 'better_file_md5_plugin';
import { expect, test } from 'vitest';
import { installSimulated } from '../test_support/platform';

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
  const found = new Promise((resolve) => (cancel = client.scanResultStream.listen(resolve)));
  await client.scanAudio();
  expect(await found).toMatchObject([
    { name: '小兔子乖乖.mp3', path: `${PHONE_MUSIC_FOLDER}/小兔子乖乖.mp3`, duration: 95_000, size: 3 },
  ]);
  cancel();
  await sim.audioScan.clear();
  expect(await sim.audioScan.list()).toEqual([]);
});
