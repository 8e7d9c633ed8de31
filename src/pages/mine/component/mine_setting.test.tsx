// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { recordNavigation } from '../../../app_sim_handles';
import { Global } from '../../../constants/global';
import type { ListPlayerLink } from '../../../controllers/app_links';
import { LoginController } from '../../../controllers/login_controller';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { dialogs } from '../../../framework/dialogs';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { mount } from '../../../test_support/mount';
import { installSimulated } from '../../../test_support/platform';
import { UpdateController } from '../update/update_controller';
import { checkForUpdate, MineSetting, signOut } from './mine_setting';

/**
 * Vitest moves vi.mock above the imports, so the object its factory closes over is made with
 * vi.hoisted to exist by then. Tests change the current field rather than the mock, and listPlayer
 * reads it at call time.
 */
const player = vi.hoisted(() => ({ current: undefined as Partial<ListPlayerLink> | undefined }));
vi.mock('../../../controllers/app_links', () => ({ listPlayer: () => player.current }));

// Each test starts with no player unless it sets one. The routes draw nothing because the tests
// look only at the names on the navigator's stack.
beforeEach(() => {
  player.current = undefined;
  appNavigator.setRoutes([
    { name: '/', page: () => null },
    { name: '/mine/setting', page: () => null },
  ]);
});

/** An update controller whose check answers as told. */
function updateAnswering(answer: 'newer' | 'none' | 'unanswered', version = '1.2.0'): UpdateController {
  // Registering the controller makes the mounted page find this very instance, so a test can
  // change it afterwards and watch the row follow. Its init does nothing, so mounting starts no
  // real check.
  const update = Get.put(new UpdateController());
  update.version = version;
  update.buildNumber = '120';
  update.init = () => {};
  update.checkUpdate = async () => {
    // Runs in the middle of checkForUpdate, the one moment when the loading message should be up;
    // by the time the test's await returns it has been dismissed.
    expect(overlay.toast).toMatchObject({ kind: 'loading', message: '正在检查更新' });
    // Has to be set before the answer is returned, since checkForUpdate reads it right after the
    // await to tell a failed check from one that found nothing newer.
    update.lastCheckUnanswered = answer === 'unanswered';
    return answer === 'newer';
  };
  return update;
}

