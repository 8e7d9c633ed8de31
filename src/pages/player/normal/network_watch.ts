// Whether the phone list can reach the network: the connectivity stream's last word, shown as a
// snackbar when it changes on Android, and the no-network hint on a tap (at most once in 3 s).
import { action, makeObservable, observable, runInAction } from 'mobx';
import { clock } from '../../../framework/clock';
import { overlay } from '../../../framework/overlay';
import { appPlatform } from '../../../platform/app_platform';
import type { ConnectivityResult } from '../../../platform/network/connectivity';
import { services } from '../../../platform/platform_services';
import { DataManager } from '../../../utils/data_manager';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';

export const NETWORK_BACK_TEXT = '网络已连接！';
export const NO_NETWORK_HINT = '无网络，请联网后重试！';
export const HINT_THROTTLE_MS = 3000;

export class NetworkWatch {
  networkOk = true;
  private tapAllowed = true;

  /** `onLost` runs when the network goes away (the list stops). */
  constructor(private readonly onLost: () => void) {
    makeObservable<NetworkWatch, 'apply'>(this, { networkOk: observable, apply: action });
  }

  /** Asks once whether there is a network at all. */
  checkNow(): void {
    void new DataManager()
      .getCurNetType()
      .then((type) => {
        if (type === '') runInAction(() => (this.networkOk = false));
      })
      .catch((error: unknown) => logger.debug(`network type unknown: ${errorText(error)}`));
  }

  /** Follows the connectivity stream; gives its disposer. */
  watch(): () => void {
    return services().connectivity.onConnectivityChanged((result) => this.apply(result));
  }

  private apply(result: ConnectivityResult): void {
    const android = !appPlatform().isIOS;
    if (result === 'wifi' || result === 'mobile') {
      if (!this.networkOk && android) overlay.showSnackbar(NETWORK_BACK_TEXT);
      this.networkOk = true;
    } else if (result === 'none') {
      this.onLost();
      if (this.networkOk && android) overlay.showSnackbar(NO_NETWORK_HINT);
      this.networkOk = false;
    }
  }

  /** The no-network hint, at most once in 3 s. */
  onTapAgain(): void {
    if (!this.tapAllowed) return;
    if (!this.networkOk) overlay.showSnackbar(NO_NETWORK_HINT);
    this.tapAllowed = false;
    clock.setTimeout(() => (this.tapAllowed = true), HINT_THROTTLE_MS);
  }
}
