/*
 * Checks that `md5Base64` gives one known digest for a million-byte Blob, however the Blob is cut.
 */
import { describe, expect, test } from 'vitest';
import { md5Base64 } from './digest';

describe('the Content-Md5 digest', () => {
  // 1000 cuts the Blob into 1000 full slices, 65,536 ends on a short one, 999,999 leaves a single
  // byte, and 4 MiB takes it whole.
  test.each([1000, 65_536, 999_999, 4 * 1024 * 1024])(
    'is the same whatever the slice size (%d bytes)',
    async (slice) => {
      const blob = new Blob([new TextEncoder().encode('a'.repeat(1_000_000))]);
      await expect(md5Base64(blob, slice)).resolves.toBe('dwfWrk4CfHDuoqk1wilvIQ==');
    },
  );
});
