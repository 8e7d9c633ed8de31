// Route "/mine/account": the user's phone number, the WeChat binding (bind, or unbind through the
// confirm sheet) and the way to cancelling the account.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { cw, sp } from '../../../framework/scale';
import { argb } from '../../../utils/color_util';
import { showAccountCancelDialog } from '../../../widget/account_cancle_dialog';
import { PageTitleBar } from '../../../widget/page_title_bar';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../widget/common_svg';
import { ExText } from '../../../widget/ex_text';
import { AccountSecurityController } from './account_security_controller';

/**
 * The page's fixed wording. The messages after a bind or an unbind come from the controller's side
 * instead.
 */
export const AccountSecurityPageTexts = {
  title: '账户安全',
  phone: '手机号码',
  wechat: '微信账号',
  bound: '已绑定',
  unbound: '未绑定',
  unbindMessage: '是否确认要解绑该微信账号',
  cancelAccount: '注销账号',
} as const;

/** A white row: icon, title, the value at the far end and, in rows of type 1, the arrow. */
function _getItem(value: string, icon: string, title: string, type: 0 | 1, onTap?: () => void) {
  // The handler alone decides whether the row acts as a button with a pointer cursor; type decides
  // only about the arrow. The phone row passes 0 and no handler, so it is plain text.
  return (
    <div
      className="account-security__row"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: cw(112),
        padding: `0 ${cw(30)}`,
        background: '#ffffff',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <CommonSvg name={icon} width={cw(44)} height={cw(44)} />
      <span style={{ marginLeft: cw(20), fontSize: sp(30), color: argb(0xff212121) }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span className="account-security__value" style={{ fontSize: sp(28), color: argb(0xff999999) }}>
        {value}
      </span>
      {type === 1 && <CommonSvg name="icon_arrow_right.svg" width={cw(32)} height={cw(32)} />}
    </div>
  );
}

/**
 * Redrawn when isBindWeChat changes, so the row's label follows a bind or unbind without further
 * work. The phone number is not observable: it is shown as init left it.
 */
export const AccountSecurity = observer(function AccountSecurity() {
  const controller = useController(AccountSecurityController);
  const onWechat = () => {
    // The flag is read at the tap, not when the row was drawn. A bound account goes through the
    // confirm sheet first, while binding starts at once because WeChat itself asks the user.
    if (controller.isBindWeChat)
      showConfirmSheet({
        kind: 'unbind',
        messageText: AccountSecurityPageTexts.unbindMessage,
        // Nothing is sent until the user confirms; closing the sheet leaves the binding alone.
        onConfirm: () => controller.unBind(),
      });
    else void controller.authWeCher();
  };
  const onCancel = async () => {
    // Returns at once when the agreement is loaded, otherwise waits for a request. A second tap
    // during that wait shares the same request.
    const protocol = await controller.protocolForCancel();
    // Null means that loading failed, with the toast already shown, or that the page has closed,
    // so there is nothing left to report here.
    if (protocol) showAccountCancelDialog(protocol.content, () => {});
  };
  // The flexible gap between the rows and the button pushes the button to the bottom, where the
  // safe-area inset is added to its padding.
  return (
    <div
      className="account-security"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff7f7f7) }}
    >
      <PageTitleBar title={AccountSecurityPageTexts.title} style={{ background: '#ffffff' }} />
      <div style={{ height: cw(20), flex: 'none' }} />
      {_getItem(controller.mobile, 'icon_phone.svg', AccountSecurityPageTexts.phone, 0)}
      <div style={{ height: 1, background: argb(0xfff2f2f2), flex: 'none' }} />
      {_getItem(
        controller.isBindWeChat ? AccountSecurityPageTexts.bound : AccountSecurityPageTexts.unbound,
        'icon_wechat.svg',
        AccountSecurityPageTexts.wechat,
        1,
        onWechat,
      )}
      <div style={{ flex: 1 }} />
      <div style={{ padding: `0 ${cw(48)}`, paddingBottom: `calc(${cw(40)} + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          className="account-security__cancel"
          onClick={() => void onCancel()}
          style={{
            width: '100%',
            height: cw(88),
            border: 'none',
            borderRadius: cw(44),
            background: argb(0xfffa6400),
            color: '#ffffff',
            cursor: 'pointer',
          }}
        >
          <ExText text={AccountSecurityPageTexts.cancelAccount} style={{ fontSize: sp(30), color: '#ffffff' }} />
        </button>
      </div>
    </div>
  );
});
