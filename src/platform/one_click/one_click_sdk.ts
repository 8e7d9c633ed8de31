// The carrier's one-click sign-in SDK: set-up, readiness, token fetch, number pre-fetch, and its
// own authorisation page (a pop-up over the app) configured by the app, with custom elements whose
// taps the app listens to. On devices it is our own Capacitor plug-in over the vendor SDK.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface OneClickSetup {
  /** The application key of the carrier service (a build setting). */
  appKey: string;
  /** The distribution channel; null for none. */
  channel: string | null;
  /** Ms; the SDK's own default when absent. */
  timeout?: number;
  /** Whether the SDK may switch the data link to mobile for the number check. */
  setControlWifiSwitch?: boolean;
}

/** Codes of the SDK's replies. */
export const OneClickCodes = {
  tokenOk: 2000,
  authOk: 6000,
  authCancelled: 6002,
} as const;

/** The readiness check's reply: "result" should be a truth value. */
export interface OneClickReadiness {
  result?: unknown;
}

/** A reply of the token fetch, the pre-fetch or the authorisation page. */
export interface OneClickReply {
  code?: unknown;
  /** The authorisation page's login token on code 6000, else a description. */
  message?: unknown;
  /** The token fetch's token. */
  content?: unknown;
  operator?: unknown;
}

/** The authorisation page's look, in the SDK's units (whole numbers where the app scales them). */
export interface OneClickUiConfig {
  popupWindow: boolean;
  popupBottom: boolean;
  popupCentred: boolean;
  popupOffsetX: number;
  popupOffsetY: number;
  popupWidth: number;
  popupHeight: number;
  popupCornerRadius: number;
  popupDimAlpha: number;
  navHidden: boolean;
  navReturnHidden: boolean;
  navTransparent: boolean;
  logoImage: string;
  logoHidden: boolean;
  logoWidth: number;
  logoHeight: number;
  logoOffsetY: number;
  numberWidth: number;
  numberHeight: number;
  numberOffsetY: number;
  /** 0xAARRGGBB. */
  numberColor: number;
  numberSize: number;
  sloganHidden: boolean;
  sloganColor: number;
  sloganSize: number;
  sloganOffsetY: number;
  loginButtonText: string;
  loginButtonTextSize: number;
  loginButtonWidth: number;
  loginButtonHeight: number;
  loginButtonOffsetY: number;
  loginButtonImages: { background: string; normal: string; pressed: string; disabled: string };
  checkboxHidden: boolean;
  checkboxChecked: boolean;
  /** 0 where the platform's default applies. */
  checkboxSize: number;
  checkedImage: string;
  uncheckedImage: string;
  checkboxCentredVertically: boolean;
  privacyOffsetY: number;
  privacyOffsetX: number;
  privacyTextColor: number;
  privacyNameColor: number;
  privacyTextSize: number;
  privacyTextCentred: boolean;
  privacyBookMarks: boolean;
  privacyHintToast: boolean;
  privacyWebBar: { color: number; titleColor: number; titleSize: number; titles: [string, string] };
  statusBar: { style: 'default'; colouredWithNavBar: boolean; systemNavTransparent: boolean };
  openAnimation: boolean;
  closeAnimation: boolean;
  /** iOS only: how the page is presented. */
  iosPresentation?: 'slideUp';
  /** iOS only: what each vertical offset is measured from. */
  iosOffsetReference?: { logo: string; privacy: string; number: string; slogan: string; loginButton: string };
}

/** A custom element on the authorisation page. */
export interface OneClickWidget {
  id: string;
  kind: 'button' | 'text';
  text: string;
  textSize: number;
  textColor: number;
  image?: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Whether its taps reach the tap listeners. */
  clickable: boolean;
}

export interface OneClickSdk {
  setup(options: OneClickSetup): Promise<void>;
  setDebugMode(debug: boolean): Promise<void>;
  /** Whether one-click sign-in is possible on this phone now. */
  checkReady(): Promise<OneClickReadiness>;
  getToken(): Promise<OneClickReply>;
  preLogin(): Promise<OneClickReply>;
  /** Runs the handler on each tap of the custom element with that id. Returns the disposer. */
  addWidgetTapListener(id: string, handler: () => void): () => void;
  setCustomAuthView(
    autoRotate: boolean,
    portrait: OneClickUiConfig,
    landscape: OneClickUiConfig,
    widgets: OneClickWidget[],
  ): Promise<void>;
  /** Shows the authorisation page; resolves once it has closed, with its outcome. */
  showAuthPage(autoDismiss: boolean): Promise<OneClickReply>;
  dismissAuthPage(): Promise<void>;
}

