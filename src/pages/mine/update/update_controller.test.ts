import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../../peers/rest/server';
import type { PeerRelease } from '../../../../peers/rest/records';
import { Global } from '../../../constants/global';
import { overlay } from '../../../framework/overlay';
import { installSimulated } from '../../../test_support/platform';
import { useFakeClock } from '../../../test_support/fake_clock';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { showIosSMDialog, showUpdateDialog } from '../../../widget/update_dialog';
import { haveNewVersion, UpdateController, VersionCompareError } from './update_controller';

// The dialogs are the UI kit's (tested there); here only which one the decision opens.
vi.mock('../../../widget/update_dialog', () => ({
  showUpdateDialog: vi.fn(() => ({ result: new Promise(() => {}), close: () => {} })),
  showIosSMDialog: vi.fn(() => ({ result: new Promise(() => {}), close: () => {} })),
}));

let app: FastifyInstance;
let base = '';
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'base' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
beforeEach(() => {
  app.peer.load('base');
  logger.setSink(() => {});
  BaseNetWork.configure({ baseURL: base });
  // The mocks are made once for the whole module, so their call counts would carry over from test
  // to test.
  vi.mocked(showUpdateDialog).mockClear();
  vi.mocked(showIosSMDialog).mockClear();
});

const release = (changes: Partial<PeerRelease>) =>
  app.inject({ method: 'POST', url: '/__peer/release', payload: changes });
/**
 * A new controller starts with empty versions, `force` 0 and no pending check.
 */
const controller = () => new UpdateController({ storeLookupUrl: `${base}/__appstore/lookup` });
const NEWER = { number: 130, version: '1.3.0', remark: '新增故事', url: 'https://mirt.example.com/a.apk', force: 0 };

// Parts compare as numbers: "1.2.10" beats "1.2.9" because 10 > 9, where a text comparison would
// say the opposite. "1.3" against "1.2.9" is decided at the second part, so the missing third one
// does not matter. "1.2" against "1.2.1" runs out of store parts while still equal and gives
// false.
describe('haveNewVersion', () => {
  test.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.1', false],
    ['1.2.0', '1.2.0', false],
    ['1.1.9', '1.2.0', false],
    ['', '1.2.0', false],
    ['1.2.0', '', false],
  ])('store %s against installed %s: %s', (store, installed, newer) => {
    expect(haveNewVersion(store, installed)).toBe(newer);
  });

  // "1..3" splits into "1", "" and "3", and the empty part is no whole number. "1.2.0" against
  // "1.2" throws although its last part is 0, because a missing installed part is noticed before
  // any value is compared.
  test.each([
    ['1.x', '1.2'],
    ['1.3', '1.b'],
    ['1..3', '1.2.3'],
    // The installed version runs out of parts before the comparison is decided.
    ['1.2.1', '1.2'],
    ['1.2.0', '1.2'],
  ])('%s against %s cannot be compared', (store, installed) => {
    expect(() => haveNewVersion(store, installed)).toThrow(VersionCompareError);
  });

  test.each([
    ['1.x', '1.2.0'],
    ['1.2.1', '1.2'],
  ])('store %s against installed %s leaves the flag as it was', async (store, installed) => {
    installSimulated({ platform: 'ios' });
    // Both stores get the same version: with the flag false the first lookup answers false, so the
    // second one is asked as well.
    await release({ store: { cn: store, all: store } });
    const update = controller();
    update.version = installed;
    update.hasUpdate = true;
    expect(await update.getIosUpdate()).toBe(true);
    update.hasUpdate = false;
    expect(await update.getIosUpdate()).toBe(false);
    // The lookup stores the version before comparing it, so even one that cannot be compared ends
    // up here.
    expect(update.newVersion).toBe(store);
  });
});

