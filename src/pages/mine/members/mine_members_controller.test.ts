// The household members' logic: the summaries, the invitation card, and loading and removing
// against the REST stand-in ("householdPages").
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { HOUSEHOLD_PAGES, HOUSEHOLD_USERS } from '../../../../peers/rest/scenarios';
import { buildRestServer } from '../../../../peers/rest/server';
import { ViewTypeState } from '../../../constants/app_enum';
import { LoginController } from '../../../controllers/login_controller';
import { DeviceEntity, UserEntityList } from '../../../entity/device/device_entity';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { services } from '../../../platform/platform_services';
import type { SimulatedWechatSdk } from '../../../platform/wechat/wechat_sdk';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { TokenStore } from '../../../utils/token_store';
import {
  inviteMiniProgramPath,
  inviterName,
  MineMembersController,
  SPEAKER_LIST_PATH,
} from './mine_members_controller';

// The path is a string that the receiving page takes apart again, so these tests parse it as a
// query instead of comparing text, except where the exact form matters.
describe('the invitation path', () => {
  // Cutting at "?" is part of the check: a raw "?" in a name would end the query early in this
  // split, and a raw "+" would be read back as a blank.
  const query = (path: string) => new URLSearchParams(path.split('?')[1]);
  test.each([
    ['a Chinese name arrives unchanged', '豆豆爸爸', 's1', 'N1', '豆豆爸爸'],
    ['"&id=" in a name cannot forge the speaker', 'A&id=x', 's1', 'N1', 'A&id=x'],
    ['"=", "#", "?", "+", "%" and blanks stay in the name', 'a=b #c?d+e%f', 's1', 'N1', 'a=b #c?d+e%f'],
  ])('%s', (_c, name, id, number, shown) => {
    const q = query(inviteMiniProgramPath(name, id, number));
    // getAll is used for the id because get returns just the first value. Unescaped, the name
    // "A&id=x" would give the ids x and s1; the expected list holds s1 alone.
    expect([q.get('nickName'), q.getAll('id'), q.get('number')]).toEqual([shown, [id], number]);
  });

  test('a speaker without number or id leaves the values empty, the path ending in "&number="', () => {
    // The exact text shows that Chinese characters stay readable in the path, so the escaping
    // covers certain characters and is not a full percent-encoding. Undefined values become empty,
    // not the word "undefined".
    expect(inviteMiniProgramPath('豆豆爸爸', undefined, undefined)).toBe(
      '/pages/device/member/invent?nickName=豆豆爸爸&id=&number=',
    );
  });

  // Each row drops the field that won in the row before, which fixes the order: nickName, then
  // realName, then mobile, then the anonymous text.
  test.each([
    [{ nickName: '豆豆爸爸', realName: '刘洋', mobile: '138' }, '豆豆爸爸'],
    [{ realName: '刘洋', mobile: '138' }, '刘洋'],
    [{ mobile: '13800138000' }, '13800138000'],
    [{}, '匿名用户'],
  ])('the inviter of %o is %s', (fields, name) => {
    expect(inviterName(new UserEntity(fields))).toBe(name);
    // Does not depend on the row; it covers the case where no user is signed in.
    expect(inviterName(null)).toBe('匿名用户');
  });
});

