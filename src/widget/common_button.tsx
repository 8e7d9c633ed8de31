// The round orange button of dialogs ("取消", "设置"). Sizes come scaled from the caller.
import { argb } from '../utils/color_util';
import './buttons.css';

/**
 * Draws a one-line pill button from a fixed style; the numeric sizes go straight into inline
 * styles, where React writes them as px.
 */
export interface CommonButtonProps {
  text: string;
  width: number;
  height: number;
  /**
   * Left and right only, and inside `width` because of border-box: width 200 with padding 20
   * leaves 160 for the text, which never wraps.
   */
  padding: number;
  fontSize: number;
  onTap?: () => void;
}

export function CommonButton({ text, width, height, padding, fontSize, onTap }: CommonButtonProps) {
  return (
    <button
      type="button"
      className="common-button"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        padding: `0 ${padding}px`,
        borderRadius: height,
        border: 'none',
        background: argb(0xffef5824),
        color: '#ffffff',
        fontSize,
        fontFamily: "'黑体', 'SimHei', 'Heiti SC', sans-serif",
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}
