// The web half in Chromium: it really plays (autoplay allowed for tests) and really records from
// Chromium's fake microphone.
import { afterEach, describe, expect, test } from 'vitest';
import { OrvanelMedia, type MediaItem } from '../orvanel_media';
import { OrvanelRecorder } from '../orvanel_recorder';
import { wavBlob } from '../far_side/audio_format';
import { TestFiles } from '../contract/test_files';
import { mp3Info } from '../contract/mp3_frames';
import { orvanelServiceWeb, WebCapture } from '.';

const RATE = 8000;

/** A sine tone as a WAV file's bytes. */
async function tone(seconds: number, hz: number): Promise<Uint8Array> {
  // One second is 8000 samples; rounding keeps the array length whole for fractional seconds.
  const samples = new Int16Array(Math.round(seconds * RATE));
  // A peak of 6000 stays well inside the 16-bit limit of 32767, so the tone cannot clip.
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(6000 * Math.sin((2 * Math.PI * hz * i) / RATE));
  return new Uint8Array(await wavBlob([samples], RATE).arrayBuffer());
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Popping empties the list as it goes, so a later test never runs an earlier test's cleanup
  // again.
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Builds one far side and gives it to both the media and the recorder front, as their factories
 * return the same object. The audio element and the capture are made here so that tests can check
 * the real `paused`, `ended` and `live` states, not just what the fronts report.
 */
async function rig(platform: 'android' | 'ios', lengths: number[] = [1, 1, 1]) {
  const files = new TestFiles();
  await files.createFolder('/docs/local');
  const list: MediaItem[] = [];
  for (const [i, seconds] of lengths.entries()) {
    // The pitch rises with the index: 440, 660, then 880 Hz for the default three tones.
    await files.write(`/docs/local/t${i}.wav`, await tone(seconds, 440 + 220 * i));
    list.push({ url: `/docs/local/t${i}.wav`, title: `音调 ${i}`, programTitle: '测试', cover: null });
  }
  const audio = new Audio();
  const capture = new WebCapture();
  const far = orvanelServiceWeb({ platform, files, audio, capture, intervalMs: 200 });
  const media = new OrvanelMedia(() => far);
  const recorder = new OrvanelRecorder(() => far);
  cleanups.push(() => {
    media.dispose();
    recorder.dispose();
  });
  return { files, list, audio, capture, far, media, recorder };
}

/**
 * Hands over the list first, then calls the two steps that follow it. Nothing here calls play(),
 * so whether sound starts is left to the platform's behaviour.
 */
function handOver(media: OrvanelMedia, list: MediaItem[], index = 0, dar = 0) {
  media.setCurrentItemList(list, index, dar, true, true);
  media.isAutomatically();
  media.prepareItems();
}

/**
 * Checks every 50 ms and fails the test after 5 s by default. The result must be awaited, or the
 * test runs on without waiting.
 */
const until = (check: () => boolean, timeout = 5000) => expect.poll(check, { timeout, interval: 50 }).toBe(true);

describe('web media service', () => {
  test('as Android three tones play and advance by themselves, positions in milliseconds', async () => {
    const { media, list, audio } = await rig('android');
    handOver(media, list);
    // A position above 300 within a one-second tone is possible only in milliseconds; in seconds
    // it would end near 1.
    await until(() => media.isPlaying && media.currentIndex === 0 && media.position > 300);
    expect(media.duration).toBeGreaterThan(900);
    expect(media.duration).toBeLessThan(1100);
    await until(() => media.currentIndex === 1);
    await until(() => media.currentIndex === 2);
    // The last tone has no successor, so playing stops with the index still at 2 instead of
    // wrapping to 0.
    await until(() => !media.isPlaying);
    expect(media.currentIndex).toBe(2);
    expect(audio.ended).toBe(true);
  });

  test('as iOS it waits for play, and positions are whole seconds', async () => {
    const { media, list, audio } = await rig('ios', [3]);
    handOver(media, list);
    // A fixed wait is needed here: polling for "paused" would pass at once, before an unwanted
    // start could show.
    await new Promise((r) => setTimeout(r, 500));
    expect(audio.paused).toBe(true);
    expect(media).toMatchObject({ isPlaying: false, duration: 3 });
    media.play();
    // Exact equality works because positions are whole seconds: the value stays 1 for about a
    // second, far longer than the 50 ms between checks.
    await until(() => media.position === 1);
    expect(media.isPlaying).toBe(true);
  });

  test('a seek to the middle reports about half the length; the lock screen shows the title', async () => {
    const { media, list } = await rig('android', [20]);
    handOver(media, list);
    await until(() => media.isPlaying);
    media.seek(10_000);
    await until(() => media.position >= 10_000 && media.position < 11_000);
    // The rig passes no session, so the default WebMediaSession writes to the browser's own
    // `navigator.mediaSession`.
    expect(navigator.mediaSession.metadata?.title).toBe('音调 0');
    expect(navigator.mediaSession.metadata?.artist).toBe('测试');
  });

  test('mode 2 repeats the item; sleep mode then stops at its end with isPlayComplete', async () => {
    const { media, list } = await rig('android', [1, 1]);
    handOver(media, list);
    media.setModes(2);
    await until(() => media.isPlaying);
    // Longer than one pass of the one-second tone, so without the repeat the index would already
    // be 1.
    await new Promise((r) => setTimeout(r, 1600));
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: true });
    media.setSleepMode(true);
    await until(() => media.isPlayComplete);
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: false });
  });

  // The same two-second file is expected as 2000 for Android and 2 for iOS.
  test.each([
    ['android', 2000],
    ['ios', 2],
  ] as const)('setDuration as %s answers a local file length of %d', async (platform, length) => {
    const { media } = await rig(platform, [2]);
    await expect(media.setDuration('/docs/local/t0.wav')).resolves.toBe(length);
    await expect(media.setDuration('/docs/local/none.wav')).rejects.toThrow(/none\.wav/);
  });
});

