// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { dialogs } from '../../framework/dialogs';
import { Get } from '../../framework/container';
import { appNavigator, type NavigationRequest } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { HttpRequestError } from '../../http/http_util';
import { logger } from '../../utils/logger';
import { showBackOf } from './login_page';
import { newBindPhoneState } from './bind_phone_page';
import { newLoginPhoneState } from './login_phone_page';
import { isBindPhoneLegal, isChinaPhoneLegal } from './phone_rules';

/**
 * Every prefix used below has three digits, so all eight filler digits are added: "145" becomes
 * "14512345678", 11 digits. Length is then right in each case, and only the prefix can decide the
 * result.
 */
const number = (prefix: string) => prefix + '12345678'.slice(0, 11 - prefix.length);

describe('the phone-number rules', () => {
  test.each(['145', '147', '160', '166', '198', '130', '139', '150', '178', '189', '199'])(
    '%s… is taken on the phone sign-in page',
    (prefix) => expect(isChinaPhoneLegal(number(prefix))).toBe(true),
  );

  // Near misses of the pattern's groups: 146 and 148 fall outside `14[57]`, 154 is the gap in
  // `15[0-35-9]`, 179 lies past `17[0-8]`, and 197 lies before `19[89]`.
  test.each(['154', '146', '179', '197', '120', '140', '148', '190', '110'])(
    '%s… is refused on the phone sign-in page',
    (prefix) => expect(isChinaPhoneLegal(number(prefix))).toBe(false),
  );

  test.each([
    ['160', false],
    ['165', false],
    ['169', false],
    ['166', true],
    ['145', true],
    ['147', true],
    ['197', false],
    ['154', false],
  ])('%s… on the bind page: %s', (prefix, legal) => expect(isBindPhoneLegal(number(prefix))).toBe(legal));

  // The prefix 138 is legal, so shape alone fails here: ten digits, twelve digits, a letter in
  // last place, nothing at all. The twelve-digit case needs the pattern's end anchor, without
  // which its first 11 digits would match.
  test.each(['1380013800', '138001380001', '1380013800a', ''])('"%s" is no number', (text) => {
    expect([isChinaPhoneLegal(text), isBindPhoneLegal(text)]).toEqual([false, false]);
  });
});

describe('the typed values', () => {
  test.each([
    ['138-0013-8000', '13800138000'],
    ['abc1 38', '138'],
    ['138001380009999', '13800138000'],
  ])('"%s" in the phone field keeps "%s"', (typed, kept) => {
    // Non-digits go before the cut, so separators don't use up the limit: "138-0013-8000" has 13
    // characters but keeps all 11 digits, while the 15-digit paste loses its last four.
    const state = newLoginPhoneState();
    state.setPhoneNumber(typed);
    expect(state.phoneNumber).toBe(kept);
  });

  test('the button is enabled from the sixth digit of the code on, for a legal number only', () => {
    const state = newLoginPhoneState();
    state.setPhoneNumber('13800138000');
    state.setSmsCode('12345');
    expect(state.checkValue).toBe(false);
    // The seventh digit is dropped by the setter, so the stored code has exactly the six digits
    // `checkValue` asks for.
    state.setSmsCode('1234567');
    expect([state.smsCode, state.checkValue]).toEqual(['123456', true]);
    // Eleven digits, but no group of the rule starts with 12: the button goes off again although
    // the code is still complete.
    state.setPhoneNumber('12345678901');
    expect(state.checkValue).toBe(false);
  });

  test('a 16x number other than 166 keeps the bind button off', () => {
    const state = newBindPhoneState();
    // With the code complete from the start, only the phone rule can move the button. 160 would
    // pass on the sign-in page, so this also shows that the bind form got its own rule.
    state.setSmsCode('123456');
    state.setPhoneNumber('16012345678');
    expect(state.checkValue).toBe(false);
    state.setPhoneNumber('16612345678');
    expect(state.checkValue).toBe(true);
  });
});

