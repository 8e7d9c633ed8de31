// The far side of the simulated central: a speaker in pairing mode. It reassembles the 20-byte
// writes into frames, checks each with its own decoder (header, length, type, CRC, end byte,
// JSON body), answers get-MAC on ff72 and the Wi-Fi credentials with status reports on ae82, and
// keeps what it received for the test. Faults are switched on by the test.
import { clock, type Timer } from '../../framework/clock';
import { crc16Xmodem } from '../../utils/crc16';

export type SpeakerCharacteristic = 'ff71' | 'ff72' | 'ae81' | 'ae82';
export type SpeakerServiceName = 'ff70' | 'ae80';

/** How the get-MAC answer goes out: in one notification, split over 2 or 3, or with no "mac" in it. */
export type MacAnswer = 'whole' | 'split2' | 'split3' | 'unusable';

export interface SpeakerBehaviour {
  /** The order discovery lists the two services in. */
  services: SpeakerServiceName[];
  /** Whether discovery lists ff72 before ff71. */
  ff72First: boolean;
  macAnswer: MacAnswer;
  /** The statuses reported on ae82 after good credentials, in order; [] is silence. */
  statuses: number[];
  /** "refuse" fails the connection, "never" leaves it pending. */
  connect: 'ok' | 'refuse' | 'never';
  /** Discovery lists nothing. */
  noServices: boolean;
  /** The last known value of ff72 a new link starts with (a stale answer); null for none. */
  staleFirstValue: number[] | null;
  /** A bad frame gets no answer at all (else bad credentials get status 2). */
  ignoreBadFrames: boolean;
}

export const defaultBehaviour = (): SpeakerBehaviour => ({
  services: ['ff70', 'ae80'],
  ff72First: false,
  macAnswer: 'whole',
  statuses: [1, 0],
  connect: 'ok',
  noServices: false,
  staleFirstValue: null,
  ignoreBadFrames: false,
});

export interface ReceivedFrame {
  characteristic: SpeakerCharacteristic;
  bytes: number[];
  /** Set when the frame failed a check: which one. */
  problem: string | null;
  /** The decoded JSON body of a good frame. */
  body: unknown;
  at: number;
}

export interface ReceivedChunk {
  characteristic: SpeakerCharacteristic;
  size: number;
  at: number;
}

export interface ReceivedCredentials {
  ssid: string;
  pass: string;
  at: number;
}

const MAX_CHUNK = 20;
/** After the answer, the next status report comes this much later. */
export const STATUS_GAP_MS = 1500;
export const MAC_ANSWER_DELAY_MS = 80;

/** A frame in the speaker's own encoding: "JL", length, type 0x10 0x01, body, CRC, 0xFF. */
export function encodeSpeakerFrame(body: string): number[] {
  const json = [...new TextEncoder().encode(body)];
  const length = json.length + 2;
  const frame = [0x4a, 0x4c, (length >> 8) & 0xff, length & 0xff, 0x10, 0x01, ...json];
  const crc = crc16Xmodem(frame, 2, frame.length);
  return [...frame, crc >> 8, crc & 0xff, 0xff];
}

export type Decoded = { ok: true; body: unknown } | { ok: false; problem: string };

/** The speaker's check of one whole frame. */
export function decodeSpeakerFrame(bytes: readonly number[]): Decoded {
  if (bytes.length < 9) return { ok: false, problem: `a frame has at least 9 bytes, got ${bytes.length}` };
  if (bytes[0] !== 0x4a || bytes[1] !== 0x4c) return { ok: false, problem: 'no "JL" header' };
  const length = (bytes[2]! << 8) | bytes[3]!;
  if (length + 7 !== bytes.length)
    return { ok: false, problem: `length byte says ${length + 7} bytes, the frame has ${bytes.length}` };
  if (bytes[4] !== 0x10 || bytes[5] !== 0x01) return { ok: false, problem: 'type is not 0x10 0x01' };
  const crcAt = 4 + length;
  const crc = crc16Xmodem(bytes, 2, crcAt);
  if (bytes[crcAt] !== crc >> 8 || bytes[crcAt + 1] !== (crc & 0xff))
    return { ok: false, problem: `CRC does not match (expected ${crc.toString(16)})` };
  if (bytes[bytes.length - 1] !== 0xff) return { ok: false, problem: 'no 0xFF end byte' };
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes.slice(6, crcAt)));
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, problem: 'the body is not JSON in UTF-8' };
  }
}

