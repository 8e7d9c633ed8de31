// The add-speaker road in the built app, against the stand-ins and the simulated speaker in
// pairing mode, signed in as a new family (u2, no speakers yet). Long waits run on page.clock.
import type { Page } from '@playwright/test';
import { PAIRING_SPEAKER } from '../peers/fixtures/pairing_speaker';
import type { RunningPeers } from '../peers/peers';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { freezeClock } from './support/clock';
import { launchWithStored, pageChoice } from './support/launch';

const SHOTS = 'test-results/screens';
/**
 * Matches a page wherever it sits in the DOM, covered or not. That is why counts such as
 * toHaveCount(1) would also notice a second failure page stacked on the first.
 */
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Routes below the current one can stay in the DOM with aria-hidden, so this keeps to the route in
 * front. Without it, "下一步" could match the buttons of both the preparation page and the pairing
 * page.
 */
const top = (page: Page) => page.locator('.app-route:not([aria-hidden]) .device-add');
/**
 * The exact match matters because getByRole otherwise accepts any name that contains the text,
 * whatever its letter case.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const backArrow = (page: Page) => top(page).getByRole('img', { name: '返回箭头' });

/** A phone of the new family, launched and past its start-up, on the page clock. */
async function signedIn(page: Page, peers: RunningPeers, query = ''): Promise<void> {
  const issued = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/session/issue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 'u2' }),
  });
  const pair = ((await issued.json()) as { data: { token: string; refreshToken: string } }).data;
  // The clock goes in before the app loads, so the app's timers are created on it and runFor can
  // move them. It still ticks by itself until frozen, so an unfrozen runFor gives the least time
  // that has passed, not the exact time.
  await page.clock.install();
  await launchWithStored(page, `/${query}`, {
    first_open_app: true,
    Token: pair.token,
    refreshToken: pair.refreshToken,
  });
  await pageChoice(page);
}

async function openRoad(page: Page): Promise<void> {
  expect(await appSim(page).navigator.open('/deviceAddPre')).toBe(true);
  await expect(onPage(page, 'DeviceAddPre')).toBeVisible();
}

/** From the preparation page to the Wi-Fi page. */
async function toWifiPage(page: Page): Promise<void> {
  // Needs a speaker that the pairing check can find, since the second "下一步" opens the Wi-Fi page
  // only after that check passes. A test that wants no speaker during binding has to take it away
  // after this helper returns.
  await openRoad(page);
  await button(page, '下一步').click();
  await expect(onPage(page, 'DeviceAddOpen')).toBeVisible();
  await button(page, '下一步').click();
  await expect(onPage(page, 'DeviceAddSelectWifi')).toBeVisible();
}

/** From the preparation page to the bind page, with this password. */
async function toBindPage(page: Page, password = '12345678', { frozen = false } = {}): Promise<void> {
  await toWifiPage(page);
  await top(page).getByLabel('WiFi密码').fill(password);
  // A test that counts the attempt's timers to their edge starts them on a still clock.
  if (frozen) await freezeClock(page);
  await button(page, '完成').click();
  await expect(onPage(page, 'DeviceAddBind')).toBeVisible();
}

/** The navigations that closed the preparation page, with what they gave its opener. */
async function preClosings(page: Page): Promise<unknown[]> {
  // The request record grows over the whole test, so a second closing adds to the list instead of
  // replacing it. An empty list means that no recorded back closed the page. A back that carried
  // no value would still show as one undefined entry and fail a comparison with [].
  const all = await appSim(page).navigator.requests();
  return all.filter((r) => r.kind === 'back' && r.name === '/deviceAddPre').map((r) => r.arguments);
}

const stack = (page: Page) => appSim(page).navigator.stack();

