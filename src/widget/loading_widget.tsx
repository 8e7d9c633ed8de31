// The modal progress card ("正在上传中...", "正在添加中...", "正在注销..."). It covers the
// screen with a transparent layer so taps outside the card do nothing.
import { observer } from 'mobx-react-lite';
import { ModalBarrier } from './modal_barrier';
import { ch, cr, cw, sp } from '../framework/scale';
import { dialogs, type DialogOptions } from '../framework/dialogs';
import { argb } from '../utils/color_util';
import { getImageWidget } from '../utils/image_util';

export const LoadingWidget = observer(function LoadingWidget({ text }: { text: string }) {
  return (
    <ModalBarrier className="loading-widget">
      <div
        style={{
          marginTop: ch(10),
          width: 'calc(var(--screen-w, 100vw) * 0.36)',
          height: 'calc(var(--screen-h, 100vh) * 0.16)',
          background: argb(0xff191919),
          borderRadius: cr(10),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {getImageWidget('upload_loading.gif', { width: cw(80), fit: 'fitWidth' })}
        <div style={{ height: ch(20), flex: 'none' }} />
        <div style={{ color: '#ffffff', fontSize: sp(28) }}>{text}</div>
      </div>
    </ModalBarrier>
  );
});

/**
 * Shows the card as a modal dialog until the returned close is called. The system back
 * closes it like any dialog unless the caller passes `{ back: 'refuse' }`.
 */
export function showLoadingWidget(text: string, options: DialogOptions = {}): () => void {
  const shown = dialogs.show(() => <LoadingWidget text={text} />, options);
  return () => shown.close();
}
