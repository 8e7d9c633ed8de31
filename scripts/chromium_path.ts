import { existsSync } from 'node:fs';

// Debian's chromium; override with CHROMIUM_PATH where it lives elsewhere.
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error(`No Chromium found: set CHROMIUM_PATH (looked at ${candidates.filter(Boolean).join(', ')})`);
}

/**
 * Chromium switches for tests of the media service and the recorder: audio plays without a user
 * gesture, and the microphone is Chromium's fake capture device, granted without a prompt.
 */
export const mediaTestFlags: string[] = [
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];