test.describe('the whole road', () => {
  test('preparation, pairing mode, Wi-Fi, binding: the speaker is bound by its MAC and the opener gets true', async ({
    page,
    peers,
  }) => {
    await signedIn(page, peers);
    const ble = appSim(page).ble;
    // Seen a moment later, so the check shows.
    await ble.advertise([{ kind: 'speaker', firstSeenMs: 1500 }]);
    await openRoad(page);
    await expect(top(page)).toContainText('欢迎使用珂洛云聆匣');
    await page.screenshot({ path: `${SHOTS}/device-add-pre.png`, animations: 'disabled' });
    await button(page, '下一步').click();
    await expect(onPage(page, 'DeviceAddOpen')).toBeVisible();
    await expect(top(page)).toContainText('长按云聆匣背部配对按钮');
    await page.screenshot({ path: `${SHOTS}/device-add-open.png`, animations: 'disabled' });
    await button(page, '下一步').click();
    await expect(page.getByRole('status')).toHaveText('检查设备中');
    await page.screenshot({ path: `${SHOTS}/device-add-open-checking.png`, animations: 'disabled' });
    await expect(onPage(page, 'DeviceAddSelectWifi')).toBeVisible();
    await expect(page.getByRole('status')).toBeHidden();
    await expect(top(page).getByRole('textbox', { name: 'WiFi名称' })).toHaveText('Home-2.4G');
    await top(page).getByLabel('WiFi密码').fill('12345678');
    await page.screenshot({ path: `${SHOTS}/device-add-wifi.png`, animations: 'disabled' });
    await top(page).getByRole('button', { name: '显示密码' }).click();
    await expect(top(page).getByLabel('WiFi密码')).toHaveAttribute('type', 'text');
    await page.screenshot({ path: `${SHOTS}/device-add-wifi-shown.png`, animations: 'disabled' });
    await button(page, '完成').click();

    await expect(onPage(page, 'DeviceAddBind')).toBeVisible();
    // The Wi-Fi page is gone from the stack: the bind page took its place and, having no route
    // name, shows as null. Going back from binding therefore cannot land on the password form.
    expect(await stack(page)).toEqual(['/home', '/deviceAddPre', '/deviceAddOpen', null]);
    await expect(top(page)).toContainText('正在连接WiFi');
    await page.clock.runFor(3500);
    await expect(top(page)).toContainText('正在绑定设备');
    await page.screenshot({ path: `${SHOTS}/device-add-bind-steps.png`, animations: 'disabled' });
    // The binding is held at the server's door while the success row is looked at.
    let release!: () => void;
    // The promise's executor runs at once, so release is already assigned when the route handler
    // or the test uses it, which the "!" on its declaration tells the compiler.
    const held = new Promise<void>((r) => (release = r));
    let bindBody: unknown;
    // Set up before the clock moves on, because the binding request goes out during the next 6.5
    // s. The handler stores the body before it waits, so the body can be checked while the reply
    // is still held.
    await page.route('**/api/mirt-portal/speaker/binding', async (route) => {
      bindBody = route.request().postDataJSON();
      await held;
      await route.continue();
    });
    await page.clock.runFor(6500);
    await expect(top(page).locator('[data-result="success"]')).toBeVisible();
    await expect(top(page).getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '100');
    await page.screenshot({ path: `${SHOTS}/device-add-bind-success.png`, animations: 'disabled' });
    expect(bindBody).toEqual({ number: PAIRING_SPEAKER.mac });
    // From here the server can answer. The toast and the closing of the road depend on that
    // answer, so the checks of the success row have to stand above this line.
    release();

    await expect(page.getByRole('status')).toHaveText('绑定成功');
    await page.screenshot({ path: `${SHOTS}/device-add-bound-toast.png`, animations: 'disabled' });
    // Polled because the road closes some time after the toast appears. The single true is what
    // the opener receives for a bound speaker.
    await expect.poll(() => preClosings(page)).toEqual([true]);
    expect(await stack(page)).toEqual(['/home']);

    const chunks = await ble.chunks();
    // No write is larger than 20 bytes, so longer messages arrive in pieces: 20 + 15 = 35 bytes on
    // ff71, then 20 + 20 + 7 = 47 bytes on ae81. A change in the message format or in the Wi-Fi
    // name or password used here can shift these sizes.
    expect(chunks.map((c) => [c.characteristic, c.size])).toEqual([
      ['ff71', 20],
      ['ff71', 15],
      ['ae81', 20],
      ['ae81', 20],
      ['ae81', 7],
    ]);
    expect(chunks[1]!.at - chunks[0]!.at).toBe(300);
    expect((await ble.credentials()).map(({ ssid, pass }) => ({ ssid, pass }))).toEqual([
      { ssid: 'Home-2.4G', pass: '12345678' },
    ]);
    expect((await ble.frames()).every((f) => f.problem === null)).toBe(true);
    const posts = peers.rest.peer.requests.filter((r) => r.path === '/api/mirt-portal/speaker/binding');
    expect(posts.map((r) => r.method)).toEqual(['POST']);
    expect(peers.rest.peer.data.speakers.find((s) => s.number === PAIRING_SPEAKER.mac)?.userId).toBe('u2');
    await expect.poll(() => peers.speakers.speaker(PAIRING_SPEAKER.id)?.state().powered).toBe(true);
  });
});

