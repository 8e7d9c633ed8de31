// The app bar of the profile pages: the back arrow, the centred title and an optional action.
import type { ReactNode } from 'react';
import { cw, csp } from '../../../framework/scale';
import { argb } from '../../../utils/color_util';
import { CommonSvg } from '../../../widget/common_svg';
import { PageTitleBar } from '../../../widget/page_title_bar';

export function MineAppBar({
  title,
  action,
  onBack,
  background = '#ffffff',
}: {
  title: string;
  action?: ReactNode;
  onBack?: () => void;
  background?: string;
}) {
  return (
    <PageTitleBar
      look="bold"
      title={title}
      onBack={onBack}
      className="mine-app-bar"
      style={{ justifyContent: 'space-between', background }}
    >
      {action}
    </PageTitleBar>
  );
}

/** One white row of a settings list: a label, what it shows, a right arrow; the whole row is the tap target. */
export function MineRow({
  label,
  children,
  onTap,
  arrow = true,
  height = 110,
}: {
  label: ReactNode;
  children?: ReactNode;
  onTap: () => void;
  arrow?: boolean;
  height?: number;
}) {
  return (
    <button
      type="button"
      className="mine-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: cw(height),
        padding: `0 ${cw(30)}`,
        gap: cw(16),
        border: 'none',
        borderBottom: `1px solid ${argb(0xfff5f5f5)}`,
        background: '#ffffff',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 'none', fontSize: csp(30), color: argb(0xff333333) }}>{label}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: cw(16),
        }}
      >
        {children}
      </span>
      {arrow && <CommonSvg name="icon_arrow_right.svg" width={cw(32)} height={cw(32)} color={argb(0xffb3b3b3)} />}
    </button>
  );
}

/** A row's value: grey, on one line, ellipsised. */
export function RowValue({ children }: { children: ReactNode }) {
  return (
    <span
      className="mine-row__value"
      style={{
        minWidth: 0,
        fontSize: csp(28),
        color: argb(0xff999999),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </span>
  );
}

/** The white-on-orange pill "有更新". */
export function UpdateBadge() {
  return (
    <span
      className="update-badge"
      style={{
        flex: 'none',
        padding: `${cw(4)} ${cw(14)}`,
        borderRadius: cw(20),
        background: argb(0xfffa6400),
        color: '#ffffff',
        fontSize: csp(22),
        lineHeight: 1.3,
      }}
    >
      有更新
    </span>
  );
}
