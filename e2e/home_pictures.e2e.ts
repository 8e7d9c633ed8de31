// The home tab when an introduction picture fails: the page shows, the failed picture draws the
// kit's placeholder; only a failed request of the page's data is the page's error.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens';
/**
 * The last home view in the DOM is used, so the counts and positions below stay within one view
 * even if another is attached.
 */
const introduction = (page: Page) => page.locator('.home-view').last().locator('.home-introduce__picture');

test('an introduction picture that answers 404: the page shows, that picture its placeholder', async ({
  page,
  peers,
}) => {
  // The first banner of this type is the one drawn at position 0, so the placeholder is expected
  // at `nth(0)` and the loaded picture at `nth(1)`.
  const [broken] = peers.rest.peer.data.banners.filter((b) => b.appType === 'app_introduction');
  // The route has to stand before launch, because the home page asks for its pictures as it opens.
  await page.route(`**/peer-files/images/${broken!.picture}`, (route) => route.fulfill({ status: 404 }));
  await launchSignedIn(page, peers, 'u1');
  await expect(introduction(page)).toHaveCount(2);
  await expect(page.getByText('网络异常，请稍后再试～')).toHaveCount(0);
  await expect(introduction(page).nth(0).locator('[data-image-state="error"]')).toBeAttached();
  await expect(introduction(page).nth(1).locator('img[data-image-state="shown"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-introduction-404.png`, animations: 'disabled' });
});

test('an introduction item without a picture: the page shows, that item the placeholder', async ({ page, peers }) => {
  const [bare] = peers.rest.peer.data.banners.filter((b) => b.appType === 'app_introduction');
  // `filter` keeps the same objects, so this edits the peer's own banner before launch reads it.
  bare!.picture = '';
  await launchSignedIn(page, peers, 'u1');
  await expect(introduction(page)).toHaveCount(2);
  await expect(page.getByText('网络异常，请稍后再试～')).toHaveCount(0);
  // With no address to request, the placeholder is recognised by its file name.
  await expect(introduction(page).nth(0).locator('img')).toHaveAttribute('src', /image_error\.png$/);
  await expect(introduction(page).nth(1).locator('img[data-image-state="shown"]')).toBeVisible();
});
