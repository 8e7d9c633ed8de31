// The pairing-mode page's checks and its speaker scan: Bluetooth, Wi-Fi and the Wi-Fi name, then
// check cycles of a 15 s scan and at most 101 polls of 100 ms, until a speaker in pairing mode is
// seen. Everything it started stops with its page.
import { logError } from '../../../framework/error_log';
import type { Lifecycle } from '../../../framework/container';
import { clock, type Timer } from '../../../framework/clock';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { appPlatform } from '../../../platform/app_platform';
import type { BleDevice, BleScanResult } from '../../../platform/ble/ble_central';
import { BleManager } from '../../../utils/ble_util';
import { DataManager } from '../../../utils/data_manager';
import { IosEvent } from '../../../utils/ios_event';
import { showMyDialog } from '../../../widget/my_dialog';
import { showPermissionApplyDialog } from '../../../widget/permission_apply_dialog';

/** What a speaker in pairing mode advertises (case-sensitive, anywhere in its name). */
export const PAIRING_NAME = 'VoraQuill Box(BLE)';
export const POLL_MS = 100;
export const MAX_POLLS = 100;
export const RECENT_RESULT_POLLS = 50;
export const CHECKING_TEXT = '检查设备中';
export const NO_LOCATION_TEXT = '请打开定位权限来获取无线网络信息';
export const NOT_PAIRING_TEXT = '请打开设备配网模式';
/** The permission dialog's name for what a refused Bluetooth permission stops. */
export const BLUETOOTH_PERMISSION_NAME = '蓝牙';
export const SCAN_FAILED_TEXT = '无法搜索附近的云聆匣，请检查手机蓝牙后重试';

export class DeviceAddOpenState implements Lifecycle {
  wifiName = '';
  foundSpeaker: BleDevice | null = null;
  resultSeen = false;
  pollsSinceLastResult = 0;
  pollCount = 0;
  /** From a tap until its decision (checks, cycles): a second tap meanwhile is ignored. */
  private busy = false;
  private closed = false;
  private pollTimer: Timer | null = null;
  private stopResults: (() => void) | null = null;
  private loadingShown = false;
  /** The current cycle's scan could not start. */
  private scanFailed = false;

  constructor(private readonly entryId: string | null) {}

  onClose(): void {
    this.closed = true;
    clock.clear(this.pollTimer);
    this.pollTimer = null;
    if (this.stopResults) {
      this.stopResults();
      this.stopResults = null;
      BleManager.instance.stopScan();
    }
    this.hideLoading();
  }

  /** "下一步". */
  async next(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      const ble = BleManager.instance;
      if (!(await ble.hasScanPermission())) {
        const granted = await ble.requestPermissions();
        if (this.closed) return;
        // Refused, no scan can see the speaker: say how to allow it rather than search in vain.
        if (!granted && ble.central) {
          showPermissionApplyDialog(BLUETOOTH_PERMISSION_NAME);
          this.busy = false;
          return;
        }
      }
      if (this.closed) return;
      if (!(await this.checkBleIsOpen())) this.busy = false;
    } catch (error) {
      logError('the pairing-mode checks', error);
      this.busy = false;
    }
  }

  /** The checks; true when a check cycle was started. */
  async checkBleIsOpen(): Promise<boolean> {
    const open = await BleManager.instance.checkIsOpen();
    if (open === null || this.closed) return false;
    if (!open) {
      showMyDialog(0);
      return false;
    }
    const data = new DataManager();
    if ((await data.getCurNetType()) !== 'wifi') {
      if (!this.closed) showMyDialog(1);
      return false;
    }
    const name = await data.getWifiName();
    if (this.closed) return false;
    if (!name) {
      this.wifiName = '';
      if (appPlatform().isIOS)
        IosEvent.isCLLocationManager().catch((error: unknown) => logError('checking the location permission', error));
      else overlay.showSnackbar(NO_LOCATION_TEXT);
    } else {
      this.wifiName = name;
      overlay.show(CHECKING_TEXT);
      this.loadingShown = true;
    }
    void this.checkDeviceIsOpen();
    return true;
  }

  /** One check cycle: a scan, the wait, the decision. */
  async checkDeviceIsOpen(): Promise<void> {
    this.stopResults?.();
    this.scanFailed = false;
    this.stopResults = BleManager.instance.startScan(
      (results) => this.scanResultHandler(results),
      () => (this.scanFailed = true),
    );
    const waited = await this.getDevice();
    if (!waited || this.closed) return;
    // A scan that cannot start sees nothing: no new cycle, and the loading ends with why.
    if (this.scanFailed) {
      this.stopResults?.();
      this.stopResults = null;
      this.resetCycle();
      this.hideLoading();
      overlay.showSnackbar(SCAN_FAILED_TEXT);
      this.busy = false;
      return;
    }
    this.stopResults?.();
    this.stopResults = null;
    const ios = appPlatform().isIOS;
    let again = false;
    if (!this.foundSpeaker) {
      if (this.resultSeen && this.pollsSinceLastResult < RECENT_RESULT_POLLS) this.notPairing();
      else if (!ios && this.wifiName !== '') again = true;
      // Nothing seen and no new cycle: say so rather than leave the indicator turning.
      else if (ios) this.notPairing();
    } else if (this.wifiName !== '') {
      this.hideLoading();
      this.resetCycle();
      this.busy = false;
      await this.toNextStep();
      return;
    }
    this.resetCycle();
    if (again) void this.checkDeviceIsOpen();
    else this.busy = false;
  }

  private notPairing(): void {
    this.hideLoading();
    overlay.showSnackbar(NOT_PAIRING_TEXT);
  }

  private resetCycle(): void {
    this.resultSeen = false;
    this.pollsSinceLastResult = 0;
    this.pollCount = 0;
  }

  /**
   * Polls every 100 ms until a speaker is found, 101 polls passed or the scan could not start;
   * false when the page closed meanwhile.
   */
  getDevice(): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.closed) return resolve(false);
        if (this.foundSpeaker || this.pollCount > MAX_POLLS || this.scanFailed) return resolve(true);
        this.pollTimer = clock.setTimeout(() => {
          this.pollTimer = null;
          this.pollCount++;
          this.pollsSinceLastResult++;
          check();
        }, POLL_MS);
      };
      check();
    });
  }

  scanResultHandler(results: readonly BleScanResult[]): void {
    for (const result of results) {
      this.resultSeen = true;
      this.pollsSinceLastResult = 1;
      if (result.name.includes(PAIRING_NAME)) {
        this.foundSpeaker = result.device;
        BleManager.instance.stopScan();
      }
    }
  }

  async toNextStep(): Promise<void> {
    const result = await appNavigator.toNamed('/deviceAddSelectWifi');
    if (result === true) this.close(true);
  }

  /** The back arrow: the indicator goes at once, and the page closes with false. */
  back(): void {
    this.hideLoading();
    this.close(false);
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    if (overlay.toast?.kind === 'loading') overlay.dismiss();
  }

  private close(result: boolean): void {
    if (this.entryId) appNavigator.close(this.entryId, result);
  }
}
