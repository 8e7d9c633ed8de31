// The one MQTT session of the signed-in user: the broker settings, the client, the observable
// list of the user's speakers with their live fields, the speakers' messages turned into those
// fields, the commands to the speakers, and a watchdog over silence. Everything runs on the one
// event loop; timers go through the app clock. The messages are applied in
// speaker_message_handler.ts, one speaker's fields in speaker_live_fields.ts.
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { buildSettings } from '../constants/build_settings';
import { clock, type Timer } from '../framework/clock';
import { Get } from '../framework/container';
import { DeviceEntity } from '../entity/device/device_entity';
import { ResourceEntity } from '../entity/device/resource_entity';
import type { UserEntity } from '../entity/login/user_entity';
import { MqttBroker } from '../entity/mqtt_broker';
import { dataOrThrow, HttpUtil } from '../http/http_util';
import { MqttConnectionError, type MqttClient, type MqttPublication } from '../platform/mqtt/mqtt_client';
import { services } from '../platform/platform_services';
import { SpeakerCommands, checkSpeakerId, commandBytes, commandTopic, portalTopic } from '../utils/speaker_commands';
import { BaseController } from './base_controller';
import { LoginController } from './login_controller';
import { API_PATHS } from '../http/api_paths';
import { SpeakerMessageHandler } from './speaker_message_handler';
import { SpeakerSubscriptions, logFailure, logSubscriptionEvents, usableSpeakerIds } from './speaker_subscriptions';
import { MqttReconnect } from './mqtt_reconnect';
import {
  COVER_TYPES,
  MqttStatus,
  ONLINE,
  applyElectricity,
  applyPlaylist,
  copyProfiles,
  movePlayIndex,
  setIdle,
} from './speaker_live_fields';

export { MqttStatus, IDLE_SUBTITLE, IDLE_TITLE } from './speaker_live_fields';
export { PUSH_FAILED_TEXT, SHUTDOWN_GUARD_MS } from './speaker_message_handler';
export { RECONNECT_PAUSE_MS } from './mqtt_reconnect';

export const BROKER_PATH = API_PATHS.mqttBroker;
export const SPEAKER_LIST_PATH = API_PATHS.speakerList;
export const PROGRAM_LIST_PATH = API_PATHS.programList;

export const WATCHDOG_MS = 25_000;
export const KEEP_ALIVE_SECONDS = 60;

/** `initState` could not start: the broker reply or the user lacks what the session needs. */
export class MqttConfigError extends Error {
  override name = 'MqttConfigError';
}

/** What the speakers sheet's controller offers; it puts itself here while it is registered. */
export interface SpeakersSheetHook {
  upListData(id: string): void;
}

export interface MqttControllerOptions {
  /** Draws the client id's last digit from [0, 1); injected so tests know the id. */
  random?: () => number;
}

export class MqttController extends BaseController {
  resourceEntity: ResourceEntity | undefined = undefined;
  client: MqttClient | null = null;
  data: DeviceEntity[] = [];
  statusCode: number = MqttStatus.unknown;
  signal = '';
  isTimerRunning = false;
  messageCount = 0;
  lastMessageCount = 0;
  private _timer: Timer | null = null;
  deviceCount = 0;
  hasDevice = true;
  host = buildSettings.mqttHost;
  name = buildSettings.mqttUsername;
  password = buildSettings.mqttPassword;
  isDevicesShow = false;
  hasOnlineDevice = false;
  isCover = false;
  deviceIndex = 0;
  mainDeviceModel = '';
  mainDeviceCover = '';
  pushCount = 0;
  /** True from `updateAlbum` until a playlist request ends with no speaker's mark left. */
  isUpdateAlbum = false;
  topicList: string[] = [];
  mqttBroker: MqttBroker | undefined = undefined;

  /**
   * The connection is up: set on connect, cleared as soon as it breaks, an attempt fails or a
   * publish finds it gone. While it is down no speaker counts as online.
   */
  isConnected = false;
  /** A speaker list has come from the server for this session (until then "no speaker" is unknown). */
  listArrived = false;

  /** Successful pushes per speaker id (`pushCount` is their total). */
  readonly pushCounts = observable.map<string, number>();
  /** The speakers sheet (mine tab) while it is registered. */
  devicesController: SpeakersSheetHook | null = null;

