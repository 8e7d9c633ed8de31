// The terms-of-service and privacy dialog of the first launch. It closes only through "同意";
// the two agreements open over it and it stays; "不同意并退出" ends the app.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ProtocolType } from '../../constants/app_enum';
import { dialogs, type DialogHandle } from '../../framework/dialogs';
import { appNavigator } from '../../framework/navigator';
import { cw, sp } from '../../framework/scale';
import { leaveApp } from '../../utils/app_exit';
import { argb } from '../../utils/color_util';
import { DialogScrim } from '../../widget/dialog_scrim';

/**
 * Asks for consent and reports it to the caller through a dialog handle. showAppProtocol puts
 * AppProtocolDialog into the dialog layer and gives it an agree callback that closes the dialog
 * with true. The two links navigate without touching the dialog, and the refusing button calls
 * leaveApp without producing a result. Nothing is stored here, so remembering the consent is up to
 * the caller.
 */
export const AGREEMENT_TEXT =
  '我们将严格按照上述协议为您提供服务，保护您的信息安全，点击“同意”即表示您已阅读并同意全部条款，可以继续使用我们的产品和服务。';

const GREY = argb(0xff999999);
const LINK = argb(0xff3b77c6);

/**
 * The protocol type itself is the route's argument, not a field of an object. The promise of the
 * navigation is dropped, so opening an agreement holds nothing up.
 */
function Link({ type, children }: { type: ProtocolType; children: ReactNode }) {
  const open = () => void appNavigator.toNamed('/Protocol', { arguments: type });
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A span does not react to keys by itself, even with the link role, so Enter is handled
        // here to match a click. tabIndex 0 is what lets it take the focus at all.
        if (e.key === 'Enter') open();
      }}
      style={{ color: LINK, textDecoration: 'underline', cursor: 'pointer' }}
    >
      {children}
    </span>
  );
}

/**
 * The component does not close itself: agree comes from outside and does the closing, so a caller
 * that passes a callback without a close would leave the dialog standing.
 */
export const AppProtocolDialog = observer(function AppProtocolDialog({ agree }: { agree: () => void }) {
  // These styles are spread first into the paragraphs and buttons, so a key written after the
  // spread wins over a shared one.
  const text = { fontSize: sp(26), lineHeight: 1.5 };
  const button = {
    width: cw(220),
    height: cw(68),
    borderRadius: cw(60),
    fontSize: sp(24),
  };
  return (
    <DialogScrim label="服务条款和隐私保护提示">
      <div
        className="app-protocol__card"
        style={{
          width: cw(560),
          boxSizing: 'border-box',
          padding: `${cw(48)} ${cw(42)} ${cw(40)} ${cw(42)}`,
          background: '#ffffff',
          borderRadius: cw(32),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ color: '#000000', fontSize: sp(32), fontWeight: 600, lineHeight: 1.3 }}>
          服务条款和隐私保护提示
        </div>
        <div style={{ ...text, marginTop: cw(30) }}>
          <span style={{ color: GREY }}>欢迎使用</span>
          <span style={{ color: argb(0xff3d3d3d), fontWeight: 700 }}>珂洛乐园</span>
        </div>
        <div style={{ ...text, marginTop: cw(5) }}>
          <span style={{ color: GREY }}>在使用我们的产品和服务前，请您先阅读并了解</span>
          <Link type={ProtocolType.userAgreement}>《用户服务协议》</Link>
          <span style={{ color: argb(0xffc7c7c7) }}>、</span>
          <Link type={ProtocolType.privacyPolicy}>《隐私政策》</Link>
        </div>
        <div style={{ ...text, color: GREY, marginTop: cw(20) }}>{AGREEMENT_TEXT}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: cw(40) }}>
          <button
            type="button"
            className="dialog-text-button"
            onClick={() => void leaveApp()}
            style={{ ...button, background: argb(0xfff7f7f7), color: argb(0xff505050) }}
          >
            不同意并退出
          </button>
          <button
            type="button"
            className="dialog-text-button"
            onClick={agree}
            style={{ ...button, background: argb(0xfffa6400), color: '#ffffff' }}
          >
            同意
          </button>
        </div>
      </div>
    </DialogScrim>
  );
});

/** Resolves true once the user agreed; nothing when the app ended instead. Back does nothing. */
export function showAppProtocol(): DialogHandle<true> {
  // The refuse setting makes the system's back action leave the dialog open. Without it, back
  // could dismiss the dialog with no choice made.
  return dialogs.show<true>((close) => <AppProtocolDialog agree={() => close(true)} />, { back: 'refuse' });
}
