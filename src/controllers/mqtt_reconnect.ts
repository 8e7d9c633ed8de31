// Bringing the MQTT session back: when the network returns or the app comes to the front while
// the link is down, one reconnection (DISCONNECT, 1 s pause, then the client's own tries), never
// two at once.
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';
import type { MqttClient } from '../platform/mqtt/mqtt_client';
import type { ConnectivityResult } from '../platform/network/connectivity';
import { clock, type Timer } from '../framework/clock';
import { logger } from '../utils/logger';
import { logFailure } from './speaker_subscriptions';

export const RECONNECT_PAUSE_MS = 1000;

/** What a reconnection reads and calls of the session (`MqttController`). */
export interface ReconnectOwner {
  readonly client: MqttClient | null;
  readonly isConnected: boolean;
  /** A user is signed in. */
  readonly hasUser: boolean;
  /** The session was started for that user and no start or connection attempt is under way. */
  readonly mayReconnect: boolean;
  linkDown(): void;
  connectClient(client: MqttClient): Promise<void>;
  initState(): Promise<void>;
}

export class MqttReconnect {
  /** The 1 s of a reconnection; a later reconnection or the end of the session ends it early. */
  private pause: { timer: Timer; done: (goOn: boolean) => void } | null = null;
  private lastNetwork: ConnectivityResult | null = null;

  constructor(private readonly owner: ReconnectOwner) {}

  onNetwork(result: ConnectivityResult): void {
    const wasGone = this.lastNetwork === 'none';
    this.lastNetwork = result;
    if (result === 'none') return;
    if (wasGone || !this.owner.isConnected) this.reconnectOnce('the network is back');
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.owner.isConnected) this.reconnectOnce('the app is in front again');
  }

  /** One reconnection unless one is already under way. */
  private reconnectOnce(why: string): void {
    if (!this.owner.mayReconnect || this.pause) return;
    logger.debug(`MQTT: reconnecting, ${why}`);
    this.mqttReconnect().catch((error: unknown) => logFailure('mqttReconnect', error));
  }

  /** Disconnects and, 1 s later, connects the same client again; without a client it starts anew. */
  async mqttReconnect(): Promise<void> {
    const client = this.owner.client;
    if (!client) return this.owner.initState();
    client.disconnect();
    this.owner.linkDown();
    this.endPause();
    const goOn = await new Promise<boolean>((done) => {
      this.pause = { timer: clock.setTimeout(() => done(true), RECONNECT_PAUSE_MS), done };
    });
    if (!goOn) return;
    this.pause = null;
    if (this.owner.client !== client || !this.owner.hasUser) return;
    await this.owner.connectClient(client);
  }

  /** Ends a running pause early: its reconnection does not go on. */
  endPause(): void {
    const pause = this.pause;
    if (!pause) return;
    this.pause = null;
    clock.clear(pause.timer);
    pause.done(false);
  }
}
