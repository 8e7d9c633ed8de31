// The icon view of the app's SVG assets ("assets/svg/" + name). With a colour every drawn
// pixel takes that colour: the picture becomes a mask over the colour.
import type { CSSProperties } from 'react';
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

export function CommonSvg({ name, width, height, fit = 'contain', color, label, className, style }: CommonSvgProps) {
  const src = assetUrl(ASSET_SVG_DIR + name);
  const a11y = label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true as const };
  if (color === undefined) {
    return (
      <img
        className={className}
        src={src}
        alt={label ?? ''}
        draggable={false}
        decoding="async"
        data-svg={name}
        style={{ width, height, objectFit: objectFit(fit), display: 'inline-block', flex: 'none', ...style }}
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
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
