// Scaling to the 750 x 1334 design canvas. Heights count the screen as at least 700 high
// (split-screen); fonts and radii follow the smaller of the two factors.
import { action, makeObservable, observable } from 'mobx';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
export const MIN_SCREEN_HEIGHT = 700;

export class ScreenScale {
  // A stand-in until the window is measured: sizes drawn before that are redrawn at once, but
  // nothing lasting (such as the orientation hold) may be decided from it.
  width = 375;
  height = 667;
  measured = false;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      measured: observable,
      setScreen: action,
      reset: action,
    });
  }

  setScreen(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.measured = true;
  }

  /** Back to the stand-in size of a window not yet measured. */
  reset(): void {
    this.width = 375;
    this.height = 667;
    this.measured = false;
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return Math.max(this.height, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  w = (n: number): number => n * this.scaleWidth;
  h = (n: number): number => n * this.scaleHeight;
  r = (n: number): number => n * this.scaleText;
  sp = (n: number): number => n * this.scaleText;

  /** CSS variables for styles: `calc(100 * var(--sw))` is 100 design units of width. */
  get cssVariables(): Record<string, string> {
    return {
      '--sw': `${this.scaleWidth}px`,
      '--sh': `${this.scaleHeight}px`,
      '--sr': `${this.scaleText}px`,
      '--screen-w': `${this.width}px`,
      '--screen-h': `${this.height}px`,
    };
  }
}

export const screen = new ScreenScale();
export const w = (n: number): number => screen.w(n);
export const h = (n: number): number => screen.h(n);
export const r = (n: number): number => screen.r(n);
export const sp = (n: number): number => screen.sp(n);

/** `cw(100)` is "calc(100 * var(--sw))": for CSS-in-JS that must follow resizes without re-render. */
export const cw = (n: number): string => `calc(${n} * var(--sw))`;
export const ch = (n: number): string => `calc(${n} * var(--sh))`;
export const cr = (n: number): string => `calc(${n} * var(--sr))`;
export const csp = cr;