describe('the sign-in sequence', () => {
  let login: LoginController;
  let toasts: string[];
  let navigations: NavigationRequest[];

  beforeEach(() => {
    logger.setSink(() => {});
    // The forms find their controller when a request or submit runs, so the spies the tests set on
    // `login` have to sit on this registered instance.
    login = Get.put(new LoginController(), { permanent: true });
    toasts = [];
    navigations = [];
    vi.spyOn(overlay, 'showToast').mockImplementation((m: string) => void toasts.push(m));
    appNavigator.onRequest((r) => navigations.push(r));
  });

  // Passes each check in `submit`, so a case can spoil one condition and know that the toast comes
  // from that condition.
  const filled = (agree = true) => {
    const state = newLoginPhoneState();
    state.setPhoneNumber('13800138000');
    state.setSmsCode('123456');
    if (agree) state.toggleAgree();
    return state;
  };

  test.each<[string, (s: ReturnType<typeof filled>) => void, string]>([
    ['the tick off', (s) => s.toggleAgree(), '请勾选同意后再进行登录'],
    ['no number', (s) => s.setPhoneNumber(''), '手机号不正确'],
    ['a number under no prefix', (s) => s.setPhoneNumber('12345678901'), '手机号不正确'],
    ['a short code', (s) => s.setSmsCode('123'), '验证码不正确'],
  ])('%s: "%s" and nothing sent', async (_case, spoil, toast) => {
    // The checks in `submit` return before the loading dialog opens and before the controller is
    // reached, hence no call at all rather than a failed one.
    const submit = vi.spyOn(login, 'loginByPhone');
    const state = filled();
    spoil(state);
    await state.submit();
    expect(toasts).toEqual([toast]);
    expect(submit).not.toHaveBeenCalled();
  });

  test('a success under the loading dialog: countdown 0, then everything replaced with "/home"', async () => {
    let shownWhileWaiting = 0;
    vi.spyOn(login, 'loginByPhone').mockImplementation(async (code, phone) => {
      // Has to be read while the request is pending: `submit` closes the dialog in its `finally`,
      // so after the await the count is back at 0.
      shownWhileWaiting = dialogs.open.length;
      // Both arguments are strings, so swapping them would still compile. A mismatch thrown here
      // is caught by `submit` as a failed sign-in and surfaces below as the missing countdown
      // call.
      expect([code, phone]).toEqual(['123456', '13800138000']);
      return true;
    });
    const stop = vi.spyOn(login, 'setCodeCountdown');
    await filled().submit();
    expect([shownWhileWaiting, dialogs.open.length]).toEqual([1, 0]);
    expect(stop).toHaveBeenCalledWith(0);
    expect(navigations.map((n) => `${n.kind} ${n.name}`)).toEqual(['replaceAll /home']);
  });

  test('a refusal keeps everything as typed; a failed request also says there is no network', async () => {
    const state = filled();
    // The first submit gets a plain `false`, for which the form itself says nothing; the second
    // gets a rejection. The single toast expected below therefore belongs to the second, which
    // could only run because the form kept its values.
    vi.spyOn(login, 'loginByPhone').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('网络请求异常'));
    await state.submit();
    await state.submit();
    expect([state.phoneNumber, state.smsCode, state.isAgree]).toEqual(['13800138000', '123456', true]);
    expect(toasts).toEqual(['无网络连接，请连接网络后重试']);
    expect([dialogs.open.length, navigations.length]).toEqual([0, 0]);
  });

  // An `HttpRequestError` with a message is shown in its own words. Without one, or for another
  // kind of error, the no-network text appears, so an internal message like "boom" doesn't reach
  // the user.
  test.each<[string, string, Error]>([
    ['a session the server ended', '用户禁用', new HttpRequestError('用户禁用')],
    ['a transport failure', '无网络连接，请连接网络后重试', new HttpRequestError()],
    ['any other error', '无网络连接，请连接网络后重试', new Error('boom')],
  ])('a sign-in that fails with %s says "%s"', async (_case, shown, error) => {
    vi.spyOn(login, 'loginByPhone').mockRejectedValueOnce(error);
    await filled().submit();
    expect(toasts).toEqual([shown]);
    expect(dialogs.open.length).toBe(0);
  });

  test('the bind page needs no tick and asks for a "BINDING" code', async () => {
    const state = newBindPhoneState();
    const code = vi.spyOn(login, 'getBindPhoneCode').mockResolvedValue();
    const bind = vi.spyOn(login, 'bindPhoneNumber').mockResolvedValue(true);
    state.setPhoneNumber('16612345678');
    await state.requestCode();
    state.setSmsCode('123456');
    await state.submit();
    expect(code).toHaveBeenCalledWith('16612345678', 'BINDING');
    expect(bind).toHaveBeenCalledWith('123456', '16612345678');
    // Legal on the sign-in page but not here: the request stops at the rule, so the call count
    // stays at 1 and the only toast is the one about the number.
    state.setPhoneNumber('16012345678');
    await state.requestCode();
    expect(code).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['手机号不正确']);
  });
});

describe('the back arrow of "/login"', () => {
  // The arrow is hidden by the boolean `false` alone. A missing argument, the text "false" and 0
  // leave it visible, so a plain falsiness test would break two of these cases.
  test.each([
    [undefined, true],
    [true, true],
    [false, false],
    ['false', true],
    [0, true],
  ])('argument %j → %s', (argument, shown) => expect(showBackOf(argument)).toBe(shown));
});
