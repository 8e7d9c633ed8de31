// The account cancellation dialog. On iOS "确认" signs the user out on this phone and opens the
// sign-in page (no request cancels the account); on Android "联系客服" opens the maker's
// customer-service chat in WeChat. Its notice links to the cancellation agreement.
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildSettings } from '../constants/build_settings';
import { LoginController, LoginTexts } from '../controllers/login_controller';
import { clock } from '../framework/clock';
import type { DialogHandle } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { cw, sp, w } from '../framework/scale';
import { appPlatform } from '../platform/app_platform';
import { services } from '../platform/platform_services';
import { argb } from '../utils/color_util';
import { logger } from '../utils/logger';
import { showAccountXyDialog } from './account_xy_dialog';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';
import { showLoading } from './loading_widget';
import { errorText } from '../framework/error_text';

export const AccountCancelTexts = {
  iosMessage: '是否确认注销账户？',
  androidMessage:
    '很遗憾，珂洛乐园无法继续为你提供服务，感谢一路以来的支持。为保证你的账号安全，注销服务请联系珂洛乐园人工客服办理',
  noticeBefore: '在您注销账户操作之前，请您仔细阅读',
  agreementName: '《珂洛乐园用户注销协议》',
  noticeAfter:
    '并透彻理解本协议的全部内容和条款，您开始进行任何账户注销的流程、操作，即视为您已经认真阅读、理解并完全接受了本协议的全部内容并同意注销珂洛乐园账户，本协议即构成您与珂洛乐园之间的约束力的法律文件。',
  cancel: '取消',
  iosConfirm: '确认',
  androidConfirm: '联系客服',
  signingOut: '正在注销...',
  /** Said on the sign-in page: the account itself still exists. */
  signedOutHere: '已在本机退出登录，注销账号请联系珂洛乐园人工客服',
} as const;

export const SIGN_OUT_DELAY_MS = 1000;

/** The iOS road: "正在注销..." for 1 s, the sign-out on this phone, then the sign-in page alone. */
export function signOutOnThisPhone(): void {
  const closeLoading = showLoading({ look: 'card', text: AccountCancelTexts.signingOut });
  // Not tied to the page: the back key may close the loading view, and the sign-out still happens.
  clock.setTimeout(() => {
    void (async () => {
      try {
        await LoginController.to.logOut();
      } catch (error) {
        logger.debug(`signing out on this phone failed: ${errorText(error)}`);
      }
      // Its own handle: the back key may have closed it, and then the top is the page.
      closeLoading();
      void appNavigator.offAllNamed('/login', { arguments: false });
      overlay.showToast(AccountCancelTexts.signedOutHere);
    })();
  }, SIGN_OUT_DELAY_MS);
}

/** The Android road: the chat opens in WeChat; nobody waits for it, a refusal says why. */
export function openCustomerServiceChat(): void {
  services()
    .wechat.openCustomerServiceChat(buildSettings.wechatCorpId, buildSettings.wechatServiceUrl)
    .then((sent) => {
      if (!sent) overlay.showToast(LoginTexts.weChatMissing);
    })
    .catch((error: unknown) => {
      logger.debug(`customer-service chat not opened: ${errorText(error)}`);
      overlay.showToast(LoginTexts.weChatMissing);
    });
}

export class AccountCancelDialogState {
  /** What the callback receives; it stays "". */
  text = '';
  private called = false;

  constructor(
    private readonly dialog: DialogControls,
    private readonly callback: (text: string) => void,
  ) {
    makeObservable(this, { text: observable });
  }

  /** 0: "取消"; 1: "确认" (iOS) or "联系客服" (Android). */
  onClick(type: 0 | 1): void {
    if (this.dialog.closing) return;
    if (type === 0) {
      this.dialog.close();
      return;
    }
    if (!this.called) {
      this.called = true;
      this.callback(this.text);
    }
    this.dialog.close(() => (appPlatform().isIOS ? signOutOnThisPhone() : openCustomerServiceChat()));
  }
}

function DialogButton({ text, primary, onTap }: { text: string; primary: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: cw(220),
        height: cw(68),
        borderRadius: cw(60),
        border: 'none',
        padding: 0,
        background: argb(primary ? 0xfffa6400 : 0xfff7f7f7),
        color: primary ? '#ffffff' : argb(0xff505050),
        fontSize: cw(24),
        fontWeight: 400,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

export const AccountCancelDialog = observer(function AccountCancelDialog({
  content,
  callback,
  dialog,
}: {
  /** The cancellation agreement, as HTML. */
  content: string | null | undefined;
  callback: (text: string) => void;
  dialog: DialogControls;
}) {
  const [state] = useState(() => new AccountCancelDialogState(dialog, callback));
  const ios = appPlatform().isIOS;
  const textStyle = { fontSize: sp(28), color: argb(0xff212121), fontWeight: 400, margin: 0 } as const;
  return (
    <CentredDialog label="注销账号" onBarrierTap={() => dialog.close()}>
      <div
        className="account-cancel-dialog"
        style={{
          boxSizing: 'border-box',
          width: cw(560),
          height: cw(700),
          borderRadius: cw(32),
          background: '#ffffff',
          padding: `${cw(48)} ${cw(42)} ${cw(40)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ width: cw(476), flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <p style={{ ...textStyle, lineHeight: w(3.2) }}>
            {ios ? AccountCancelTexts.iosMessage : AccountCancelTexts.androidMessage}
          </p>
          <div style={{ height: cw(20) }} />
          <p style={{ ...textStyle, lineHeight: 1.5 }}>
            {AccountCancelTexts.noticeBefore}
            <span
              role="link"
              tabIndex={0}
              className="account-cancel-dialog__agreement"
              style={{ color: argb(0xff2196f3), cursor: 'pointer' }}
              onClick={() => {
                if (dialog.closing) return;
                dialog.close(() => showAccountXyDialog(content));
              }}
            >
              {AccountCancelTexts.agreementName}
            </span>
            {AccountCancelTexts.noticeAfter}
          </p>
        </div>
        <div style={{ height: cw(40), flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
          <DialogButton text={AccountCancelTexts.cancel} primary={false} onTap={() => state.onClick(0)} />
          <DialogButton
            text={ios ? AccountCancelTexts.iosConfirm : AccountCancelTexts.androidConfirm}
            primary
            onTap={() => state.onClick(1)}
          />
        </div>
      </div>
    </CentredDialog>
  );
});

export function showAccountCancelDialog(
  content: string | null | undefined,
  callback: (text: string) => void,
): DialogHandle<void> {
  return showCentredDialog((dialog) => <AccountCancelDialog content={content} callback={callback} dialog={dialog} />);
}
