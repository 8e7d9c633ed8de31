/*
 * Checks how the Network plugin's status becomes the app's three link kinds, and how its events
 * reach `NetworkStatus`. A fake plugin captures the registered listener, so the test can emit a
 * change by hand and count how often the subscription is removed.
 */
import { describe, expect, test } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorConnectivity, connectivityOf } from './capacitor_connectivity';
import { NetworkStatus } from './connectivity';

describe('native link', () => {
  test.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('%o is %s', (status, result) => {
    expect(connectivityOf(status)).toBe(result);
  });

  test('the app follows the plugin until it stops listening', async () => {
    let emit: ((s: ConnectionStatus) => void) | null = null;
    let removed = 0;
    const plugin = {
      getStatus: async (): Promise<ConnectionStatus> => ({ connected: true, connectionType: 'cellular' }),
      addListener: async (_event: 'networkStatusChange', fn: (s: ConnectionStatus) => void) => {
        emit = fn;
        return { remove: async () => void removed++ };
      },
    };
    const status = new NetworkStatus();
    const stop = status.follow(new CapacitorConnectivity(plugin as never));
    // Lets the initial status answer arrive first; arriving later, it would overwrite the emitted
    // loss of link.
    await new Promise((r) => setTimeout(r, 0));
    expect(status.online).toBe(true);
    emit!({ connected: false, connectionType: 'none' });
    expect(status.online).toBe(false);
    stop();
    // Stopping twice must still remove the plugin listener once; the removal waits on the handle's
    // promise, hence the pause before counting.
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toBe(1);
  });
});
