// The carrier's one-click sign-in SDK: set up once at launch, debug mode off. On devices it is
// our own Capacitor plug-in over the vendor SDK.
import { registerPlugin } from '@capacitor/core';

export interface OneClickSetup {
  /** The application key of the carrier service (a build setting). */
  appKey: string;
  /** The distribution channel; none is given. */
  channel: string | null;
  /** Ms. */
  timeout: number;
  /** Whether the SDK may switch the data link to mobile for the number check. */
  setControlWifiSwitch: boolean;
}

export interface OneClickSdk {
  setup(options: OneClickSetup): Promise<void>;
  setDebugMode(debug: boolean): Promise<void>;
}

interface OneClickPlugin {
  setup(options: OneClickSetup): Promise<void>;
  setDebugMode(options: { debug: boolean }): Promise<void>;
}

export class CapacitorOneClickSdk implements OneClickSdk {
  constructor(private readonly plugin: OneClickPlugin = registerPlugin<OneClickPlugin>('MirtOneClick')) {}

  setup(options: OneClickSetup): Promise<void> {
    return this.plugin.setup(options);
  }

  setDebugMode(debug: boolean): Promise<void> {
    return this.plugin.setDebugMode({ debug });
  }
}

/** A browser has no carrier SDK: set-up does nothing. */
export class WebOneClickSdk implements OneClickSdk {
  async setup(): Promise<void> {}

  async setDebugMode(): Promise<void> {}
}

export type OneClickCall = { method: 'setup'; options: OneClickSetup } | { method: 'setDebugMode'; debug: boolean };

export class SimulatedOneClickSdk implements OneClickSdk {
  private readonly log: OneClickCall[] = [];

  async setup(options: OneClickSetup): Promise<void> {
    this.log.push({ method: 'setup', options: { ...options } });
  }

  async setDebugMode(debug: boolean): Promise<void> {
    this.log.push({ method: 'setDebugMode', debug });
  }

  calls(): OneClickCall[] {
    return this.log.map((c) => structuredClone(c));
  }
}
