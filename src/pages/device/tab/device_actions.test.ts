// @vitest-environment happy-dom
// The re-provisioning road from a speaker page: only a true result acts; the tabs close, the list
// is reloaded, and 500 ms later the mini-player hides and the tabs open on the last speaker.
import { afterEach, expect, test, vi } from 'vitest';
import * as link from '../../../controllers/app_links';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { NO_NETWORK_TEXT } from '../../../http/http_util';
import { useFakeClock } from '../../../test_support/fake_clock';
import { REOPEN_TABS_MS, reprovision } from './device_actions';

// Runs `reprovision` against a real session whose reload, navigation and mini-player are replaced
// by spies, on a clock that the tests move by hand. `useRoad` sets the scene and returns the
// recorders; each test then awaits the road and advances the clock to see what the delayed step
// did. The spies sit on shared objects, so they are restored after each test to keep one scene out
// of the next.
afterEach(() => vi.restoreAllMocks());

function useRoad(result: boolean | undefined, reload: () => Promise<void>) {
  const clock = useFakeClock();
  const session = Get.put(new MqttController(), { permanent: true });
  session.data = [new DeviceEntity({ id: 'a' }), new DeviceEntity({ id: 'b' })];
  // The third speaker is added after `reload` resolves. When `reload` throws, the session keeps
  // its two, which is why the last index is 2 after a good reload and 1 after a failed one.
  vi.spyOn(session, 'getDeviceData').mockImplementation(async () => {
    await reload();
    session.data = [...session.data, new DeviceEntity({ id: 'c' })];
    return true;
  });
  const opened: [string, unknown][] = [];
  // `result` is what the add-a-speaker page returns; every other route resolves to undefined and
  // is merely recorded.
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async (name: string, options?: { arguments?: unknown }) => {
    opened.push([name, options?.arguments]);
    return name === '/deviceAddPre' ? result : undefined;
  });
  vi.spyOn(appNavigator, 'current', 'get').mockReturnValue({ id: 'tabs' } as never);
  const closed = vi.spyOn(appNavigator, 'close').mockReturnValue(true);
  const ball = vi.fn();
  vi.spyOn(link, 'listPlayer').mockReturnValue({ setPlayingBallIsShow: ball } as unknown as link.ListPlayerLink);
  return { clock, session, opened, closed, ball };
}

test('true: the tabs close, the list reloads, then after 500 ms the ball hides and tab n − 1 opens', async () => {
  const { clock, opened, closed, ball } = useRoad(true, async () => {});
  await reprovision();
  expect(closed).toHaveBeenCalledWith('tabs');
  expect(opened).toEqual([['/deviceAddPre', undefined]]);
  // One millisecond short of the delay nothing may have happened yet, so the test pins the exact
  // moment and not just the order.
  clock.advance(REOPEN_TABS_MS - 1);
  expect(ball).not.toHaveBeenCalled();
  clock.advance(1);
  expect(ball).toHaveBeenCalledWith({ isShow: false });
  expect(opened.at(-1)).toEqual(['/device/tabview', { index: 2 }]);
});

test.each([[false], [undefined]])('%j: nothing more happens', async (result) => {
  const { clock, opened, closed } = useRoad(result, async () => {});
  await reprovision();
  clock.advance(REOPEN_TABS_MS);
  // The single opened route is the add page itself, and no tabs were closed. The clock has passed
  // the delay, so a reopening left pending would show up here.
  expect([opened.length, closed.mock.calls.length]).toEqual([1, 0]);
});

test('a reload that fails says so and still reopens the tabs on the list the session holds', async () => {
  const { clock, opened } = useRoad(true, async () => {
    throw new Error('网络请求异常');
  });
  await reprovision();
  expect(overlay.toast?.message).toBe(NO_NETWORK_TEXT);
  clock.advance(REOPEN_TABS_MS);
  expect(opened.at(-1)).toEqual(['/device/tabview', { index: 1 }]);
});
