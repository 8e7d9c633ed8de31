// The network picture view in a real browser: how it fades in, what it draws when a picture
// cannot be had, and the asset pictures the image helper falls back on.
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { MemoryByteStore } from '../platform/image_cache/byte_store';
import { openMemoryCacheIndex } from '../platform/image_cache/cache_index';
import { ImageCache, type Fetcher } from '../platform/image_cache/image_cache';
import { getImageWidget } from '../utils/image_util';
import { CachedNetworkImage, warmPicture } from './cached_network_image';

/**
 * Served from the test page's own origin, so the browser loads and decodes a real file.
 */
const picture = `${location.origin}/assets/image/image_empty.png`;
/**
 * Caches made by the running test, kept so that afterEach can close them.
 */
const opened: ImageCache[] = [];

/**
 * Each call builds a separate cache in memory, so no test finds pictures stored by another. The
 * fetcher is passed in, which lets a test count downloads or make them fail.
 */
function memoryCache(fetcher: Fetcher): ImageCache {
  const cache = new ImageCache({ index: openMemoryCacheIndex(), bytes: new MemoryByteStore(), fetcher });
  opened.push(cache);
  return cache;
}

afterEach(async () => {
  // splice(0) hands over the caches and empties the list in one step, so none is closed a second
  // time after the next test.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

describe('CachedNetworkImage', () => {
  // An undefined duration leaves the choice to the view's own default. The browser reports
  // durations in seconds, so 200 ms reads back as 0.2s.
  test.each<[string, number | undefined, string]>([
    ['the default 500 ms', undefined, '0.5s'],
    ['a given 200 ms', 200, '0.2s'],
  ])('fades in over %s once the picture is loaded', async (_, fadeInDuration, duration) => {
    const cache = memoryCache((url) => fetch(url));
    const s = await render(
      <CachedNetworkImage imageUrl={picture} width={60} height={40} fadeInDuration={fadeInDuration} cache={cache} />,
    );
    // The memory index starts SQLite in this page first, which is slow beside other test files.
    const img = await vi.waitFor(
      () => {
        // While there is no img yet the optional chain gives undefined, the expectation fails, and
        // waitFor tries again.
        const el = s.container.querySelector('img');
        expect(el?.dataset.imageState).toBe('shown');
        return el!;
      },
      { timeout: 10_000 },
    );
    const style = getComputedStyle(img);
    expect([style.transitionProperty, style.transitionDuration]).toEqual(['opacity', duration]);
    // The state turns to shown when the fade starts, so the opacity needs polling until the
    // transition has run.
    await vi.waitFor(() => expect(getComputedStyle(img).opacity).toBe('1'));
    expect([img.getBoundingClientRect().width, img.getBoundingClientRect().height]).toEqual([60, 40]);
  });

  test('a picture that cannot be had leaves an empty box of the given size: no broken picture, no text', async () => {
    // The cache's download is refused at once. The view then lets the browser try the address
    // itself, and the error state comes only after that fails too.
    const cache = memoryCache(() => Promise.reject(new TypeError('Failed to fetch')));
    const s = await render(
      <CachedNetworkImage imageUrl="http://127.0.0.1:9/missing.png" width={60} height={40} alt="封面" cache={cache} />,
    );
    await vi.waitFor(() => expect(s.container.querySelector('[data-image-state="error"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    // The alt text is passed in above so that this check would catch it being drawn in place of
    // the picture.
    const box = s.container.firstElementChild!;
    expect(s.container.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('');
    expect([box.getBoundingClientRect().width, box.getBoundingClientRect().height]).toEqual([60, 40]);
  });
});

describe('CachedNetworkImage views of one picture', () => {
  test('share one object URL while shown, draw a recycled view at once, and read the cache again once all are gone', async () => {
    // Counts downloads, while the spy on load counts questions to the cache; a question answered
    // from stored bytes raises only the second.
    let reads = 0;
    const cache = memoryCache((url) => {
      reads++;
      return fetch(url);
    });
    const load = vi.spyOn(cache, 'load');
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const first = await render(<CachedNetworkImage imageUrl={picture} width={60} height={40} cache={cache} />);
    await vi.waitFor(() => expect(first.container.querySelector('img')?.dataset.imageState).toBe('shown'), {
      timeout: 10_000,
    });
    const src = first.container.querySelector('img')!.src;

    // A second view (a row mounted while the first still shows it) draws at once, with no fade.
    const second = await render(<CachedNetworkImage imageUrl={picture} width={60} height={40} cache={cache} />);
    // Read straight after render with no waiting, because the claim is that the second view is
    // complete from its first draw.
    const img = second.container.querySelector('img')!;
    expect([img.src, img.dataset.imageState, getComputedStyle(img).opacity]).toEqual([src, 'shown', '1']);
    expect(load).toHaveBeenCalledTimes(1);

    await first.unmount();
    await Promise.resolve();
    // The second view still uses this object URL; revoking it when the first view goes would take
    // it away from a picture still in use.
    expect(revoke).not.toHaveBeenCalledWith(src);
    await second.unmount();
    // The release may come slightly after the unmount, so it is polled for.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(src));

    // With no view left, the next one asks the cache again (which decides on expiry and lost bytes).
    const third = await render(<CachedNetworkImage imageUrl={picture} width={60} height={40} cache={cache} />);
    await vi.waitFor(() => expect(third.container.querySelector('img')?.dataset.imageState).toBe('shown'));
    // Three views, two loads: the first view's and the third's, as the second shared the first's
    // picture.
    expect(load).toHaveBeenCalledTimes(2);
    expect(third.container.querySelector('img')!.src).not.toBe(src);
    // The third view got a new object URL, yet its bytes came from the cache without a second
    // download.
    expect(reads).toBe(1);
    // URL is global to the page, so its spy must be removed; the load spy belongs to this test's
    // own cache.
    revoke.mockRestore();
  });
});

describe('asset pictures of the image helper', () => {
  test.each<[string, string | null]>([
    ['no source at all', null],
    ['an asset name', 'image_empty.png'],
  ])('%s draws a real picture at the given size', async (_, source) => {
    const s = await render(getImageWidget(source, { width: 50, height: 30, fit: 'contain' }) as ReactElement);
    const img = s.container.querySelector('img')!;
    // An image that failed to load also counts as complete, so the natural width is what proves
    // that a picture was decoded.
    await vi.waitFor(() => expect(img.complete && img.naturalWidth > 0).toBe(true));
    expect(getComputedStyle(img).objectFit).toBe('contain');
    expect([img.getBoundingClientRect().width, img.getBoundingClientRect().height]).toEqual([50, 30]);
  });
});

describe('warmPicture', () => {
  test("a picture read ahead draws in its view's first frame with no fade, then is let go after the hold", async () => {
    const cache = memoryCache((url) => fetch(url));
    const load = vi.spyOn(cache, 'load');
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // Resolves once the picture has been read, then keeps it for 1000 ms even though no view shows
    // it yet.
    await warmPicture(picture, 1000, cache);
    const view = await render(<CachedNetworkImage imageUrl={picture} width={60} height={40} cache={cache} />);
    const img = view.container.querySelector('img');
    // A blob address in the very first draw shows that the view took the picture already in
    // memory.
    expect(img?.src).toMatch(/^blob:/);
    expect(getComputedStyle(img!).transitionDuration).toBe('0s');
    // The one load is the warm-up's; the view added none.
    expect(load).toHaveBeenCalledTimes(1);
    // The view still holds it past the hold; once it goes too, the object URL goes.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // 1100 ms of real time is past the 1000 ms hold, so by now only the mounted view keeps the
    // object URL alive.
    expect(revoke).not.toHaveBeenCalledWith(img!.src);
    await view.unmount();
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(img!.src));
    revoke.mockRestore();
  });

  test('a picture that cannot be read fails the warm-up and holds nothing', async () => {
    const cache = memoryCache(() => Promise.reject(new TypeError('Failed to fetch')));
    const load = vi.spyOn(cache, 'load');
    // The failure reaches the caller, so code that warms pictures ahead has to handle a rejection.
    await expect(warmPicture('http://127.0.0.1:9/missing.png', 10_000, cache)).rejects.toThrow();
    // The view asks the cache itself, and fades in what the browser then gets on its own.
    const view = await render(<CachedNetworkImage imageUrl="http://127.0.0.1:9/missing.png" cache={cache} />);
    // One load from the warm-up and one from the view. A failed picture held for the 10 s would
    // have left the count at 1.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(view.container.querySelector('img')?.dataset.imageSource).toBe('network'));
    // A fade that is not zero shows that the view treats the picture as newly loaded, not as one
    // warmed ahead.
    expect(getComputedStyle(view.container.querySelector('img')!).transitionDuration).not.toBe('0s');
  });
});
