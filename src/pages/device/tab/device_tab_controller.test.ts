// The speaker tabs' controller: the opening tab from heard topics (one index for the tab, the
// session and the commands), the titles, the my-speakers list, the reconnect and the empty state.
import { runInAction } from 'mobx';
import { describe, expect, test, vi } from 'vitest';
import { ViewTypeState } from '../../../constants/app_enum';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { Get } from '../../../framework/container';
import { gate } from '../../../test_support/device_link';
import { DeviceTabController, openingTab, tabTitle } from './device_tab_controller';

/**
 * Each entity carries only an id and no nickname, so wherever these speakers become tabs their
 * titles come from the numbered default name.
 */
const speakers = (...ids: string[]) => ids.map((id) => new DeviceEntity({ id }));
/**
 * openingTab reads the speaker id from between the first and second slash, so only the middle part
 * matters to these tests.
 */
const topic = (id: string) => `mirt/${id}/portal`;

/**
 * Puts a session in the container that counts as having received its list. With listArrived true,
 * getDeviceData skips its own load and an empty list means "no speakers" rather than "not here
 * yet". Tests that need the waiting state turn the flag off again afterwards.
 */
function session(list: DeviceEntity[], topics: string[] = []) {
  const s = Get.put(new MqttController(), { permanent: true });
  s.data = list;
  s.listArrived = true;
  s.topicList = topics;
  // No broker here: a reconnect the tabs ask for goes nowhere.
  vi.spyOn(s, 'mqttReconnect').mockResolvedValue();
  return s;
}

describe('the opening tab', () => {
  const three = speakers('a', 'b', 'c');
  test.each([
    ['no topics: the route index', [], 2, 2],
    ['one topic: that speaker', ['c'], 0, 2],
    ['two topics at 1 and 2: tab 1', ['b', 'c'], 0, 1],
    ['two topics at 2 and 0: tab 0', ['c', 'a'], 1, 0],
    ['three topics: tab 0', ['c', 'b', 'a'], 2, 0],
    ['four topics: tab 0', ['c', 'b', 'a', 'x'], 2, 0],
    ['one unlisted topic: the route index', ['x'], 1, 1],
    ['two topics, the first unlisted: the route index', ['x', 'c'], 2, 2],
    ['two topics, the second unlisted: tab 0', ['c', 'x'], 2, 0],
    ['no topics, a route index outside the list: 0', [], 5, 0],
    ['no topics, a route index of −1: 0', [], -1, 0],
  ])('%s', (_, heard, route, expected) => {
    // The table lists bare ids and turns them into topics here. For 'c' then 'a' the positions are
    // 2 and 0, so the result is min(2, 0, 2) = 0. For 'c' then the unlisted 'x' the second
    // position is −1, raised to 0, which also gives 0 rather than the route index.
    expect(openingTab(three, heard.map(topic), route)).toBe(expected);
  });

  test('with four speakers, two heard at 3 and 3+: at most tab 2', () => {
    // The heard speakers sit at 4 and 3, and the cap wins: min(4, 3, 2) = 2.
    expect(openingTab(speakers('a', 'b', 'c', 'd', 'e'), [topic('e'), topic('d')], 0)).toBe(2);
  });

  test('init opens on the heard speaker and sets tabIndex and the session index to it too', () => {
    // The session has to be registered before init, which looks it up with tryFind. Without one,
    // the list and topics would count as empty and the opening index would stay at the route's.
    const s = session(speakers('a', 'b', 'c'), [topic('c')]);
    const tabs = new DeviceTabController();
    tabs.init();
    // The state is still loading because init only chooses the index. The tabs and the shown state
    // come later, from getTabsData.
    expect([tabs.initialIndex, tabs.tabIndex, s.deviceIndex, tabs.state]).toEqual([2, 2, 2, ViewTypeState.loading]);
  });
});

