// Shown instead of the doll sheet when the user has no doll: two pictures carry the message and
// a close icon closes it, as does a tap beside them.
import type { DialogHandle } from '../framework/dialogs';
import { cw } from '../framework/scale';
import { assetUrl, getAssetsImagePath } from '../utils/image_util';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';
import { ImageButton } from './dialog_scrim';

function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <img
      src={assetUrl(getAssetsImagePath(name))}
      alt=""
      draggable={false}
      style={{ width: cw(width), height: cw(height), display: 'block', flex: 'none', objectFit: 'fill' }}
    />
  );
}

export function NoDollDialog({ dialog }: { dialog: DialogControls }) {
  const close = () => dialog.close();
  return (
    <CentredDialog label="没有玩偶" onBarrierTap={close}>
      <div className="no-doll-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* The white hint lies over whatever the page shows at that height (tabs, titles): a
            dark pill of its own keeps it apart from them. */}
        <div
          className="no-doll-dialog__hint"
          style={{
            padding: `${cw(10)} ${cw(24)}`,
            borderRadius: cw(36),
            background: 'rgba(0, 0, 0, 0.55)',
            flex: 'none',
          }}
        >
          <Picture name="image_no_doll_hint.png" width={520} height={52} />
        </div>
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