  /** The broker's WebSocket ports from the last usable reply. */
  private brokerPorts: { ws?: number; wss?: number } = {};
  private readonly messages = new SpeakerMessageHandler(this);
  /** Bumped when a session starts or ends: replies of an earlier one are dropped. */
  private session = 0;
  private stopMessages: (() => void) | null = null;
  private messagesOf: MqttClient | null = null;
  private readonly reconnect = new MqttReconnect(this);
  /** A start or a connection attempt is under way: the network and front-return triggers wait for it. */
  private connecting = false;
  /** `initState` ran for a signed-in user: from then on the session is kept up. */
  private started = false;
  private readonly subscriptions = new SpeakerSubscriptions();
  private readonly random: () => number;

  constructor(options: MqttControllerOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    makeObservable<MqttController, 'endSession' | 'tick' | 'linkUp'>(this, {
      resourceEntity: observableRef,
      data: observableRef,
      statusCode: observable,
      signal: observable,
      deviceCount: observable,
      hasDevice: observable,
      hasOnlineDevice: observable,
      isConnected: observable,
      listArrived: observable,
      isCover: observable,
      mainDeviceModel: observable,
      mainDeviceCover: observable,
      pushCount: observable,
      initDeviceSubscribe: action,
      setDeviceOnLine: action,
      setDeviceOffLine: action,
      setIdelStatus: action,
      setPlayIndex: action,
      upMainDeviceData: action,
      voltageConversionElectricity: action,
      startTimer: action,
      cancelTimer: action,
      remakes: action,
      tick: action,
      endSession: action,
      linkUp: action,
      linkDown: action,
    });
  }

  static get to(): MqttController {
    return Get.find(MqttController);
  }

  /**
   * The main tab page's one call: registers the session for the whole run (the first one stays)
   * and starts it, without waiting, when a user is signed in.
   */
  static start(options?: MqttControllerOptions): MqttController {
    const controller = Get.put(new MqttController(options), { permanent: true });
    if (controller.user()) controller.initState().catch((error: unknown) => logFailure('initState', error));
    return controller;
  }

  /** True during the 2 s after a shutdown reply of any speaker. */
  get isShutdown(): boolean {
    return this.messages.shutdownGuards.size > 0;
  }

  get sessionId(): number {
    return this.session;
  }

  pushCountOf(id: string): number {
    return this.pushCounts.get(id) ?? 0;
  }

  override onInit(): void {
    // Signing out ends the session: otherwise the previous user's speakers keep feeding the app.
    const login = Get.tryFind(LoginController);
    const signedOut = () => login !== undefined && login.userEntity === null;
    this.own(reaction(signedOut, (gone) => gone && this.endSession()));
    // A Wi-Fi blink or a night in the background must not need a restart of the app.
    const { connectivity, appLifecycle } = services();
    this.own(connectivity.onConnectivityChanged((result) => this.reconnect.onNetwork(result)));
    this.own(appLifecycle.onStateChange((state) => this.reconnect.onLifecycle(state)));
  }

  // For a reconnection: a user is signed in; the session started for them, no attempt under way.
  get hasUser(): boolean {
    return this.user() !== null;
  }
  get mayReconnect(): boolean {
    return this.hasUser && this.started && !this.connecting;
  }

  override onClose(): void {
    super.onClose();
    this.endClient();
    clock.clear(this._timer);
    this._timer = null;
    this.messages.clear();
    this.reconnect.endPause();
  }

  // ---- The session ----

  /** Loads the broker settings; only a 200 reply with a whole record replaces them. */
  async getConfig(): Promise<{ missing: string[] }> {
    const reply = await new HttpUtil(MqttBroker).get(BROKER_PATH);
    const record = reply.data;
    this.mqttBroker = record;
    if (!reply.ok || !record) return { missing: [] };
    const missing = (['brokerIp', 'username', 'password'] as const).filter((k) => !record[k]);
    if (missing.length > 0) return { missing };
    this.host = record.brokerIp!;
    this.name = record.username!;
    this.password = record.password!;
    this.brokerPorts = { ws: record.brokerWsPort, wss: record.brokerWssPort };
    return { missing: [] };
  }

