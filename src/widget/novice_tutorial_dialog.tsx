// Ends the tap-to-play tutorial: "恭喜您" over the player, closed only by "确定", which turns
// tutorial mode off for the rest of the run.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { listPlayer } from '../controllers/app_links';
import { Global } from '../constants/global';
import { SpKeys } from '../constants/sp_keys';
import type { DialogHandle } from '../framework/dialogs';
import { ch, cr, cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { assetUrl } from '../utils/image_util';
import { logger } from '../utils/logger';
import { SpDataUtils } from '../utils/sp_util';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';
import './dialogs.css';

/**
 * Shows a card whose button takes back the tutorial's shared state. `showNoviceTutorialDialog`
 * first turns the mode flag on and stores that the task was shown, then opens the card. `confirm`
 * stores the same value again, closes the card, clears the player's tag flag and two `Global`
 * flags, and reports to `home`. The component keeps no state of its own; what matters lies in
 * `Global`, the player and the settings store.
 */
const END_TEXT = ['恭喜您', '成功解锁悠悠听使用技能'];

/**
 * Not awaited by its callers, so a slow write holds up neither showing nor closing, and a failure
 * is only logged. Running it twice leaves the same value.
 */
function storeTaskShown(): void {
  SpDataUtils.setDate(SpKeys.isShowNoviceTask, true).catch((error: unknown) =>
    logger.debug(`storing isShowNoviceTask failed: ${(error as Error).message}`),
  );
}

/** Where the tutorial's task is marked done (the home page's controller). */
export interface NoviceTask {
  setNoviceTaskDone(done: boolean): void;
}

export const NoviceTutorialDialog = observer(function NoviceTutorialDialog({
  dialog,
  home,
}: {
  dialog: DialogControls;
  /**
   * Optional: without it the button does all the rest, but no controller is told that the task is
   * done.
   */
  home?: NoviceTask;
}) {
  const confirm = () => {
    // Stops a second tap during the closing from repeating the steps below.
    if (dialog.closing) return;
    storeTaskShown();
    dialog.close();
    const player = listPlayer();
    // There may be no player, and the flags below must be cleared all the same. The write goes
    // through `runInAction` because it changes a mobx store from outside its own actions.
    if (player) runInAction(() => (player.tutorialTagSeen = false));
    Global.isNoviceTutorialDialog = false;
    Global.isWatchVideoPage = false;
    home?.setNoviceTaskDone(true);
  };
  return (
    <CentredDialog label="恭喜您">
      <div
        className="novice-tutorial-dialog__card"
        style={{
          width: cw(513),
          borderRadius: cr(28),
          paddingBottom: ch(50),
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src={assetUrl('assets/image/novice_tutorial_end.png')}
          alt=""
          draggable={false}
          style={{ width: cw(320), height: 'auto', display: 'block', margin: `${ch(50)} 0 ${ch(20)}` }}
        />
        {END_TEXT.map((line) => (
          <div
            key={line}
            style={{
              padding: `${ch(10)} ${cw(32)} 0`,
              color: argb(0xffe96336),
              fontSize: sp(36),
              lineHeight: 1.25,
              textAlign: 'center',
            }}
          >
            {line}
          </div>
        ))}
        <button
          type="button"
          className="dialog-text-button"
          onClick={confirm}
          style={{
            width: cw(750 / 4),
            height: ch(45),
            marginTop: ch(50),
            borderRadius: cr(28),
            background: argb(0xffef5925),
            color: '#ffffff',
            fontSize: sp(30),
            fontFamily: 'inherit',
          }}
        >
          确定
        </button>
      </div>
    </CentredDialog>
  );
});

/**
 * Shows the dialog over the current page; the back key and taps beside it are refused. Showing
 * it turns tutorial mode on and notes that the task was shown.
 */
export function showNoviceTutorialDialog(home?: NoviceTask): DialogHandle<void> {
  // Set before the dialog is created, so code that runs while it is being built already finds the
  // mode on.
  Global.isNoviceTutorialDialog = true;
  // Stored on showing too, so the task can count as shown even if the app ends before "确定" is
  // tapped.
  storeTaskShown();
  // Only `confirm` turns the mode off again, so a close by the back key would leave the flag on.
  return showCentredDialog((dialog) => <NoviceTutorialDialog dialog={dialog} home={home} />, { back: 'refuse' });
}
