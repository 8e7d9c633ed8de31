// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { Get } from '../../../framework/container';
import { dialogs } from '../../../framework/dialogs';
import { appNavigator, type GetPage } from '../../../framework/navigator';
import type { PlatformName } from '../../../platform/app_platform';
import { SimulatedBleCentral } from '../../../platform/ble/simulated_ble_central';
import type { ConnectivityResult } from '../../../platform/network/connectivity';
import { installSimulated } from '../../../test_support/platform';
import { DeviceAddPreState } from './device_add_pre_state';

const ROUTES: GetPage[] = [
  { name: '/', page: () => null },
  { name: '/deviceAddPre', page: () => null },
  { name: '/deviceAddOpen', page: () => null },
];
/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, including
 * those they queue in turn. Awaiting it therefore lets the chain of awaits in next() reach its end
 * before the test looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Sets up the preparation page's state without drawing the page. The defaults (Android, adapter
 * on, Wi-Fi) are the case in which next() goes on to "/deviceAddOpen", so a test names only what
 * differs. The simulated platform has to be installed before the state is put, because the state
 * asks for the platform as it starts.
 */
function openPre(
  options: { platform?: PlatformName; adapterOn?: boolean; link?: ConnectivityResult; noCentral?: boolean } = {},
) {
  const central = options.noCentral ? null : new SimulatedBleCentral();
  if (central) central.adapterOn = options.adapterOn ?? true;
  const sim = installSimulated({
    platform: options.platform ?? 'android',
    bleCentral: central,
    link: options.link ?? 'wifi',
  });
  appNavigator.setRoutes(ROUTES);
  void appNavigator.toNamed('/');
  // 'open' marks a page that has not closed yet. Closing may well give undefined, so undefined
  // could not serve as the starting value.
  const result = { value: 'open' as unknown };
  void appNavigator.toNamed('/deviceAddPre').then((v) => (result.value = v));
  const entry = appNavigator.current!;
  const state = Get.runOwnedBy(entry.id, () => Get.put(new DeviceAddPreState(entry.id)));
  const names = () => appNavigator.stack.map((e) => e.name);
  // Renders each dialog to an element without mounting it and reads the kind from its props: 0 is
  // what next() shows for Bluetooth, 1 for Wi-Fi.
  const dialogKinds = () => dialogs.open.map((d) => (d.render(() => {}) as { props: { kind: number } }).props.kind);
  return { sim, state, result, names, dialogKinds };
}

describe('"下一步" on the preparation page', () => {
  // The columns are the phone's options, the dialog kinds expected and whether the next page
  // opens. The first row has both links off and expects [0] alone, which pins the order: next()
  // returns after the Bluetooth dialog and does not get to the network type.
  test.each([
    ['Bluetooth and Wi-Fi off: only the Bluetooth dialog', { adapterOn: false, link: 'none' }, [0], false],
    ['mobile data: the Wi-Fi dialog', { link: 'mobile' }, [1], false],
    ['Bluetooth on and Wi-Fi: "/deviceAddOpen"', {}, [], true],
    ['no BLE central: nothing', { noCentral: true }, [], false],
  ] as const)('%s', async (_, options, kinds, opens) => {
    const { state, names, dialogKinds } = openPre(options);
    void state.next();
    await settle();
    expect(dialogKinds()).toEqual(kinds);
    expect(names().includes('/deviceAddOpen')).toBe(opens);
  });

  // Only true travels down the road: toNextStep() closes this page for exactly that value. After
  // false or undefined the page stays on the stack, and its opener is still waiting, hence 'open'.
  test.each([
    [true, true, ['/']],
    [false, 'open', ['/', '/deviceAddPre']],
    [undefined, 'open', ['/', '/deviceAddPre']],
  ])('the pairing page closing with %s: the opener gets %s', async (pairing, opener, stack) => {
    const { state, result, names } = openPre();
    void state.next();
    await settle();
    appNavigator.back(pairing);
    await settle();
    expect(result.value).toBe(opener);
    expect(names()).toEqual(stack);
  });

  // The first call sets its checking flag before its first await, so the second call, made in the
  // same turn, finds the flag set and returns.
  test('a quick second tap opens the road once', async () => {
    const { state, names } = openPre();
    void state.next();
    void state.next();
    await settle();
    expect(names()).toEqual(['/', '/deviceAddPre', '/deviceAddOpen']);
  });

  // back() closes the entry with an explicit false, while the system back closes it without going
  // through the state and so carries no value.
  test('the back arrow gives false; the system back gives nothing', async () => {
    const first = openPre();
    first.state.back();
    await settle();
    expect(first.result.value).toBe(false);
    const second = openPre();
    await appNavigator.systemBack();
    await settle();
    expect(second.result.value).toBeUndefined();
  });

  // No tap is made here: the request comes from onInit, so the host call is already recorded when
  // openPre() returns. Android expects an empty list of calls.
  test.each([
    ['ios', ['getCLLocationManager']],
    ['android', []],
  ] as const)('%s: asks for the location permission when it opens', (platform, calls) => {
    const { sim } = openPre({ platform });
    expect(sim.sides.hostChannels.calls().map((c) => c.method)).toEqual(calls);
  });
});
