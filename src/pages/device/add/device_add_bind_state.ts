// The bind page's work, without any input from the user: find the speaker in pairing mode,
// connect, ask for its MAC (ff71/ff72), hand it the Wi-Fi credentials (ae81) and follow its
// status reports (ae82), then bind it on the server by that MAC. One attempt has one outcome:
// bound, a failure page, or the user leaving; everything it started stops with the page.
import { action, makeObservable, observable } from 'mobx';
import { PublicRes } from '../../../constants/public_res';
import { Global } from '../../../constants/global';
import { clock, type Timer } from '../../../framework/clock';
import type { Lifecycle } from '../../../framework/container';
import { Get } from '../../../framework/container';
import { logError } from '../../../framework/error_log';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { appPlatform } from '../../../platform/app_platform';
import type { BleCharacteristic, BleDevice, BleScanResult } from '../../../platform/ble/ble_central';
import { BleManager } from '../../../utils/ble_util';
import { DataManager } from '../../../utils/data_manager';
import { logger } from '../../../utils/logger';
import { PAIRING_NAME } from './device_add_open_state';
import { DeviceBindController } from './device_bind_controller';
import { showFailure } from '../../../utils/failure';

export const FF70 = '0000ff70-0000-1000-8000-00805f9b34fb';
export const AE80 = '0000ae80-0000-1000-8000-00805f9b34fb';
export const TIMEOUT_MS = 60_000;
/** However long the speaker keeps reporting status 1, the attempt ends this long after "完成". */
export const ATTEMPT_LIMIT_MS = 180_000;
export const MAX_POLLS = 100;
export const WRITE_GAP_MS = 300;
export const GET_MAC_DELAY_MS = 500;
const CHUNK = 20;

export const REASONS = {
  lost: '设备蓝牙已断开',
  failed: '配网失败，返回重新配网',
  noWifi: '未找到对应WiFi名，返回重新配网',
  badPassword: 'WiFi密码错误',
} as const;
export const BIND_FAILED_TEXT = '绑定失败，请重试';
export const BOUND_TEXT = '绑定成功';

const STATUS_REASON: Record<number, string> = { 2: REASONS.failed, 3: REASONS.noWifi, 4: REASONS.badPassword };

/** Opens the failure page over the bind page; `goBack` is the bind page's own close. */
export type OpenFailurePage = (reason: string, goBack: () => void) => void;

/** The text of `bytes[from..to]`, each byte taken as one character code. */
const latin1 = (bytes: readonly number[], from: number, to: number) =>
  String.fromCharCode(...bytes.slice(from, to + 1));

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The "status" of a report: the integer member of the JSON object in bytes 6 to 17; null otherwise. */
export function statusOf(value: readonly number[]): number | null {
  if (value.length < 18) return null;
  const status = jsonObject(latin1(value, 6, 17))?.status;
  return typeof status === 'number' && Number.isInteger(status) ? status : null;
}

/**
 * Where the get-MAC answer stands in what ff72 delivered: it starts at its "J" "L" header, and is
 * whole once 54 of its bytes are in and a 0xFF came after them. Null while it is not whole.
 */
export function completeMacAnswer(buffer: readonly number[]): number[] | null {
  for (let h = 0; h + 1 < buffer.length; h++) {
    if (buffer[h] !== 0x4a || buffer[h + 1] !== 0x4c) continue;
    const answer = buffer.slice(h);
    if (answer.length >= 54 && answer.indexOf(0xff, 54) >= 0) return answer;
  }
  return null;
}

/** The MAC of a whole answer: the text member "mac" of bytes 29 to 53; null when unusable. */
export function macOf(answer: readonly number[]): string | null {
  if (answer.length <= 3 || answer[3]! <= 20) return null;
  const mac = jsonObject(latin1(answer, 29, 53))?.mac;
  return typeof mac === 'string' ? mac : null;
}

/** A frame in 20-byte chunks when it takes 2 to 7 of them; anything else is not written. */
export function chunksOf(frame: readonly number[]): number[][] | null {
  const count = Math.ceil(frame.length / CHUNK);
  if (count < 2 || count > 7) return null;
  return Array.from({ length: count }, (_, k) => frame.slice(k * CHUNK, k * CHUNK + CHUNK));
}

export class DeviceAddBindState implements Lifecycle {
  _step = 0;
  _progress = 0;
  _resultCode = 0;
  _iosSkip = 1;
  _finished = false;
  _pollCount = 0;
  _macReceived = false;
  _wifiConnected = false;
  _device: BleDevice | null = null;
  _ae81: BleCharacteristic | null = null;
  _ae82: BleCharacteristic | null = null;
  _ff71: BleCharacteristic | null = null;
  _ff72: BleCharacteristic | null = null;
  _mac = '';
  _macBuffer: number[] = [];
  readonly _bindController: DeviceBindController;
  private _timer: Timer | null = null;
  private _limit: Timer | null = null;
  private connecting = false;
  /** The link is up, and the page has not asked for it to go: a loss now ends the attempt. */
  private linked = false;
  private closed = false;
  private readonly timers = new Set<Timer>();
  private readonly disposers: (() => void)[] = [];

