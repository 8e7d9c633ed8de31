/*
 * Taps one guidance object through its three steps, checking that the close callback and the
 * stored flag change on the last tap only.
 */
import { describe, expect, test, vi } from 'vitest';
import { SpDataUtils } from '../../utils/sp_util';
import { NOVICE_GUIDANCE_KEY, NoviceGuidanceState } from './novice_guidance_state';

const stored = () => SpDataUtils.getData(NOVICE_GUIDANCE_KEY);

describe('the first-use guidance steps', () => {
  test('two taps move 1 → 2 → 3 and store nothing; the third closes it once and stores the flag true', async () => {
    const close = vi.fn();
    const guidance = new NoviceGuidanceState(close);
    const steps = [guidance.step];
    guidance.onKnow();
    steps.push(guidance.step);
    guidance.onKnow();
    steps.push(guidance.step);
    expect(steps).toEqual([1, 2, 3]);
    // Gives a write started by the first two taps a chance to run before the flag is read.
    await Promise.resolve();
    expect([close.mock.calls.length, await stored()]).toEqual([0, undefined]);
    guidance.onKnow();
    // `onKnow` does not wait for its write, so the flag is polled.
    await vi.waitFor(async () => expect(await stored()).toBe(true));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
