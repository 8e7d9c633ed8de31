// @vitest-environment happy-dom
// One tab's copy of its speaker: read again on the tick only while shown; the texts it draws.
import { runInAction } from 'mobx';
import { describe, expect, test } from 'vitest';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { Contents } from '../../../entity/device/resource_entity';
import { Get } from '../../../framework/container';
import { volumeFraction, volumeLabel } from '../../../widget/device_volume_dialog';
import { DevicePageState, forMatedTime, snapshotOf, subtitleOf, totalTimeOf, volumeNumber } from './device_page_state';
import { DeviceTabController } from './device_tab_controller';

// Checks the text helpers with tables of inputs, then drives real page states through the session
// and the tab controller. In the tick tests `world` builds two offline speakers with a page each,
// `goOnline` alters the live records, and `tabs.resetTabs()` stands in for the timer's tick. What
// a page shows may differ from the live record until that call, and most assertions rest on this
// gap.
test.each([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [7500, '125:00'],
])('forMatedTime(%i) is %s', (seconds, text) => expect(forMatedTime(seconds)).toBe(text));

test.each([
  [35, '35%', 0.35],
  ['35.0', '35%', 0.35],
  ['', '--%', 0],
  ['abc', '--%', 0],
  [undefined, '--%', 0],
])('the volume %j reads %s and fills %f of the bar', (volume, label, fill) => {
  expect(volumeLabel(volume)).toBe(label);
  expect(volumeFraction(volume)).toBe(fill);
});

// Unlike the label and the bar, which turn an unreadable volume into "--%" and 0, `volumeNumber`
// answers null, so an unknown volume stays distinct from a real 0.
test.each([
  ['35', 35],
  ['35.0', 35],
  ['', null],
  ['abc', null],
])('the volume sheet opens for %j only when it is a number', (volume, n) => expect(volumeNumber(volume)).toBe(n));

// The first case shows that with `playType` 0 the title is passed through as it is, before the
// category is looked at.
test.each([
  [{ playType: 0, categoryType: '', titleStr: '待机状态' }, '待机状态'],
  [{ playType: 2, categoryType: 'radio', titleStr: '儿童故事台' }, '正在收听电台直播中'],
  [{ playType: 3, categoryType: 'album', titleStr: '小熊' }, '正在播放小熊的音频内容'],
])('subtitle of %j is %s', (d, text) => expect(subtitleOf(d)).toBe(text));

test('a speaker with every live field absent draws as the reset values', () => {
  const d = snapshotOf(new DeviceEntity({ id: 's' }));
  expect([d.isOnLine, d.categoryType, d.forwards, d.progress, totalTimeOf(d), subtitleOf(d)]).toEqual([
    0,
    '',
    0,
    0,
    '00:00',
    '',
  ]);
  // A position outside the list reads as no length.
  expect(totalTimeOf({ playlist: [new Contents({ length: 5 })], startIndex: 4 })).toBe('00:00');
});

describe('the tick', () => {
  // The tab controller is registered before the pages are built, because `DevicePageState` looks
  // it up in its constructor and without one would never react to a tick.
  function world() {
    const session = Get.put(new MqttController(), { permanent: true });
    session.data = [new DeviceEntity({ id: 'a' }), new DeviceEntity({ id: 'b' })];
    const tabs = Get.put(new DeviceTabController());
    const pages = [0, 1].map((i) => new DevicePageState(i, session.data[i]));
    // Changes the record in place, so a page that drew from the live object instead of a copy
    // would show the change at once and fail the tests.
    const goOnline = (i: number, fields: Partial<DeviceEntity> = {}) =>
      runInAction(() => Object.assign(session.data[i]!, { isOnLine: 1, ...fields }));
    return { session, tabs, pages, goOnline };
  }

  test('only the shown tab reads its speaker again; a hidden one catches up once shown', () => {
    const { tabs, pages, goOnline } = world();
    goOnline(0);
    goOnline(1);
    // Both records are online by now, yet the pages still hold the copies taken at construction.
    expect(pages.map((p) => p.deviceEntity.isOnLine)).toEqual([0, 0]);
    tabs.resetTabs();
    expect(pages.map((p) => p.deviceEntity.isOnLine)).toEqual([1, 0]);
    tabs.selectTab(1);
    // The second page missed the earlier tick because tab 0 was shown. Selecting it and ticking
    // again is enough for it to catch up.
    tabs.resetTabs();
    expect(pages[1]!.deviceEntity.isOnLine).toBe(1);
  });

  test('it reads by position, so a reloaded list is followed; a closed page reads nothing', () => {
    const { session, tabs, pages } = world();
    // A new object takes position 0 under another id. The page finds it because it looks up the
    // list by index and keeps no reference to the old record.
    runInAction(() => (session.data = [new DeviceEntity({ id: 'a2', isOnLine: 1 }), session.data[1]!]));
    tabs.resetTabs();
    expect(pages[0]!.deviceEntity.id).toBe('a2');
    pages[0]!.dispose();
    runInAction(() => (session.data = [new DeviceEntity({ id: 'a3' })]));
    tabs.resetTabs();
    // The list now starts with 'a3', but the disposed page keeps its last copy.
    expect(pages[0]!.deviceEntity.id).toBe('a2');
  });

  test('the cover fades in with a doll, and the last one stays to fade out for the radio', () => {
    const { tabs, pages, goOnline } = world();
    goOnline(0, { categoryType: 'album', cover: 'bear.png' });
    tabs.resetTabs();
    expect([pages[0]!.coverOpacity, pages[0]!.lastCover]).toEqual([1, 'bear.png']);
    // The radio report comes with an empty cover. `lastCover` has to survive it, since the picture
    // that fades out is still drawn from there.
    goOnline(0, { categoryType: 'radio', cover: '' });
    tabs.resetTabs();
    expect([pages[0]!.coverOpacity, pages[0]!.lastCover]).toEqual([0, 'bear.png']);
  });
});
