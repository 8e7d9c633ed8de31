// @vitest-environment happy-dom
// The Wi-Fi page's state: the host's list, the current name, the checks at "完成" and the way on.
import { describe, expect, test } from 'vitest';
import { Global } from '../../../constants/global';
import { Get } from '../../../framework/container';
import { dialogs } from '../../../framework/dialogs';
import { appNavigator, type GetPage } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { overlayEntries } from '../../../framework/overlay_entries';
import type { PlatformName } from '../../../platform/app_platform';
import { SimulatedBleCentral } from '../../../platform/ble/simulated_ble_central';
import type { ConnectivityResult } from '../../../platform/network/connectivity';
import { installSimulated } from '../../../test_support/platform';
import { EMPTY_PASSWORD_TEXT, SelectWifiState, SHORT_PASSWORD_TEXT, TOO_LONG_TEXT } from './select_wifi_state';

/**
 * Drives SelectWifiState without drawing its page: openWifi puts the state on top of a three-page
 * navigator stack over simulated platform services, and the tests call the methods a user's taps
 * would reach. What follows is read from the shared overlay, dialogs, overlayEntries and
 * navigator, and from bindPages, which stands in for the bind page. The state starts loading the
 * list and the current name as it is created, so openWifi waits a turn before handing it over. The
 * tests cover the list, the checks behind "完成" in their order, and what each page closes with.
 */
interface Options {
  platform?: PlatformName;
  wifiList?: unknown;
  /**
   * Null and undefined differ here: null is passed on as a phone that reports no name, while
   * leaving the option out gives 'Home-2.4G'.
   */
  wifiName?: string | null;
  link?: ConnectivityResult;
  adapterOn?: boolean;
  bound?: boolean;
}

const ROUTES: GetPage[] = [
  { name: '/', page: () => null },
  { name: '/deviceAddOpen', page: () => null },
  { name: '/deviceAddSelectWifi', page: () => null },
];

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that wait only on
 * resolved promises have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stacks '/', the pairing page and the Wi-Fi page in that order, because toNextStep takes the
 * entry just below its own as the opener to close with the result.
 */
async function openWifi(options: Options = {}) {
  const central = new SimulatedBleCentral();
  central.adapterOn = options.adapterOn ?? true;
  const sim = installSimulated({
    platform: options.platform ?? 'android',
    bleCentral: central,
    wifiName: options.wifiName === undefined ? 'Home-2.4G' : options.wifiName,
    link: options.link ?? 'wifi',
  });
  // The answer has to be in place before the state is created, since the list is asked for only
  // once, on init.
  if (options.wifiList !== undefined) sim.sides.hostChannels.answer('getWifiList', options.wifiList);
  appNavigator.setRoutes(ROUTES);
  void appNavigator.toNamed('/');
  const pairing = appNavigator.toNamed('/deviceAddOpen');
  const wifi = appNavigator.toNamed('/deviceAddSelectWifi');
  // Read while the Wi-Fi page is on top; its id is how the state finds and closes its own entry.
  const entry = appNavigator.current!;
  const bindPages: string[] = [];
  const state = Get.runOwnedBy(entry.id, () =>
    Get.put(
      new SelectWifiState(
        entry.id,
        async () => {
          // Reads the globals at the moment the bind page opens, which shows that done() stored
          // both values before leaving.
          bindPages.push(`${Global.wifiName}/${Global.wifiPwd}`);
          return options.bound ?? true;
        },
        () => 'panel',
      ),
    ),
  );
  await settle();
  // 'open' marks a page whose promise has not resolved, so a page still on the stack can be told
  // from one closed with false.
  const results = { pairing: 'open' as unknown, wifi: 'open' as unknown };
  void pairing.then((v) => (results.pairing = v));
  void wifi.then((v) => (results.wifi = v));
  return { sim, state, entry, bindPages, results };
}

/**
 * Calls each dialog's render with a no-op close and reads the kind off the returned element, so
 * nothing has to be mounted. showMyDialog(0) shows up here as 0.
 */
const dialogKinds = () => dialogs.open.map((d) => (d.render(() => {}) as { props: { kind: number } }).props.kind);

