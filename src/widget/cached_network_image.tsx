// The cached network image view: bytes come from the app's one image cache, so a picture
// seen once shows without a request. It never throws and draws nothing of its own while
// loading or on failure.
import { useEffect, useState, type CSSProperties } from 'react';
import { clock } from '../framework/clock';
import type { ImageCache } from '../platform/image_cache/image_cache';
import { services } from '../platform/platform_services';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type Dimension = number | string;

export function objectFitOf(fit: BoxFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
    case 'scaleDown':
      return fit === 'scaleDown' ? 'scale-down' : 'contain';
    default:
      return fit;
  }
}

export interface CachedNetworkImageProps {
  imageUrl: string;
  fit?: BoxFit;
  width?: Dimension;
  height?: Dimension;
  /** Milliseconds the picture takes to fade in once loaded. */
  fadeInDuration?: number;
  /** Milliseconds of the placeholder's fade-out; accepted for callers, though this view draws no placeholder. */
  fadeOutDuration?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  cache?: ImageCache;
  /** The picture is drawn. */
  onShown?: () => void;
  /** The picture could not be drawn. */
  onFailed?: () => void;
}

type Source = { url: string; src: string | null; direct: boolean };

/**
 * One object URL per cached picture while any view shows it; `drawn` once a view has loaded it,
 * `warmed` when it was read ahead of its views.
 */
type Shared = { users: number; src: string | null; drawn: boolean; warmed: boolean; ready: Promise<string> };
const sharedByCache = new WeakMap<ImageCache, Map<string, Shared>>();

function sharedOf(cache: ImageCache): Map<string, Shared> {
  let byUrl = sharedByCache.get(cache);
  if (!byUrl) sharedByCache.set(cache, (byUrl = new Map()));
  return byUrl;
}

function acquire(cache: ImageCache, imageUrl: string): Shared {
  const byUrl = sharedOf(cache);
  let entry = byUrl.get(imageUrl);
  if (!entry) {
    const created: Shared = { users: 0, src: null, drawn: false, warmed: false, ready: Promise.resolve('') };
    created.ready = cache.load(imageUrl).then((blob) => (created.src = URL.createObjectURL(blob)));
    // A failed read is not kept: the next view asks the cache again.
    created.ready.catch(() => {
      if (byUrl.get(imageUrl) === created) byUrl.delete(imageUrl);
    });
    byUrl.set(imageUrl, (entry = created));
  }
  entry.users++;
  return entry;
}

function release(cache: ImageCache, imageUrl: string, entry: Shared): void {
  entry.users--;
  // Checked after the commit's new views have taken theirs: a recycled row keeps the same URL.
  queueMicrotask(() => {
    if (entry.users > 0) return;
    const byUrl = sharedOf(cache);
    if (byUrl.get(imageUrl) === entry) byUrl.delete(imageUrl);
    entry.ready.then((src) => URL.revokeObjectURL(src)).catch(() => {});
  });
}

/** The object URL of a picture another view shows now, so a new view draws it at once. */
function sharedNow(cache: ImageCache | undefined, imageUrl: string): Shared | undefined {
  const entry = sharedByCache.get(cache ?? services().imageCache)?.get(imageUrl);
  return entry?.src && entry.users > 0 ? entry : undefined;
}

/** How long a picture read ahead waits for its view. */
export const WARM_HOLD_MS = 10_000;

/**
 * Reads a picture ahead of its view (the launch warms the banners on its way to the home tab) and
 * holds its object URL for `holdMs` once read: a view mounted meanwhile draws it in its first frame, with no
 * fade, as a picture already at hand. Resolves once the picture is read; fails as the read does.
 */
export function warmPicture(imageUrl: string, holdMs = WARM_HOLD_MS, cache = services().imageCache): Promise<void> {
  const entry = acquire(cache, imageUrl);
  entry.warmed = true;
  const letGo = () => release(cache, imageUrl, entry);
  // The hold counts from the moment the picture is at hand, however long its download took.
  return entry.ready.then(
    () => void clock.setTimeout(letGo, holdMs),
    (error: unknown) => {
      letGo();
      throw error;
    },
  );
}

export function CachedNetworkImage({
  imageUrl,
  fit = 'cover',
  width,
  height,
  fadeInDuration = 500,
  fadeOutDuration = 1000,
  alt = '',
  className,
  style,
  cache,
  onShown,
  onFailed,
}: CachedNetworkImageProps) {
  const [source, setSource] = useState<Source>(() => ({
    url: imageUrl,
    src: sharedNow(cache, imageUrl)?.src ?? null,
    direct: false,
  }));
  // A picture already drawn by another view (a recycled list row) or read ahead shows at once,
  // without a fade.
  const [again] = useState(() => {
    const at = sharedNow(cache, imageUrl);
    return at?.drawn === true || at?.warmed === true;
  });
  const [shown, setShown] = useState(again);
  const [broken, setBroken] = useState(false);
  const [entry, setEntry] = useState<Shared | null>(null);

  useEffect(() => {
    let live = true;
    const from = cache ?? services().imageCache;
    const taken = acquire(from, imageUrl);
    setEntry(taken);
    if (source.url !== imageUrl || source.src !== taken.src) {
      setShown(false);
      setBroken(false);
    }
    taken.ready
      .then((src) => {
        if (live) setSource({ url: imageUrl, src, direct: false });
      })
      .catch(() => {
        // A host without CORS headers cannot be read by fetch; let the browser try it itself
        // (uncached). Offline, that fails too and the view stays empty.
        if (live) setSource({ url: imageUrl, src: imageUrl, direct: true });
      });
    return () => {
      live = false;
      release(from, imageUrl, taken);
    };
    // The source read here is the one drawn when the effect starts, not a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imageUrl, cache]);

  const box: CSSProperties = { width, height, display: 'inline-block', ...style };
  const current = source.url === imageUrl ? source.src : null;
  if (!current || broken)
    return <span className={className} style={box} data-image-state={broken ? 'error' : 'loading'} />;
  return (
    <img
      className={className}
      src={current}
      alt={alt}
      draggable={false}
      // Decoded off the main thread: a list that mounts pictures while flung keeps its frames.
      decoding="async"
      data-image-state={shown ? 'shown' : 'loading'}
      data-image-source={source.direct ? 'network' : 'cache'}
      onLoad={() => {
        if (entry && !source.direct) entry.drawn = true;
        setShown(true);
        onShown?.();
      }}
      onError={() => {
        setBroken(true);
        onFailed?.();
      }}
      style={{
        ...box,
        objectFit: objectFitOf(fit),
        opacity: shown ? 1 : 0,
        transition: again ? undefined : `opacity ${shown ? fadeInDuration : fadeOutDuration}ms ease-in-out`,
      }}
    />
  );
}
