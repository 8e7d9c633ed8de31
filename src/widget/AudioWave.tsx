// Two sine-shaped curves driven by a sound level and a phase, shown while recording. The view
// paints on every build and fills (and is clipped to) the space its parent gives it.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { w } from '../framework/scale';
import { argb } from '../utils/color_util';
import { useBoxSize } from './use_box_size';

export interface AudioWaveformWidgetProps {
  /** Sound level; the curves' height grows with it. */
  amplitude: number;
  /** Animation value; changes the curves' frequency. */
  phase: number;
}

/** 21 sample points, 50 design units apart, from 0 to 1000. */
export const SAMPLE_POINTS: readonly number[] = Array.from({ length: 21 }, (_, k) => 50 * k);

const GRADIENT = [0xffff0000, 0xffffeda5];

export class AudioWaveformPainter {
  constructor(
    readonly amplitude: number,
    readonly phase: number,
    readonly points: readonly number[] = SAMPLE_POINTS,
  ) {}

  /** The curve's height at x (design units) for the upper (d = +1) or the lower (d = −1) curve. */
  funcSquaredSinx(x: number, d: number): number {
    let a = this.amplitude * d;
    let p = this.phase;
    if (d === -1 && this.amplitude > 1) {
      a -= 3;
      p = this.phase + 0.5;
    }
    return a * Math.sin((p * Math.PI * x) / 400) * Math.sin((Math.PI * x) / 400);
  }

  /** Paints into a context whose units are logical pixels, over a box of width × height. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    // The gradient is placed before the move, and strokes read it in the moved coordinates.
    const shader = sweepGradient(ctx, 0.75 * width, 0.75 * height);
    ctx.translate(-20, height / 2);
    ctx.strokeStyle = shader;
    ctx.lineWidth = 3;
    ctx.stroke(this.curve(1));
    ctx.lineWidth = 2;
    ctx.stroke(this.curve(-1));
    ctx.restore();
  }

  /** From the origin, quadratic pieces through the midpoints of the sample points 1 … 20. */
  curve(d: number): Path2D {
    const path = new Path2D();
    path.moveTo(0, 0);
    const pts = this.points;
    for (let k = 1; k < pts.length - 1; k++) {
      const x0 = pts[k]!;
      const x1 = pts[k + 1]!;
      const y0 = this.funcSquaredSinx(x0, d);
      const y1 = this.funcSquaredSinx(x1, d);
      path.quadraticCurveTo(w(x0), y0, w((x0 + x1) / 2), (y0 + y1) / 2);
    }
    return path;
  }
}

function sweepGradient(ctx: CanvasRenderingContext2D, cx: number, cy: number): CanvasGradient | string {
  // Older web views have no sweep gradient: the first colour alone still shows the curves.
  if (typeof ctx.createConicGradient !== 'function') return argb(GRADIENT[0]!);
  const g = ctx.createConicGradient(0, cx, cy);
  GRADIENT.forEach((c, k) => g.addColorStop(k / (GRADIENT.length - 1), argb(c)));
  return g;
}

export const AudioWaveformWidget = observer(function AudioWaveformWidget({
  amplitude,
  phase,
}: AudioWaveformWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useBoxSize(box);
  // Read here so a resize of the design scale paints again.
  const unit = w(1);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pw = Math.round(width * ratio);
    const ph = Math.round(height * ratio);
    if (el.width !== pw || el.height !== ph) {
      el.width = pw;
      el.height = ph;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    new AudioWaveformPainter(amplitude, phase).paint(ctx, width, height);
  }, [amplitude, phase, width, height, unit]);
  return (
    <div ref={box} style={{ width: '100%', height: '100%', position: 'relative', overflow: 'hidden' }}>
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, top: 0, width: width || '100%', height: height || '100%' }}
      />
    </div>
  );
});
