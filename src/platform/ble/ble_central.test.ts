// One contract for the BLE central, run against the simulated central (with its speaker in
// pairing mode) and against the device binding over a scripted fake of the BLE plug-in.
import type { BleService as PluginService, ScanResult } from '@capacitor-community/bluetooth-le';
import { describe, expect, test } from 'vitest';
import { PublicRes } from '../../constants/public_res';
import { useFakeClock, type FakeClock } from '../../test_support/fake_clock';
import { canonicalUuid, type BleCentral, type BleDevice, type BleScanResult } from './ble_central';
import { CapacitorBleCentral, NO_TIME_LIMIT_MS, type BleClientLike } from './capacitor_ble_central';
import { macAnswerFrame } from './pairing_speaker';
import { SimulatedBleCentral } from './simulated_ble_central';

/**
 * The simulated speaker is created without a name, so its default has to equal this text for the
 * shared tests to find it.
 */
const SPEAKER = 'VoraQuill Box(BLE)';
const OTHER = 'Mi Band 7';
/**
 * One expectation serves both rigs, so the simulated speaker has to answer with these same bytes.
 */
const ANSWER = macAnswerFrame('A4C1385F2B7E');

/** The BLE plug-in as a script: two devices in reach; the speaker answers a whole get-MAC frame on ff72. */
class ScriptedBlePlugin implements BleClientLike {
  enabled = true;
  refuseInit = false;
  scanning = false;
  connected = new Set<string>();
  calls: string[] = [];
  private onScan: ((r: ScanResult) => void) | null = null;
  private notifications = new Map<string, (v: DataView) => void>();
  /**
   * Bytes written to ff71 since the last complete frame, gathered across writes.
   */
  private received: number[] = [];

  async initialize() {
    // Logged before the refusal, so refused attempts count among the calls as well.
    this.calls.push('initialize');
    if (this.refuseInit) throw new Error('permission refused');
  }
  async isEnabled() {
    return this.enabled;
  }
  async requestLEScan(options: object, callback: (r: ScanResult) => void) {
    this.calls.push(`requestLEScan ${JSON.stringify(options)}`);
    this.scanning = true;
    this.onScan = callback;
  }
  async stopLEScan() {
    this.calls.push('stopLEScan');
    this.scanning = false;
    this.onScan = null;
  }
  /**
   * One callback per device, replaced by the next connect that passes one. Ending a link does not
   * remove it.
   */
  private onDisconnect = new Map<string, (id: string) => void>();
  async connect(deviceId: string, onDisconnect?: (id: string) => void, options?: { timeout?: number }) {
    this.calls.push(`connect ${deviceId} ${options?.timeout}`);
    this.connected.add(deviceId);
    if (onDisconnect) this.onDisconnect.set(deviceId, onDisconnect);
  }
  /** The plug-in reports every end of a link, the app's own disconnect included. */
  async disconnect(deviceId: string) {
    this.connected.delete(deviceId);
    this.onDisconnect.get(deviceId)?.(deviceId);
  }
  /** The device walks away. */
  drop(deviceId: string) {
    this.connected.delete(deviceId);
    this.onDisconnect.get(deviceId)?.(deviceId);
  }
  async getServices(deviceId: string): Promise<PluginService[]> {
    if (deviceId !== 'speaker') return [];
    // The plug-in's own spelling varies by platform; the binding makes it canonical.
    const c = (uuid: string) => ({ uuid, properties: {} as never, descriptors: [] });
    return [
      {
        uuid: '0000FF70-0000-1000-8000-00805F9B34FB',
        characteristics: [c('0000ff71-0000-1000-8000-00805f9b34fb'), c('FF72')],
      },
      { uuid: 'ae80', characteristics: [c('AE81'), c('0000AE82-0000-1000-8000-00805F9B34FB')] },
    ];
  }
  async startNotifications(_d: string, _s: string, characteristic: string, callback: (v: DataView) => void) {
    this.notifications.set(characteristic, callback);
  }
  async stopNotifications(_d: string, _s: string, characteristic: string) {
    this.notifications.delete(characteristic);
  }
  async writeWithoutResponse(_d: string, _s: string, characteristic: string, value: DataView) {
    // The test is for lower case, so the binding has to write with the canonical UUID; 'FF71'
    // would be ignored.
    if (!characteristic.includes('ff71')) return;
    this.received.push(...new Uint8Array(value.buffer));
    // A frame sent in pieces is answered once, when the bytes gathered reach its full length. The
    // first 20 bytes alone bring no answer.
    if (this.received.length >= PublicRes.getMac.length) {
      this.received = [];
      // The answer waits for a timer, so under the fake clock it comes only when a test advances
      // time. The callback is looked up when the timer fires: if notifications were stopped by
      // then, the answer is dropped.
      setTimeout(() => this.notifications.get(canonicalUuid('ff72'))?.(new DataView(Uint8Array.from(ANSWER).buffer)));
    }
  }
  /** One advertisement of each device in reach. */
  advertise() {
    this.onScan?.({ device: { deviceId: 'speaker', name: SPEAKER }, localName: SPEAKER, rssi: -50 });
    this.onScan?.({ device: { deviceId: 'band', name: OTHER }, localName: OTHER, rssi: -70 });
  }
}

