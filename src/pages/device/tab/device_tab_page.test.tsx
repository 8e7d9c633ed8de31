// @vitest-environment happy-dom
// "/device/tabview" drawn: the tick redraws only the shown tab from the session's list, the system
// back is allowed and forgets the heard topics, and nothing runs once the route is gone.
import { act } from 'react';
import { runInAction } from 'mobx';
import { expect, test, vi } from 'vitest';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { AppPage } from '../../../routes/pages';
import { expectRouteLeavesNothing } from '../../../test_support/route_leaks';

function session() {
  const s = Get.put(new MqttController(), { permanent: true });
  s.data = [new DeviceEntity({ id: 'a', nickName: '豆豆' }), new DeviceEntity({ id: 'b' })];
  s.topicList = ['mirt/a/portal'];
  s.hasOnlineDevice = true;
  // Connected, with its list in: the tabs ask for no reconnection.
  s.isConnected = true;
  s.listArrived = true;
  vi.spyOn(s, 'upMainDeviceData').mockImplementation(() => {});
  return s;
}

test('the shown tab follows its speaker on the 2 s tick; the back empties the topics and leaves nothing', async () => {
  const s = session();
  appNavigator.setRoutes(AppPage.pages);
  await expectRouteLeavesNothing(appNavigator, '/device/tabview', {
    arguments: { index: 0 },
    whileOpen: async ({ clock, host }) => {
      await act(async () => {
        await appNavigator.settled();
        await vi.waitFor(() => expect(host!.querySelector('[role="tab"]')).not.toBeNull());
      });
      const shown = () => host!.querySelector('.device-page[data-index="0"] .device-page__body')!;
      expect(shown().getAttribute('data-online')).toBe('0');
      runInAction(() => Object.assign(s.data[0]!, { isOnLine: 1, electricity: '电量80%', volume: '35' }));
      // A message alone redraws nothing.
      await act(async () => {});
      expect(shown().getAttribute('data-online')).toBe('0');
      await act(async () => clock.advance(2000));
      expect(shown().getAttribute('data-online')).toBe('1');
      expect(host!.textContent).toContain('电量80%');
      await act(async () => {
        await appNavigator.systemBack();
      });
      expect(s.topicList).toEqual([]);
    },
  });
});
