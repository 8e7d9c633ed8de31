// Route "/product/detail" in the built app against the shop stand-in and the simulated WeChat:
// banner, tabs and stories, the hostile HTML detail, the video card, evaluation, buying, sharing,
// the customer service, and the deep link "dollId=…".
import type { Page } from '@playwright/test';
import { HOSTILE_FLAG } from '../peers/fixtures/hostile_html';
import type { RunningPeers } from '../peers/peers';
import { VIDEO_FIXTURE_PATH } from '../peers/rest/areas/guides';
import { SHOP_PRODUCTS, SHOP_WEB_PAGE } from '../peers/rest/shop_catalogue';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, pageChoice } from './support/launch';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
const COMMENT_PATH = '/api/mirt-portal/products/add/comment';
/** The product video the build names, served by this worker's stand-in. */
const videoUrl = (peers: RunningPeers) => `http://127.0.0.1:${peers.ports.rest}${VIDEO_FIXTURE_PATH}full_play.webm`;

/**
 * Puts the page into the state the cases start from. Signed in, it launches as user "u1";
 * otherwise it launches with only first_open_app stored and goes through pageChoice. Either way
 * the route is opened through the simulated navigator, which must answer true. The closing wait
 * needs exactly one ".detail-content", so a case that stacks a second detail page calls
 * navigator.open itself.
 */
async function openDetail(page: Page, peers: RunningPeers, id: string, { signedIn = true } = {}) {
  if (signedIn) {
    await launchSignedIn(page, peers, 'u1');
  } else {
    await launchWithStored(page, '/', { first_open_app: true });
    await pageChoice(page);
  }
  expect(await appSim(page).navigator.open('/product/detail', { id })).toBe(true);
  await expect(page.locator('.detail-content')).toBeVisible();
}

/** Comment posts the page sends, with their bodies. */
function commentPosts(page: Page): unknown[] {
  // The caller gets this same array back while it is still empty, and the listener fills it later.
  // Call the helper before the action under test, since earlier requests are not seen.
  const seen: unknown[] = [];
  page.on('request', (r) => {
    // Only the pathname is compared, so the worker's port and any query string make no difference.
    if (r.method() === 'POST' && new URL(r.url()).pathname === COMMENT_PATH) seen.push(r.postDataJSON());
  });
  return seen;
}

/**
 * Keeps the whole call record, so an expected value has to include the method field too.
 */
const wechatCalls = async (page: Page, method: string) =>
  (await appSim(page).wechat.calls()).filter((c) => c.method === method);
/**
 * Reduces the recorded navigations to their arguments, in order. A route opened without arguments
 * gives an undefined entry, so [undefined] means one such opening while [] means none.
 */
const pushes = async (page: Page, name: string) =>
  (await appSim(page).navigator.requests()).filter((r) => r.name === name).map((r) => r.arguments);
