// Small value types shared by the kit's painted views: insets, rectangles, border sides, and the
// interpolations a tab bar needs between two looks.

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A value with the same name as the interface: TypeScript keeps types and values apart, so one
 * import brings both.
 */
export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  only: ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  // `t` is not clamped, so a value outside 0 to 1 runs past the ends and can give negative insets.
  lerp: (a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets => ({
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  }),
  // Compares exactly, so two results of `lerp` that differ by a rounding error count as different.
  equal: (a: EdgeInsets, b: EdgeInsets): boolean =>
    a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom,
};

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const Rect = {
  // Moves the left and top edges in and takes both sides off the size: 100 × 40 at (10, 10) with
  // insets 5, 2, 15, 3 gives 80 × 35 at (15, 12). Insets larger than the rectangle give a negative
  // size.
  deflate: (r: Rect, i: EdgeInsets): Rect => ({
    left: r.left + i.left,
    top: r.top + i.top,
    width: r.width - i.left - i.right,
    height: r.height - i.top - i.bottom,
  }),
  lerp: (a: Rect, b: Rect, t: number): Rect => ({
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  }),
  centerX: (r: Rect): number => r.left + r.width / 2,
};

export type TextDirection = 'ltr' | 'rtl';

export interface BorderSide {
  /** 0xAARRGGBB */
  readonly color: number;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export const BorderSide = {
  // Width stops at 0, since going from 2 to 0 at t = 1.5 would give -1. A style has no halfway
  // value, so it switches to b's at t = 0.5.
  lerp: (a: BorderSide, b: BorderSide, t: number): BorderSide => ({
    color: lerpColor(a.color, b.color, t),
    width: Math.max(0, lerp(a.width, b.width, t)),
    style: a.style === b.style ? a.style : t < 0.5 ? a.style : b.style,
  }),
  equal: (a: BorderSide, b: BorderSide): boolean => a.color === b.color && a.width === b.width && a.style === b.style,
};

/**
 * Exact at t = 0; at t = 1 rounding may leave it a hair off b.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Channel by channel between two 0xAARRGGBB colours, rounded. */
export function lerpColor(a: number, b: number, t: number): number {
  // Picks out one byte: shift 24 on 0xfffa6400 gives 0xff. The clamp keeps a `t` outside 0 to 1
  // from spilling into the neighbouring channel.
  const channel = (shift: number) => {
    const ca = Math.floor(a / 2 ** shift) & 0xff;
    const cb = Math.floor(b / 2 ** shift) & 0xff;
    return Math.max(0, Math.min(255, Math.round(lerp(ca, cb, t))));
  };
  // Alpha is multiplied in, not shifted: `0xff << 24` is negative in JavaScript's signed 32-bit
  // arithmetic, while the result has to stay a positive 0xAARRGGBB number.
  return channel(24) * 0x1000000 + ((channel(16) << 16) | (channel(8) << 8) | channel(0));
}

/** Between two weights of the nine named ones (100 … 900), as text styles interpolate. */
export function lerpFontWeight(a: number, b: number, t: number): number {
  // Rounds to whole hundreds: from 400 to 700, t = 0.4 gives 5.2 and so 500, and t = 0.5 gives 5.5
  // and so 600.
  return Math.max(100, Math.min(900, Math.round(lerp(a / 100, b / 100, t)) * 100));
}
