// The page's installed clock flows with real time until paused. A test that counts a timer out to
// its edge freezes it first, so that a busy machine's slowness does not count.
import type { Page } from '@playwright/test';

/**
 * From here only `runFor`/`fastForward` move the page's time (`page.clock.resume()` lets it flow
 * again). The pause lands a moment ahead of the page's time; on a busy machine that moment may have
 * passed before it arrives, so it is tried again a little further ahead.
 */
export async function freezeClock(page: Page): Promise<void> {
  for (const ahead of [20, 80, 320, 1280]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('The page clock could not be paused: the machine is too busy');
}

/**
 * Notes the page time at which an element matching the selector first appears (call before the
 * page loads). With the clock frozen afterwards, `msSinceShown` tells how much of a timer that
 * started with it has already run, however long the test took to see it.
 */
export async function watchFirstShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    const seen = ((window as unknown as { firstShown?: Record<string, number> }).firstShown ??= {});
    const look = () => {
      if (seen[sel] === undefined && document.querySelector(sel)) seen[sel] = Date.now();
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

export async function msSinceShown(page: Page, selector: string): Promise<number> {
  const since = await page.evaluate((sel) => {
    const at = (window as unknown as { firstShown?: Record<string, number> }).firstShown?.[sel];
    return at === undefined ? undefined : Date.now() - at;
  }, selector);
  if (since === undefined) throw new Error(`${selector} has not been shown`);
  return since;
}
