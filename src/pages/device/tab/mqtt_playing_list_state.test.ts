// @vitest-environment happy-dom
// The playing-list sheet: the tap throttle, the 3 s windows, its own speaker's pushes only, the
// reorder rules and the rollback of a refused order, and nothing left running once it closes.
import { runInAction } from 'mobx';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeviceController, moveItem } from '../../../controllers/device_controller';
import * as link from '../../../controllers/app_links';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { Contents } from '../../../entity/device/resource_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { answered, requestFailed } from '../../../test_support/http_results';
import { useFakeClock } from '../../../test_support/fake_clock';
import { DeviceTabController } from './device_tab_controller';
import {
  MqttPlayingListState,
  SORTING_TEXT,
  SWITCHING_TEXT,
  currentAfterReorder,
  forMatedTime,
  waveMarginStep,
} from './mqtt_playing_list_state';

// The spies on HttpUtil.prototype and on the link module sit on objects that outlive a test, so
// one left in place would answer the next test's request.
afterEach(() => vi.restoreAllMocks());

// 125 gives floor(125 / 60) = 2 minutes and 125 % 60 = 5 seconds. Padding only fills up to two
// digits, so 6000 keeps its three-digit 100, and undefined counts as 0.
test.each([
  [5, '00分05秒'],
  [59, '00分59秒'],
  [125, '02分05秒'],
  [3600, '60分00秒'],
  [6000, '100分00秒'],
  [undefined, '00分00秒'],
])('forMatedTime(%j) is %s', (s, text) => expect(forMatedTime(s)).toBe(text));

// Rows count from zero: index 8 is the ninth row, still one digit wide, while 9 and 99 are the
// first with two and three digits.
test.each([
  [0, 0],
  [8, 0],
  [9, 1],
  [98, 1],
  [99, 2],
])('the wave marker of row %i takes margin step %i', (i, step) => expect(waveMarginStep(i)).toBe(step));

describe('the reorder table (six rows)', () => {
  // The columns are from, reported newIndex, current row, whether the moved row was current,
  // landing position and expected current row. In the first case 1 < 3 < 5, so the current row
  // slides up to 2; in the second 1 <= 2 < 4, so it slides down to 3.
  test.each([
    ['down from 1 to newIndex 5: the item at 4, current 3 → 2', 1, 5, 3, false, 4, 2],
    ['up from 4 to 1: current 2 → 3', 4, 1, 2, false, 1, 3],
    ['the moved row was current: it takes the mark along', 1, 5, 1, true, 4, 4],
    ['a row below the current moves further down: unchanged', 4, 6, 2, false, 5, 2],
  ])('%s', (_, from, to, current, wasCurrent, at, next) => {
    // moveItem and currentAfterReorder must agree on where the row lands, or the mark would end up
    // on a neighbour. The letters make that landing position visible.
    expect(moveItem(['a', 'b', 'c', 'd', 'e', 'f'], from, to).indexOf(['a', 'b', 'c', 'd', 'e', 'f'][from]!)).toBe(at);
    expect(currentAfterReorder(current, wasCurrent, from, to)).toBe(next);
  });
});

/**
 * The title carries the original position, so an order can be read from the titles, and 800 + i
 * tells which row a push was for.
 */
const items = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Contents({ title: `t${i}`, length: 60, programIntId: 800 + i, categoryId: '8' }),
  );

/**
 * Registers the controllers before a test builds its sheet, because the sheet's constructor looks
 * up the tab controller only once. The first speaker has six items and plays row 2.
 */
function useWorld(categoryType = 'album') {
  const clock = useFakeClock();
  const session = Get.put(new MqttController(), { permanent: true });
  const mine = new DeviceEntity({
    id: 'mine',
    playlist: items(6),
    startIndex: 2,
    categoryId: 8,
    playType: 3,
    categoryType,
  });
  const other = new DeviceEntity({ id: 'other' });
  session.data = [mine, other];
  const tabs = Get.put(new DeviceTabController());
  const push = vi.spyOn(session, 'categoryPush').mockImplementation(() => {});
  // The stubbed categoryPush counts nothing, so a test raises the speaker's push count by hand.
  // The sheet's reaction runs as the action ends, which lets the next line check its effect.
  const pushed = (id: string) => runInAction(() => session.pushCounts.set(id, session.pushCountOf(id) + 1));
  return { clock, session, mine, tabs, push, pushed };
}

