// The household members and doll owners pages in the built app against the stand-ins
// ("householdPages"), opened from the "我的" tab.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { forceReply, mineSignedIn, SHOTS } from './support/mine';

// One scenario serves every test here; the mobile number passed at sign-in decides which speakers
// and dolls the test sees.
test.use({ scenario: 'householdPages' });

const toast = (page: Page) => page.locator('.app-toast');
const section = (page: Page, name: string) => page.getByRole('region', { name });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Counts only the pictures in a section's head. Those in an opened section are looked up under
 * `.household__summary` instead.
 */
const avatars = (page: Page, name: string) => section(page, name).locator('.household__head [data-testid="avatar"]');

/**
 * Signs in, taps the row on the "我的" tab and returns once that row's page is visible, so callers
 * can query sections at once. The row label also picks the `data-page` value to wait for.
 */
async function openRow(page: Page, mobile: string, row: '家庭成员' | '玩偶所属圈') {
  await mineSignedIn(page, mobile);
  await page.locator('.mine-view').getByRole('button', { name: row }).click();
  await expect(
    page.locator(row === '家庭成员' ? '[data-page="MineMembers"]' : '[data-page="MineMoments"]'),
  ).toBeVisible();
}

test.describe('household members', () => {
  test('"4个" with the invitation first; five members take no more; no delete icon on the own row; removal', async ({
    page,
  }) => {
    await openRow(page, '13800138000', '家庭成员');
    const red = section(page, '豆豆的云聆匣');
    await expect(avatars(page, '豆豆的云聆匣')).toHaveCount(4);
    await expect(avatars(page, '客厅的云聆匣')).toHaveCount(5);
    // The wait serves the screenshot; the `expect` calls on locators retry by themselves.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/household-members.png` });
    await red.locator('.household__head').click();
    await expect(red.locator('.household__summary')).toHaveText('家庭成员4个');
    // Direct children include the invitation row, which is not a list item. That is why
    // `rows.first()` finds the invitation while the `listitem` count further down covers members
    // only.
    const rows = red.locator('.household__rows > *');
    await expect(rows.first()).toHaveText('添加家庭成员');
    // This row belongs to the signed-in account. The next test signs in with another number and
    // does find a delete button on the same row.
    await expect(red.getByRole('listitem', { name: '豆豆爸爸' }).getByRole('button', { name: '删除成员' })).toHaveCount(
      0,
    );
    await expect(red.getByRole('listitem', { name: '豆豆外婆' })).toContainText('地区：江苏省');
    await expect(red.getByRole('listitem', { name: '豆豆爷爷' })).toContainText('地区：');
    await page.screenshot({ path: `${SHOTS}/household-members-open.png` });

    const blue = section(page, '客厅的云聆匣');
    await blue.locator('.household__head').click();
    await expect(blue.locator('.household__summary')).toHaveText('家庭成员5个');
    // Opening the second section turns the first one's summary from the text "家庭成员4个" back into
    // its 4 pictures. Its rows stay usable: the removal below taps one without opening the section
    // again.
    await expect(red.locator('.household__summary [data-testid="avatar"]')).toHaveCount(4);
    // With five members the invitation row is gone, while the section with four still offers it.
    await expect(blue.getByText('添加家庭成员')).toHaveCount(0);

    await red.getByRole('listitem', { name: '豆豆妈妈' }).getByRole('button', { name: '删除成员' }).click();
    await expect(sheet(page, '确认删除')).toContainText('确定要删除该家庭成员吗？删除后该成员则无法查看云聆匣');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/household-members-remove.png` });
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    await expect(toast(page)).toHaveText('解绑成功');
    await expect(red.getByRole('listitem', { name: '豆豆妈妈' })).toHaveCount(0);
    // Four members less the removed one leaves 3, with the invitation row not counted.
    await expect(red.getByRole('listitem')).toHaveCount(3);
  });

  test('"13700137000" removing the owner gets the stand-in\'s refusal', async ({ page }) => {
    await openRow(page, '13700137000', '家庭成员');
    const red = section(page, '豆豆的云聆匣');
    await red.locator('.household__head').click();
    await red.getByRole('listitem', { name: '豆豆爸爸' }).getByRole('button', { name: '删除成员' }).click();
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    // The refusal's text reaches the toast, and the row must still be there afterwards because the
    // member was not removed.
    await expect(toast(page)).toHaveText('不能删除云聆匣的管理员');
    await expect(red.getByRole('listitem', { name: '豆豆爸爸' })).toBeVisible();
    // Seven members: six pictures in the summary and no invitation row.
    await expect(avatars(page, '外婆家的云聆匣')).toHaveCount(6);
  });

  test('"微信" shares the invitation card: the path, the two-line title, release', async ({ page }) => {
    await openRow(page, '13800138000', '家庭成员');
    const red = section(page, '豆豆的云聆匣');
    await red.locator('.household__head').click();
    await red.getByText('添加家庭成员').click();
    const share = sheet(page, '分享至');
    await expect(share).toContainText('微信');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/household-share.png` });
    await share.getByRole('button', { name: '微信' }).click();
    // The recorded calls are read once, without retrying, so the sheet's closing is awaited first.
    await expect(share).toHaveCount(0);
    // Other recorded calls are filtered out, and the length check then proves that one tap shared
    // exactly once.
    const shared = (await appSim(page).wechat.calls()).filter((c) => c.method === 'shareMiniProgram');
    expect(shared).toHaveLength(1);
    // `toMatchObject` compares the listed fields and lets a call carry others. The nickname stands
    // in the path unencoded, and the `\n` in the title makes its two lines.
    expect(shared[0]).toMatchObject({
      share: {
        path: '/pages/device/member/invent?nickName=豆豆爸爸&id=s-h-red&number=YLX20250301',
        title: '珂洛云聆匣家庭邀请函\n邀请你加入珂洛家庭，陪我一起成长吧！点击查看详情',
        miniProgramType: 'release',
        thumbnail: { kind: 'asset', path: 'assets/image/login_top.png', suffix: 'png' },
        compressThumbnail: true,
        withShareTicket: false,
      },
    });
  });

  test('a first load lost in transport offers "刷新", which loads again', async ({ page }) => {
    // `openRow` is not used here because the route must be set between signing in and tapping the
    // row, so that sign-in itself runs undisturbed.
    await mineSignedIn(page, '13800138000');
    // The device link reads the same list in the background: only the page's reads are cut here.
    await page.route('**/api/mirt-portal/speaker/list', (route) => route.abort('connectionreset'));
    await page.locator('.mine-view').getByRole('button', { name: '家庭成员' }).click();
    await expect(page.getByRole('button', { name: '刷新' })).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/household-members-error.png` });
    // The route must go before the tap on "刷新", or the second load would be cut as well.
    await page.unroute('**/api/mirt-portal/speaker/list');
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(section(page, '豆豆的云聆匣')).toBeVisible();
  });
});

test.describe('doll owners', () => {
  test('7 pictures; 7 and "more" for 8; the count only on the tile expanded last; the longer message', async ({
    page,
  }) => {
    await openRow(page, '13800138000', '玩偶所属圈');
    // Seven owners fill the 7 pictures with no "more" mark. Eight owners still give 7 pictures,
    // and the mark stands for the rest. The third doll shows no pictures at all.
    await expect(avatars(page, '小熊嘟嘟')).toHaveCount(7);
    await expect(section(page, '小熊嘟嘟').getByTestId('avatar-more')).toHaveCount(0);
    await expect(avatars(page, '兔子朵朵')).toHaveCount(7);
    await expect(section(page, '兔子朵朵').getByTestId('avatar-more')).toHaveCount(1);
    await expect(avatars(page, '熊猫圆圆')).toHaveCount(0);
    // Network pictures fade in.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/doll-owners.png` });

    const bear = section(page, '小熊嘟嘟');
    const rabbit = section(page, '兔子朵朵');
    await bear.locator('.household__head').click();
    await expect(bear.locator('.household__summary')).toHaveText('所属成员7个');
    await rabbit.locator('.household__head').click();
    await expect(rabbit.locator('.household__summary')).toHaveText('所属成员8个');
    // The bear's summary read "所属成员7个" until the rabbit was opened; now it shows its 7 pictures
    // again. Its rows remain open, which the removals below rely on.
    await expect(bear.locator('.household__summary [data-testid="avatar"]')).toHaveCount(7);
    await page.screenshot({ path: `${SHOTS}/doll-owners-open.png` });

    await bear.getByRole('listitem', { name: '豆豆外婆' }).getByRole('button', { name: '删除成员' }).click();
    await expect(sheet(page, '确认删除')).toContainText('是否删除该成员，删除之后该成员则失去玩偶所属权并与云聆匣解绑');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/doll-owners-remove.png` });
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    await expect(toast(page)).toHaveText('解绑成功');
    await expect(bear.getByRole('listitem', { name: '豆豆外婆' })).toHaveCount(0);

    await bear.getByRole('listitem', { name: '豆豆爷爷' }).getByRole('button', { name: '删除成员' }).click();
    // The shorter message is the beginning of the longer one, so a plain substring check would
    // accept both. The lookahead `(?!并)` rejects a text that goes on with "并与云聆匣解绑".
    await expect(sheet(page, '确认删除')).toHaveText(/是否删除该成员，删除之后该成员则失去玩偶所属权(?!并)/);
    // Declining closes the test without a second removal.
    await sheet(page, '确认删除').getByRole('button', { name: '再想想' }).click();
  });

  test('a refusal shows its message and keeps the owner', async ({ page, peers }) => {
    await openRow(page, '13800138000', '玩偶所属圈');
    const bear = section(page, '小熊嘟嘟');
    await bear.locator('.household__head').click();
    // The forced reply is set before the confirming tap, since that tap sends the request. The
    // unbinding call is a GET, so the method here and in the count below must match it.
    await forceReply(peers, {
      method: 'GET',
      path: '/api/mirt-portal/dolls/unbinding/user',
      code: 500,
      msg: '该成员正在使用玩偶，暂不能删除',
    });
    await bear.getByRole('listitem', { name: '豆豆妈妈' }).getByRole('button', { name: '删除成员' }).click();
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    await expect(toast(page)).toHaveText('该成员正在使用玩偶，暂不能删除');
    await expect(bear.getByRole('listitem', { name: '豆豆妈妈' })).toBeVisible();
    // One request means that the refusal was not followed by a repeated attempt.
    expect(peers.rest.peer.countOf('GET', '/api/mirt-portal/dolls/unbinding/user')).toBe(1);
  });
});

test('a family without speakers or dolls sees both empty views', async ({ page }) => {
  await openRow(page, '13900139000', '家庭成员');
  await expect(page.getByText('你还没有家庭成员哦~')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/household-members-empty.png` });
  // Earlier pages can stay in the DOM beneath the current one, so the last back arrow is the one
  // to tap. It returns to the "我的" tab, where the second row opens without a new sign-in.
  await page.getByRole('button', { name: '返回箭头' }).last().click();
  await page.locator('.mine-view').getByRole('button', { name: '玩偶所属圈' }).click();
  await expect(page.getByText('你还没有玩偶哦~')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/doll-owners-empty.png` });
});
