// What a speaker reports on "mirt/{id}/portal": {"type": T, T: {…}}, decoded as UTF-8 and checked
// against one schema per kind before it touches a speaker. Keys are optional (an absent one leaves
// its live field absent); a key of the wrong kind makes the whole message unreadable.
import * as z from 'zod/mini';

// Built on the first message: the launch does not pay for schemas it may never use.
function buildKinds() {
  const int = z.optional(z.int());
  const text = z.optional(z.string());
  const PlayStatus = z.object({
    playType: int,
    categoryType: text,
    playMode: text,
    status: text,
    forwards: int,
    startIndex: int,
    number: int,
  });
  const Response = z.object({ status: text, command: text, signal: text });
  const SpeakerStatus = z.object({
    /** Any kind; shown as text. */
    volume: z.optional(z.unknown()),
    havePower: int,
    electricity: int,
  });
  return { playStatus: PlayStatus, response: Response, speakerStatus: SpeakerStatus };
}

type Kinds = ReturnType<typeof buildKinds>;
let built: Kinds | null = null;
const kinds = (): Kinds => (built ??= buildKinds());

export type PlayStatusBody = z.infer<Kinds['playStatus']>;
export type ResponseBody = z.infer<Kinds['response']>;
export type SpeakerStatusBody = z.infer<Kinds['speakerStatus']>;

export type SpeakerMessage =
  | { ok: true; type: 'playStatus'; body: PlayStatusBody }
  | { ok: true; type: 'response'; body: ResponseBody }
  | { ok: true; type: 'speakerStatus'; body: SpeakerStatusBody };

export type Unreadable = { ok: false; error: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The message, or why it cannot be read (what was expected and what came). */
export function decodeSpeakerMessage(payload: Uint8Array): SpeakerMessage | Unreadable {
  let text: string;
  try {
    text = utf8.decode(payload);
  } catch {
    return { ok: false, error: 'expected UTF-8 text, got bytes that are not' };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: `expected JSON, got ${JSON.stringify(text.slice(0, 40))}` };
  }
  if (!json || typeof json !== 'object' || Array.isArray(json))
    return { ok: false, error: `expected a JSON object, got ${Array.isArray(json) ? 'a list' : JSON.stringify(json)}` };
  const type = (json as Record<string, unknown>).type;
  if (typeof type !== 'string') return { ok: false, error: 'expected a "type" text, got none' };
  if (!Object.hasOwn(kinds(), type))
    return { ok: false, error: `expected playStatus, response or speakerStatus, got "${type}"` };
  const kind = type as keyof Kinds;
  const parsed = kinds()[kind].safeParse((json as Record<string, unknown>)[kind]);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const at = issue?.path.length ? `${kind}.${issue.path.join('.')}` : kind;
    return { ok: false, error: `${at}: ${issue?.message ?? 'unreadable'}` };
  }
  return { ok: true, type: kind, body: parsed.data } as SpeakerMessage;
}

/** The text form of a reported volume; absent stays absent. */
export function volumeText(volume: unknown): string | undefined {
  if (volume === undefined || volume === null) return undefined;
  return typeof volume === 'string' ? volume : JSON.stringify(volume);
}

/**
 * The battery text from a reading in hundredths of a volt. On external power 408 and above is full
 * ("已充满"), below "充电中"; on battery the percentage between 350 and 410, held within 0-100.
 */
export function electricityText(onExternalPower: boolean, reading: number): string {
  if (onExternalPower) {
    const r = ((Math.min(reading, 414) - 350) * 100) / 64;
    return r >= 90 ? '已充满' : '充电中';
  }
  const r = ((Math.min(reading, 410) - 350) * 100) / 60;
  return `电量${Math.max(0, Math.min(100, Math.trunc(r)))}%`;
}

/** Lit segments of the 16-segment bar: 0 without a length, never more than 16. */
export function progressOf(forwards: number | undefined, length: number | undefined): number {
  if (!length || length <= 0 || !forwards || forwards <= 0) return 0;
  return Math.min(16, Math.ceil((forwards * 16) / length));
}