  /**
   * Starts the session: broker settings, then (for a signed-in user) a new client that starts
   * connecting; the connection is not awaited. A client of an earlier start is ended.
   */
  async initState(): Promise<void> {
    this.connecting = true;
    let connectStarted = false;
    try {
      connectStarted = await this.start();
    } finally {
      if (!connectStarted) this.connecting = false;
    }
  }

  /** Resolves with whether a connection attempt was started. */
  private async start(): Promise<boolean> {
    const { missing } = await this.getConfig();
    const user = this.user();
    if (!user) return false;
    this.started = true;
    if (missing.length > 0)
      throw new MqttConfigError(
        `expected brokerIp, username and password in the broker reply, got none for ${missing.join(', ')}`,
      );
    if (!user.userId) throw new MqttConfigError('expected the signed-in user to have a userId, got none');
    this.endClient();
    this.linkDown();
    this.session++;
    const mqtt = services().mqtt;
    const client = mqtt.createClient({
      host: this.host,
      port: this.brokerPort(mqtt.secure),
      clientId: `applet${user.userId}${Math.min(3, Math.floor(this.random() * 4))}`,
      keepAlivePeriod: KEEP_ALIVE_SECONDS,
      path: buildSettings.mqttWsPath,
    });
    this.client = client;
    const mine = () => this.client === client;
    client.onConnected = () => mine() && this.onConnected();
    // A late report of an earlier connection must not take down the one that replaced it.
    client.onDisconnected = () => {
      if (mine() && !client.isConnected) this.linkDown();
    };
    logSubscriptionEvents(client);
    // An unreachable broker or refused credentials leave the session down until a reconnection.
    void this.connectClient(client);
    return true;
  }

  /** One connection attempt of the client (its own tries); a failure leaves the session down. */
  async connectClient(client: MqttClient): Promise<void> {
    this.connecting = true;
    try {
      await client.connect(this.name, this.password);
    } catch (error) {
      logFailure('connect', error);
      if (this.client === client && !client.isConnected) this.linkDown();
    } finally {
      if (this.client === client) this.connecting = false;
    }
  }

  onConnected(): void {
    this.linkUp();
    if (this.user()) this.getDeviceData({ isReconnection: true }).catch((e: unknown) => logFailure('getDeviceData', e));
    this.message();
  }

  private linkUp(): void {
    this.isConnected = true;
    // Clean session: the broker kept nothing of an earlier connection.
    this.subscriptions.clear();
  }

  /** The connection is gone: nobody can be reached, whatever the speakers said last. */
  linkDown(): void {
    this.isConnected = false;
    this.subscriptions.clear();
    for (const speaker of this.data) speaker.isOnLine = 0; // offline
    this.upMainDeviceData();
    this.hasOnlineDevice = false;
  }

  /** Attaches the speaker message handler to the client's publications, once per client. */
  message(): void {
    const client = this.client;
    if (!client || this.messagesOf === client) return;
    this.stopMessages?.();
    this.stopMessages = client.updates((p: MqttPublication) => this.handleMessage(p.topic, p.payload, p.retain));
    this.messagesOf = client;
  }

  /** One delivery (speaker_message_handler.ts); looked up per delivery, so a benchmark can time it. */
  private handleMessage(topic: string, payload: Uint8Array, retain?: boolean): void {
    this.messages.handleMessage(topic, payload, retain);
  }

  /**
   * Reloads the speaker list. A plain refresh resets `statusCode` to 999 first; `isUpData` only
   * copies the names, models and birthdays onto the speakers already listed. Rejects with
   * "网络请求异常" when the request fails in transport; `data` then stays as it was. Resolves with
   * whether `data` was replaced by the server's list (false for a refused reply and for `isUpData`).
   */
  async getDeviceData(options: { isReconnection?: boolean; isUpData?: boolean } = {}): Promise<boolean> {
    const { isReconnection = false, isUpData = false } = options;
    if (!isReconnection) runInAction(() => (this.statusCode = MqttStatus.unknown));
    const session = this.session;
    const list = dataOrThrow(await new HttpUtil(DeviceEntity).getList(SPEAKER_LIST_PATH));
    if (!list || session !== this.session) return false;
    return runInAction(() => {
      if (isUpData) {
        copyProfiles(this.data, list);
        return false;
      }
      this.data = list;
      this.listArrived = true;
      this.topicList = [];
      this.initDeviceSubscribe();
      return true;
    });
  }

