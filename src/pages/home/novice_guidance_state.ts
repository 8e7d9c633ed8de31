// The first-use guidance's step: 1 → 2 → 3 by "知道了"; on step 3 it closes and is stored done.
import { action, makeObservable, observable } from 'mobx';
import { SpDataUtils } from '../../utils/sp_util';
import { logger } from '../../utils/logger';

export const NOVICE_GUIDANCE_KEY = 'isShowNoviceGuidance';

export class NoviceGuidanceState {
  step: 1 | 2 | 3 = 1;

  constructor(private readonly close: () => void) {
    makeObservable(this, { step: observable, onKnow: action });
  }

  onKnow(): void {
    if (this.step < 3) {
      this.step = (this.step + 1) as 2 | 3;
      return;
    }
    this.close();
    SpDataUtils.setDate(NOVICE_GUIDANCE_KEY, true).catch((error: unknown) =>
      logger.debug(`guidance flag not stored: ${String(error)}`),
    );
  }
}
