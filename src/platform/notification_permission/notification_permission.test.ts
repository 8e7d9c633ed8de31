import { describe, expect, test, vi } from 'vitest';
import { simulatedServices } from '../simulated_services';
import { CapacitorNotificationPermission } from './capacitor_notification_permission';
import { WebNotificationPermission } from './notification_permission';

describe('the notification permission', () => {
  test.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('the plug-in answering %s counts as granted: %s', async (display, granted) => {
    const plugin = {
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display })),
    };
    const permission = new CapacitorNotificationPermission(plugin as never);
    expect([await permission.isGranted(), await permission.request()]).toEqual([granted, granted]);
  });

  test.each([
    ['a browser that granted it', { permission: 'granted', answer: 'granted' }, [true, true]],
    ['a browser whose user refuses', { permission: 'default', answer: 'denied' }, [false, false]],
    ['a browser without notifications', undefined, [false, false]],
  ] as const)('%s', async (_name, api, expected) => {
    // For the undefined row the constructor's default applies and reads `globalThis.Notification`,
    // so the expected refusals depend on a test environment that has no such global.
    const web = new WebNotificationPermission(
      api && ({ permission: api.permission, requestPermission: async () => api.answer } as never),
    );
    expect([await web.isGranted(), await web.request()]).toEqual(expected);
  });

  test('appSim.notifications sets the answer and lists the checks and requests', async () => {
    const { services, sim } = simulatedServices();
    expect(await services.notificationPermission.isGranted()).toBe(false);
    sim.notifications.setGranted(true);
    expect(await services.notificationPermission.request()).toBe(true);
    // The log keeps call order and records a check even when its answer was false; setting the
    // answer adds no entry.
    expect(sim.notifications.calls()).toEqual(['check', 'request']);
  });
});
