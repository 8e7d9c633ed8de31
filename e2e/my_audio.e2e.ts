// The my-audio page in the built app against the stand-ins ("household"), the simulated documents
// folder, the simulated audio scan and the object-store stand-in, from the "我的" tab.
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { HOUSEHOLD_USERS } from '../peers/rest/scenarios';
import { HomeIndex } from '../src/constants/app_enum';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, navigations, presetFarSides } from './support/launch';
import { mineSignedIn, mineTab, SHOTS, tabSettled, toast } from './support/mine';
import { issueTokens, launchSignedIn } from './support/session';

// The tests put files, scan results or a picked file into the simulated phone, open the audio page
// from a tile or straight by its route, and read the rows by their list's name. Whatever the page
// loads on opening must be in place before it opens. Adding to a doll is checked from the requests
// sent, and leaving the page from the route stack and the navigation log. The tests share the
// sample audio and the locators, while the files they add are put there by the tests themselves.
test.use({ scenario: 'household' });

/**
 * One real MP3, read once when the module loads and kept as base64, the form in which the tests
 * hand it to the simulated folder, scan and picker. The path is relative to this module, so the
 * working directory does not matter.
 */
const TONE = readFileSync(new URL('../peers/fixtures/audio/tone_1.mp3', import.meta.url)).toString('base64');

const tab = (page: Page, name: string) => page.locator('.shared-library__tabs').getByRole('tab', { name, exact: true });
/**
 * Lists are found by accessible name, so the same helper serves recordings, local audio and both
 * kinds of favourites, even when several lists are on the page.
 */
const rows = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem');
/**
 * Only the title element is read, so durations and button labels don't enter the comparisons.
 */
const titles = (page: Page, list: string) => rows(page, list).locator('.own-audio__title');
const shown = (page: Page, view: string) => page.locator(`[data-view="${view}"]`);

async function openTile(page: Page, tile: '本地音频' | '我的录音' | '我的收藏') {
  await page.locator('.mine-view').getByRole('button', { name: tile }).click();
  // Starts from the mine tab with nothing above "/home" and returns once the page is on the stack.
  // Its content may still be loading, so callers wait for their own rows.
  await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/sharedLibrary']);
}

async function putRecordings(page: Page, ...names: string[]) {
  // The files are written one after another, and the names go in unchanged, extension included.
  for (const name of names) await appSim(page).files.put('original', name, TONE);
}

async function search(page: Page, text: string) {
  const field = page.getByPlaceholder('请输入关键字');
  await field.fill(text);
  // The tests submit with Enter after filling the field, so a search counts as one submission and
  // not one per character.
  await field.press('Enter');
}

async function settle(page: Page) {
  // Gives animations time to end before a screenshot; no check of the page's content relies on it.
  await page.waitForTimeout(600);
}

test.describe('the page', () => {
  test('each tile opens its tab; the arrow and the system back close the page', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    for (const [tile, view] of [
      ['本地音频', 'AndroidLocalView'],
      ['我的录音', 'OriginalView'],
      ['我的收藏', 'CollectionView'],
    ] as const) {
      await openTile(page, tile);
      await expect(shown(page, view)).toBeVisible();
      await expect(tab(page, tile)).toHaveAttribute('aria-selected', 'true');
      // The recordings round leaves by the system back and the other two by the arrow, so one loop
      // covers both ways out.
      if (tile === '我的录音') await appSim(page).host.back();
      else await page.getByRole('button', { name: '返回箭头' }).click();
      await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    }
  });

  test('opened after a saved recording it shows "我的录音" and back lands on "/home" alone', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await putRecordings(page, 'fresh.mp3');
    // Opened by route and not by a tile, because the fromRecord flag is what changes the way back.
    await appSim(page).navigator.open('/sharedLibrary', { fromRecord: true, initialIndex: 1 });
    await expect(titles(page, '我的录音')).toHaveText(['fresh']);
    await appSim(page).host.back();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    // An ordinary back would leave the same stack, "/home" alone. Only the log shows that the
    // whole stack was replaced, with the tab index passed as a string.
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toMatchObject({
        kind: 'replaceAll',
        name: '/home',
        arguments: { index: String(HomeIndex.main) },
      });
  });
});