describe('tapping rows', () => {
  test('taps 0.8 s apart send one push, 1.2 s apart two; "音频切换中" holds touches', () => {
    const { clock, push } = useWorld();
    const sheet = new MqttPlayingListState(Get.find(MqttController).data[0]!);
    sheet.tap(0, 0);
    clock.advance(800);
    sheet.tap(1, 0);
    expect(push).toHaveBeenCalledTimes(1);
    // The arguments are row 0's programIntId, the speaker's categoryId and playType, and the tab
    // index.
    expect(push).toHaveBeenLastCalledWith(800, 8, 3, 0);
    expect([overlay.toast?.message, overlay.settings.userInteractions]).toEqual([SWITCHING_TEXT, false]);
    // The clock now stands at 1200 ms. The refused tap at 800 ms left lastClickTime untouched, so
    // the throttle still measures from the first tap: 1200 > 1000 lets this one through.
    clock.advance(400);
    sheet.tap(3, 0);
    expect(push).toHaveBeenCalledTimes(2);
    sheet.close();
  });

  test('the playing row sends nothing and shows no loading text, yet the marker stays local', () => {
    const { push } = useWorld();
    const sheet = new MqttPlayingListState(Get.find(MqttController).data[0]!);
    sheet.tap(2, 0);
    expect(push).not.toHaveBeenCalled();
    expect(overlay.toast).toBeNull();
    // The tap sets this flag before it compares the row with startIndex, so the early return
    // leaves it on.
    expect(sheet.isLocalIndex).toBe(true);
    sheet.close();
  });

  test("only this speaker's push moves the marker, for 3 s", () => {
    const { clock, mine, pushed } = useWorld();
    const sheet = new MqttPlayingListState(mine);
    sheet.tap(4, 0);
    pushed('other');
    // The tap has only stored 4 as pendingIndex; currentIndex still holds the 2 taken from
    // startIndex, and a count under another id does not touch it.
    expect(sheet.getCurrentIndex()).toBe(2);
    pushed('mine');
    expect([sheet.getCurrentIndex(), sheet.getClickStatus(4), overlay.toast]).toEqual([4, true, null]);
    clock.advance(3000);
    // Nothing here changed the speaker's own startIndex, so once the window ends the marker falls
    // back to 2.
    expect([sheet.isLocalIndex, sheet.getCurrentIndex()]).toEqual([false, 2]);
    sheet.close();
  });

  test('a command that cannot go out shows the network text and no loading', () => {
    const { session } = useWorld();
    vi.spyOn(session, 'categoryPush').mockImplementation(() => {
      throw new Error('not connected');
    });
    const sheet = new MqttPlayingListState(session.data[0]!);
    sheet.tap(0, 0);
    // The kind matters as well as the text: it tells a plain toast from the loading one, which
    // would hold touches.
    expect(overlay.toast).toMatchObject({ kind: 'toast', message: NO_NETWORK_TEXT });
    sheet.close();
  });

  test('closing clears diaLogShow, gives touches back and leaves no timer or follower', () => {
    const { clock, mine, tabs, pushed } = useWorld();
    runInAction(() => (mine.diaLogShow = true));
    // Timers that were pending before the sheet existed are set aside, so the later check sees
    // only those the sheet started.
    const already = clock.pending().map((t) => t.id);
    const sheet = new MqttPlayingListState(mine);
    sheet.tap(0, 0);
    sheet.close();
    expect([mine.diaLogShow, overlay.settings.userInteractions]).toEqual([false, true]);
    expect(clock.pending().filter((t) => !already.includes(t.id))).toEqual([]);
    // Both calls come after close, when the reactions are disposed and the closed flag stops their
    // handlers, so revision must stay at 0.
    pushed('mine');
    tabs.resetTabs();
    expect(sheet.revision).toBe(0);
  });
});

describe('reordering', () => {
  function reply(code: number, data: unknown, msg = '') {
    return vi.spyOn(HttpUtil.prototype, 'post').mockResolvedValue(answered(code, data, msg));
  }

  test('stored: the phone list hears the reported newIndex, each returned speaker the album update', async () => {
    const { mine, session } = useWorld('recorder');
    Get.put(new DeviceController());
    const onReorder = vi.fn(async () => {});
    vi.spyOn(link, 'listPlayer').mockReturnValue({ onReorder } as unknown as link.ListPlayerLink);
    const update = vi.spyOn(session, 'updateAlbum').mockImplementation(() => {});
    const post = reply(200, ['mine', 'other']);
    const sheet = new MqttPlayingListState(mine);
    sheet.reorder(1, 5);
    expect(overlay.toast?.message).toBe(SORTING_TEXT);
    // Checked before the reply is awaited: the list takes its new order at once, and t1 lands at 4
    // for a reported 5.
    expect(mine.playlist!.map((c) => c.title)).toEqual(['t0', 't2', 't3', 't4', 't1', 't5']);
    await vi.waitFor(() => expect(update).toHaveBeenCalledWith(['mine', 'other'], '8'));
    const body = post.mock.calls[0]![1] as { id: string; contents: { title: string }[] };
    expect([body.id, body.contents.map((c) => c.title).join()]).toEqual(['8', 't0,t2,t3,t4,t1,t5']);
    expect(onReorder).toHaveBeenCalledWith(1, 5, { isOrder: false });
    // The playing item t2 moved from 2 to 1 when t1 was taken from above it. The clock has not
    // advanced, so the sheet's own marker still counts.
    expect(sheet.getCurrentIndex()).toBe(1);
    sheet.close();
  });

  // Each case passes its stub as a function, so the spy is installed inside its own test; one made
  // while the table is built would be restored after an earlier test.
  test.each([
    ['refused', () => reply(500, null, '排序失败了'), '排序失败了'],
    [
      'lost in transport',
      () => vi.spyOn(HttpUtil.prototype, 'post').mockResolvedValue(requestFailed()),
      NO_NETWORK_TEXT,
    ],
  ])('%s: the list and the marker go back, the message shows, nobody is told', async (_, fail, text) => {
    const { mine, session } = useWorld('recorder');
    Get.put(new DeviceController());
    const update = vi.spyOn(session, 'updateAlbum');
    fail();
    const before = mine.playlist;
    const sheet = new MqttPlayingListState(mine);
    sheet.reorder(1, 5);
    await vi.waitFor(() => expect(overlay.toast?.message).toBe(text));
    // toBe asks for the very same array, not an equal one, so the reorder must leave the old array
    // unedited for the rollback to put back.
    expect(mine.playlist).toBe(before);
    expect(sheet.getCurrentIndex()).toBe(2);
    expect(update).not.toHaveBeenCalled();
    sheet.close();
  });
});
