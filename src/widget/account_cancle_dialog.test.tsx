// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../constants/build_settings';
import { LoginController } from '../controllers/login_controller';
import { UserEntity } from '../entity/login/user_entity';
import { Get } from '../framework/container';
import { dialogs } from '../framework/dialogs';
import { appNavigator, type NavigationRequest } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { DialogLayer } from '../framework/overlay_host';
import type { PlatformName } from '../platform/app_platform';
import type { SimulatedWechatSdk } from '../platform/wechat/wechat_sdk';
import { useFakeClock } from '../test_support/fake_clock';
import { mount } from '../test_support/mount';
import { installSimulated } from '../test_support/platform';
import { SpDataUtils } from '../utils/sp_util';
import { TokenStore } from '../utils/token_store';
import { showAccountCancelDialog } from './account_cancle_dialog';

/**
 * Both are filled by `open`, so read them only after awaiting it.
 */
let wechat: SimulatedWechatSdk;
let requests: NavigationRequest[];

beforeEach(() => {
  appNavigator.setRoutes([
    { name: '/mine/account', page: () => null },
    { name: '/login', page: () => null },
  ]);
});

/**
 * Brings up the whole starting state: a signed-in session with stored tokens and user record, the
 * account page on the stack, and the dialog showing above it. The platform decides which of the
 * two dialog variants appears.
 */
async function open(platform: PlatformName, content: string | null = '<h2>注销协议</h2><p>正文</p>') {
  wechat = installSimulated({ platform }).sides.wechat;
  const session = Get.put(new LoginController());
  session.setUserEntity(UserEntity.fromJson({ userId: 'u1', mobile: '13800138000' }));
  await TokenStore.setTokens('tk', 'rt');
  await SpDataUtils.setDate('userInfo', '{"userId":"u1"}');
  void appNavigator.toNamed('/mine/account');
  await appNavigator.settled();
  // Emptied and subscribed after the page has settled, so the opening navigation is not recorded
  // and the list holds only what the dialog causes.
  requests = [];
  appNavigator.onRequest((r) => requests.push(r));
  const view = mount(<DialogLayer />);
  // The expectation runs at the moment of the call, which proves the dialog is still open then and
  // not merely that the callback happened.
  const callback = vi.fn((_text: string) => expect(dialogs.open).toHaveLength(1));
  // Assigned inside the `act` callback, which runs synchronously; the compiler cannot see that,
  // hence the `!`.
  let shown!: ReturnType<typeof showAccountCancelDialog>;
  act(() => void (shown = showAccountCancelDialog(content, callback)));
  // Searches afresh on each call, by exact text or label, so it sees whichever dialog is showing
  // now.
  const find = (text: string) =>
    [...view.host.querySelectorAll<HTMLElement>('button, [role="link"], [aria-label]')].find(
      (el) => el.textContent === text || el.getAttribute('aria-label') === text,
    );
  // A missing control throws here, and `act` flushes the React updates before the next
  // expectation.
  const tap = (text: string) => act(() => find(text)!.click());
  return { view, session, callback, shown, tap, find };
}

