// One simulated speaker: an MQTT client over TCP that listens on "mirt/{id}/speaker", answers
// every command of the app on "mirt/{id}/portal" in the speaker's message forms, reports its state
// at power-on and as a heartbeat, and takes test switches (doll, volume, battery, failures, ...).
import mqtt, { type MqttClient } from 'mqtt';
import { RADIO_NUMBER, categoryByNumber } from '../fixtures/categories';

/**
 * Plays a speaker in memory and on the broker. `start` connects, subscribes and powers on; after
 * that commands arrive through `onCommand`, which picks the branch by the message's type, changes
 * the shared `play` or `volume` and publishes the result. Tests change the same state through the
 * public methods. Replies and reports pass through `send`, which drops them while the speaker is
 * off, silent or without a client, so a state change can go unpublished. `stop` ends the heartbeat
 * and the connection.
 */
export interface SpeakerPlay {
  /** 0 nothing, 1 Bluetooth input, 4 and 5 favourites, other values the content of `number`. */
  playType: number;
  categoryType: string;
  number: number;
  /** The `order` of the playing item. */
  startIndex: number;
  status: string;
  playMode: string;
  forwards: number;
}

export interface SpeakerState {
  id: string;
  powered: boolean;
  silent: boolean;
  volume: number;
  havePower: number;
  electricity: number;
  play: SpeakerPlay;
}

export interface SpeakerConnection {
  url: string;
  username: string;
  password: string;
  /** 0: no heartbeat. */
  heartbeatMs: number;
}

export type FailableCommand = 'push' | 'shutdown';

/**
 * The play mode outlives what was playing: callers pass the current one, so closing while in
 * `single` leaves `single`.
 */
const idle = (playMode = 'list'): SpeakerPlay => ({
  playType: 0,
  categoryType: '',
  number: 0,
  startIndex: 0,
  status: 'stop',
  playMode,
  forwards: 0,
});

export const portalTopic = (id: string) => `mirt/${id}/portal`;
export const commandTopic = (id: string) => `mirt/${id}/speaker`;

/**
 * Puts the body under a key named after its type: `message('response', b)` gives
 * `{"type":"response","response":b}`, the shape `onCommand` also expects.
 */
const message = (type: string, body: Record<string, unknown>) => JSON.stringify({ type, [type]: body });