/**
 * What the shared tests need from either central: the central itself, its clock, and a hand on the
 * adapter, the advertisements and the link.
 */
interface Rig {
  central: BleCentral;
  time: FakeClock;
  setAdapter(on: boolean): void;
  /** Lets every device in reach advertise once. */
  seeDevices(): Promise<void>;
  /** The connected speaker drops its link. */
  dropLink(deviceId: string): void;
}

/**
 * These are factories, not finished rigs, so every test starts with its own central and no scan,
 * link or log left from another.
 */
const rigs: [string, () => Rig][] = [
  [
    'simulated central',
    () => {
      const time = useFakeClock();
      // The speaker stands first because the scan test expects the first event to hold it alone.
      const central = new SimulatedBleCentral([{ kind: 'speaker' }, { kind: 'other', name: OTHER }]);
      return {
        central,
        time,
        setAdapter: (on) => void (central.adapterOn = on),
        seeDevices: () => time.advanceAsync(1000),
        dropLink: () => central.dropLinks(),
      };
    },
  ],
  [
    'device binding',
    () => {
      const time = useFakeClock();
      const plugin = new ScriptedBlePlugin();
      return {
        dropLink: (deviceId) => plugin.drop(deviceId),
        central: new CapacitorBleCentral(plugin),
        time,
        setAdapter: (on) => void (plugin.enabled = on),
        // The scripted plug-in advertises only when told. The clock still moves on by 1000 ms, as
        // in the simulated rig, so the tests can count the same time against a scan's limit.
        seeDevices: async () => {
          plugin.advertise();
          await time.advanceAsync(1000);
        },
      };
    },
  ],
];

const names = (list: readonly BleScanResult[]) => list.map((r) => r.name);

/**
 * Takes a rig through permission, scan and connection, and returns the speaker with its link up
 * and the scan stopped.
 */
async function connected(rig: Rig): Promise<BleDevice> {
  await rig.central.requestPermissions();
  let speaker: BleDevice | undefined;
  // The list is delivered again as it grows; ??= keeps the first speaker found.
  const stop = rig.central.scanResults((list) => (speaker ??= list.find((r) => r.name === SPEAKER)?.device));
  await rig.central.startScan({ timeoutMs: 15_000 });
  await rig.seeDevices();
  stop();
  await rig.central.stopScan();
  // The promise is kept and the clock advanced before it is awaited. A connection that waits on
  // the fake clock would never finish if it were awaited at once.
  const connecting = rig.central.connect(speaker!);
  await rig.time.advanceAsync(500);
  await connecting;
  return speaker!;
}

