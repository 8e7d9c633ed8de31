// Holding the screen portrait-up and letting it go: the screen-orientation plug-in in the native
// host, the Screen Orientation API in a browser. A refusal (a desktop browser outside full
// screen, a large screen on Android 16+) is logged and leaves the screen as it is.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from '../../utils/logger';

type OrientationPlugin = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;

async function attempt(what: string, call: () => Promise<void> | void): Promise<void> {
  try {
    await call();
  } catch (e) {
    logger.debug(`orientation: could not ${what}: ${String(e)}`);
  }
}

export interface OrientationUi {
  /** Holds the screen portrait-up. Never rejects: where the system refuses, nothing changes. */
  lockPortraitUp(): Promise<void>;
  /** Lets the screen follow the device again. Never rejects. */
  unlockOrientation(): Promise<void>;
  /** Holds the screen in landscape, either way up (a full-screen video). Never rejects. */
  lockLandscape(): Promise<void>;
}

export class CapacitorScreenOrientation implements OrientationUi {
  constructor(private readonly plugin: OrientationPlugin = ScreenOrientation) {}

  lockPortraitUp(): Promise<void> {
    return attempt('hold portrait-up', () => this.plugin.lock({ orientation: 'portrait-primary' }));
  }

  unlockOrientation(): Promise<void> {
    return attempt('let go', () => this.plugin.unlock());
  }

  lockLandscape(): Promise<void> {
    return attempt('hold landscape', () => this.plugin.lock({ orientation: 'landscape' }));
  }
}

/** The part of `Screen.orientation` used here; `lock` is missing from some browsers' types. */
export interface LockableOrientation {
  lock?: (orientation: 'portrait-primary' | 'landscape') => Promise<void>;
  unlock?: () => void;
}

export class WebScreenOrientation implements OrientationUi {
  constructor(
    private readonly orientation: () => LockableOrientation | undefined = () =>
      typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation),
  ) {}

  lockPortraitUp(): Promise<void> {
    return attempt('hold portrait-up', () => this.orientation()?.lock?.('portrait-primary'));
  }

  unlockOrientation(): Promise<void> {
    return attempt('let go', () => this.orientation()?.unlock?.());
  }

  /** Browsers allow it only in full screen, and desktop ones not at all. */
  lockLandscape(): Promise<void> {
    return attempt('hold landscape', () => this.orientation()?.lock?.('landscape'));
  }
}
