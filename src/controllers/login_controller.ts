// The one holder of the sign-in session for the whole run: "signed in" means `userEntity` is set.
// It performs every way of signing in (SMS code, WeChat, Apple, carrier one-click, binding a
// phone) and holds the small shared state of the sign-in pages. Its server calls load on first
// use (login_requests), so the launch JS stays without the HTTP client.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { buildSettings } from '../constants/build_settings';
import { ONE_CLICK_CLOSE_ID } from '../constants/sign_in';
import { SpKeys } from '../constants/sp_keys';
import { clock, type Timer } from '../framework/clock';
import { Get } from '../framework/container';
import { appNavigator } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import type { UserEntity } from '../entity/login/user_entity';
import { loadManufacturer } from '../platform/device/device_info';
import type { OneClickSdk } from '../platform/one_click/one_click_sdk';
import { services } from '../platform/platform_services';
import type { WechatResponse } from '../platform/wechat/wechat_sdk';
import { logger } from '../utils/logger';
import { SpDataUtils } from '../utils/sp_util';
import { TokenStore } from '../utils/token_store';
import type { SessionLink } from '../http/session_link';
import { BaseController } from './base_controller';
import type { SignInReply, SmsCodeType } from './login_requests';
import { errorText } from '../framework/error_text';
import { showFailure } from '../utils/failure';

export const NO_NETWORK_TEXT = '无网络连接，请连接网络后重试';
/** Server messages longer than this many characters are shown as NO_NETWORK_TEXT. */
export const LONG_MESSAGE_LIMIT = 30;
export const SMS_COUNTDOWN_SECONDS = 60;
export const ONE_CLICK_CHANNEL = 'devloper-default';
export const WECHAT_SCOPE = 'snsapi_userinfo';
export const BIND_NEEDED_CODE = 40005;

export const LoginTexts = {
  weChatMissing: '未安装微信',
  authFailed: '授权失败',
  signInError: '登录异常',
} as const;

/** The message a sign-in failure shows: long ones are read as the transport's. */
export function shownMessage(msg: string): string {
  return [...msg].length > LONG_MESSAGE_LIMIT ? NO_NETWORK_TEXT : msg;
}

const requests = () => import('./login_requests');

