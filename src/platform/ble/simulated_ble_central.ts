// The simulated BLE central: the phone's adapter and permissions as a test sets them, the devices
// in reach as a test lists them, and for each speaker in pairing mode its far side
// (pairing_speaker.ts). Everything runs on the app's clock, so fake time drives it in unit tests
// and the page's clock in browser tests.
import { PAIRING_SPEAKER } from '../../../peers/fixtures/pairing_speaker';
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
import {
  defaultBehaviour,
  PairingSpeaker,
  type ReceivedChunk,
  type ReceivedCredentials,
  type ReceivedFrame,
  type SpeakerBehaviour,
  type SpeakerCharacteristic,
} from './pairing_speaker';

/** A device in reach: a speaker in pairing mode, or anything else that advertises. */
export interface Advertiser {
  /**
   * Decides the default name and id. Only a speaker gets a PairingSpeaker behind it; any other
   * kind always accepts a connection and then discovers no services.
   */
  kind: 'speaker' | 'other';
  /** Default: "VoraQuill Box(BLE)" for a speaker, "Mi Band 7" otherwise. */
  name?: string;
  /** A speaker's MAC (its answer to get-MAC); default the seeded pairing speaker's. */
  mac?: string;
  /** Default: derived from the MAC or the name. */
  id?: string;
  /**
   * Defaults to 5 less for each place in the list: -50 for the first device, -55 for the second,
   * -60 for the third.
   */
  rssi?: number;
  /** When it is first seen after a scan starts (ms) and how often it advertises again. */
  firstSeenMs?: number;
  /**
   * Defaults to 1000. The first sighting defaults to 200 ms for the first device and 100 ms more
   * for each one after it, so devices turn up in list order.
   */
  everyMs?: number;
}

/**
 * A request turns 'prompt' into 'granted'; 'refused' stays refused however often the app asks.
 */
export type BlePermission = 'prompt' | 'granted' | 'refused';

export interface BleEvent {
  /**
   * 'stopScan' is the app ending a running scan and 'scanEnded' its timeout running out. Likewise
   * 'disconnect' is the app's own call and 'lost' a link dropped by dropLinks.
   */
  op: 'startScan' | 'stopScan' | 'scanEnded' | 'connect' | 'connected' | 'disconnect' | 'lost' | 'discover' | 'notify';
  device?: string;
  detail?: string;
  at: number;
}

/**
 * nameOf searches this table backwards by exact string comparison, so a characteristic passed in
 * must carry its UUID in the canonical form used here.
 */
export const SPEAKER_UUIDS = {
  ff70: canonicalUuid('ff70'),
  ff71: canonicalUuid('ff71'),
  ff72: canonicalUuid('ff72'),
  ae80: canonicalUuid('ae80'),
  ae81: canonicalUuid('ae81'),
  ae82: canonicalUuid('ae82'),
} as const;

/**
 * Counted on the app's clock, for a refusal as much as for a success: fake time must advance by
 * 150 before connect settles.
 */
const CONNECT_MS = 150;

/**
 * An advertiser with its defaults filled in; speaker is null for anything that is not a speaker.
 */
interface InReach {
  spec: Required<Omit<Advertiser, 'mac'>> & { mac: string };
  speaker: PairingSpeaker | null;
}

/**
 * State of one connection. Each connect builds a new one, so subscriptions and remembered values
 * do not carry over to the next connection.
 */
interface Link {
  state: 'connecting' | 'connected';
  notifying: Set<SpeakerCharacteristic>;
  /**
   * The latest value notified per characteristic, which valueStream replays to a new listener.
   */
  last: Map<SpeakerCharacteristic, number[]>;
}

/**
 * Puts a colon after every two characters: "A1B2C3" becomes "A1:B2:C3". An empty string has no
 * match and comes back as it is.
 */
const colonMac = (mac: string) => mac.match(/.{1,2}/g)?.join(':') ?? mac;