test.describe('the checks', () => {
  test('Bluetooth and Wi-Fi off: only "请开启手机蓝牙"; on mobile data "请开启手机WIFI"', async ({ page, peers }) => {
    await signedIn(page, peers);
    await appSim(page).ble.setAdapter(false);
    await appSim(page).network.set('none');
    await openRoad(page);
    await button(page, '下一步').click();
    const dialog = page.getByRole('dialog');
    // Both conditions fail at once, yet one dialog is expected: the Bluetooth check comes first
    // and stops the Wi-Fi check from adding its own.
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('请开启手机蓝牙');
    await page.screenshot({ path: `${SHOTS}/device-add-bluetooth-dialog.png`, animations: 'disabled' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await appSim(page).ble.setAdapter(true);
    // Mobile data is a working connection, so this shows that the check asks for Wi-Fi in
    // particular and not just for a network.
    await appSim(page).network.set('mobile');
    await button(page, '下一步').click();
    await expect(page.getByRole('dialog')).toContainText('请开启手机WIFI');
    await page.screenshot({ path: `${SHOTS}/device-add-wifi-dialog.png`, animations: 'disabled' });
    expect(await stack(page)).toEqual(['/home', '/deviceAddPre']);
  });

  test('Android, the Wi-Fi name unreadable: "请打开定位权限来获取无线网络信息" and nothing opens', async ({
    page,
    peers,
  }) => {
    await signedIn(page, peers);
    await appSim(page).networkInfo.setWifiName(null);
    await openRoad(page);
    await button(page, '下一步').click();
    await button(page, '下一步').click();
    await expect(page.getByRole('alert')).toContainText('请打开定位权限来获取无线网络信息');
    await page.screenshot({ path: `${SHOTS}/device-add-no-location.png`, animations: 'disabled' });
    // Runs past the roughly 10 s that the pairing check may take, so a Wi-Fi page opened late by a
    // scan would show up in the stack below.
    await page.clock.runFor(12_000);
    expect(await stack(page)).toEqual(['/home', '/deviceAddPre', '/deviceAddOpen']);
  });

  // The second case carries the speaker's kind but a name in capitals, and it must end like the
  // first: the name is compared with its letter case.
  for (const [what, advertisers] of [
    ['other devices only', [{ kind: 'other' as const }]],
    ['a speaker whose name differs in letter case', [{ kind: 'speaker' as const, name: 'VORAQUILL BOX(BLE)' }]],
  ] as const) {
    test(`${what}: "请打开设备配网模式" after about 10 s`, async ({ page, peers }) => {
      await signedIn(page, peers);
      // The spread makes a fresh mutable array out of the readonly tuple that "as const" produces.
      await appSim(page).ble.advertise([...advertisers]);
      await openRoad(page);
      await button(page, '下一步').click();
      await expect(onPage(page, 'DeviceAddOpen')).toBeVisible();
      // Frozen before the click that starts the check, so the two steps below bracket the limit:
      // nothing at 9 s, the alert by 9 + 1.5 = 10.5 s. On a ticking clock, slow test steps could
      // push the first look past the limit.
      await freezeClock(page);
      await button(page, '下一步').click();
      await expect(page.getByRole('status')).toHaveText('检查设备中');
      await page.clock.runFor(9000);
      await expect(page.getByRole('alert')).toBeHidden();
      await page.clock.runFor(1500);
      await expect(page.getByRole('alert')).toContainText('请打开设备配网模式');
      await expect(page.getByRole('status')).toBeHidden();
      await page.screenshot({ path: `${SHOTS}/device-add-not-pairing.png`, animations: 'disabled' });
      expect(await stack(page)).toEqual(['/home', '/deviceAddPre', '/deviceAddOpen']);
    });
  }

  test('passwords of 0, 7, 8 and 64 characters; a 65th cannot be typed', async ({ page, peers }) => {
    await signedIn(page, peers);
    await toWifiPage(page);
    const field = top(page).getByLabel('WiFi密码');
    await button(page, '完成').click();
    await expect(page.getByRole('alert')).toContainText('密码不能为空');
    await page.screenshot({ path: `${SHOTS}/device-add-wifi-empty.png`, animations: 'disabled' });
    await field.fill('1234567');
    await button(page, '完成').click();
    await expect(page.getByRole('alert')).toContainText('密码不能小于8位');
    // pressSequentially adds to what is already there, so the seven digits have to go first or
    // they would lead the value.
    await field.fill('');
    // Typed key by key, as a user would, so the field's limit has to drop the 65th character: 65
    // are pressed and 64 stay.
    await field.pressSequentially('p'.repeat(65));
    await expect(field).toHaveValue('p'.repeat(64));
    await expect(field).toHaveAttribute('type', 'password');
    await button(page, '完成').click();
    await expect(onPage(page, 'DeviceAddBind')).toBeVisible();
    await page.clock.runFor(12_000);
    // The page showing 64 characters is not enough. The speaker must also receive all of them, so
    // neither the split into chunks nor the message length may cut the password.
    expect((await appSim(page).ble.credentials()).map((c) => c.pass)).toEqual(['p'.repeat(64)]);
    // The first road has to be closed before the second walk below opens the preparation page
    // again.
    await expect.poll(() => preClosings(page)).toEqual([true]);

    // 8 is enough.
    await toBindPage(page, '12345678');
  });

  test('the Android list: picking "Office" makes it the name', async ({ page, peers }) => {
    await signedIn(page, peers);
    // The channel answers with a JSON string, not an array, and the answer is set before the Wi-Fi
    // page is reached so that the page finds it.
    await appSim(page).channels.answer('getWifiList', '["Home-2.4G","Office"]');
    await toWifiPage(page);
    await top(page).getByRole('button', { name: '展开WiFi列表' }).click();
    const list = page.getByRole('listbox', { name: 'WiFi列表' });
    await expect(list.getByRole('option')).toHaveText(['Home-2.4G', 'Office']);
    await page.screenshot({ path: `${SHOTS}/device-add-wifi-list.png`, animations: 'disabled' });
    await list.getByRole('option', { name: 'Office' }).click();
    await expect(list).toBeHidden();
    await expect(top(page).getByRole('textbox', { name: 'WiFi名称' })).toHaveText('Office');
  });

  test('iOS: no list toggle', async ({ page, peers }) => {
    await signedIn(page, peers, '?platform=ios');
    await toWifiPage(page);
    await expect(top(page).getByRole('textbox', { name: 'WiFi名称' })).toHaveText('Home-2.4G');
    // Checked after the Wi-Fi name has appeared, so the missing toggle is seen on a filled page
    // and not on one still loading.
    await expect(top(page).getByRole('button', { name: '展开WiFi列表' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/device-add-wifi-ios.png`, animations: 'disabled' });
  });

  test('credentials too long for the speaker are refused at "完成"', async ({ page, peers }) => {
    await signedIn(page, peers);
    // 24 characters, but 72 bytes in UTF-8. With the 39-character password below that makes 111
    // bytes, while "Home-2.4G" with 64 characters (73 bytes) gets through in the password test.
    // The password length is valid by itself, so the refusal comes from the longer total.
    await appSim(page).networkInfo.setWifiName('我家的无线网络我家的无线网络我家的无线网络我家的');
    await toWifiPage(page);
    await top(page).getByLabel('WiFi密码').fill('a-rather-long-password-of-forty-chars-x');
    await button(page, '完成').click();
    await expect(page.getByRole('alert')).toContainText('WiFi名称或密码过长');
    expect(await stack(page)).toEqual(['/home', '/deviceAddPre', '/deviceAddOpen', '/deviceAddSelectWifi']);
  });
});

test.describe('back arrows and system backs', () => {
  test('the preparation page: the back arrow gives false, the system back gives nothing', async ({ page, peers }) => {
    await signedIn(page, peers);
    await openRoad(page);
    await backArrow(page).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    expect(await preClosings(page)).toEqual([false]);
    await openRoad(page);
    expect(await appSim(page).host.back()).toBe(true);
    await expect.poll(() => stack(page)).toEqual(['/home']);
    // Still the one false from the arrow: the system back closed the page without adding an entry,
    // so the opener can tell the two apart.
    expect(await preClosings(page)).toEqual([false]);
  });

  test("the pairing page's back arrow and the Wi-Fi page's system back each return one page", async ({
    page,
    peers,
  }) => {
    await signedIn(page, peers);
    await toWifiPage(page);
    expect(await appSim(page).host.back()).toBe(true);
    await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre', '/deviceAddOpen']);
    await backArrow(page).click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre']);
    // Both backs stopped above the preparation page, so its opener has been told nothing yet.
    expect(await preClosings(page)).toEqual([]);
  });
});

test.describe('failures', () => {
  for (const [status, reason] of [
    [2, '配网失败，返回重新配网'],
    [3, '未找到对应WiFi名，返回重新配网'],
    [4, 'WiFi密码错误'],
  ] as const) {
    test(`status ${status}: "原因：${reason}"`, async ({ page, peers }) => {
      await signedIn(page, peers);
      // Status 1 comes first and does not end the attempt; the second status does, and it picks
      // the reason shown.
      await appSim(page).ble.configure({ statuses: [1, status] });
      await toBindPage(page);
      await page.clock.runFor(9000);
      await expect(onPage(page, 'DeviceAddResultFair')).toBeVisible();
      await expect(top(page)).toContainText(`原因：${reason}`);
      if (status === 3) {
        await page.screenshot({ path: `${SHOTS}/device-add-failure.png`, animations: 'disabled' });
        // The arrow returns to the bind page, which now shows its error row. "重新绑定" and the system
        // back go further, to the preparation page, as the tests below check.
        await backArrow(page).click();
        await expect(top(page).locator('[data-result="error"]')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/device-add-bind-error.png`, animations: 'disabled' });
      }
    });
  }

  test('no speaker: "原因：设备蓝牙已断开" at about 15 s; "重新绑定" leaves the user on "/deviceAddPre"', async ({
    page,
    peers,
  }) => {
    await signedIn(page, peers);
    await toWifiPage(page);
    // The speaker disappears after the pairing check has passed, so the failure comes from the
    // binding attempt and not from the earlier "请打开设备配网模式" alert.
    await appSim(page).ble.advertise([{ kind: 'other' }]);
    await top(page).getByLabel('WiFi密码').fill('12345678');
    await freezeClock(page);
    await button(page, '完成').click();
    await expect(onPage(page, 'DeviceAddBind')).toBeVisible();
    // Brackets the 15 s limit on the frozen clock: no failure page at 14.5 s, and the reason shown
    // by 15.5 s.
    await page.clock.runFor(14_500);
    await expect(onPage(page, 'DeviceAddResultFair')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(top(page)).toContainText('原因：设备蓝牙已断开');
    await button(page, '重新绑定').click();
    // The return is delayed: the failure page is still there after 400 ms and the stack is back at
    // the preparation page by 600 ms. The tests that wait 600 ms after leaving the failure page
    // rely on this.
    await page.clock.runFor(400);
    await expect(onPage(page, 'DeviceAddResultFair')).toBeVisible();
    await page.clock.runFor(200);
    await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre']);
    expect(await preClosings(page)).toEqual([]);
  });

  test('silence after connecting: "原因：配网失败，返回重新配网" once, at 60 s', async ({ page, peers }) => {
    await signedIn(page, peers);
    // With no statuses the speaker accepts the connection and then says nothing, so the attempt
    // can end only through its own time limit.
    await appSim(page).ble.configure({ statuses: [] });
    await toBindPage(page, '12345678', { frozen: true });
    await page.clock.runFor(59_000);
    await expect(onPage(page, 'DeviceAddResultFair')).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(onPage(page, 'DeviceAddResultFair')).toHaveCount(1);
    await expect(top(page)).toContainText('原因：配网失败，返回重新配网');
    // Two more minutes give any timer left over from the attempt time to fire; a second failure
    // page would raise the count to 2.
    await page.clock.runFor(120_000);
    await expect(onPage(page, 'DeviceAddResultFair')).toHaveCount(1);
  });

  test('the system back on the failure page acts as "重新绑定"', async ({ page, peers }) => {
    await signedIn(page, peers);
    await appSim(page).ble.configure({ statuses: [4] });
    await toBindPage(page);
    await page.clock.runFor(9000);
    await expect(top(page)).toContainText('原因：WiFi密码错误');
    expect(await appSim(page).host.back()).toBe(true);
    await page.clock.runFor(600);
    await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre']);
  });

  // The server's message is shown when it is short, and a fixed text replaces it when it is too
  // long. 101 characters is one over the limit of 100. The last case sets an HTTP status instead
  // of a code and message, so there is no server text to show.
  for (const [what, reply, text] of [
    ['a short message', { code: 500, msg: '该设备已被其他账号绑定' }, '该设备已被其他账号绑定'],
    ['a message over 100 characters', { code: 500, msg: '绑'.repeat(101) }, '绑定失败，请重试'],
    ['a transport failure', { status: 503 }, '绑定失败，请重试'],
  ] as const) {
    test(`a refused binding with ${what}: "${text}", and the opener gets nothing`, async ({ page, peers }) => {
      await signedIn(page, peers);
      // Forced before the walk starts, so the reply is already waiting when the road sends its
      // POST. The spread adds either code and msg or status to the match on method and path.
      const forced = await fetch(`http://127.0.0.1:${peers.ports.rest}/__peer/reply/force`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'POST', path: '/api/mirt-portal/speaker/binding', ...reply }),
      });
      expect(forced.ok).toBe(true);
      await toBindPage(page);
      await page.clock.runFor(12_000);
      await expect(page.getByRole('status')).toHaveText(text);
      await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre']);
      // Unlike a successful binding, a refusal leaves the preparation page open and gives its
      // opener no value, so the user can try again from there.
      expect(await preClosings(page)).toEqual([]);
    });
  }

  test('closing the bind page early leaves no failure page behind', async ({ page, peers }) => {
    await signedIn(page, peers);
    await toBindPage(page);
    // Two seconds in, the attempt is running but the credentials have not reached the speaker,
    // which the last check of this test confirms.
    await page.clock.runFor(2000);
    await backArrow(page).click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/deviceAddPre']);
    // Outlasts both the 15 s limit for a missing speaker and the 60 s limit for silence, so a
    // timer that survived the closing would have pushed its failure page by now.
    await page.clock.runFor(70_000);
    expect(await stack(page)).toEqual(['/home', '/deviceAddPre']);
    expect(await appSim(page).ble.credentials()).toEqual([]);
  });
});
