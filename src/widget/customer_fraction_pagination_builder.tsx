// The page counter of picture carousels: "2" then "/5" on a dark pill.
import type { ReactNode } from 'react';
import { cw } from '../framework/scale';
import { argb } from '../utils/color_util';

/**
 * Draws a carousel position as two separately coloured and sized spans in a fixed-size pill; the
 * builder keeps one style and turns each total and current pair into that element. The index
 * counts from zero, so index 1 with count 5 reads "2/5".
 */
export interface FractionPaginationStyle {
  color: string;
  activeColor: string;
  /** px */
  fontSize: number;
  /** px */
  activeFontSize: number;
}

export function CustomerFractionPagination({
  index,
  count,
  style,
}: {
  index: number;
  count: number;
  style: FractionPaginationStyle;
}) {
  return (
    <div
      className="fraction-pagination"
      style={{
        boxSizing: 'border-box',
        width: cw(82),
        height: cw(44),
        padding: `${cw(6)} ${cw(20)}`,
        background: argb(0x7f000000),
        borderRadius: cw(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ color: style.activeColor, fontSize: style.activeFontSize }}>{index + 1}</span>
      <span style={{ color: style.color, fontSize: style.fontSize }}>/{count}</span>
    </div>
  );
}

/** For antd-mobile's Swiper `indicator` (total, current). */
export class CustomerFractionPaginationBuilder {
  constructor(readonly style: FractionPaginationStyle) {}

  /**
   * An arrow field, so `this.style` still resolves when the function is handed over by itself.
   * Total comes first and current second; both are numbers, so swapping them would still compile.
   */
  build = (total: number, current: number): ReactNode => (
    <CustomerFractionPagination index={current} count={total} style={this.style} />
  );
}
