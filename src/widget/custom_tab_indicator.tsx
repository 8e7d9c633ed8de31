// Tab indicators: the app's arc (a short open "smile" under the middle of the selected tab) and
// the plain underline it interpolates with. A tab bar decides the indicator rectangle and moves
// it between tabs; the indicator's painter draws into the tab bar's SVG layer for that rectangle.
import type { ReactNode } from 'react';
import { w } from '../framework/scale';
import { argb } from '../utils/color_util';
import { BorderSide, EdgeInsets, Rect, type TextDirection } from './painting';

/** Draws one indicator for a rectangle in the tab bar's coordinates. */
export interface IndicatorPainter {
  paint(rect: Rect, textDirection: TextDirection): ReactNode;
  dispose(): void;
}

/** What a tab bar takes as its indicator. */
export interface TabIndicator {
  /** `onChanged` asks the tab bar to paint again (for indicators that load something). */
  createBoxPainter(onChanged?: () => void): IndicatorPainter;
  /** This indicator at `t` coming from `a`; null when it has no interpolation from it. */
  lerpFrom(a: TabIndicator | null, t: number): TabIndicator | null;
  /** This indicator at `t` going to `b`; null when it has no interpolation to it. */
  lerpTo(b: TabIndicator | null, t: number): TabIndicator | null;
  equals(other: TabIndicator): boolean;
}

/** Between two indicators: each side is asked in turn, else the nearer one is kept. */
export function lerpIndicator(a: TabIndicator | null, b: TabIndicator | null, t: number): TabIndicator | null {
  if (a === b) return a;
  if (a === null) return b!.lerpFrom(null, t) ?? b;
  if (b === null) return a.lerpTo(null, t) ?? a;
  if (t === 0) return a;
  if (t === 1) return b;
  return b.lerpFrom(a, t) ?? a.lerpTo(b, t) ?? (t < 0.5 ? a : b);
}

/** The plain line under the tab, `borderSide.width` thick, inside `insets`. */
export class UnderlineTabIndicator implements TabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2, style: 'solid' },
    readonly insets: EdgeInsets = EdgeInsets.zero,
  ) {}

  createBoxPainter(): IndicatorPainter {
    return {
      paint: (rect) => {
        const r = Rect.deflate(rect, this.insets);
        const width = this.borderSide.width;
        if (this.borderSide.style === 'none' || width <= 0) return null;
        return (
          <rect
            data-indicator="underline"
            x={r.left}
            y={r.top + r.height - width}
            width={Math.max(0, r.width)}
            height={width}
            fill={argb(this.borderSide.color)}
          />
        );
      },
      dispose: () => {},
    };
  }

  lerpFrom(a: TabIndicator | null, t: number): TabIndicator | null {
    return a instanceof UnderlineTabIndicator
      ? new UnderlineTabIndicator(
          BorderSide.lerp(a.borderSide, this.borderSide, t),
          EdgeInsets.lerp(a.insets, this.insets, t),
        )
      : null;
  }

  lerpTo(b: TabIndicator | null, t: number): TabIndicator | null {
    return b instanceof UnderlineTabIndicator
      ? new UnderlineTabIndicator(
          BorderSide.lerp(this.borderSide, b.borderSide, t),
          EdgeInsets.lerp(this.insets, b.insets, t),
        )
      : null;
  }

  equals(other: TabIndicator): boolean {
    return (
      other instanceof UnderlineTabIndicator &&
      BorderSide.equal(other.borderSide, this.borderSide) &&
      EdgeInsets.equal(other.insets, this.insets)
    );
  }
}

/** The arc's stroke and its bounding square, in logical pixels whatever the screen. */
export const ARC_STROKE_WIDTH = 5;
export const ARC_BOX_SIDE = 20;
export const ARC_START_ANGLE = 0.75;
export const ARC_SWEEP_ANGLE = 1.6;

export interface CustomTabIndicatorOptions {
  /** The arc's colour; its width only places the (unseen) base rectangle. */
  borderSide?: BorderSide;
  insets?: EdgeInsets;
  /** Logical pixels; 0 stands for 56 scaled units. */
  indicatorWidth?: number;
  /** Design units from the top of the tab bar to the arc's centre, scaled by the width factor. */
  arcCenterY?: number;
}

