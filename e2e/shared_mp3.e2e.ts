// As iOS: an MP3 another app shared arrives on the host's URL-data stream; the user is asked to keep
// it, and the confirmation puts it into documents + "/local".
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const TONE = readFileSync(new URL('../peers/fixtures/audio/tone_1.mp3', import.meta.url)).toString('base64');

test('a shared story.mp3 is offered, and kept under documents + "/local"', async ({ page, peers }) => {
  await launchSignedIn(page, peers, 'u1', { query: '?platform=ios' });
  const files = appSim(page).files;
  const docs = await files.documents();
  await files.put(`${docs}/Inbox`, 'story.mp3', TONE);
  await appSim(page).channels.emit(`file://${docs}/Inbox/story.mp3`);
  await expect(page.getByText('是否保存（story.mp3）到音频库?')).toBeVisible();
  const pushed = (await appSim(page).navigator.requests()).filter((r) => r.name === '/sharedLibrary');
  expect(pushed.map((r) => r.arguments)).toEqual([{ initialIndex: 1 }]);
  await page.screenshot({ path: `${SHOTS}/shared-mp3-prompt.png`, animations: 'disabled' });
  await page.getByRole('button', { name: '确定' }).click();
  // The folder is made by the confirmation: until then there is nothing to list.
  const local = () => files.list(`${docs}/local`).catch(() => []);
  await expect.poll(async () => (await local()).map((e) => e.name), { timeout: 10_000 }).toEqual(['story.mp3']);
  expect(await files.read(`${docs}/local/story.mp3`)).toBe(TONE);
});