interface OneClickPlugin {
  setup(options: OneClickSetup): Promise<void>;
  setDebugMode(options: { debug: boolean }): Promise<void>;
  checkReady(): Promise<OneClickReadiness>;
  getToken(): Promise<OneClickReply>;
  preLogin(): Promise<OneClickReply>;
  setCustomAuthView(options: {
    autoRotate: boolean;
    portrait: OneClickUiConfig;
    landscape: OneClickUiConfig;
    widgets: OneClickWidget[];
  }): Promise<void>;
  showAuthPage(options: { autoDismiss: boolean }): Promise<OneClickReply>;
  dismissAuthPage(): Promise<void>;
  addListener(event: 'widgetTap', listener: (event: { id?: string }) => void): Promise<PluginListenerHandle>;
}

export class CapacitorOneClickSdk implements OneClickSdk {
  constructor(private readonly plugin: OneClickPlugin = registerPlugin<OneClickPlugin>('MirtOneClick')) {}

  setup(options: OneClickSetup): Promise<void> {
    return this.plugin.setup(options);
  }

  setDebugMode(debug: boolean): Promise<void> {
    return this.plugin.setDebugMode({ debug });
  }

  checkReady(): Promise<OneClickReadiness> {
    return this.plugin.checkReady();
  }

  getToken(): Promise<OneClickReply> {
    return this.plugin.getToken();
  }

  preLogin(): Promise<OneClickReply> {
    return this.plugin.preLogin();
  }

  addWidgetTapListener(id: string, handler: () => void): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin
      .addListener('widgetTap', (event) => {
        if (event.id === id) handler();
      })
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

  setCustomAuthView(
    autoRotate: boolean,
    portrait: OneClickUiConfig,
    landscape: OneClickUiConfig,
    widgets: OneClickWidget[],
  ): Promise<void> {
    return this.plugin.setCustomAuthView({ autoRotate, portrait, landscape, widgets });
  }

  showAuthPage(autoDismiss: boolean): Promise<OneClickReply> {
    return this.plugin.showAuthPage({ autoDismiss });
  }

  dismissAuthPage(): Promise<void> {
    return this.plugin.dismissAuthPage();
  }
}

/** A browser has no carrier SDK: set-up does nothing and one-click sign-in is never possible. */
export class WebOneClickSdk implements OneClickSdk {
  async setup(): Promise<void> {}

  async setDebugMode(): Promise<void> {}

  async checkReady(): Promise<OneClickReadiness> {
    return { result: false };
  }

  async getToken(): Promise<OneClickReply> {
    return { code: -1, content: 'no carrier SDK in a browser' };
  }

  async preLogin(): Promise<OneClickReply> {
    return { code: -1, message: 'no carrier SDK in a browser' };
  }

  addWidgetTapListener(): () => void {
    return () => {};
  }

  async setCustomAuthView(): Promise<void> {}

  async showAuthPage(): Promise<OneClickReply> {
    return { code: -1, message: 'no carrier SDK in a browser' };
  }

  async dismissAuthPage(): Promise<void> {}
}

export type OneClickCall =
  | { method: 'setup'; options: OneClickSetup }
  | { method: 'setDebugMode'; debug: boolean }
  | { method: 'checkReady' }
  | { method: 'getToken' }
  | { method: 'preLogin' }
  | { method: 'setCustomAuthView'; autoRotate: boolean; widgets: string[] }
  | { method: 'showAuthPage'; autoDismiss: boolean }
  | { method: 'dismissAuthPage' };

/** How the simulated carrier answers; `number` is the phone's own number. */
export interface OneClickSimSettings {
  ready: boolean;
  tokenCode: number;
  authCode: number;
  number: string;
}

/** The login token the simulated carrier hands out for a number; the stand-in reads it back. */
export function simulatedLoginToken(number: string): string {
  return `jg-token-${number}`;
}

/** "138****8000": what the pop-up shows of the number. */
export function maskedNumber(number: string): string {
  return number.length === 11 ? `${number.slice(0, 3)}****${number.slice(7)}` : number;
}

export interface OneClickAuthView {
  portrait: OneClickUiConfig;
  landscape: OneClickUiConfig;
  widgets: OneClickWidget[];
}

/**
 * The carrier on a phone with a SIM: ready, hands out a token and, on its authorisation page, the
 * login token of its number. In a browser the page is drawn over the app from the configuration
 * the app handed in (see one_click_popup.ts), so a person can walk it.
 */
