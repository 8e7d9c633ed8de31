// The phone row and the code row of the phone sign-in and bind pages.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { LoginController } from '../../controllers/login_controller';
import { cw, sp } from '../../framework/scale';
import { argb } from '../../utils/color_util';
import { getImageWidget } from '../../utils/image_util';
import { StyleUtil } from '../../utils/style_util';
import type { PhoneFormState } from './phone_form_state';
import { useController } from '../../framework/route_context';

/** Samsung's system font sits lower: both fields get 9 units of room below the text. */
function samsungPadding(login: LoginController): CSSProperties {
  // Both branches name paddingBottom, and the rows spread the result last, so it replaces the
  // bottom part of the base style's `padding: 0`. The comparison is exact: "samsung" gives 9
  // units, while any other spelling or an unset maker gives 0.
  return login.phoneManufacturer === 'samsung' ? { paddingBottom: cw(9) } : { paddingBottom: 0 };
}

/**
 * Base style of both inputs. The visible frame belongs to the page's box around the row, so the
 * input drops its own border, outline and background. minWidth: 0 lets it shrink below the
 * browser's default input width; without it the button beside it could be pushed out of a narrow
 * row.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  height: '100%',
  boxSizing: 'border-box',
};

/**
 * Returns a fragment, not a box: the input and its clear button become direct children of the
 * caller's flex container, which gives them their layout. The text lives in the form state, so
 * every edit passes through setPhoneNumber, and clearing is the same call with an empty text,
 * after which the button disappears.
 */
export const PhoneRow = observer(function PhoneRow({
  state,
  autoFocus,
  clear,
}: {
  /**
   * Has to be the same form object that CodeRow gets, since the number entered here and the code
   * entered there are submitted together.
   */
  state: PhoneFormState;
  autoFocus: boolean;
  /** The login page's image, or the bind page's bold grey "X". */
  clear: 'image' | 'letter';
}) {
  const login = useController(LoginController);
  return (
    <>
      <input
        className="phone-field"
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        aria-label="手机号码"
        placeholder="请输入手机号码"
        autoFocus={autoFocus}
        value={state.phoneNumber}
        onChange={(e) => state.setPhoneNumber(e.target.value)}
        style={{ ...field, ...StyleUtil.loginBindTextStyle, fontSize: sp(30), ...samsungPadding(login) }}
      />
      {state.phoneNumber !== '' && (
        <button
          type="button"
          aria-label="清除手机号"
          onClick={() => state.setPhoneNumber('')}
          style={{ border: 'none', background: 'transparent', padding: cw(8), cursor: 'pointer', flex: 'none' }}
        >
          {clear === 'image' ? (
            getImageWidget('login_delete.png', { width: cw(34), height: cw(34), fit: 'contain' })
          ) : (
            <span style={{ color: argb(0xff999999), fontWeight: 700, fontSize: sp(30) }}>X</span>
          )}
        </button>
      )}
    </>
  );
});

/**
 * Like the phone row, a fragment for a flex parent. The code is kept in the form state, while the
 * countdown is read from the login controller.
 */
export const CodeRow = observer(function CodeRow({ state }: { state: PhoneFormState }) {
  const login = useController(LoginController);
  // Above zero it is shown as the remaining time, so 59 reads "59s"; at 0 or below the button
  // offers a new code again. Just the label changes: the button stays clickable while counting,
  // and each tap goes to state.requestCode().
  const seconds = login.codeCountdown;
  return (
    <>
      <input
        className="code-field"
        type="tel"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        placeholder="输入验证码"
        value={state.smsCode}
        onChange={(e) => state.setSmsCode(e.target.value)}
        style={{ ...field, ...StyleUtil.loginBindTextStyle, ...samsungPadding(login) }}
      />
      <button
        type="button"
        className="code-button"
        onClick={() => void state.requestCode()}
        style={{
          flex: 'none',
          border: 'none',
          background: 'transparent',
          padding: `0 0 0 ${cw(20)}`,
          borderLeft: `1px solid ${argb(0xffe0e0e0)}`,
          color: argb(0xfffa6400),
          fontSize: sp(26),
          cursor: 'pointer',
          minWidth: cw(160),
        }}
      >
        {seconds <= 0 ? '获取验证码' : `${seconds}s`}
      </button>
    </>
  );
});