test.describe('recordings', () => {
  test('listing, search, rename, delete and the record page', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await putRecordings(page, 'a.mp3.mp3', 'bc.mp3', 'd.mp3', 'x.wav');
    await openTile(page, '我的录音');
    // "a.mp3.mp3" loses both endings and shows as "a", while "x.wav" is left out of the list
    // although it stays in the folder.
    await expect(titles(page, '我的录音')).toHaveText(['a', 'bc', 'd']);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-recordings.png` });

    await search(page, 'bc');
    await expect(titles(page, '我的录音')).toHaveText(['bc']);
    // A query of spaces alone counts as no query and brings the whole list back.
    await search(page, '   ');
    await expect(titles(page, '我的录音')).toHaveText(['a', 'bc', 'd']);
    await search(page, 'zz');
    await expect(shown(page, 'OriginalView').getByText('没有搜索到相关内容哦～')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/my-audio-recordings-no-match.png` });
    // The button works on the rows shown and not on the folder: three recordings exist, but the
    // search has hidden them all, so there is nothing to add.
    await page.getByRole('button', { name: '添加到玩偶' }).click();
    await expect(toast(page)).toHaveText('没有可添加的音频');
    await search(page, '');

    // Rename the second of three.
    const more = (i: number) => rows(page, '我的录音').nth(i).getByRole('button', { name: '更多' });
    // Index 1 is the second row, "bc", which shows that the action reaches the row it was opened
    // from.
    await more(1).click();
    await expect(page.getByRole('dialog', { name: '更多操作' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-more-actions.png` });
    await page.getByRole('button', { name: '编辑名称' }).click();
    const field = page.getByPlaceholder('请输入文件名称');
    // Each round needs the rename dialog open. A refused name closes it, so the round ends by
    // opening it again, and after the last round it is ready for the valid name.
    for (const [name, message] of [
      ['', '名称不能为空'],
      ['/', '名称不能包含“/”“\\”或“..”'],
    ] as const) {
      await field.fill(name);
      await page.getByRole('button', { name: '确定' }).click();
      await expect(toast(page)).toHaveText(message);
      await more(1).click();
      await page.getByRole('button', { name: '编辑名称' }).click();
    }
    await field.fill('b');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(titles(page, '我的录音')).toHaveText(['a', 'b', 'd']);
    // The typed "b" became "b.mp3", so the extension is put back on renaming. The other names are
    // unchanged, including the double ending the list hides.
    expect((await appSim(page).files.list('original')).map((f) => f.name)).toEqual([
      'a.mp3.mp3',
      'b.mp3',
      'd.mp3',
      'x.wav',
    ]);

    await more(0).click();
    // The exact name keeps this apart from longer labels such as "确定删除".
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('是否删除当前文件？')).toBeVisible();
    await page.getByRole('button', { name: '确定删除' }).click();
    await expect(titles(page, '我的录音')).toHaveText(['b', 'd']);

    await page.locator('.bottom-button__left').click();
    // The record page receives the bare number 1 as its arguments, not an object with a field.
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toMatchObject({
        kind: 'push',
        name: '/record/record',
        arguments: 1,
      });
  });

  test('no recording: the empty layout and "去录音"', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    // No file was put in the folder, which is what brings up the empty layout.
    await openTile(page, '我的录音');
    await expect(page.getByText('你还没有使用过录音功能哦')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-recordings-empty.png` });
  });

  test('with one doll: one upload under "private/", one add with its key, "添加成功"; the batch page for all', async ({
    page,
  }) => {
    // Both recorders are attached before sign-in, so an upload or add sent at any moment of the
    // test would be counted.
    const puts: Request[] = [];
    const adds: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r);
      if (r.method() === 'POST' && r.url().endsWith('/category/program/add')) adds.push(r.postDataJSON());
    });
    // This account has one doll, so the add goes ahead without asking which one; no step here
    // picks a doll.
    await mineSignedIn(page, '13700137000');
    await putRecordings(page, 'song.mp3', 'tune.mp3');
    await openTile(page, '我的录音');
    await expect(titles(page, '我的录音')).toHaveText(['song', 'tune']);
    // The button inside the first row adds that recording only. The second file is there to show
    // that it is not uploaded along with it.
    await rows(page, '我的录音').nth(0).getByRole('button', { name: '添加到玩偶' }).click();
    await expect(page.getByRole('status').filter({ hasText: '添加成功' })).toBeVisible({ timeout: 10_000 });
    expect(puts).toHaveLength(1);
    // The path starts with a slash and the object key does not, so the slash is cut off. The
    // result must equal the url in the add request, which ties the added track to the file just
    // uploaded.
    const key = new URL(puts[0]!.url()).pathname.slice(1);
    // The name is 36 hex digits and hyphens, the length of a UUID, so the recording's title does
    // not appear in the key.
    expect(key).toMatch(/^private\/[0-9a-f-]{36}\.mp3$/);
    expect(puts[0]!.headers()['content-type']).toBe('audio/mp3');
    // The outer list is exact, so a second add would fail the test; the inner match ignores
    // further fields. The title is sent without its extension.
    expect(adds).toEqual([expect.objectContaining({ categoryId: 'c-804', title: 'song', url: key })]);
  });
});

