// A family already signed in on this phone: the stand-in issues a token pair for the user, the
// app stores it (as after an earlier sign-in) and is started again, so its launch renews the
// session and lands on "/home".
import { expect, type Page } from '@playwright/test';
import type { RunningPeers } from '../../peers/peers';
import type { AppSimPreset } from '../../src/platform/app_sim';
import { appSim } from './app_sim';
import { launchWithStored, presetFarSides } from './launch';

export interface SignInOptions {
  /** Appended to "/", e.g. "?platform=ios". */
  query?: string;
  /** Launch-time answers of the simulated host and SDKs. */
  preset?: AppSimPreset;
  /** More settings stored before the launch. */
  stored?: Record<string, unknown>;
}

export async function issueTokens(
  peers: RunningPeers,
  userId: string,
): Promise<{ token: string; refreshToken: string }> {
  const reply = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/session/issue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await reply.json()) as { data: { token: string; refreshToken: string } }).data;
}

/** Launches the app signed in as `userId` and waits until "/home" is the only page, drawn. */
export async function launchSignedIn(
  page: Page,
  peers: RunningPeers,
  userId: string,
  options: SignInOptions = {},
): Promise<void> {
  const pair = await issueTokens(peers, userId);
  if (options.preset) await presetFarSides(page, options.preset);
  await launchWithStored(page, `/${options.query ?? ''}`, {
    first_open_app: true,
    ...options.stored,
    Token: pair.token,
    refreshToken: pair.refreshToken,
  });
  await expect.poll(() => appSim(page).navigator.stack(), { timeout: 10_000 }).toEqual(['/home']);
  // On the stack is not yet drawn: the page's code may still be loading, its listeners not yet set.
  await expect(page.locator('[data-route="/home"]:not([aria-busy])')).toHaveCount(1);
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
}
