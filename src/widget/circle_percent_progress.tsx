// A ring that fills clockwise from the top; it fills the space its parent gives it, the outer
// edge of the stroke touching the shorter side.
import { useRef } from 'react';
import { argb } from '../utils/color_util';
import { useBoxSize } from './use_box_size';

const STROKE = 8;

export interface CirclePercentProgressProps {
  /** Filled fraction; values outside 0 … 1 are clamped. */
  progress: number;
}

export function CirclePercentProgress({ progress }: CirclePercentProgressProps) {
  const ref = useRef<SVGSVGElement>(null);
  const { width, height } = useBoxSize(ref);
  const clamped = Number.isFinite(progress) ? Math.max(0, Math.min(1, progress)) : 0;
  return (
    <svg
      ref={ref}
      width="100%"
      height="100%"
      style={{ display: 'block' }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      {width > 0 && height > 0 && <_CircleProgressPaint progress={clamped} width={width} height={height} />}
    </svg>
  );
}

function _CircleProgressPaint({ progress, width, height }: { progress: number; width: number; height: number }) {
  const side = Math.max(0, Math.min(width, height) - STROKE);
  const r = side / 2;
  const cx = width / 2;
  const cy = height / 2;
  return (
    <>
      <circle data-ring="track" cx={cx} cy={cy} r={r} fill="none" stroke={argb(0xfffee0cc)} strokeWidth={STROKE} />
      {progress > 0 && (
        <path
          data-ring="progress"
          d={ringArc(cx, cy, r, progress)}
          fill="none"
          stroke={argb(0xfffa6400)}
          strokeWidth={STROKE}
          strokeLinecap="butt"
        />
      )}
    </>
  );
}

/** Clockwise from the top through `fraction` of the full turn (a full turn as two halves). */
export function ringArc(cx: number, cy: number, r: number, fraction: number): string {
  const top = `M ${cx} ${cy - r}`;
  if (fraction >= 1) return `${top} A ${r} ${r} 0 1 1 ${cx} ${cy + r} A ${r} ${r} 0 1 1 ${cx} ${cy - r}`;
  const angle = -Math.PI / 2 + 2 * Math.PI * fraction;
  const large = fraction > 0.5 ? 1 : 0;
  return `${top} A ${r} ${r} 0 ${large} 1 ${cx + r * Math.cos(angle)} ${cy + r * Math.sin(angle)}`;
}
