// The error state of a page: the broken-link picture, "网络异常，请稍后再试～" (or the server's own
// word when it refused) and "刷新".
import { observer } from 'mobx-react-lite';
import { ch, cw, sp } from '../framework/scale';
import { getImageWidget } from '../utils/image_util';
import './buttons.css';

export const NETWORK_ERROR_TEXT = '网络异常，请稍后再试～';

/**
 * The text is chosen with ||, so an empty message falls back to the network text just as a missing
 * one does. The picture and the button are the same in both cases.
 */
export const ErrorViewWidget = observer(function ErrorViewWidget({
  onTap,
  message,
}: {
  /**
   * Goes to the button as its click handler. When it is left out the button still shows and a tap
   * does nothing.
   */
  onTap?: () => void;
  /** What went wrong when the server said so; the network text otherwise. */
  message?: string;
}) {
  // The content hangs a fixed ch(280) below the top edge instead of being centred vertically, so a
  // longer message pushes only the button down and leaves the picture where it is.
  return (
    <div
      className="state-view state-view--error"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        background: '#ffffff',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        paddingTop: ch(280),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {getImageWidget('icon_error_bg.png', { width: cw(560), height: cw(320), fit: 'fill' })}
        <div style={{ marginTop: cw(40), color: '#999999', fontSize: sp(28), fontWeight: 400 }}>
          {message || NETWORK_ERROR_TEXT}
        </div>
        <button
          type="button"
          className="common-button"
          onClick={onTap}
          style={{
            boxSizing: 'border-box',
            marginTop: ch(45),
            width: cw(170),
            height: ch(57),
            border: `${cw(2)} solid #cacaca`,
            borderRadius: ch(28),
            background: 'transparent',
            color: '#6d6b6b',
            fontSize: sp(28),
            fontWeight: 600,
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          刷新
        </button>
      </div>
    </div>
  );
});