describe('web recorder', () => {
  // The Android row passes a folder and expects `recording.caf` inside it; the iOS row passes a
  // full file path and expects that very path.
  test.each([
    ['android', '/docs/original/', '/docs/original/recording.caf'],
    ['ios', '/docs/original/2023-7-5_9-3-12.caf', '/docs/original/2023-7-5_9-3-12.caf'],
  ] as const)('as %s it records from the microphone and saves a real MP3', async (platform, fileDir, temp) => {
    const { recorder, files, capture } = await rig(platform);
    recorder.recorderStart(fileDir);
    await until(() => recorder.recordTime === '00:01');
    expect(capture.live).toBe(true);
    // A set keeps distinct values only, so a level stuck at one number would leave its size at 1.
    const levels = new Set<number>();
    while (recorder.recordTime !== '00:02') {
      levels.add(recorder.dbValue);
      await new Promise((r) => setTimeout(r, 50));
    }
    // Chromium's fake microphone beeps: the level moves.
    expect(levels.size).toBeGreaterThan(2);

    recorder.pause();
    await new Promise((r) => setTimeout(r, 400));
    expect(recorder).toMatchObject({ recordStatus: false, recordTime: '00:02' });
    recorder.startPreview();
    await until(() => recorder.playing);
    recorder.stopPreview();
    await until(() => !recorder.playing);
    recorder.resume();
    // The clock goes on from 00:02, so the time spent paused and previewing is not counted.
    await until(() => recorder.recordTime === '00:03');

    recorder.stop();
    recorder.save('/docs/original/录音.mp3');
    // save() is not awaited and the encoding runs in a worker, so the file's appearance is the
    // sign that it has finished.
    await expect.poll(() => files.files.has('/docs/original/录音.mp3'), { timeout: 10_000 }).toBe(true);
    const mp3 = files.files.get('/docs/original/录音.mp3')!;
    const info = mp3Info(mp3);
    // About three seconds were recorded; had the pause and the preview been recorded too, the
    // length would grow past that.
    expect(info.seconds).toBeGreaterThan(2.8);
    expect(info.seconds).toBeLessThan(3.6);
    // decodeAudioData detaches the buffer it receives, so it gets a copy and `mp3` stays readable.
    const decoded = await new AudioContext().decodeAudioData(mp3.slice().buffer);
    expect(decoded.duration).toBeGreaterThan(2.8);
    expect(decoded.duration).toBeLessThan(3.6);
    expect(new TextDecoder().decode(files.files.get(temp)!.subarray(0, 4))).toBe('caff');
    expect(capture.live).toBe(false);
  });

  test.each(['recording', 'paused', 'previewing'] as const)(
    'dispose while %s lets the microphone go',
    async (state) => {
      const { recorder, capture } = await rig('android');
      recorder.recorderStart('/docs/original/');
      // Waiting for 00:01 makes the later check for 00:00 prove a reset, not a clock that never
      // moved.
      await until(() => capture.live && recorder.recordTime === '00:01');
      if (state !== 'recording') recorder.pause();
      if (state === 'previewing') {
        recorder.startPreview();
        await until(() => recorder.playing);
      }
      // The rig's cleanup disposes the same recorder again afterwards, so dispose() has to bear a
      // second call.
      recorder.dispose();
      await until(() => !capture.live);
      expect(recorder).toMatchObject({ recordTime: '00:00', playTime: '00:00' });
    },
  );
});
