// The recorder's far side over the simulated microphone: times and level, pause and resume, the
// preview, the temporary file in both forms of fileDir, the MP3 at save, and the microphone let go.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OrvanelRecorder } from '../orvanel_recorder';
import { SimulatedOrvanelService } from '../simulated';
import { TestFiles } from '../contract/test_files';
import { mp3Info } from '../contract/mp3_frames';
import { ANDROID_TEMP_NAME } from './recorder_core';

/**
 * No slash at the end: the tests add "/" for the Android form of fileDir. The core tells the two
 * forms apart by that slash alone, not by the platform.
 */
const FOLDER = '/docs/original';

/**
 * The simulated side works on this same TestFiles object, so a test can read back what the
 * recorder wrote.
 */
function rig(platform: 'android' | 'ios' = 'android') {
  const files = new TestFiles();
  const far = new SimulatedOrvanelService({ platform, files });
  const recorder = new OrvanelRecorder(() => far);
  return { files, far, recorder };
}

/**
 * Advancing by 0 ms runs waiting promise callbacks and timers already due, without adding recorded
 * time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recording', () => {
  test('the recorded time counts up and the level moves while recording, and holds while paused', async () => {
    const { far, recorder } = rig();
    recorder.recorderStart(`${FOLDER}/`);
    await vi.advanceTimersByTimeAsync(1050);
    expect(recorder).toMatchObject({ recordTime: '00:01', recordStatus: true });
    expect(recorder.dbValue).toBeGreaterThan(80);
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder.recordTime).toBe('00:02');
    far.capture.amplitude = 0.01;
    await vi.advanceTimersByTimeAsync(200);
    expect(recorder.dbValue).toBeLessThan(65);

    recorder.pause();
    // Samples that come while paused are not counted. The pause falls at 1050 + 1000 + 200 = 2250
    // ms, so the time holds at 00:02, and one more second after the resume makes 3250 ms, 00:03.
    // Counting the pause would give 00:06.
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorder).toMatchObject({ recordTime: '00:02', recordStatus: false, dbValue: 0 });
    recorder.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder).toMatchObject({ recordTime: '00:03', recordStatus: true });
    recorder.dispose();
  });

  test('the preview plays the recording so far, then reports its end', async () => {
    const { recorder } = rig();
    recorder.recorderStart(`${FOLDER}/`);
    await vi.advanceTimersByTimeAsync(2000);
    recorder.pause();
    recorder.startPreview();
    await vi.advanceTimersByTimeAsync(1050);
    expect(recorder).toMatchObject({ playing: true, playTime: '00:01', recordTime: '00:02' });
    // 1050 + 1000 ms goes past the end of the 2 s recording, so the end callback has cleared the
    // preview and its time reads zero again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder).toMatchObject({ playing: false, playTime: '00:00' });
    recorder.startPreview();
    await vi.advanceTimersByTimeAsync(500);
    recorder.stopPreview();
    await settle();
    expect(recorder.playing).toBe(false);
    recorder.dispose();
  });

  test('a refused microphone records nothing and says so', async () => {
    const { far, recorder } = rig();
    far.capture.refuse = true;
    recorder.recorderStart(`${FOLDER}/`);
    // The status is already true when the call returns; the refusal arrives only later, and the
    // core then reports false without starting its ticker.
    expect(recorder.recordStatus).toBe(true);
    await settle();
    expect(recorder.recordStatus).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorder.recordTime).toBe('00:00');
  });
});

describe('files', () => {
  // Columns: platform, fileDir, the temporary file's path, and whether that file is still there
  // after dispose.
  test.each([
    ['ios', `${FOLDER}/2023-7-5_9-3-12.caf`, `${FOLDER}/2023-7-5_9-3-12.caf`, true],
    ['android', `${FOLDER}/`, `${FOLDER}/${ANDROID_TEMP_NAME}`, false],
  ] as const)(
    'as %s with fileDir %s the recording goes to %s and is saved as MP3',
    async (platform, fileDir, temp, tempStays) => {
      const { files, far, recorder } = rig(platform);
      recorder.recorderStart(fileDir);
      // The core appends whenever 16,000 samples or more are waiting. The size check below asks
      // for more than two seconds' worth: 2 × 16,000 samples × 2 bytes = 64,000 bytes.
      await vi.advanceTimersByTimeAsync(3000);
      await far.recorder.settled();
      const head = files.files.get(temp)!;
      expect(new TextDecoder().decode(head.subarray(0, 4))).toBe('caff');
      // Written as it comes: about a second behind at most.
      expect(head.length).toBeGreaterThan(2 * 16_000 * 2);

      recorder.stop();
      recorder.save(`${FOLDER}/我的录音.mp3`);
      await settle();
      await far.recorder.settled();
      const mp3 = files.files.get(`${FOLDER}/我的录音.mp3`)!;
      const info = mp3Info(mp3);
      expect(info.sampleRate).toBe(16_000);
      // An MP3 holds whole frames, 576 samples (36 ms) each at 16 kHz. Three seconds is 48,000 /
      // 576 = 83.3 frames, so the length cannot match exactly and a range is checked.
      expect(info.seconds).toBeGreaterThan(2.9);
      expect(info.seconds).toBeLessThan(3.3);

      recorder.dispose();
      await settle();
      // The delete is queued behind the earlier writes to the temporary file, so waiting for that
      // queue covers it too.
      await far.recorder.settled();
      // The Android recorder's own file goes with it; the iOS file is the page's to delete.
      expect(files.files.has(temp)).toBe(tempStays);
      expect(files.files.has(`${FOLDER}/我的录音.mp3`)).toBe(true);
    },
  );

  test('save with null, or with nothing recorded, writes nothing', async () => {
    const { files, recorder } = rig();
    recorder.recorderStart(`${FOLDER}/`);
    await vi.advanceTimersByTimeAsync(1000);
    recorder.stop();
    // Saving with null still takes the samples out of the core and drops them, so the second save
    // finds nothing to encode.
    recorder.save(null);
    await settle();
    recorder.save(`${FOLDER}/x.mp3`);
    await settle();
    expect([...files.files.keys()].filter((k) => k.endsWith('.mp3'))).toEqual([]);
  });

  test('a recording saved after the page disposed the recorder (as iOS does) is still written', async () => {
    const { files, far, recorder } = rig('ios');
    recorder.recorderStart(`${FOLDER}/a.caf`);
    await vi.advanceTimersByTimeAsync(1000);
    recorder.stop();
    recorder.save(`${FOLDER}/a.mp3`);
    // The order matters: save has already moved the samples into its own variable, so dispose
    // empties the core without touching them.
    recorder.dispose();
    await settle();
    await far.recorder.settled();
    // settled() follows only the temporary file's writes. The MP3 is written outside that queue,
    // so the test polls for it.
    await vi.waitFor(() => expect(files.files.has(`${FOLDER}/a.mp3`)).toBe(true));
  });
});

describe('the microphone', () => {
  test.each([
    ['recording', (r: OrvanelRecorder) => r.recorderStart(`${FOLDER}/`)],
    ['paused', (r: OrvanelRecorder) => (r.recorderStart(`${FOLDER}/`), r.pause())],
    ['previewing', (r: OrvanelRecorder) => (r.recorderStart(`${FOLDER}/`), r.pause(), r.startPreview())],
    ['stopped', (r: OrvanelRecorder) => (r.recorderStart(`${FOLDER}/`), r.stop())],
    ['never started', () => {}],
  ])('is let go when the recorder is disposed while %s', async (_state, reach) => {
    const { far, recorder } = rig();
    reach(recorder);
    await vi.advanceTimersByTimeAsync(1000);
    recorder.dispose();
    await settle();
    // The core clears its own flag before it calls release, so the flag alone would not show that
    // the microphone was let go; the capture is asked as well.
    expect(far.capture.holding).toBe(false);
    expect(far.recorder.holdsMicrophone).toBe(false);
    // A ticker or preview still running after dispose would have another second to change the
    // reported state.
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder).toMatchObject({ recordTime: '00:00', playTime: '00:00', recordStatus: false, playing: false });
  });

  test('is held from the start of a recording until it stops', async () => {
    const { far, recorder } = rig();
    recorder.recorderStart(`${FOLDER}/`);
    await settle();
    expect(far.capture.holding).toBe(true);
    recorder.pause();
    await settle();
    // Pausing keeps the microphone because resume does not open it again: it goes on only if the
    // microphone is still held.
    expect(far.capture.holding).toBe(true);
    recorder.stop();
    await settle();
    expect(far.capture.holding).toBe(false);
  });
});
