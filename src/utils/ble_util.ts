// The app's one BLE manager over the platform's central. Without a central (a browser without
// Web Bluetooth) the checks answer nothing and scans do nothing.
import type { BleCentral, BleCharacteristic, BleDevice, BleScanResult, BleService } from '../platform/ble/ble_central';
import { services, type PlatformServices } from '../platform/platform_services';
import { logger } from './logger';

export const SCAN_TIME_LIMIT_MS = 15_000;

export class BleManager {
  private static one: { of: PlatformServices; manager: BleManager } | null = null;

  /** The one manager, made with the installed platform's central on first use. */
  static get instance(): BleManager {
    const installed = services();
    if (BleManager.one?.of !== installed)
      BleManager.one = { of: installed, manager: new BleManager(installed.bleCentral) };
    return BleManager.one.manager;
  }

  private constructor(readonly central: BleCentral | null) {}

  /** Whether Bluetooth is on; null without a central. */
  async checkIsOpen(): Promise<boolean | null> {
    if (!this.central) return null;
    return this.central.adapterState();
  }

  async hasScanPermission(): Promise<boolean> {
    return (await this.central?.hasScanPermission()) ?? false;
  }

  /** Asks for the scan, connect and advertise permissions together. */
  async requestPermissions(): Promise<boolean> {
    return (await this.central?.requestPermissions()) ?? false;
  }

  /**
   * A 15 s scan; the handler gets each growing list, `onFailed` hears of a scan that could not
   * start (permission, adapter). Returns the disposer of the handler.
   */
  startScan(handler: (results: readonly BleScanResult[]) => void, onFailed?: (error: unknown) => void): () => void {
    if (!this.central) return () => {};
    logger.debug('startScan');
    this.central.startScan({ timeoutMs: SCAN_TIME_LIMIT_MS }).catch((error: unknown) => {
      logger.debug(`the scan did not start: ${String(error)}`);
      onFailed?.(error);
    });
    return this.central.scanResults(handler);
  }

  stopScan(): void {
    if (!this.central) return;
    logger.debug('stopScan');
    this.central.stopScan().catch((error: unknown) => logger.debug(`the scan did not stop: ${String(error)}`));
  }

  /** A connected device's link ended without the app asking. Returns the disposer. */
  onConnectionLost(listener: (deviceId: string) => void): () => void {
    if (!this.central) return () => {};
    return this.central.onConnectionLost(listener);
  }

  async connectDevice(device: BleDevice): Promise<void> {
    logger.debug('connectDevice');
    await this.need().connect(device);
  }

  deviceToDiscoverServices(device: BleDevice): Promise<BleService[]> {
    return this.need().discoverServices(device);
  }

  /** Returns the disposer of the handler. */
  listenCharacteristicValue(characteristic: BleCharacteristic, handler: (value: number[]) => void): () => void {
    return this.need().valueStream(characteristic, handler);
  }

  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    return this.need().setNotifyValue(characteristic, enabled);
  }

  write(characteristic: BleCharacteristic, value: readonly number[]): Promise<void> {
    return this.need().writeWithoutResponse(characteristic, value);
  }

  async disconnectDevice(device: BleDevice): Promise<void> {
    logger.debug('_disconnect');
    await this.need().disconnect(device);
  }

  private need(): BleCentral {
    if (!this.central) throw new Error('this phone has no BLE central');
    return this.central;
  }
}