/** The get-MAC answer: bytes 29 to 53 are `{ "mac": "<12 hex digits>" }`. */
export function macAnswerFrame(mac: string, usable = true): number[] {
  const inner = usable ? `{ "mac": "${mac}" }` : `{ "err": "${'0'.repeat(mac.length)}" }`;
  return encodeSpeakerFrame(`{"cmd":"getMac","data":${inner}}`);
}

export const statusFrame = (status: number): number[] => encodeSpeakerFrame(`{"status":${status}}`);

function split(bytes: number[], parts: number): number[][] {
  if (parts <= 1) return [bytes];
  const out: number[][] = [];
  for (let k = 0; k < parts - 1; k++) out.push(bytes.slice(k * 20, k * 20 + 20));
  out.push(bytes.slice((parts - 1) * 20));
  return out.filter((p) => p.length > 0);
}

export class PairingSpeaker {
  readonly frames: ReceivedFrame[] = [];
  readonly chunks: ReceivedChunk[] = [];
  readonly credentials: ReceivedCredentials[] = [];
  private readonly buffers = new Map<SpeakerCharacteristic, number[]>();
  private timers: Timer[] = [];

  constructor(
    readonly mac: string,
    private readonly behaviour: () => SpeakerBehaviour,
    /** Sends a notification on ff72 or ae82 (dropped while the link or the notifications are off). */
    private readonly notify: (characteristic: SpeakerCharacteristic, value: number[]) => void,
  ) {}

  /** One write without response from the central. */
  receive(characteristic: SpeakerCharacteristic, chunk: readonly number[]): void {
    this.chunks.push({ characteristic, size: chunk.length, at: clock.now() });
    if (chunk.length > MAX_CHUNK) {
      this.frameDone(characteristic, [...chunk], `a write carries at most ${MAX_CHUNK} bytes, got ${chunk.length}`);
      return;
    }
    const buffer = [...(this.buffers.get(characteristic) ?? []), ...chunk];
    if (buffer.length >= 2 && (buffer[0] !== 0x4a || buffer[1] !== 0x4c)) {
      this.buffers.delete(characteristic);
      this.frameDone(characteristic, buffer, 'no "JL" header');
      return;
    }
    if (buffer.length >= 4 && buffer.length >= ((buffer[2]! << 8) | buffer[3]!) + 7) {
      this.buffers.delete(characteristic);
      this.frameDone(characteristic, buffer, null);
      return;
    }
    this.buffers.set(characteristic, buffer);
  }

  /** The link went down: half-received frames and pending answers are dropped. */
  reset(): void {
    this.buffers.clear();
    for (const t of this.timers) clock.clear(t);
    this.timers = [];
  }

  private frameDone(characteristic: SpeakerCharacteristic, bytes: number[], problem: string | null): void {
    const decoded: Decoded = problem ? { ok: false, problem } : decodeSpeakerFrame(bytes);
    const at = clock.now();
    this.frames.push({
      characteristic,
      bytes,
      problem: decoded.ok ? null : decoded.problem,
      body: decoded.ok ? decoded.body : null,
      at,
    });
    const b = this.behaviour();
    if (!decoded.ok) {
      if (characteristic === 'ae81' && !b.ignoreBadFrames) this.later(300, () => this.notify('ae82', statusFrame(2)));
      return;
    }
    const body = decoded.body as Record<string, unknown> | null;
    if (characteristic === 'ff71' && body?.cmd === 'getMac') {
      const answer = macAnswerFrame(this.mac, b.macAnswer !== 'unusable');
      const parts = split(answer, b.macAnswer === 'split2' ? 2 : b.macAnswer === 'split3' ? 3 : 1);
      parts.forEach((part, i) => this.later(MAC_ANSWER_DELAY_MS + i * 30, () => this.notify('ff72', part)));
      return;
    }
    if (characteristic === 'ae81' && typeof body?.ssid === 'string' && typeof body.pass === 'string') {
      this.credentials.push({ ssid: body.ssid, pass: body.pass, at });
      b.statuses.forEach((status, i) =>
        this.later(STATUS_GAP_MS * (i + 1), () => this.notify('ae82', statusFrame(status))),
      );
      return;
    }
    if (characteristic === 'ae81' && !b.ignoreBadFrames) this.later(300, () => this.notify('ae82', statusFrame(2)));
  }

  private later(ms: number, fn: () => void): void {
    const timer = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      fn();
    }, ms);
    this.timers.push(timer);
  }
}
