/*
 * Runs the real benchmark once at a small size and checks its counts, its timings and its printed
 * summary.
 */
import { expect, test } from 'vitest';
import { formatBench, runDeviceLinkBench } from './bench_device_link';

test('a short run of the device-link benchmark loses no message and measures every one', async () => {
  // 3 speakers × 20 messages/s × 1 s make the 60 expected below.
  const result = await runDeviceLinkBench({ speakers: 3, rate: 20, seconds: 1 });
  expect(result).toMatchObject({ published: 60, applied: 60, lost: 0 });
  for (const value of [result.handlerMeanUs, result.handlerP95Us, result.latencyP50Ms, result.latencyP95Ms])
    expect(Number.isFinite(value) && value > 0).toBe(true);
  expect(formatBench(result)).toContain('lost 0');
}, 20_000);
