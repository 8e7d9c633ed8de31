// What the speaker pages and their sheets share: handing a command to the session, and the
// re-provisioning road that ends on the newest speaker's tab.
import { MqttController } from '../../../controllers/mqtt_controller';
import { listPlayer } from '../../../controllers/app_links';
import { clock } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { NO_NETWORK_TEXT } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import { DeviceTabController } from './device_tab_controller';
import { errorText } from '../../../framework/error_text';
import { showFailure } from '../../../utils/failure';

/** From the reloaded list to the speaker tabs. */
export const REOPEN_TABS_MS = 500;

/**
 * Hands one command to the session. A command that cannot go out (no client, not connected)
 * shows the no-network text and reports false, so the caller shows no success.
 */
export function sendCommand(what: string, send: (session: MqttController) => void): boolean {
  try {
    send(MqttController.to);
    return true;
  } catch (error) {
    logger.debug(`${what} not sent: ${errorText(error)}`);
    showFailure(NO_NETWORK_TEXT);
    return false;
  }
}

/** Hides or shows the floating mini-player, when the phone player is there. */
export function setPlayingBall(isShow: boolean): void {
  try {
    listPlayer()?.setPlayingBallIsShow({ isShow });
  } catch (error) {
    logger.debug(`the mini-player did not follow: ${errorText(error)}`);
  }
}

/**
 * The add-a-speaker road from a speaker page. Only on true: the speaker tabs close, the list is
 * reloaded and, 500 ms later, the tabs open again on the last speaker. A reload that fails says
 * so and still reopens the tabs, on the list the session holds, rather than leaving the user on
 * whatever lay below them.
 */
export async function reprovision(): Promise<void> {
  // A second tap while the road opens (or is open) must not push another one.
  const guard = Get.tryFind(DeviceTabController)?.roadGuard;
  if (guard) return guard.run(openRoad);
  return openRoad();
}

async function openRoad(): Promise<void> {
  const tabs = appNavigator.current;
  const added = await appNavigator.toNamed('/deviceAddPre');
  if (added !== true) return;
  if (tabs) appNavigator.close(tabs.id);
  const session = MqttController.to;
  try {
    await session.getDeviceData();
  } catch (error) {
    logger.debug(`reloading the speakers failed: ${errorText(error)}`);
    showFailure(NO_NETWORK_TEXT);
  }
  clock.setTimeout(() => {
    setPlayingBall(false);
    void appNavigator.toNamed('/device/tabview', { arguments: { index: Math.max(0, session.data.length - 1) } });
  }, REOPEN_TABS_MS);
}
