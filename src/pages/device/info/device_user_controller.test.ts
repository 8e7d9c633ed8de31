// @vitest-environment happy-dom
// The child profile: what it starts from, which colour it sends, and the save's failures.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MqttController } from '../../../controllers/mqtt_controller';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { answered, requestFailed } from '../../../test_support/http_results';
import { PDuration } from '../../../widget/pickers/time_picker/model/pduration';
import { DeviceTabController } from '../tab/device_tab_controller';
import { DeviceUserController, EDIT_PATH, ENUM_PATH, TEXTS } from './device_user_controller';

// Checks DeviceUserController with the HTTP post and the route arguments replaced by spies, which
// are removed after each test. The open helper answers each path as the test says, starts the
// controller and returns it with the recorded requests. The tests then follow the form from its
// starting values through the checks before a save to the request body, the messages and the
// reload order.
afterEach(() => vi.restoreAllMocks());

/**
 * The id is what a profile holds and a save sends; the value is the label shown, so 'red' appears
 * as 红色.
 */
const OPTIONS = {
  'IGlobalEnums.SpeakerModel': [
    { id: 'red', value: '红色' },
    { id: 'blue', value: '蓝色' },
  ],
};
/**
 * 'drop' stands for a request that fails in transport and so has no server code, unlike a refusal
 * such as 500.
 */
type Reply = { code: number; msg?: string; data?: unknown } | 'drop';

/** The server as the test says: one reply per path. */
function server(replies: Record<string, Reply>) {
  // The same array is returned to the caller and keeps growing, so requests made after opening are
  // seen too.
  const bodies: [string, unknown][] = [];
  vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(async (path, body) => {
    bodies.push([path, body]);
    // A path the test does not mention succeeds with no data, which is why the saving tests need
    // no entry for EDIT_PATH.
    const r = replies[path] ?? { code: 200, data: null };
    if (r === 'drop') return requestFailed();
    return answered(r.code, r.data, r.msg ?? '');
  });
  return bodies;
}

async function open(args: Record<string, string | undefined> | undefined, replies: Record<string, Reply> = {}) {
  // The test's replies are spread last, so an entry for ENUM_PATH replaces the standard options.
  const bodies = server({ [ENUM_PATH]: { code: 200, data: OPTIONS }, ...replies });
  vi.spyOn(appNavigator, 'argumentsOf').mockReturnValue(args as never);
  // Fixes today for the birthday default. Date counts months from 0, so 2 is March and the text
  // reads 2024-3-9.
  const c = new DeviceUserController(new Date(2024, 2, 9));
  c.init();
  // Waits until the first request has been recorded; the extra turn after it gives the reply time
  // to move on.
  await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
  await Promise.resolve();
  // A function rather than a list, because the saves happen after open has returned; it leaves out
  // the options request.
  return { c, bodies, saved: () => bodies.filter(([p]) => p === EDIT_PATH).map(([, b]) => b) };
}

describe('opening', () => {
  test.each([
    ['red', '红色'],
    ['blue', '蓝色'],
    ['0xFFFA6400', '蓝色'],
    ['', ''],
    [undefined, ''],
  ])('"color" %j shows %j', async (color, name) => {
    // The third row is a colour that matches no option id and still shows a name, while an empty
    // or absent colour shows none.
    const { c } = await open({ id: 's', nickName: '豆豆', birthday: '', color });
    expect(c.colorName).toBe(name);
  });

  test('no "birthday": today, sent as it is; a picked 5 March 2019 reads 2019-3-5', async () => {
    // Leaving the birthday out is not the same as passing '': out gives today's date, while ''
    // stays empty and is refused on saving.
    const { c } = await open({ id: 's', nickName: '豆豆', color: 'red' });
    expect(c.birthday).toBe('2024-3-9');
    c.pickBirthday(new PDuration({ year: 2019, month: 3, day: 5 }));
    expect([c.birthday, c.birthdayParts]).toEqual(['2019-3-5', [2019, 3, 5]]);
  });
});

