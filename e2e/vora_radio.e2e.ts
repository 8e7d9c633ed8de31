// "/voraRadio" in the built app against the stand-in ("library" ranges), the clock pinned to
// Sunday 7 July 2024: the tabs, the date strip, the schedule rows, and the failures' views.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, pageChoice } from './support/launch';
import { post, SHOTS } from './support/speaker_pages';

test.use({ scenario: 'library' });

const radio = (page: Page) => page.locator('[data-page="VoraRadioPage"]');
/**
 * Counting starts at 0, so this is the second tab's page, 3-6岁. It stays that page whichever tab
 * is selected.
 */
const shownTab = (page: Page) => radio(page).locator('.tab-bar-view__page').nth(1);
const AGE_RANGE = '/api/mirt-portal/category/program/radio/age_range';

async function openRadio(page: Page) {
  // Installed before the app loads, so its first look at the date already gets the pinned one. The
  // string has no zone and is read as local time.
  await page.clock.install({ time: new Date('2024-07-07T09:00:00') });
  await launchWithStored(page, '/', { first_open_app: true });
  await pageChoice(page);
  await appSim(page).navigator.open('/voraRadio');
  await expect(radio(page)).toBeVisible();
}

test("tabs A, B, C with B selected, today's date, and the schedule with its first row on air", async ({ page }) => {
  await openRadio(page);
  await expect(radio(page).getByText('电台频道')).toBeVisible();
  const tabs = radio(page).getByRole('tab');
  // A list checks the number and the order of the tabs as well as their texts.
  await expect(tabs).toHaveText(['0-3岁', '3-6岁', '6-9岁']);
  await expect(radio(page).getByRole('tab', { name: '3-6岁' })).toHaveAttribute('aria-selected', 'true');
  await expect(radio(page).getByText('今日节目')).toBeVisible();
  // Playwright evens out runs of white space when it compares with a string, so the number of
  // spaces is not tested.
  await expect(radio(page).locator('.radio-page__date')).toContainText('2024年7月7   星期日');
  const rows = shownTab(page).locator('.radio-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('08:00');
  await expect(rows.nth(0)).toContainText('62:05');
  await expect(rows.nth(0)).toContainText('清晨故事会');
  // One mark on the whole page, found in the first row by the next check, leaves none for the
  // other rows. Read as start and length, 08:00 and 62:05 run to 09:02:05, which takes in the
  // pinned 09:00.
  await expect(radio(page).getByText('直播中')).toHaveCount(1);
  await expect(rows.nth(0).getByText('直播中')).toBeVisible();
  await expect(rows.nth(0).getByRole('img', { name: '播放' })).toBeVisible();
  await expect(rows.nth(1).getByRole('img', { name: '时长图标' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/vora-radio.png`, animations: 'disabled' });

  // A tap on a row opens nothing.
  const before = await appSim(page).navigator.stack();
  await rows.nth(1).click();
  expect(await appSim(page).navigator.stack()).toEqual(before);

  // The empty text is looked for in the whole page, since `shownTab` would still point at the 3-6岁
  // tab.
  await radio(page).getByRole('tab', { name: '6-9岁' }).click();
  await expect(radio(page).getByText('现在没有电台节目哦!')).toBeVisible();
  await radio(page).getByRole('button', { name: '返回箭头' }).click();
  await expect.poll(() => appSim(page).navigator.stack()).not.toContain('/voraRadio');
});

test('refused age ranges show the error view, and "刷新" loads them', async ({ page, peers }) => {
  // Forced before the page opens, so that its first request is refused. The test never withdraws
  // the reply, so the refresh below succeeds only if the refusal does not apply to the second
  // request.
  await post(peers, '/__peer/reply/force', { method: 'GET', path: AGE_RANGE, code: 500, msg: '服务繁忙' });
  await openRadio(page);
  await expect(radio(page).getByText('刷新')).toBeVisible();
  // Hidden also holds when the text is not in the document at all.
  await expect(radio(page).getByText('加载中......')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/vora-radio-error.png`, animations: 'disabled' });
  await radio(page).getByText('刷新').click();
  await expect(radio(page).getByRole('tab')).toHaveText(['0-3岁', '3-6岁', '6-9岁']);
});

test('a 200 reply without age ranges shows the empty view, not the network error', async ({ page, peers }) => {
  // The reply succeeds but its list is empty, which separates this case from the refused one
  // above.
  await post(peers, '/__peer/reply/force', { method: 'GET', path: AGE_RANGE, code: 200, data: [] });
  await openRadio(page);
  await expect(radio(page).getByText('现在没有电台节目哦!')).toBeVisible();
  // A count of 0 is also true before anything is drawn, so the check for the empty view has to
  // come first.
  await expect(radio(page).getByText('网络异常，请稍后再试～')).toHaveCount(0);
  await expect(radio(page).getByText('刷新')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/vora-radio-empty.png`, animations: 'disabled' });
});
