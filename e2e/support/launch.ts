// Launching the app as a phone that has been used before: what its host holds at start-up
// (window.appSimPreset, set before the app's code runs) and what its settings store holds.
import { expect, type Page } from '@playwright/test';
import type { AppSimPreset, NavigationRecord } from '../../src/platform/app_sim';
import { appSim } from './app_sim';

/** The host's and WeChat's launch-time answers, for every load of the page from now on. */
export async function presetFarSides(page: Page, preset: AppSimPreset): Promise<void> {
  await page.addInitScript((p) => {
    (window as unknown as { appSimPreset: AppSimPreset }).appSimPreset = p;
  }, preset);
}

/** Opens the app once to store the settings, then launches it again with them. */
export async function launchWithStored(page: Page, url: string, stored: Record<string, unknown>): Promise<void> {
  await page.goto(url);
  for (const [key, value] of Object.entries(stored)) await appSim(page).prefs.set(key, value);
  await page.reload();
}

/** The navigations asked for beyond opening "/". */
export async function navigations(page: Page): Promise<NavigationRecord[]> {
  const all = await appSim(page).navigator.requests();
  return all.filter((r) => !(r.kind === 'push' && r.name === '/'));
}

/** Resolves with the first navigation the start-up sequence asked for (its page choice). */
export async function pageChoice(page: Page): Promise<NavigationRecord> {
  await expect.poll(async () => (await navigations(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return (await navigations(page))[0]!;
}