  /**
   * Every speaker back to its reset values, then one subscription to "mirt/{id}/portal" each at
   * QoS 0. While not connected it subscribes none and raises the connection error.
   */
  initDeviceSubscribe(): void {
    this.subscriptions.dropUnlisted(this.client, this.data);
    if (this.data.length === 0) {
      this.deviceCount = 0;
      this.hasDevice = false;
      this.statusCode = MqttStatus.noSpeaker;
      return;
    }
    this.hasDevice = true;
    this.deviceCount = this.data.length;
    for (const speaker of this.data) speaker.resetLiveFields();
    const client = this.client;
    if (!client?.isConnected)
      throw new MqttConnectionError('cannot subscribe to the speakers: the MQTT client is not connected');
    this.subscriptions.subscribe(client, this.data);
  }

  /** Disconnects and, 1 s later, connects the same client again; without a client it starts anew. */
  mqttReconnect(): Promise<void> {
    return this.reconnect.mqttReconnect();
  }

  // ---- The watchdog ----

  startTimer(): void {
    this.isTimerRunning = true;
    clock.clear(this._timer);
    this._timer = clock.setInterval(() => this.tick(), WATCHDOG_MS);
  }

  /** Resets the status after 25 to 50 s of silence; it never disconnects nor marks a speaker offline. */
  private tick(): void {
    if (this.messageCount !== 0 && this.messageCount === this.lastMessageCount) this.cancelTimer();
    else this.lastMessageCount = this.messageCount;
  }

  cancelTimer(): void {
    clock.clear(this._timer);
    this._timer = null;
    this.isTimerRunning = false;
    this.hasOnlineDevice = false;
    this.remakes();
  }

  remakes(): void {
    this.messageCount = 0;
    this.lastMessageCount = 0;
    this.statusCode = MqttStatus.unknown;
    this.signal = '';
    this.hasDevice = true;
    this.hasOnlineDevice = false;
    this.isCover = false;
  }

  // ---- Speaker fields (speaker_message_handler.ts applies the messages) ----

  /** Marks the speaker of exactly this topic online with its play type and category type. */
  setDeviceOnLine(topic: string, playType: number | undefined, categoryType: string | undefined): void {
    if (this.data.length === 0) return;
    for (const speaker of this.data) {
      if (speaker.id === undefined || portalTopic(speaker.id) !== topic) continue;
      speaker.isOnLine = ONLINE;
      speaker.playType = playType;
      speaker.categoryType = categoryType;
      if (this.isDevicesShow) this.tellSpeakersSheet(speaker.id);
    }
    this.upMainDeviceData();
  }

  /** The speaker of exactly this topic back to its reset values, offline. */
  setDeviceOffLine(topic: string): void {
    for (const speaker of this.data)
      if (speaker.id !== undefined && portalTopic(speaker.id) === topic) speaker.resetLiveFields();
  }

  setIdelStatus(index: number): void {
    const speaker = this.data[index];
    if (speaker) setIdle(speaker);
  }

  /** Moves the speaker to the first playlist item with that `order`; nothing when there is none. */
  setPlayIndex(startIndex: number | undefined, index: number): void {
    const speaker = this.data[index];
    if (speaker) movePlayIndex(speaker, startIndex);
  }

  /**
   * Loads the playlist of the category the speaker plays. The reply is applied to the speaker it
   * was asked for, found again by id, and only while it still plays that category.
   */
  async queryDetail(startIndex: number | undefined, index: number): Promise<void> {
    const speaker = this.data[index];
    if (!speaker) return;
    const { id, categoryId: number } = speaker;
    const session = this.session;
    let reply: ResourceEntity | undefined;
    try {
      reply = (
        await new HttpUtil(ResourceEntity).get(PROGRAM_LIST_PATH, {
          params: { number, speakerId: id, playType: speaker.playType },
        })
      ).data;
    } finally {
      runInAction(() => {
        try {
          if (session !== this.session) return;
          this.resourceEntity = reply;
          const at = this.data.findIndex((s) => s.id === id);
          const target = this.data[at];
          if (target && target.categoryId === number && reply?.contents?.length) {
            if (at === this.deviceIndex && reply.cover !== undefined) this.mainDeviceCover = reply.cover;
            applyPlaylist(target, reply, startIndex);
          }
        } catch (error) {
          logFailure('queryDetail', error);
        } finally {
          if (id !== undefined) this.messages.albumMarks.delete(id);
          this.isUpdateAlbum = this.messages.albumMarks.size > 0;
        }
      });
    }
  }

