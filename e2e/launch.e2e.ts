/*
 * Checks what a user sees from the first paint until the launch page is up, and how that page
 * treats toasts and the browser's back. The platform comes from the address: `?platform=ios`
 * selects the iOS picture, a plain address the Android one. Tests that drive the app through
 * `appSim` need it started first.
 */
import { expect, test } from './fixtures';
import { appSim, waitForAppSim } from './support/app_sim';

test.describe('launch page', () => {
  test('shows the launch image over the whole phone screen with the app title', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('珂洛乐园');
    const image = page.locator('.guide-page__image');
    await expect(image).toBeVisible();
    await expect(image).toHaveAttribute('src', 'assets/image/app_start_page_android.png');
    const box = await image.boundingBox();
    // The box equals the full 375 by 667 screen, starting at its top left corner.
    expect(box).toEqual({ x: 0, y: 0, width: 375, height: 667 });
    expect(await image.evaluate((el) => getComputedStyle(el).objectFit)).toBe('cover');
    // A broken image can still have a box, so the natural width proves that the file was decoded.
    expect(await image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/launch-android.png' });
  });

  test('the page paints the launch image before its script has loaded; the launch page takes over', async ({
    page,
  }) => {
    for (const [address, image] of [
      ['/', 'assets/image/app_start_page_android.png'],
      ['/?platform=ios', 'assets/image/app_start_page.png'],
    ] as const) {
      let release = () => {};
      // The app's entry script waits on this promise until `release()` is called, which keeps the
      // page in its state before any app code runs.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The default would wait for the load event, which cannot come while the script is held.
      await page.goto(address, { waitUntil: 'commit' });
      const splash = page.locator('#launch-splash img');
      await expect(splash).toHaveAttribute('src', image);
      // `complete` is also true for a failed image, hence the added width check.
      await expect.poll(() => splash.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
      await expect(page.locator('.guide-page')).toHaveCount(0);
      release();
      await expect(page.locator('.guide-page__image')).toHaveAttribute('src', image);
      await expect(page.locator('#launch-splash')).toHaveCount(0);
      // Each pass then starts with its own handler only.
      await page.unrouteAll();
    }
  });

  test('uses the iOS launch image on iOS', async ({ page }) => {
    await page.goto('/?platform=ios');
    await expect(page.locator('.guide-page__image')).toHaveAttribute('src', 'assets/image/app_start_page.png');
  });

  test('a toast has the configured look, lets touches through and leaves after 3 s', async ({ page }) => {
    // The clock is installed before the page loads, so that the app's timers run on it.
    await page.clock.install();
    await page.goto('/');
    await appSim(page).overlay.showSuccess('修改成功');
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('修改成功');
    const look = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      const layer = getComputedStyle(el.parentElement!);
      return {
        bg: s.backgroundColor,
        color: s.color,
        font: s.fontSize,
        padding: s.padding,
        pointer: layer.pointerEvents,
      };
    });
    expect(look).toEqual({
      bg: 'rgba(0, 0, 0, 0.75)',
      color: 'rgb(255, 255, 255)',
      font: '12px',
      padding: '10px 12px',
      pointer: 'none',
    });
    await expect(toast.getByRole('img', { name: '对号' })).toHaveAttribute('src', /\/assets\/svg\/duiHao\.svg$/);
    await page.screenshot({ path: 'test-results/screens/launch-toast.png' });
    // `force` skips the check that the toast itself would receive the click; the tap must not
    // dismiss it.
    await toast.click({ force: true });
    await expect(toast).toBeVisible();
    // 3100 ms is just past the 3 s, without really waiting.
    await page.clock.runFor(3100);
    await expect(toast).toBeHidden();
  });
});

test('the browser back on the first page keeps the app open', async ({ page }) => {
  await page.goto('/');
  await waitForAppSim(page);
  // Read after startup, so it is the address the app settled on.
  const first = page.url();
  await page.goBack();
  await expect(page.locator('.guide-page__image')).toBeVisible();
  await expect(page).toHaveURL(first);
});
