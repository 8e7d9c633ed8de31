/*
 * Drives oneClickSignIn from start to finish against a simulated carrier SDK and checks what the
 * user is left with: the toast, the open dialogs, the dim layer and the navigation. Each test gets
 * a new simulation, controller and navigation list from beforeEach. Where the authorisation page
 * is involved, the flow is started without awaiting it, the test waits for the page to show, acts
 * on it, and then awaits the flow's end. The server exchange, autoLoginPhone, is spied on, so each
 * test decides how it answers or checks that it was not called.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { dialogs } from '../../framework/dialogs';
import { Get } from '../../framework/container';
import { appNavigator, type NavigationRequest } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import type { Simulated } from '../../platform/simulated_services';
import { useFakeClock } from '../../test_support/fake_clock';
import { installSimulated } from '../../test_support/platform';
import { logger } from '../../utils/logger';
import { oneClickSignIn } from './one_click_flow';

let sim: Simulated;
let login: LoginController;
let navigations: NavigationRequest[];

// The listener pushes to the variable, not to a fixed array, so requests land in the list created
// for the current test.
beforeEach(() => {
  logger.setSink(() => {});
  sim = installSimulated({ platform: 'android' });
  login = Get.put(new LoginController(), { permanent: true });
  navigations = [];
  appNavigator.onRequest((r) => navigations.push(r));
});

/**
 * Method names in call order, without arguments: enough to tell how far the flow got with the SDK.
 */
const sdkCalls = () => sim.sides.oneClick.calls().map((c) => c.method);

describe('the one-click road', () => {
  test('with the tick off: the toast, and nothing asked of the SDK', async () => {
    await oneClickSignIn(false, login);
    expect(overlay.toast?.message).toBe('请勾选同意后再进行登录');
    expect(sdkCalls()).toEqual([]);
  });

  // Three ways for the pre-check to fail, all with the same result for the user. The rejected one
  // shows that an exception does not escape the flow and still closes the loading dialog.
  test.each<[string, (s: Simulated) => void]>([
    ['not ready', (s) => s.sides.oneClick.set({ ready: false })],
    ['no token', (s) => s.sides.oneClick.set({ tokenCode: 2016 })],
    [
      'a failing readiness check',
      (s) => vi.spyOn(s.sides.oneClick, 'checkReady').mockRejectedValue(new Error('sdk not initialised')),
    ],
  ])('%s: the loading dialog closes and "请重试或者确认手机流量是否已打开"', async (_case, arrange) => {
    arrange(sim);
    await oneClickSignIn(true, login);
    expect([dialogs.open.length, overlay.toast?.message]).toEqual([0, '请重试或者确认手机流量是否已打开']);
    // The pre-check may have called the SDK, but the flow has to stop before the authorisation
    // page.
    expect(sdkCalls()).not.toContain('showAuthPage');
  });

  test('ready: the page under the dim layer, its button signs in and replaces everything with "/home"', async () => {
    vi.spyOn(login, 'autoLoginPhone').mockResolvedValue(true);
    // Not awaited here: the flow stays pending until the page is answered, so awaiting it now
    // would block the test before it could press the button.
    const road = oneClickSignIn(true, login);
    await vi.waitFor(() => expect(sim.sides.oneClick.showing).toBe(true));
    // Checked while the page is up: the dim layer is on and the pre-check's loading dialog is
    // already gone.
    expect([login.isShowMask, dialogs.open.length]).toEqual([true, 0]);
    sim.sides.oneClick.login();
    await road;
    expect(login.autoLoginPhone).toHaveBeenCalledWith('jg-token-13800138000');
    expect(navigations.map((n) => `${n.kind} ${n.name}`)).toEqual(['replaceAll /home']);
    expect([login.isShowMask, dialogs.open.length]).toEqual([false, 0]);
  });

  test('closed, or a 6000 without a token: it ends in silence with no server call', async () => {
    // Spied without a replacement, as the point is that it is not called at all.
    const exchange = vi.spyOn(login, 'autoLoginPhone');
    const closed = oneClickSignIn(true, login);
    await vi.waitFor(() => expect(sim.sides.oneClick.showing).toBe(true));
    sim.sides.oneClick.tapClose();
    await closed;
    // A success code without a token counts like a closed page: the flow goes on for a token
    // alone, so this second run must end just as quietly.
    vi.spyOn(sim.sides.oneClick, 'showAuthPage').mockResolvedValue({ code: 6000, message: '' });
    await oneClickSignIn(true, login);
    expect(exchange).not.toHaveBeenCalled();
    expect(overlay.toast).toBeNull();
  });

  test('a refused token: the server\'s message, and once it has gone, "登录失败"', async () => {
    // Installed before the toast appears, so that the toast's display time can be run out by hand.
    const time = useFakeClock();
    // Stands for the refusal: a toast with the server's message is up by the time false is
    // returned, which is the state the flow meets when it decides to wait.
    vi.spyOn(login, 'autoLoginPhone').mockImplementation(async () => {
      overlay.showToast('一键登录失败，请使用其他方式登录');
      return false;
    });
    const road = oneClickSignIn(true, login);
    await vi.waitFor(() => expect(sim.sides.oneClick.showing).toBe(true));
    sim.sides.oneClick.login();
    await vi.waitFor(() => expect(overlay.toast?.message).toBe('一键登录失败，请使用其他方式登录'));
    // The flow is waiting for that toast to change, so without this step the await below would not
    // finish.
    time.advance(overlay.settings.displayDurationMs);
    await road;
    expect(overlay.toast?.message).toBe('登录失败');
  });

  test('a failed exchange closes the loading dialog and says "登录失败"', async () => {
    // A plain Error carries no server refusal and no toast is showing, so the general failure
    // appears at once, with nothing to wait for.
    vi.spyOn(login, 'autoLoginPhone').mockRejectedValue(new Error('网络请求异常'));
    const road = oneClickSignIn(true, login);
    await vi.waitFor(() => expect(sim.sides.oneClick.showing).toBe(true));
    sim.sides.oneClick.login();
    await road;
    expect([dialogs.open.length, overlay.toast?.message]).toEqual([0, '登录失败']);
  });
});
