// What the app sends a speaker on "mirt/{id}/speaker": compact JSON {"type": T, T: {…}}, keys in
// the speaker's order, integers bare. Anything that would not make valid JSON for the speaker is
// refused here, before anything goes out.

export class SpeakerCommandError extends Error {
  override name = 'SpeakerCommandError';
}

export const portalTopic = (id: string) => `mirt/${id}/portal`;
export const commandTopic = (id: string) => `mirt/${id}/speaker`;

/** A speaker id fit for a topic: a non-empty text without the topic separators and wildcards. */
export function checkSpeakerId(id: unknown): string {
  if (typeof id !== 'string' || id === '' || /[/+#]/.test(id) || id.includes('\u0000'))
    throw new SpeakerCommandError(`expected a speaker id text, got ${JSON.stringify(id) ?? String(id)}`);
  return id;
}

function integer(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new SpeakerCommandError(`expected ${name} as an integer, got ${JSON.stringify(value) ?? String(value)}`);
  return value;
}

/** An integer, or its decimal digits, as a bare JSON number (digits of any length, no leading zeros). */
function integerText(name: string, value: unknown): string {
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value).toString();
  return String(integer(name, value));
}

function word(value: unknown): string {
  if (typeof value !== 'string') throw new SpeakerCommandError(`expected a command word, got ${String(value)}`);
  return value;
}

const playControl = (body: string) => `{"type":"playControl","playControl":{${body}}}`;

export const SpeakerCommands = {
  upVolume: () => playControl('"command":"up"'),
  downVolume: () => playControl('"command":"down"'),
  playControl: (command: string) => playControl(`"command":${JSON.stringify(word(command))}`),
  playRadio: (command: string) =>
    playControl(`"command":${JSON.stringify(word(command))},"startIndex":1,"playType":2,"number":0`),
  /** Taken as programme, number, play type; written as programme, play type, number. */
  categoryPush: (programId: number, number: number, playType: number) =>
    playControl(
      `"command":"push","programId":${integer('the programme id', programId)},"playType":${integer('the play type', playType)},"number":${integer('the category number', number)}`,
    ),
  toTurnItOff: () => '{"type":"speakerControl","speakerControl":{"command":"shutdown"}}',
  updateAlbum: (number: number | string) =>
    `{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":${integerText('the category number', number)}}}`,
};

const encoder = new TextEncoder();

export function commandBytes(text: string): Uint8Array {
  return encoder.encode(text);
}
