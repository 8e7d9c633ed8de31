// The recorder's web half in the built app, on Chromium's fake microphone: times and level, pause,
// resume and preview, and the MP3 it saves under documents + "/original".
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';

const state = (page: Page) => appSim(page).recorder.state();

/** Seconds of audio the browser decodes from a base64 file. */
function decodedSeconds(page: Page, base64: string): Promise<number> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const audio = await new AudioContext().decodeAudioData(bytes.buffer);
    return audio.duration;
  }, base64);
}

for (const [platform, fileDir, temp] of [
  ['android', (docs: string) => `${docs}/original/`, 'recording.caf'],
  ['ios', (docs: string) => `${docs}/original/2023-7-5_9-3-12.caf`, '2023-7-5_9-3-12.caf'],
] as const) {
  test(`as ${platform} it records, pauses, resumes, previews and saves an MP3`, async ({ page }) => {
    const recorder = appSim(page).recorder;
    await page.goto(`/?platform=${platform}`);
    const docs = await appSim(page).files.documents();
    await recorder.run('recorderStart', fileDir(docs));
    const times: string[] = [];
    const levels = new Set<number>();
    // Real time on the real microphone: a busy machine may poll less often than once a second.
    for (let at = Date.now(); Date.now() - at < 15_000 && (times.at(-1) ?? '') < '00:03';) {
      const { recordTime, dbValue } = await state(page);
      if (times.at(-1) !== recordTime) times.push(recordTime);
      levels.add(dbValue);
      await page.waitForTimeout(50);
    }
    // Counted up in whole seconds from "00:00".
    expect(times[0]).toBe('00:00');
    expect(times.at(-1)! >= '00:03').toBe(true);
    expect([...times].sort()).toEqual(times);
    // Chromium's fake microphone beeps: the level moves.
    expect(levels.size).toBeGreaterThan(2);
    expect(await recorder.holdsMicrophone()).toBe(true);

    await recorder.run('pause');
    await expect.poll(async () => (await state(page)).recordStatus).toBe(false);
    const paused = (await state(page)).recordTime;
    await page.waitForTimeout(1200);
    expect(await state(page)).toMatchObject({ recordStatus: false, recordTime: paused });
    await recorder.run('startPreview');
    // The preview plays the recording so far (3 s and more): its time moves while it plays.
    const playTimes = new Set<string>();
    for (let at = Date.now(); Date.now() - at < 15_000;) {
      const { playing, playTime } = await state(page);
      if (playing) playTimes.add(playTime);
      if ((playing && playTime >= '00:01') || (!playing && playTimes.size > 0)) break;
      await page.waitForTimeout(50);
    }
    expect([...playTimes].some((t) => t >= '00:01')).toBe(true);
    await recorder.run('stopPreview');
    await expect.poll(async () => (await state(page)).playing).toBe(false);
    await recorder.run('resume');
    expect((await state(page)).recordStatus).toBe(true);
    // Counting goes on from the paused time.
    await expect
      .poll(async () => (await state(page)).recordTime, { timeout: 10_000, intervals: [100] })
      .not.toBe(paused);

    // "mm:ss" rounds down: the recording is at least this long, and longer only by what was
    // recorded until the stop arrived.
    const [mm, ss] = (await state(page)).recordTime.split(':').map(Number);
    const recorded = mm! * 60 + ss!;
    const readAt = Date.now();
    await recorder.run('stop');
    const untilStop = (Date.now() - readAt) / 1000;
    await recorder.run('save', `${docs}/original/我的录音.mp3`);
    expect(await state(page)).toMatchObject({ recordTime: '00:00', playTime: '00:00', recordStatus: false });
    await expect
      .poll(async () => (await appSim(page).files.list('original')).map((e) => e.name).sort(), { timeout: 10_000 })
      .toEqual([temp, '我的录音.mp3'].sort());
    const seconds = await decodedSeconds(page, await appSim(page).files.read(`${docs}/original/我的录音.mp3`));
    expect(seconds).toBeGreaterThan(recorded - 0.2);
    expect(seconds).toBeLessThan(recorded + 1.3 + untilStop);
    expect(await recorder.holdsMicrophone()).toBe(false);
    await recorder.run('dispose');
  });
}

test('dispose while recording lets the microphone go', async ({ page }) => {
  const recorder = appSim(page).recorder;
  await page.goto('/');
  const docs = await appSim(page).files.documents();
  await recorder.run('recorderStart', `${docs}/original/`);
  await expect.poll(() => recorder.holdsMicrophone()).toBe(true);
  await recorder.run('dispose');
  await expect.poll(() => recorder.holdsMicrophone()).toBe(false);
  expect(await state(page)).toMatchObject({ recordTime: '00:00', playTime: '00:00' });
});
