// The try-listen sheet: orange, a white panel from 176 down with the header row above it and the
// try-listen view below. However it closes (the header, the system back, a drag down or a tap
// outside), the controller's refreshPage runs once.
import { observer } from 'mobx-react-lite';
import { ch, cr, cw } from '../../../framework/scale';
import { assetUrl } from '../../../utils/image_util';
import { BaseWidget } from '../../../widget/base_widget';
import { CommonSvg } from '../../../widget/common_svg';
import { showBottomSheet, type DialogControls } from '../../../widget/dialog_frames';
import { AuditionPlayerController, type AuditionSheet } from './audition_player_controller';
import { AuditionPlayerWidget } from './audition_player_widget';
import './audition_player.css';

/**
 * Opens the try-listen sheet and gives the caller an object whose one method closes it. The
 * controller is looked up once in show and handed to the sheet as a prop, while BaseWidget is
 * given the controller's type and builds the inner view. The end of the sheet is learnt from the
 * promise of its result, so a close begun in code and one begun by the user report back to the
 * controller the same way.
 */
export const AUDITION_ORANGE = '#fa6400';

export const AuditionPlayerPage = {
  show(): AuditionSheet {
    const controller = AuditionPlayerController.to;
    // Null until the sheet's builder has run; close below picks its route by this.
    let controls: DialogControls | null = null;
    const handle = showBottomSheet(
      (sheet) => {
        controls = sheet;
        return <AuditionPlayerSheet controller={controller} />;
      },
      { label: '试听', size: 'scrollControlled' },
    );
    // Not awaited, so show returns while the sheet is still open.
    void handle.result.then(() => controller.sheetClosed());
    return {
      close: () => {
        // A close that comes before the builder has run finds no controls and goes through the
        // handle instead.
        if (controls) controls.close();
        else handle.close();
      },
    };
  },
};

const AuditionPlayerSheet = observer(function AuditionPlayerSheet({
  controller,
}: {
  controller: AuditionPlayerController;
}) {
  // The spacer and the header are each 88 high, and 88 + 88 = 176 is the panel's top. Change these
  // together, or the header row overlaps the white panel or leaves an orange gap above it.
  return (
    <div className="audition-sheet" data-testid="audition-sheet" style={{ background: AUDITION_ORANGE }}>
      <div
        className="audition-sheet__panel"
        style={{ top: ch(176), borderTopLeftRadius: cr(50), borderTopRightRadius: cr(50) }}
      />
      <div className="audition-sheet__column">
        <div style={{ height: ch(88), flex: 'none' }} />
        <div
          className="audition-sheet__header"
          role="button"
          aria-label="关闭试听"
          onClick={() => controller.refreshPage()}
          style={{ height: ch(88), padding: `0 ${cw(24)}` }}
        >
          <CommonSvg name="icon_close.svg" width={cw(44)} height={cw(44)} color="#ffffff" label="关闭" />
          <img src={assetUrl('assets/image/icon_quillvora.png')} alt="" style={{ width: cw(224) }} draggable={false} />
        </div>
        <div className="audition-sheet__body">
          <BaseWidget
            type={AuditionPlayerController}
            contentBuilder={() => <AuditionPlayerWidget />}
            onRetry={(c) => c.retry()}
          />
        </div>
      </div>
    </div>
  );
});
