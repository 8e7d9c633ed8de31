// BaseNetWork: the one shared HTTP client every server call goes through, and AutoLogin, the
// carrier one-click authorisation page's configuration (at the end).
// BaseNetWork: the one shared HTTP client every server call goes through. It wires the
// interceptors of src/http onto that client (AuthInterceptor, HttpLog, ErrorInterceptor, in this
// order) behind the request lock, so a request followed from HttpUtil passes through here to them.
import { CanceledError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { UserEntity } from '../entity/login/user_entity';
import { AuthInterceptor } from '../http/auth_interceptor';
import { ErrorInterceptor, type GoToSignIn, type RenewalOptions } from '../http/error_interceptor';
import { createClient, defaultClientOptions, type ClientOptions } from '../http/http_client';
import { HttpLog } from '../http/http_log';
import { RequestLock } from '../http/request_lock';
import { SessionGuard, type SessionGeneration } from '../http/session_guard';
import { ONE_CLICK_CLOSE_ID } from '../constants/sign_in';
import { screen } from '../framework/scale';
import { appPlatform } from '../platform/app_platform';
import type { OneClickUiConfig, OneClickWidget } from '../platform/one_click/one_click_sdk';

export interface BaseNetWorkOptions extends Partial<ClientOptions> {
  /** How an ended session reaches the sign-in page (tests observe it here). */
  goToSignIn?: GoToSignIn;
  /** The token renewal's time limit and timer. */
  renewal?: RenewalOptions;
  /** Where the session's generation is read (replies of an ended session are dropped). */
  sessionGeneration?: SessionGeneration;
}

export class BaseNetWork {
  private static current: BaseNetWork | null = null;

  /** The one instance, made on first use. */
  static instance(): BaseNetWork {
    BaseNetWork.current ??= new BaseNetWork();
    return BaseNetWork.current;
  }

  /** Replaces the one instance (tests point it at a local server). */
  static configure(options: BaseNetWorkOptions = {}): BaseNetWork {
    BaseNetWork.current = new BaseNetWork(options);
    return BaseNetWork.current;
  }

  readonly dio: AxiosInstance;
  readonly lock = new RequestLock();
  readonly errorInterceptor: ErrorInterceptor;

  constructor(options: BaseNetWorkOptions = {}) {
    const { goToSignIn, renewal, sessionGeneration, ...client } = options;
    this.dio = createClient({ ...defaultClientOptions(), ...client });
    this.errorInterceptor = new ErrorInterceptor(this, goToSignIn, renewal);
    const steps = [new AuthInterceptor(), new HttpLog(), this.errorInterceptor];
    // axios runs request steps last-registered first, reply steps in registration order.
    for (const step of [...steps].reverse()) {
      this.dio.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
        // Unsent requests wait out a token renewal before each of their steps, sending included
        // (the error interceptor's step is the last one before sending); a cancel ends the wait.
        await this.lock.wait(config.signal);
        if (config.signal?.aborted) throw new CanceledError(undefined, config);
        return step.onRequest(config);
      });
    }
    // Registered last, so it runs first: the session a request is begun in.
    const session = new SessionGuard(sessionGeneration);
    this.dio.interceptors.request.use((config) => session.stamp(config));
    // A reply of an ended session is dropped before it can end or renew the new one, and again
    // after a renewal's repeat, which may have outlived it.
    this.dio.interceptors.response.use((response) => session.check(response));
    for (const step of steps) this.dio.interceptors.response.use((response) => step.onResponse(response));
    this.dio.interceptors.response.use((response) => session.check(response));
  }

  /**
   * The session renewal with the stored refresh token, shared with the one a 50001 reply starts
   * (the launch page renews through here): the renewed user, or nothing with nothing changed.
   */
  renewSession(): Promise<UserEntity | undefined> {
    return this.errorInterceptor.renewSession();
  }
}

/** Scaled sizes as the carrier SDK takes them: whole numbers. */
const tw = (n: number) => Math.trunc(screen.w(n));
const th = (n: number) => Math.trunc(screen.h(n));
const tsp = (n: number) => Math.trunc(screen.sp(n));

const ACCENT = 0xfffa6400;
const BLACK = 0xff000000;
const LIGHT_BLUE = 0xff03a9f4;
const WHITE = 0xffffffff;

/**
 * The carrier's authorisation page as this app configures it, for the running platform: its
 * configuration and its custom elements. One instance; each access rebuilds both.
 */
