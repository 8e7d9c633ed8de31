// Route "/login/bind": binds a phone to the WeChat or Apple account the server answered 40005
// for; the bind key stays in the session controller.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { cw, sp } from '../../framework/scale';
import { argb } from '../../utils/color_util';
import { getImageWidget } from '../../utils/image_util';
import { StyleUtil } from '../../utils/style_util';
import { PageTitleBar } from '../../widget/page_title_bar';
import { ExText } from '../../widget/ex_text';
import { CodeRow, PhoneRow } from './phone_fields';
import { PhoneFormState } from './phone_form_state';
import { isBindPhoneLegal } from './phone_rules';
import { useController } from '../../framework/route_context';

/**
 * Handed to useState as an initialiser, so each mounted page starts from its own form and nothing
 * typed on an earlier visit comes back. With needsAgreement false the form asks for no tick, which
 * fits a page that draws no agreement row.
 */
export function newBindPhoneState(): PhoneFormState {
  return new PhoneFormState({
    isLegal: isBindPhoneLegal,
    codeType: 'BINDING',
    // The SMS code comes before the phone number, both in the callback's parameters and in the
    // controller call.
    submit: (login, code, phone) => login.bindPhoneNumber(code, phone),
    needsAgreement: false,
  });
}

/**
 * Frame of both input rows. The phone row spreads it and then sets marginTop to 60 units, so the
 * 30 here spaces the code row below it.
 */
const box = {
  display: 'flex',
  alignItems: 'center',
  height: cw(96),
  padding: `0 ${cw(24)}`,
  border: `1px solid ${argb(0xffe5e5e5)}`,
  background: '#ffffff',
  marginTop: cw(30),
} as const;

const BindPhoneView = observer(function BindPhonePage() {
  // The function itself is passed, not its result, so React calls it on mount and not on every
  // render.
  const [state] = useState(newBindPhoneState);
  const login = useController(LoginController);
  // The arrow returns what initBuildContext() returns, so a function coming back from it would run
  // as the effect's cleanup on unmount or when the controller changes.
  useEffect(() => login.initBuildContext(), [login]);
  // Read during render inside an observer, so the button's colour, cursor and aria-disabled follow
  // the form as it is typed.
  const enabled = state.checkValue;
  return (
    <div
      className="bind-phone-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <PageTitleBar look="bold" title="绑定手机" />
      <div className="mini-player-room" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${cw(60)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: cw(60) }}>
          {getImageWidget('icon_bind_logo.png', { width: cw(360), height: cw(260), fit: 'contain' })}
        </div>
        <div style={{ marginTop: cw(40), textAlign: 'center', fontSize: sp(28), color: argb(0xff666666) }}>
          为保证您的账号安全，请绑定手机号
        </div>
        <div style={{ ...box, marginTop: cw(60) }}>
          <PhoneRow state={state} autoFocus={false} clear="letter" />
        </div>
        <div style={box}>
          <CodeRow state={state} />
        </div>
        <button
          type="button"
          className="bind-phone-page__submit"
          aria-disabled={!enabled}
          onClick={() => {
            // aria-disabled is only an announcement: the browser still delivers the click, so this
            // check is what holds back an incomplete form.
            if (enabled) void state.submit();
          }}
          style={{
            marginTop: cw(80),
            width: '100%',
            height: cw(96),
            borderRadius: cw(48),
            border: 'none',
            background: argb(enabled ? 0xfffa6400 : 0xffb5b5b5),
            cursor: enabled ? 'pointer' : 'default',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ExText text="立即绑定" style={StyleUtil.loginButtonWhiteTextStyle} />
        </button>
      </div>
    </div>
  );
});

/**
 * Object.assign adds the number rule to the observer component itself and returns that same
 * object, so BindPhonePage and BindPhoneView are one component.
 */
export const BindPhonePage = Object.assign(BindPhoneView, { _isChinaPhoneLegal: isBindPhoneLegal });
