// The simulated speaker in pairing mode checks each frame with its own decoder and answers as a
// speaker does; a test can ask it for faults.
import { describe, expect, test } from 'vitest';
import { PublicRes } from '../../constants/public_res';
import { clock } from '../../framework/clock';
import { FakeClock } from '../../test_support/fake_clock';
import {
  decodeSpeakerFrame,
  defaultBehaviour,
  encodeSpeakerFrame,
  PairingSpeaker,
  statusFrame,
} from './pairing_speaker';

/**
 * The body is 33 bytes, so the length field is 35 and the whole frame 42, with the CRC at indexes
 * 39 and 40 and the end byte at 41.
 */
const good = encodeSpeakerFrame('{"ssid":"Home","pass":"12345678"}');
/**
 * Returns a copy with one byte replaced, so the shared `good` stays intact between cases.
 */
const broken = (at: number, value: number) => good.map((b, i) => (i === at ? value : b));

describe("the speaker's decoder", () => {
  // The decoder stops at its first failed check, so each row damages one thing: a wrong type also
  // spoils the CRC, but the type is checked first. A null third column means the frame must
  // decode.
  test.each([
    ['a good frame', good, null],
    ['the get-MAC frame', [...PublicRes.getMac], null],
    ['no "JL" header', broken(0, 0x4b), 'no "JL" header'],
    ['a wrong length byte', broken(3, good[3]! + 1), 'length byte says'],
    ['a wrong type', broken(5, 0x02), 'type is not 0x10 0x01'],
    ['a wrong CRC', broken(good.length - 2, good.at(-2)! ^ 1), 'CRC does not match'],
    ['no end byte', broken(good.length - 1, 0xfe), 'no 0xFF end byte'],
    ['too short', good.slice(0, 8), 'at least 9 bytes'],
  ])('%s', (_, frame, problem) => {
    const decoded = decodeSpeakerFrame(frame);
    if (problem === null) expect(decoded.ok).toBe(true);
    else expect(decoded).toMatchObject({ ok: false, problem: expect.stringContaining(problem) });
  });
});

describe('the speaker', () => {
  // Installs a fresh fake clock before the speaker exists, because its timestamps and delayed
  // answers both go through the shared `clock`.
  function speakerWith(behaviour = {}) {
    const time = new FakeClock();
    clock.install(time);
    const sent: [string, number[]][] = [];
    const speaker = new PairingSpeaker(
      'A4C1385F2B7E',
      () => ({ ...defaultBehaviour(), ...behaviour }),
      (c, v) => sent.push([c, v]),
    );
    const write = (c: 'ff71' | 'ae81', frame: number[]) => {
      for (let k = 0; k < frame.length; k += 20) speaker.receive(c, frame.slice(k, k + 20));
    };
    return { time, sent, speaker, write };
  }

  test('reassembles the chunks, reports the credentials, then status 1 and 0', async () => {
    const { time, sent, speaker, write } = speakerWith();
    write('ae81', good);
    // 42 bytes are cut into 20, 20 and 2.
    expect(speaker.chunks.map((c) => c.size)).toEqual([20, 20, 2]);
    expect(speaker.credentials.map(({ ssid, pass }) => [ssid, pass])).toEqual([['Home', '12345678']]);
    // The statuses are due at 1500 and 3000 ms, so 5000 ms covers both.
    await time.advanceAsync(5000);
    expect(sent).toEqual([
      ['ae82', statusFrame(1)],
      ['ae82', statusFrame(0)],
    ]);
  });

  test.each([
    ['answers a bad frame with status 2', {}, [['ae82', statusFrame(2)]]],
    ['ignores it when told to', { ignoreBadFrames: true }, []],
  ])('a frame with a wrong CRC: %s', async (_, behaviour, answers) => {
    const { time, sent, speaker, write } = speakerWith(behaviour);
    // Header and length stay valid, so reassembly completes and only the CRC check fails.
    write('ae81', broken(good.length - 2, 0));
    await time.advanceAsync(5000);
    // The bad frame is recorded in both cases; `ignoreBadFrames` suppresses only the answer,
    // otherwise due after 300 ms.
    expect(speaker.frames.map((f) => f.problem)).toEqual([expect.stringContaining('CRC')]);
    expect(sent).toEqual(answers);
  });

  test('a write over 20 bytes is a fault of its own', () => {
    const { speaker } = speakerWith();
    // Bypasses `write` to deliver all 35 bytes at once; the size check rejects them before any
    // buffering.
    speaker.receive('ff71', [...PublicRes.getMac]);
    expect(speaker.frames[0]?.problem).toMatch(/at most 20 bytes, got 35/);
  });
});
