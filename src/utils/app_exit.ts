// "不同意并退出": the app ends. Where the platform cannot end it (a browser), it takes itself
// down to an empty screen instead, with every dialog closed.
import { appRun } from '../framework/frame';
import { services } from '../platform/platform_services';
import { logger } from './logger';

export async function leaveApp(): Promise<void> {
  try {
    await services().appExit.exit();
  } catch (error) {
    logger.debug(`leaving the app failed: ${(error as Error)?.message ?? String(error)}`);
  }
  appRun.end();
}
