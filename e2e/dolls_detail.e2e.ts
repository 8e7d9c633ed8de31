// A doll's page and its audio delete page in the built app against the stand-ins
// ("householdPages") and the simulated speakers, reached from "我的" → "我的玩偶" → a doll.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page, Request } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { HOUSEHOLD_PAGES } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { forceReply, mineSignedIn, SHOTS } from './support/mine';

test.use({ scenario: 'householdPages' });

const API = '/api/mirt-portal/';
/**
 * Read once when the module loads and kept as base64, the form in which the simulated audio scan
 * is handed the file.
 */
const TONE = readFileSync(new URL('../peers/fixtures/audio/tone_1.mp3', import.meta.url)).toString('base64');
const { red, blue } = HOUSEHOLD_PAGES.speakers;
/**
 * Compared as text with the payload a speaker received, so the order of the keys counts as much as
 * their values.
 */
const NOTICE = `{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":${HOUSEHOLD_PAGES.editableDoll.number}}}`;

/**
 * Scoping by data-page keeps lookups on the doll's page from matching equal texts and buttons
 * elsewhere in the document.
 */
const detail = (page: Page) => page.locator('[data-page="DollsDetailPage"]');
const items = (page: Page) => detail(page).getByRole('listitem');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
// The drag toolkit keeps a live region of its own: the app's toast is the one to read.
const toast = (page: Page) => page.locator('.app-toast');
/**
 * The calls add up during a test: the first item played is entry 0, the next one entry 1.
 */
const itemLists = async (page: Page) =>
  (await appSim(page).media.calls()).filter((c) => c.method === 'OrvanelMediaCurrentItemList');
/**
 * More than one page may hold a back arrow at a time; last() takes the one latest in the document.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回箭头' }).last().click();

/**
 * Returns the array at once and fills it as requests go out, so callers keep it and look again
 * later. A body is added when the request is issued, whatever the reply turns out to be.
 */
function bodiesTo(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Comparing the pathname leaves host and query out of account, and the whole path has to
    // match, so "category/program/del" does not also catch longer paths.
    if (request.method() === 'POST' && new URL(request.url()).pathname === `${API}${path}`)
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Keeps the speaker's commands about a changed list, leaving out whatever else was sent to it.
 */
const notices = (peers: RunningPeers, id: string) =>
  peers.speakers.commandsOf(id).filter((c) => c.payload.includes('"categoryUpdate"'));

/** Signed in as "13800138000", on the doll's page from the dolls sheet. */
async function openDoll(page: Page, name: string): Promise<void> {
  await mineSignedIn(page, '13800138000');
  await page.locator('.mine-view').getByRole('button', { name: '我的玩偶' }).click();
  // `exact` stops the name from also matching a doll whose name merely contains it.
  await page.getByRole('listitem', { name, exact: true }).click();
  // The name is there only after the doll has loaded, so callers start from a filled page; for a
  // doll that fails to load this helper would time out.
  await expect(detail(page).locator('.doll-detail__name')).toHaveText(name);
  // Gives the page time to come to rest, as callers go on to tap and measure it.
  await page.waitForTimeout(400);
}

/**
 * Unlike a mouse drag, this sends raw touch points. The caller gives both ends in page
 * coordinates, and the path is cut into equal steps however long it is.
 */
async function longPressDrag(client: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Without a point the list is empty, which is what touchEnd needs.
  const send = (type: string, at?: { x: number; y: number }) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] } as never);
  await send('touchStart', from);
  // The finger stays put for half a second, so that the touch counts as a long press before it
  // moves.
  await new Promise((r) => setTimeout(r, 500));
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    // Each step is worked out from the start, so no rounding adds up: from y 200 to 360 the moves
    // go 210, 220 and so on, and step 16 lands exactly on 360.
    await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await new Promise((r) => setTimeout(r, 16));
  }
  // Holding still before the release gives the list time to settle on the place under the finger.
  await new Promise((r) => setTimeout(r, 200));
  await send('touchEnd');
}

