// The empty state: the empty-box picture and a text ("" draws the picture and gap only).
import { observer } from 'mobx-react-lite';
import { cw, sp } from '../framework/scale';
import { getImageWidget } from '../utils/image_util';

export const EMPTY_SEARCH_TEXT = '没有搜索到相关内容哦～';

/**
 * The root both grows in a flex parent and fills its parent's size, so the content is centred
 * either way. The gap below the picture stays when the text is empty, which leaves the picture
 * half a gap above the middle.
 */
export const EmptyWidget = observer(function EmptyWidget({ text }: { text: string }) {
  return (
    <div
      className="state-view state-view--empty"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {getImageWidget('image_empty.png', { width: cw(580), height: cw(320), fit: 'cover' })}
      <div style={{ height: cw(40), flex: 'none' }} />
      {text !== '' && <div style={{ color: '#999999', fontSize: sp(32), fontWeight: 400 }}>{text}</div>}
    </div>
  );
});
