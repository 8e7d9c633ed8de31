// The cached network image view: bytes come from the app's one image cache, so a picture
// seen once shows without a request. It never throws and draws nothing of its own while
// loading or on failure.
import { useEffect, useState, type CSSProperties } from 'react';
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
  const [source, setSource] = useState<Source>({ url: imageUrl, src: null, direct: false });
  const [shown, setShown] = useState(false);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    setShown(false);
    setBroken(false);
    (cache ?? services().imageCache)
      .load(imageUrl)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSource({ url: imageUrl, src: objectUrl, direct: false });
      })
      .catch(() => {
        // A host without CORS headers cannot be read by fetch; let the browser try it itself
        // (uncached). Offline, that fails too and the view stays empty.
        if (live) setSource({ url: imageUrl, src: imageUrl, direct: true });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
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
        transition: `opacity ${shown ? fadeInDuration : fadeOutDuration}ms ease-in-out`,
      }}
    />
  );
}
