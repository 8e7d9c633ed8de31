// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { NetworkStatus, WebConnectivity, type Connectivity, type ConnectivityResult } from './connectivity';
import { SimulatedConnectivity } from './simulated_connectivity';

/**
 * Sets the property before sending the event, because the listener reads `navigator.onLine` when
 * it fires. Without `configurable: true` the next call could not redefine the property.
 */
function setOnline(value: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

// Both sides must answer the same way to the same link changes.
const sides: [string, () => { side: Connectivity; go: (online: boolean) => void }][] = [
  [
    'simulated',
    () => {
      const side = new SimulatedConnectivity();
      return { side, go: (online) => side.set(online ? 'wifi' : 'none') };
    },
  ],
  [
    'web',
    () => {
      // The window outlives a single run, so the link is put back online before the reader of it
      // is built.
      setOnline(true);
      return { side: new WebConnectivity(window), go: setOnline };
    },
  ],
];

describe.each(sides)('%s connectivity', (_, make) => {
  test('reports the current link and every change until unsubscribed', async () => {
    const { side, go } = make();
    expect(await side.checkConnectivity()).toBe('wifi');
    const seen: ConnectivityResult[] = [];
    const stop = side.onConnectivityChanged((r) => seen.push(r));
    go(false);
    expect(await side.checkConnectivity()).toBe('none');
    go(true);
    stop();
    // This change comes after unsubscribing, so `seen` holds only the first two.
    go(false);
    expect(seen).toEqual(['none', 'wifi']);
  });
});

describe('NetworkStatus', () => {
  test('is online at start, follows the check and the events, and stops on dispose', async () => {
    const side = new SimulatedConnectivity('none');
    const status = new NetworkStatus();
    expect(status.online).toBe(true);
    const stop = status.follow(side);
    // One microtask is enough: the simulated check is already resolved and its handler was queued
    // before this await continues.
    await Promise.resolve();
    expect(status.online).toBe(false);
    side.set('mobile');
    expect(status.online).toBe(true);
    stop();
    // Since the subscription is gone, this loss goes unnoticed and `online` keeps the value from
    // "mobile".
    side.set('none');
    expect(status.online).toBe(true);
  });
});