export class SimSpeaker {
  powered = true;
  silent = false;
  volume = 50;
  havePower = 1;
  electricity = 400;
  play: SpeakerPlay = idle();
  /**
   * Holds at most one signal per command; arming a command twice keeps the later signal.
   */
  private readonly failNext = new Map<FailableCommand, string>();
  private client: MqttClient | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly id: string,
    private readonly connection: SpeakerConnection,
  ) {}

  state(): SpeakerState {
    const { id, powered, silent, volume, havePower, electricity } = this;
    // `play` is copied so that a caller cannot alter the speaker through the returned state.
    return { id, powered, silent, volume, havePower, electricity, play: { ...this.play } };
  }

  /** Connects, listens for commands and powers on (its state goes out once). */
  async start(): Promise<void> {
    const { url, username, password, heartbeatMs } = this.connection;
    // A zero `reconnectPeriod` turns off the client's automatic reconnect, so a lost connection
    // stays lost until `start` runs again.
    this.client = await mqtt.connectAsync(url, {
      clientId: `speaker-${this.id}`,
      username,
      password,
      reconnectPeriod: 0,
    });
    // Node throws on an `error` event that has no listener; this keeps a connection error from
    // ending the process.
    this.client.on('error', () => {});
    this.client.on('message', (_topic, payload) => void this.onCommand(payload));
    // Subscribing comes before `powerOn`, so whoever reacts to the first report with a command
    // finds the speaker listening.
    await this.client.subscribeAsync(commandTopic(this.id), { qos: 1 });
    if (heartbeatMs > 0) this.heartbeat = setInterval(() => void this.beat(heartbeatMs), heartbeatMs);
    await this.powerOn();
  }

  async stop(): Promise<void> {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    // The field is cleared before the wait, so `answering` is false at once and a second `stop`
    // has nothing to end.
    const client = this.client;
    this.client = null;
    await client?.endAsync(true);
  }

  async powerOn(): Promise<void> {
    this.powered = true;
    await this.report();
  }

  powerOff(): void {
    this.powered = false;
  }

  /** A doll on the speaker: it plays item `startIndex` (an order) of category `number`. */
  async placeDoll(
    play: Pick<SpeakerPlay, 'number' | 'startIndex' | 'playType' | 'categoryType'> & Partial<SpeakerPlay>,
  ) {
    // `play` is spread last, so a `forwards` of 30 in it wins over the 0 here; a play mode not
    // given stays as it was.
    this.play = { ...this.play, status: 'play', forwards: 0, ...play };
    await this.sendPlayStatus();
  }

  async bluetooth(): Promise<void> {
    this.play = { ...idle(this.play.playMode), playType: 1, categoryType: 'bluetooth', status: 'play' };
    await this.sendPlayStatus();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.max(0, Math.min(100, volume));
    await this.sendSpeakerStatus();
  }

  async setBattery(havePower: number, electricity: number): Promise<void> {
    this.havePower = havePower;
    this.electricity = electricity;
    await this.sendSpeakerStatus();
  }

  failNextCommand(command: FailableCommand, signal: string): void {
    this.failNext.set(command, signal);
  }

  setSilent(silent: boolean): void {
    this.silent = silent;
  }

  /** Any bytes on the speaker's portal topic, whatever its state; `retain` has the broker keep them. */
  async publishRaw(payload: Buffer, retain = false): Promise<void> {
    await this.client?.publishAsync(portalTopic(this.id), payload, { qos: 0, retain });
  }

  /**
   * Gates input as well as output: `onCommand` and `beat` check it before changing anything,
   * `send` before publishing.
   */
  private get answering(): boolean {
    return this.powered && !this.silent && this.client !== null;
  }

  private async send(text: string): Promise<void> {
    if (this.answering) await this.client!.publishAsync(portalTopic(this.id), text, { qos: 0 });
  }

  private sendSpeakerStatus(): Promise<void> {
    const { volume, havePower, electricity } = this;
    return this.send(message('speakerStatus', { volume, havePower, electricity }));
  }

  private sendPlayStatus(): Promise<void> {
    const { playType, categoryType, playMode, status, forwards, startIndex, number } = this.play;
    return this.send(message('playStatus', { playType, categoryType, playMode, status, forwards, startIndex, number }));
  }

  private sendResponse(status: 'success' | 'failed', command: string, signal?: string): Promise<void> {
    return this.send(message('response', signal === undefined ? { status, command } : { status, command, signal }));
  }

  private async report(): Promise<void> {
    await this.sendSpeakerStatus();
    await this.sendPlayStatus();
  }

  private async beat(ms: number): Promise<void> {
    if (!this.answering) return;
    if (this.play.status === 'play') {
      // An unknown item or one without a length counts as 0, which lifts the cap. With a 10-second
      // beat, `forwards` 25 becomes 35, or 30 if the item is 30 long.
      const length = this.currentItem()?.length ?? 0;
      const next = this.play.forwards + Math.round(ms / 1000);
      this.play = { ...this.play, forwards: length > 0 ? Math.min(next, length) : next };
    }
    await this.report();
  }

  private currentItem() {
    return categoryByNumber(this.play.number)?.contents.find((c) => c.order === this.play.startIndex);
  }

  private async onCommand(payload: Buffer): Promise<void> {
    if (!this.answering) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload.toString('utf8'));
    } catch {
      return; // A real speaker drops what it cannot read.
    }
    if (!parsed || typeof parsed !== 'object') return;
    const { type } = parsed as { type?: unknown };
    // For type `playControl` this reads `parsed.playControl`; a message without a body object
    // under its type is dropped without an answer.
    const body = (parsed as Record<string, unknown>)[String(type)] as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object') return;
    // `categoryUpdate` needs `playType` above 1 since `number` alone is ambiguous: an idle or
    // Bluetooth speaker holds 0, which is also the radio's number.
    if (type === 'playControl') await this.playControl(body);
    else if (type === 'speakerControl' && body.command === 'shutdown') await this.shutdown();
    else if (type === 'categoryUpdate' && body.number === this.play.number && this.play.playType > 1)
      await this.sendPlayStatus();
  }

  private async playControl(body: Record<string, unknown>): Promise<void> {
    switch (body.command) {
      case 'up':
      case 'down':
        return this.setVolume(this.volume + (body.command === 'up' ? 10 : -10));
      case 'single':
      case 'list':
        this.play = { ...this.play, playMode: body.command };
        return this.sendPlayStatus();
      case 'close':
        this.play = idle(this.play.playMode);
        return this.sendPlayStatus();
      case 'play': {
        // The radio: its category, from the station the command names.
        const startIndex = typeof body.startIndex === 'number' ? body.startIndex : 1;
        this.play = {
          ...this.play,
          playType: 2,
          categoryType: 'radio',
          number: RADIO_NUMBER,
          startIndex,
          status: 'play',
          forwards: 0,
        };
        return this.sendPlayStatus();
      }
      case 'push':
        return this.push(body);
    }
  }

  private async push(body: Record<string, unknown>): Promise<void> {
    const signal = this.failNext.get('push');
    if (signal !== undefined) {
      // The signal is removed before the reply, so just one push fails; the failed one leaves
      // `play` untouched.
      this.failNext.delete('push');
      return this.sendResponse('failed', 'push', signal);
    }
    const category = typeof body.number === 'number' ? categoryByNumber(body.number) : undefined;
    // The app names a programme by `programIntId`, while the play state records its `order`, which
    // `currentItem` later searches by.
    const item = category?.contents.find((c) => c.programIntId === body.programId);
    if (!category || !item || typeof body.playType !== 'number')
      return this.sendResponse('failed', 'push', 'program not found');
    // The answer goes out before the new playStatus; the tests expect that order.
    await this.sendResponse('success', 'push');
    this.play = {
      ...this.play,
      playType: body.playType,
      categoryType: category.categoryType,
      number: category.number,
      startIndex: item.order,
      status: 'play',
      forwards: 0,
    };
    await this.sendPlayStatus();
  }

  private async shutdown(): Promise<void> {
    const signal = this.failNext.get('shutdown');
    if (signal !== undefined) {
      this.failNext.delete('shutdown');
      return this.sendResponse('failed', 'shutdown', signal);
    }
    // This must precede `powerOff`, after which `send` drops everything. The client stays
    // connected, so `powerOn` can report again.
    await this.sendResponse('success', 'shutdown');
    this.play = idle(this.play.playMode);
    this.powerOff();
  }
}