describe('the Wi-Fi list (Android)', () => {
  test('a JSON array of names becomes the list; the toggle shows and hides it, a row picks its name', async () => {
    const { state } = await openWifi({ wifiList: '["Home-2.4G","Office"]' });
    expect(state.list).toEqual(['Home-2.4G', 'Office']);
    expect(overlayEntries.entries).toHaveLength(0);
    state.toggleList(120);
    expect([state.listShown, state.anchorTop, overlayEntries.entries.length]).toEqual([true, 120, 1]);
    // Picking closes the panel as well, so the overlay entry count goes back from 1 to 0.
    state.pick('Office');
    expect([state.listShown, state.wifiName, overlayEntries.entries.length]).toEqual([false, 'Office', 0]);
    state.toggleList(120);
    state.toggleList(120);
    expect(state.listShown).toBe(false);
  });

  test.each([
    ['an empty answer', ''],
    ['not JSON', '[Home'],
    ['not an array', '{"ssid":"Home"}'],
    ['an empty array', '[]'],
  ])('%s: no list, and the toggle does nothing', async (_, answer) => {
    // Each answer stops at a different guard in getWifiList: the empty check, the JSON.parse
    // catch, Array.isArray, then the length check. In all four cases list stays null, which makes
    // show() return early.
    const { state } = await openWifi({ wifiList: answer });
    state.toggleList(0);
    expect([state.list, state.listShown, overlayEntries.entries.length]).toEqual([null, false, 0]);
  });

  test('an entry that is not a name shows its text form; picking it keeps the name', async () => {
    const { state } = await openWifi({ wifiList: '[{"ssid":"x"},42,"Office"]' });
    expect(state.list!.map(SelectWifiState.rowText)).toEqual(['{ssid: x}', '42', 'Office']);
    state.toggleList(0);
    // pick hides the panel before it looks at the type, so tapping the object row still closes the
    // list but leaves the name alone.
    state.pick(state.list![0]);
    expect([state.wifiName, state.listShown]).toEqual(['Home-2.4G', false]);
  });

  test('iOS has no toggle and never shows a list', async () => {
    const { state } = await openWifi({ platform: 'ios', wifiList: '["Home-2.4G"]' });
    expect(state.hasToggle).toBe(false);
    // Calls show directly, because the platform check sits inside it and not only in whether the
    // page draws a toggle.
    state.show(0);
    expect([state.listShown, overlayEntries.entries.length]).toEqual([false, 0]);
  });

  test('a name picked from the list is not replaced by a late answer of the current name', async () => {
    const central = new SimulatedBleCentral();
    const sim = installSimulated({ platform: 'android', bleCentral: central });
    sim.sides.hostChannels.answer('getWifiList', '["Office"]');
    let answer!: (name: string) => void;
    // The promise stays pending until the test calls answer, which places the reply after the
    // pick. The resolver is assigned only once onInit has asked for the name, hence the settle
    // before it is used.
    sim.sides.networkInfo.getWifiName = () => new Promise((r) => (answer = r));
    const state = new SelectWifiState(
      null,
      async () => true,
      () => null,
    );
    // This state is built outside the container, so the test has to start it by hand.
    state.onInit();
    await settle();
    state.pick('Office');
    answer('Home-2.4G');
    await settle();
    expect(state.wifiName).toBe('Office');
  });
});

describe('"完成"', () => {
  test.each([
    [0, EMPTY_PASSWORD_TEXT],
    [7, SHORT_PASSWORD_TEXT],
    [8, null],
    [64, null],
  ])('a password of %i characters: %s', async (length, refusal) => {
    const { state, bindPages } = await openWifi();
    state.setPassword('p'.repeat(length));
    await state.done();
    // No snackbar reads as null, the same value the accepted rows carry, so one assertion covers
    // both outcomes. The rows sit on the edges: 7 is refused, 8 and 64 pass.
    expect(overlay.snackbar?.message ?? null).toBe(refusal);
    expect(bindPages).toEqual(refusal ? [] : [`Home-2.4G/${'p'.repeat(length)}`]);
  });

  test('a 65th character cannot be entered', async () => {
    const { state } = await openWifi();
    state.setPassword('p'.repeat(65));
    expect(state.password).toHaveLength(64);
  });

  test('counts UTF-16 code units: two emoji are 4 of them', async () => {
    const { state } = await openWifi();
    // Each emoji takes two code units, so the length is 2 + 2 + 3 = 7, one below the minimum of 8.
    state.setPassword('😀😀123');
    await state.done();
    expect(overlay.snackbar?.message).toBe(SHORT_PASSWORD_TEXT);
  });

  test.each([
    ['Bluetooth off with a short password: only the Bluetooth dialog', { adapterOn: false }, [0]],
    ['mobile data, whatever the password', { link: 'mobile' }, [1]],
    ['no connection', { link: 'none' }, [1]],
  ] as [string, Options, number[]][])('%s', async (_, options, kinds) => {
    const { state, bindPages } = await openWifi(options);
    // Three characters would be refused as too short, so the missing snackbar shows that the
    // Bluetooth and network checks return before the password is looked at.
    state.setPassword('123');
    await state.done();
    expect(dialogKinds()).toEqual(kinds);
    expect([overlay.snackbar, bindPages]).toEqual([null, []]);
  });

  test('credentials too long for the speaker (CJK) are refused at once with "WiFi名称或密码过长"', async () => {
    // The 30-character password passes the 8 to 64 check, so the refusal can only come from the
    // frame exceeding FRAME_MAX_BYTES.
    const { state, bindPages } = await openWifi({ wifiName: '我'.repeat(30) });
    state.setPassword('p'.repeat(30));
    await state.done();
    expect(overlay.snackbar?.message).toBe(TOO_LONG_TEXT);
    expect(bindPages).toEqual([]);
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    'the bind page closing with bound=%s: this page closed with false first, the pairing page with %s',
    async (bound, pairingResult) => {
      const { state, bindPages, results } = await openWifi({ bound, wifiList: '["Home-2.4G"]' });
      // Opened on purpose, to prove that leaving for the bind page also takes the panel down.
      state.toggleList(0);
      state.setPassword('12345678');
      await state.done();
      expect(bindPages).toEqual(['Home-2.4G/12345678']);
      expect(overlayEntries.entries).toHaveLength(0);
      // done() has already closed both pages; this turn lets the callbacks that fill results run.
      await settle();
      expect(results).toEqual({ wifi: false, pairing: pairingResult });
      expect(appNavigator.stack.map((e) => e.name)).toEqual(['/']);
    },
  );

  test('an empty Wi-Fi name goes on, and is stored as it is', async () => {
    // takeName turns null into '' and done() does not check the name, so the recorded text starts
    // with the slash.
    const { state, bindPages } = await openWifi({ wifiName: null });
    state.setPassword('12345678');
    await state.done();
    expect(bindPages).toEqual(['/12345678']);
  });
});

describe('leaving', () => {
  test('the back arrow (the system back does the same) hides the list and closes with false', async () => {
    const { state, results } = await openWifi({ wifiList: '["Home-2.4G"]' });
    state.toggleList(0);
    state.back();
    await settle();
    expect(overlayEntries.entries).toHaveLength(0);
    // Unlike toNextStep, back() closes only its own entry, so the pairing page is still waiting.
    expect(results).toEqual({ wifi: false, pairing: 'open' });
  });
});