describe('the version row', () => {
  test.each([
    [false, '当前版本: 1.2.0'],
    [true, '当前版本: Uat1.2.0'],
  ])('with the test environment %s reads "%s", and the badge follows the check', (uat, text) => {
    // Set before mounting because the row reads the environment while it renders; true turns 1.2.0
    // into Uat1.2.0. The cast gets past the declared type of Global.
    (Global as unknown as { uat: boolean }).uat = uat;
    const update = updateAnswering('none');
    const { host } = mount(<MineSetting />);
    expect(host.textContent).toContain(text);
    expect(host.querySelector('.update-badge')).toBeNull();
    // Changing the observable inside act flushes the observer's re-render before the next line
    // looks for the badge.
    act(() => void (update.hasUpdate = true));
    expect(host.querySelector('.update-badge')?.textContent).toBe('有更新');
  });

  test('building it begins a check of the registered controller', () => {
    const update = updateAnswering('none');
    const init = vi.fn();
    // Replaced before mounting, because the version row calls init from an effect that runs on
    // mount.
    update.init = init;
    mount(<MineSetting />);
    expect(init).toHaveBeenCalled();
  });

  test.each([
    ['none', '已是最新版本'],
    ['unanswered', '检查更新失败，请稍后再试'],
  ] as const)('a tap with the check answering %s toasts "%s"', async (answer, toast) => {
    const update = updateAnswering(answer);
    const requests = recordNavigation();
    // Called without a scope, so it makes a new one whose left is false and the outcome is
    // reported as for a page still open.
    await checkForUpdate(update);
    expect(overlay.toast?.message).toBe(toast);
    expect(requests()).toEqual([]);
  });

  test('a tap with a newer version opens the update page', async () => {
    const update = updateAnswering('newer');
    const requests = recordNavigation();
    await checkForUpdate(update);
    expect(overlay.toast).toBeNull();
    // The name is null because the update page is pushed by a builder and not by a route name.
    expect(requests()).toEqual([{ kind: 'push', name: null, arguments: undefined, opened: true }]);
  });

  test('leaving the page mid-check takes "正在检查更新" away; the late answer opens and says nothing', async () => {
    const update = updateAnswering('newer');
    let answer!: (newer: boolean) => void;
    // Keeps the check pending and hands its resolver to the test, so the page can be unmounted
    // before the answer comes.
    update.checkUpdate = () => new Promise<boolean>((resolve) => (answer = resolve));
    const requests = recordNavigation();
    const { host, unmount } = mount(<MineSetting />);
    const row = [...host.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
      b.textContent?.includes('软件版本'),
    )!;
    act(() => row.click());
    expect(overlay.toast).toMatchObject({ kind: 'loading', message: '正在检查更新' });
    // The row's effect cleanup marks the scope as left and dismisses the indicator, which is why
    // the message is gone before any answer.
    unmount();
    expect(overlay.toast).toBeNull();
    answer(true);
    // A zero timeout lets the promise callbacks waiting in checkForUpdate finish, so the checks
    // below see what the late answer did.
    await new Promise((r) => setTimeout(r, 0));
    expect(overlay.toast).toBeNull();
    // Only requests without a name count, as that is how the update page would appear.
    expect(requests().filter((r) => r.name === null)).toEqual([]);
  });

  test('leaving the page leaves a later message of another page alone', async () => {
    const update = updateAnswering('none');
    // This check never settles, so the dismissal on unmount is the only one that can touch the
    // toast.
    update.checkUpdate = () => new Promise<boolean>(() => {});
    const { host, unmount } = mount(<MineSetting />);
    const row = [...host.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
      b.textContent?.includes('软件版本'),
    )!;
    act(() => row.click());
    // The new message takes the loading one's place; dismissing the old indicator must then leave
    // it standing.
    overlay.showToast('别处的消息');
    unmount();
    expect(overlay.toast?.message).toBe('别处的消息');
  });

  test('on iOS the store check runs instead', async () => {
    installSimulated({ platform: 'ios' });
    const update = updateAnswering('none');
    // On iOS checkForUpdate asks this method in place of checkUpdate and ignores
    // lastCheckUnanswered, so false leads straight to the latest-version toast.
    update.getIosUpdate = vi.fn(async () => false);
    await checkForUpdate(update);
    expect(update.getIosUpdate).toHaveBeenCalled();
    expect(overlay.toast?.message).toBe('已是最新版本');
  });
});

describe('signing out', () => {
  // Puts '/' under the settings page so that going back has somewhere to land. The pushes are not
  // awaited here; callers wait for appNavigator.settled() before they go on.
  function signedIn(): LoginController {
    const login = Get.put(new LoginController(), { permanent: true });
    login.setUserEntity(UserEntity.fromJson({ userId: 'u1', nickName: '小雨妈妈' }));
    void appNavigator.toNamed('/');
    void appNavigator.toNamed('/mine/setting');
    return login;
  }

  test('pauses the player, hides the mini-player, clears the session and goes back', async () => {
    const calls: string[] = [];
    // Only the two methods signOut calls are supplied. Both write to one list, so the assertion
    // also fixes their order: pause first, then the ball hidden.
    player.current = {
      pausePlayer: () => void calls.push('pause'),
      setPlayingBallIsShow: (options) => void calls.push(`ball ${String(options?.isShow)}`),
    };
    const login = signedIn();
    await appNavigator.settled();
    await signOut();
    expect(calls).toEqual(['pause', 'ball false']);
    expect(login.userEntity).toBeNull();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  test('"退出登录" asks first; closing the sheet keeps the user and the page; with no player it still signs out', async () => {
    const login = signedIn();
    await appNavigator.settled();
    // The whole page is mounted here, so its version row needs a registered controller that starts
    // no real check.
    updateAnswering('none');
    const { host } = mount(<MineSetting />);
    const button = [...host.querySelectorAll('button')].find((b) => b.textContent === '退出登录')!;
    act(() => button.click());
    expect(dialogs.open).toHaveLength(1);
    // Closing without confirming leaves the confirmed flag false, so the step that would sign out
    // is skipped.
    dialogs.open[0]!.close();
    expect(login.userEntity).not.toBeNull();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/', '/mine/setting']);
    // Called directly with player.current still undefined: the optional calls do nothing and the
    // session is cleared all the same.
    await signOut();
    expect(login.userEntity).toBeNull();
  });
});
