// The loading state of a page: the loading picture and "正在努力加载中...".
import { observer } from 'mobx-react-lite';
import { cw, sp } from '../framework/scale';
import { getImageWidget } from '../utils/image_util';

/**
 * Fills its parent with a white, scrollable column that holds the picture and the text below it.
 * It takes no props and keeps no state; the top padding, not vertical centring, sets how far down
 * the picture sits.
 */
export const LoadingViewWidget = observer(function LoadingViewWidget() {
  return (
    <div
      className="state-view state-view--loading"
      style={{ flex: 1, width: '100%', height: '100%', background: '#ffffff', overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: cw(400) }}>
        {getImageWidget('loading.webp', { width: cw(328), height: cw(298), fit: 'cover' })}
        <div style={{ marginTop: cw(50), color: '#999999', fontSize: sp(28) }}>正在努力加载中...</div>
      </div>
    </div>
  );
});
