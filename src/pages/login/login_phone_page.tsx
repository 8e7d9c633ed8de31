// Route "/login/phone": sign-in with a mainland number and its SMS code, under an orange header.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { appNavigator } from '../../framework/navigator';
import { cw, sp } from '../../framework/scale';
import { argb } from '../../utils/color_util';
import { getImageWidget } from '../../utils/image_util';
import { StyleUtil } from '../../utils/style_util';
import { CommonSvg } from '../../widget/common_svg';
import { ExText } from '../../widget/ex_text';
import { AgreementRow, selectWidget, unSelectWidget } from './login_widgets';
import { CodeRow, PhoneRow } from './phone_fields';
import { PhoneFormState } from './phone_form_state';
import { isChinaPhoneLegal } from './phone_rules';
import { useController } from '../../framework/route_context';

/**
 * Used for the page background as well as the enabled button: the page colour is what shows
 * through the card's rounded top corners.
 */
const ORANGE = argb(0xfffa6400);

/**
 * Builds the form for this page: mainland number rule, LOGIN codes, and an agreement that has to
 * be ticked. needsAgreement goes together with the AgreementRow below, which is where the user can
 * set state.isAgree; without that row the form would ask for a tick nobody could give.
 */
export function newLoginPhoneState(): PhoneFormState {
  return new PhoneFormState({
    isLegal: isChinaPhoneLegal,
    codeType: 'LOGIN',
    // Code first, then phone, matching the order in which the form calls its submit callback.
    submit: (login, code, phone) => login.loginByPhone(code, phone),
    needsAgreement: true,
  });
}

/**
 * Grey pill around each input row: the radius of 48 is half the height of 96, so the ends are full
 * half circles. The phone row overrides the top margin with 60 units.
 */
const box = {
  display: 'flex',
  alignItems: 'center',
  height: cw(96),
  padding: `0 ${cw(30)}`,
  borderRadius: cw(48),
  background: argb(0xfff6f6f6),
  marginTop: cw(30),
} as const;

/**
 * The card overlaps the header: the header's content is 300 units high and the card is pulled up
 * by 40, so it starts at 260. Its minimum height is therefore the page height less 260, which
 * brings the white down to the bottom edge even when the form is short. Changing the header height
 * or the overlap means changing that 260 too.
 */
const LoginPhoneView = observer(function LoginPhonePage() {
  // One form object for the life of the page, shared by the phone row, the code row, the submit
  // button and the agreement row, so an edit in one is seen by the others.
  const [state] = useState(newLoginPhoneState);
  const login = useController(LoginController);
  // Tied to the controller instance: it runs after mount, and the value returned by
  // initBuildContext() serves as the effect's cleanup.
  useEffect(() => login.initBuildContext(), [login]);
  // Tracked by the observer, so the button changes between orange and grey as soon as the form's
  // answer changes.
  const enabled = state.checkValue;
  return (
    <div className="login-phone-page" style={{ height: '100%', overflowY: 'auto', background: ORANGE }}>
      <div
        className="login-phone-page__header"
        style={{
          paddingTop: 'env(safe-area-inset-top)',
          height: cw(300),
          boxSizing: 'content-box',
          position: 'relative',
        }}
      >
        <span
          role="button"
          aria-label="返回"
          onClick={() => appNavigator.back()}
          style={{ position: 'absolute', left: cw(12), top: cw(12), padding: cw(20), cursor: 'pointer' }}
        >
          <CommonSvg name="icon_back.svg" width={cw(44)} height={cw(44)} />
        </span>
        <div style={{ position: 'absolute', left: cw(60), bottom: cw(80) }}>
          {getImageWidget('icon_quillvora.png', { width: cw(240), height: cw(77), fit: 'contain' })}
        </div>
      </div>
      <div
        className="login-phone-page__card"
        style={{
          marginTop: `-${cw(40)}`,
          minHeight: `calc(100% - ${cw(260)})`,
          background: '#ffffff',
          borderRadius: `${cw(40)} ${cw(40)} 0 0`,
          padding: `${cw(60)} ${cw(60)} ${cw(60)}`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ fontSize: sp(48), fontWeight: 600, color: argb(0xff212121) }}>登录</div>
        <div style={{ marginTop: cw(16), fontSize: sp(26), color: argb(0xff999999) }}>手机号注册或登录</div>
        <div style={{ ...box, marginTop: cw(60) }}>
          <PhoneRow state={state} autoFocus clear="image" />
        </div>
        <div style={box}>
          <CodeRow state={state} />
        </div>
        <button
          type="button"
          className="login-phone-page__submit"
          aria-disabled={!enabled}
          onClick={() => {
            // The button is never really disabled, just marked so and painted grey, so a tap on an
            // incomplete form arrives here and must be dropped.
            if (enabled) void state.submit();
          }}
          style={{
            marginTop: cw(70),
            width: '100%',
            height: cw(96),
            borderRadius: cw(48),
            border: 'none',
            background: enabled ? ORANGE : argb(0xffd8d8d8),
            cursor: enabled ? 'pointer' : 'default',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ExText text="登录" style={StyleUtil.loginButtonWhiteTextStyle} />
        </button>
        <AgreementRow
          checked={state.isAgree}
          onToggle={() => state.toggleAgree()}
          userAgreement="《用户服务协议》"
          joiner="和"
          privacy="《隐私权政策》"
          style={{ marginTop: cw(40) }}
        />
      </div>
    </div>
  );
});

/** The page, with its number rule and tick images under the names the pages share. */
export const LoginPhonePage = Object.assign(LoginPhoneView, {
  _isChinaPhoneLegal: isChinaPhoneLegal,
  // Wrapped in a function so that cw(30) is worked out at the time of the call and not when the
  // module loads. The size equals AgreeTick's default, so the image matches the tick drawn in the
  // row.
  _selectWidget: () => selectWidget(cw(30)),
  // The unticked counterpart, at the same 30 units, so switching between the two does not shift
  // the layout.
  _unSelectWidget: () => unSelectWidget(cw(30)),
});
