// Shown instead of the doll sheet when the user has no doll: two pictures carry the message and
// a close icon closes it, as does a tap beside them.
import type { CSSProperties } from 'react';
import type { DialogHandle } from '../framework/dialogs';
import { cw } from '../framework/scale';
import { assetUrl, getAssetsImagePath } from '../utils/image_util';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';
import { ImageButton } from './dialog_scrim';

function Picture({
  name,
  width,
  height,
  className,
  style,
}: {
  name: string;
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <img
      src={assetUrl(getAssetsImagePath(name))}
      alt=""
      draggable={false}
      className={className}
      style={{ width: cw(width), height: cw(height), display: 'block', flex: 'none', objectFit: 'fill', ...style }}
    />
  );
}

// The white hint lies over whatever the page shows at that height (tabs, titles): a dark pill of
// its own, painted around it without moving it, keeps it apart from them.
const HINT_PILL: CSSProperties = {
  background: 'rgba(0, 0, 0, 0.55)',
  borderRadius: cw(26),
  boxShadow: `0 0 0 ${cw(12)} rgba(0, 0, 0, 0.55)`,
};

export function NoDollDialog({ dialog }: { dialog: DialogControls }) {
  const close = () => dialog.close();
  return (
    <CentredDialog label="没有玩偶" onBarrierTap={close}>
      <div className="no-doll-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Picture
          name="image_no_doll_hint.png"
          width={520}
          height={52}
          className="no-doll-dialog__hint"
          style={HINT_PILL}
        />
        <div style={{ height: cw(40), flex: 'none' }} />
        <Picture name="image_no_doll_picture.png" width={560} height={788} />
        <div style={{ height: cw(36), flex: 'none' }} />
        <ImageButton
          image="icon_close.png"
          label="关闭"
          fit="contain"
          onTap={close}
          style={{ width: cw(60), height: cw(60) }}
        />
      </div>
    </CentredDialog>
  );
}

export function showNoDollDialog(): DialogHandle<void> {
  return showCentredDialog((dialog) => <NoDollDialog dialog={dialog} />);
}
