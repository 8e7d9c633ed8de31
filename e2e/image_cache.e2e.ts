import { expect, test } from './fixtures';
import { appSim, waitForAppSim } from './support/app_sim';

test('a picture seen once loads from the cache after a reload with the network cut off', async ({ page, context }) => {
  const images = appSim(page).images;
  await page.goto('/');
  const url = new URL('/assets/image/image_error.png', page.url()).href;
  const size = await images.load(url);
  expect(size).toBeGreaterThan(0);
  expect(await images.info()).toMatchObject({ storage: 'opfs-sahpool', fileHeader: 'SQLite format 3\u0000' });

  await page.reload();
  await waitForAppSim(page);
  // On a phone the app's own files are local; here they come from the preview server, so the
  // cache's worker and SQLite are started before the network goes.
  expect(await images.info()).toMatchObject({ storage: 'opfs-sahpool', rows: 1 });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await context.setOffline(true);
  expect(await images.load(url)).toBe(size);
  expect(asked).not.toContain(url);

  // The same address never seen before fails offline: the picture above did come from the cache.
  await expect(images.load(`${url}?unseen`)).rejects.toThrow(/failed/);
  await context.setOffline(false);
});
