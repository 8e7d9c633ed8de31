// The WeChat SDK as the app uses it: registering the app, and the message WeChat opened the app
// with (iOS deep links). On devices it is our own Capacitor plug-in over the vendor SDK.
import { registerPlugin } from '@capacitor/core';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WechatSdk {
  /** Resolves with whether the SDK took the registration. */
  register(options: WechatRegistration): Promise<boolean>;
  /** The message WeChat opened the app with ("getExtMsg"), reported once; null when there is none. */
  getExtMsg(): Promise<string | null>;
}

interface WechatPlugin {
  registerApi(options: WechatRegistration): Promise<{ value?: boolean }>;
  getExtMsg(): Promise<{ value?: string | null }>;
}

export class CapacitorWechatSdk implements WechatSdk {
  constructor(private readonly plugin: WechatPlugin = registerPlugin<WechatPlugin>('MirtWechat')) {}

  async register(options: WechatRegistration): Promise<boolean> {
    return (await this.plugin.registerApi(options)).value === true;
  }

  async getExtMsg(): Promise<string | null> {
    const value = (await this.plugin.getExtMsg())?.value;
    return typeof value === 'string' ? value : null;
  }
}

/** A browser has no WeChat: registration is refused and no launch message ever comes. */
export class WebWechatSdk implements WechatSdk {
  async register(): Promise<boolean> {
    return false;
  }

  async getExtMsg(): Promise<string | null> {
    return null;
  }
}

export type WechatCall = { method: 'register'; options: WechatRegistration } | { method: 'getExtMsg' };

/** A WeChat app on the phone: takes every registration and reports its launch message once. */
export class SimulatedWechatSdk implements WechatSdk {
  private readonly log: WechatCall[] = [];

  constructor(private launchMessage: string | null = null) {}

  async register(options: WechatRegistration): Promise<boolean> {
    this.log.push({ method: 'register', options: { ...options } });
    return true;
  }

  async getExtMsg(): Promise<string | null> {
    this.log.push({ method: 'getExtMsg' });
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  /** The message WeChat opens the app with next (null: none). */
  setLaunchMessage(text: string | null): void {
    this.launchMessage = text;
  }

  calls(): WechatCall[] {
    return this.log.map((c) => structuredClone(c));
  }
}
