// The top bar of a white page: the back arrow, the title centred on the screen, and whatever the
// page adds at the right (given as children).
import type { ReactNode } from 'react';
import { cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { BackupIcon } from './backup_icon';

export function PageTitleBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: cw(88),
        paddingTop: 'env(safe-area-inset-top)',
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
          fontSize: sp(36),
          fontWeight: 500,
          color: argb(0xff212121),
        }}
      >
        {title}
      </h1>
      {children}
    </div>
  );
}
