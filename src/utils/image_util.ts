// Image sources: a name holding "http" anywhere is a network address (cached network image),
// anything else an asset under "assets/image/"; no name at all shows the error picture.
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { services } from '../platform/platform_services';
import { CachedNetworkImage, objectFitOf, type BoxFit, type Dimension } from '../widget/cached_network_image';

export const ASSET_IMAGE_DIR = 'assets/image/';
export const ERROR_IMAGE = 'image_error.png';

export function getAssetsImagePath(name: string): string {
  return ASSET_IMAGE_DIR + name;
}

/** Where the browser finds an asset path of the app ("assets/..."), whatever the page's address. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

export function isNetworkSource(source: string): boolean {
  return source.includes('http');
}

export interface ImageProvider {
  readonly kind: 'network' | 'asset';
  /** The network address, or the asset path under "assets/image/". */
  readonly url: string;
  readonly scale: number;
  /** Resolves once the picture is ready to show without waiting: stored in the cache, or decoded. */
  preload(): Promise<void>;
}

export function getUrlProvider(source: string): ImageProvider {
  if (isNetworkSource(source)) {
    return { kind: 'network', url: source, scale: 1.0, preload: () => services().imageCache.preload(source) };
  }
  const path = getAssetsImagePath(source);
  return {
    kind: 'asset',
    url: path,
    scale: 1.0,
    preload: async () => {
      const img = new Image();
      img.src = assetUrl(path);
      await img.decode();
    },
  };
}

export interface ImageOptions {
  fadeInDuration?: number;
  fadeOutDuration?: number;
  fit?: BoxFit;
  width?: Dimension;
  height?: Dimension;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

function assetImage(path: string, o: ImageOptions): ReactElement {
  return createElement('img', {
    src: assetUrl(path),
    alt: o.alt ?? '',
    draggable: false,
    className: o.className,
    style: { width: o.width, height: o.height, objectFit: objectFitOf(o.fit ?? 'cover'), ...o.style },
  });
}

/** Draws what a provider names, network or asset, with the cache behind network pictures. */
export function imageOfProvider(provider: ImageProvider, options: ImageOptions = {}): ReactElement {
  if (provider.kind === 'asset') return assetImage(provider.url, options);
  return createElement(CachedNetworkImage, { imageUrl: provider.url, ...options });
}

export function getImageWidget(source: string | null | undefined, options: ImageOptions = {}): ReactElement {
  if (source == null) return assetImage(getAssetsImagePath(ERROR_IMAGE), options);
  if (isNetworkSource(source)) {
    const { fadeInDuration = 500, fadeOutDuration = 1000, fit = 'cover', ...rest } = options;
    return createElement(CachedNetworkImage, { imageUrl: source, fadeInDuration, fadeOutDuration, fit, ...rest });
  }
  return assetImage(getAssetsImagePath(source), options);
}
