// The speaker tabs "/device/tabview" and the control pages in them, against the stand-ins and
// the simulated speakers ("speakerPages" scenario: a red and a blue speaker), at phone size.
import { OPERATE_TIPS } from '../src/widget/common_operate_dialog';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { darkestAtRightEdge } from './support/ink';
import { launchSignedIn } from './support/session';
import {
  LIST,
  SHOTS,
  USER,
  commands,
  offline,
  online,
  openTabs,
  post,
  seed,
  shownPage,
  tabNamed,
  untilListening,
  wake,
} from './support/speaker_pages';

// Tests choose the account's speakers with `seed` where the scenario's pair does not fit, open the
// tabs at an index and bring single speakers online with `wake` or a posted doll. What the app did
// is then read from the shown page, from the commands each speaker received and from the
// navigator's stack. Seeding comes before the app is launched, so its first list already holds the
// right speakers. A speaker that was not woken stays offline, and several tests build on that.
test.use({ scenario: 'speakerPages' });

test('a doll on the red speaker: its title, the playing subtitle, the battery, the lit groups and the times', async ({
  page,
  peers,
}) => {
  await openTabs(page, peers);
  // The battery level is posted apart from the doll, before it, so both are on the page when the
  // screenshot is taken.
  await post(peers, '/__peer/speakers/s-red/battery', { havePower: 0, electricity: 80 });
  await post(peers, '/__peer/speakers/s-red/doll', {
    number: 7,
    startIndex: 2,
    playType: 3,
    categoryType: 'album',
    forwards: 90,
  });
  const red = shownPage(page, 0);
  await expect(red.getByTestId('device-subtitle')).toHaveText('正在播放小熊嘟嘟讲故事的音频内容', { timeout: 4000 });
  await expect(red.getByText('三只小猪').first()).toBeVisible();
  // `forwards` is in seconds: 90 reads 01:30, half of the 03:00 length, and the eight lit groups
  // belong to that position.
  await expect(red.getByTestId('device-forwards')).toHaveText('01:30');
  await expect(red.getByTestId('device-length')).toHaveText('03:00');
  await expect(red.locator('.device-page__seek-group[data-lit]')).toHaveCount(8);
  // An album doll brings a third button to the rows; idle or on the radio there are two.
  await expect(red.locator('.device-page__rows button')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/device_tabs_album.png` });
});

test.describe('the tabs', () => {
  test('two unnamed speakers read "云聆匣1" and "云聆匣2"; the shown one is orange', async ({ page, peers }) => {
    await seed(peers, [
      { id: 'k1', nickName: '' },
      { id: 'k2', nickName: '' },
    ]);
    await openTabs(page, peers);
    // Given an array, toHaveText checks the number of tabs and their order as well as the texts.
    await expect(page.getByRole('tab')).toHaveText(['云聆匣1', '云聆匣2']);
    await expect(tabNamed(page, '云聆匣1')).toHaveAttribute('aria-selected', 'true');
    await expect(offline(page, 0)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device_tabs_offline.png` });
  });

  // Registers one test per platform; the platform reaches the app through the query string, and
  // each run writes a screenshot of its own.
  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: a third name beyond the power icon fades out instead of showing a cut glyph`, async ({
      page,
      peers,
    }) => {
      await seed(peers, [
        { id: 'k1', nickName: '豆豆的云聆匣' },
        { id: 'k2', nickName: '客厅的云聆匣' },
        { id: 'k3', nickName: '外婆家的云聆匣' },
      ]);
      await openTabs(page, peers, 0, USER, `?platform=${platform}`);
      await wake(peers, 'k1', 40);
      // The power icon takes its place beside the names only once the shown speaker is online, so
      // the edge is measured after it has appeared.
      await expect(page.getByRole('button', { name: '关闭云聆匣' })).toBeVisible({ timeout: 8000 });
      await page.waitForTimeout(400);
      // A glyph cut off at the edge would leave dark pixels there and pull the darkest value below
      // 200.
      expect(await darkestAtRightEdge(page, '.device-tabs__strip .scale-tab-bar__scroll')).toBeGreaterThan(200);
      await page.screenshot({
        path: `${SHOTS}/device_tabs_three_${platform}.png`,
        clip: { x: 0, y: 0, width: 375, height: 90 },
      });
      // The row scrolls: the third speaker is reached, whole, beside the power icon.
      await tabNamed(page, '外婆家的云聆匣').click();
      await expect(tabNamed(page, '外婆家的云聆匣')).toHaveAttribute('aria-selected', 'true');
      // The row scrolls to the picked tab; boxes measured on the way would be wrong.
      await page.waitForTimeout(600);
      const row = (await page.locator('.device-tabs__strip .scale-tab-bar__scroll').boundingBox())!;
      const third = (await tabNamed(page, '外婆家的云聆匣').boundingBox())!;
      // Compares right edges, with half a pixel allowed for fractional layout: if the row ends at
      // 320, the tab may end at 320.5.
      expect(third.x + third.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
    });

  test('no speakers: "点击绑定云聆匣", and "立即绑定" opens "/deviceAddPre"', async ({ page, peers }) => {
    await seed(peers, []);
    await openTabs(page, peers);
    await expect(page.getByText('点击绑定云聆匣')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device_tabs_empty.png` });
    await page.getByRole('button', { name: '立即绑定' }).click();
    // The binding page goes on top of the tabs and does not replace them, so going back leads
    // there.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/device/tabview', '/deviceAddPre']);
  });

  test('with nobody online the app reconnects: the broker sees a second connection', async ({ page, peers }) => {
    // Remembers the length of the broker's log before the launch, so that `untilListening` looks
    // from that point on and not at older entries.
    const atLaunch = peers.broker.log.length;
    await launchSignedIn(page, peers, USER);
    // The session has its list: tabs opened before it load one of their own.
    await untilListening(peers, USER, atLaunch);
    const connects = () => peers.rest.peer.countOf('GET', LIST);
    // The baseline is taken once the session listens; a list request still under way would
    // otherwise be counted as the reconnection's.
    const before = connects();
    await appSim(page).navigator.open('/device/tabview', { index: 0 });
    // The reconnection's connect reloads the list; opening the tabs alone does not.
    await expect.poll(connects, { timeout: 5000 }).toBe(before + 1);
  });

  test('heard at positions 1 and 2: tab 1 opens; leaving by the close button forgets them', async ({ page, peers }) => {
    await seed(peers, [
      { id: 'k1', nickName: '一号' },
      { id: 'k2', nickName: '二号' },
      { id: 'k3', nickName: '三号' },
    ]);
    await launchSignedIn(page, peers, USER);
    await expect.poll(() => peers.rest.peer.countOf('GET', LIST)).toBeGreaterThan(0);
    // The count rises when the request arrives, before the app has made use of the reply. Without
    // the pause the wake messages could come before the app listens for them.
    await page.waitForTimeout(1000);
    await wake(peers, 'k2', 40);
    await wake(peers, 'k3', 40);
    await page.waitForTimeout(300);
    await appSim(page).navigator.open('/device/tabview', { index: 0 });
    // Index 0 was asked for, yet 二号 is selected: positions count from 0, so k2 and k3 are 1 and 2,
    // and the first one heard wins over the index.
    await expect(tabNamed(page, '二号')).toHaveAttribute('aria-selected', 'true');
    // Names match as substrings by default, and 关闭云聆匣 contains 关闭; `exact` keeps the tap off the
    // power button.
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    await appSim(page).navigator.open('/device/tabview', { index: 0 });
    // The same call with the same index now gives the first tab, which shows that the heard
    // positions did not survive the close.
    await expect(tabNamed(page, '一号')).toHaveAttribute('aria-selected', 'true');
  });

  test('the power button follows the shown speaker; "确定" shuts that one down and its page goes offline', async ({
    page,
    peers,
  }) => {
    await openTabs(page, peers);
    const power = page.getByRole('button', { name: '关闭云聆匣' });
    // The blue speaker comes online while the red page is shown, so a power button at this point
    // would be following the wrong speaker.
    await wake(peers, 's-blue', 30);
    await expect(offline(page, 0)).toBeVisible();
    await expect(power).toHaveCount(0);
    await tabNamed(page, '客厅的云聆匣').click();
    await expect(online(page, 1)).toBeVisible({ timeout: 10_000 });
    await expect(power).toBeVisible({ timeout: 4000 });
    await power.click();
    await expect(page.getByText('确定要关闭云聆匣吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => commands(peers, 's-blue'))
      .toContain('{"type":"speakerControl","speakerControl":{"command":"shutdown"}}');
    // Read after blue's shutdown has arrived: a command sent to the red speaker by mistake would
    // have had the same time to get there.
    expect(await commands(peers, 's-red')).toEqual([]);
    // Red has been offline from the start and gives one match by itself; the second is needed to
    // show that blue went offline too.
    await expect(page.getByText('云聆匣没有在线').nth(1)).toBeVisible({ timeout: 4000 });
    await expect(offline(page, 1)).toBeVisible();
    await expect(power).toHaveCount(0);
  });
});