export class AutoLogin {
  private static single: AutoLogin | null = null;
  uiConfig: OneClickUiConfig;
  customViews: OneClickWidget[] = [];

  private constructor() {
    this.uiConfig = AutoLogin.configFor(appPlatform().isIOS);
  }

  /** The single instance, rebuilt for the running platform. */
  static instance(): AutoLogin {
    const single = (AutoLogin.single ??= new AutoLogin());
    single.initUiConfig();
    return single;
  }

  initUiConfig(): void {
    this.customViews = [];
    this.setCloseDialog();
    if (!appPlatform().isIOS) this.setTitle();
    this.uiConfig = AutoLogin.configFor(appPlatform().isIOS);
  }

  setCloseDialog(): void {
    const isIOS = appPlatform().isIOS;
    this.customViews.push({
      id: ONE_CLICK_CLOSE_ID,
      kind: 'button',
      text: '',
      textSize: 22,
      textColor: BLACK,
      image: 'clear',
      left: tw(isIOS ? 586 : 470),
      top: isIOS ? th(20) : tw(29),
      width: tw(44),
      height: tw(44),
      clickable: true,
    });
  }

  setTitle(): void {
    this.customViews.push({
      id: ONE_CLICK_CLOSE_ID,
      kind: 'text',
      text: '登录注册解锁珂洛奇趣世界',
      textSize: tsp(32),
      textColor: BLACK,
      left: tw(80),
      top: tw(80),
      width: tw(384),
      height: tw(48),
      clickable: false,
    });
  }

  private static configFor(isIOS: boolean): OneClickUiConfig {
    const base: OneClickUiConfig = {
      popupWindow: true,
      popupBottom: false,
      popupCentred: true,
      popupOffsetX: 0,
      popupOffsetY: 0,
      popupWidth: tw(isIOS ? 650 : 540),
      popupHeight: tw(isIOS ? 500 : 508),
      popupCornerRadius: 5,
      popupDimAlpha: 0.3,
      navHidden: false,
      navReturnHidden: false,
      navTransparent: false,
      logoImage: isIOS ? 'title' : 'logo',
      logoHidden: !isIOS,
      logoWidth: tw(isIOS ? 437.6 : 384),
      logoHeight: tw(isIOS ? 36.8 : 48),
      logoOffsetY: tw(80),
      numberWidth: tw(isIOS ? 400 : 440),
      numberHeight: th(58),
      numberOffsetY: tw(isIOS ? 40 : 160),
      numberColor: 0xff212121,
      numberSize: tsp(48),
      sloganHidden: true,
      sloganColor: 0xffd2d2d2,
      sloganSize: isIOS ? 0 : 15,
      sloganOffsetY: isIOS ? 0 : th(130),
      loginButtonText: '本机号码一键登录',
      loginButtonTextSize: tsp(28),
      loginButtonWidth: tw(460),
      loginButtonHeight: tw(88),
      loginButtonOffsetY: isIOS ? 0 : tw(280),
      loginButtonImages: { background: 'login_btn', normal: 'login_btn', pressed: 'login_btn', disabled: 'login_btn' },
      checkboxHidden: isIOS,
      checkboxChecked: isIOS,
      checkboxSize: isIOS ? 0 : th(25),
      checkedImage: 'check_fill',
      uncheckedImage: 'un_check',
      checkboxCentredVertically: true,
      privacyOffsetY: tw(40),
      privacyOffsetX: isIOS ? 30 : tw(15),
      privacyTextColor: 0xff999999,
      privacyNameColor: ACCENT,
      privacyTextSize: tsp(24),
      privacyTextCentred: false,
      privacyBookMarks: true,
      privacyHintToast: true,
      privacyWebBar: {
        color: LIGHT_BLUE,
        titleColor: WHITE,
        titleSize: 16,
        titles: ['协议1 web页标题', '协议2 web页标题'],
      },
      statusBar: { style: 'default', colouredWithNavBar: true, systemNavTransparent: true },
      openAnimation: true,
      closeAnimation: false,
    };
    if (!isIOS) return base;
    return {
      ...base,
      iosPresentation: 'slideUp',
      iosOffsetReference: {
        logo: 'window',
        privacy: 'window',
        number: 'logo',
        slogan: 'number',
        loginButton: 'slogan',
      },
    };
  }
}
