// The top bar of a page: the back arrow, the title centred on the screen, and whatever the page
// adds at the right (given as children). Two looks: the white pages' (88 high, a 36 title) and the
// form pages' (92 high, a bold 34 title on one line).
import type { CSSProperties, ReactNode } from 'react';
import { csp, cw } from '../framework/scale';
import { argb } from '../utils/color_util';
import { BackupIcon } from './backup_icon';

export type PageTitleLook = 'regular' | 'bold';

interface Look {
  height: number;
  size: number;
  weight: number;
  /** Room kept free of the title at each side, for the back arrow and the page's own action. */
  inset: number;
  line?: CSSProperties;
}

const LOOKS: Record<PageTitleLook, Look> = {
  regular: { height: 88, size: 36, weight: 500, inset: 120 },
  bold: {
    height: 92,
    size: 34,
    weight: 600,
    inset: 140,
    line: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  },
};

export function PageTitleBar({
  title,
  onBack,
  children,
  look = 'regular',
  className,
  style,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
  look?: PageTitleLook;
  className?: string;
  /** The bar's own background or border, where the page gives it one. */
  style?: CSSProperties;
}) {
  const { height, size, weight, inset, line } = LOOKS[look];
  return (
    <div
      className={className}
      style={{
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: cw(height),
        paddingTop: 'env(safe-area-inset-top)',
        ...style,
      }}
    >
      <BackupIcon onTap={onBack} />
      <h1
        style={{
          position: 'absolute',
          left: cw(inset),
          right: cw(inset),
          margin: 0,
          textAlign: 'center',
          // CSS units, so the title follows a resize without a redraw.
          fontSize: csp(size),
          fontWeight: weight,
          color: argb(0xff212121),
          // Taps on an action the title overlaps reach the action.
          pointerEvents: 'none',
          ...line,
        }}
      >
        {title}
      </h1>
      {children}
    </div>
  );
}