describe('saving', () => {
  test.each([
    ['the current colour, preselected', 'red', null, 'red'],
    ['another picked colour', 'red', 1, 'blue'],
    ['a colour the options do not list, unchanged', 'pink', null, 'pink'],
  ])('sends %s', async (_, color, pick, model) => {
    const { c, saved } = await open({ id: 's1', nickName: '豆豆', birthday: '2020-1-2', color });
    // The index points into the labels, so 1 picks 蓝色 and the save must send its id, 'blue'.
    if (pick !== null) c.chooseColor(c.colorValues[pick]!, pick);
    await c.onEditInfo();
    expect(saved()).toEqual([{ nickName: '豆豆', birthday: '2020-1-2', model, id: 's1' }]);
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(saved()[0] as object)).toEqual(['nickName', 'birthday', 'model', 'id']);
  });

  test.each([
    ['no nickname', { id: 's', nickName: '', birthday: '2020-1-2', color: 'red' }, TEXTS.noName],
    ['no birthday', { id: 's', nickName: '豆豆', birthday: '', color: 'red' }, TEXTS.noBirthday],
    ['no colour at all', { id: 's', nickName: '豆豆', birthday: '2020-1-2' }, TEXTS.noColor],
  ])('%s: a toast and nothing sent', async (_, args, text) => {
    const { c, saved } = await open(args);
    await c.onEditInfo();
    expect(overlay.toast?.message).toBe(text);
    // An empty list proves that the check ran before any edit request, not merely that a toast
    // appeared.
    expect(saved()).toEqual([]);
  });

  test('missing "id" and "nickName" count as ""', async () => {
    const { c } = await open({ birthday: '2020-1-2', color: 'red' });
    expect([c.id, c.nickName]).toEqual(['', '']);
  });

  test.each([
    ['refused', { code: 500, msg: '昵称不合法' } as Reply, '昵称不合法'],
    ['lost in transport', 'drop' as Reply, NO_NETWORK_TEXT],
  ])('%s: the message shows, the page and its input stay', async (_, reply, text) => {
    const back = vi.spyOn(appNavigator, 'back');
    const { c } = await open({ id: 's', nickName: '豆豆', birthday: '2020-1-2', color: 'red' }, { [EDIT_PATH]: reply });
    await c.onEditInfo();
    expect(overlay.toast?.message).toBe(text);
    // Staying on the page matters because the input lives in this controller and the user can
    // correct it and save again.
    expect(back).not.toHaveBeenCalled();
    expect(c.nickName).toBe('豆豆');
  });

  test('saved: "修改成功", the page closes, the names are reloaded, then the tabs', async () => {
    // Both controllers are registered before the save, so that it reaches the very instances spied
    // on here.
    const session = Get.put(new MqttController(), { permanent: true });
    const tabs = Get.put(new DeviceTabController());
    const order: string[] = [];
    vi.spyOn(session, 'getDeviceData').mockImplementation(async (o) => {
      // Records the argument too, so the order check also proves that the session is asked with
      // isUpData set.
      order.push(`session ${JSON.stringify(o)}`);
      return true;
    });
    vi.spyOn(tabs, 'getDeviceData').mockImplementation(async () => void order.push('tabs'));
    vi.spyOn(appNavigator, 'back').mockImplementation(() => void order.push('back'));
    const { c } = await open({ id: 's', nickName: '豆豆', birthday: '2020-1-2', color: 'red' });
    await c.onEditInfo();
    expect(overlay.toast?.message).toBe(TEXTS.saved);
    // The page closes before the reloads, and the session's data comes before the tabs.
    expect(order).toEqual(['back', 'session {"isUpData":true}', 'tabs']);
  });

  test('options refused: the "提示" snackbar with the message; lost: the network text', async () => {
    await open(
      { id: 's', nickName: '豆豆', birthday: '', color: 'red' },
      { [ENUM_PATH]: { code: 500, msg: '暂无选项' } },
    );
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: '暂无选项' });
    // Opening again replaces the post spy's behaviour, so the second server's replies apply. A
    // refusal lands in the snackbar, a lost request in the toast.
    await open({ id: 's', nickName: '豆豆', birthday: '', color: 'red' }, { [ENUM_PATH]: 'drop' });
    expect(overlay.toast?.message).toBe(NO_NETWORK_TEXT);
  });
});