  /** The shown speaker's model and cover, for the playing ball, and whether any speaker is online. */
  upMainDeviceData(): void {
    const offline = this.data.filter((s) => (s.isOnLine ?? 0) === 0).length;
    const shown = this.data[this.deviceIndex];
    if (shown) {
      this.mainDeviceModel = shown.model ?? '';
      if (COVER_TYPES.has(shown.categoryType ?? '')) {
        this.isCover = true;
        this.mainDeviceCover = shown.cover ?? '';
      } else {
        this.mainDeviceCover = '';
        this.isCover = false;
      }
    }
    this.hasOnlineDevice = offline !== this.data.length;
  }

  /** The battery text of the speaker at the index, read with its `havePower` as just set. */
  voltageConversionElectricity(reading: number | undefined, index: number): void {
    const speaker = this.data[index];
    if (speaker) applyElectricity(speaker, reading);
  }

  // ---- Commands ----

  upVolume(index: number): void {
    this.publishAt(index, SpeakerCommands.upVolume());
  }

  downVolume(index: number): void {
    this.publishAt(index, SpeakerCommands.downVolume());
  }

  playControl(command: string, index: number): void {
    this.publishAt(index, SpeakerCommands.playControl(command));
  }

  playRadio(command: string, index: number): void {
    this.publishAt(index, SpeakerCommands.playRadio(command));
  }

  categoryPush(programId: number, number: number, playType: number, index: number): void {
    this.publishAt(index, SpeakerCommands.categoryPush(programId, number, playType));
  }

  toTurnItOff(index: number): void {
    this.publishAt(index, SpeakerCommands.toTurnItOff());
  }

  /**
   * Tells every listed speaker that category `number` changed, in list order, then marks each so
   * its next play status reloads its playlist. A send that fails leaves the rest unsent and unmarked.
   */
  updateAlbum(ids: readonly string[], number: number | string): void {
    const text = SpeakerCommands.updateAlbum(number);
    // One unusable id is one speaker not told, not all of them.
    const checked = usableSpeakerIds(ids);
    for (const id of checked) this.publish(commandTopic(id), text);
    for (const id of checked) this.messages.albumMarks.add(id);
    this.isUpdateAlbum = true;
  }

  private publishAt(index: number, text: string): void {
    const id = this.data[index]?.id;
    if (id === undefined) return;
    this.publish(commandTopic(checkSpeakerId(id)), text);
  }

  private publish(topic: string, text: string): void {
    const client = this.client;
    if (!client) throw new MqttConnectionError('the MQTT session was never started: there is no client');
    try {
      client.publishMessage(topic, 1, commandBytes(text));
    } catch (error) {
      if (error instanceof MqttConnectionError && this.isConnected) this.linkDown();
      throw error;
    }
  }

  // ---- Helpers ----

  private user(): UserEntity | null {
    return Get.tryFind(LoginController)?.userEntity ?? null;
  }

  /** "wss" pages use the secure port; the build's port when the broker named none. */
  private brokerPort(secure: boolean): number {
    const port = secure ? this.brokerPorts.wss : this.brokerPorts.ws;
    return port !== undefined && port > 0 ? port : buildSettings.mqttWsPort;
  }

  private tellSpeakersSheet(id: string): void {
    try {
      this.devicesController?.upListData(id);
    } catch (error) {
      logFailure('upListData', error);
    }
  }

  private endClient(): void {
    const client = this.client;
    if (!client) return;
    this.stopMessages?.();
    this.stopMessages = null;
    this.messagesOf = null;
    this.client = null;
    client.disconnect();
  }

  /** Signed out: the old user's speakers stop feeding the app. */
  private endSession(): void {
    this.session++;
    this.endClient();
    this.connecting = false;
    this.started = false;
    this.isConnected = false;
    this.listArrived = false;
    this.subscriptions.clear();
    this.reconnect.endPause();
    this.cancelTimer();
    this.messages.clear();
    this.isUpdateAlbum = false;
    this.data = [];
    this.topicList = [];
  }
}