  constructor(
    private readonly entryId: string | null,
    private readonly openFailurePage: OpenFailurePage,
  ) {
    this._bindController = Get.find(DeviceBindController);
    makeObservable<DeviceAddBindState, 'advance'>(this, {
      _step: observable,
      _progress: observable,
      _resultCode: observable,
      advance: action,
      setResult: action,
    });
  }

  private get ble(): BleManager {
    return BleManager.instance;
  }

  private get ios(): boolean {
    return appPlatform().isIOS;
  }

  /** The page opened: scan, the opening sequence, and the 60 s timeout. */
  onInit(): void {
    this.disposers.push(this.ble.startScan((results) => this.scanResultHandler(results)));
    this.disposers.push(this.ble.onConnectionLost((deviceId) => this.onLinkLost(deviceId)));
    void this.getDevice();
    this.restartTimer();
    this._limit = clock.setTimeout(() => {
      this._limit = null;
      this.fail(REASONS.failed);
    }, ATTEMPT_LIMIT_MS);
  }

  /** The speaker dropped the link mid-attempt (out of reach, switched off): no use waiting. */
  private onLinkLost(deviceId: string): void {
    if (!this.linked || this._device?.id !== deviceId) return;
    this.linked = false;
    logger.debug('the speaker dropped the BLE link during the attempt');
    this.fail(REASONS.lost);
  }

  /** The page closed: every wait, registration and the link end, and the password is forgotten. */
  onClose(): void {
    this.closed = true;
    this.cancelTimer();
    for (const t of this.timers) clock.clear(t);
    this.timers.clear();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.ble.stopScan();
    if (this._device) this.disconnect();
    Global.wifiPwd = '';
  }

  cancelTimer(): void {
    clock.clear(this._timer);
    this._timer = null;
    clock.clear(this._limit);
    this._limit = null;
  }

  private restartTimer(): void {
    clock.clear(this._timer);
    this._timer = clock.setTimeout(() => {
      this._timer = null;
      this.fail(REASONS.failed);
    }, TIMEOUT_MS);
  }

  /** A wait on the app clock that never ends once the page has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) return;
      const timer = clock.setTimeout(() => {
        this.timers.delete(timer);
        if (!this.closed) resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private disconnect(): void {
    this.linked = false;
    const device = this._device;
    if (device)
      this.ble.disconnectDevice(device).catch((error: unknown) => logError('disconnecting the speaker', error));
  }

  scanResultHandler(results: readonly BleScanResult[]): void {
    // Once connecting has begun the speaker is chosen: later results change nothing.
    if (this.connecting || this.closed) return;
    for (const result of results) {
      if (!result.name.includes(PAIRING_NAME)) continue;
      this._device = result.device;
      if (this.ios) void this.wait(1000).then(() => this.ble.stopScan());
      else this.ble.stopScan();
      this.disconnect();
    }
  }

  private advance(step: number): void {
    this._step = step;
    this._progress = Math.min(1, this._progress + 0.25);
  }

  setResult(code: number): void {
    this._resultCode = code;
    if (code === 200) this._progress = Math.min(1, this._progress + 0.25);
  }

  /** The opening sequence: 1 s, 2 s and 2 s of stages, then up to 101 polls for the scanned speaker. */
  async getDevice(): Promise<void> {
    await this.wait(1000);
    this.advance(1);
    await this.wait(2000);
    this.advance(2);
    await this.wait(2000);
    for (;;) {
      if (this._device) {
        const device = this._device;
        this.connecting = true;
        this.ble.connectDevice(device).then(
          () => {
            if (this.closed || this._finished) return;
            this.linked = true;
            void this._discoverServices();
          },
          (error: unknown) => logError('connecting to the speaker', error),
        );
        this.advance(3);
        return;
      }
      if (this._pollCount > MAX_POLLS) {
        this.fail(REASONS.lost);
        return;
      }
      await this.wait(100);
      this._pollCount++;
    }
  }

  /** Finds the four characteristics, then asks for the MAC (ff71 and ff72 in either order). */
  async _discoverServices(): Promise<void> {
    const device = this._device;
    if (!device) return;
    let services;
    try {
      services = await this.ble.deviceToDiscoverServices(device);
    } catch (error) {
      logError('discovering the speaker', error);
      return;
    }
    if (this.closed) return;
    for (const service of services) {
      for (const c of service.characteristics) {
        if (service.uuid === AE80) {
          if (c.uuid.includes('ae81')) this._ae81 = c;
          else if (c.uuid.includes('ae82')) this._ae82 = c;
        } else if (service.uuid === FF70) {
          if (c.uuid.includes('ff71')) this._ff71 = c;
          else if (c.uuid.includes('ff72')) this._ff72 = c;
        }
      }
    }
    if (!this._ff71 || !this._ff72) return;
    void this._characteristicForFF72SetNotify();
    await this.wait(GET_MAC_DELAY_MS);
    void this._writeData(71, this._ff71);
  }