const rows = (page: Page) => page.locator('.story-row');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe('the product detail', () => {
  test('banner "1/3", the tabs, the stories with their trial and last-heard marks; the hostile HTML runs nothing', async ({
    page,
    peers,
  }) => {
    await openDetail(page, peers, SHOP_PRODUCTS.stories);
    await expect(page.locator('.fraction-pagination')).toHaveText('1/3');
    await expect(page.getByRole('tab', { name: '详情' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '故事 5' })).toBeVisible();
    await expect(page.locator('.detail-price')).toContainText('¥ 299');
    // Waiting for both pictures means the HTML detail has been rendered before the flag is read;
    // an earlier read would find it undefined whatever the HTML did.
    await expect(page.locator('.html-view__picture[data-picture-state="shown"]')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/detail_top.png` });
    // The function runs in the browser, where this module's imports do not exist, so the flag's
    // name is handed over as an argument.
    expect(
      await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG),
    ).toBeUndefined();
    // Rendering alone does not fire click handlers or follow links, so both are clicked and the
    // flag is read a second time.
    await page.getByText('危险链接').click();
    await page.getByText('点一下这段文字').click();
    expect(
      await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG),
    ).toBeUndefined();
    // No video card for any product but the configured one.
    await expect(page.getByRole('button', { name: '播放产品视频' })).toHaveCount(0);

    await page.getByRole('tab', { name: '故事 5' }).click();
    // evaluateAll below reads whatever rows exist at that moment and does not wait, so the count
    // has to be settled first.
    await expect(rows(page)).toHaveCount(5);
    const trial = await rows(page).evaluateAll((els) => els.map((el) => el.textContent?.includes('试听')));
    // One entry per row from the top: the first three carry the trial mark, the last two do not.
    expect(trial).toEqual([true, true, true, false, false]);
    const last = await rows(page).evaluateAll((els) => els.map((el) => el.textContent?.includes('上次听到')));
    // The mark belongs to the third row alone, which is also the row opened at the end of this
    // case.
    expect(last).toEqual([false, false, true, false, false]);
    await expect(rows(page).nth(0)).toContainText('03:00');
    await rows(page).nth(2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/detail_stories.png` });
    // A story opens the product's list on the phone's player.
    await rows(page).nth(2).click();
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/product/detail', '/playerPage']);
  });

  test("a locked product's fourth row says it must be bought first; a product without stories has no tabs", async ({
    page,
    peers,
  }) => {
    await openDetail(page, peers, SHOP_PRODUCTS.locked);
    await page.getByRole('tab', { name: '故事 5' }).click();
    // nth counts from zero, so 3 is the fourth row.
    await rows(page).nth(3).click();
    await expect(toast(page, '购买后即可收听全部故事')).toBeVisible();
    await appSim(page).navigator.open('/product/detail', { id: SHOP_PRODUCTS.noStories });
    // The first detail page stays beneath.
    await expect(page.locator('.detail-content')).toHaveCount(2);
    // Both detail pages are in the DOM and the newer one comes last, so last() confines the check
    // to the product without stories.
    await expect(page.locator('.detail-content').last().locator('.detail-tabs')).toHaveCount(0);
    await expect(page.locator('.detail-content').last().locator('.html-view')).toBeVisible();
  });

  test('only the video product shows the video card, which opens "/video/play" with the product video', async ({
    page,
    peers,
  }) => {
    await openDetail(page, peers, SHOP_PRODUCTS.video);
    const card = page.getByRole('button', { name: '播放产品视频' });
    await expect(card).toBeVisible();
    await card.click();
    // Comparing the whole list also proves that one tap opens the player page once. The expected
    // address holds this worker's port, so it is built at run time.
    await expect.poll(() => pushes(page, '/video/play')).toEqual([videoUrl(peers)]);
  });

  test('"前往购买" opens the shop mini-program at the product, and nothing without a shop id; "客服" opens the contact page', async ({
    page,
    peers,
  }) => {
    await openDetail(page, peers, SHOP_PRODUCTS.stories);
    await page.getByRole('button', { name: '前往购买' }).click();
    await expect
      .poll(() => wechatCalls(page, 'launchMiniProgram'))
      .toEqual([
        {
          method: 'launchMiniProgram',
          program: {
            userName: 'gh_3c5e7a9b1d2f',
            path: 'packages/goods/detail/index?alias=abc&shopAutoEnter=1',
            miniProgramType: 'release',
          },
        },
      ]);
    // The simulated launch leaves the detail page in place, so its other buttons can still be
    // used.
    await page.getByRole('button', { name: '客服' }).click();
    await expect.poll(() => pushes(page, '/mine/contactService')).toEqual([undefined]);

    await appSim(page).navigator.open('/product/detail', { id: SHOP_PRODUCTS.noStories });
    await expect(page.locator('.detail-content')).toHaveCount(2);
    // The page beneath has a button of the same name; without last() the click would match two
    // elements and fail.
    await page.locator('.detail-content').last().getByRole('button', { name: '前往购买' }).click();
    // Something that must not happen cannot be polled for, so a late call gets 300 ms to show up.
    // The count then stays at the 1 left by the first purchase.
    await page.waitForTimeout(300);
    expect(await wechatCalls(page, 'launchMiniProgram')).toHaveLength(1);
  });

  test('the share sheet: "微信" sends the description, "朋友圈" the address; without WeChat nothing shows', async ({
    page,
    peers,
  }) => {
    await openDetail(page, peers, SHOP_PRODUCTS.stories);
    await page.getByRole('button', { name: '分享图标' }).click();
    await expect(page.getByText('分享至')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/detail_share.png` });
    await page.getByRole('button', { name: '微信' }).click();
    // The sheet closes itself after a choice. Waiting for that keeps the next tap from landing
    // while the old sheet is still there.
    await expect(page.getByText('分享至')).toHaveCount(0);
    await page.getByRole('button', { name: '分享图标' }).click();
    await page.getByRole('button', { name: '朋友圈' }).click();
    // The shared address is the shop page's base followed by the product id. The timeline share
    // repeats it as its description, while the session share carries the product's text.
    const webPage = `${SHOP_WEB_PAGE}${SHOP_PRODUCTS.stories}`;
    // Keeps just the share part of each call, in the order sent. objectContaining ignores the
    // other fields, so the thumbnail is checked separately below.
    await expect
      .poll(async () =>
        (await wechatCalls(page, 'shareWebPage')).map(
          (c) => (c as { share: { scene: string; description: string } }).share,
        ),
      )
      .toEqual([
        expect.objectContaining({
          scene: 'session',
          webPage,
          description: '二代小熊嘟嘟（故事版）：陪孩子一起听故事、学知识。',
        }),
        expect.objectContaining({ scene: 'timeline', webPage, description: webPage }),
      ]);
    const [first] = await wechatCalls(page, 'shareWebPage');
    // Matching only the end of the address leaves out the host and port, which differ between
    // workers.
    expect((first as { share: { thumbnail: { url: string } } }).share.thumbnail.url).toMatch(/doll_bear\.png$/);

    // Switched off only now, because the two shares above need WeChat present. The sheet still
    // opens and closes as before; what changes is that the tap leads to no toast or alert.
    await appSim(page).wechat.setInstalled(false);
    await page.getByRole('button', { name: '分享图标' }).click();
    await page.getByRole('button', { name: '微信' }).click();
    await expect(page.getByText('分享至')).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.locator('.adm-toast-main, [role="alert"]')).toHaveCount(0);
  });

  test('"反馈" signed in posts the chosen tags with "4.0" and says "反馈成功"; a refused one says so', async ({
    page,
    peers,
  }) => {
    // Attached before the launch, so a post sent while the page loads would be caught as well.
    const posts = commentPosts(page);
    await openDetail(page, peers, SHOP_PRODUCTS.stories);
    await page.getByRole('button', { name: '反馈' }).click();
    await page.getByRole('button', { name: '做工精致' }).click();
    await page.getByRole('button', { name: '声音好听' }).click();
    await page.screenshot({ path: `${SHOTS}/detail_evaluate.png` });
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '反馈成功')).toBeVisible();
    // No polling is needed, since the success toast comes after the post. The two tags travel as
    // one string joined by a comma; score and comment were never touched, so "4.0" and "" are what
    // the form sends by itself.
    expect(posts).toEqual([
      { productsId: SHOP_PRODUCTS.stories, score: '4.0', tags: '做工精致,声音好听', comment: '' },
    ]);

    // The same user's second evaluation is refused by the server.
    await page.getByRole('button', { name: '反馈' }).click();
    await page.getByRole('button', { name: '做工精致' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '反馈失败,请稍后再试哦~')).toBeVisible();
  });

  test('"反馈" signed out says "请登录账号后使用" and posts nothing', async ({ page, peers }) => {
    const posts = commentPosts(page);
    await openDetail(page, peers, SHOP_PRODUCTS.stories, { signedIn: false });
    await page.getByRole('button', { name: '反馈' }).click();
    await page.getByRole('button', { name: '做工精致' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请登录账号后使用')).toBeVisible();
    // Leaves time for a post that might follow the toast, so the empty list below means something.
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
  });

  test('a deep link "dollId=…" opens that product\'s detail', async ({ page, peers }) => {
    await launchSignedIn(page, peers, 'u1');
    // The answer is good for one call, so it must be queued before the trip to the background and
    // back that makes the app act on it.
    await appSim(page).channels.answerOnce('getPageType', `dollId=${SHOP_PRODUCTS.stories}`);
    await appSim(page).lifecycle.background();
    await appSim(page).lifecycle.foreground();
    // The detail lies on top of the home page, so going back from a deep link has somewhere to
    // land.
    await expect.poll(() => appSim(page).navigator.stack()).toEqual(['/home', '/product/detail']);
    await expect(page.getByRole('tab', { name: '故事 5' })).toBeVisible();
  });
});