describe('the Android check', () => {
  test('takes the package the server names for our build', async () => {
    await release({ android: [NEWER] });
    const update = controller();
    expect(await update.checkUpdate('120')).toBe(true);
    expect(update).toMatchObject({ hasUpdate: true, newVersion: '1.3.0', remark: '新增故事', force: 0 });
    expect(update.apkUrl).toBe('https://mirt.example.com/a.apk');
    // The build number travels in the query, so the logged path does not contain it.
    expect(app.peer.requests.map((r) => r.path)).toEqual(['/api/mirt-portal/package/get/new/android']);
  });

  // An update needs code 200 and the exact msg "success" together. A null row forces no reply and
  // empties the server's package list instead.
  test.each([
    ['nothing newer (code 200, another msg)', null, false],
    ['a code other than 200', { envelope: { code: 500, msg: 'success', data: NEWER } }, false],
    ['code 200 with another msg', { envelope: { code: 200, msg: 'ok', data: NEWER } }, false],
    ['no reply', { drop: true }, true],
  ])('%s: no update; only a missing reply counts as unanswered', async (_, forced, unanswered) => {
    await release({ android: [NEWER] });
    if (forced) app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/package/get/new/android', ...forced });
    else await release({ android: [] });
    const update = controller();
    // Starting from true proves that the Android check clears the flag, even when no reply came; a
    // failed store lookup on iOS leaves it alone.
    update.hasUpdate = true;
    expect(await update.checkUpdate('120')).toBe(false);
    expect(update.hasUpdate).toBe(false);
    expect(update.lastCheckUnanswered).toBe(unanswered);
  });
});

describe('the iOS flags', () => {
  test.each([
    ['force 1 with notes', { code: 200, force: 1, remark: '请更新' }, 1, '请更新'],
    ['force 1 without notes', { code: 200, force: 1 }, 0, '旧说明'],
    ['a code other than 200', { code: 500, force: 1, remark: '请更新' }, 0, '旧说明'],
  ])('%s gives force %s', async (_, ios, force, remark) => {
    await release({ ios });
    const update = controller();
    // No row ends in 5, so a 0 or 1 afterwards must have been written by the call.
    update.force = 5;
    update.remark = '旧说明';
    await update.getForcedToUpdate();
    expect([update.force, update.remark]).toEqual([force, remark]);
  });

  test('an unreadable reply sets force 0; a failed request changes nothing; no token goes with it', async () => {
    const update = controller();
    update.force = 1;
    // Status 500 makes the client reject, and the method returns before it applies any flags.
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/package/ios', status: 500 });
    await update.getForcedToUpdate();
    expect(update.force).toBe(1);
    // This reply arrives, but its `data` is a text instead of an object, which counts as "not
    // forced".
    app.peer.replies.force({
      method: 'GET',
      path: '/api/mirt-portal/package/ios',
      envelope: { code: 200, msg: '', data: 'x' },
    });
    await update.getForcedToUpdate();
    expect(update.force).toBe(0);
    expect(app.peer.requests.every((r) => r.token === undefined)).toBe(true);
  });
});

describe('the iOS check', () => {
  beforeEach(() => void installSimulated({ platform: 'ios' }));

  test('asks the Chinese store first and the default store only when that finds nothing newer', async () => {
    // The Chinese store only equals the installed version, so the default store is asked and its
    // version replaces the first in `newVersion`.
    await release({ store: { cn: '1.2.0', all: '1.3.0' } });
    const update = controller();
    update.version = '1.2.0';
    expect(await update.getIosUpdate()).toBe(true);
    expect(update.newVersion).toBe('1.3.0');
    // 1.4.0 is newer already, so `getIosUpdate` returns before the default store is asked.
    await release({ store: { cn: '1.4.0', all: 'drop' } });
    expect(await update.getIosUpdate()).toBe(true);
    expect(update.newVersion).toBe('1.4.0');
  });

  test('a failed first lookup ends the check with the flag unchanged', async () => {
    // One `try` spans both lookups, so a rejected first one skips the second, although 1.3.0 waits
    // there.
    await release({ store: { cn: 'drop', all: '1.3.0' } });
    const update = controller();
    update.version = '1.2.0';
    expect(await update.getIosUpdate()).toBe(false);
    expect(update.newVersion).toBe('');
  });
});

