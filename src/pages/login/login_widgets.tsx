// Pieces the sign-in pages share: the agreement tick and the agreement links.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ProtocolType } from '../../constants/app_enum';
import { appNavigator } from '../../framework/navigator';
import { cw } from '../../framework/scale';
import { getImageWidget } from '../../utils/image_util';
import { StyleUtil } from '../../utils/style_util';

/** The ticked image. */
export function selectWidget(size: string) {
  // The ticked image is the file name with the final "s"; the two names differ by that one letter
  // and are easily swapped.
  return getImageWidget('login_selecteds.png', { width: size, height: size, fit: 'contain' });
}

/** The unticked image. */
export function unSelectWidget(size: string) {
  // The name without the final "s" is the empty tick. It takes the same square size as the ticked
  // one, so toggling moves nothing around it.
  return getImageWidget('login_selected.png', { width: size, height: size, fit: 'contain' });
}

/**
 * Holds no state: it draws `checked` and reports a tap through onToggle, and the picture changes
 * once the owner passes the new value. The 10 units of padding widen the touch area, and the equal
 * negative margin takes them back, so the neighbours stay where they were.
 */
export const AgreeTick = observer(function AgreeTick({
  checked,
  onToggle,
  size = cw(30),
}: {
  checked: boolean;
  onToggle: () => void;
  size?: string;
}) {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label="同意协议"
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(e) => {
        // A span has no keyboard behaviour of its own, so Space and Enter are wired by hand to
        // match the checkbox role.
        if (e.key === ' ' || e.key === 'Enter') onToggle();
      }}
      style={{ display: 'inline-flex', padding: cw(10), margin: `-${cw(10)}`, cursor: 'pointer', flex: 'none' }}
    >
      {checked ? selectWidget(size) : unSelectWidget(size)}
    </span>
  );
});

/** An agreement name: a link that always opens a new "/Protocol" page. */
export function ProtocolLink({ type, children }: { type: ProtocolType; children: ReactNode }) {
  // Shared by click and key press, so both open the same page. The protocol type travels as the
  // route argument and tells the page which text is wanted.
  const open = () => void appNavigator.toNamed('/Protocol', { arguments: type });
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // Enter alone, as with a native link; Space is left to the browser.
        if (e.key === 'Enter') open();
      }}
      style={{ ...StyleUtil.protocolTextStyle, cursor: 'pointer' }}
    >
      {children}
    </span>
  );
}

/** "已阅读并同意" + the two links, joined by `joiner`. */
export const AgreementRow = observer(function AgreementRow({
  checked,
  onToggle,
  userAgreement,
  joiner,
  privacy,
  style,
}: {
  /**
   * Owned by the page: LoginPageState on the sign-in page, the phone form on the number page.
   */
  checked: boolean;
  onToggle: () => void;
  userAgreement: string;
  /**
   * Plain text between the links: "、" on the sign-in page and "和" on the phone page.
   */
  joiner: string;
  privacy: string;
  /**
   * Spread after the row's own layout, so a caller's value wins where both set the same property;
   * the pages use it for margins.
   */
  style?: CSSProperties;
}) {
  const plain = StyleUtil.protocolDescriptionTextStyle;
  return (
    <div
      className="agreement-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      <AgreeTick checked={checked} onToggle={onToggle} />
      <span style={{ marginLeft: cw(10), lineHeight: 1.4 }}>
        <span style={plain}>已阅读并同意</span>
        <ProtocolLink type={ProtocolType.userAgreement}>{userAgreement}</ProtocolLink>
        <span style={plain}>{joiner}</span>
        <ProtocolLink type={ProtocolType.privacyPolicy}>{privacy}</ProtocolLink>
      </span>
    </div>
  );
});