  async _characteristicForFF72SetNotify(): Promise<void> {
    const ff72 = this._ff72!;
    try {
      await this.ble.setNotifyValue(ff72, true);
    } catch (error) {
      logError('switching on the MAC answers', error);
      return;
    }
    if (this.closed) return;
    this.disposers.push(this.ble.listenCharacteristicValue(ff72, (value) => void this.onMacValue(ff72, value)));
  }

  private async onMacValue(ff72: BleCharacteristic, value: number[]): Promise<void> {
    if (this.closed) return;
    // iOS: the first event is the characteristic's last known value.
    if (this.ios && this._iosSkip === 1) {
      this._iosSkip = 2;
      return;
    }
    this._macBuffer.push(...value);
    if (this._macReceived) return;
    const answer = completeMacAnswer(this._macBuffer);
    if (!answer) return;
    this._macReceived = true;
    if (this.ios && this._iosSkip === 2) this._iosSkip = 1;
    try {
      await this.ble.setNotifyValue(ff72, false);
    } catch (error) {
      logError('switching off the MAC answers', error);
    }
    const mac = macOf(answer);
    if (mac === null || this.closed) {
      logger.debug('the speaker answered get-MAC with nothing usable');
      return;
    }
    this._mac = mac;
    void this._characteristicForAE82SetNotify();
    if (this._ae81) void this._writeData(81, this._ae81);
  }

  async _characteristicForAE82SetNotify(): Promise<void> {
    const ae82 = this._ae82;
    if (!ae82) return;
    try {
      await this.ble.setNotifyValue(ae82, true);
    } catch (error) {
      logError('switching on the status reports', error);
      return;
    }
    if (this.closed) return;
    this.disposers.push(this.ble.listenCharacteristicValue(ae82, (value) => this.onStatus(value)));
  }

  private onStatus(value: number[]): void {
    if (this.closed) return;
    if (this.ios && this._iosSkip === 1) {
      this._iosSkip = 2;
      return;
    }
    const status = statusOf(value);
    if (status === 1) {
      this._wifiConnected = true;
      // On the Wi-Fi now: the final word gets a fresh minute.
      if (!this._finished) this.restartTimer();
      return;
    }
    if (this._finished) return;
    if (status === 0) {
      this.finish();
      this.setResult(200);
      this.disconnect();
      void this.bindDevice(this._mac);
      return;
    }
    const reason = status === null ? undefined : STATUS_REASON[status];
    if (!reason) return;
    this.setResult(500);
    this.disconnect();
    this.fail(reason);
  }

  /** Writes a frame in 20-byte chunks 300 ms apart: kind 81 the credentials, else get-MAC. */
  async _writeData(kind: number, characteristic: BleCharacteristic): Promise<void> {
    const frame =
      kind === 81 ? new DataManager().getConverData(Global.wifiName, Global.wifiPwd) : [...PublicRes.getMac];
    const chunks = chunksOf(frame);
    if (!chunks) return;
    for (const chunk of chunks) {
      await this.wait(WRITE_GAP_MS);
      try {
        await this.ble.write(characteristic, chunk);
      } catch (error) {
        logError('writing to the speaker', error);
        return;
      }
      if (this.closed) return;
    }
  }

  /** One outcome: from now on no timeout and no second failure page. */
  private finish(): void {
    this._finished = true;
    this.cancelTimer();
  }

  private fail(reason: string): void {
    if (this._finished || this.closed) return;
    this.finish();
    this.openFailurePage(reason, () => this.goBack());
  }

  /** Binds on the server, tells the user, and closes with whether the speaker is bound. */
  async bindDevice(mac: string): Promise<void> {
    let bound = false;
    let text = BIND_FAILED_TEXT;
    try {
      bound = await this._bindController.bindingDevice(mac);
      const message = this._bindController.message;
      if (!bound && message !== '' && message.length <= 100) text = message;
    } catch (error) {
      logError('binding the speaker', error);
    }
    if (this.closed) return;
    if (bound) overlay.showSuccess(BOUND_TEXT);
    else showFailure(text);
    this.close(bound);
  }

  /** One step back: this page closes. */
  goBack(): void {
    this.close(undefined);
  }

  private close(result: boolean | undefined): void {
    if (this.entryId) appNavigator.close(this.entryId, result);
  }
}
