// A host with nothing pending, as a real one answers once it has handed over what it had: no
// link, NFC on, no tag, no shared file, nothing tapped. Tests and the demo change its answers.
// Each platform's host handles only its own methods; the other platform's fail as unhandled.
import type { PlatformName } from '../app_platform';
import {
  HostChannel,
  HostReportedError,
  MissingHandlerError,
  type HostChannels,
  type MethodChannel,
} from './host_channels';

/** What a host with nothing pending answers, by platform, channel and method. */
function nothingPending(platform: PlatformName): Record<MethodChannel, Map<string, unknown>> {
  if (platform === 'ios') {
    return {
      [HostChannel.sharedData]: new Map<string, unknown>([
        ['getMicrophone', 'true'],
        ['getiphonemodel', 'true'],
        ['isCLLocationManager', null],
        ['getCLLocationManager', null],
        ['openSetting', null],
      ]),
      [HostChannel.wechat]: new Map<string, unknown>([
        ['getMp3Data', ''],
        ['getNfcData', '[]'],
      ]),
    };
  }
  return {
    [HostChannel.sharedData]: new Map<string, unknown>([
      ['onNotificationClick', false],
      ['getIsThirdAudioIntent', false],
      ['getWindowModeChanged', false],
      ['getPageType', 'null'],
      ['getWifiList', ''],
      ['openWifiSetting', true],
      ['openBlueSetting', true],
      ['openNfcSetting', true],
      ['nfcIsEnables', 'true'],
      ['getNfcData', '[]'],
    ]),
    [HostChannel.wechat]: new Map<string, unknown>([['getMp3Data', '']]),
  };
}

export interface HostCall {
  channel: MethodChannel;
  method: string;
}

type Override = { kind: 'answer'; value: unknown } | { kind: 'fail'; text: string } | { kind: 'unhandled' };

/** Launch-time answers, set before the app starts (`window.appSimPreset.channels`). */
export interface HostPreset {
  answer?: Record<string, unknown>;
  answerOnce?: Record<string, unknown>;
  fail?: Record<string, string>;
  unhandled?: string[];
}

export class SimulatedHostChannels implements HostChannels {
  private readonly defaults: Record<MethodChannel, Map<string, unknown>>;
  private readonly overrides = new Map<string, Override>();
  private readonly once = new Map<string, unknown>();
  private readonly log: HostCall[] = [];
  private readonly listeners = new Set<{ onData: (text: string) => void; onError: (error: unknown) => void }>();

  constructor(platform: PlatformName, preset: HostPreset = {}) {
    this.defaults = nothingPending(platform);
    for (const [method, value] of Object.entries(preset.answer ?? {})) this.answer(method, value);
    for (const [method, value] of Object.entries(preset.answerOnce ?? {})) this.answerOnce(method, value);
    for (const [method, text] of Object.entries(preset.fail ?? {})) this.fail(method, text);
    for (const method of preset.unhandled ?? []) this.unhandled(method);
  }

  async invoke(channel: MethodChannel, method: string): Promise<unknown> {
    this.log.push({ channel, method });
    const handled = this.defaults[channel].has(method) || this.overrides.has(method) || this.once.has(method);
    const override = this.overrides.get(method);
    if (!handled || override?.kind === 'unhandled') throw new MissingHandlerError(channel, method);
    if (this.once.has(method)) {
      const value = this.once.get(method);
      this.once.delete(method);
      return value;
    }
    if (override?.kind === 'fail') throw new HostReportedError(method, override.text);
    if (override?.kind === 'answer') return override.value;
    return this.defaults[channel].get(method) ?? null;
  }

  onEvent(onData: (text: string) => void, onError: (error: unknown) => void): () => void {
    const listener = { onData, onError };
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** From now on the host answers `value` (null: no answer). */
  answer(method: string, value: unknown): void {
    this.overrides.set(method, { kind: 'answer', value });
  }

  /** The next call gets `value`; later calls get the nothing-pending answer, as a real host hands over once. */
  answerOnce(method: string, value: unknown): void {
    this.overrides.delete(method);
    this.once.set(method, value);
  }

  /** From now on the host reports an error with this text. */
  fail(method: string, text: string): void {
    this.once.delete(method);
    this.overrides.set(method, { kind: 'fail', text });
  }

  /** From now on the host has no handler for the method. */
  unhandled(method: string): void {
    this.once.delete(method);
    this.overrides.set(method, { kind: 'unhandled' });
  }

  /** One event on the event channel (a shared file's location or a tag's text). */
  emit(text: string): void {
    for (const listener of [...this.listeners]) listener.onData(text);
  }

  /** Every call so far, in order. */
  calls(): HostCall[] {
    return this.log.map((c) => ({ ...c }));
  }
}