export class SimulatedBleCentral implements BleCentral {
  adapterOn = true;
  permission: BlePermission = 'prompt';
  behaviour: SpeakerBehaviour = defaultBehaviour();
  readonly events: BleEvent[] = [];
  private inReach: InReach[] = [];
  private scanning = false;
  private scanTimers: Timer[] = [];
  /**
   * Keyed by device id, so a device that advertises again replaces its entry and keeps its place
   * in the list.
   */
  private found = new Map<string, BleScanResult>();
  private readonly scanListeners = new Set<(results: readonly BleScanResult[]) => void>();
  /**
   * An ordinary connection enters here only once it is made; a 'connecting' entry comes from the
   * 'never' behaviour alone.
   */
  private readonly links = new Map<string, Link>();
  /** Connections under way, which a disconnect calls off. */
  private readonly connecting = new Map<string, () => void>();
  /**
   * Keyed by "deviceId|uuid" and kept apart from the links, so a listener outlives a disconnect
   * and hears values again after a reconnect that turns notifications on.
   */
  private readonly valueListeners = new Map<string, Set<(value: number[]) => void>>();
  private readonly lostListeners = new Set<(deviceId: string) => void>();

  constructor(advertisers: Advertiser[] = [{ kind: 'speaker' }]) {
    this.advertise(advertisers);
  }

  /** The devices in reach from now on; a running scan sees the new set. */
  advertise(advertisers: Advertiser[]): void {
    for (const old of this.inReach) old.speaker?.reset();
    this.inReach = advertisers.map((a, i) => {
      const mac = a.mac ?? PAIRING_SPEAKER.mac;
      const name = a.name ?? (a.kind === 'speaker' ? PAIRING_SPEAKER.advertisedName : 'Mi Band 7');
      const spec = {
        kind: a.kind,
        name,
        mac,
        id: a.id ?? (a.kind === 'speaker' ? colonMac(mac) : `other-${i + 1}`),
        rssi: a.rssi ?? -50 - i * 5,
        firstSeenMs: a.firstSeenMs ?? 200 + i * 100,
        everyMs: a.everyMs ?? 1000,
      };
      // The speaker gets a function for the behaviour, not the object, because configure replaces
      // the object and the speaker must see the new one.
      const speaker =
        a.kind === 'speaker'
          ? new PairingSpeaker(
              mac,
              () => this.behaviour,
              (c, v) => this.fromDevice(spec.id, c, v),
            )
          : null;
      return { spec, speaker };
    });
    if (this.scanning) this.scheduleAdvertising();
  }

  /**
   * Merges one level deep: a field given here replaces the old one whole, lists included, and the
   * others keep their values.
   */
  configure(behaviour: Partial<SpeakerBehaviour>): void {
    this.behaviour = { ...this.behaviour, ...behaviour };
  }

  /** What the speakers received, oldest first. */
  frames(): ReceivedFrame[] {
    // Covers only the speakers now in reach; advertise replaces them, and their records go with
    // them. flatMap builds a new array, so sorting leaves each speaker's own record untouched.
    return this.speakers()
      .flatMap((s) => s.frames)
      .sort((a, b) => a.at - b.at);
  }

  chunks(): ReceivedChunk[] {
    return this.speakers()
      .flatMap((s) => s.chunks)
      .sort((a, b) => a.at - b.at);
  }