export class SimulatedOneClickSdk implements OneClickSdk {
  private readonly log: OneClickCall[] = [];
  private readonly tapListeners = new Set<{ id: string; handler: () => void }>();
  private settings: OneClickSimSettings = { ready: true, tokenCode: 2000, authCode: 6000, number: '13800138000' };
  private authView: OneClickAuthView | null = null;
  private open: { resolve: (reply: OneClickReply) => void; remove: () => void } | null = null;

  /** `draw` puts the page on screen and returns how to take it down (the browser's pop-up). */
  constructor(private readonly draw: ((view: OneClickAuthView, page: SimulatedAuthPage) => () => void) | null = null) {}

  async setup(options: OneClickSetup): Promise<void> {
    this.log.push({ method: 'setup', options: { ...options } });
  }

  async setDebugMode(debug: boolean): Promise<void> {
    this.log.push({ method: 'setDebugMode', debug });
  }

  async checkReady(): Promise<OneClickReadiness> {
    this.log.push({ method: 'checkReady' });
    return { result: this.settings.ready };
  }

  async getToken(): Promise<OneClickReply> {
    this.log.push({ method: 'getToken' });
    const code = this.settings.tokenCode;
    return code === OneClickCodes.tokenOk
      ? { code, content: `pre-${simulatedLoginToken(this.settings.number)}`, operator: 'CM' }
      : { code, content: '获取token失败', operator: 'CM' };
  }

  async preLogin(): Promise<OneClickReply> {
    this.log.push({ method: 'preLogin' });
    return { code: 7000, message: '预取号成功' };
  }

  addWidgetTapListener(id: string, handler: () => void): () => void {
    const entry = { id, handler };
    this.tapListeners.add(entry);
    return () => void this.tapListeners.delete(entry);
  }

  async setCustomAuthView(
    autoRotate: boolean,
    portrait: OneClickUiConfig,
    landscape: OneClickUiConfig,
    widgets: OneClickWidget[],
  ): Promise<void> {
    this.log.push({ method: 'setCustomAuthView', autoRotate, widgets: widgets.map((w) => w.id) });
    this.authView = structuredClone({ portrait, landscape, widgets });
  }

  showAuthPage(autoDismiss: boolean): Promise<OneClickReply> {
    this.log.push({ method: 'showAuthPage', autoDismiss });
    this.open?.resolve({ code: OneClickCodes.authCancelled, message: '授权页被替换' });
    return new Promise<OneClickReply>((resolve) => {
      const view = this.authView;
      const page: SimulatedAuthPage = {
        number: maskedNumber(this.settings.number),
        login: () => this.login(),
        back: () => this.finish({ code: OneClickCodes.authCancelled, message: '用户取消登录' }),
        tapWidget: (id) => this.tapWidget(id),
      };
      const remove = view && this.draw ? this.draw(view, page) : () => {};
      this.open = { resolve, remove };
    });
  }

  async dismissAuthPage(): Promise<void> {
    this.log.push({ method: 'dismissAuthPage' });
    this.finish({ code: OneClickCodes.authCancelled, message: '用户取消登录' });
  }

  /** Whether the authorisation page is up. */
  get showing(): boolean {
    return this.open !== null;
  }

  /** The configuration the app handed in last. */
  get lastAuthView(): OneClickAuthView | null {
    return this.authView ? structuredClone(this.authView) : null;
  }

  /** How the carrier answers from now on. */
  set(settings: Partial<OneClickSimSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  /** The user taps the page's sign-in button (with the clause ticked); the page closes itself. */
  login(): void {
    const { authCode, number } = this.settings;
    const reply: OneClickReply =
      authCode === OneClickCodes.authOk
        ? { code: authCode, message: simulatedLoginToken(number), operator: 'CM' }
        : { code: authCode, message: '授权失败', operator: 'CM' };
    this.finish(reply);
  }

  /** A tap on the custom element with that id ("login_clear_btn_id": the close button). */
  tapWidget(id: string): void {
    const widget = this.authView?.widgets.find((w) => w.id === id);
    if (!this.open || !widget?.clickable) return;
    for (const entry of [...this.tapListeners]) if (entry.id === id) entry.handler();
  }

  /** A tap on the page's custom close button: the first custom button that reports taps. */
  tapClose(): void {
    const close = this.authView?.widgets.find((w) => w.kind === 'button' && w.clickable);
    if (close) this.tapWidget(close.id);
  }

  calls(): OneClickCall[] {
    return this.log.map((c) => structuredClone(c));
  }

  private finish(reply: OneClickReply): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    open.remove();
    open.resolve(reply);
  }
}

/** What the drawn pop-up can do. */
export interface SimulatedAuthPage {
  /** The masked number it shows. */
  number: string;
  login(): void;
  back(): void;
  tapWidget(id: string): void;
}
