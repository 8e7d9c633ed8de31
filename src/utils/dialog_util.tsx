// The modal "加载中···" view of the sign-in flows. Shown as a dialog that refuses the system
// back and ignores taps outside; its caller closes it when the request ends.
import { observer } from 'mobx-react-lite';
import { ModalBarrier } from '../widget/modal_barrier';
import { cw, sp } from '../framework/scale';
import type { DialogOptions } from '../framework/dialogs';
import { argb } from './color_util';
import { getUrlProvider, imageOfProvider } from './image_util';

/**
 * Goes with the view when it is opened as a dialog. It covers the back key alone; taps outside are
 * the concern of the `ModalBarrier` inside the view.
 */
export const LOADING_DIALOG_OPTIONS: DialogOptions = { back: 'refuse' };

/**
 * The outer box is `relative` because both children are placed against it. The picture layer fills
 * the square and is clipped to it, and the caption is drawn over the picture, `cw(30)` above the
 * bottom edge, so the picture's height cannot push it away.
 */
const LoadingView = observer(function LoadingView() {
  return (
    <ModalBarrier className="loading-dialog">
      <div
        style={{
          position: 'relative',
          width: cw(250),
          height: cw(250),
          background: '#ffffff',
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: cw(10),
            overflow: 'hidden',
          }}
        >
          {imageOfProvider(getUrlProvider('loading.webp'), { width: '100%', fit: 'fitWidth' })}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: cw(30),
            textAlign: 'center',
            color: argb(0xff3a3a3a),
            fontSize: sp(25),
          }}
        >
          加载中···
        </div>
      </div>
    </ModalBarrier>
  );
});

/**
 * Only builds the element; opening it as a dialog and closing it again are left to the caller.
 */
export function loadingWidget() {
  return <LoadingView />;
}
