// The launch page's state: it registers the home controller for the whole run before the page
// first draws, and 400 ms after the page opens runs the start-up sequence, once.
import { SpKeys } from '../../constants/sp_keys';
import { buildSettings } from '../../constants/build_settings';
import { LoginController } from '../../controllers/login_controller';
import type { UserEntity } from '../../entity/login/user_entity';
import { clock, type Timer } from '../../framework/clock';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { services } from '../../platform/platform_services';
import { DeepLink, NO_LINK } from '../../controllers/deep_link';
import { AndroidChanel } from '../../utils/android_chanel';
import { IosFileTransfer } from '../../utils/ios_file_transfer';
import { logger } from '../../utils/logger';
import { SpDataUtils } from '../../utils/sp_util';
import { TokenStore } from '../../utils/token_store';
import { HomeViewController } from '../home/home_view_controller';
import { ListPlayerController } from '../player/normal/list_player_controller';
import { errorText } from '../../framework/error_text';

export const CHECK_LOGIN_DELAY_MS = 400;
export const ONE_CLICK_TIMEOUT_MS = 10_000;

export class GuidePageState {
  readonly homeController: HomeViewController;
  /** The deep-link page type; "null" is no link. */
  pageType = NO_LINK;
  private timer: Timer | null = null;
  private started = false;

  constructor() {
    // A home controller registered earlier (the launch page opened again) stays in force.
    this.homeController = Get.put(new HomeViewController(), { permanent: true });
  }

  /**
   * Starts the 400 ms timer unless the sequence has started already; the returned stop cancels
   * a timer that has not fired. Safe under doubled effects: mount, stop, mount runs it once.
   */
  start(): () => void {
    if (!this.started && !this.timer) {
      void this.loadAhead();
      this.timer = clock.setTimeout(() => {
        this.timer = null;
        this.started = true;
        void this.checkLogin();
      }, CHECK_LOGIN_DELAY_MS);
    }
    return () => {
      clock.clear(this.timer ?? undefined);
      this.timer = null;
    };
  }

  /** The start-up sequence. Completes with nothing; no failure of a step escapes it. */
  async checkLogin(): Promise<void> {
    try {
      await this.sequence();
    } catch (error) {
      logger.debug(`the start-up sequence stopped: ${errorText(error)}`);
    }
  }

  private async sequence(): Promise<void> {
    const firstOpen = await SpDataUtils.getData(SpKeys.firstOpenApp);
    if (typeof firstOpen !== 'boolean') {
      // Closes only through "同意"; when the user leaves the app instead, nothing goes on. The
      // dialogs' code loads only for the launch that shows them.
      const { showAppProtocol } = await import('./app_protocol');
      if ((await showAppProtocol().result) !== true) return;
      SpDataUtils.setDate(SpKeys.firstOpenApp, true).catch((e: unknown) =>
        logger.debug(`storing the first launch failed: ${errorText(e)}`),
      );
    } else {
      const nfc = await AndroidChanel.isNfcEnable().catch((e: unknown) => {
        logger.debug(`NFC state unknown: ${errorText(e)}`);
        return '';
      });
      if (nfc === 'false') await this.nfcPromptState();
    }
    this.registerWechat();
    const refreshToken = (await TokenStore.getRefreshToken()) ?? '';
    await this.initData();
    this.pageType = await DeepLink.readPageType();
    await this.homeController.init();
    if (this.pageType === NO_LINK) {
      if (refreshToken !== '') {
        this.homeController.warmBanners();
        await this.renewSession();
        this.homeController.warmFeatured();
        void appNavigator.offAllNamed('/home');
        void IosFileTransfer.getMp3Content();
      } else {
        void appNavigator.offAllNamed('/login', { arguments: false });
      }
      return;
    }
    if (refreshToken !== '') await this.renewSession();
    DeepLink.dispatch(this.pageType);
  }

