// @vitest-environment happy-dom
// The main page's state: the system back, the audio another app handed over when the page opens,
// and the no-speaker card's "去绑定", on fake time against the REST stand-in.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MAIN_PAGE_USERS } from '../../../peers/rest/scenarios';
import { recordNavigation } from '../../app_sim_handles';
import { MqttController } from '../../controllers/mqtt_controller';
import { ObserverWidgetLife } from '../../controllers/observer_widget_life';
import { clock } from '../../framework/clock';
import { Get } from '../../framework/container';
import { appRun } from '../../framework/frame';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { mainPageWorld } from '../../test_support/main_page_world';
import { DOUBLE_BACK_MS, HomePageState, LEAVE_HINT, SPEAKER_TABS_DELAY_MS } from './home_page_state';

const world = mainPageWorld();
// The spies sit on shared objects such as `overlay`; left in place, their calls and replacements
// would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/** The page state as "/home" builds it, inside a route of its own. */
function openState(): HomePageState {
  // The state is constructed inside the callback because its constructor registers further
  // controllers, which must get the same owner for `closeState` to remove them with the page.
  return Get.runOwnedBy('route-home', () => Get.put(new HomePageState(undefined), { tag: 'route-home' }));
}
const closeState = () => Get.deleteOwnedBy('route-home');
/** A signed-in page's first loads, awaited so they cannot land in the next test's count. */
const firstLoadsIn = () =>
  vi.waitFor(() =>
    expect(world.app.peer.requests.map((r) => r.path.split('/').slice(-2).join('/'))).toEqual(
      expect.arrayContaining(['speaker/list', 'new/android']),
    ),
  );
/**
 * Counts the leave hint alone, as other toasts may pass through the same spy. `vi.mocked` only
 * changes the type, so a test must spy on `showToast` before calling this.
 */
const hints = () => vi.mocked(overlay.showToast).mock.calls.filter(([m]) => m === LEAVE_HINT).length;

describe('the system back', () => {
  // The check is `now - last <= 2000`: 1900 and 2000 pass, 2100 doesn't and hints again, and -5000
  // passes because a negative gap is below the limit too.
  test.each<[string, number, number, number]>([
    ['1.9 s apart leave the app', 1900, 1, 1],
    ['exactly 2 s apart leave the app', DOUBLE_BACK_MS, 1, 1],
    ['2.1 s apart show the hint twice and leave nothing', 2100, 0, 2],
    ['with the clock gone back 5 s leave the app', -5000, 1, 1],
  ])('two presses %s', (_, gapMs, exits, hintCount) => {
    vi.spyOn(overlay, 'showToast');
    let now = 1_000_000;
    const fake = world.fake;
    // Only the time reading is replaced, so that it can jump backwards; timers stay on the world's
    // fake clock.
    clock.install({
      now: () => now,
      setTimeout: (fn, ms) => fake.setTimeout(fn, ms),
      setInterval: (fn, ms) => fake.setInterval(fn, ms),
    });
    const state = openState();
    // Both presses return false, the leaving one included: the page is never popped by the back
    // key.
    expect(state.onBack()).toBe(false);
    now += gapMs;
    expect(state.onBack()).toBe(false);
    expect([world.simulated.sides.appExit.exits, hints()]).toEqual([exits, hintCount]);
    // `onBack` doesn't wait for `leaveApp`, so the end of the run may come after it has returned.
    return vi.waitFor(() => expect(appRun.ended).toBe(exits === 1));
  });

  // `lastPopTime` is stored before the comparison. Presses at 0, 1000 and 2000 ms give one hint
  // and two exits; clearing the time on leaving would turn the third press into a hint.
  test('the press that leaves counts as the last one: a third right after leaves again', () => {
    const state = openState();
    state.onBack();
    world.fake.advance(1000);
    state.onBack();
    world.fake.advance(1000);
    state.onBack();
    expect(world.simulated.sides.appExit.exits).toBe(2);
  });
});

