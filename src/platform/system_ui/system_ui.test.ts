// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { CapacitorBackKey } from './back_key';
import { CapacitorScreenOrientation, WebScreenOrientation, type LockableOrientation } from './screen_orientation';
import { SimulatedSystemUi } from './simulated_system_ui';
import { CapacitorStatusBar, TRANSPARENT, WebStatusBar } from './status_bar';
import type { OrientationUi } from './system_ui';

/**
 * A function rather than one shared promise: each call makes its own rejection, which the caller
 * under test then catches. A rejected promise built up front could be reported as unhandled.
 */
const refused = () => Promise.reject(new Error('not available'));

describe('status bar', () => {
  test('the native bar lets the page draw under it and takes no colour, in that order', async () => {
    // Both fakes push to one list, so the order across the two plug-in methods is checked, not
    // only their arguments.
    const calls: unknown[] = [];
    const plugin = {
      setOverlaysWebView: vi.fn(async (o: unknown) => void calls.push(['overlay', o])),
      setBackgroundColor: vi.fn(async (o: unknown) => void calls.push(['colour', o])),
      setStyle: vi.fn(async () => {}),
    };
    await new CapacitorStatusBar(plugin).setStatusBarTransparent();
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['colour', { color: TRANSPARENT }],
    ]);
    // The expectation above compares the constant with itself and would pass for any value, so the
    // literal is pinned here.
    expect(TRANSPARENT).toBe('#00000000');
  });

  test.each([
    ['the overlay (Android 15+)', 'setOverlaysWebView'],
    ['the colour (iOS)', 'setBackgroundColor'],
  ] as const)('a refusal of %s still runs the other step and start-up goes on', async (_name, refusing) => {
    const plugin = {
      setOverlaysWebView: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
      setStyle: vi.fn(async () => {}),
    };
    // Only the method named by the row refuses. When it is the overlay, the first step fails and
    // the colour must still be cleared, which holds because the try sits inside the loop over the
    // steps, not around it.
    plugin[refusing].mockImplementation(refused);
    await expect(new CapacitorStatusBar(plugin).setStatusBarTransparent()).resolves.toBeUndefined();
    expect(plugin.setOverlaysWebView).toHaveBeenCalledOnce();
    expect(plugin.setBackgroundColor).toHaveBeenCalledOnce();
  });

  test("dark icons are the plug-in's light style and light icons its dark one; a refusal is swallowed", async () => {
    const setStyle = vi.fn(async (_o: unknown) => {});
    const bar = new CapacitorStatusBar({ setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle });
    await bar.setStatusBarIcons('dark');
    await bar.setStatusBarIcons('light');
    // The styles are named by the bar's ground, so the words come out reversed: 'dark' icons give
    // LIGHT, 'light' icons give DARK.
    expect(setStyle.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'DARK' }]]);
    setStyle.mockImplementation(refused);
    await expect(bar.setStatusBarIcons('dark')).resolves.toBeUndefined();
  });

  test('a browser gets a transparent theme colour, adding the tag where the page has none', async () => {
    // The document is shared within this file. Emptying the head makes the first call take the
    // branch that creates the tag; the second call must then find and reuse it, so the count stays
    // 1.
    document.head.innerHTML = '';
    await new WebStatusBar().setStatusBarTransparent();
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    await new WebStatusBar().setStatusBarTransparent();
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect([metas.length, metas[0]?.getAttribute('content')]).toEqual([1, 'transparent']);
  });
});

describe('orientation', () => {
  test('the native side asks the plug-in for portrait-primary, then lets go', async () => {
    const plugin = { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) };
    const side = new CapacitorScreenOrientation(plugin);
    await side.lockPortraitUp();
    await side.unlockOrientation();
    // Has to come before `lockLandscape`, which calls the same `lock` mock a second time.
    expect(plugin.lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'portrait-primary' });
    expect(plugin.unlock).toHaveBeenCalledOnce();
    await side.lockLandscape();
    expect(plugin.lock).toHaveBeenLastCalledWith({ orientation: 'landscape' });
  });

  test('the web side uses the Screen Orientation API', async () => {
    const api = { lock: vi.fn(async () => {}), unlock: vi.fn() };
    const side = new WebScreenOrientation(() => api);
    await side.lockPortraitUp();
    await side.unlockOrientation();
    expect(api.lock).toHaveBeenCalledExactlyOnceWith('portrait-primary');
    expect(api.unlock).toHaveBeenCalledOnce();
  });

  // Every side keeps the same promise: where the system refuses, nothing changes and nothing throws.
  const throwing: LockableOrientation = {
    lock: refused,
    // Throws at once instead of returning a rejected promise. Both kinds of failure are caught
    // because the call is made, and awaited, inside the try.
    unlock: () => {
      throw new Error('not locked');
    },
  };
  // The first two rows go through the catch. With no API, or an API without its methods, optional
  // chaining yields undefined and there is nothing to catch.
  test.each<[string, () => OrientationUi]>([
    ['native, plug-in refusing', () => new CapacitorScreenOrientation({ lock: refused, unlock: refused })],
    ['web, browser refusing', () => new WebScreenOrientation(() => throwing)],
    ['web, no API at all', () => new WebScreenOrientation(() => undefined)],
    ['web, API without lock', () => new WebScreenOrientation(() => ({}))],
    ['simulated', () => new SimulatedSystemUi()],
  ])('%s: holding and letting go never reject', async (_name, make) => {
    const side = make();
    await expect(side.lockPortraitUp()).resolves.toBeUndefined();
    await expect(side.unlockOrientation()).resolves.toBeUndefined();
    await expect(side.lockLandscape()).resolves.toBeUndefined();
  });
});

describe('back key', () => {
  test('the native listener is removed once, however often the disposer runs', async () => {
    const remove = vi.fn(async () => {});
    let fire: () => void = () => {};
    const plugin = {
      addListener: vi.fn(async (_event: 'backButton', fn: () => void) => {
        // An async function runs at once up to its first await, so `fire` already holds the
        // registered callback when `onBack` returns.
        fire = fn;
        return { remove };
      }),
      exitApp: vi.fn(async () => {}),
    };
    const handler = vi.fn();
    const stop = new CapacitorBackKey(plugin as never).onBack(handler);
    await Promise.resolve();
    fire();
    expect(handler).toHaveBeenCalledOnce();
    stop();
    stop();
    // The disposer does not wait for the removal, which runs once the `addListener` promise has
    // settled. A timer fires after those pending callbacks, so a second removal would have shown
    // up by now too.
    await new Promise((r) => setTimeout(r, 0));
    expect(remove).toHaveBeenCalledOnce();
  });

  test('the simulated back reaches each live handler until its disposer runs', () => {
    const ui = new SimulatedSystemUi();
    const [a, b] = [vi.fn(), vi.fn()];
    const stopA = ui.onBack(a);
    ui.onBack(b);
    ui.back();
    stopA();
    ui.back();
    // The first press reaches both handlers, the second only `b`, since `stopA` ran in between: 1
    // and 2 calls.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });
});
