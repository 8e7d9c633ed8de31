// The shared fixture fails a test whose page raised an uncaught error or an unhandled rejection.
import { test, expect } from './fixtures';

test.describe('a page error fails the test', () => {
  const raises = [
    [
      'an uncaught exception',
      () =>
        setTimeout(() => {
          throw new Error('thrown in a timer');
        }, 0),
    ],
    ['an unhandled rejection', () => void Promise.reject(new Error('rejected, nobody listening'))],
  ] as const;

  for (const [what, raise] of raises) {
    test(`${what} fails the test`, async ({ page }) => {
      test.fail();
      await page.goto('/');
      await page.evaluate(raise);
      // The test itself passes: only the fixture can fail it.
      await expect(page.locator('body')).toBeVisible();
      await page.waitForTimeout(200);
    });
  }

  test('a quiet page passes', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('body')).toBeVisible();
  });
});