/** Drags the first item below the third by a long press. */
async function dragFirstBelowThird(page: Page): Promise<void> {
  // Both boxes are read before the touch begins, while no row has been moved out of the way.
  const from = (await items(page).nth(0).boundingBox())!;
  const to = (await items(page).nth(2).boundingBox())!;
  const client = await page.context().newCDPSession(page);
  // The drop point lies 6 px below the third item's centre: past the middle, the dragged item
  // comes to rest after it and not before it.
  await longPressDrag(
    client,
    { x: from.x + from.width / 2, y: from.y + from.height / 2 },
    { x: to.x + to.width / 2, y: to.y + to.height / 2 + 6 },
  );
}

const titles = (page: Page) => items(page).locator('.doll-detail__item-title').allTextContents();
/**
 * The order the scenario starts with; expected lists below are built from it by index.
 */
const BEAR = ['小熊的生日会', '妈妈讲的晚安故事', '森林音乐会', '数星星', '爸爸唱的摇篮曲', '小熊去旅行'];

test.describe('an editable doll', () => {
  test('six items with the marker on the third; it plays from 125 s, another item from 0', async ({ page }) => {
    await openDoll(page, '小熊嘟嘟');
    await expect(detail(page)).toContainText('音频（6）');
    await expect(items(page).nth(2)).toContainText('上次听到');
    await expect(detail(page).getByText('上次听到')).toHaveCount(1);
    // Minutes are not carried into hours: 66:40 stands for 4000 s.
    await expect(items(page).nth(5)).toContainText('66:40');
    await expect(detail(page).getByRole('img', { name: '长按排序' })).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/doll-detail.png` });

    await items(page).nth(2).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/dolls/Detail', '/playerPage']);
    await expect.poll(async () => (await itemLists(page)).length).toBe(1);
    // The index counts from 0, so the third item is 2, and the position is in milliseconds: 125 s
    // become 125000.
    expect((await itemLists(page))[0]?.arguments).toMatchObject({ index: 2, currentPlayDar: 125000 });
    await page.goBack();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/dolls/Detail']);
    await items(page).nth(4).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/dolls/Detail', '/playerPage']);
    await expect.poll(async () => (await itemLists(page)).length).toBe(2);
    // Item 4 has no marker, so it starts at 0; the position belonging to the third item must not
    // be carried over.
    expect((await itemLists(page))[1]?.arguments).toMatchObject({ index: 4, currentPlayDar: 0 });
  });

  test('a long-press drag of the first item below the third stores the order and tells both speakers', async ({
    page,
    peers,
  }) => {
    await openDoll(page, '小熊嘟嘟');
    const sent = bodiesTo(page, 'category/program/order');
    await dragFirstBelowThird(page);
    // The first title moves behind the third, and the last three keep their places.
    const moved = [BEAR[1], BEAR[2], BEAR[0], BEAR[3], BEAR[4], BEAR[5]];
    await expect.poll(() => titles(page)).toEqual(moved);
    await expect.poll(() => sent.length).toBe(1);
    // The body has to carry all six titles in the new order, not just the item that moved.
    expect((sent[0] as { id: string; contents: { title: string }[] }).contents.map((c) => c.title)).toEqual(moved);
    expect((sent[0] as { id: string }).id).toBe(HOUSEHOLD_PAGES.editableDoll.categoryId);
    // toEqual with a single entry asks for exactly one notice per speaker, so telling a speaker
    // twice by then would fail as well.
    for (const id of [red, blue]) await expect.poll(() => notices(peers, id).map((c) => c.payload)).toEqual([NOTICE]);
  });

  test('a refused order comes back with its message', async ({ page, peers }) => {
    await openDoll(page, '小熊嘟嘟');
    // The refusal is in place before the drag, since the order is sent as soon as the item is
    // dropped.
    await forceReply(peers, {
      method: 'POST',
      path: '/api/mirt-portal/category/program/order',
      code: 500,
      msg: '玩偶正在同步，请稍后',
    });
    await dragFirstBelowThird(page);
    await expect(toast(page)).toHaveText('玩偶正在同步，请稍后');
    // Polled, because the rows may still be returning when the message appears.
    await expect.poll(() => titles(page)).toEqual(BEAR);
    // Speakers are told only of an order that was stored, so a refused one must leave no notice.
    expect(notices(peers, red)).toEqual([]);
  });

  test('rename: eight characters at most, "修改成功" and the new title; a blank name sends nothing', async ({
    page,
  }) => {
    await openDoll(page, '小熊嘟嘟');
    const sent = bodiesTo(page, 'dolls/edit');
    await detail(page).getByRole('button', { name: '修改名称' }).click();
    const field = page.getByRole('dialog').getByRole('textbox');
    await field.fill('');
    // Typed key by key, so the limit is met as it is in real typing: nine characters go in and the
    // ninth, 们, is not taken.
    await field.pressSequentially('小熊嘟嘟的好朋友们');
    await expect(field).toHaveValue('小熊嘟嘟的好朋友');
    await page.screenshot({ path: `${SHOTS}/doll-detail-rename.png` });
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(detail(page).locator('.doll-detail__name')).toHaveText('小熊嘟嘟的好朋友');
    expect(sent).toEqual([{ id: HOUSEHOLD_PAGES.editableDoll.dollsId, name: '小熊嘟嘟的好朋友' }]);

    await detail(page).getByRole('button', { name: '修改名称' }).click();
    // Three spaces are not empty, so this passes only if the name is trimmed before the check.
    await page.getByRole('dialog').getByRole('textbox').fill('   ');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请输入玩偶名称');
    // Still the one request from the first rename: the blank name was stopped in the app.
    expect(sent).toHaveLength(1);
  });

  test('reset: the sheet, the factory list, and the dolls sheet counts it', async ({ page, peers }) => {
    await openDoll(page, '小熊嘟嘟');
    await detail(page).getByRole('button', { name: '初始化' }).click();
    const confirm = sheet(page, '初始化确认');
    await expect(confirm).toContainText('确定要初始化玩偶吗？初始化后玩偶列表的内容将回到出厂状态');
    await expect(confirm.getByRole('button', { name: '再想想' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/doll-detail-reset.png` });
    await confirm.getByRole('button', { name: '确定初始化' }).click();
    await expect.poll(() => titles(page)).toEqual(['出厂故事一', '出厂故事二', '出厂儿歌']);
    await expect(detail(page)).toContainText('音频（3）');
    // The reset goes out as a GET, so it is counted under that method; one confirmation must cause
    // exactly one.
    expect(peers.rest.peer.countOf('GET', `${API}category/program/recorder/reset`)).toBe(1);
    await back(page);
    await page.locator('.mine-view').getByRole('button', { name: '我的玩偶' }).click();
    // The sheet is opened again after the reset, so 3/10 shows that it does not keep the old count
    // of six.
    await expect(page.getByRole('listitem', { name: '小熊嘟嘟', exact: true })).toContainText('3/10');
  });

  test('"添加音频" asks for "/sharedLibrary" with the doll\'s own id in its place', async ({ page }) => {
    await openDoll(page, '小熊嘟嘟');
    await detail(page).getByText('添加音频', { exact: true }).click();
    await expect
      .poll(async () => (await appSim(page).navigator.requests()).at(-1))
      .toMatchObject({
        kind: 'replaceTop',
        name: '/sharedLibrary',
        arguments: { dollId: HOUSEHOLD_PAGES.editableDoll.dollsId },
      });
  });

  test('an editable doll without contents: the count 0, the empty text, "删除" and "添加音频"', async ({ page }) => {
    await openDoll(page, '狐狸乐乐');
    await expect(detail(page)).toContainText('音频（0）');
    await expect(detail(page)).toContainText('你还没有添加音频哦，快去添加吧～');
    await expect(detail(page).getByRole('button', { name: '删除' })).toBeVisible();
    await expect(detail(page).getByText('添加音频', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/doll-detail-empty.png` });
  });
});

test('the read-only doll has no editing controls and still plays', async ({ page }) => {
  await openDoll(page, '熊猫圆圆');
  // The count has to be there first: on a page still loading, the checks for missing controls
  // would pass for the wrong reason.
  await expect(detail(page)).toContainText('音频（3）');
  for (const name of ['初始化', '修改名称', '删除'])
    await expect(detail(page).getByRole('button', { name })).toHaveCount(0);
  await expect(detail(page).getByText('添加音频', { exact: true })).toHaveCount(0);
  await expect(detail(page).getByRole('img', { name: '长按排序' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/doll-detail-read-only.png` });
  await items(page).nth(1).click();
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/dolls/Detail', '/playerPage']);
});

