/*
 * Checks the curve formula at its zeros, below and above the amplitude threshold of 1, and the
 * sample grid, without painting anything.
 */
import { describe, expect, test } from 'vitest';
import { AudioWaveformPainter, SAMPLE_POINTS } from './AudioWave';

describe('AudioWaveformPainter.funcSquaredSinx', () => {
  test.each([
    [0.3, 1.5],
    [1, 2],
    [4, 2.5],
    [0, 1.7],
  ])('amplitude %d, phase %d: both curves are 0 at x = 0 and x = 400', (amplitude, phase) => {
    // The second sine is zero at both ends whatever the amplitude and phase; at x = 400 floating
    // point leaves a tiny rest, hence the tolerance.
    const p = new AudioWaveformPainter(amplitude, phase);
    for (const x of [0, 400]) for (const d of [1, -1]) expect(p.funcSquaredSinx(x, d)).toBeCloseTo(0, 10);
  });

  test('at amplitude 0.5 the lower curve is the upper one mirrored', () => {
    const p = new AudioWaveformPainter(0.5, 2.2);
    for (const x of SAMPLE_POINTS) expect(p.funcSquaredSinx(x, -1)).toBeCloseTo(-p.funcSquaredSinx(x, 1), 12);
  });

  // Amplitude 2, phase 2: the upper curve is 2·sin(2πx/400)·sin(πx/400); the lower one
  // −5·sin(2.5πx/400)·sin(πx/400).
  test.each([
    [100, 2 * 1 * Math.SQRT1_2, -5 * Math.sin(0.625 * Math.PI) * Math.SQRT1_2],
    [200, 0, -5 * -Math.SQRT1_2],
    [300, 2 * -1 * Math.SQRT1_2, -5 * Math.sin(1.875 * Math.PI) * Math.SQRT1_2],
  ])('at amplitude 2 the lower curve has the factor −5 and phase + 0.5 (x = %d)', (x, upper, lower) => {
    // For d = −1 the factor is −2 − 3 = −5 and the phase 2.5. At x = 200 that is −5 · sin(1.25π) ·
    // sin(π/2), about 3.54.
    const p = new AudioWaveformPainter(2, 2);
    expect(p.funcSquaredSinx(x, 1)).toBeCloseTo(upper, 12);
    expect(p.funcSquaredSinx(x, -1)).toBeCloseTo(lower, 12);
  });

  test('21 sample points from 0 to 1000 design units', () => {
    expect([SAMPLE_POINTS.length, SAMPLE_POINTS[0], SAMPLE_POINTS[20]]).toEqual([21, 0, 1000]);
  });
});