  credentials(): ReceivedCredentials[] {
    return this.speakers()
      .flatMap((s) => s.credentials)
      .sort((a, b) => a.at - b.at);
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  private speakers(): PairingSpeaker[] {
    return this.inReach.flatMap((r) => (r.speaker ? [r.speaker] : []));
  }

  private log(op: BleEvent['op'], device?: string, detail?: string): void {
    // An absent or empty device or detail leaves its key out altogether instead of storing
    // undefined.
    this.events.push({ op, at: clock.now(), ...(device ? { device } : {}), ...(detail ? { detail } : {}) });
  }

  async hasScanPermission(): Promise<boolean> {
    return this.permission === 'granted';
  }

  async requestPermissions(): Promise<boolean> {
    if (this.permission === 'prompt') this.permission = 'granted';
    return this.permission === 'granted';
  }

  async adapterState(): Promise<boolean> {
    return this.adapterOn;
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    // Both checks come before endScan, so a start that is turned down leaves a running scan as it
    // was.
    if (!this.adapterOn) throw new Error('Bluetooth is off');
    if (this.permission !== 'granted') throw new Error('the Bluetooth-scan permission is not granted');
    // A second start replaces the running scan without a 'stopScan' event.
    this.endScan();
    this.log('startScan', undefined, String(timeoutMs));
    this.scanning = true;
    this.found = new Map();
    this.scheduleAdvertising();
    // Added after scheduleAdvertising, which first clears every timer in the list and would take
    // this one with it.
    this.scanTimers.push(
      clock.setTimeout(() => {
        this.endScan();
        this.log('scanEnded');
      }, timeoutMs),
    );
  }

  private scheduleAdvertising(): void {
    for (const t of this.scanTimers.splice(0)) clock.clear(t);
    for (const { spec } of this.inReach) {
      const seen = () => this.seen(spec);
      this.scanTimers.push(
        clock.setTimeout(() => {
          // With the defaults the first device is seen at 200, 1200, 2200 ms and so on. The
          // interval joins scanTimers so that ending the scan clears it too.
          seen();
          this.scanTimers.push(clock.setInterval(seen, spec.everyMs));
        }, spec.firstSeenMs),
      );
    }
  }

  private seen(spec: InReach['spec']): void {
    // A listener may stop the scan during a first sighting, just before the interval is set; this
    // check keeps such an interval silent.
    if (!this.scanning) return;
    this.found.set(spec.id, { device: { id: spec.id, name: spec.name }, name: spec.name, rssi: spec.rssi });
    // Listeners get the whole list so far in a new array, not just the latest device. The listener
    // set is copied as well, so one may unsubscribe while being called.
    const list = [...this.found.values()];
    for (const listener of [...this.scanListeners]) listener(list);
  }

  /**
   * Logs nothing, because a timeout, a stop and a restart share it and each caller records its own
   * event, if any.
   */
  private endScan(): void {
    this.scanning = false;
    for (const t of this.scanTimers.splice(0)) clock.clear(t);
  }

  scanResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    this.scanListeners.add(listener);
    return once(() => this.scanListeners.delete(listener));
  }

  async stopScan(): Promise<void> {
    // Must come before endScan, which clears the flag tested here.
    if (this.scanning) this.log('stopScan');
    this.endScan();
  }

