// What the list player opens and closes around its page: the player page itself, the doll page's
// silent reload, the floating mini-player and the tutorial's last dialog. Their code loads when
// first needed.
import { Global } from '../../../constants/global';
import { clock } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { logger } from '../../../utils/logger';
import type { MiniPlayerSource } from '../playing_overlay';
import { errorText } from '../../../framework/error_text';
import { HomeViewController } from '../../home/home_view_controller';

/** One-shot delays: the overlay, the tutorial, the doll page's reload. */
export const OVERLAY_DELAY_MS = 1000;
export const TUTORIAL_DELAY_MS = 1000;
/** After leaving a list of the doll page, that page reloads silently so its marker follows the break point. */
export const DOLL_PAGE_RELOAD_MS = 300;

/**
 * One player page at a time. The one on top stays when it takes the new list itself; any other
 * (covered by later pages, or one that would not reload) gives way to a fresh page on top.
 */
export function showPlayerPage({ openTakesList }: { openTakesList: boolean }): void {
  if (openTakesList && appNavigator.currentRoute === '/playerPage') return;
  for (const entry of appNavigator.stack.filter((e) => e.name === '/playerPage')) appNavigator.close(entry.id);
  void appNavigator.toNamed('/playerPage');
}

/** Closes the top player page with the index it stood on. */
export function closePlayerPage(index: number): void {
  const page = [...appNavigator.stack].reverse().find((entry) => entry.name === '/playerPage');
  if (page) appNavigator.close(page.id, { index });
}

export function reloadDollPageLater(): void {
  clock.setTimeout(() => {
    void import('../../mine/dolls/detail/dolls_detail_controller')
      .then(({ DollsDetailController }) => Get.tryFind(DollsDetailController)?.getData({ isShowLoading: false }))
      .catch((error: unknown) => logger.debug(`doll page not reloaded: ${errorText(error)}`));
  }, DOLL_PAGE_RELOAD_MS);
}

/** The mini-player's floating frame, a second after the main page started. */
export function insertOverlayPlayerLater(player: MiniPlayerSource): void {
  clock.setTimeout(() => {
    void import('../playing_overlay')
      .then(({ showPlayingOverlay }) => showPlayingOverlay(player))
      .catch((error: unknown) => logger.debug(`mini-player not inserted: ${errorText(error)}`));
  }, OVERLAY_DELAY_MS);
}

/** The tutorial's last dialog over the player, when the tutorial is on. */
export function completeNoviceTaskLater(): void {
  if (!Global.isNoviceTutorialDialog) return;
  clock.setTimeout(() => {
    void import('../../../widget/novice_tutorial_dialog')
      // The home controller is looked up when "确定" is tapped.
      .then(({ showNoviceTutorialDialog }) =>
        showNoviceTutorialDialog({
          setNoviceTaskDone: (done) => Get.tryFind(HomeViewController)?.setNoviceTaskDone(done),
        }),
      )
      .catch((error: unknown) => logger.debug(`tutorial dialog not shown: ${errorText(error)}`));
  }, TUTORIAL_DELAY_MS);
}