describe('audio another app handed over, asked when the page opens', () => {
  test.each<[string, boolean, number, { name: string; arguments: unknown }]>([
    ['a guest gets the sign-in page at once', false, 0, { name: '/login', arguments: undefined }],
    [
      'a signed-in user gets the local files a second later',
      true,
      1000,
      { name: '/sharedLibrary', arguments: { initialIndex: 1 } },
    ],
  ])('%s', async (_, signedIn, delayMs, expected) => {
    if (signedIn) await world.signIn(MAIN_PAGE_USERS.withSpeakers);
    // Arranged before the page opens, because the state's constructor already asks the host.
    hostOf().answerOnce('getIsThirdAudioIntent', true);
    const requests = recordNavigation();
    openState();
    // The delay is only scheduled once the host has answered, so the question must have gone out
    // before the clock is moved.
    await vi.waitFor(() =>
      expect(
        hostOf()
          .calls()
          .map((c) => c.method),
      ).toContain('getIsThirdAudioIntent'),
    );
    // Nothing may open at 999 ms; the last millisecond brings the request.
    if (delayMs > 0) {
      await world.fake.advanceAsync(delayMs - 1);
      expect(requests()).toEqual([]);
      await world.fake.advanceAsync(1);
    }
    await vi.waitFor(() => expect(requests()).toEqual([{ kind: 'push', ...expected, opened: false }]));
    if (signedIn) await firstLoadsIn();
  });

  // The third case answers with the text "true": only a real boolean counts. The 2000 ms wait runs
  // well past the one-second delay, so a late navigation would be caught.
  test.each<[string, (host: ReturnType<typeof hostOf>) => void]>([
    ['the host reports an error', (host) => host.fail('getIsThirdAudioIntent', 'PlatformException')],
    ['the host has no handler', (host) => host.unhandled('getIsThirdAudioIntent')],
    ['the answer is no truth value', (host) => host.answer('getIsThirdAudioIntent', 'true')],
  ])('%s: counts as none', async (_, arrange) => {
    arrange(hostOf());
    const requests = recordNavigation();
    openState();
    await world.fake.advanceAsync(2000);
    expect(requests()).toEqual([]);
  });

  test('iOS does not ask', async () => {
    // The platform is set first because the constructor reads it once, when deciding whether to
    // ask.
    world.phone({ platform: 'ios' });
    openState();
    await world.fake.advanceAsync(2000);
    expect(
      hostOf()
        .calls()
        .map((c) => c.method),
    ).not.toContain('getIsThirdAudioIntent');
  });

  test('the page gone within the second: nothing opens', async () => {
    await world.signIn(MAIN_PAGE_USERS.withSpeakers);
    hostOf().answerOnce('getIsThirdAudioIntent', true);
    const requests = recordNavigation();
    openState();
    await world.fake.advanceAsync(500);
    // The one-second timer was made through the state's own `after`, so `onClose` clears it. The
    // further 1000 ms bring the total to 1500, past the moment it would have fired.
    closeState();
    await world.fake.advanceAsync(1000);
    expect(requests()).toEqual([]);
    await firstLoadsIn();
  });
});

function hostOf() {
  return world.simulated.sides.hostChannels;
}

describe('opening', () => {
  test('holds the lifecycle observer, and sets up the four-tab switcher on the selected tab', () => {
    const state = openState();
    // Setting the tabs is the constructor's last step, so a value here also means that the opening
    // steps before it ran through.
    const tabs = state.mainController.homeTabs!;
    expect([tabs.length, tabs.index]).toEqual([4, 0]);
    expect(Get.isRegistered(ObserverWidgetLife)).toBe(true);
    closeState();
    expect(Get.isRegistered(ObserverWidgetLife)).toBe(false);
  });
});

