// The modal progress card ("正在上传中...", "正在添加中...", "正在注销..."). It covers the
// screen with a transparent layer so taps outside the card do nothing.
import { observer } from 'mobx-react-lite';
import { ModalBarrier } from './modal_barrier';
import { ch, cr, cw, sp } from '../framework/scale';
import { dialogs } from '../framework/dialogs';
import { argb } from '../utils/color_util';
import { LOADING_DIALOG_OPTIONS, loadingWidget } from '../utils/dialog_util';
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
 * A blocking loading indicator: the progress card with its text (a function for a text that
 * changes while it shows), or the sign-in flows' "加载中···" view, which refuses the system back.
 * The card closes on the system back like any dialog unless `back` is "refuse".
 */
export type BlockingLoading = { look: 'card'; text: string | (() => string); back?: 'refuse' } | { look: 'view' };

const ProgressCard = observer(function ProgressCard({ text }: { text: () => string }) {
  return <LoadingWidget text={text()} />;
});

/** Shows the indicator as a modal dialog until the returned close is called. */
export function showLoading(loading: BlockingLoading): () => void {
  if (loading.look === 'view') {
    const shown = dialogs.show(() => loadingWidget(), LOADING_DIALOG_OPTIONS);
    return () => shown.close();
  }
  const { text, back } = loading;
  const read = typeof text === 'function' ? text : () => text;
  const shown = dialogs.show(() => <ProgressCard text={read} />, back ? { back } : {});
  return () => shown.close();
}
