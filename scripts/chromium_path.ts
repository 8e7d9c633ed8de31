import { existsSync } from 'node:fs';

// Debian's chromium; override with CHROMIUM_PATH where it lives elsewhere.
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  throw new Error(`No Chromium found: set CHROMIUM_PATH (looked at ${candidates.filter(Boolean).join(', ')})`);
}
