// The host's native channels: two method channels (ours, and the one the WeChat SDK plug-in
// owns, to which the host adds two methods of the app) and one event channel. Calls carry no
// arguments. A failed call says which of three things went wrong: the host reported an error,
// the host has no handler for the method, or the answer was not what the caller relies on.

export const HostChannel = {
  /** Every method of the Android and iOS wrappers; "getNfcData" on Android. */
  sharedData: 'app.channel.shared.data.mirt',
  /** The WeChat SDK plug-in's own channel: "getMp3Data" everywhere, "getNfcData" on iOS. */
  wechat: 'wechat',
} as const;

export type MethodChannel = (typeof HostChannel)[keyof typeof HostChannel];

/** The event channel of shared files and tag texts (iOS). */
export const URL_DATA_CHANNEL = 'com.orvanel.mirtapp_event_urldata';

/** The host answered the call with an error; `text` is the host's own message. */
export class HostReportedError extends Error {
  override name = 'HostReportedError';
  constructor(
    readonly method: string,
    readonly text: string,
  ) {
    super(`The host reported an error for "${method}": ${text}`);
  }
}

/** The host has no handler for the method on this platform. */
export class MissingHandlerError extends Error {
  override name = 'MissingHandlerError';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`The host has no handler for "${method}" on "${channel}"`);
  }
}

/** The host answered with another kind than the caller relies on, or with nothing. */
export class WrongAnswerError extends Error {
  override name = 'WrongAnswerError';
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly answer: unknown,
  ) {
    super(`Expected ${expected} as the answer to "${method}", got ${kindOf(answer)}`);
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'no answer';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export interface HostChannels {
  /** Calls one method; resolves with the answer as the host sent it (null when it sent none). */
  invoke(channel: MethodChannel, method: string): Promise<unknown>;
  /** Subscribes to the event channel's broadcast stream. Returns the disposer. */
  onEvent(onData: (text: string) => void, onError: (error: unknown) => void): () => void;
}

/** The answer as a text; anything else (no answer included) fails with WrongAnswerError. */
export async function invokeText(host: HostChannels, channel: MethodChannel, method: string): Promise<string> {
  const answer = await host.invoke(channel, method);
  if (typeof answer !== 'string') throw new WrongAnswerError(method, 'a text', answer);
  return answer;
}

/** The answer as a truth value; anything else (no answer included) fails with WrongAnswerError. */
export async function invokeBool(host: HostChannels, channel: MethodChannel, method: string): Promise<boolean> {
  const answer = await host.invoke(channel, method);
  if (typeof answer !== 'boolean') throw new WrongAnswerError(method, 'a truth value', answer);
  return answer;
}

/** A browser has no host: every method is unhandled and no event ever comes. */
export class WebHostChannels implements HostChannels {
  async invoke(channel: MethodChannel, method: string): Promise<unknown> {
    throw new MissingHandlerError(channel, method);
  }

  onEvent(): () => void {
    return () => {};
  }
}
