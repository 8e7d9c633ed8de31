// What the home page does once per creation: the notification permission (Android only; the
// answer is not used) and, unless finished before, the first-use guidance 200 ms later.
import { clock, type Timer } from '../../framework/clock';
import { appPlatform } from '../../platform/app_platform';
import { services } from '../../platform/platform_services';
import { logger } from '../../utils/logger';
import { SpDataUtils } from '../../utils/sp_util';
import { NOVICE_GUIDANCE_KEY } from './novice_guidance_state';
import { showNoviceGuidance } from './novice_guidance_view';

export const GUIDANCE_DELAY_MS = 200;

export class HomeViewState {
  private started = false;
  private disposed = false;
  private timer: Timer | null = null;

  /** Runs once, however often the view mounts again (a strict-mode remount included). */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    if (!appPlatform().isIOS) void this.openNotificationPermission();
    void this.isShowNoviceGuidance();
  }

  dispose(): void {
    this.disposed = true;
    clock.clear(this.timer);
    this.timer = null;
  }

  async openNotificationPermission(): Promise<void> {
    try {
      const permission = services().notificationPermission;
      if (!(await permission.isGranted())) await permission.request();
    } catch (error) {
      logger.debug(`notification permission not asked: ${String(error)}`);
    }
  }

  async isShowNoviceGuidance(): Promise<void> {
    let done = false;
    try {
      done = (await SpDataUtils.getData(NOVICE_GUIDANCE_KEY, false)) === true;
    } catch (error) {
      logger.debug(`guidance flag not read: ${String(error)}`);
    }
    if (done || this.disposed) return;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      showNoviceGuidance();
    }, GUIDANCE_DELAY_MS);
  }
}
