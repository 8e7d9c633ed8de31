// window.appSim from a test: each handle is called inside the page, once the app has exposed it,
// and typed by the app's own interface.
import type { Page } from '@playwright/test';
import type { AppSim } from '../../src/platform/app_sim';

type Remote<T> = {
  readonly [L in keyof T]: {
    readonly [M in keyof T[L]]: T[L][M] extends (...args: infer A) => infer R
      ? (...args: A) => Promise<Awaited<R>>
      : never;
  };
};

type Handles = Record<string, Record<string, (...args: unknown[]) => unknown> | undefined>;

/** Resolves once the app has exposed its simulated handles. */
export async function waitForAppSim(page: Page): Promise<void> {
  await page.waitForFunction(() => 'appSim' in window);
}

async function call(page: Page, layer: string, method: string, args: unknown[]): Promise<unknown> {
  await page.waitForFunction(
    ([l, m]) => typeof (window as unknown as { appSim?: Handles }).appSim?.[l]?.[m] === 'function',
    [layer, method] as const,
  );
  return page.evaluate(([l, m, a]) => (window as unknown as { appSim: Handles }).appSim[l]![m]!(...a), [
    layer,
    method,
    args,
  ] as const);
}

/** `await appSim(page).network.set('none')`: arguments and results cross into the page as JSON. */
export function appSim(page: Page): Remote<AppSim> {
  const layer = (name: string) =>
    new Proxy(
      {},
      {
        // Not a promise: `then` must stay absent, or awaiting a layer would call into the page.
        get: (_target, method) =>
          typeof method === 'string' && method !== 'then'
            ? (...args: unknown[]) => call(page, name, method, args)
            : undefined,
      },
    );
  return new Proxy(
    {},
    { get: (_target, name) => (typeof name === 'string' && name !== 'then' ? layer(name) : undefined) },
  ) as Remote<AppSim>;
}
