// The feedback sheet and the contact page in the built app against the stand-ins ("household"),
// the simulated WeChat and the simulated phone's link handling.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { mineSignedIn, mineSignedOut, SHOTS, toast } from './support/mine';

test.use({ scenario: 'household' });

const FEEDBACK = '/api/mirt-portal/feedback/add';
const sheet = (page: Page) => page.getByRole('dialog', { name: '您对珂洛乐园有什么建议？' });
const field = (page: Page) => sheet(page).getByRole('textbox', { name: '详细内容' });
const submit = (page: Page) => sheet(page).getByRole('button', { name: '提交' });

async function openFeedback(page: Page) {
  await page.locator('.mine-view').getByRole('button', { name: '用户反馈' }).click();
  await expect(field(page)).toBeVisible();
}

test.describe('feedback', () => {
  test('blank sends nothing; "  hi" goes with its spaces, "提交成功!" and the sheet closes', async ({
    page,
    peers,
  }) => {
    await mineSignedIn(page, '13800138000');
    await openFeedback(page);
    await field(page).fill(' \n  ');
    await submit(page).click();
    // A count of 0 holds at once, so without this pause a request sent slightly late would go
    // unnoticed.
    await page.waitForTimeout(300);
    expect(peers.rest.peer.countOf('POST', FEEDBACK)).toBe(0);
    await expect(toast(page)).toHaveCount(0);
    await field(page).fill('  hi');
    await page.screenshot({ path: `${SHOTS}/mine-feedback.png` });
    await submit(page).click();
    await expect(toast(page)).toHaveText('提交成功!');
    await expect(sheet(page)).toHaveCount(0);
    // The stored text keeps both leading spaces, so blankness is judged without trimming what is
    // sent. The record also carries the user's id, which a signed-out sender lacks.
    expect(peers.rest.peer.data.feedback).toEqual([{ userId: 'u-h-13800138000', content: '  hi' }]);
  });

  test("501 characters: the server's refusal shows and the text stays", async ({ page }) => {
    await mineSignedIn(page, '13800138000');
    await openFeedback(page);
    // One character over the 500 named in the refusal. The field must not cut the text, as all 501
    // are expected back in it afterwards.
    const long = '好'.repeat(501);
    await field(page).fill(long);
    await submit(page).click();
    await expect(toast(page)).toHaveText('反馈内容不能超过500字');
    await expect(field(page)).toHaveValue(long);
  });

  test('ten quick taps on "提交" send one request', async ({ page, peers }) => {
    await mineSignedOut(page);
    let release = () => {};
    // A promise runs its callback at once, so release already resolves this one when the route
    // below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first request is held here while the other taps arrive. With a quick reply the sheet
    // could close after one tap and the guard against repeats would not be tried.
    await page.route(`**${FEEDBACK}`, async (route) => {
      await held;
      await route.continue();
    });
    await openFeedback(page);
    await field(page).fill('希望多一些儿歌');
    for (let i = 0; i < 10; i++) await submit(page).click();
    release();
    await expect(toast(page)).toHaveText('提交成功!');
    expect(peers.rest.peer.countOf('POST', FEEDBACK)).toBe(1);
    expect(peers.rest.peer.data.feedback).toEqual([{ content: '希望多一些儿歌' }]);
  });
});

test.describe('contact', () => {
  // The list is compared whole, so count and order both matter. One sentence is split inside
  // "15天", because the page shows its halves as two paragraphs.
  const LINES = [
    '售后条款',
    '云聆匣保修说明：',
    '自购买之日起，非人为产品质量问题，7天包退15',
    '天包换，一年内免费保修。',
    '玩偶保修说明：',
    '自购买之日起，非人为产品质量问题，15天包换。',
    '此产品不支持保修。',
    '接待时间',
    '周一至周五8:30-12:00 / 13:30-18:00',
    '法定节假日除外',
  ];

  async function openContact(page: Page) {
    await mineSignedOut(page);
    await page.locator('.mine-view').getByRole('button', { name: '联系客服' }).click();
    await expect(page.getByRole('heading', { name: '联系客服' })).toBeVisible();
  }

  test("the ten lines in order; WeChat gets the build's corp id and link", async ({ page }) => {
    await openContact(page);
    await expect(page.locator('.contact-page__terms p')).toHaveText(LINES);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/mine-contact.png` });
    await page.getByRole('button', { name: '微信客服' }).click();
    // The exact one-element list also rules out a second call from a single tap.
    await expect
      .poll(async () => (await appSim(page).wechat.calls()).filter((c) => c.method === 'openCustomerServiceChat'))
      .toEqual([
        {
          method: 'openCustomerServiceChat',
          corpId: 'ww3a7c9e1b5d2f4608',
          url: 'https://mirt.example.com/kf/kfc0a1b2c3d4e5f6a7b',
        },
      ]);
  });

  test('"tel:" opens only while the phone can dial; otherwise the page stays as it was', async ({ page }) => {
    await openContact(page);
    await appSim(page).urlLauncher.setCanDial(false);
    await page.getByRole('button', { name: '电话客服' }).click();
    await page.waitForTimeout(300);
    expect(await appSim(page).urlLauncher.opened()).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
    // "/login" lies at the bottom because this test began signed out; the contact page must still
    // be on top.
    expect(await appSim(page).navigator.stack()).toEqual(['/login', '/home', '/mine/contactService']);
    await appSim(page).urlLauncher.setCanDial(true);
    await page.getByRole('button', { name: '电话客服' }).click();
    // A single link is expected, so the refused tap must not have been kept and opened later.
    await expect.poll(() => appSim(page).urlLauncher.opened()).toEqual(['tel:4008001234']);
  });
});
