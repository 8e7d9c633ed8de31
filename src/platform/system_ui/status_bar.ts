// The transparent status bar of start-up: the plug-in in the native host, the theme colour in a
// browser. Failures are logged, never thrown: start-up goes on with the bar as it was.
import { StatusBar, Style } from '@capacitor/status-bar';
import { logger } from '../../utils/logger';

type StatusBarPlugin = Pick<typeof StatusBar, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;

/** Fully transparent, as #AARRGGBB. */
export const TRANSPARENT = '#00000000';

export interface StatusBarUi {
  /** Lets the page draw under a fully transparent status bar; the bar's text style stays as it is. */
  setStatusBarTransparent(): Promise<void>;
  /** Dark status-bar icons (for light pages) or light ones. Never rejects. */
  setStatusBarIcons(icons: 'dark' | 'light'): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarUi {
  constructor(private readonly plugin: StatusBarPlugin = StatusBar) {}

  async setStatusBarTransparent(): Promise<void> {
    // The page draws under the bar, which itself takes no colour. Android 15+ does both by
    // itself and refuses the calls; iOS has no bar colour. Either refusal leaves the other step.
    const steps: [string, () => Promise<void>][] = [
      ['overlay the web view', () => this.plugin.setOverlaysWebView({ overlay: true })],
      ['clear the colour', () => this.plugin.setBackgroundColor({ color: TRANSPARENT })],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        logger.debug(`status bar: could not ${name}: ${String(e)}`);
      }
    }
  }

  async setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
    try {
      // The plug-in names the style by the bar's ground: a light bar has dark icons.
      await this.plugin.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
    } catch (e) {
      logger.debug(`status bar: could not set ${icons} icons: ${String(e)}`);
    }
  }
}

export class WebStatusBar implements StatusBarUi {
  constructor(private readonly doc: Document = document) {}

  async setStatusBarTransparent(): Promise<void> {
    let meta = this.doc.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      this.doc.head.append(meta);
    }
    meta.setAttribute('content', 'transparent');
  }

  /** A browser draws its own bar. */
  async setStatusBarIcons(): Promise<void> {}
}
