// The icon view of the app's SVG assets ("assets/svg/" + name). With a colour every drawn
// pixel takes that colour: first a mask over the colour, then, once the asset is read, a plain
// picture of a recoloured copy (a masked box costs a paint of its own per row in a long list).
import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../utils/image_util';
import type { BoxFit, Dimension } from './cached_network_image';

export const ASSET_SVG_DIR = 'assets/svg/';

export interface CommonSvgProps {
  name: string;
  width?: Dimension;
  height?: Dimension;
  fit?: BoxFit;
  color?: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

function maskSize(fit: BoxFit): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'cover':
      return 'cover';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  if (fit === 'fitWidth' || fit === 'fitHeight') return 'contain';
  if (fit === 'scaleDown') return 'scale-down';
  return fit;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const coloured = new Map<string, Promise<string>>();
const colouredNow = new Map<string, string>();

/** The asset with every drawn pixel in `color` (its alpha kept), as a data URL. */
export function recolouredSvg(text: string, color: string): string {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') throw new Error('not an SVG picture');
  const filter = doc.createElementNS(SVG_NS, 'filter');
  filter.setAttribute('id', 'common-svg-colour');
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  const flood = doc.createElementNS(SVG_NS, 'feFlood');
  flood.setAttribute('flood-color', color);
  const clip = doc.createElementNS(SVG_NS, 'feComposite');
  clip.setAttribute('in2', 'SourceAlpha');
  clip.setAttribute('operator', 'in');
  filter.append(flood, clip);
  const group = doc.createElementNS(SVG_NS, 'g');
  group.setAttribute('filter', 'url(#common-svg-colour)');
  group.append(...Array.from(root.childNodes));
  const defs = doc.createElementNS(SVG_NS, 'defs');
  defs.append(filter);
  root.append(defs, group);
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(root));
}

function colouredUrl(src: string, color: string): Promise<string> {
  const key = `${color}|${src}`;
  let made = coloured.get(key);
  if (!made) {
    made = fetch(src)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then((text) => {
        const url = recolouredSvg(text, color);
        colouredNow.set(key, url);
        return url;
      });
    // A failed read keeps the mask and is tried again by the next view.
    made.catch(() => coloured.delete(key));
    coloured.set(key, made);
  }
  return made;
}

/** The recoloured copy once read (a view mounted later has it at once), else undefined. */
function useColouredUrl(src: string, color: string | undefined): string | undefined {
  const ready = color === undefined ? undefined : colouredNow.get(`${color}|${src}`);
  const [, setRead] = useState<string>();
  useEffect(() => {
    if (color === undefined || ready) return;
    let live = true;
    colouredUrl(src, color).then(
      (u) => live && setRead(u),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [src, color, ready]);
  return ready;
}

export function CommonSvg({ name, width, height, fit = 'contain', color, label, className, style }: CommonSvgProps) {
  const src = assetUrl(ASSET_SVG_DIR + name);
  const a11y = label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true as const };
  const recoloured = useColouredUrl(src, color);
  if (color === undefined || recoloured) {
    return (
      <img
        className={className}
        src={recoloured ?? src}
        alt={label ?? ''}
        draggable={false}
        decoding="async"
        data-svg={name}
        style={{ width, height, objectFit: objectFit(fit), display: 'inline-block', flex: 'none', color, ...style }}
      />
    );
  }
  const mask = `url("${src}") center / ${maskSize(fit)} no-repeat`;
  return (
    <span
      className={className}
      data-svg={name}
      {...a11y}
      style={{
        width,
        height,
        display: 'inline-block',
        flex: 'none',
        backgroundColor: color,
        color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
