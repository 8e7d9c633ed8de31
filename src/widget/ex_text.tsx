// One-line label with a strut: line height = font size × strut height. On Samsung phones
// their system font draws taller glyphs, so there the line box is forced to exactly that height;
// elsewhere the strut is only a minimum. The block's own line height is the strut every line box
// starts from; the text inside keeps its natural height unless the strut is forced.
import type { CSSProperties } from 'react';
import { manufacturerSync } from '../platform/device/device_info';

export interface ExTextProps {
  text: string;
  /** Must carry a font size in px. */
  style: CSSProperties & { fontSize: number };
  maxLines?: number;
  strutHeight?: number;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

export function ExText({
  text,
  style,
  maxLines = 1,
  strutHeight = 1.125,
  textAlign = 'center',
  className,
}: ExTextProps) {
  const line = style.fontSize * strutHeight;
  const forced = manufacturerSync() === 'samsung';
  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, whiteSpace: 'normal' };
  return (
    <div
      className={className}
      data-strut={forced ? 'forced' : 'minimum'}
      style={{
        display: 'block',
        overflow: 'hidden',
        textAlign,
        ...style,
        ...lines,
        lineHeight: `${line}px`,
        ...(forced ? { height: line * maxLines } : {}),
      }}
    >
      <span style={{ lineHeight: forced ? 'inherit' : 'normal' }}>{text}</span>
    </div>
  );
}
