// The state a tab bar shares with its page view: the selected index, where it came from, and an
// animation value from 0 to length − 1 that follows a swipe of the pages continuously and glides
// to the new index after a tap.
import { action, makeObservable, observable } from 'mobx';
import type { Timer } from '../framework/clock';
import { Curves, tween, type Curve } from './animation';

/** How long a tap takes to move the tab bar and the pages to the new tab. */
export const TAB_SCROLL_DURATION_MS = 300;

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  animationDurationMs?: number;
}

export class TabController {
  readonly length: number;
  readonly animationDurationMs: number;
  index: number;
  previousIndex: number;
  /** From 0 to length − 1; equals `index` at rest. */
  value: number;
  /** True while `animateTo` moves the value to a new index. */
  indexIsChanging = false;
  private running: Timer | null = null;

  constructor({ length, initialIndex = 0, animationDurationMs = TAB_SCROLL_DURATION_MS }: TabControllerOptions) {
    if (!Number.isInteger(length) || length < 0)
      throw new RangeError(`tab count must be a whole number ≥ 0, got ${length}`);
    if (length > 0 && (initialIndex < 0 || initialIndex >= length))
      throw new RangeError(`initial tab must lie in 0 … ${length - 1}, got ${initialIndex}`);
    this.length = length;
    this.animationDurationMs = animationDurationMs;
    this.index = length === 0 ? 0 : initialIndex;
    this.previousIndex = this.index;
    this.value = this.index;
    makeObservable<TabController, 'change'>(this, {
      index: observable,
      previousIndex: observable,
      value: observable,
      indexIsChanging: observable,
      animateTo: action,
      setIndex: action,
      setOffset: action,
      followPage: action,
      settlePage: action,
      change: action,
    });
  }

  /** The value's distance from the index, −1 … 1 (a drag of the pages in progress). */
  get offset(): number {
    return this.value - this.index;
  }

  /** Glides to tab `i` (a tap): index and previous index change at once, the value over the duration. */
  animateTo(
    i: number,
    { durationMs = this.animationDurationMs, curve = Curves.ease }: { durationMs?: number; curve?: Curve } = {},
  ): void {
    this.change(i, durationMs, curve);
  }

  /** Moves to tab `i` without animation. */
  setIndex(i: number): void {
    this.change(i, 0, Curves.linear);
  }

  /** While the pages are dragged: the value sits `offset` (−1 … 1) away from the index, within the tabs. */
  setOffset(offset: number): void {
    if (this.indexIsChanging) return;
    const value = this.index + Math.max(-1, Math.min(1, offset));
    this.value = Math.max(0, Math.min(this.length - 1, value));
  }

  /**
   * A page view reports where its pages stand (page units) while they scroll. Past one page from
   * the index, the index follows to the nearest page.
   */
  followPage(page: number): void {
    if (this.indexIsChanging || this.length === 0) return;
    if (Math.abs(page - this.index) > 1) this.takeIndex(Math.round(page));
    this.setOffset(page - this.index);
  }

  /** A page view's scroll has come to rest at `page`. */
  settlePage(page: number): void {
    if (this.indexIsChanging || this.length === 0) return;
    this.takeIndex(Math.round(page));
    this.setOffset(page - this.index);
  }

  dispose(): void {
    this.running?.cancel();
    this.running = null;
  }

  private takeIndex(i: number): void {
    const next = Math.max(0, Math.min(this.length - 1, i));
    if (next === this.index) return;
    this.previousIndex = this.index;
    this.index = next;
  }

  private change(i: number, durationMs: number, curve: Curve): void {
    if (this.length < 2) return;
    const target = Math.max(0, Math.min(this.length - 1, Math.round(i)));
    if (target === this.index) return;
    this.running?.cancel();
    this.running = null;
    this.previousIndex = this.index;
    this.index = target;
    if (durationMs <= 0) {
      this.value = target;
      this.indexIsChanging = false;
      return;
    }
    this.indexIsChanging = true;
    this.running = tween(
      this.value,
      target,
      durationMs,
      curve,
      action((v: number) => {
        this.value = v;
      }),
      action(() => {
        this.running = null;
        this.indexIsChanging = false;
      }),
    );
  }
}