describe.each(rigs)('the BLE central: %s', (_, makeRig) => {
  test("a link the device drops is reported once as lost; the app's own disconnect is not", async () => {
    const rig = makeRig();
    const lost: string[] = [];
    const stop = rig.central.onConnectionLost((id) => lost.push(id));
    const speaker = await connected(rig);
    // The scripted plug-in calls the disconnect callback here too, so the binding itself has to
    // tell the app's own disconnect from a lost link.
    await rig.central.disconnect(speaker);
    expect(lost).toEqual([]);
    const again = rig.central.connect(speaker);
    await rig.time.advanceAsync(500);
    await again;
    rig.dropLink(speaker.id);
    expect(lost).toEqual([speaker.id]);
    stop();
    // A second call of the disposer must do no harm. The third link is then dropped with nobody
    // listening, and the list keeps its single entry.
    stop();
    const third = rig.central.connect(speaker);
    await rig.time.advanceAsync(500);
    await third;
    rig.dropLink(speaker.id);
    expect(lost).toEqual([speaker.id]);
  });

  test('reports the adapter and grants the Bluetooth permissions when asked', async () => {
    const rig = makeRig();
    expect(await rig.central.adapterState()).toBe(true);
    rig.setAdapter(false);
    expect(await rig.central.adapterState()).toBe(false);
    // The adapter is still off at this point: the permission does not depend on it.
    expect(await rig.central.requestPermissions()).toBe(true);
    expect(await rig.central.hasScanPermission()).toBe(true);
  });

  test('a scan delivers the growing list, each event the whole list so far; stop and the time limit end it', async () => {
    const rig = makeRig();
    await rig.central.requestPermissions();
    const events: string[][] = [];
    const stop = rig.central.scanResults((list) => events.push(names(list)));
    await rig.central.startScan({ timeoutMs: 15_000 });
    await rig.seeDevices();
    expect(events[0]).toEqual([SPEAKER]);
    expect(events.at(-1)).toEqual([SPEAKER, OTHER]);
    await rig.central.stopScan();
    // The count after the stop serves twice: it must not grow while the scan is off, and it is the
    // index of the next scan's first event.
    const seen = events.length;
    await rig.seeDevices();
    expect(events).toHaveLength(seen);

    // A new scan starts its list afresh and ends by itself at its limit.
    await rig.central.startScan({ timeoutMs: 2000 });
    await rig.seeDevices();
    // A list carried over from the first scan would show both devices here.
    expect(events[seen]).toEqual([SPEAKER]);
    // With the 1000 ms already spent in seeDevices this makes 2500 ms, past the limit of 2000, so
    // later advertisements must add no event.
    await rig.time.advanceAsync(1500);
    const atLimit = events.length;
    await rig.seeDevices();
    expect(events).toHaveLength(atLimit);
    stop();
    stop();
  });

  test('two listeners each see every event; a disposed one sees no more', async () => {
    const rig = makeRig();
    await rig.central.requestPermissions();
    let countA = 0;
    let countB = 0;
    const stopA = rig.central.scanResults(() => countA++);
    const stopB = rig.central.scanResults(() => countB++);
    await rig.central.startScan({ timeoutMs: 15_000 });
    await rig.seeDevices();
    // Two devices give at least two events. The exact number is left open, and only has to be the
    // same for both listeners.
    expect(countA).toBeGreaterThanOrEqual(2);
    expect(countB).toBe(countA);
    stopA();
    await rig.seeDevices();
    // The first listener's count stands still after its disposer ran, while the second's goes on
    // growing.
    expect(countB).toBeGreaterThan(countA);
    stopB();
  });

  test('connects and discovers both services with canonical lower-case UUIDs', async () => {
    const rig = makeRig();
    const speaker = await connected(rig);
    const services = await rig.central.discoverServices(speaker);
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      ['0000ff70-0000-1000-8000-00805f9b34fb', [canonicalUuid('ff71'), canonicalUuid('ff72')]],
      ['0000ae80-0000-1000-8000-00805f9b34fb', [canonicalUuid('ae81'), canonicalUuid('ae82')]],
    ]);
    // 32 hexadecimal digits and four hyphens make the 36 characters.
    for (const s of services) for (const c of s.characteristics) expect(c.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('the value stream first delivers the last known value (empty), then the notifications while they are on', async () => {
    const rig = makeRig();
    const speaker = await connected(rig);
    const [ff70] = await rig.central.discoverServices(speaker);
    const [ff71, ff72] = ff70!.characteristics;
    // Notifications are switched on before the request is written, otherwise the answer would have
    // nowhere to go.
    await rig.central.setNotifyValue(ff72!, true);
    const values: number[][] = [];
    const stop = rig.central.valueStream(ff72!, (v) => values.push(v));
    // Advancing by nothing lets a delivery that is already due arrive, so the initial empty value
    // is seen before anything is written.
    await rig.time.advanceAsync(0);
    expect(values).toEqual([[]]);
    // The request goes out in two writes, the first of 20 bytes, and the speaker answers only the
    // whole frame.
    await rig.central.writeWithoutResponse(ff71!, PublicRes.getMac.slice(0, 20));
    await rig.central.writeWithoutResponse(ff71!, PublicRes.getMac.slice(20));
    await rig.time.advanceAsync(500);
    // The first entry is the initial empty value. The rest is flattened because the answer may
    // come in one notification or in several.
    expect(values.slice(1).flat()).toEqual(ANSWER);

    // A later subscriber gets the last value first; with notifications off nothing more comes.
    const late: number[][] = [];
    const stopLate = rig.central.valueStream(ff72!, (v) => late.push(v));
    await rig.time.advanceAsync(0);
    // The late subscriber gets the latest notification's value, not the whole answer put together.
    expect(late[0]).toEqual(values.at(-1));
    await rig.central.setNotifyValue(ff72!, false);
    await rig.central.writeWithoutResponse(ff71!, PublicRes.getMac.slice(0, 20));
    await rig.central.writeWithoutResponse(ff71!, PublicRes.getMac.slice(20));
    await rig.time.advanceAsync(500);
    // The same request is written again in full, so only the switched-off notifications keep the
    // count at one.
    expect(late).toHaveLength(1);
    stop();
    stopLate();
  });
});

describe('the device binding', () => {
  test('asks the plug-in to initialise (the permission prompt) before anything else, and again after a refusal', async () => {
    const plugin = new ScriptedBlePlugin();
    plugin.refuseInit = true;
    const central = new CapacitorBleCentral(plugin);
    expect(await central.hasScanPermission()).toBe(false);
    expect(await central.requestPermissions()).toBe(false);
    await expect(central.startScan({ timeoutMs: 15_000 })).rejects.toThrow(/permissions were refused/);
    plugin.refuseInit = false;
    expect(await central.adapterState()).toBe(true);
    expect(await central.hasScanPermission()).toBe(true);
    // Five calls on the central lead to three initialisations, the refused ones included. A
    // refusal is not final: once the plug-in accepts, the permission reads as granted.
    expect(plugin.calls.filter((c) => c === 'initialize')).toHaveLength(3);
  });

  test('scans with every advertisement reported, connects with no time limit, and a new scan stops the old one', async () => {
    // The clock is installed but never advanced, so the 15 second limit cannot end a scan during
    // the test.
    useFakeClock();
    const plugin = new ScriptedBlePlugin();
    const central = new CapacitorBleCentral(plugin);
    await central.startScan({ timeoutMs: 15_000 });
    await central.startScan({ timeoutMs: 15_000 });
    await central.connect({ id: 'speaker', name: SPEAKER });
    // The whole log is compared, in order: one initialisation serves all three calls, the old scan
    // is stopped before the new one is requested, and connecting does not stop the running scan.
    expect(plugin.calls).toEqual([
      'initialize',
      'requestLEScan {"allowDuplicates":true}',
      'stopLEScan',
      'requestLEScan {"allowDuplicates":true}',
      `connect speaker ${NO_TIME_LIMIT_MS}`,
    ]);
  });
});

describe('canonicalUuid', () => {
  // Short forms are padded to eight digits and set into the Bluetooth base UUID: 'ff70' becomes
  // '0000ff70' plus the base. A leading 0x is dropped, 32 bare digits get their hyphens, and a
  // full UUID only changes to lower case.
  test.each([
    ['ff70', '0000ff70-0000-1000-8000-00805f9b34fb'],
    ['0xAE80', '0000ae80-0000-1000-8000-00805f9b34fb'],
    ['0000FF72', '0000ff72-0000-1000-8000-00805f9b34fb'],
    ['0000AE8200001000800000805F9B34FB', '0000ae82-0000-1000-8000-00805f9b34fb'],
    ['0000FF71-0000-1000-8000-00805F9B34FB', '0000ff71-0000-1000-8000-00805f9b34fb'],
  ])('%s → %s', (uuid, canonical) => expect(canonicalUuid(uuid)).toBe(canonical));
});