test.describe('the control page', () => {
  test('idle and on the radio: two pills; "听电台" sends play and says so; a grey radio does nothing', async ({
    page,
    peers,
  }) => {
    await openTabs(page, peers);
    await wake(peers, 's-red', 50);
    const red = shownPage(page, 0);
    await expect(online(page, 0)).toBeVisible({ timeout: 10_000 });
    await expect(red.locator('.device-page__rows button')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/device_page_idle.png` });
    await red.getByRole('button', { name: '听电台' }).click();
    await expect(page.getByText('电台已开启')).toBeVisible();
    await expect
      .poll(() => commands(peers, 's-red'))
      .toContain('{"type":"playControl","playControl":{"command":"play","startIndex":1,"playType":2,"number":0}}');
    // The same pill changes its name to 关闭电台 once the speaker reports the radio as playing.
    await expect(red.getByRole('button', { name: '关闭电台' })).toBeVisible({ timeout: 4000 });
    await expect(red.locator('.device-page__rows button')).toHaveCount(2);
    await expect(red.getByText('本集电台内容时长')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device_page_radio.png` });

    await post(peers, '/__peer/speakers/s-red/doll', { number: 7, startIndex: 1, playType: 3, categoryType: 'album' });
    await expect(red.locator('.device-page__rows button')).toHaveCount(3, { timeout: 4000 });
    // Taken once the doll's three buttons are there, so that the commands sent for the radio are
    // already in the number.
    const sent = (await commands(peers, 's-red')).length;
    await expect(red.getByRole('button', { name: '听电台' })).toHaveAttribute('data-grey', 'true');
    // `force` skips Playwright's checks, so the tap is delivered even if the grey button does not
    // count as ready for one.
    await red.getByRole('button', { name: '听电台' }).click({ force: true });
    await page.waitForTimeout(300);
    // The same length as before the tap means that nothing was sent; the 300 ms before it leave
    // time for a stray command.
    expect(await commands(peers, 's-red')).toHaveLength(sent);
    await expect(page.getByText('电台已开启')).toHaveCount(0);
  });

  test('the volume sheet reads 50%, and − and + reach the speaker while the label follows', async ({ page, peers }) => {
    await openTabs(page, peers);
    // The 50 passed to `wake` is the volume the speaker reports, which the sheet shows as 50%.
    await wake(peers, 's-red', 50);
    await expect(online(page, 0)).toBeVisible({ timeout: 10_000 });
    await shownPage(page, 0).getByRole('button', { name: '云匣音量' }).click();
    const label = page.getByTestId('volume-label');
    await expect(label).toHaveText('50%');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/device_volume_sheet.png` });
    await page.getByRole('button', { name: '增大音量' }).click();
    await expect
      .poll(() => commands(peers, 's-red'))
      .toContain('{"type":"playControl","playControl":{"command":"up"}}');
    // Only a change is asked for, so the test does not depend on the size of one volume step.
    await expect(label).not.toHaveText('50%', { timeout: 3000 });
    // The text after + is kept, because − has to be compared with this value and not with the 50%
    // at the start.
    const up = await label.textContent();
    await page.getByRole('button', { name: '减小音量' }).click();
    await expect(label).not.toHaveText(up!, { timeout: 3000 });
    // The tabs have a close button of the same name; the sheet's comes later in the document,
    // hence last().
    await page.getByRole('button', { name: '关闭', exact: true }).last().click();
    await expect(label).toHaveCount(0);
  });

  test('"我的云聆匣": the add tile first with fewer than 3 speakers, none with 3', async ({ page, peers }) => {
    await seed(peers, [{ id: 'k1', nickName: '一号', model: 'red' }]);
    await openTabs(page, peers);
    // Its page has to be online first, since the speaker's tile is expected to read 已连接.
    await wake(peers, 'k1', 20);
    await expect(online(page, 0)).toBeVisible({ timeout: 10_000 });
    await shownPage(page, 0).getByRole('button', { name: '我的云聆匣' }).click();
    const tiles = page.locator('.quillbox__tile');
    // One seeded speaker and the add tile make two; with three speakers the add tile is gone and
    // the count is three.
    await expect(tiles).toHaveCount(2);
    await expect(tiles.first()).toHaveText('绑定设备');
    await expect(tiles.nth(1)).toContainText('已连接');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/device_my_speakers.png` });
  });

  test('"我的云聆匣" with three speakers shows them only', async ({ page, peers }) => {
    // Three speakers are the point where the add tile disappears, so this is the smallest list
    // that shows it.
    await seed(peers, [{ id: 'k1' }, { id: 'k2' }, { id: 'k3' }]);
    await openTabs(page, peers);
    await wake(peers, 'k1', 20);
    await expect(online(page, 0)).toBeVisible({ timeout: 10_000 });
    await shownPage(page, 0).getByRole('button', { name: '我的云聆匣' }).click();
    await expect(page.locator('.quillbox__tile')).toHaveCount(3);
    await expect(page.getByText('绑定设备')).toHaveCount(0);
  });

  test('offline: "操作提示" shows its three lines', async ({ page, peers }) => {
    await openTabs(page, peers);
    await shownPage(page, 0).getByRole('button', { name: '操作提示' }).click();
    // The lines come from the app's own constant, so a changed wording needs no change here; the
    // test shows that all of them are on the page.
    for (const line of OPERATE_TIPS) await expect(page.getByText(line)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device_operate_tips.png` });
  });
});
