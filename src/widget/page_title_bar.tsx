// The top bar of a page: the back arrow, the title centred on the screen, and whatever the page
// adds at the right (given as children). Two looks: the white pages' (88 high, a 36 title) and the
// form pages' (92 high, a bold 34 title on one line).
import type { CSSProperties, ReactNode } from 'react';
import { cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { BackupIcon } from './backup_icon';

export type PageTitleLook = 'regular' | 'bold';

const LOOKS: Record<PageTitleLook, { height: number; size: number; weight: number; line?: CSSProperties }> = {
  regular: { height: 88, size: 36, weight: 500 },
  bold: {
    height: 92,
    size: 34,
    weight: 600,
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
  const { height, size, weight, line } = LOOKS[look];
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
          left: cw(120),
          right: cw(120),
          margin: 0,
          textAlign: 'center',
          fontSize: sp(size),
          fontWeight: weight,
          color: argb(0xff212121),
          ...line,
        }}
      >
        {title}
      </h1>
      {children}
    </div>
  );
}
