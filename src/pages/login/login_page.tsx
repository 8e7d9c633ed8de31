// Route "/login": sign-in with the phone's own number, another number, WeChat, Apple (iOS), or
// entry as a guest; the agreement tick and links; the dim layer while the carrier's page is up.
import { useObserverWidgetLife } from '../../controllers/observer_widget_life';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { useController, useRouteArguments } from '../../framework/route_context';
import { cw, sp } from '../../framework/scale';
import { appPlatform } from '../../platform/app_platform';
import { argb } from '../../utils/color_util';
import { getImageWidget } from '../../utils/image_util';
import { logger } from '../../utils/logger';
import { StyleUtil } from '../../utils/style_util';
import { BackupIcon } from '../../widget/backup_icon';
import { AgreementRow } from './login_widgets';
import { oneClickSignIn } from './one_click_flow';
import { PhoneFormTexts } from './phone_form_state';

/** The page's own values: the back arrow (read once) and the agreement tick. */
export class LoginPageState {
  /**
   * Starts unticked with each new page object, so consent is given afresh whenever the page is
   * mounted.
   */
  isAgree = false;

  /**
   * A readonly parameter property: the value is fixed for the life of the page object.
   */
  constructor(readonly showBack: boolean) {
    // isAgree becomes observable and toggleAgree an action. showBack is left out because it never
    // changes, so there is nothing to track.
    makeAutoObservable(this, { showBack: false });
  }

  /**
   * Flips the tick. AgreementRow calls it through an arrow function, which keeps `this` bound to
   * the page object.
   */
  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }
}

/** The route argument as the back arrow's switch: absent, or anything but a truth value, is true. */
export function showBackOf(argument: unknown): boolean {
  // Only a real boolean is taken as it is: false hides the arrow, while undefined, 0 and the text
  // "false" all give true and show it.
  return typeof argument === 'boolean' ? argument : true;
}

/**
 * Base of the two wide buttons. Border and background are left to each button, and border-box
 * keeps the second one's 1px border inside the 600 by 88 units, so both come out the same size.
 * The radius of 44 is half the height, which makes the ends round.
 */
const button: CSSProperties = {
  boxSizing: 'border-box',
  width: cw(600),
  height: cw(88),
  borderRadius: cw(44),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

/**
 * A round sign-in choice that shows nothing but an image, so the label is the button's only name
 * for a screen reader. It does no agreement check itself: the caller wraps onTap where one is
 * needed.
 */
function SignInIcon({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 0, margin: `0 ${cw(30)}`, cursor: 'pointer' }}
    >
      {getImageWidget(image, { width: cw(88), height: cw(88), fit: 'contain' })}
    </button>
  );
}

/**
 * Each way in treats the agreement differently. One-click hands the tick to oneClickSignIn, which
 * checks it; WeChat and Apple go through agreedOr; the other-number button opens a page with a
 * tick of its own; the guest entry asks for none. The dim layer follows login.isShowMask and lies
 * over the whole page at zIndex 10, so while it is up it also takes the taps meant for the
 * buttons.
 */
export const LoginPage = observer(function LoginPage() {
  useObserverWidgetLife();
  const argument = useRouteArguments('/login');
  // The initialiser runs on the first render alone, so a route argument that changes later does
  // not make the back arrow appear or vanish, and the tick survives re-renders.
  const [page] = useState(() => new LoginPageState(showBackOf(argument)));
  const login = useController(LoginController);
  // Runs after the first render and again if the controller instance changes; whatever
  // initBuildContext() returns is handed to React as the cleanup.
  useEffect(() => login.initBuildContext(), [login]);

  // Builds a tap handler that looks at the tick when tapped, not when the page was drawn. With the
  // tick off, `go` is not called and the toast asks for agreement; with it on, `go` runs at once.
  // An action wrapped here therefore needs no check of its own.
  const agreedOr = (go: () => void) => () => (page.isAgree ? go() : overlay.showToast(PhoneFormTexts.agreeFirst));
  // One element placed on both sides of the caption. flex: 1 lets the two copies share equally
  // whatever width the text leaves.
  const line = <div style={{ flex: 1, height: 1, background: argb(0xffe5e5e5) }} />;
  return (
    <div className="login-page" style={{ position: 'relative', height: '100%', background: '#ffffff' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          className="login-page__bar"
          style={{ flex: 'none', height: cw(92), paddingTop: 'env(safe-area-inset-top)', display: 'flex' }}
        >
          {page.showBack && <BackupIcon />}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ marginTop: cw(90) }}>
            {getImageWidget('icon_setting_update.png', { width: cw(240), height: cw(240), fit: 'contain' })}
          </div>
          <button
            type="button"
            onClick={() => void oneClickSignIn(page.isAgree, login)}
            style={{ ...button, marginTop: cw(110), border: 'none', background: argb(0xfffa6400) }}
          >
            <span style={StyleUtil.loginButtonWhiteTextStyle}>本机号码一键登录</span>
          </button>
          <button
            type="button"
            onClick={() => void appNavigator.toNamed('/login/phone')}
            style={{ ...button, marginTop: cw(36), border: `1px solid ${argb(0xffd8d8d8)}`, background: '#ffffff' }}
          >
            <span style={StyleUtil.loginButtonGreyTextStyle}>使用其他手机号验证</span>
          </button>
          <div
            style={{
              marginTop: cw(120),
              width: cw(600),
              display: 'flex',
              alignItems: 'center',
              gap: cw(24),
              color: argb(0xff999999),
              fontSize: sp(24),
            }}
          >
            {line}
            <span>其他登录方式</span>
            {line}
          </div>
          <div style={{ marginTop: cw(48), display: 'flex', justifyContent: 'center' }}>
            {login.weChatInstalled && (
              <SignInIcon image="icon_wechat.png" label="微信登录" onTap={agreedOr(() => void login.loginWeChat())} />
            )}
            {appPlatform().isIOS && (
              <SignInIcon
                image="sign_apple.png"
                label="通过Apple登录"
                onTap={agreedOr(() =>
                  login.loginApple().catch((e: unknown) => logger.debug(`Apple sign-in ended: ${String(e)}`)),
                )}
              />
            )}
            <SignInIcon
              image="icon_loguser_ios.png"
              label="游客登录"
              onTap={() => void appNavigator.offAllNamed('/home')}
            />
          </div>
          <AgreementRow
            checked={page.isAgree}
            onToggle={() => page.toggleAgree()}
            userAgreement="《用户服务协议》"
            joiner="、"
            privacy="《隐私政策》"
            style={{ marginTop: cw(60), marginBottom: cw(60) }}
          />
        </div>
      </div>
      {login.isShowMask && (
        <div
          className="login-page__mask"
          style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', zIndex: 10 }}
        />
      )}
    </div>
  );
});
