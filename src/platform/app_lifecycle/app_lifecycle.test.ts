// @vitest-environment happy-dom
import type { AppState } from '@capacitor/app';
import { describe, expect, test } from 'vitest';
import { WebAppLifecycle, type AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { CapacitorAppLifecycle, type AppStatePlugin } from './capacitor_app_lifecycle';
import { SimulatedAppLifecycle } from './simulated_app_lifecycle';

function setVisibility(state: 'hidden' | 'visible') {
  // An own property on `document` hides the inherited getter, and `configurable` allows the next
  // call to replace it. The value has to change before the event goes out, since a listener reads
  // it then.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Both sides report the same states for the same trip to the background and back.
const sides: [string, () => { side: AppLifecycle; away: () => void; back: () => void }][] = [
  [
    'simulated',
    () => {
      const side = new SimulatedAppLifecycle();
      return { side, away: () => side.background(), back: () => side.foreground() };
    },
  ],
  [
    'web',
    () => ({
      side: new WebAppLifecycle(document),
      away: () => setVisibility('hidden'),
      back: () => setVisibility('visible'),
    }),
  ],
];

describe.each(sides)('%s lifecycle', (_, make) => {
  // On the web side a single change to hidden has to yield both `inactive` and `paused`. The last
  // `away` comes after the disposer, so a leaked listener would add to the three states expected.
  test('background is inactive then paused, foreground resumed; nothing after the disposer, which is idempotent', () => {
    const { side, away, back } = make();
    const seen: AppLifecycleState[] = [];
    const stop = side.onStateChange((s) => seen.push(s));
    away();
    back();
    stop();
    stop();
    away();
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  test('each subscription is told on its own', () => {
    const { side, back } = make();
    const seen: string[] = [];
    const listener = (s: AppLifecycleState) => seen.push(s);
    // The same function is subscribed twice and only the first subscription is stopped. Storage
    // keyed by the function would lose both and report nothing; one `resumed` shows that the
    // second is still there.
    const first = side.onStateChange(listener);
    side.onStateChange(listener);
    first();
    back();
    expect(seen).toEqual(['resumed']);
  });
});

describe('native lifecycle', () => {
  function fakePlugin() {
    // Holds one listener per event name, so a second registration for the same event would replace
    // the first.
    const listeners = new Map<string, (state?: AppState) => void>();
    let removed = 0;
    const plugin = {
      addListener: async (event: string, fn: (state?: AppState) => void) => {
        listeners.set(event, fn);
        return { remove: async () => void removed++ };
      },
    } as unknown as AppStatePlugin;
    // `removed` is handed out as a function because the bare number would be copied while still 0.
    return { plugin, fire: (event: string, state?: AppState) => listeners.get(event)!(state), removed: () => removed };
  }

  test.each<[string, boolean, AppLifecycleState[]]>([
    // onPause, onStop, onResume
    ['android', false, ['inactive', 'paused', 'resumed']],
    // willResignActive, didEnterBackground, didBecomeActive
    ['ios', true, ['inactive', 'paused', 'resumed']],
  ])('%s: a trip to the background and back in the order its system sends the events', async (_, isIOS, expected) => {
    const { plugin, fire, removed } = fakePlugin();
    const seen: AppLifecycleState[] = [];
    const stop = new CapacitorAppLifecycle(isIOS, plugin).onStateChange((s) => seen.push(s));
    await Promise.resolve();
    // The two systems send the pair in opposite order: iOS gives `appStateChange` first, Android
    // gives `pause` first. Both must still read as `inactive` then `paused`, so the meaning of
    // each event depends on `isIOS`.
    if (isIOS) {
      fire('appStateChange', { isActive: false });
      fire('pause');
    } else {
      fire('pause');
      fire('appStateChange', { isActive: false });
    }
    fire('appStateChange', { isActive: true });
    expect(seen).toEqual(expected);
    stop();
    stop();
    // Removal goes through promises, as `addListener` returns its handle asynchronously; a zero
    // timeout lets them settle before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    // One removal for each of the two events, so the second `stop` removed nothing again.
    expect(removed()).toBe(2);
  });
});
