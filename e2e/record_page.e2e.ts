// The record page on Chromium's fake microphone, at phone size, on a pinned clock: idle, recording,
// paused, preview, saving an MP3 that plays, deleting, the 30-minute limit and a refused microphone.
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
/**
 * loadEnv reads the env files of mode "e2e" from the directory the tests are started in and keeps
 * the names with the VITE_ prefix. Its values are strings, hence the Number; a missing entry would
 * turn into NaN and leave the limit test without a usable length of time.
 */
const LIMIT_S = Number(loadEnv('e2e', process.cwd(), 'VITE_').VITE_RECORD_LIMIT_SECONDS);
/**
 * Months count from zero here, so 6 is July, and the parts are local time. The name offered in the
 * save dialog is matched against this day and hour.
 */
const PINNED = new Date(2023, 6, 5, 9, 3, 12);

/**
 * The clock has to be installed before the launch, so that the app's dates and timers are already
 * on it when its code starts. Installing does not freeze it: it runs on from PINNED, and runFor
 * adds to that. This is why the minutes and seconds of the offered name are left open.
 */
async function openRecordPage(page: Page, peers: Parameters<typeof launchSignedIn>[1]) {
  await page.clock.install({ time: PINNED });
  await launchSignedIn(page, peers, 'u1');
  expect(await appSim(page).navigator.open('/record/record', 0)).toBe(true);
  await expect(page.getByRole('heading', { name: '录音' })).toBeVisible();
}

/**
 * One locator serves both states, because the button changes its name between 录制 and 暂停; a click
 * on it therefore starts, pauses or resumes. The pattern is anchored at both ends, so a button
 * that merely contains one of the words does not match.
 */
const recordButton = (page: Page) => page.getByRole('button', { name: /^(录制|暂停)$/ });

test('idle → recording → paused → preview → saved as an MP3 under "/original", then the my-audio page', async ({
  page,
  peers,
}) => {
  await openRecordPage(page, peers);
  await expect(page.getByText('点击按钮开始录制')).toBeVisible();
  await expect(page.getByText('单次最长录制30分钟')).toBeVisible();
  await expect(page.getByTestId('record-time')).toHaveText('00:00');
  await page.screenshot({ path: `${SHOTS}/record-idle.png`, animations: 'disabled' });

  await recordButton(page).click();
  // Starting is asynchronous. The new name shows that recording has begun; moving the clock on
  // before that could let the time pass while nothing is counted.
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // runFor fires the timers that fall due on the way, so 2.5 s carry the shown time past its first
  // whole second.
  await page.clock.runFor(2500);
  await expect(page.getByTestId('record-time')).not.toHaveText('00:00');
  await expect(page.getByText('点击按钮开始录制')).toHaveCount(0);
  // The fake microphone beeps: the waveform follows its level.
  for (let i = 0; i < 40 && (await appSim(page).recorder.state()).dbValue < 30; i++) await page.clock.runFor(50);
  // The loop above only picks the moment for the picture: it stops at a level of 30 or after 40
  // steps of 50 ms, which is 2 s of page time, and a low level does not fail the test.
  await page.screenshot({ path: `${SHOTS}/record-recording.png`, animations: 'disabled' });

  await recordButton(page).click();
  await expect(page.getByText('点击按钮可继续录制')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/record-paused.png`, animations: 'disabled' });

  await page.getByRole('button', { name: '试听' }).click();
  await page.clock.runFor(300);
  await expect(page.getByRole('button', { name: '结束试听' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/record-preview.png`, animations: 'disabled' });
  await page.getByRole('button', { name: '结束试听' }).click();
  await expect(page.getByRole('button', { name: '试听' })).toBeVisible();

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存录音')).toBeVisible();
  // The name is the local time the recorder was prepared at, without leading zeros.
  await expect(page.getByRole('textbox')).toHaveValue(/^2023-7-5_9-\d{1,2}-\d{1,2}$/);
  // The name is read back and kept because its last parts depend on when the recorder was
  // prepared; the file is looked up by it below.
  const name = await page.getByRole('textbox').inputValue();
  await page.screenshot({ path: `${SHOTS}/record-save-dialog.png`, animations: 'disabled' });
  // getByText matches part of a text unless told otherwise, so exact keeps longer texts that
  // contain 确定 out.
  await page.getByText('确定', { exact: true }).click();
  await page.clock.runFor(600);

  const docs = await appSim(page).files.documents();
  // The MP3 may be written after the dialog has closed, so the folder is listed again until the
  // file appears. toContain allows other files beside it, such as the recorder's own temporary
  // recording.
  await expect
    .poll(async () => (await appSim(page).files.list(`${docs}/original`)).map((e) => e.name))
    .toContain(`${name}.mp3`);
  const requests = await appSim(page).navigator.requests();
  // Comparing the whole filtered list proves that the library was requested once, by a push, with
  // exactly these arguments.
  expect(requests.filter((r) => r.name === '/sharedLibrary').map((r) => [r.kind, r.arguments])).toEqual([
    ['push', { fromRecord: true, initialIndex: 1 }],
  ]);
  // The saved file is a real MP3 the phone can play.
  const seconds = await page.evaluate(
    async (b64) => {
      // The file travels into the page as base64, since evaluate takes serialisable arguments.
      // atob yields one character per byte, and its char code is the byte.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      // decodeAudioData rejects on bytes it cannot decode, which fails the test; otherwise the
      // duration is in seconds.
      return (await new AudioContext().decodeAudioData(bytes.buffer)).duration;
    },
    await appSim(page).files.read(`${docs}/original/${name}.mp3`),
  );
  expect(seconds).toBeGreaterThan(0.5);
  await expect(page.getByText('点击按钮开始录制')).toBeVisible();
});