describe('the summaries', () => {
  // Builds a controller without any request, one speaker per number. controller([4, 5]) has
  // speakers s0 and s1, with members m0 to m3 and m0 to m4; member ids start again for each
  // speaker.
  const controller = (counts: number[]) => {
    const c = new MineMembersController();
    const member = (i: number) => new UserEntityList({ id: `m${i}`, avatar: `a${i}` });
    // The cast reaches showList, which is not part of the public type, so the list goes in through
    // the same method a load uses.
    (c as unknown as { showList(l: DeviceEntity[]): void }).showList(
      counts.map(
        (n, k) => new DeviceEntity({ id: `s${k}`, userEntityList: Array.from({ length: n }, (_, i) => member(i)) }),
      ),
    );
    return c;
  };

  // The rows sit around two separate limits. The invitation row is there at 4 members and gone at
  // 5, while the avatars stop at six: 8 members are counted as 8 but show a0 to a5.
  test.each([
    [0, 0, [], true],
    [4, 4, ['a0', 'a1', 'a2', 'a3'], true],
    [5, 5, ['a0', 'a1', 'a2', 'a3', 'a4'], false],
    [6, 6, ['a0', 'a1', 'a2', 'a3', 'a4', 'a5'], false],
    [8, 8, ['a0', 'a1', 'a2', 'a3', 'a4', 'a5'], false],
  ])('%i members: %i counted, those avatars, an invitation row: %s', (n, count, avatars, invites) => {
    const c = controller([n]);
    expect(c.memberCount(0)).toBe(count);
    expect(c.summaryAvatars(0).map((m) => m.avatar)).toEqual(avatars);
    // The placeholder, when there is one, is the first row, and it is recognised by identity just
    // as the page does it.
    expect(c.membersOf(0)[0] === c.memberPlaceholder).toBe(invites);
  });

  test('a speaker without a member list has none and takes members', () => {
    const c = new MineMembersController();
    // This speaker has no userEntityList at all, which must behave like an empty one: a count of 0
    // and the invitation as its single row.
    (c as unknown as { showList(l: DeviceEntity[]): void }).showList([new DeviceEntity({ id: 's' })]);
    expect([c.memberCount(0), c.membersOf(0)]).toEqual([0, [c.memberPlaceholder]]);
  });

  test('the count shows on the section expanded last only; a collapse brings avatars back everywhere', () => {
    const c = controller([4, 5]);
    c.setExpanded(0, true);
    // Expanding the second section takes the count away from the first, although the first was
    // never collapsed.
    c.setExpanded(1, true);
    expect([c.showsCount(0), c.showsCount(1)]).toEqual([false, true]);
    // Section 0 is not the one holding the count, yet its collapse clears the mark for section 1
    // too.
    c.setExpanded(0, false);
    expect([c.showsCount(0), c.showsCount(1)]).toEqual([false, false]);
  });

  test('removal is offered on every row but the own one, the invitation row and a member without an id', () => {
    const c = controller([2]);
    // Set by hand, since this controller was never initialised with a signed-in user; it makes m0
    // the user's own row.
    c.userId = 'm0';
    // Two members leave room for more, so the rows are the placeholder, m0 and m1, in that order.
    const [placeholder, own, other] = c.membersOf(0);
    expect([placeholder, own, other, new UserEntityList({ nickName: 'x' })].map((m) => c.canRemove(m!))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });
});

// From here on, requests go over HTTP to a server on a free local port, started once for the
// block, with its data loaded again before each test.
describe('against the stand-in', () => {
  let app: FastifyInstance;
  let baseURL = '';
  beforeAll(async () => {
    app = await buildRestServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  let c: MineMembersController;
  // Signs the user in before the controller exists, so that init finds both the user and the
  // tokens. A reply meant for the first load must be forced before this is called, because init
  // starts that load.
  async function signedIn(userId: string) {
    const login = Get.put(new LoginController(), { permanent: true });
    login.setUserEntity(new UserEntity({ userId, nickName: '豆豆爸爸' }));
    const pair = app.sessions.issue(userId);
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    c = new MineMembersController();
    c.init();
    // init is not awaited, so the end of the load is seen by polling. It accepts any state other
    // than loading, which lets the tests use it for successful and failed loads alike.
    await expect.poll(() => c.state).not.toBe(ViewTypeState.loading);
  }
  beforeEach(() => {
    logger.setSink(() => {});
    app.peer.load('householdPages');
    installSimulated();
    BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
  });

  test('the owner removes a member: "解绑成功" and the list again without the loading view', async () => {
    await signedIn(HOUSEHOLD_USERS.family);
    expect(c.deviceList.map((s) => c.memberCount(c.deviceList.indexOf(s)))).toEqual([4, 5]);
    await c.unBind(0, 'u-h-member-0');
    expect(overlay.toast?.message).toBe('解绑成功');
    // Checked right after unBind resolves, while the new list may still be on its way: the page
    // has to stay in the show state during that reload.
    expect(c.state).toBe(ViewTypeState.show);
    // Polled because the reload is not part of what unBind waits for; the count goes from 4 to 3
    // once it arrives.
    await expect.poll(() => c.memberCount(0)).toBe(3);
  });

  // unBind is called directly, past the canRemove check that hides the button, so the refusal
  // comes from the server and its text is shown as received.
  test.each([
    ['a member removing the owner', HOUSEHOLD_USERS.grandma, HOUSEHOLD_USERS.family, '不能删除云聆匣的管理员'],
    ['a member removing another member', HOUSEHOLD_USERS.grandma, 'u-h-member-0', '只有云聆匣的管理员可以删除其他成员'],
  ])("%s gets the server's refusal and the list stays", async (_c, who, member, text) => {
    await signedIn(who);
    await c.unBind(0, member);
    expect(overlay.toast?.message).toBe(text);
    expect(c.memberCount(0)).toBe(4);
  });

  test('a speaker record it cannot read is left out; the others are listed', async () => {
    // The second record carries its number as the numeral 42 instead of a string and is dropped
    // alone. The third has no member list and is still kept, so a missing field does not make a
    // record unreadable.
    app.peer.replies.force({
      method: 'GET',
      path: SPEAKER_LIST_PATH,
      envelope: {
        code: 200,
        msg: 'ok',
        data: [
          { id: 's-1', number: 'N1', userEntityList: [{ userId: 'u1' }] },
          { id: 's-2', number: 42 },
          { id: 's-3', number: 'N3' },
        ],
      },
    });
    await signedIn(HOUSEHOLD_USERS.family);
    expect(c.state).toBe(ViewTypeState.show);
    expect(c.deviceList.map((s) => s.id)).toEqual(['s-1', 's-3']);
  });

  test('a first load lost in transport shows the error view; a later one keeps the list', async () => {
    // Used up by the load that signedIn starts, so the plain getData below reaches the real data.
    app.peer.replies.force({ method: 'GET', path: SPEAKER_LIST_PATH, drop: true });
    await signedIn(HOUSEHOLD_USERS.family);
    expect(c.state).toBe(ViewTypeState.error);
    await c.getData();
    expect(c.state).toBe(ViewTypeState.show);
    app.peer.replies.force({ method: 'GET', path: SPEAKER_LIST_PATH, drop: true });
    // With isShow false a lost request changes nothing on screen: the state stays at show and both
    // speakers remain, unlike the first load, which had no list to fall back on.
    await c.getData({ isShow: false });
    expect([c.state, c.deviceList.length]).toEqual([ViewTypeState.show, 2]);
  });

  test('"微信" shares the card for that speaker, as a release card on a server that is not the test one', async () => {
    await signedIn(HOUSEHOLD_USERS.family);
    // Index 1 is the second speaker, whose id and number must appear in the path; the name comes
    // from the user set in signedIn.
    c.goInvent(1);
    // Read directly after goInvent with no await, so the share has to be issued within that call.
    const [call] = (services().wechat as SimulatedWechatSdk).calls();
    // toMatchObject compares the listed fields and ignores others, so the card may carry more than
    // is checked here.
    expect(call).toMatchObject({
      method: 'shareMiniProgram',
      share: {
        path: `/pages/device/member/invent?nickName=豆豆爸爸&id=${HOUSEHOLD_PAGES.speakers.blue}&number=YLX20250302`,
        miniProgramType: 'release',
        description: '',
      },
    });
  });
});
