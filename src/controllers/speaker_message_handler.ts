// The speakers' messages turned into the MQTT session's fields: replies to commands, status and
// play state, the 2 s after a shutdown, and one playlist request per speaker at a time (an
// "update album" mark makes the next play state reload it).
import { action, makeObservable, type ObservableMap } from 'mobx';
import type { DeviceEntity } from '../entity/device/device_entity';
import { clock, type Timer } from '../framework/clock';
import { overlay } from '../framework/overlay';
import { logger } from '../utils/logger';
import { portalTopic } from '../utils/speaker_commands';
import { decodeSpeakerMessage, type PlayStatusBody, type ResponseBody } from '../utils/speaker_messages';
import {
  MqttStatus,
  SpeakerPlayType,
  applyPlayFields,
  applySpeakerStatus,
  playsNoDoll,
  settleProgress,
} from './speaker_live_fields';
import { logFailure } from './speaker_subscriptions';

export const SHUTDOWN_GUARD_MS = 2000;
export const PUSH_FAILED_TEXT = '音频切换失败';

/** What the messages read and change of the session (`MqttController`). */
export interface MessageOwner {
  readonly data: DeviceEntity[];
  topicList: string[];
  hasOnlineDevice: boolean;
  messageCount: number;
  readonly isTimerRunning: boolean;
  signal: string;
  statusCode: number;
  pushCount: number;
  readonly pushCounts: ObservableMap<string, number>;
  /** Bumped when a session starts or ends: a playlist loop of an earlier one stops. */
  readonly sessionId: number;
  pushCountOf(id: string): number;
  startTimer(): void;
  setDeviceOnLine(topic: string, playType: number | undefined, categoryType: string | undefined): void;
  setDeviceOffLine(topic: string): void;
  upMainDeviceData(): void;
  setIdelStatus(index: number): void;
  setPlayIndex(startIndex: number | undefined, index: number): void;
  queryDetail(startIndex: number | undefined, index: number): Promise<void>;
}

export class SpeakerMessageHandler {
  /** Speakers told by `updateAlbum` whose playlist has not been reloaded since. */
  readonly albumMarks = new Set<string>();
  /** The 2 s after a speaker's shutdown reply, per speaker id. */
  readonly shutdownGuards = new Map<string, Timer>();
  /** Per speaker id: its playlist request in flight, and whether a newer message asked for another. */
  private readonly playlistLoads = new Map<string, { again: boolean; startIndex: number | undefined }>();

  constructor(private readonly owner: MessageOwner) {
    makeObservable(this, { handleMessage: action });
  }

  /** One delivery, applied in one action. A message that cannot be read changes only the first two steps. */
  handleMessage(topic: string, payload: Uint8Array, retain = false): void {
    const o = this.owner;
    // Speakers never publish retained state: what the broker kept is stale by now.
    if (retain) {
      logger.debug(`retained message on ${topic} ignored`);
      return;
    }
    // A speaker that left the list may still be heard until its unsubscription lands.
    const index = o.data.findIndex((s) => s.id !== undefined && portalTopic(s.id) === topic);
    if (index < 0) {
      logger.debug(`message on ${topic} ignored: no listed speaker has that topic`);
      return;
    }
    if (!o.topicList.includes(topic)) o.topicList.push(topic);
    o.hasOnlineDevice = true;
    const message = decodeSpeakerMessage(payload);
    if (!message.ok) {
      logger.debug(`speaker message on ${topic} ignored: ${message.error}`);
      return;
    }
    const speaker = o.data[index];
    if (message.type === 'playStatus') o.setDeviceOnLine(topic, message.body.playType, message.body.categoryType);
    if (message.type === 'response') this.applyResponse(topic, message.body, speaker);
    o.messageCount++;
    if (!o.isTimerRunning) o.startTimer();
    if (!speaker) return;
    if (message.type === 'response') {
      if (message.body.command === 'shutdown') this.guardAfterShutdown(speaker.id!);
      return;
    }
    if (this.shutdownGuards.has(speaker.id!)) return;
    if (message.type === 'speakerStatus') applySpeakerStatus(speaker, message.body);
    else this.applyPlayStatus(message.body, speaker, index);
  }

  private applyResponse(topic: string, body: ResponseBody, speaker: DeviceEntity | undefined): void {
    const o = this.owner;
    if (body.status === 'success') {
      o.signal = '';
      o.statusCode = MqttStatus.success;
      if (body.command === 'push') {
        o.pushCount++;
        if (speaker?.id) o.pushCounts.set(speaker.id, o.pushCountOf(speaker.id) + 1);
      }
    } else if (body.status === 'failed') {
      o.signal = body.signal ?? '';
      o.statusCode = MqttStatus.failed;
      if (body.command === 'push') overlay.showError(PUSH_FAILED_TEXT);
    }
    // Only a speaker that did shut down goes offline; after a failed reply it is still running.
    if (body.command === 'shutdown' && body.status === 'success') {
      o.setDeviceOffLine(topic);
      o.upMainDeviceData();
    }
  }

  /** For 2 s the speaker's trailing status and play state are not applied. */
  private guardAfterShutdown(id: string): void {
    clock.clear(this.shutdownGuards.get(id));
    this.shutdownGuards.set(
      id,
      clock.setTimeout(() => this.shutdownGuards.delete(id), SHUTDOWN_GUARD_MS),
    );
  }

  private applyPlayStatus(body: PlayStatusBody, speaker: DeviceEntity, index: number): void {
    applyPlayFields(speaker, body);
    const load = this.playlistLoads.get(speaker.id!);
    if (playsNoDoll(speaker.playType ?? SpeakerPlayType.idle)) {
      if (load) load.again = false;
      this.owner.setIdelStatus(index);
    } else if (speaker.categoryId === body.number && !this.albumMarks.has(speaker.id!)) {
      if (load?.again) load.startIndex = body.startIndex;
      this.owner.setPlayIndex(body.startIndex, index);
      settleProgress(speaker, body.startIndex);
    } else {
      speaker.categoryId = body.number;
      if (body.categoryType === 'bluetooth') {
        if (load) load.again = false;
        return;
      }
      this.reloadPlaylist(speaker.id!, body.startIndex);
    }
  }

  /**
   * One playlist request per speaker at a time. Messages that ask for another while it runs are
   * folded into one follow-up, made for what the speaker plays by then (the newest wins).
   */
  private reloadPlaylist(id: string, startIndex: number | undefined): void {
    const running = this.playlistLoads.get(id);
    if (running) {
      running.again = true;
      running.startIndex = startIndex;
      return;
    }
    const load = { again: false, startIndex };
    this.playlistLoads.set(id, load);
    const session = this.owner.sessionId;
    const run = async () => {
      let start = startIndex;
      for (;;) {
        const at = this.owner.data.findIndex((s) => s.id === id);
        if (at >= 0)
          await this.owner.queryDetail(start, at).catch((error: unknown) => logFailure('queryDetail', error));
        if (!load.again || session !== this.owner.sessionId) return;
        load.again = false;
        start = load.startIndex;
      }
    };
    void run().finally(() => {
      if (this.playlistLoads.get(id) === load) this.playlistLoads.delete(id);
    });
  }

  /** The session ended or closed: no guard, mark or playlist request of it is left. */
  clear(): void {
    this.playlistLoads.clear();
    for (const timer of this.shutdownGuards.values()) clock.clear(timer);
    this.shutdownGuards.clear();
    this.albumMarks.clear();
  }
}