  connect(device: BleDevice): Promise<void> {
    // Logged before the checks, so attempts that fail at once are recorded too.
    this.log('connect', device.id);
    const target = this.inReach.find((r) => r.spec.id === device.id);
    if (!this.adapterOn) return Promise.reject(new Error('Bluetooth is off'));
    if (!target) return Promise.reject(new Error(`no device "${device.id}" in reach`));
    const mode = target.speaker ? this.behaviour.connect : 'ok';
    // The promise stays pending for good. The 'connecting' entry does not pass link(), and a
    // disconnect removes it without settling the promise.
    if (mode === 'never') {
      this.links.set(device.id, { state: 'connecting', notifying: new Set(), last: new Map() });
      return new Promise(() => {});
    }
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        // From here on the outcome is settled, so a later disconnect must find nothing to call
        // off.
        this.connecting.delete(device.id);
        if (mode === 'refuse') {
          reject(new Error(`"${device.name}" refused the connection`));
          return;
        }
        const last = new Map<SpeakerCharacteristic, number[]>();
        // Only ff72 can start with a value left from before; valueStream hands it to the listener
        // as if it were current.
        if (this.behaviour.staleFirstValue) last.set('ff72', [...this.behaviour.staleFirstValue]);
        this.links.set(device.id, { state: 'connected', notifying: new Set(), last });
        this.log('connected', device.id);
        resolve();
      }, CONNECT_MS);
      // Stored while connect is still running, so a disconnect made right after it finds the
      // attempt and rejects its promise.
      this.connecting.set(device.id, () => {
        clock.clear(timer);
        reject(new Error(`the connection to "${device.name}" was called off`));
      });
    });
  }

  onConnectionLost(listener: (deviceId: string) => void): () => void {
    // The wrapper gives each registration its own identity: the same function added twice is
    // called twice and removed one at a time.
    const own = (deviceId: string) => listener(deviceId);
    this.lostListeners.add(own);
    return once(() => this.lostListeners.delete(own));
  }

  /** Every connected speaker drops its link (walked out of reach, switched off mid-write). */
  dropLinks(): void {
    for (const [deviceId, link] of [...this.links]) {
      if (link.state !== 'connected') continue;
      // Removed before the listeners run, so that a listener using the device already finds it not
      // connected.
      this.links.delete(deviceId);
      this.inReach.find((r) => r.spec.id === deviceId)?.speaker?.reset();
      this.log('lost', deviceId);
      for (const listener of [...this.lostListeners]) listener(deviceId);
    }
  }

  /**
   * Handles both an attempt under way, which is rejected, and a made link, which is dropped. The
   * connection-lost listeners are not told, since the app asked for this itself.
   */
  async disconnect(device: BleDevice): Promise<void> {
    this.log('disconnect', device.id);
    const callOff = this.connecting.get(device.id);
    this.connecting.delete(device.id);
    callOff?.();
    if (this.links.delete(device.id)) this.inReach.find((r) => r.spec.id === device.id)?.speaker?.reset();
  }

  /**
   * Gate for discovery, notifications and writes: a missing link and one still connecting both
   * fail, which callers see as a rejected promise.
   */
  private link(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (link?.state !== 'connected') throw new Error(`"${deviceId}" is not connected`);
    return link;
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    this.link(device.id);
    this.log('discover', device.id);
    const target = this.inReach.find((r) => r.spec.id === device.id);
    if (!target?.speaker || this.behaviour.noServices) return [];
    const make = (service: 'ff70' | 'ae80', chars: SpeakerCharacteristic[]): BleService => ({
      deviceId: device.id,
      uuid: SPEAKER_UUIDS[service],
      characteristics: chars.map((c) => ({
        deviceId: device.id,
        serviceUuid: SPEAKER_UUIDS[service],
        uuid: SPEAKER_UUIDS[c],
      })),
    });
    // Services appear in the order the behaviour lists them, and ff72First swaps the two ff70
    // characteristics, so an app that picks by position is caught out.
    return this.behaviour.services.map((s) =>
      s === 'ff70'
        ? make('ff70', this.behaviour.ff72First ? ['ff72', 'ff71'] : ['ff71', 'ff72'])
        : make('ae80', ['ae81', 'ae82']),
    );
  }

  /**
   * Finds the short name for a UUID. Service UUIDs stand in the same table and are refused, as
   * they name no characteristic.
   */
  private nameOf(c: BleCharacteristic): SpeakerCharacteristic {
    const entry = (Object.entries(SPEAKER_UUIDS) as [string, string][]).find(([, uuid]) => uuid === c.uuid);
    if (!entry || entry[0] === 'ff70' || entry[0] === 'ae80') throw new Error(`no characteristic ${c.uuid} here`);
    return entry[0] as SpeakerCharacteristic;
  }

  async setNotifyValue(c: BleCharacteristic, enabled: boolean): Promise<void> {
    const link = this.link(c.deviceId);
    const name = this.nameOf(c);
    this.log('notify', c.deviceId, `${name} ${enabled ? 'on' : 'off'}`);
    if (enabled) link.notifying.add(name);
    else link.notifying.delete(name);
  }

  valueStream(c: BleCharacteristic, listener: (value: number[]) => void): () => void {
    const key = `${c.deviceId}|${c.uuid}`;
    const set = this.valueListeners.get(key) ?? new Set();
    this.valueListeners.set(key, set);
    set.add(listener);
    // Unsubscribing before the microtask runs must also suppress the replayed value, which removal
    // from the set alone would not do.
    let live = true;
    // Taken at subscription, not at delivery. With nothing remembered, or no link, the listener
    // gets an empty array first, so callers must cope with one.
    const last = [...(this.links.get(c.deviceId)?.last.get(this.nameOf(c)) ?? [])];
    queueMicrotask(() => {
      if (live) listener(last);
    });
    return once(() => {
      live = false;
      set.delete(listener);
    });
  }

  async writeWithoutResponse(c: BleCharacteristic, value: readonly number[]): Promise<void> {
    this.link(c.deviceId);
    const name = this.nameOf(c);
    const target = this.inReach.find((r) => r.spec.id === c.deviceId);
    // The write settles without waiting for an answer; whatever the speaker sends back arrives
    // through fromDevice. A device that is no speaker swallows the bytes.
    target?.speaker?.receive(name, value);
  }

  private fromDevice(deviceId: string, c: SpeakerCharacteristic, value: number[]): void {
    const link = this.links.get(deviceId);
    // A value sent while notifications are off is lost: it is neither delivered nor remembered for
    // a later replay.
    if (link?.state !== 'connected' || !link.notifying.has(c)) return;
    link.last.set(c, [...value]);
    const key = `${deviceId}|${SPEAKER_UUIDS[c]}`;
    // Every listener gets its own copy, so one that changes the array affects neither the others
    // nor the remembered value.
    for (const listener of [...(this.valueListeners.get(key) ?? [])]) listener([...value]);
  }
}
