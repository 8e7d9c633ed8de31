// The white bottom bar with one or two wide buttons ("添加到玩偶", "去录音"), lifted above the
// phone's bottom inset.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { CommonSvg } from './common_svg';
import { ExText } from './ex_text';
import './buttons.css';

/**
 * Calls cw once, when the module loads, while the label's sp runs on each render. The bottom inset
 * is a margin, so it adds to the bar's height and is not painted white.
 */
const bar: CSSProperties = {
  width: '100%',
  height: cw(128),
  marginBottom: 'env(safe-area-inset-bottom, 0px)',
  background: '#ffffff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};

/**
 * The shape shared by all the buttons; each one spreads it first and then adds its own width and
 * colour.
 */
const button: CSSProperties = {
  height: cw(88),
  borderRadius: cw(60),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Call this as a plain function, not as a component: sp is then read during the calling observer's
 * render, which is what makes a resize redraw the text.
 */
function label(text: string, color: string) {
  return <ExText text={text} style={{ color, fontSize: sp(28), fontWeight: 500 }} strutHeight={1.125} />;
}

export interface SingleBottomButtonProps {
  icon: string;
  /** Icon edge in design units. */
  iconSize: number;
  /**
   * Destructured under the name text, because label would hide the helper function above.
   */
  label: string;
  onTap?: () => void;
}

// Observers: the label's font size is read from the screen scale and follows a resize.
export const SingleBottomButton = observer(function SingleBottomButton({
  icon,
  iconSize,
  label: text,
  onTap,
}: SingleBottomButtonProps) {
  // The tap handler sits on the whole bar, so the white margin around the orange button reacts as
  // well.
  return (
    <div className="bottom-button__bar" role="button" onClick={onTap} style={bar}>
      <div style={{ ...button, flex: 1, margin: `0 ${cw(40)}`, background: argb(0xfffa6400) }}>
        <CommonSvg
          name={icon}
          width={cw(iconSize)}
          height={cw(iconSize)}
          fit="contain"
          color="#ffffff"
          style={{ marginRight: cw(10) }}
        />
        {label(text, '#ffffff')}
      </div>
    </div>
  );
});

export interface DoubleBottomButtonProps {
  /**
   * When left out, the label stands alone in the centre, with no space kept for an icon.
   */
  leftIcon?: string;
  leftLabel: string;
  onLeftTap?: () => void;
  rightIcon: string;
  rightLabel: string;
  onRightTap?: () => void;
}

/**
 * Unlike the single bar, each button has its own handler, so the margins and the gap between them
 * do nothing.
 */
export const DoubleBottomButton = observer(function DoubleBottomButton(props: DoubleBottomButtonProps) {
  const dark = argb(0xff212121);
  // Two side margins and one gap take 3 × 40 units and the buttons share the rest equally: a bar
  // 750 units wide gives each (750 − 120) / 2 = 315.
  return (
    <div style={bar}>
      <div style={{ display: 'flex', flex: 1, height: cw(88), margin: `0 ${cw(40)}`, gap: cw(40) }}>
        <div
          className="bottom-button__left"
          role="button"
          onClick={props.onLeftTap}
          style={{ ...button, flex: 1, minWidth: 0, background: argb(0x0fff7f7f) }}
        >
          {props.leftIcon && (
            <CommonSvg
              name={props.leftIcon}
              width={cw(48)}
              height={cw(48)}
              color={dark}
              style={{ marginRight: cw(10) }}
            />
          )}
          {label(props.leftLabel, dark)}
        </div>
        <div
          className="bottom-button__right"
          role="button"
          onClick={props.onRightTap}
          style={{ ...button, flex: 1, minWidth: 0, background: argb(0xfffa6400) }}
        >
          <CommonSvg
            name={props.rightIcon}
            width={cw(48)}
            height={cw(48)}
            color="#ffffff"
            style={{ marginRight: cw(10) }}
          />
          {label(props.rightLabel, '#ffffff')}
        </div>
      </div>
    </div>
  );
});
