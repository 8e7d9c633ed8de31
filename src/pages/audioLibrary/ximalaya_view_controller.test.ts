// The library's groups against the stand-in: the tabs and the group ids they hand on, and what
// a refused or failed reply leaves.
import { describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../constants/app_enum';
import { Get } from '../../framework/container';
import { GROUP_LIST_PATH } from '../home/home_requests';
import { shopStandIn } from '../mall/shop_stand_in';
import { ALL_AUDIO_NAME, XiMaLaYaViewController } from './ximalaya_view_controller';
import { XiMaLaYaViewState } from './ximalaya_view_state';

const standIn = shopStandIn('library');
const groupsReply = (data: unknown, code = 200) =>
  standIn.app().peer.replies.force({ method: 'GET', path: GROUP_LIST_PATH, envelope: { code, msg: '', data } });

describe('the library tabs', () => {
  // Each row gives the server's groups and the expected name and id pairs. A missing id and an
  // empty one both come out as undefined, because the `tabs` getter uses `||` and not `??`.
  test.each([
    [
      'groups A and B follow the all-audio tab',
      [
        { id: 'ga', name: 'A' },
        { id: 'gb', name: 'B' },
      ],
      [
        [ALL_AUDIO_NAME, undefined],
        ['A', 'ga'],
        ['B', 'gb'],
      ],
    ],
    ['an empty list leaves only the all-audio tab', [], [[ALL_AUDIO_NAME, undefined]]],
    [
      'a group without an id lists every group, like the all-audio tab',
      [{ name: '无编号' }, { id: '', name: '空编号' }],
      [
        [ALL_AUDIO_NAME, undefined],
        ['无编号', undefined],
        ['空编号', undefined],
      ],
    ],
  ])('%s', async (_name, groups, tabs) => {
    groupsReply(groups);
    const page = new XiMaLaYaViewState();
    await page.loadGroupData();
    expect(page.controller.state).toBe(ViewTypeState.show);
    expect(page.controller.tabs.map((t) => [t.name, t.groupId])).toEqual(tabs);
    expect(page.tabController?.length).toBe(tabs.length);
  });

  test('the stand-in groups arrive in server order, and the request asks for programs', async () => {
    const c = new XiMaLaYaViewController();
    await c.init();
    expect(c.groupList.map((g) => g.name)).toEqual([ALL_AUDIO_NAME, '故事', '儿歌']);
    expect(standIn.app().peer.requests.filter((r) => r.path === GROUP_LIST_PATH)).toHaveLength(1);
  });
});

describe('failures', () => {
  test('a refused reply is the error state, and a retry shows the all-audio tab once', async () => {
    const page = new XiMaLaYaViewState();
    await page.loadGroupData();
    const first = page.tabController;
    groupsReply(null, 500);
    await page.loadGroupData();
    expect(page.controller.state).toBe(ViewTypeState.error);
    await page.loadGroupData();
    expect(page.controller.state).toBe(ViewTypeState.show);
    expect(page.controller.groupList.filter((g) => g.name === ALL_AUDIO_NAME)).toHaveLength(1);
    expect(page.tabController).not.toBe(first);
    expect(page.tabController?.length).toBe(3);
  });

  test('a dropped connection: init raises "网络请求异常", the page load raises nothing and builds no tabs', async () => {
    // The drop is forced for 2 requests: one for `c.init()` and one for the page's own load.
    standIn.app().peer.replies.force({ method: 'GET', path: GROUP_LIST_PATH, drop: true }, 2);
    const c = new XiMaLaYaViewController();
    await expect(c.init()).rejects.toThrow('网络请求异常');
    expect(c.state).toBe(ViewTypeState.error);
    // Must come before the view state is made, whose constructor then picks up this registered
    // controller instead of its own new one.
    Get.put(c);
    const page = new XiMaLaYaViewState();
    expect(page.controller).toBe(c);
    await expect(page.loadGroupData()).resolves.toBeUndefined();
    // The tab controller is still null because `loadGroupData` returns from its catch before it
    // reaches `setTabs`.
    expect([page.controller.state, page.tabController]).toEqual([ViewTypeState.error, null]);
  });
});