export class CustomTabIndicator implements TabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly indicatorWidth: number;
  readonly arcCenterY: number;

  constructor({
    borderSide = { color: 0xffffffff, width: 2, style: 'solid' },
    insets = EdgeInsets.zero,
    indicatorWidth = 0,
    arcCenterY = 0,
  }: CustomTabIndicatorOptions = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.indicatorWidth = indicatorWidth;
    this.arcCenterY = arcCenterY;
  }

  /** The library, home library section, shared-library page and shop tabs. */
  static libraryTabs(): CustomTabIndicator {
    return new CustomTabIndicator({ borderSide: accentSide(), indicatorWidth: w(64), arcCenterY: 64 });
  }

  /** The product detail tabs (a standard tab bar sized to the label). */
  static productDetailTabs(): CustomTabIndicator {
    return new CustomTabIndicator({
      borderSide: accentSide(),
      insets: EdgeInsets.only({ top: w(14) }),
      indicatorWidth: 0,
      arcCenterY: 52,
    });
  }

  /** The radio page tabs (a standard tab bar sized to the label). */
  static radioTabs(): CustomTabIndicator {
    return new CustomTabIndicator({ borderSide: accentSide(), indicatorWidth: 0, arcCenterY: 54 });
  }

  createBoxPainter(onChanged?: () => void): IndicatorPainter {
    return new _UnderlinePainter(this, onChanged);
  }

  /** With the plain underline the result is an underline; the arc's own settings are not carried over. */
  lerpFrom(a: TabIndicator | null, t: number): TabIndicator | null {
    return a instanceof UnderlineTabIndicator
      ? new UnderlineTabIndicator(
          BorderSide.lerp(a.borderSide, this.borderSide, t),
          EdgeInsets.lerp(a.insets, this.insets, t),
        )
      : null;
  }

  lerpTo(b: TabIndicator | null, t: number): TabIndicator | null {
    return b instanceof UnderlineTabIndicator
      ? new UnderlineTabIndicator(
          BorderSide.lerp(this.borderSide, b.borderSide, t),
          EdgeInsets.lerp(this.insets, b.insets, t),
        )
      : null;
  }

  equals(other: TabIndicator): boolean {
    return (
      other instanceof CustomTabIndicator &&
      BorderSide.equal(other.borderSide, this.borderSide) &&
      EdgeInsets.equal(other.insets, this.insets) &&
      other.indicatorWidth === this.indicatorWidth &&
      other.arcCenterY === this.arcCenterY
    );
  }
}

function accentSide(): BorderSide {
  return { color: 0xfffa6400, width: w(8), style: 'solid' };
}

/** Where the arc goes for one indicator rectangle: the centre of its bounding square. */
export function arcCentre(indicator: CustomTabIndicator, rect: Rect, arcCenterY = indicator.arcCenterY) {
  const r = Rect.deflate(rect, indicator.insets);
  const width = indicator.indicatorWidth === 0 ? w(56) : indicator.indicatorWidth;
  // The base rectangle: `width` wide, centred on r, at r's bottom, as high as the side is wide,
  // deflated by half that width. Only its horizontal centre places the arc.
  const side = indicator.borderSide.width;
  const baseLeft = r.left + (r.width - width) / 2 + side / 2;
  const baseWidth = width - side;
  return { x: baseLeft + baseWidth / 2, y: arcCenterY * w(1) };
}

/** An open arc of the circle of radius r about (cx, cy), angles clockwise from +x with y down. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} ${clockwise} ${x1} ${y1}`;
}

class _UnderlinePainter implements IndicatorPainter {
  private readonly arcCenterY: number;

  constructor(
    private readonly decoration: CustomTabIndicator,
    readonly onChanged?: () => void,
  ) {
    this.arcCenterY = decoration.arcCenterY;
  }

  paint(rect: Rect): ReactNode {
    const { x, y } = arcCentre(this.decoration, rect, this.arcCenterY);
    if (this.decoration.borderSide.style === 'none') return null;
    return (
      <path
        data-indicator="arc"
        d={arcPath(x, y, ARC_BOX_SIDE / 2, ARC_START_ANGLE, ARC_SWEEP_ANGLE)}
        fill="none"
        stroke={argb(this.decoration.borderSide.color)}
        strokeWidth={ARC_STROKE_WIDTH}
        strokeLinecap="round"
      />
    );
  }

  dispose(): void {}
}