test('the hand-over with "speakerId" tells both speakers once; closing the player tells nobody', async ({
  page,
  peers,
}) => {
  await mineSignedIn(page, '13800138000');
  // Opens the page directly, with both speakers' ids joined by a comma in one string.
  await appSim(page).navigator.open('/dolls/Detail', {
    id: HOUSEHOLD_PAGES.editableDoll.categoryId,
    speakerId: `${red},${blue}`,
  });
  await expect(detail(page)).toContainText('音频（6）');
  for (const id of [red, blue]) await expect.poll(() => notices(peers, id).length).toBe(1);
  // Taken before the player opens, so that the reload on return shows as exactly one more.
  const loads = peers.rest.peer.countOf('GET', `${API}category/program/dolls/id`);
  await items(page).nth(0).click();
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/dolls/Detail', '/playerPage']);
  await page.goBack();
  await expect.poll(() => peers.rest.peer.countOf('GET', `${API}category/program/dolls/id`)).toBe(loads + 1);
  // A second notice would need time to arrive; checking at once could miss it.
  await page.waitForTimeout(500);
  for (const id of [red, blue]) expect(notices(peers, id)).toHaveLength(1);
});

test.describe('"删除"', () => {
  async function openDelete(page: Page) {
    await openDoll(page, '小熊嘟嘟');
    await detail(page).getByRole('button', { name: '删除' }).click();
    // The page is ready when the capacity shows all six items; row lookups before that could find
    // nothing.
    await expect(page.locator('[data-page="DollsDeletePage"]')).toContainText('空间占用（6/10）');
  }
  const rows = (page: Page) => page.locator('[data-page="DollsDeletePage"]').getByRole('listitem');

  test('two of six: the capacity and the count; confirmed, the ids in list order and the page reloads with four', async ({
    page,
    peers,
  }) => {
    await openDelete(page);
    const sent = bodiesTo(page, 'category/program/del');
    const deleting = page.locator('[data-page="DollsDeletePage"]');
    await expect(rows(page).nth(1).getByRole('img', { name: '音符图标' })).toBeVisible();
    await expect(rows(page).nth(0).getByRole('img', { name: '专辑标记' })).toBeVisible();
    // The fifth row is picked before the second, on purpose against the list order: the request
    // must still name p-2 before p-5.
    await rows(page).nth(4).click();
    await rows(page).nth(1).click();
    // The picks are already taken off the capacity before anything is deleted: 6 - 2 = 4.
    await expect(deleting).toContainText('空间占用（4/10）');
    await expect(deleting.getByRole('button', { name: '删除 (已选2)' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/doll-delete.png` });
    await deleting.getByRole('button', { name: '删除 (已选2)' }).click();
    await expect(sheet(page, '确认删除')).toContainText('确定要删除选中的音频吗？删除后玩偶将无法播放该音频。');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/doll-delete-confirm.png` });
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    await expect
      .poll(() => sent)
      .toEqual([{ ids: ['p-2', 'p-5'], categoryId: HOUSEHOLD_PAGES.editableDoll.categoryId }]);
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/dolls/Detail']);
    await expect(detail(page)).toContainText('音频（4）');
    // Rows 1 and 4, counted from 0, are gone, and the other four keep their order.
    expect(await titles(page)).toEqual([BEAR[0], BEAR[2], BEAR[3], BEAR[5]]);
    for (const id of [red, blue]) await expect.poll(() => notices(peers, id).length).toBe(1);
  });

  test('a dropped connection takes "正在删除..." down with the no-network text; the picks stay', async ({
    page,
    peers,
  }) => {
    await openDelete(page);
    await rows(page).nth(0).click();
    await page.getByRole('button', { name: '删除 (已选1)' }).click();
    // Several drops are set up so that a repeated request fails too and the failure reaches the
    // user.
    await forceReply(peers, { method: 'POST', path: '/api/mirt-portal/category/program/del', drop: true, count: 5 });
    await sheet(page, '确认删除').getByRole('button', { name: '确定删除' }).click();
    await expect(toast(page)).toHaveText('无网络连接，请连接网络后重试');
    // The count in the button shows that the pick survived the failure, so the user can try again
    // without choosing anew.
    await expect(page.getByRole('button', { name: '删除 (已选1)' })).toBeVisible();
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  });
});

test.describe('a doll page that cannot load keeps its title bar and back arrow', () => {
  const DETAIL = `${API}category/program/dolls/id`;

  test("a server refusal shows the server's message; the arrow goes back", async ({ page, peers }) => {
    await mineSignedIn(page, '13800138000');
    await page.locator('.mine-view').getByRole('button', { name: '我的玩偶' }).click();
    // Set after the dolls sheet is open and before the tap that loads the doll. `openDoll` cannot
    // be used here, as it waits for a name that never comes.
    await forceReply(peers, { method: 'GET', path: DETAIL, code: 500, msg: '玩偶不存在' });
    await page.getByRole('listitem', { name: '小熊嘟嘟', exact: true }).click();
    await expect(detail(page).getByText('玩偶不存在')).toBeVisible();
    // A refusal has text from the server, so the general network text must not stand beside it.
    await expect(detail(page).getByText('网络异常，请稍后再试～')).toHaveCount(0);
    await expect(detail(page).getByText('玩偶详情')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/doll-detail-refused.png` });
    await detail(page).getByRole('button', { name: '返回箭头' }).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
  });

  test('a lost connection shows the network text and "刷新", which loads it', async ({ page, peers }) => {
    await mineSignedIn(page, '13800138000');
    await page.locator('.mine-view').getByRole('button', { name: '我的玩偶' }).click();
    await forceReply(peers, { method: 'GET', path: DETAIL, drop: true, count: 10 });
    await page.getByRole('listitem', { name: '小熊嘟嘟', exact: true }).click();
    await expect(detail(page).getByText('网络异常，请稍后再试～')).toBeVisible({ timeout: 8000 });
    await expect(detail(page).getByText('玩偶详情')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: '返回箭头' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/doll-detail-error.png` });
    // Lifts the remaining drops, so the request made by "刷新" gets a real reply.
    peers.rest.peer.replies.reset();
    await detail(page).getByText('刷新').click();
    await expect(detail(page).locator('.doll-detail__name')).toHaveText('小熊嘟嘟');
  });
});

