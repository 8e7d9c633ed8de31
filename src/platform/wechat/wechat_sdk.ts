// The WeChat SDK as the app uses it: registering the app, the message WeChat opened the app with
// (iOS deep links), whether WeChat is installed, and the sign-in authorisation with the stream of
// WeChat's responses. On devices it is our own Capacitor plug-in over the vendor SDK.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** An authorisation request: WeChat echoes `state` in its response. */
export interface WechatAuthRequest {
  scope: string;
  state: string;
}

/** One response WeChat sent back to the app; errCode 0 is success, -2 a cancel. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { kind: 'other'; errCode: number; errStr?: string };

/** Where a shared web page goes: a chat, or the user's Moments. */
export type WechatScene = 'session' | 'timeline';

/** A web page to share; the SDK fetches and compresses a network thumbnail itself. */
export interface WechatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** A picture's network address, or the app's own icon. */
  thumbnail: { kind: 'network'; url: string } | { kind: 'appIcon' };
  scene: WechatScene;
}

/** A mini-program page to open: its user name ("gh_…"), the path inside it and its version. */
export interface WechatMiniProgram {
  userName: string;
  path: string;
  miniProgramType: 'release' | 'test' | 'preview';
}

/** A mini-program card shared into a chat: the page it opens, and a web page for old WeChat versions. */
export interface WechatMiniProgramShare {
  webPageUrl: string;
  userName: string;
  path: string;
  title: string;
  description: string;
  miniProgramType: 'release' | 'test' | 'preview';
  /** An image asset of the app; its file type is taken from its name. */
  thumbnail: { kind: 'asset'; path: string; suffix: string };
  compressThumbnail: boolean;
  withShareTicket: boolean;
}

export interface WechatSdk {
  /** Resolves with whether the SDK took the registration. */
  register(options: WechatRegistration): Promise<boolean>;
  /** The message WeChat opened the app with ("getExtMsg"), reported once; null when there is none. */
  getExtMsg(): Promise<string | null>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; false when the SDK did not send it. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Every response WeChat sends back from now on. Returns the disposer. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
  /** Opens the maker's enterprise customer-service chat in WeChat; false when the SDK did not send the request. */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  /** Hands the share to WeChat; false when the SDK did not send it (no WeChat, refused). */
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  /** Opens a mini-program in WeChat; false when the SDK did not send the request. */
  launchMiniProgram(program: WechatMiniProgram): Promise<boolean>;
  /** Hands a mini-program card to WeChat; false when the SDK did not send it. */
  shareMiniProgram(share: WechatMiniProgramShare): Promise<boolean>;
}

interface WechatPlugin {
  registerApi(options: WechatRegistration): Promise<{ value?: boolean }>;
  getExtMsg(): Promise<{ value?: string | null }>;
  isInstalled(): Promise<{ value?: boolean }>;
  sendAuth(options: WechatAuthRequest): Promise<{ value?: boolean }>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value?: boolean }>;
  shareWebPage(options: WechatWebPageShare): Promise<{ value?: boolean }>;
  launchMiniProgram(options: WechatMiniProgram): Promise<{ value?: boolean }>;
  shareMiniProgram(options: WechatMiniProgramShare): Promise<{ value?: boolean }>;
  addListener(
    event: 'response',
    listener: (event: { type?: string; errCode?: number; errStr?: string; code?: string; state?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** A response event of the plug-in as the app reads it; a missing error code counts as a failure. */
export function wechatResponseOf(event: {
  type?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
  state?: unknown;
}): WechatResponse {
  const errCode = Number.isInteger(event.errCode) ? (event.errCode as number) : -1;
  const errStr = typeof event.errStr === 'string' ? event.errStr : undefined;
  if (event.type !== 'auth') return { kind: 'other', errCode, errStr };
  return {
    kind: 'auth',
    errCode,
    errStr,
    code: typeof event.code === 'string' ? event.code : undefined,
    state: typeof event.state === 'string' ? event.state : undefined,
  };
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

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value === true;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth(request)).value === true;
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    return (await this.plugin.openCustomerServiceChat({ corpId, url })).value === true;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    return (await this.plugin.shareWebPage(share)).value === true;
  }

  async launchMiniProgram(program: WechatMiniProgram): Promise<boolean> {
    return (await this.plugin.launchMiniProgram(program)).value === true;
  }

  async shareMiniProgram(share: WechatMiniProgramShare): Promise<boolean> {
    return (await this.plugin.shareMiniProgram(share)).value === true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin
      .addListener('response', (event) => listener(wechatResponseOf(event)))
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      });
    return () => {
      if (removed) return;
      removed = true;
      void handle?.remove();
    };
  }
}