describe('the tabs', () => {
  test.each([
    ['one unnamed speaker', [{}], ['云聆匣']],
    ['two unnamed speakers', [{}, {}], ['云聆匣1', '云聆匣2']],
    ['a named one keeps its name', [{ nickName: '豆豆' }, {}], ['豆豆', '云聆匣2']],
  ])('%s', (_, records, titles) => {
    const list = records.map((r) => new DeviceEntity(r));
    // The list length is passed along because it decides the numbering: a lone speaker gets no
    // number, while the second of two gets 2 even when the first has a nickname.
    expect(list.map((d, i) => tabTitle(d, i, list.length))).toEqual(titles);
  });

  test('opening: the tabs at the chosen index, shown; a tab change moves tabIndex and the session index', async () => {
    const s = session(speakers('a', 'b'));
    s.hasOnlineDevice = true;
    const tabs = Get.put(new DeviceTabController());
    tabs.init();
    await tabs.getTabsData();
    expect(tabs.state).toBe(ViewTypeState.show);
    expect(tabs.tabController?.length).toBe(2);
    // Moving the selection itself, not calling selectTab, exercises the reaction that setTabs
    // installs. That reaction runs synchronously, so both indexes can be checked on the next line.
    tabs.tabController!.setIndex(1);
    expect([tabs.tabIndex, s.deviceIndex]).toEqual([1, 1]);
  });

  test('nobody online: a reconnect is launched without waiting; no speakers: the empty state', async () => {
    const s = session([]);
    // The promise executor assigns this synchronously once the promise below is built, which is
    // why the declaration can promise the compiler a value.
    let finish!: () => void;
    // This reconnect stays pending until finish is called. If getDeviceData awaited it, the await
    // on getTabsData below would never return and the test would time out.
    const reconnect = vi.spyOn(s, 'mqttReconnect').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const tabs = Get.put(new DeviceTabController());
    tabs.init();
    await tabs.getTabsData();
    expect(reconnect).toHaveBeenCalledOnce();
    expect(tabs.state).toBe(ViewTypeState.empty);
    finish();
  });

  test('the connection down: a reconnect even while a stored isOnLine says a speaker is online', async () => {
    const s = session([new DeviceEntity({ id: 'a', isOnLine: 1 }), new DeviceEntity({ id: 'b' })]);
    // With a speaker counted as online, the first half of the reconnect condition is false, so
    // only the lost connection can cause the call expected below.
    s.hasOnlineDevice = true;
    s.isConnected = false;
    const tabs = Get.put(new DeviceTabController());
    tabs.init();
    await tabs.getTabsData();
    expect(s.mqttReconnect).toHaveBeenCalledOnce();
  });

  describe('opened before any speaker list came (a late first connection)', () => {
    /** A session still waiting for its first list; `load` is what its own reload then brings. */
    function waiting(load: () => Promise<DeviceEntity[] | 'fails'>) {
      const s = session([]);
      // Undoes the helper's default, so getDeviceData takes the branch that loads a list itself.
      s.listArrived = false;
      const reload = vi.spyOn(s, 'getDeviceData').mockImplementation(async () => {
        const list = await load();
        // Thrown inside an async function, this becomes a rejection. The tabs catch it and then
        // look at listArrived, still false here, to choose the error view.
        if (list === 'fails') throw new Error('网络请求异常');
        // The tabs ignore the return value and read the session afterwards, so the mock must
        // change both fields. One action makes the two changes visible to observers together.
        runInAction(() => {
          s.data = list;
          s.listArrived = true;
        });
        return true;
      });
      return { s, reload };
    }

    test.each<[string, DeviceEntity[], ViewTypeState, string[]]>([
      ['a list with speakers: their tabs', speakers('a', 'b'), ViewTypeState.show, ['云聆匣1', '云聆匣2']],
      ['an empty list: the empty view, only now', [], ViewTypeState.empty, []],
    ])('the tabs load it: %s', async (_name, list, state, titles) => {
      // Holds the load open so that the test can look at the state in the middle of it.
      const held = gate();
      const { reload } = waiting(async () => (await held.promise, list));
      const tabs = Get.put(new DeviceTabController());
      tabs.init();
      // Not awaited yet: the load cannot finish before the gate opens, so awaiting here would
      // hang.
      const opening = tabs.getTabsData();
      await Promise.resolve();
      expect(tabs.state).toBe(ViewTypeState.loading);
      held.open();
      await opening;
      expect(reload).toHaveBeenCalledWith({ isReconnection: true });
      // The same path ends in two ways: two speakers give numbered titles and the shown state,
      // while an empty list that has arrived gives no titles and the empty state.
      expect([tabs.state, tabs.tabTitles]).toEqual([state, titles]);
    });

    test('their load fails: the error view, then the tabs as soon as the session takes a list in', async () => {
      const { s } = waiting(async () => 'fails');
      const tabs = Get.put(new DeviceTabController());
      tabs.init();
      await tabs.getTabsData();
      expect(tabs.state).toBe(ViewTypeState.error);
      // The reconnection's reload, later.
      runInAction(() => {
        // Nothing calls the controller from here on. The reaction that getTabsData installed even
        // after the failed load has to notice the change.
        s.data = speakers('a', 'b');
        s.listArrived = true;
      });
      // The failed opening left a selection of length 0. The new list has 2 speakers, so initTabs
      // sees the lengths differ and builds a new selection before applyList sets the shown state.
      expect([tabs.state, tabs.tabTitles, tabs.tabController?.length]).toEqual([
        ViewTypeState.show,
        ['云聆匣1', '云聆匣2'],
        2,
      ]);
    });
  });

  test('open tabs follow a later list: a third speaker gets its tab', async () => {
    const s = session(speakers('a', 'b'));
    const tabs = Get.put(new DeviceTabController());
    tabs.init();
    await tabs.getTabsData();
    // Replacing the array triggers the reaction on the session's list: initTabs finds 3 speakers
    // against a selection of 2 and makes a new one.
    runInAction(() => (s.data = speakers('a', 'b', 'c')));
    expect([tabs.tabTitles, tabs.tabController?.length]).toEqual([['云聆匣1', '云聆匣2', '云聆匣3'], 3]);
    Get.delete(DeviceTabController);
    // Once the controller is deleted, a later list must not reach it. The titles therefore stay at
    // three instead of dropping to one.
    runInAction(() => (s.data = speakers('a')));
    expect(tabs.tabTitles).toHaveLength(3);
  });

  test('a reload of another length gets a tab selection of its own, kept on a listed tab', async () => {
    const s = session(speakers('a', 'b', 'c'));
    s.hasOnlineDevice = true;
    const tabs = Get.put(new DeviceTabController());
    tabs.init();
    await tabs.getTabsData();
    tabs.tabController!.setIndex(2);
    // The selected tab 2 no longer exists in this list. setTabs limits the index to the last tab,
    // min(1, 2) = 1, and selectTab writes that to tabIndex and the session alike.
    s.data = speakers('a', 'b');
    await tabs.getDeviceData();
    expect(tabs.tabTitles).toHaveLength(2);
    expect([tabs.tabController?.length, tabs.tabIndex, s.deviceIndex]).toEqual([2, 1, 1]);
  });

  test.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 1],
  ])('with %i speakers the my-speakers list holds %i entries, the add tile first', (n, size) => {
    // The list shows the speakers only when there are one or two. Two give 1 + 2 = 3 entries,
    // while three leave the add tile alone.
    session(speakers(...['a', 'b', 'c'].slice(0, n), ...(n > 3 ? ['d'] : [])));
    const tabs = new DeviceTabController();
    tabs.getMyDeviceList();
    expect(tabs.myDeviceList).toHaveLength(size);
    // The add tile is an entity without an id, which tells it apart from the speakers made here.
    expect(tabs.myDeviceList[0]!.id).toBeUndefined();
  });

  test('resetTabs raises refreshTick by one', () => {
    const tabs = new DeviceTabController();
    tabs.resetTabs();
    tabs.resetTabs();
    // The counter starts at 0 and grows with each call, so observers see a new value every time.
    expect(tabs.refreshTick).toBe(2);
  });
});
