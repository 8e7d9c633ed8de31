// The entry of the add-speaker road: checks Bluetooth, then Wi-Fi, opens the pairing-mode page,
// and hands the road's outcome back to its opener: true once a speaker was bound.
import { logError } from '../../../framework/error_log';
import type { Lifecycle } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { appPlatform } from '../../../platform/app_platform';
import { BleManager } from '../../../utils/ble_util';
import { DataManager } from '../../../utils/data_manager';
import { IosEvent } from '../../../utils/ios_event';
import { showMyDialog } from '../../../widget/my_dialog';

export class DeviceAddPreState implements Lifecycle {
  private closed = false;
  /** A tap's checks are running: a quick second tap must not open the road twice. */
  private checking = false;

  constructor(private readonly entryId: string | null) {}

  onInit(): void {
    // Reading the Wi-Fi name later on the road needs the location permission on iOS.
    if (appPlatform().isIOS)
      IosEvent.getCLLocationManager().catch((error: unknown) => logError('asking for the location permission', error));
  }

  onClose(): void {
    this.closed = true;
  }

  /** "下一步". */
  async next(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const open = await BleManager.instance.checkIsOpen();
      if (open === null || this.closed) return;
      if (!open) {
        showMyDialog(0);
        return;
      }
      const net = await new DataManager().getCurNetType();
      if (this.closed) return;
      if (net !== 'wifi') {
        showMyDialog(1);
        return;
      }
      this.checking = false;
      await this.toNextStep();
    } catch (error) {
      logError('checking Bluetooth and Wi-Fi', error);
    } finally {
      this.checking = false;
    }
  }

  async toNextStep(): Promise<void> {
    const result = await appNavigator.toNamed('/deviceAddOpen');
    if (result === true) this.close(true);
  }

  /** The back arrow. */
  back(): void {
    this.close(false);
  }

  private close(result: boolean): void {
    if (this.entryId) appNavigator.close(this.entryId, result);
  }
}
