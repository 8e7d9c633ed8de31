// The share sheet of a product: to a chat or to Moments, or "取消". A choice closes the sheet first.
import type { WechatScene } from '../../../platform/wechat/wechat_sdk';
import { cw, sp } from '../../../framework/scale';
import { CommonSvg } from '../../../widget/common_svg';
import { SAFE_AREA_BOTTOM, showBottomSheet, type DialogControls } from '../../../widget/dialog_frames';

/**
 * The scene goes unchanged to `shareOf`, where "timeline" puts the page address in place of the
 * description. It is also the React key, so each target needs its own scene.
 */
const TARGETS: { label: string; icon: string; scene: WechatScene }[] = [
  { label: '微信', icon: 'icon_wechat.svg', scene: 'session' },
  { label: '朋友圈', icon: 'icon_wechat_moments.svg', scene: 'timeline' },
];

/**
 * The safe area is added to the fixed height, so the content keeps its full room above it.
 */
function ShareSheet({ sheet, onShare }: { sheet: DialogControls; onShare: (scene: WechatScene) => void }) {
  return (
    <div className="share-sheet" style={{ height: `calc(${cw(378)} + ${SAFE_AREA_BOTTOM})` }}>
      <div className="share-sheet__title" style={{ fontSize: sp(32) }}>
        分享至
      </div>
      <div className="share-sheet__targets">
        {TARGETS.map((t) => (
          <button
            key={t.scene}
            type="button"
            className="share-sheet__target"
            onClick={() => {
              // A further tap while the sheet is closing is ignored, so one opening cannot share
              // twice. The share is handed to `close` as its callback instead of being called
              // here.
              if (!sheet.closing) sheet.close(() => onShare(t.scene));
            }}
          >
            <CommonSvg name={t.icon} width={cw(96)} height={cw(96)} />
            <span style={{ fontSize: sp(24) }}>{t.label}</span>
          </button>
        ))}
      </div>
      <div className="share-sheet__divider" />
      <button type="button" className="share-sheet__cancel" style={{ fontSize: sp(30) }} onClick={() => sheet.close()}>
        取消
      </button>
    </div>
  );
}

/**
 * `onShare` runs only for a chosen target; the cancel button closes the sheet without a callback,
 * so nothing is shared.
 */
export function showShareSheet(onShare: (scene: WechatScene) => void) {
  return showBottomSheet((sheet) => <ShareSheet sheet={sheet} onShare={onShare} />, { label: '分享至' });
}
