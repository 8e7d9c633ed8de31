// @vitest-environment happy-dom
// The lifecycle observer: what a return to the front picks up from the host, and that exactly one
// observer runs while the sign-in page or the main page is open.
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { recordNavigation } from '../app_sim_handles';
import { ProtocolType } from '../constants/app_enum';
import { Global } from '../constants/global';
import { UserEntity } from '../entity/login/user_entity';
import { Get } from '../framework/container';
import { appNavigator } from '../framework/navigator';
import { NavigatorView } from '../framework/navigator_view';
import type { Simulated } from '../platform/simulated_services';
import { useFakeClock } from '../test_support/fake_clock';
import { mount } from '../test_support/mount';
import { installSimulated } from '../test_support/platform';
import { ListPlayerLink } from './app_links';
import { ListPlayerController } from '../pages/player/normal/list_player_controller';
import { LoginController } from './login_controller';
import { HANDED_OVER_AUDIO_DELAY_MS, ObserverWidgetLife, useObserverWidgetLife } from './observer_widget_life';

/** A phone with the observer held outside any route. */
function phoneWithObserver(platform: 'android' | 'ios' = 'android'): Simulated {
  const phone = installSimulated({ platform });
  Get.put(new LoginController(), { permanent: true });
  // The platform has to be installed before this: taking the hold creates the observer, whose
  // onInit subscribes to services().appLifecycle at once.
  ObserverWidgetLife.hold();
  return phone;
}

/**
 * Names in call order, counted from the moment this phone was installed, so a later call also
 * returns the earlier ones.
 */
