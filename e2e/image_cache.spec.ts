import { expect, test, type Page } from '@playwright/test';

interface ImagesSim {
  load(url: string): Promise<number>;
  info(): Promise<{ storage: string; rows: number; fileHeader: string | null } | null>;
}

const images = (page: Page) => ({
  load: (url: string) =>
    page.evaluate((u) => (window as unknown as { appSim: { images: ImagesSim } }).appSim.images.load(u), url),
  info: () => page.evaluate(() => (window as unknown as { appSim: { images: ImagesSim } }).appSim.images.info()),
});

test('a picture seen once loads from the cache after a reload with the network cut off', async ({ page, context }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'appSim' in window);
  const url = new URL('/assets/image/image_error.png', page.url()).href;
  const size = await images(page).load(url);
  expect(size).toBeGreaterThan(0);
  expect(await images(page).info()).toMatchObject({ storage: 'opfs-sahpool', fileHeader: 'SQLite format 3\u0000' });

  await page.reload();
  await page.waitForFunction(() => 'appSim' in window);
  // On a phone the app's own files are local; here they come from the preview server, so the
  // cache's worker and SQLite are started before the network goes.
  expect(await images(page).info()).toMatchObject({ storage: 'opfs-sahpool', rows: 1 });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await context.setOffline(true);
  expect(await images(page).load(url)).toBe(size);
  expect(asked).not.toContain(url);

  // The same address never seen before fails offline: the picture above did come from the cache.
  await expect(images(page).load(`${url}?unseen`)).rejects.toThrow(/failed/);
  await context.setOffline(false);
});
