// The device binding of the BLE central over the community BLE plug-in. The plug-in reports one
// scan result at a time and notifications only while they are on; this binding builds the
// growing list of a scan, gives every UUID its canonical form, ends a scan at its time limit and
// delivers each characteristic's last known value first.
import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
import { clock, type Timer } from '../../framework/clock';
import {
  canonicalUuid,
  once,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleService,
} from './ble_central';

export type BleClientLike = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'writeWithoutResponse'
>;

/** The plug-in's time limits are numbers of milliseconds; this is as long as it takes. */
export const NO_TIME_LIMIT_MS = 2_147_483_647;

const keyOf = (c: BleCharacteristic) => `${c.deviceId}|${c.serviceUuid}|${c.uuid}`;

const bytesOf = (view: DataView | undefined): number[] =>
  view ? Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)) : [];

export class CapacitorBleCentral implements BleCentral {
  private initialised: Promise<boolean> | null = null;
  private granted = false;
  private scanning = false;
  private scanTimer: Timer | null = null;
  private found = new Map<string, BleScanResult>();
  private readonly scanListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private readonly lastValues = new Map<string, number[]>();
  private readonly valueListeners = new Map<string, Set<(value: number[]) => void>>();
  private readonly lostListeners = new Set<(deviceId: string) => void>();
  /** Devices the app is disconnecting: the plug-in's disconnect report for them is no loss. */
  private readonly leaving = new Set<string>();

  constructor(private readonly client: BleClientLike) {}

  /** The plug-in asks for the Bluetooth permissions while it initialises; it must run before any other call. */
  private ready(): Promise<boolean> {
    this.initialised ??= this.client.initialize().then(
      () => (this.granted = true),
      () => {
        // Refused or no BLE here: ask again next time.
        this.initialised = null;
        return false;
      },
    );
    return this.initialised;
  }

  async hasScanPermission(): Promise<boolean> {
    return this.granted;
  }

  requestPermissions(): Promise<boolean> {
    return this.ready();
  }

  async adapterState(): Promise<boolean> {
    if (!(await this.ready())) return false;
    return this.client.isEnabled();
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    if (!(await this.ready())) throw new Error('Bluetooth is not available: the permissions were refused');
    if (this.scanning) await this.stopScan();
    this.found = new Map();
    this.scanning = true;
    this.scanTimer = clock.setTimeout(() => void this.stopScan().catch(() => undefined), timeoutMs);
    // Every advertisement counts: a device still in reach keeps arriving.
    await this.client.requestLEScan({ allowDuplicates: true }, (result) => this.onResult(result));
  }

  private onResult(result: ScanResult): void {
    if (!this.scanning) return;
    const name = result.localName ?? result.device.name ?? '';
    this.found.set(result.device.deviceId, {
      device: { id: result.device.deviceId, name },
      name,
      rssi: result.rssi ?? 0,
    });
    const list = [...this.found.values()];
    for (const listener of [...this.scanListeners]) listener(list);
  }

  scanResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    this.scanListeners.add(listener);
    return once(() => this.scanListeners.delete(listener));
  }

  async stopScan(): Promise<void> {
    clock.clear(this.scanTimer);
    this.scanTimer = null;
    if (!this.scanning) return;
    this.scanning = false;
    await this.client.stopLEScan();
  }

  async connect(device: BleDevice): Promise<void> {
    await this.ready();
    this.leaving.delete(device.id);
    await this.client.connect(device.id, () => this.ended(device.id), { timeout: NO_TIME_LIMIT_MS });
  }

  onConnectionLost(listener: (deviceId: string) => void): () => void {
    const own = (deviceId: string) => listener(deviceId);
    this.lostListeners.add(own);
    return once(() => this.lostListeners.delete(own));
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.leaving.add(device.id);
    await this.client.disconnect(device.id);
    this.forget(device.id);
  }

  private ended(deviceId: string): void {
    this.forget(deviceId);
    if (this.leaving.delete(deviceId)) return;
    for (const listener of [...this.lostListeners]) listener(deviceId);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await this.client.getServices(device.id);
    return services.map((s) => {
      const serviceUuid = canonicalUuid(s.uuid);
      return {
        deviceId: device.id,
        uuid: serviceUuid,
        characteristics: s.characteristics.map((c) => ({
          deviceId: device.id,
          serviceUuid,
          uuid: canonicalUuid(c.uuid),
        })),
      };
    });
  }

  async setNotifyValue(c: BleCharacteristic, enabled: boolean): Promise<void> {
    if (!enabled) {
      await this.client.stopNotifications(c.deviceId, c.serviceUuid, c.uuid);
      return;
    }
    const key = keyOf(c);
    await this.client.startNotifications(c.deviceId, c.serviceUuid, c.uuid, (view) => {
      const value = bytesOf(view);
      this.lastValues.set(key, value);
      for (const listener of [...(this.valueListeners.get(key) ?? [])]) listener([...value]);
    });
  }

  valueStream(c: BleCharacteristic, listener: (value: number[]) => void): () => void {
    const key = keyOf(c);
    const set = this.valueListeners.get(key) ?? new Set();
    this.valueListeners.set(key, set);
    set.add(listener);
    let live = true;
    const last = [...(this.lastValues.get(key) ?? [])];
    queueMicrotask(() => {
      if (live) listener(last);
    });
    return once(() => {
      live = false;
      set.delete(listener);
    });
  }

  async writeWithoutResponse(c: BleCharacteristic, value: readonly number[]): Promise<void> {
    await this.client.writeWithoutResponse(
      c.deviceId,
      c.serviceUuid,
      c.uuid,
      new DataView(Uint8Array.from(value).buffer),
    );
  }

  /** A link that went down keeps no last values: the next link starts afresh. */
  private forget(deviceId: string): void {
    for (const key of [...this.lastValues.keys()]) if (key.startsWith(`${deviceId}|`)) this.lastValues.delete(key);
  }
}
