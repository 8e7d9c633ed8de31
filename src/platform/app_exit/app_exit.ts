// Leaving the app at the user's request: Android asks the system to close the app, iOS ends
// the process with code 0 (the App plug-in does not exit on iOS, so our own plug-in does).
// A browser tab cannot close itself: there the call returns and the app takes itself down.
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';

export interface AppExit {
  /** Ends the app; resolves only where the platform cannot end it. */
  exit(): Promise<void>;
}

interface ProcessPlugin {
  exit(options: { code: number }): Promise<void>;
}

export class CapacitorAppExit implements AppExit {
  constructor(
    private readonly isIOS: boolean,
    private readonly app: Pick<typeof App, 'exitApp'> = App,
    private readonly process: () => ProcessPlugin = () => registerPlugin<ProcessPlugin>('MirtProcess'),
  ) {}

  exit(): Promise<void> {
    return this.isIOS ? this.process().exit({ code: 0 }) : this.app.exitApp();
  }
}

export class WebAppExit implements AppExit {
  async exit(): Promise<void> {}
}

/** Counts the exits asked for; the app then takes itself down as in a browser. */
export class SimulatedAppExit implements AppExit {
  exits = 0;

  async exit(): Promise<void> {
    this.exits++;
  }
}