/** A browser has no WeChat: not installed, registration and requests refused, no response ever. */
export class WebWechatSdk implements WechatSdk {
  async register(): Promise<boolean> {
    return false;
  }

  async getExtMsg(): Promise<string | null> {
    return null;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<boolean> {
    return false;
  }

  onResponse(): () => void {
    return () => {};
  }

  async openCustomerServiceChat(): Promise<boolean> {
    return false;
  }

  async shareWebPage(): Promise<boolean> {
    return false;
  }

  async launchMiniProgram(): Promise<boolean> {
    return false;
  }

  async shareMiniProgram(): Promise<boolean> {
    return false;
  }
}

export type WechatCall =
  | { method: 'register'; options: WechatRegistration }
  | { method: 'getExtMsg' }
  | { method: 'sendAuth'; request: WechatAuthRequest }
  | { method: 'openCustomerServiceChat'; corpId: string; url: string }
  | { method: 'shareWebPage'; share: WechatWebPageShare }
  | { method: 'launchMiniProgram'; program: WechatMiniProgram }
  | { method: 'shareMiniProgram'; share: WechatMiniProgramShare };

/** What the simulated WeChat answers the next authorisation with; `state` replaces the echo. */
export interface WechatAuthAnswer {
  errCode: number;
  code?: string;
  state?: string;
}

/** The authorisation code of the WeChat account the stand-in links to 13800138000. */
export const SIM_WECHAT_LINKED_CODE = 'wx-code-linked-13800138000';

/**
 * A WeChat app on the phone: installed unless told otherwise, takes every registration, reports
 * its launch message once, and answers each authorisation right after sending it (as after the
 * switch to WeChat and back) with the seeded account's code unless told otherwise.
 */
export class SimulatedWechatSdk implements WechatSdk {
  private readonly log: WechatCall[] = [];
  private readonly listeners = new Set<(response: WechatResponse) => void>();
  private installed = true;
  private refuseNext = false;
  private answer: WechatAuthAnswer | null = null;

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

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.log.push({ method: 'sendAuth', request: { ...request } });
    if (this.refuseNext || !this.installed) {
      this.refuseNext = false;
      return false;
    }
    const answer = this.answer ?? { errCode: 0, code: SIM_WECHAT_LINKED_CODE };
    this.answer = null;
    void Promise.resolve().then(() =>
      this.emit({
        kind: 'auth',
        errCode: answer.errCode,
        ...(answer.errCode === 0 ? { code: answer.code ?? SIM_WECHAT_LINKED_CODE } : { errStr: '用户取消' }),
        state: answer.state ?? request.state,
      }),
    );
    return true;
  }

  /** WeChat opens the chat when it is installed. */
  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.log.push({ method: 'openCustomerServiceChat', corpId, url });
    return this.installed;
  }

  /** Every call is recorded; WeChat takes the share only when it is installed. */
  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    this.log.push({ method: 'shareWebPage', share: structuredClone(share) });
    return this.installed;
  }

  async launchMiniProgram(program: WechatMiniProgram): Promise<boolean> {
    this.log.push({ method: 'launchMiniProgram', program: { ...program } });
    return this.installed;
  }

  /** The whole card is recorded; WeChat takes it only when it is installed. */
  async shareMiniProgram(share: WechatMiniProgramShare): Promise<boolean> {
    this.log.push({ method: 'shareMiniProgram', share: structuredClone(share) });
    return this.installed;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The message WeChat opens the app with next (null: none). */
  setLaunchMessage(text: string | null): void {
    this.launchMessage = text;
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** The SDK does not send the next authorisation request. */
  refuseNextAuth(): void {
    this.refuseNext = true;
  }

  /** What WeChat answers the next authorisation with (errCode -2: the user cancelled). */
  nextAuth(answer: WechatAuthAnswer): void {
    this.answer = { ...answer };
  }

  /** A response WeChat sends by itself (tests). */
  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  calls(): WechatCall[] {
    return this.log.map((c) => structuredClone(c));
  }
}