describe('init', () => {
  test('reads the installed version, checks, and follows the download events once however often it runs', async () => {
    const { sides } = installSimulated({ platform: 'android' });
    sides.packageInfo.info = { version: '1.2.0', buildNumber: '120' };
    await release({ android: [NEWER] });
    const update = controller();
    update.init();
    // The second call begins another check but adds no listener, because the first one's disposer
    // is still held.
    update.init();
    await vi.waitFor(() => expect(update.hasUpdate).toBe(true));
    expect([update.version, update.buildNumber]).toEqual(['1.2.0', '120']);
    expect(sides.appUpdater.listenerCount).toBe(1);
    sides.appUpdater.emit({ type: 'downloading', max: 1000, progress: 333 });
    // Events of a type other than "downloading" are ignored, so 1 of 1 does not overwrite 333 of
    // 1000. Text that is not JSON is dropped the same way.
    sides.appUpdater.emit({ type: 'done', max: 1, progress: 1 });
    sides.appUpdater.emit('not json');
    expect([update.downloadMax, update.downloadProgress]).toEqual([1000, 333]);
    // Closing runs the disposer that `init` registered with `own`.
    update.onClose();
    expect(sides.appUpdater.listenerCount).toBe(0);
  });

  test('without a version or build number no check is made', async () => {
    const { sides } = installSimulated({ platform: 'android' });
    sides.packageInfo.info = { version: '1.2.0', buildNumber: '' };
    const update = controller();
    // Called directly because `init` returns no promise. The version is still stored, but the
    // method returns before it picks a platform's check.
    await update._initData();
    expect(app.peer.requests).toEqual([]);
  });
});

