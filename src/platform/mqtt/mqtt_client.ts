// The MQTT client the device link talks through: a client for a host, a client id and a port,
// callbacks for the session's events, subscribe and publish at a QoS, and the stream of received
// publications. Two sides: mqtt.js over WebSocket (a web view cannot open TCP) and an in-memory
// broker for unit tests.
import { logger } from '../../utils/logger';

export type MqttQos = 0 | 1 | 2;

/** One received publication: its topic and its payload bytes. */
export interface MqttPublication {
  readonly topic: string;
  readonly payload: Uint8Array;
  /** Kept by the broker from an earlier publication and handed over on subscribing. */
  readonly retain?: boolean;
}

export interface MqttClientSettings {
  host: string;
  port: number;
  clientId: string;
  /** Seconds between keep-alive pings. */
  keepAlivePeriod: number;
  /** The WebSocket path the broker listens on ("/mqtt"). */
  path: string;
}

/** Subscribe or publish while the client is not connected: nothing was sent. */
export class MqttConnectionError extends Error {
  override name = 'MqttConnectionError';
}

export interface MqttClient {
  readonly clientId: string;
  readonly isConnected: boolean;
  onConnected: (() => void) | null;
  onDisconnected: (() => void) | null;
  onSubscribed: ((topic: string) => void) | null;
  onSubscribeFail: ((topic: string) => void) | null;
  onUnsubscribed: ((topic: string) => void) | null;
  /** A keep-alive ping was answered. */
  pong: (() => void) | null;
  /**
   * Up to three tries, then gives up: resolves once connected (after `onConnected`), rejects with
   * an `MqttConnectionError` when every try failed or `disconnect` ended the attempt. Nothing
   * reconnects by itself afterwards.
   */
  connect(username: string, password: string): Promise<void>;
  /** Throws `MqttConnectionError` unless connected; the broker's answer comes as a callback. */
  subscribe(topic: string, qos: MqttQos): void;
  unsubscribe(topic: string): void;
  /** Never retained; throws `MqttConnectionError` unless connected (nothing is queued). */
  publishMessage(topic: string, qos: MqttQos, payload: Uint8Array): void;
  /** Ends the connection (or the attempt under way); `onDisconnected` follows once it is closed. */
  disconnect(): void;
  /** Every received publication, one at a time, until the returned disposer runs. */
  updates(listener: (publication: MqttPublication) => void): () => void;
}

export interface MqttService {
  /** A page served over anything but plain http can open only secure sockets ("wss"). */
  readonly secure: boolean;
  createClient(settings: MqttClientSettings): MqttClient;
}

/** How often `connect` tries before it gives up. */
export const CONNECT_TRIES = 3;

/** The listeners of a client's publication stream, each with an idempotent disposer. */
export class PublicationListeners {
  private readonly listeners = new Set<(publication: MqttPublication) => void>();

  add(listener: (publication: MqttPublication) => void): () => void {
    const entry = (publication: MqttPublication) => listener(publication);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** A listener that throws must not stop the others, nor reach the transport's event loop. */
  emit(publication: MqttPublication): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(publication);
      } catch (error) {
        logger.debug(`MQTT listener failed on "${publication.topic}": ${String(error)}`);
      }
    }
  }
}
