// A horizontal bar filled with a colour gradient up to a fraction of its width, with round ends.
// Nothing is drawn behind the filled part: a track is a second bar with value 1 beneath.
import { memo, useId, useRef } from 'react';
import { argb } from '../utils/color_util';
import { useBoxSize } from './use_box_size';

export interface GradientLinearProgressBarProps {
  strokeWidth: number;
  /** 0xAARRGGBB, from left to right. */
  colors: readonly number[];
  /** Filled fraction of the width; not clamped, so above 1 the bar runs past the right edge. */
  value: number;
}

function GradientLinearProgressBarView({ strokeWidth, colors, value }: GradientLinearProgressBarProps) {
  const ref = useRef<SVGSVGElement>(null);
  const id = useId();
  const { width } = useBoxSize(ref);
  const visible = value > 0 && width > 0;
  const half = strokeWidth / 2;
  const endX = value * width + half;
  return (
    <svg ref={ref} width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
      {visible && (
        <>
          <defs>
            <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={half} y1={0} x2={endX} y2={0}>
              {colors.map((c, k) => (
                <stop key={k} offset={colors.length > 1 ? k / (colors.length - 1) : 0} stopColor={argb(c)} />
              ))}
            </linearGradient>
          </defs>
          <line
            x1={half}
            y1={half}
            x2={endX}
            y2={half}
            stroke={`url(#${CSS.escape(id)})`}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        </>
      )}
    </svg>
  );
}

/** Draws again only when an input changes (the colours compared one by one). */
export const GradientLinearProgressBar = memo(
  GradientLinearProgressBarView,
  (a, b) =>
    a.value === b.value &&
    a.strokeWidth === b.strokeWidth &&
    a.colors.length === b.colors.length &&
    a.colors.every((c, k) => c === b.colors[k]),
);
