// Handing a link to whatever on the phone opens it: the dialler for "tel:", the browser for a web
// address. On devices Capacitor's app launcher asks the system; in a browser the page's own link
// handling does it.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

export interface UrlLauncher {
  /** Whether something on the phone opens this link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; resolves with whether the system took it. */
  launch(url: string): Promise<boolean>;
}

type LauncherPlugin = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: () => Promise<LauncherPlugin>) {}

  async canLaunch(url: string): Promise<boolean> {
    return (await (await this.plugin()).canOpenUrl({ url })).value === true;
  }

  async launch(url: string): Promise<boolean> {
    return (await (await this.plugin()).openUrl({ url })).completed === true;
  }
}

/** The schemes a browser hands on: web pages in a new tab, the rest to the system's handler. */
const WEB_SCHEMES = /^(https?|tel|mailto|sms):/i;

/** A browser follows a link as if it had been tapped; it cannot tell whether a dialler is there. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly doc: Pick<Document, 'createElement'> = document) {}

  async canLaunch(url: string): Promise<boolean> {
    return WEB_SCHEMES.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!WEB_SCHEMES.test(url)) return false;
    const link = this.doc.createElement('a');
    link.href = url;
    if (/^https?:/i.test(url)) {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.click();
    return true;
  }
}

/** A phone that can dial unless told otherwise (a tablet without telephony cannot), and opens every web link. */
export class SimulatedUrlLauncher implements UrlLauncher {
  private readonly log: string[] = [];

  constructor(public canDial = true) {}

  async canLaunch(url: string): Promise<boolean> {
    if (/^tel:/i.test(url)) return this.canDial;
    return WEB_SCHEMES.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.log.push(url);
    return true;
  }

  /** The links opened so far, in order. */
  opened(): string[] {
    return [...this.log];
  }
}