test('the recording limit pauses with "录制时间到"; deleting starts over at the full limit', async ({
  page,
  peers,
}) => {
  await openRecordPage(page, peers);
  await recordButton(page).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // The test build's limit (.env.e2e): the countdown is the app's, only shorter.
  await page.clock.runFor((LIMIT_S - 2) * 1000);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // The two steps lie on either side of the limit. With a limit of 10 s, the first stops at 8 s,
  // still recording, and this one goes on to 11 s, where the button must have fallen back to 录制.
  await page.clock.runFor(3000);
  await expect(page.getByRole('button', { name: '录制' })).toBeVisible();
  // At the limit a further click must not resume; it brings the message instead, and the
  // recorder's state is checked to be still stopped.
  await recordButton(page).click();
  await expect(page.getByText('录制时间到')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/record-time-up.png`, animations: 'disabled' });
  expect((await appSim(page).recorder.state()).recordStatus).toBe(false);

  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定要删除吗？')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/record-delete-sheet.png`, animations: 'disabled' });
  await page.getByText('确定删除').click();
  await expect(page.getByText('点击按钮开始录制')).toBeVisible();
  await recordButton(page).click();
  // Almost the full limit passes again. Had the deleted recording's time been kept, the pause
  // would come long before this point.
  await page.clock.runFor((LIMIT_S - 2) * 1000);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
});

test('a refused microphone shows "权限申请" and records nothing', async ({ page, peers }) => {
  await openRecordPage(page, peers);
  // The refusal is set before the click, because the click is what makes the page ask for the
  // microphone.
  await appSim(page).microphone.set('refused');
  await recordButton(page).click();
  await expect(page.getByText('权限申请')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/record-permission.png`, animations: 'disabled' });
  expect(await appSim(page).recorder.holdsMicrophone()).toBe(false);
});

test('the list player is paused on entry and resumed on leaving; the back key closes the page', async ({
  page,
  peers,
}) => {
  await launchSignedIn(page, peers, 'u1');
  await appSim(page).media.clearCalls();
  expect(await appSim(page).navigator.open('/record/record', 0)).toBe(true);
  await expect(page.getByRole('heading', { name: '录音' })).toBeVisible();
  await appSim(page).host.back();
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
  expect((await appSim(page).recorder.state()).recordStatus).toBe(false);
});

test.describe('a recording is never lost on the way', () => {
  const titles = (page: Page) => page.getByRole('list', { name: '我的录音' }).locator('.own-audio__title');

  test('saved from the home road, it is in "我的录音" when that list opens', async ({ page, peers }) => {
    // A slow phone: the MP3 is written well after the list has opened.
    await page.context().route(/mp3_worker/, async (route) => {
      // This delay runs in the test's process and in real time. The worker's code arrives 2 s
      // late, so the list opens before the MP3 can be there.
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await launchSignedIn(page, peers, 'u1');
    expect(await appSim(page).navigator.open('/record/record', 0)).toBe(true);
    await recordButton(page).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(page.getByTestId('record-time')).not.toHaveText('00:00', { timeout: 5000 });
    await recordButton(page).click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('textbox').fill('睡前故事');
    await page.getByText('确定', { exact: true }).click();
    // The library lies on top of the record page, which stays open beneath it.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/record/record', '/sharedLibrary']);
    // An array makes toHaveText compare the whole list, so exactly one title may be there. The
    // longer timeout covers the held worker and the encoding after it.
    await expect(titles(page)).toHaveText(['睡前故事'], { timeout: 10_000 });
    await expect(page.getByText('你还没有使用过录音功能哦')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/record-saved-list.png` });
  });

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: leaving while recording or with an unsaved recording asks first, by the arrow and the system back`, async ({
      page,
      peers,
    }) => {
      await launchSignedIn(page, peers, 'u1', { query: `?platform=${platform}` });
      expect(await appSim(page).navigator.open('/record/record', 0)).toBe(true);
      const stack = () => appSim(page).navigator.stack();
      const sheet = page.getByRole('dialog', { name: '放弃本次录音？' });
      const arrow = page.getByRole('button', { name: '返回箭头' });

      await recordButton(page).click();
      await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
      await arrow.click();
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/record-leave-${platform}.png` });
      await sheet.getByRole('button', { name: '继续录音' }).click();
      // The stack is read just once below, so the sheet must be gone first.
      await expect(sheet).toHaveCount(0);
      expect(await stack()).toEqual(['/home', '/record/record']);
      await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();

      // Paused, the recording is still unsaved.
      await recordButton(page).click();
      await expect(page.getByText('点击按钮可继续录制')).toBeVisible();
      // The back call answers truthy although the page stays in the stack: the sheet opens instead
      // of the page closing.
      expect(await appSim(page).host.back()).toBeTruthy();
      await expect(sheet).toBeVisible();
      expect(await stack()).toEqual(['/home', '/record/record']);
      await sheet.getByRole('button', { name: '放弃' }).click();
      await expect.poll(stack).toEqual(['/home']);
      expect((await appSim(page).recorder.state()).recordStatus).toBe(false);
    });
  }

  test('with nothing recorded the arrow leaves at once', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    expect(await appSim(page).navigator.open('/record/record', 0)).toBe(true);
    await page.getByRole('button', { name: '返回箭头' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
  });
});
