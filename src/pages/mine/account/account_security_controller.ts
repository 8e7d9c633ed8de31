// The account-security page's state: the phone number and the WeChat flag taken from the session
// when the page opens, the WeChat bind and unbind, and the agreement on cancelling the account.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../controllers/base_controller';
import { LoginController, LoginTexts, newWechatState, WECHAT_SCOPE } from '../../../controllers/login_controller';
import { ProtocolEntity } from '../../../entity/login/protocol_entity';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { pathSegment } from '../../../http/path_segment';
import { services } from '../../../platform/platform_services';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const CANCEL_PROTOCOL_PATH = API_PATHS.cancelProtocol;
export const USER_PATH = API_PATHS.userGet;
export const UNBIND_PATH = API_PATHS.wechatUnbind;
export const BIND_PATH = API_PATHS.platformBind;

export const AccountSecurityTexts = {
  unbound: '解绑成功',
  bound: '绑定成功',
} as const;

export class AccountSecurityController extends BaseController {
  /** The number as shown; "" when the user has none. Set by `init`. */
  mobile = '';
  isBindWeChat = false;
  cancelProtocol: ProtocolEntity | null = null;
  /** The agreement request in flight, shared by everyone who waits for it. */
  private protocolLoad: Promise<ProtocolEntity | null> | null = null;
  private closed = false;
  /** An authorisation of this page waits for WeChat's answer. */
  private awaitingWechat = false;

  constructor() {
    super();
    makeObservable<AccountSecurityController, 'setProtocol'>(this, {
      isBindWeChat: observable,
      cancelProtocol: observableRef,
      setBindWeChat: action,
      setProtocol: action,
    });
  }

  private get session(): LoginController | undefined {
    return Get.tryFind(LoginController);
  }

  init(): void {
    const user = this.session?.userEntity;
    this.mobile = user?.mobile ?? '';
    this.setBindWeChat(user?.bindWeChat ?? false);
    void this.getProtocol();
  }

  setBindWeChat(bound: boolean): void {
    this.isBindWeChat = bound;
  }

  /** Loads the agreement; a request already under way is shared. Null when it failed. */
  getProtocol(): Promise<ProtocolEntity | null> {
    this.protocolLoad ??= new HttpUtil(ProtocolEntity)
      .get(CANCEL_PROTOCOL_PATH)
      .then(({ data: record }) => {
        // A failed reload keeps what an earlier one brought.
        if (record) this.setProtocol(record);
        return record ?? null;
      })
      .finally(() => (this.protocolLoad = null));
    return this.protocolLoad;
  }

  /**
   * The agreement the cancel dialog shows: the loaded one, else it is asked for again. Null, with
   * the no-network toast, when that fails; null without a word once the page has closed.
   */
  async protocolForCancel(): Promise<ProtocolEntity | null> {
    if (this.cancelProtocol) return this.cancelProtocol;
    const record = await this.getProtocol();
    if (this.closed) return null;
    if (!record) showFailure(NO_NETWORK_TEXT);
    return record;
  }

  /**
   * Replaces the session's user with the server's copy. Without a signed-in user nothing is sent;
   * an id that cannot be a path segment is logged. Never fails.
   */
  async getUserInfo(): Promise<void> {
    const session = this.session;
    const userId = session?.userEntity?.userId;
    if (!session || !userId) return;
    const generation = session.sessionGeneration;
    let path: string;
    try {
      path = USER_PATH + pathSegment(userId);
    } catch (error) {
      logger.debug(`the user was not reloaded: ${errorText(error)}`);
      return;
    }
    const record = (await new HttpUtil(UserEntity).get(path)).data;
    // The answer may come after a sign-out or another sign-in: it belongs to that session only.
    if (record && session.isSameSession(generation) && session.userEntity?.userId === userId)
      session.setUserEntity(record);
  }

  /** Unbinds the user's WeChat; any failure leaves everything as it was, unreported. */
  async unBind(): Promise<void> {
    if (!(await new HttpUtil().get(UNBIND_PATH)).ok) return;
    this.setBindWeChat(false);
    void this.getUserInfo();
    overlay.showToast(AccountSecurityTexts.unbound);
  }

  /** Binds the user's WeChat through an authorisation as at sign-in; a cancel or refusal ends in silence. */
  async authWeCher(): Promise<void> {
    const wechat = services().wechat;
    const session = this.session;
    if (!session) return;
    try {
      if (!(await wechat.isInstalled())) {
        overlay.showToast(LoginTexts.weChatMissing);
        return;
      }
      const state = newWechatState();
      const response = session.nextWechatResponse(state);
      this.awaitingWechat = true;
      if (!(await wechat.sendAuth({ scope: WECHAT_SCOPE, state }))) {
        session.cancelWechatWait();
        return;
      }
      const answer = await response.finally(() => (this.awaitingWechat = false));
      if (!answer || answer.kind !== 'auth' || answer.errCode !== 0 || !answer.code || this.closed) return;
      const reply = await new HttpUtil().post(BIND_PATH, { wxAppCode: answer.code });
      if (reply.ok) {
        this.setBindWeChat(true);
        void this.getUserInfo();
        overlay.showToast(AccountSecurityTexts.bound);
      } else if (reply.error) {
        throw reply.error;
      } else {
        // Shown whole: unlike the sign-in flows, a long message is not replaced.
        showFailure(reply.msg);
      }
    } catch (error) {
      logger.debug(`WeChat bind stopped: ${errorText(error)}`);
    }
  }

  override onClose(): void {
    this.closed = true;
    // A bind nobody sees any more: stop waiting for WeChat.
    if (this.awaitingWechat) this.session?.cancelWechatWait();
    super.onClose();
  }

  private setProtocol(record: ProtocolEntity): void {
    this.cancelProtocol = record;
  }
}