test('"添加音频" → a local file\'s "添加到玩偶" adds to this doll, not the no-doll dialog', async ({ page }) => {
  // Listening starts before the doll is opened, so an add sent at any point of the test would be
  // caught.
  const adds = bodiesTo(page, 'category/program/add');
  await openDoll(page, '小熊嘟嘟');
  await appSim(page).audioScan.put('lullaby.mp3', TONE, 3000);
  await detail(page).getByText('添加音频', { exact: true }).click();
  const local = page.getByRole('list', { name: '本地音频' }).getByRole('listitem');
  await expect(local.locator('.own-audio__title')).toHaveText(['lullaby'], { timeout: 10_000 });
  await local.nth(0).getByRole('button', { name: '添加到玩偶' }).click();
  await expect(toast(page).filter({ hasText: '添加成功' })).toBeVisible({ timeout: 10_000 });
  // Checked after the success message, when a dialog asking for a doll would already have come up.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One request is allowed, with the doll's `categoryId` although the library was opened with its
  // `dollsId`; fields not named here are left open.
  expect(adds).toEqual([
    expect.objectContaining({ categoryId: HOUSEHOLD_PAGES.editableDoll.categoryId, title: 'lullaby' }),
  ]);
  await page.screenshot({ path: `${SHOTS}/doll-detail-add-local.png` });
});
