// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { SpKeys } from '../constants/sp_keys';
import { Get } from '../framework/container';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { HomeViewController } from '../pages/home/home_view_controller';
import type { PlatformName } from '../platform/app_platform';
import type { SimulatedHostChannels } from '../platform/host_channels/simulated_host_channels';
import { mount, type Mounted } from '../test_support/mount';
import { installSimulated } from '../test_support/platform';
import { appSettings } from '../utils/app_settings';
import { showNfcPrompt } from './nfc_prompt';

/**
 * Drives the prompt through a mounted `DialogLayer` over simulated host channels. The tests look
 * at what a user or caller could notice: the tick and its picture, the result of the handle, the
 * value in the settings store and the calls that reached the host. `open` has to run first in a
 * test, because it fills `view`, `host` and `home`, which the helpers and assertions read.
 */
let view: Mounted;
let host: SimulatedHostChannels;
let home: HomeViewController;

/**
 * The platform is installed before the controller is made and the layer mounted, so both start on
 * the simulated one. Showing inside `act` flushes the render, so the buttons exist when this
 * returns.
 */
function open(platform: PlatformName = 'android') {
  host = installSimulated({ platform }).sides.hostChannels;
  home = Get.put(new HomeViewController(), { permanent: true });
  view = mount(<DialogLayer />);
  let shown!: ReturnType<typeof showNfcPrompt>;
  act(() => void (shown = showNfcPrompt(home)));
  return shown;
}

/**
 * Finds controls by aria-label, so a renamed label breaks the tests at the first tap.
 */
const control = (name: string) => view.host.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
/**
 * The `act` is synchronous: work that a tap leaves pending, such as the store write, must be
 * awaited through `shown.result`.
 */
const tap = (name: string) => act(() => control(name).click());
const opened = () => host.calls().filter((c) => c.method === 'openNfcSetting').length;

describe('the NFC prompt', () => {
  test("the tick toggles the home controller's choice, and its picture follows at once", () => {
    open();
    const picture = () => control('不再提示').querySelector('img')!.getAttribute('src');
    expect([home.nfcPromptChecked, control('不再提示').getAttribute('aria-checked'), picture()]).toEqual([
      false,
      'false',
      expect.stringMatching(/produce_select\.png$/),
    ]);
    tap('不再提示');
    expect([home.nfcPromptChecked, picture()]).toEqual([true, expect.stringMatching(/produce_selected\.png$/)]);
    tap('不再提示');
    expect(home.nfcPromptChecked).toBe(false);
    // The words beside the tick take no taps.
    act(() => [...view.host.querySelectorAll('span')].find((s) => s.textContent === '不再提示')!.click());
    expect(home.nfcPromptChecked).toBe(false);
  });

  // The unticked row expects a stored false, not an empty store; that is how "确定" differs from
  // "取消", which leaves the key undefined.
  test.each<[string, PlatformName, boolean, boolean, number]>([
    ['ticked, Android', 'android', true, true, 1],
    ['not ticked, Android', 'android', false, false, 1],
    ['ticked, iOS', 'ios', true, true, 0],
  ])(
    '"确定" (%s) stores the choice, awaited, then opens the NFC settings on Android only',
    async (_c, platform, tick, stored, opens) => {
      const shown = open(platform);
      if (tick) tap('不再提示');
      tap('确定');
      await expect(shown.result).resolves.toBe(true);
      expect(await appSettings().get(SpKeys.nfcPrompt)).toBe(stored);
      expect(opened()).toBe(opens);
      // No other host call is allowed either, so on iOS the whole list must be empty.
      expect(host.calls().filter((c) => c.method !== 'openNfcSetting')).toEqual([]);
    },
  );

  test('"确定" opens the settings only after the choice is in the store, and a second tap meanwhile does nothing', async () => {
    const shown = open();
    tap('不再提示');
    // A marker that tells "the host was never called" from "called while the store was still
    // empty", which would give undefined.
    let storedFirst: unknown = 'not yet';
    // Taken before the spy replaces `invoke`; otherwise the mock would call itself.
    const invoke = host.invoke.bind(host);
    vi.spyOn(host, 'invoke').mockImplementation(async (channel, method) => {
      storedFirst = await appSettings().get(SpKeys.nfcPrompt);
      return invoke(channel, method);
    });
    tap('确定');
    // Comes while the first tap's store write is pending, so it meets the `busy` guard.
    tap('确定');
    await shown.result;
    // The mock reads the store before it passes the call on, so the host may record it only after
    // the dialog's result has resolved.
    await vi.waitFor(() => expect(opened()).toBe(1));
    expect(storedFirst).toBe(true);
  });

  // The prompt does not wait for the settings call and catches its rejection, so the result still
  // arrives.
  test('a host that fails to open the settings still closes the prompt', async () => {
    const shown = open();
    host.fail('openNfcSetting', 'no NFC');
    tap('确定');
    await expect(shown.result).resolves.toBe(true);
  });

  test('"取消" clears the tick, stores nothing and closes with true', async () => {
    const shown = open();
    tap('不再提示');
    tap('取消');
    await expect(shown.result).resolves.toBe(true);
    expect(home.nfcPromptChecked).toBe(false);
    expect(await appSettings().get(SpKeys.nfcPrompt)).toBeUndefined();
    expect(opened()).toBe(0);
  });

  test('a tap beside it does nothing; the back key closes it with no result and stores nothing', async () => {
    const shown = open();
    tap('不再提示');
    // The click is sent to the dialog element itself, which stands for the area beside the
    // content.
    act(() => view.host.querySelector<HTMLElement>('[role="dialog"]')!.click());
    expect(dialogs.open).toHaveLength(1);
    await act(() => appNavigator.systemBack());
    await expect(shown.result).resolves.toBeUndefined();
    expect(await appSettings().get(SpKeys.nfcPrompt)).toBeUndefined();
    // The tick itself outlives the prompt for the rest of the run.
    expect(home.nfcPromptChecked).toBe(true);
  });
});