describe('"去绑定"', () => {
  // `bindDevice` waits for the result of the page it opens, so "/deviceAddPre" must be a real
  // route that `back` can close with a value. "/" lies beneath it as the page to return to.
  function withAddRoute(): void {
    appNavigator.setRoutes([
      { name: '/', page: () => null },
      { name: '/deviceAddPre', page: () => null },
    ]);
    void appNavigator.toNamed('/');
  }

  test.each([
    ['false', false],
    ['nothing (the back key)', undefined],
  ])('the add-a-speaker road closing with %s: the card is hidden, nothing more', async (_, result) => {
    withAddRoute();
    await world.signIn(MAIN_PAGE_USERS.without);
    const state = openState();
    await vi.waitFor(() => expect(state.mainController.isShowNoDevice).toBe(true));
    const requests = recordNavigation();
    // Not awaited here, since the promise only settles once the page closes. The card is hidden
    // before the first await, so that can be checked at once.
    const bound = state.bindDevice();
    expect(state.mainController.isShowNoDevice).toBe(false);
    appNavigator.back(result);
    await bound;
    await world.fake.advanceAsync(SPEAKER_TABS_DELAY_MS);
    // The page's name appears twice, for its opening and for the `back` that closes it; a third
    // entry would be the speaker tabs.
    expect(requests().map((r) => r.name)).toEqual(['/deviceAddPre', '/deviceAddPre']);
    // The one list request is the sign-in's own load: a result other than `true` must not reload
    // the speakers.
    expect(world.listRequests()).toBe(1);
  });

  test('true with speakers now: the session reloads them, and the speaker tabs open 500 ms later', async () => {
    withAddRoute();
    await world.signIn(MAIN_PAGE_USERS.without);
    const state = openState();
    await vi.waitFor(() => expect(state.mainController.isShowNoDevice).toBe(true));
    // The new speaker is bound meanwhile.
    const session = MqttController.to;
    // The speaker is added only after a microtask. `bindDevice` must therefore await the reload
    // before it looks at `session.data`, or it would find the list empty and stop.
    vi.spyOn(session, 'getDeviceData').mockImplementation(async () => {
      await Promise.resolve();
      session.data = [...session.data, ...[{ id: 's-new' } as never]];
      return true;
    });
    const requests = recordNavigation();
    const bound = state.bindDevice();
    appNavigator.back(true);
    await bound;
    expect(session.getDeviceData).toHaveBeenCalledOnce();
    // At 499 ms only the add page's two entries exist; the tabs follow on the 500th.
    await world.fake.advanceAsync(SPEAKER_TABS_DELAY_MS - 1);
    expect(requests().map((r) => r.name)).toEqual(['/deviceAddPre', '/deviceAddPre']);
    await world.fake.advanceAsync(1);
    expect(requests().at(-1)).toEqual({
      kind: 'push',
      name: '/device/tabview',
      arguments: { index: 0 },
      opened: false,
    });
  });

  test('true with still no speaker: the user stays here with the card hidden', async () => {
    withAddRoute();
    await world.signIn(MAIN_PAGE_USERS.without);
    const state = openState();
    await vi.waitFor(() => expect(state.mainController.isShowNoDevice).toBe(true));
    // The reload reports success but leaves `session.data` empty. The decision rests on the list's
    // length and not on the returned `true`.
    vi.spyOn(MqttController.to, 'getDeviceData').mockResolvedValue(true);
    const requests = recordNavigation();
    const bound = state.bindDevice();
    appNavigator.back(true);
    await bound;
    await world.fake.advanceAsync(5000);
    expect(requests().map((r) => r.name)).toEqual(['/deviceAddPre', '/deviceAddPre']);
    expect(state.mainController.isShowNoDevice).toBe(false);
  });

  test('true, but the reload fails: its message, and nothing opens', async () => {
    withAddRoute();
    vi.spyOn(overlay, 'showToast');
    const state = openState();
    // The rejection ends `bindDevice` after the message and before the timer is set, so even 5000
    // ms later nothing opens.
    vi.spyOn(MqttController.to, 'getDeviceData').mockRejectedValue(new Error('网络请求异常'));
    const requests = recordNavigation();
    const bound = state.bindDevice();
    appNavigator.back(true);
    await bound;
    await world.fake.advanceAsync(5000);
    expect(overlay.showToast).toHaveBeenCalledWith('网络请求异常');
    expect(requests().map((r) => r.name)).toEqual(['/deviceAddPre', '/deviceAddPre']);
  });
});