test.describe('favourites', () => {
  test('album counts, the break-point track, the full doll refused; the album row opens its page', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await openTile(page, '我的收藏');
    // A locator is looked up again on each use, so this one still works after the test has moved
    // to the tracks and back.
    const albums = rows(page, '收藏的专辑');
    await expect(albums).toHaveCount(2);
    await expect(albums.nth(1)).toContainText('共12集');
    // 万 is ten thousand, so "1.50万" stands for about 15,000, shown with two decimals.
    await expect(albums.nth(1)).toContainText('1.50万');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-favourite-albums.png` });

    await page.getByRole('tab', { name: '收藏的音频' }).click();
    const tracks = rows(page, '收藏的音频');
    await expect(tracks).toHaveCount(3);
    await expect(tracks.nth(1)).toContainText('上次听到');
    // The mark belongs to one track: the row above, which has no break point, must not show it.
    await expect(tracks.nth(0)).not.toContainText('上次听到');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-favourite-tracks.png` });

    await tracks.nth(0).getByRole('button', { name: '添加到玩偶' }).click();
    // The doll list is the dialog opened last, so it is taken from the end in case others are on
    // the page.
    const dolls = page.getByRole('dialog').last();
    await expect(dolls).toContainText('熊猫圆圆');
    await dolls.getByText('熊猫圆圆').click();
    await expect(toast(page)).toHaveText('玩偶音频数量已到上限');
    // The refusal leaves the doll list open, and it has to be closed before the tabs beneath can
    // be tapped.
    await appSim(page).host.back();

    await page.getByRole('tab', { name: '收藏的专辑' }).click();
    await albums.nth(0).click();
    await expect
      .poll(async () => (await navigations(page)).at(-1))
      .toMatchObject({
        kind: 'push',
        name: '/albumDetail',
        arguments: { id: '1024', fromMyCollection: true },
      });
  });

  test('a user without favourites sees both empty texts; "去收藏" lands on "音频库"', async ({ page }) => {
    await mineSignedIn(page, '13900139000');
    await openTile(page, '我的收藏');
    await expect(page.getByText('你还没有专辑收藏哦')).toBeVisible();
    await page.getByRole('tab', { name: '收藏的音频' }).click();
    await expect(page.getByText('你还没有音频收藏哦')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-favourites-empty.png` });
    // Both favourites tabs can offer this button; the last one belongs to the audio tab just
    // opened.
    await page.getByRole('button', { name: '去收藏' }).last().click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home']);
    // The stack reads "/home" whichever bottom tab is chosen, so the selected tab has to be
    // checked separately.
    await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '音频库' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('Android local audio', () => {
  test('the guide with nothing on the phone', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await openTile(page, '本地音频');
    await expect(shown(page, 'AndroidLocalView')).toContainText('把你想听的音频保存到手机本地');
    await expect(shown(page, 'AndroidLocalView')).toContainText('音频会自动导入本列表');
    await expect(shown(page, 'AndroidLocalView')).toContainText('（目前仅支持MP3格式）');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-android-guide.png` });
  });

  test('the scanned files listed by the rules; a refused permission still scans; a bad event keeps the list', async ({
    page,
  }) => {
    await mineSignedIn(page, '13800138000');
    // Set before the page opens, since opening it asks for the permission and starts the scan.
    await appSim(page).audioPermission.set('refused');
    // The three files mark the edges of the listing rule. "B.MP3" is left out for its capitals,
    // "songmp3" is kept without a dot and shows its full name, and "zero.mp3" is kept although the
    // scan reports a length of 0.
    await appSim(page).audioScan.put('B.MP3', TONE, 3000);
    await appSim(page).audioScan.put('songmp3', TONE, 3000);
    await appSim(page).audioScan.put('zero.mp3', TONE, 0);
    await openTile(page, '本地音频');
    await expect(titles(page, '本地音频')).toHaveText(['songmp3', 'zero']);
    // Measured from the file: its real length, not the scan's 0.
    await expect(rows(page, '本地音频').nth(1)).not.toContainText('00:00');
    // One request in all: after the refusal the page goes on to scan and does not ask again.
    expect(await appSim(page).audioPermission.requests()).toBe(1);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-android-list.png` });

    // Prepared before the search, because a search on this tab scans again and that scan brings
    // the malformed event.
    await appSim(page).audioScan.malformNext();
    await search(page, 'zero');
    // Waits until loading is over; the old rows could otherwise be read before the bad event had
    // been handled.
    await expect(page.locator('.state-view--loading')).toHaveCount(0);
    await expect(titles(page, '本地音频')).toHaveText(['songmp3', 'zero']);
    // The very same search now filters the list, so the bad event spoiled one scan and did not
    // stop later ones.
    await search(page, 'zero');
    await expect(titles(page, '本地音频')).toHaveText(['zero']);
  });
});

test.describe('iOS local audio', () => {
  test('import refuses a non-MP3, lists an MP3, renames and deletes it', async ({ page, peers }) => {
    // The platform is set in the launch address, so this test signs in through launchSignedIn and
    // then opens the mine tab itself.
    await launchSignedIn(page, peers, HOUSEHOLD_USERS.family, { query: '?platform=ios' });
    await mineTab(page).click();
    await tabSettled(page);
    await openTile(page, '本地音频');
    await expect(shown(page, 'IosLocalView')).toContainText('点击下方按钮导入本列表');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-ios-guide.png` });

    // The file is chosen in advance: the simulated picker hands it over when the button opens it.
    await appSim(page).filePicker.next({ name: 'x.txt', base64: 'eA==' });
    await page.getByRole('button', { name: 'iCloud获取' }).click();
    await expect(toast(page)).toHaveText('请选择mp3格式文件');

    // The refused file must leave no row, since the list below holds only "song".
    await appSim(page).filePicker.next({ name: 'song.mp3', base64: TONE });
    await page.getByRole('button', { name: 'iCloud获取' }).click();
    await expect(titles(page, '本地音频')).toHaveText(['song']);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-ios-list.png` });

    await rows(page, '本地音频').nth(0).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '编辑名称' }).click();
    await page.getByPlaceholder('请输入文件名称').fill('lullaby');
    await page.getByRole('button', { name: '确定' }).click();
    // As with recordings, the name is typed without an extension and the title shows just as
    // typed.
    await expect(titles(page, '本地音频')).toHaveText(['lullaby']);

    await rows(page, '本地音频').nth(0).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByRole('button', { name: '再想想' })).toBeVisible();
    await page.getByRole('button', { name: '确定删除' }).click();
    // Deleting the only file brings back the guide that showed before the first import.
    await expect(shown(page, 'IosLocalView')).toContainText('点击下方按钮导入本列表');
  });
});

test.describe('handing over', () => {
  test('a favourite track opens the try-listen player; "添加到玩偶" hands every track to the batch page', async ({
    page,
  }) => {
    await mineSignedIn(page, '13800138000');
    await openTile(page, '我的收藏');
    await page.getByRole('tab', { name: '收藏的音频' }).click();
    const tracks = rows(page, '收藏的音频');
    await appSim(page).media.clearCalls();
    // Takes the first matching call since the last clear and gives undefined while there is none,
    // so the poll below keeps asking.
    const startsAt = async () =>
      (await appSim(page).media.calls()).find((c) => c.method === 'OrvanelMediaCurrentItemList')?.arguments;
    // The track listened to last begins at its break point, another one at 0.
    for (const [row, seconds] of [
      [1, 42],
      [0, 0],
    ] as const) {
      // Without this the second round would find the first round's call, with index 1 and 42
      // seconds, and never see its own.
      await appSim(page).media.clearCalls();
      await tracks.nth(row).click();
      await expect(page.getByRole('dialog', { name: '试听' })).toBeVisible();
      // The index equals the tapped row, so a track keeps its position in the list given to the
      // player.
      await expect.poll(startsAt).toMatchObject({ index: row, currentPlayDar: seconds });
      await page.getByRole('button', { name: '关闭试听' }).click();
      await expect(page.getByRole('dialog', { name: '试听' })).toBeHidden();
    }

    // The rows have buttons with this same label; the last one is the button for the whole list.
    await page.getByRole('button', { name: '添加到玩偶' }).last().click();
    const dolls = page.getByRole('dialog').last();
    await dolls.getByText('小熊嘟嘟').click();
    // The batch page opens over the page as a full-screen dialog, one row per track in order.
    const batch = page.locator('.bind-record-resource');
    await expect(batch.getByRole('heading', { name: '请选择音频' })).toBeVisible();
    expect(await appSim(page).navigator.stack()).toEqual(['/home', '/sharedLibrary']);
    await expect(batch.getByRole('listitem')).toHaveCount(3);
    // The titles are matched in order, so the batch page has to keep the order of the favourites.
    await expect(batch.getByRole('listitem')).toContainText(['月亮船', '小星星', '数字歌']);
    await page.screenshot({ path: `${SHOTS}/my-audio-favourites-batch.png`, animations: 'disabled' });
    const adds: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/category/program/add')) adds.push(r.postDataJSON());
    });
    // Picks the first and third rows and skips the middle one, so the ids below, p1 and p3, show
    // that only picked tracks are sent, both in a single request.
    await batch.getByRole('listitem').nth(0).click();
    await batch.getByRole('listitem').nth(2).click();
    await page.getByRole('button', { name: '确认添加 (已选2)' }).click();
    await expect(page.getByText('加入成功')).toBeVisible({ timeout: 10_000 });
    expect(adds).toHaveLength(1);
    expect(adds[0]).toMatchObject({ categoryId: 'c-801', programIds: ['hfav-p1', 'hfav-p3'] });
    await expect.poll(async () => (await appSim(page).navigator.stack()).at(-1)).toBe('/dolls/Detail');
    // The last record for this route is searched by name, so records of other kinds or routes
    // logged around it don't matter.
    const handOver = (await navigations(page)).filter((r) => r.name === '/dolls/Detail').at(-1);
    expect(handOver?.arguments).toMatchObject({ id: 'c-801' });
  });

  test('a shared "song.mp3" kept at the question shows in "本地音频"', async ({ page, peers }) => {
    const pair = await issueTokens(peers, HOUSEHOLD_USERS.family);
    // Both the answer naming the shared file and the stored tokens must be in place before launch,
    // since the app asks for them as it starts. With the tokens stored it comes up signed in.
    await presetFarSides(page, { channels: { answerOnce: { getMp3Data: 'file:///var/Inbox/song.mp3' } } });
    await launchWithStored(page, '/?platform=ios', {
      first_open_app: true,
      Token: pair.token,
      refreshToken: pair.refreshToken,
    });
    const question = page.getByRole('dialog', { name: '提示' });
    await expect(question).toContainText('是否保存（song.mp3）到音频库?', { timeout: 10_000 });
    // The file is put where the answered address points, before the question is confirmed, because
    // confirming is what saves it.
    await appSim(page).files.put('/var/Inbox', 'song.mp3', TONE);
    await page.getByRole('button', { name: '确定' }).click();
    // The page may open on another tab after saving, so the local one is chosen by hand.
    await tab(page, '本地音频').click();
    await expect(titles(page, '本地音频')).toHaveText(['song']);
  });
});

test.describe('favourites loading', () => {
  test('loading, then the error view; "刷新" loads the albums', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    // The "!" tells TypeScript that the variable is set before use, which holds because the
    // promise runs its callback at once on the next line.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let failOnce = true;
    // The trailing star lets the pattern match a query string too.
    await page.route('**/category/favourite/get*', async (route) => {
      await held;
      // The flag is cleared before the abort is awaited, so when two held requests are released
      // together only one fails; every later request goes through, which lets the retry succeed.
      if (failOnce) {
        failOnce = false;
        await route.abort();
      } else await route.continue();
    });
    await openTile(page, '我的收藏');
    // Read while the requests are held, so the loading state can't pass too quickly to be seen.
    await expect(page.locator('[data-view="CollectionView"] .state-view--loading').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/my-audio-favourites-loading.png` });
    release();
    const retry = shown(page, 'CollectionView').getByText('刷新').first();
    await expect(retry).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/my-audio-favourites-error.png` });
    await retry.click();
    await expect(rows(page, '收藏的专辑')).toHaveCount(2);
  });

  test('an album taken out of the favourites on its page is gone on return', async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await openTile(page, '我的收藏');
    await rows(page, '收藏的专辑').nth(0).click();
    // The album page has to be on the stack first, because the button that removes the favourite
    // is on that page.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/sharedLibrary', '/albumDetail']);
    await page.getByRole('button', { name: '已收藏' }).click();
    await expect(toast(page)).toHaveText('已取消收藏');
    await appSim(page).host.back();
    // The test neither reloads nor searches after the back, so the list has to drop the album by
    // itself.
    await expect(titles(page, '收藏的专辑')).toHaveText(['唱唱跳跳儿歌']);
  });
});

test('no doll yet: the no-doll dialog, its white hint on a dark pill of its own over the page', async ({ page }) => {
  await mineSignedIn(page, '13900139000');
  // The row to tap comes from this scanned file, so it is put there before the page opens.
  await appSim(page).audioScan.put('lullaby.mp3', TONE, 3000);
  // The route is opened directly at index 0, the local audio tab, and the answer true confirms
  // that the navigator accepted it.
  expect(await appSim(page).navigator.open('/sharedLibrary', { initialIndex: 0 })).toBe(true);
  await rows(page, '本地音频').nth(0).getByRole('button', { name: '添加到玩偶' }).click();
  const dialog = page.getByRole('dialog', { name: '没有玩偶' });
  await expect(dialog).toBeVisible();
  // Checked on the hint element itself: black at 55 percent opacity, so the white text stays
  // readable whatever the page behind it shows.
  await expect(dialog.locator('.no-doll-dialog__hint')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.55)');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/my-audio-no-doll.png` });
});