const methods = (phone: Simulated) => phone.sides.hostChannels.calls().map((c) => c.method);
/**
 * A zero timer fires only after the queued promise callbacks have run, so the awaits inside the
 * resume steps have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a return to the front', () => {
  test('Android asks the host, in this order and without waiting, and iOS only for its own', async () => {
    const android = phoneWithObserver();
    android.sides.appLifecycle.foreground();
    // Checked with no await after the return: a step that waited for an earlier one would be
    // missing here. No player is registered, so the NFC content step makes no call.
    expect(methods(android)).toEqual([
      'getWindowModeChanged',
      'getIsThirdAudioIntent',
      'onNotificationClick',
      'getPageType',
      'nfcIsEnables',
    ]);
    // The observer is permanent. Left in the container, it would be found again by the next hold
    // and would still listen to the Android phone, not the iOS one.
    Get.reset();
    const ios = phoneWithObserver('ios');
    ios.sides.appLifecycle.foreground();
    await settle();
    expect(methods(ios)).toEqual(['getiphonemodel']);
    // On iOS the link comes from the WeChat launch message, so getPageType is not among the host
    // calls above.
    expect(ios.sides.wechat.calls()).toEqual([{ method: 'getExtMsg' }]);
  });

  // Each row gives the platform, the one answer to prepare, and the push it must cause, with null
  // for none. The id stays text: "dollId=42" gives { id: '42' }, not the number 42.
  test.each<[string, 'android' | 'ios', (phone: Simulated) => void, object | null]>([
    [
      'page type "dollId=42"',
      'android',
      (p) => p.sides.hostChannels.answerOnce('getPageType', 'dollId=42'),
      { name: '/product/detail', arguments: { id: '42' } },
    ],
    [
      'page type "quillVora"',
      'android',
      (p) => p.sides.hostChannels.answerOnce('getPageType', 'quillVora'),
      { name: '/guide' },
    ],
    ['page type "wobblo"', 'android', (p) => p.sides.hostChannels.answerOnce('getPageType', 'wobblo'), null],
    ['iOS launch message "quillVora"', 'ios', (p) => p.sides.wechat.setLaunchMessage('quillVora'), { name: '/guide' }],
    ['iOS without a launch message', 'ios', () => {}, null],
    [
      'a notification tap',
      'android',
      (p) => p.sides.hostChannels.answerOnce('onNotificationClick', true),
      { name: '/playerPage' },
    ],
  ])('%s: opens that once; the next return opens nothing', async (_, platform, arrange, expected) => {
    const phone = phoneWithObserver(platform);
    arrange(phone);
    const requests = recordNavigation();
    phone.sides.appLifecycle.foreground();
    await settle();
    // The prepared answer was used up by the first return, so a step that remembered it would add
    // a second push and make the list below too long.
    phone.sides.appLifecycle.foreground();
    await settle();
    // The row is spread last, so its arguments replace the undefined default; "/guide" and
    // "/playerPage" keep it.
    expect(requests()).toEqual(expected ? [{ kind: 'push', arguments: undefined, opened: false, ...expected }] : []);
  });

  test('a notification tap: the first time it marks the player page as opened so, the second time it reopens it', async () => {
    const phone = phoneWithObserver();
    const tap = async () => {
      // The answer serves one call only, so every tap has to prepare it again.
      phone.sides.hostChannels.answerOnce('onNotificationClick', true);
      phone.sides.appLifecycle.foreground();
      await settle();
    };
    await tap();
    // isFromPlayOverlay was false, so goToPlayPage only sets it to true and leaves the click mark
    // at 0.
    expect([Global.isFromPlayOverlay, Global.isFirstPlayerBallClick]).toEqual([true, 0]);
    await tap();
    // The flag is now already true, which takes the other branch and sets the click mark to 1.
    expect([Global.isFromPlayOverlay, Global.isFirstPlayerBallClick]).toEqual([true, 1]);
  });

  test('handed-over audio: the sign-in page for a guest; the local files a second later once signed in', async () => {
    const fake = useFakeClock();
    const phone = phoneWithObserver();
    const requests = recordNavigation();
    phone.sides.hostChannels.answerOnce('getIsThirdAudioIntent', true);
    phone.sides.appLifecycle.foreground();
    // Moves no time, only lets the host's answer land: the guest's path has no timer, so the
    // sign-in page is requested right away.
    await fake.advanceAsync(0);
    expect(requests()).toEqual([{ kind: 'push', name: '/login', arguments: undefined, opened: false }]);

    LoginController.to.setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
    phone.sides.hostChannels.answerOnce('getIsThirdAudioIntent', true);
    phone.sides.appLifecycle.foreground();
    // At 999 ms of 1000 the list still holds only the guest's earlier push; the last millisecond
    // below adds the second one.
    await fake.advanceAsync(HANDED_OVER_AUDIO_DELAY_MS - 1);
    expect(requests()).toHaveLength(1);
    await fake.advanceAsync(1);
    expect(requests()[1]).toEqual({
      kind: 'push',
      name: '/sharedLibrary',
      arguments: { initialIndex: 1 },
      opened: false,
    });
  });

  test('every host call failing ends only its own step: the others still ask, nothing escapes', async () => {
    const phone = phoneWithObserver();
    const host = phone.sides.hostChannels;
    host.unhandled('getWindowModeChanged');
    // Truthy but not true: it must count as no audio, so neither "/login" nor "/sharedLibrary" may
    // show up in the requests.
    host.answer('getIsThirdAudioIntent', 'yes');
    host.fail('onNotificationClick', 'PlatformException');
    host.unhandled('nfcIsEnables');
    // The one good answer belongs to a step started after three of the spoiled ones, so its push
    // shows that they did not stop the resume.
    host.answerOnce('getPageType', 'dollId=7');
    const requests = recordNavigation();
    const unhandled = vi.fn();
    // Node reports a rejection nobody caught through this event, after the promise callbacks have
    // run, hence the waits before the check. The listener is removed in finally so that it cannot
    // hear other tests.
    process.on('unhandledRejection', unhandled);
    try {
      phone.sides.appLifecycle.foreground();
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(requests()).toEqual([{ kind: 'push', name: '/product/detail', arguments: { id: '7' }, opened: false }]);
  });

  test('going to the background asks the host nothing (the break point waits for the phone player)', async () => {
    const phone = phoneWithObserver();
    phone.sides.appLifecycle.background();
    await settle();
    // onPaused reaches the player through listPlayer(), and with none registered the step ends
    // without a call.
    expect(methods(phone)).toEqual([]);
  });
});

describe('with the phone player registered', () => {
  test('a return to the front keeps the NFC answer and asks for a handed-over tag; the background saves the break point', async () => {
    const phone = phoneWithObserver();
    const player = Get.put(new ListPlayerController(), { permanent: true });
    // The same instance under a second key: the observer looks the player up through the link, and
    // the checks below read what it wrote on that very object.
    Get.put(player, { permanent: true, as: ListPlayerLink });
    phone.sides.hostChannels.answer('nfcIsEnables', 'false');
    phone.sides.appLifecycle.foreground();
    await settle();
    // The host's answer is kept as the text it sent, not turned into a boolean.
    expect(player.nfcEnabledText).toBe('false');
    expect(methods(phone)).toContain('getNfcData');
    const save = vi.spyOn(player, 'saveLocalBreakP');
    // No settling needed: the pause calls the save synchronously.
    phone.sides.appLifecycle.background();
    expect(save).toHaveBeenCalledOnce();
  });
});

describe('one observer while the sign-in page or the main page is open', () => {
  function Holder() {
    useObserverWidgetLife();
    return null;
  }

  async function world() {
    const phone = installSimulated({ platform: 'android' });
    Get.put(new LoginController(), { permanent: true });
    appNavigator.setRoutes([
      { name: '/', page: () => null },
      { name: '/login', page: () => <Holder /> },
      // Loaded like the real page: its hold is taken a moment after the old pages went.
      { name: '/home', load: async () => ({ page: () => <Holder /> }) },
      { name: '/Protocol', page: () => null },
    ]);
    mount(<NavigatorView navigator={appNavigator} />);
    // The step's own result is not awaited; settled() tells when navigation is done. Inside act,
    // React also finishes drawing, so a new page has taken its hold before the next step runs.
    const go = async (step: () => unknown) =>
      act(async () => {
        step();
        await appNavigator.settled();
      });
    /** How many observers answer one return to the front. */
    const observers = async () => {
      // Each observer asks for the page type once per return, so the growth in those calls is the
      // number of observers. With 1 call before and 2 after, one observer answered.
      const before = methods(phone).filter((m) => m === 'getPageType').length;
      phone.sides.appLifecycle.foreground();
      await settle();
      return methods(phone).filter((m) => m === 'getPageType').length - before;
    };
    return { go, observers };
  }

  // With "/login" over "/home" two holds share one observer, and closing "/login" leaves one hold,
  // so it stays. When one page replaces the other, the observer may be a new one, but the count
  // must still be 1.
  test.each<[string, (() => unknown)[], number]>([
    ['"/login" alone', [() => appNavigator.offAllNamed('/login', { arguments: false })], 1],
    [
      '"/home" after signing in from "/login"',
      [() => appNavigator.offAllNamed('/login', { arguments: false }), () => appNavigator.offAllNamed('/home')],
      1,
    ],
    [
      '"/login" over "/home" (a page that needs an account)',
      [() => appNavigator.offAllNamed('/home'), () => appNavigator.toNamed('/login')],
      1,
    ],
    [
      '"/home" again once "/login" over it closed',
      [() => appNavigator.offAllNamed('/home'), () => appNavigator.toNamed('/login'), () => appNavigator.back()],
      1,
    ],
    [
      '"/login" after a sign-out from "/home"',
      [() => appNavigator.offAllNamed('/home'), () => appNavigator.offAllNamed('/login', { arguments: false })],
      1,
    ],
    [
      'a page over "/home" that holds none',
      [
        () => appNavigator.offAllNamed('/home'),
        () => appNavigator.toNamed('/Protocol', { arguments: ProtocolType.aboutUs }),
      ],
      1,
    ],
    ['neither page', [() => appNavigator.toNamed('/')], 0],
  ])('%s: %i', async (_, steps, expected) => {
    const { go, observers } = await world();
    for (const step of steps) await go(step);
    expect(await observers()).toBe(expected);
    // Checked besides the calls, because an observer could be registered without listening, or
    // listen without being registered.
    expect(Get.registrations().filter((r) => r === 'ObserverWidgetLife')).toHaveLength(expected);
  });

  test('the last page holding it gone: the observer stops observing', async () => {
    const { go, observers } = await world();
    await go(() => appNavigator.offAllNamed('/home'));
    // Fetched while "/home" still holds it; once the last hold goes, the container no longer has
    // it.
    const observer = Get.find(ObserverWidgetLife);
    // The lifecycle callback looks up onResumed on the instance at each call, so a spy set after
    // the subscription is still reached.
    const onResumed = vi.spyOn(observer, 'onResumed');
    await go(() => appNavigator.offAllNamed('/'));
    // This call also performs the return to the front, so it must come before the spy is checked.
    expect(await observers()).toBe(0);
    expect(onResumed).not.toHaveBeenCalled();
  });
});