/** A random part for each WeChat request's state, so a stale or forged response is told apart. */
function randomPart(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The state of one WeChat authorisation request: the build's fixed part and a random one. */
export function newWechatState(): string {
  return `${buildSettings.wechatAuthState}_${randomPart()}`;
}

export class LoginController extends BaseController implements SessionLink {
  /** The carrier one-click SDK has been set up by this controller. */
  isOneClickSetUp = false;
  userEntity: UserEntity | null = null;
  /** Seconds before another SMS code may be requested; 0 or less: may request. */
  codeCountdown = 0;
  /** The dim layer over the sign-in entry page while the carrier's authorisation page is up. */
  isShowMask = false;
  /** Set to true by `init`, never back to false. */
  weChatInstalled = false;
  /** Handed out with code 40005; sent back by `bindPhoneNumber`. */
  bindKey: string | null = null;
  /** The Android manufacturer ("" on iOS and until known). */
  phoneManufacturer = '';
  /**
   * How many sessions have ended on this phone (a sign-out, a forced one, or another user signed
   * in over this one). A reply to a request begun in an earlier session changes nothing.
   */
  sessionGeneration = 0;
  private countdown: Timer | null = null;
  /** Ends the wait of a WeChat sign-in that a newer one replaced. */
  private wechatWait: (() => void) | null = null;
  /** An SMS code request is on its way: a second tap sends nothing. */
  private smsSending = false;
  /** The WeChat sign-in asking WeChat or the server right now; a tap meanwhile does nothing. */
  private wechatStep: object | null = null;

  constructor() {
    super();
    makeObservable<LoginController, 'setPhoneManufacturer' | 'setWeChatInstalled'>(this, {
      userEntity: observableRef,
      codeCountdown: observable,
      isShowMask: observable,
      weChatInstalled: observable,
      phoneManufacturer: observable,
      isLogin: computed,
      setUserEntity: action,
      setCodeCountdown: action,
      setShowMask: action,
      setPhoneManufacturer: action,
      setWeChatInstalled: action,
    });
  }

  static get to(): LoginController {
    return Get.find(LoginController);
  }

  /** The SDK's single instance. */
  get oneClickClient(): OneClickSdk {
    return services().oneClick;
  }

  get isLogin(): boolean {
    return this.userEntity !== null;
  }

  setUserEntity(user: UserEntity | null): void {
    const before = this.userEntity;
    // A fresh copy of the same user goes on with the session; nobody, or someone else, ends it.
    if (before && (!user || user.userId !== before.userId)) this.sessionGeneration++;
    this.userEntity = user;
  }

  /** Whether the session of that generation is still the one signed in. */
  isSameSession(generation: number): boolean {
    return generation === this.sessionGeneration;
  }

  /** Setting 0 or less (after a successful sign-in) also stops the running countdown. */
  setCodeCountdown(seconds: number): void {
    this.codeCountdown = seconds;
    if (seconds <= 0) this.stopCountdown();
  }

  setShowMask(show: boolean): void {
    this.isShowMask = show;
  }

  private setPhoneManufacturer(maker: string): void {
    this.phoneManufacturer = maker;
  }

  private setWeChatInstalled(): void {
    this.weChatInstalled = true;
  }

  /** The user's address for display. */
  get addressINfo(): string {
    const user = this.userEntity;
    if (!user?.province) return '暂无地址';
    return `${user.province}${user.city ?? ''}${user.district ?? ''}`;
  }

  /** Run by each sign-in page when first built; not waited for. */
  initBuildContext(_context?: unknown): void {
    void this.init();
  }

  /** WeChat's presence, the carrier SDK's set-up (once), the manufacturer. A failing step ends it, unreported. */
  async init(): Promise<void> {
    try {
      if (await services().wechat.isInstalled()) this.setWeChatInstalled();
      if (!this.isOneClickSetUp) {
        await this.oneClickClient.setup({ appKey: buildSettings.oneClickAppKey, channel: ONE_CLICK_CHANNEL });
        this.isOneClickSetUp = true;
      }
      await this.getDeviceInfo();
    } catch (error) {
      logger.debug(`sign-in preparation stopped: ${errorText(error)}`);
    }
  }

  async getDeviceInfo(): Promise<void> {
    this.setPhoneManufacturer(await loadManufacturer());
  }

  /** Requests an SMS code unless the countdown runs; a sent code starts the 60 s countdown. */
  async getBindPhoneCode(mobile: string, type: SmsCodeType): Promise<void> {
    // One request at a time: the countdown only starts once the server has answered.
    if (this.codeCountdown > 0 || this.smsSending) return;
    this.smsSending = true;
    try {
      const entity = await (await requests()).requestSmsCode(mobile, type);
      if (entity.code === 200) this.startCountdown();
      else showFailure(shownMessage(entity.msg));
    } finally {
      this.smsSending = false;
    }
  }

  /** Signs in with an SMS code. Throws when the request itself failed. */
  async loginByPhone(code: string, mobile: string): Promise<boolean> {
    return this.signedIn(await (await requests()).postLogin({ mobile, code }));
  }

  /** Exchanges a carrier one-click token. Throws when the request itself failed. */
  async autoLoginPhone(token: string): Promise<boolean> {
    return this.signedIn(await (await requests()).postLogin({ jgLoginToken: token }));
  }

  /** Binds a phone to the pending WeChat or Apple account. Throws when the request itself failed. */
  async bindPhoneNumber(code: string, mobile: string): Promise<boolean> {
    return this.signedIn(await (await requests()).postBindMobile({ bindKey: this.bindKey, mobile, code }));
  }

  /** WeChat sign-in, navigation included; every failure ends in a toast or, for a cancel, in silence. */
  async loginWeChat(): Promise<void> {
    // A second tap while this one asks WeChat or the server does nothing. While WeChat itself is
    // up, a tap starts over (the user may have come back without an answer), ending this wait.
    if (this.wechatStep) return;
    const attempt = {};
    const busy = (on: boolean) => {
      if (on) this.wechatStep = attempt;
      else if (this.wechatStep === attempt) this.wechatStep = null;
    };
    busy(true);
    try {
      const wechat = services().wechat;
      if (!(await wechat.isInstalled())) {
        overlay.showToast(LoginTexts.weChatMissing);
        return;
      }
      const state = newWechatState();
      const response = this.nextWechatResponse(state);
      if (!(await wechat.sendAuth({ scope: WECHAT_SCOPE, state }))) {
        this.cancelWechatWait();
        showFailure(LoginTexts.authFailed);
        return;
      }
      busy(false);
      const answer = await response;
      // A cancel in WeChat, another kind of response, or a newer attempt: nothing to say.
      if (!answer || answer.kind !== 'auth' || answer.errCode !== 0) return;
      busy(true);
      if (!answer.code) throw new Error('WeChat answered without a code');
      await this.thirdPartySignedIn(await (await requests()).postLogin({ wxAppCode: answer.code }));
    } catch (error) {
      logger.debug(`WeChat sign-in failed: ${errorText(error)}`);
      showFailure(LoginTexts.signInError);
    } finally {
      busy(false);
    }
  }

  /** Apple sign-in, navigation included. A cancelled credential or a failed request rejects, unreported. */
  async loginApple(): Promise<void> {
    const credential = await services().apple.getAppleIdCredential(['email', 'fullName']);
    // Only the identifier: the server reads the rest from Apple itself.
    await this.thirdPartySignedIn(await (await requests()).postLogin({ appletOpenId: credential.user }));
  }

  /** Whether one-click sign-in can go ahead: ready, and a token fetched (then the number pre-fetched). */
  async preJGLogin(): Promise<boolean> {
    const sdk = this.oneClickClient;
    const readiness = await sdk.checkReady();
    const token = await sdk.getToken();
    // Only a real truth value counts as ready.
    if (readiness?.result !== true || token?.code !== 2000) return false;
    try {
      await sdk.preLogin();
    } catch (error) {
      logger.debug(`number pre-fetch failed: ${errorText(error)}`);
    }
    return true;
  }

  /** Shows the carrier's authorisation page under the dim layer; its login token, or "". */
  async showLoginView(): Promise<string> {
    const sdk = this.oneClickClient;
    this.setShowMask(true);
    const stopListening = sdk.addWidgetTapListener(ONE_CLICK_CLOSE_ID, () => {
      this.setShowMask(false);
      sdk
        .dismissAuthPage()
        .catch((e: unknown) => logger.debug(`dismissing the authorisation page failed: ${errorText(e)}`));
    });
    try {
      const { AutoLogin } = await import('../utils/auto_login');
      // Each access builds the configuration afresh: portrait, landscape and the custom elements.
      await sdk.setCustomAuthView(
        false,
        AutoLogin.instance().uiConfig,
        AutoLogin.instance().uiConfig,
        AutoLogin.instance().customViews,
      );
      const reply = await sdk.showAuthPage(true);
      return reply?.code === 6000 && typeof reply.message === 'string' ? reply.message : '';
    } finally {
      this.setShowMask(false);
      stopListening();
    }
  }

  /** Stores the session of the current user: both tokens, then the user without them. */
  async _putToke(): Promise<void> {
    const user = this.userEntity;
    if (!user) throw new Error('_putToke needs a signed-in user, found none');
    await TokenStore.setToken(user.token ?? '');
    await TokenStore.setRefreshToken(user.refreshToken ?? '');
    await SpDataUtils.setDate(SpKeys.userInfo, (await requests()).cachedUserJson(user));
  }

  async _clearToke(): Promise<void> {
    await TokenStore.setToken('');
    await TokenStore.setRefreshToken('');
    this.setUserEntity(null);
    await SpDataUtils.remove(SpKeys.userInfo);
  }

  /** Signs out on this phone only: the server is not told, nothing navigates. */
  async logOut(): Promise<boolean> {
    await this._clearToke();
    this.setUserEntity(null);
    return true;
  }

  /** Ends the pending wait for a WeChat response, which then yields null. */
  cancelWechatWait(): void {
    this.wechatWait?.();
  }

  override onClose(): void {
    this.stopCountdown();
    this.cancelWechatWait();
    super.onClose();
  }

  /** The reply's user is signed in and stored on 200; any failure signs out and shows its message. */
  private async signedIn(reply: SignInReply): Promise<boolean> {
    const user = reply.data;
    this.setUserEntity(reply.ok ? (user ?? null) : null);
    if (!reply.ok) {
      showFailure(shownMessage(reply.msg));
      return false;
    }
    if (!user) {
      // A success without a readable user: nothing to store.
      logger.debug('sign-in answered 200 without a readable user');
      showFailure(LoginTexts.signInError);
      return false;
    }
    await this._putToke();
    return true;
  }

  /** WeChat and Apple: 40005 keeps the bind key and opens "/login/bind"; 200 signs in and goes home. */
  private async thirdPartySignedIn(reply: SignInReply): Promise<void> {
    if (reply.code === BIND_NEEDED_CODE) {
      this.setUserEntity(null);
      this.bindKey = bindKeyOf(reply.payload);
      void appNavigator.toNamed('/login/bind');
      return;
    }
    if (await this.signedIn(reply)) void appNavigator.offAllNamed('/home');
  }

  /**
   * WeChat's next response to the request with this state; responses carrying another state are
   * ignored. Null when a newer attempt (a sign-in or a bind) replaced this one, or `cancelWechatWait` ran.
   */
  nextWechatResponse(state: string): Promise<WechatResponse | null> {
    this.wechatWait?.();
    return new Promise<WechatResponse | null>((resolve) => {
      const stop = services().wechat.onResponse((response) => {
        if (response.kind === 'auth' && response.state !== state) return;
        end(response);
      });
      const end = (response: WechatResponse | null) => {
        stop();
        if (this.wechatWait === cancel) this.wechatWait = null;
        resolve(response);
      };
      const cancel = () => end(null);
      this.wechatWait = cancel;
    });
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.setCodeCountdown(SMS_COUNTDOWN_SECONDS);
    let ticks = 0;
    this.countdown = clock.setInterval(
      action(() => {
        ticks++;
        if (ticks >= SMS_COUNTDOWN_SECONDS) this.setCodeCountdown(0);
        else this.codeCountdown--;
      }),
      1000,
    );
  }

  private stopCountdown(): void {
    clock.clear(this.countdown);
    this.countdown = null;
  }
}

function bindKeyOf(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : typeof data === 'object' ? JSON.stringify(data) : String(data);
}