describe('AccountCancelDialog', () => {
  test.each([
    ['ios', '是否确认注销账户？', '确认'],
    ['android', '很遗憾，珂洛乐园无法继续为你提供服务', '联系客服'],
  ] as const)(
    '%s: its message, the notice with the agreement link, "取消" and "%s"',
    async (platform, message, right) => {
      const { view, find } = await open(platform);
      expect(view.host.textContent).toContain(message);
      expect(view.host.textContent).toContain('在您注销账户操作之前，请您仔细阅读《珂洛乐园用户注销协议》并透彻理解');
      // The DOM may keep an inline colour as hex or as rgb, so both spellings of the same blue are
      // accepted.
      expect(find('《珂洛乐园用户注销协议》')!.style.color).toMatch(/^(#2196f3|rgb\(33, 150, 243\))$/);
      expect([find('取消'), find(right)].every(Boolean)).toBe(true);
    },
  );

  test.each(['取消', 'barrier', 'back'] as const)('"%s" closes it without calling back', async (leave) => {
    const { view, session, callback, shown, tap } = await open('ios');
    if (leave === '取消') tap('取消');
    else if (leave === 'barrier') act(() => view.host.querySelector<HTMLElement>('.centred-dialog__body')!.click());
    else await act(() => appNavigator.systemBack());
    // Each way of leaving must settle this promise; one that did not would hang the test until its
    // timeout.
    await shown.result;
    expect([dialogs.open.length, session.isLogin]).toEqual([0, true]);
    expect(callback).not.toHaveBeenCalled();
    expect(wechat.calls().some((c) => c.method === 'openCustomerServiceChat')).toBe(false);
  });

  test('iOS "确认": the callback with "" before it closes, "正在注销..." for 1 s, then "/login" alone without a back arrow and the session gone', async () => {
    // The clock has to be faked before the tap that starts the one-second wait.
    const clock = useFakeClock();
    const { view, session, callback, tap } = await open('ios');
    tap('确认');
    expect(callback.mock.calls).toEqual([['']]);
    expect(view.host.textContent).toContain('正在注销...');
    // One millisecond short of the wait nothing has changed yet: still signed in, still on the
    // account page.
    await act(() => clock.advanceAsync(999));
    expect([session.isLogin, appNavigator.stack.map((e) => e.name)]).toEqual([true, ['/mine/account']]);
    await act(() => clock.advanceAsync(1));
    // The timer only starts the navigation, so the stack is read once that has settled.
    await appNavigator.settled();
    expect(appNavigator.stack.map((e) => [e.name, e.arguments])).toEqual([['/login', false]]);
    expect(view.host.textContent).not.toContain('正在注销...');
    expect(session.userEntity).toBeNull();
    // Signing out stores empty strings for the tokens, whereas the user record reads back as
    // undefined.
    expect([await TokenStore.getToken(), await TokenStore.getRefreshToken()]).toEqual(['', '']);
    expect(await SpDataUtils.getData('userInfo')).toBeUndefined();
    expect(overlay.toast?.message).toBe('已在本机退出登录，注销账号请联系珂洛乐园人工客服');
    // A single request: closing the progress dialog must not add a page pop of its own.
    expect(requests.map((r) => r.kind)).toEqual(['replaceAll']);
  });

  test('iOS: the back key may close "正在注销..." first; the sign-out still happens and no page is popped for it', async () => {
    const clock = useFakeClock();
    const { view, session, tap } = await open('ios');
    tap('确认');
    // The unchanged stack afterwards shows that the dialog took the back key, not the page beneath
    // it.
    await act(() => appNavigator.systemBack());
    expect(view.host.textContent).not.toContain('正在注销...');
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/mine/account']);
    await act(() => clock.advanceAsync(1000));
    await appNavigator.settled();
    expect([session.isLogin, appNavigator.stack.map((e) => e.name)]).toEqual([false, ['/login']]);
    // The progress dialog is already gone when the second ends. Closing it by popping regardless
    // would take a page instead, and would show up here as an extra request.
    expect(requests.map((r) => r.kind)).toEqual(['replaceAll']);
  });

  test('Android "联系客服": the chat with the build\'s corp id and link, the dialog gone, still signed in', async () => {
    const { session, callback, tap } = await open('android');
    tap('联系客服');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(dialogs.open).toHaveLength(0);
    // The dialog is gone as soon as the tap returns, but the chat call may come later, so it is
    // polled for.
    await vi.waitFor(() =>
      expect(wechat.calls().filter((c) => c.method === 'openCustomerServiceChat')).toEqual([
        { method: 'openCustomerServiceChat', corpId: buildSettings.wechatCorpId, url: buildSettings.wechatServiceUrl },
      ]),
    );
    expect([session.isLogin, appNavigator.stack.map((e) => e.name), overlay.toast]).toEqual([
      true,
      ['/mine/account'],
      null,
    ]);
  });

  test('Android without WeChat: "联系客服" says "未安装微信" instead of doing nothing', async () => {
    const { tap } = await open('android');
    // Switched off while the dialog is already open, so the installed check has to happen on the
    // tap.
    wechat.setInstalled(false);
    tap('联系客服');
    await vi.waitFor(() => expect(overlay.toast?.message).toBe('未安装微信'));
  });

  test.each(['关闭', 'barrier', 'back'] as const)(
    'the agreement name closes it and opens the agreement, which "%s" closes, back on the page',
    async (leave) => {
      const { view, callback, tap } = await open('android');
      tap('《珂洛乐园用户注销协议》');
      // Still one dialog: the agreement takes the place of the first instead of stacking on it.
      expect(dialogs.open).toHaveLength(1);
      // The headings and paragraphs arrive as elements, so their text joins without a gap; markup
      // shown literally would leave its tags in this string.
      expect(view.host.querySelector('.account-xy-dialog__card')?.textContent).toBe('注销协议正文');
      expect(view.host.textContent).not.toContain('联系客服');
      if (leave === '关闭') tap('关闭');
      else if (leave === 'barrier') act(() => view.host.querySelector<HTMLElement>('.centred-dialog__body')!.click());
      else await act(() => appNavigator.systemBack());
      expect(dialogs.open).toHaveLength(0);
      expect(callback).not.toHaveBeenCalled();
      // Closing the agreement returns to the page itself; the first dialog does not come back.
      expect(appNavigator.stack.map((e) => e.name)).toEqual(['/mine/account']);
    },
  );

  test.each([null, '', '  '])('an agreement without text (%j) shows "内容异常"', async (content) => {
    // An explicit null reaches the dialog, because a default parameter replaces only undefined.
    // Null, empty and blank content all end in the same message.
    const { view, tap } = await open('ios', content);
    tap('《珂洛乐园用户注销协议》');
    expect(view.host.querySelector('.account-xy-dialog__card')?.textContent).toBe('内容异常');
  });
});