describe('the dialog decision', () => {
  // On iOS, force 1 without a newer store version opens the iOS dialog, and a newer version takes
  // precedence over it. Other force values, such as 2, open nothing by themselves. On Android only
  // `hasUpdate` counts.
  test.each([
    ['ios', 1, false, 'ios'],
    ['ios', 1, true, 'update'],
    ['ios', 0, true, 'update'],
    ['ios', 2, false, 'none'],
    ['android', 1, true, 'update'],
    ['android', 0, true, 'update'],
    ['android', 1, false, 'none'],
  ] as const)('%s, force %s, update %s: %s after 1 s', async (platform, force, hasUpdate, shown) => {
    installSimulated({ platform });
    const time = useFakeClock();
    const update = controller();
    update.force = force;
    update.hasUpdate = hasUpdate;
    // No `init` ran, so there is no check to wait for and the decision falls at exactly 1000 ms.
    update.checkUpdateDialog();
    time.advance(999);
    expect(showUpdateDialog).not.toHaveBeenCalled();
    time.advance(1);
    // The flag is set at once, while the dialog module is still being imported; the mocks are
    // called only after that import has settled.
    expect(Global.isShowUpdate).toBe(shown !== 'none');
    await vi.dynamicImportSettled();
    expect(vi.mocked(showUpdateDialog).mock.calls.length).toBe(shown === 'update' ? 1 : 0);
    expect(vi.mocked(showIosSMDialog).mock.calls.length).toBe(shown === 'ios' ? 1 : 0);
    expect(time.pending()).toEqual([]);
  });

  test('waits for a check still running at 1 s, so a slow forced answer is not lost', async () => {
    const { sides } = installSimulated({ platform: 'ios' });
    const time = useFakeClock();
    sides.packageInfo.info = { version: '1.2.0', buildNumber: '120' };
    await release({ ios: { code: 200, force: 1, remark: '请更新' } });
    const update = controller();
    let letGo = () => {};
    const slow = new Promise<void>((resolve) => (letGo = resolve));
    // The original lookup is bound because the replacement calls it without its controller.
    // Holding it back keeps the whole check open, since `_initData` ends only after the lookups
    // and the flags.
    const lookup = update.getIosVersion1.bind(update);
    update.getIosVersion1 = async () => {
      await slow;
      return lookup();
    };
    update.init();
    update.checkUpdateDialog();
    await time.advanceAsync(1000);
    expect(showIosSMDialog).not.toHaveBeenCalled();
    // The clock is not advanced again, so it is the end of the check that brings the decision and
    // not the 10 s limit.
    letGo();
    await vi.waitFor(() => expect(showIosSMDialog).toHaveBeenCalledTimes(1));
  });

  test('gives up waiting after 10 s and decides on what it knows', async () => {
    const { sides } = installSimulated({ platform: 'android' });
    const time = useFakeClock();
    sides.packageInfo.info = { version: '1.2.0', buildNumber: '120' };
    const update = controller();
    // This check never ends, so only the time limit can lead to a decision.
    update.checkUpdate = () => new Promise(() => {});
    update.init();
    update.hasUpdate = true;
    update.checkUpdateDialog();
    // The 10 s begin when the first second is over: 10,999 ms is still too early, and the next
    // millisecond makes 11,000.
    await time.advanceAsync(1000 + 9999);
    expect(showUpdateDialog).not.toHaveBeenCalled();
    await time.advanceAsync(1);
    await vi.waitFor(() => expect(showUpdateDialog).toHaveBeenCalledTimes(1));
  });

  test("waits only for the opening page's check, not for one begun later", async () => {
    const { sides } = installSimulated({ platform: 'android' });
    const time = useFakeClock();
    sides.packageInfo.info = { version: '1.2.0', buildNumber: '120' };
    const update = controller();
    // The pending check is picked up at this call. `init` has not run yet, so there is none, and
    // the endless check begun below cannot hold the decision up.
    update.checkUpdateDialog();
    update.checkUpdate = () => new Promise(() => {});
    update.init();
    update.hasUpdate = true;
    await time.advanceAsync(1000);
    await vi.waitFor(() => expect(showUpdateDialog).toHaveBeenCalledTimes(1));
  });

  test('called off (the main page closed) it shows nothing', () => {
    installSimulated({ platform: 'android' });
    const time = useFakeClock();
    const update = controller();
    update.hasUpdate = true;
    // The second pair of brackets calls the returned function, which clears the timer before it
    // can fire.
    update.checkUpdateDialog()();
    time.advance(2000);
    expect(showUpdateDialog).not.toHaveBeenCalled();
    expect(Global.isShowUpdate).toBe(false);
  });
});

describe('simpleUse', () => {
  test('hands the updater the package and the settings it needs', async () => {
    const { sides } = installSimulated({ platform: 'android' });
    const update = controller();
    update.apkUrl = 'https://mirt.example.com/a.apk';
    await update.simpleUse();
    // Comparing the whole call list also proves that the updater was called just once.
    expect(sides.appUpdater.calls()).toEqual([
      expect.objectContaining({
        apkUrl: 'https://mirt.example.com/a.apk',
        apkName: 'hushlantern.apk',
        smallIcon: 'ic_launcher',
        apkVersionCode: '',
        apkMD5: '',
        showNewerToast: false,
        showNotification: true,
        jumpInstallPage: true,
        showBgdToast: true,
        forcedUpgrade: false,
        iOSUseDialog: true,
      }),
    ]);
  });

  // The address must begin with https and name a host. The empty one matters in practice: `apkUrl`
  // is empty until a check fills it, and again when the server's package has no url.
  test.each(['', 'http://mirt.example.com/a.apk', 'javascript:alert(1)', 'file:///sdcard/a.apk'])(
    'refuses the address %j with "更新地址无效"',
    async (url) => {
      const { sides } = installSimulated({ platform: 'android' });
      const update = controller();
      update.apkUrl = url;
      await update.simpleUse();
      expect(sides.appUpdater.calls()).toEqual([]);
      expect(overlay.toast?.message).toBe('更新地址无效');
    },
  );
});