  /**
   * A family signed in before goes on to "/home" (a link aside): the 400 ms before the sequence
   * leave a slow phone's one thread idle, so the code of the home data, the session renewal and
   * the home page loads meanwhile instead of after them.
   */
  private async loadAhead(): Promise<void> {
    const refreshToken = await TokenStore.getRefreshToken().catch(() => null);
    if (!refreshToken) return;
    appNavigator.prefetch('/home');
    try {
      const [{ BaseNetWork }] = await Promise.all([
        import('../../utils/auto_login'),
        import('../home/home_requests'),
        import('../../controllers/login_requests'),
        import('../../entity/login/user_entity'),
      ]);
      // The HTTP client is built now rather than by the first request.
      BaseNetWork.instance();
    } catch (e) {
      logger.debug(`the launch's code did not load ahead: ${errorText(e)}`);
    }
  }

  /** The NFC prompt, unless the user turned it off; waits until it closes. */
  async nfcPromptState(): Promise<void> {
    if ((await SpDataUtils.getData(SpKeys.nfcPrompt, false)) === true) return;
    const { showNfcPrompt } = await import('../../widget/nfc_prompt');
    await showNfcPrompt(this.homeController).result;
  }

  /** The phone player's start-up (it returns at once), then the carrier SDK's set-up and debug mode. */
  async initData(): Promise<void> {
    try {
      Get.tryFind(ListPlayerController)?.init();
    } catch (error) {
      logger.debug(`the phone player's start-up failed: ${errorText(error)}`);
    }
    const oneClick = services().oneClick;
    try {
      await oneClick.setup({
        appKey: buildSettings.oneClickAppKey,
        channel: null,
        timeout: ONE_CLICK_TIMEOUT_MS,
        setControlWifiSwitch: true,
      });
      await oneClick.setDebugMode(false);
    } catch (error) {
      logger.debug(`one-click sign-in set-up failed: ${errorText(error)}`);
    }
  }

  private registerWechat(): void {
    services()
      .wechat.register({
        appId: buildSettings.wechatAppId,
        universalLink: buildSettings.wechatUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
      })
      .catch((error: unknown) => logger.debug(`WeChat registration failed: ${errorText(error)}`));
  }

  /** The one session renewal; a renewed user is signed in for this run. Never fails. */
  private async renewSession(): Promise<void> {
    // The HTTP client is fetched with the home data; the launch JS stays without it.
    const { BaseNetWork } = await import('../../utils/auto_login');
    const user = await BaseNetWork.instance().renewSession();
    if (!user) return;
    Get.tryFind(LoginController)?.setUserEntity(user);
    try {
      await cacheRenewedUser(user);
    } catch (error) {
      logger.debug(`the renewed user was not cached: ${errorText(error)}`);
    }
  }
}

/**
 * The mine tab makes the cached "userInfo" current when it starts, so the cache must hold this
 * user: the renewal's fields over the cached copy of the same user (which keeps the profile the
 * renewal does not carry), or the renewal alone where the copy was someone else's or unreadable.
 */
async function cacheRenewedUser(user: UserEntity): Promise<void> {
  const [{ cachedUserJson }, records] = await Promise.all([
    import('../../controllers/login_requests'),
    import('../../entity/login/user_entity'),
  ]);
  const stored = await SpDataUtils.getData(SpKeys.userInfo);
  let copy: Record<string, unknown> = {};
  try {
    const json: unknown = typeof stored === 'string' ? JSON.parse(stored) : null;
    if (json && typeof json === 'object' && (json as { userId?: unknown }).userId === user.userId)
      copy = json as Record<string, unknown>;
  } catch {
    // An unreadable copy is replaced.
  }
  const fresh = Object.fromEntries(Object.entries(user.toJson()).filter(([, value]) => value != null));
  const merged = records.UserEntity.tryFromJson({ ...copy, ...fresh }) ?? user;
  await SpDataUtils.setDate(SpKeys.userInfo, cachedUserJson(merged));
}
