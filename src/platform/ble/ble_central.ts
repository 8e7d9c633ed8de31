// The BLE central, as the add-speaker road needs it: adapter state, the Bluetooth permissions, a
// scan with a time limit whose results arrive as the growing list, stop, connect, disconnect,
// discovery, notifications on and off, a value stream and write without response.
// UUIDs are always the canonical lower-case 36-character text.

export interface BleDevice {
  /** The platform's identifier (the MAC on Android, an opaque id on iOS and the web). */
  readonly id: string;
  /** The advertised name; "" when it advertised none. */
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** The advertised name; "" when it advertised none. */
  readonly name: string;
  readonly rssi: number;
}

export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly deviceId: string;
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleCentral {
  /** Whether the Bluetooth-scan permission is granted. */
  hasScanPermission(): Promise<boolean>;
  /** Asks for the scan, connect and advertise permissions together; resolves with whether they were granted. */
  requestPermissions(): Promise<boolean>;
  /** True when the Bluetooth adapter is on. */
  adapterState(): Promise<boolean>;
  /**
   * Starts a scan that ends by itself after `timeoutMs`; a scan already running starts over.
   * Resolves once the scan has started.
   */
  startScan(options: { timeoutMs: number }): Promise<void>;
  /** Every event is the whole list found so far in the current scan. Returns the disposer. */
  scanResults(listener: (results: readonly BleScanResult[]) => void): () => void;
  stopScan(): Promise<void>;
  /** No automatic reconnection, no time limit: completes once the device is connected. */
  connect(device: BleDevice): Promise<void>;
  /**
   * A connected device's link ended without the app asking (out of reach, switched off, a
   * failure mid-write); `disconnect` is never reported here. Returns the disposer.
   */
  onConnectionLost(listener: (deviceId: string) => void): () => void;
  disconnect(device: BleDevice): Promise<void>;
  /** Every service with its characteristics. */
  discoverServices(device: BleDevice): Promise<BleService[]>;
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /**
   * First delivers the characteristic's last known value (empty when none), then one event per
   * notification. Returns the disposer.
   */
  valueStream(characteristic: BleCharacteristic, listener: (value: number[]) => void): () => void;
  /** Completes when the central has accepted the bytes. */
  writeWithoutResponse(characteristic: BleCharacteristic, value: readonly number[]): Promise<void>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A 16-bit ("ff70"), 32-bit or 128-bit UUID in the canonical lower-case 36-character form. */
export function canonicalUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase().replace(/^0x/, '');
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_UUID_TAIL}`;
  const hex = text.replace(/-/g, '');
  if (/^[0-9a-f]{32}$/.test(hex))
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  return text;
}

/** The same characteristic of the same device. */
export function sameCharacteristic(a: BleCharacteristic, b: BleCharacteristic): boolean {
  return a.deviceId === b.deviceId && a.serviceUuid === b.serviceUuid && a.uuid === b.uuid;
}

/** Runs a disposer once; later calls do nothing. */
export function once(dispose: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    dispose();
  };
}
