/*
 * Checks how a source string becomes a picture: which kind it is taken for, which element draws
 * it, and what preloading leaves behind. The element tests look at the type and props of the
 * returned React element without rendering it, so no DOM or network is needed. The preload test
 * uses a real `ImageCache` over in-memory stores with a counted fetcher.
 */
import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { openMemoryCacheIndex } from '../platform/image_cache/cache_index';
import { MemoryByteStore } from '../platform/image_cache/byte_store';
import { ImageCache } from '../platform/image_cache/image_cache';
import { installSimulated } from '../test_support/platform';
import { CachedNetworkImage } from '../widget/cached_network_image';
import { getAssetsImagePath, getImageWidget, getUrlProvider } from './image_util';

type Props = Record<string, unknown>;

describe('image source rule', () => {
  test('asset names live under "assets/image/"', () => {
    expect(getAssetsImagePath('cover.png')).toBe('assets/image/cover.png');
  });

  // The last row fixes the edge of the rule: "http" anywhere in the name makes it a network
  // source, even for what looks like a file name. An asset's `url` is the bare path, without the
  // base address that is added when it is drawn.
  test.each([
    ['https://cdn.example/a.png', 'network', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'network', 'http://cdn.example/a.png'],
    ['cover.png', 'asset', 'assets/image/cover.png'],
    ['my_http_cover.png', 'network', 'my_http_cover.png'],
  ])('%s gives a provider of kind %s', (source, kind, url) => {
    expect(getUrlProvider(source)).toMatchObject({ kind, url, scale: 1.0 });
  });

  test('no source shows the error picture with the given size and fit', () => {
    const el = getImageWidget(null, { width: 40, height: 30, fit: 'contain' }) as ReactElement<Props>;
    expect(el.type).toBe('img');
    // The leading slash comes from the app's base address, which is "/" in this run.
    expect(el.props.src).toBe('/assets/image/image_error.png');
    expect(el.props.style).toMatchObject({ width: 40, height: 30, objectFit: 'contain' });
  });

  test('an asset name gives the asset picture, cover by default', () => {
    const el = getImageWidget('cover.png') as ReactElement<Props>;
    expect(el.props.src).toBe('/assets/image/cover.png');
    expect(el.props.style).toMatchObject({ objectFit: 'cover' });
  });

  test('a network address gives the cached view, fading in 500 ms and out 1000 ms by default', () => {
    const el = getImageWidget('https://cdn.example/a.png', { width: 10 }) as ReactElement<Props>;
    expect(el.type).toBe(CachedNetworkImage);
    expect(el.props).toMatchObject({
      imageUrl: 'https://cdn.example/a.png',
      fadeInDuration: 500,
      fadeOutDuration: 1000,
      fit: 'cover',
      width: 10,
    });
    const custom = getImageWidget('https://cdn.example/a.png', {
      fadeInDuration: 0,
      fit: 'fill',
    }) as ReactElement<Props>;
    // A fade of 0 is kept, because the defaults replace undefined and not every falsy value. The
    // fade-out was not given, so it still gets 1000.
    expect(custom.props).toMatchObject({ fadeInDuration: 0, fadeOutDuration: 1000, fit: 'fill' });
  });
});

describe('preloading through a provider', () => {
  test('resolves once the picture is stored in the shared cache', async () => {
    const bytes = new MemoryByteStore();
    const fetcher = vi.fn(async () => new Response(new Blob(['png']), { status: 200 }));
    const cache = new ImageCache({ index: await openMemoryCacheIndex(), bytes, fetcher });
    // Must come before the preload, which looks up the installed platform's cache when it is
    // called.
    installSimulated({ imageCache: cache });
    await getUrlProvider('https://cdn.example/a.png').preload();
    expect(bytes.items.size).toBe(1);
    await cache.load('https://cdn.example/a.png');
    // Still one fetch after the preload and a load, so the second was served from what the first
    // had stored.
    expect(fetcher).toHaveBeenCalledTimes(1);
    await cache.close();
  });
});
