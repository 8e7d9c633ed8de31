// The message-plus-event pattern the "plug.pelorin." plug-ins share: a request goes out on a
// message channel and is acknowledged at once; its result comes later on an event channel shared
// by every request, carrying the id of the instance that asked.
import type { PluginListenerHandle } from '@capacitor/core';

/** A plug-in's far side as the app reaches it (a Capacitor plug-in). */
export interface PelorinMessenger {
  /** Sends a message on a message channel; `reply` is absent when nothing answered. */
  send(options: { channel: string; message: unknown }): Promise<{ reply?: unknown }>;
  addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export type MessengerSource = () => PelorinMessenger;

export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
    readonly details: string,
  ) {
    super(message);
  }
}

const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

/** No reply, or one that is no map: the channel is not connected. */
export function _throwChannelException(): never {
  throw new PlatformException('channel-error', 'Unable to establish connection on channel.', 'null');
}

/** The far side refused: its error map's code, message and details, "null" for a missing one. */
export function _throwException(error: unknown): never {
  if (typeof error !== 'object' || error === null || Array.isArray(error))
    throw new PlatformException('channel-error', `Expected an error map, got ${JSON.stringify(error)}`, 'null');
  const e = error as Record<string, unknown>;
  throw new PlatformException(text(e.code), text(e.message), text(e.details));
}

/** The reply checks of every request, in order. */
export function checkReply(reply: unknown): void {
  if (reply === undefined || reply === null || typeof reply !== 'object' || Array.isArray(reply))
    _throwChannelException();
  const error = (reply as Record<string, unknown>).error;
  if (error !== undefined && error !== null) _throwException(error);
}

export async function sendRequest(messenger: PelorinMessenger, channel: string, message: unknown): Promise<void> {
  let answer: { reply?: unknown } | undefined;
  try {
    answer = await messenger.send({ channel, message });
  } catch (e) {
    // A far side that throws instead of answering is as good as no connection.
    if (e instanceof PlatformException) throw e;
    _throwChannelException();
  }
  checkReply(answer?.reply);
}

type Listener<T> = { onData: (value: T) => void; onError?: (error: unknown) => void };

/** A stream many listeners share; its source is subscribed from the first listener to the last. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private stopSource: (() => void) | null = null;

  constructor(private readonly start: (emit: (value: T) => void, fail: (error: unknown) => void) => () => void) {}

  /** Returns the disposer (idempotent). */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const listener = { onData, onError };
    this.listeners.add(listener);
    if (this.listeners.size === 1)
      this.stopSource = this.start(
        (value) => [...this.listeners].forEach((l) => l.onData(value)),
        (error) => [...this.listeners].forEach((l) => l.onError?.(error)),
      );
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) {
        this.stopSource?.();
        this.stopSource = null;
      }
    };
  }

  /** Only the events that pass; a mapping that throws turns its event into an error. */
  where<U>(keep: (value: T) => boolean, map: (value: T) => U): BroadcastStream<U> {
    return new BroadcastStream<U>((emit, fail) =>
      this.listen((value) => {
        if (!keep(value)) return;
        let mapped: U;
        try {
          mapped = map(value);
        } catch (e) {
          return fail(e);
        }
        emit(mapped);
      }, fail),
    );
  }
}

/** An event channel of a far side as a broadcast stream; the far side is read at each first listen. */
export function eventChannelStream(source: MessengerSource, channel: string): BroadcastStream<unknown> {
  return new BroadcastStream<unknown>((emit, fail) => {
    let handle: Promise<PluginListenerHandle> | null = null;
    try {
      handle = source().addListener(channel, emit);
      handle.catch(fail);
    } catch (e) {
      fail(e);
    }
    return () => void handle?.then((h) => h.remove()).catch(() => {});
  });
}

/** An event's "instanceId" read as a decimal integer text; -1 when missing or not one. */
export function instanceIdOf(event: unknown): number {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return -1;
  const id = (event as Record<string, unknown>).instanceId;
  if (id === undefined || id === null) return -1;
  const textForm = String(id);
  return /^[+-]?\d+$/.test(textForm) ? Number.parseInt(textForm, 10) : -1;
}

export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A plug-in's far side as the app sets it at start-up, read at every use. */
export function connectable(plugin: string): { connect(source: MessengerSource): void; messenger(): PelorinMessenger } {
  let source: MessengerSource | null = null;
  return {
    connect(next) {
      source = next;
    },
    messenger() {
      if (!source) throw new Error(`No far side for "${plugin}": connect it at start-up first`);
      return source();
    },
  };
}
