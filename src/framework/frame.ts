// What the frame builder does on every run, apart from drawing: orientation and unfocus.
import { action, makeObservable, observable } from 'mobx';
import { logger } from '../utils/logger';
import { dialogs } from './dialogs';

/** Phones (taller than 1.6 : 1) are held portrait-up; tablets and landscape phones are not. */
export function shouldLockPortrait(width: number, height: number): boolean {
  return width > 0 && height / width > 1.6;
}

export interface PortraitControl {
  lockPortraitUp(): Promise<void>;
  unlockOrientation(): Promise<void>;
}

/** Something is in full screen (a video): it holds the orientation it needs meanwhile. */
const inFullscreen = () => typeof document !== 'undefined' && !!document.fullscreenElement;

/**
 * Holds a phone-shaped window portrait-up, asked again at each new size while it is one, and lets
 * go once the window no longer is one (split screen, a resized desktop window). Feed it measured
 * sizes only. Sizes seen while `paused` (full screen) are ignored.
 */
export class PortraitHold {
  private held = false;

  constructor(
    private readonly control: () => PortraitControl,
    private readonly paused: () => boolean = inFullscreen,
  ) {}

  update(width: number, height: number): void {
    if (this.paused()) return;
    if (shouldLockPortrait(width, height)) {
      this.held = true;
      this.run('hold portrait-up', () => this.control().lockPortraitUp());
    } else if (this.held) {
      this.held = false;
      this.run('let go of portrait-up', () => this.control().unlockOrientation());
    }
  }

  private run(what: string, call: () => Promise<void>): void {
    try {
      void call().catch((e: unknown) => logger.debug(`frame: could not ${what}: ${String(e)}`));
    } catch (e) {
      logger.debug(`frame: could not ${what}: ${String(e)}`);
    }
  }
}

const FOCUSABLE =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="button"], [role="slider"], label';

/**
 * A tap that no control claims closes the on-screen keyboard. Run it on click, which only a tap
 * makes: a touch that starts a scroll must leave the keyboard up.
 */
export function unfocusOnTap(target: EventTarget | null, doc: Document = document): void {
  const active = doc.activeElement as HTMLElement | null;
  if (!active || active === doc.body) return;
  const el = target as Element | null;
  if (el && typeof el.closest === 'function' && el.closest(FOCUSABLE)) return;
  active.blur();
}

/** Whether the app has ended itself (where the platform could not end it): the frame draws nothing. */
export class AppRun {
  ended = false;

  constructor() {
    makeObservable(this, { ended: observable, end: action, reset: action });
  }

  end(): void {
    dialogs.closeAll();
    this.ended = true;
  }

  /** Tests. */
  reset(): void {
    this.ended = false;
  }
}

export const appRun = new AppRun();
