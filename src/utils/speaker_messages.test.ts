/*
 * Checks both directions of the speaker protocol: bytes go through the decoder and commands come
 * out as JSON text. Refusals are matched by a fragment of the error. Where a schema check fails,
 * that fragment is just the path, so the library's own wording may change freely.
 */
import { describe, expect, test } from 'vitest';
import { SpeakerCommands, checkSpeakerId, SpeakerCommandError } from './speaker_commands';
import { decodeSpeakerMessage } from './speaker_messages';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading a speaker message', () => {
  test.each([
    ['not json', 'expected JSON, got "not json"'],
    ['null', 'expected a JSON object, got null'],
    ['[1]', 'expected a JSON object, got a list'],
    ['{"playStatus":{}}', 'expected a "type" text, got none'],
    ['{"type":"hello"}', 'expected playStatus, response or speakerStatus, got "hello"'],
    ['{"type":"response","response":"ok"}', 'response:'],
    ['{"type":"playStatus","playStatus":{"forwards":1.5}}', 'playStatus.forwards:'],
    ['{"type":"speakerStatus","speakerStatus":{"havePower":null}}', 'speakerStatus.havePower:'],
  ])('%s is refused, saying why', (text, why) => {
    const read = decodeSpeakerMessage(bytes(text));
    expect(read.ok).toBe(false);
    // The ternary is there for the type: `error` exists only on the refused side of the union.
    expect(read.ok ? '' : read.error).toContain(why);
  });

  test('keeps what it knows, leaves out what is absent, and takes a volume of any kind', () => {
    // The object schema drops unknown keys such as `extra`, and `volume` keeps its type, so "7"
    // stays a string.
    expect(decodeSpeakerMessage(bytes('{"type":"speakerStatus","speakerStatus":{"volume":"7","extra":1}}'))).toEqual({
      ok: true,
      type: 'speakerStatus',
      body: { volume: '7' },
    });
  });
});

describe('building a speaker command', () => {
  test.each([
    [7, '7'],
    ['7', '7'],
    ['007', '7'],
    ['12345678901234567890', '12345678901234567890'],
    [-3, '-3'],
  ])('the category number %j is written as %s', (number, written) => {
    // Compared as raw text because parsing would round the 20-digit number, which is beyond 2^53.
    expect(SpeakerCommands.updateAlbum(number)).toBe(
      `{"type":"categoryUpdate","categoryUpdate":{"playType":2,"number":${written}}}`,
    );
  });

  test.each(['', 'a/b', 'mirt/#', '+', 5, null])('the speaker id %j is refused', (id) => {
    expect(() => checkSpeakerId(id)).toThrow(SpeakerCommandError);
  });

  test('a command word is written as a JSON text, so a quote cannot break the message', () => {
    const text = SpeakerCommands.playControl('a"b');
    expect(JSON.parse(text)).toEqual({ type: 'playControl', playControl: { command: 'a"b' } });
  });
});
