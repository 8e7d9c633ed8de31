// The radio page's data against the stand-in ("library" ranges): the date strip, the range that
// opens first, one range's programmes, and what a failure leaves on screen.
import { describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../constants/app_enum';
import { AgeRangeEntity } from '../../entity/age_range_entity';
import { VoraRadioEntity } from '../../entity/vora_radio_entity';
import { useFakeClock } from '../../test_support/fake_clock';
import { shopStandIn } from '../mall/shop_stand_in';
import { AGE_RANGE_PATH, initialIndexOf, todayText, VoraRadioPageState } from './vora_radio_page_state';
import { lengthText, startText } from './vora_radio_tab_view';
import { RADIO_LIST_PATH, VoraRadioTabViewController } from './vora_radio_tab_view_controller';

const standIn = shopStandIn('library');
/**
 * Polls in real time, up to 200 turns of 5 ms, because onInit and retry are called without a
 * promise to wait for. It gives up silently after about a second, and the check that follows it
 * then fails.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * The refusal is an envelope with code 500. A forced reply answers one request, so a retry in the
 * same test gets the ordinary data again.
 */
const refuse = (path: string) =>
  standIn.app().peer.replies.force({ method: 'GET', path, envelope: { code: 500, msg: '服务繁忙', data: null } });

describe('the date strip and the first tab', () => {
  // Months count from 0 in the Date constructor, so 6 is July and 11 is December. The times at
  // midnight and 23:59 check that the local day is used at both of its ends.
  test.each([
    ['a Sunday', new Date(2024, 6, 7, 9), '2024年7月7   星期日'],
    ['a Monday at midnight', new Date(2024, 11, 30, 0, 0), '2024年12月30   星期一'],
    ['a Saturday', new Date(2025, 0, 4, 23, 59), '2025年1月4   星期六'],
  ])('%s', (_name, date, text) => {
    expect(todayText(date)).toBe(text);
  });

  test.each([
    ['the first active range', [false, true, true], 1],
    ['none active: the first', [false, false], 0],
    ['an active flag left out counts as inactive', [undefined, true], 1],
  ])('%s', (_name, actives, index) => {
    // The undefined flag goes through fromJson like a field the server left out, so the row covers
    // the entity's default as well as the search for the first active range.
    const ranges = actives.map((active, i) => AgeRangeEntity.fromJson({ id: `r${i}`, ageRange: `${i}`, active }));
    expect(initialIndexOf(ranges)).toBe(index);
  });

  test('the page takes its date from the app clock', () => {
    // The clock is fixed before the state is built, so its date cannot come from the real day.
    useFakeClock(new Date(2024, 6, 7, 8, 30).getTime());
    expect(todayText(new VoraRadioPageState().today)).toBe('2024年7月7   星期日');
  });
});

describe('the age ranges', () => {
  test('three ranges, B selected, the tab controller on it', async () => {
    const state = new VoraRadioPageState();
    await state.getTabBarData();
    expect(state.ageRangeList.map((r) => r.ageRange)).toEqual(['0-3岁', '3-6岁', '6-9岁']);
    expect([state.status, state.tabController?.length, state.tabController?.index]).toEqual(['shown', 3, 1]);
  });

  // The rows hold functions, so the failure is forced inside the running test and not while the
  // table is being built. One failure is an answer with an error code, the other no answer at all;
  // both must end in the failed status.
  test.each([
    ['a refused reply', () => refuse(AGE_RANGE_PATH)],
    [
      'a dropped connection',
      () => standIn.app().peer.replies.force({ method: 'GET', path: AGE_RANGE_PATH, drop: true }),
    ],
  ])('%s: the error view instead of loading for ever, and "刷新" reads them again', async (_name, fail) => {
    fail();
    const state = new VoraRadioPageState();
    await state.getTabBarData();
    expect([state.status, state.tabController]).toEqual(['failed', null]);
    // Not awaited at once, so the loading status that reload sets before its first pause can be
    // seen.
    const again = state.reload();
    expect(state.status).toBe('loading');
    await again;
    expect([state.status, state.ageRangeList.length]).toEqual(['shown', 3]);
  });

  // In the second row the reply is not empty, but its one range has no id and is dropped, which
  // must count the same as no range at all.
  test.each([
    ['no range', []],
    ['only ranges without an id', [{ ageRange: '无编号' }]],
  ])('%s in a 200 reply: the empty view, not the error view', async (_name, data) => {
    standIn.app().peer.replies.force({ method: 'GET', path: AGE_RANGE_PATH, envelope: { code: 200, msg: '', data } });
    const state = new VoraRadioPageState();
    await state.getTabBarData();
    expect([state.status, state.tabController]).toEqual(['empty', null]);
  });

  // The range without an id is first and active, so this also checks the order of steps: it is
  // dropped before the opening tab is chosen. The remaining range has no active flag, and the
  // index falls back to 0.
  test('a range without an id gets no tab', async () => {
    standIn.app().peer.replies.force({
      method: 'GET',
      path: AGE_RANGE_PATH,
      envelope: {
        code: 200,
        msg: '',
        data: [
          { ageRange: '无编号', active: true },
          { id: 'r1', ageRange: '1岁' },
        ],
      },
    });
    const state = new VoraRadioPageState();
    await state.getTabBarData();
    expect(state.ageRangeList.map((r) => r.ageRange)).toEqual(['1岁']);
    expect(state.tabController?.index).toBe(0);
  });
});

describe("one range's programmes", () => {
  test('loading from its opening, then its list in server order', async () => {
    const c = new VoraRadioTabViewController('r-3-6');
    // Loading starts inside onInit itself, so the state can be checked on the next line before any
    // reply.
    c.onInit();
    expect(c.state).toBe(ViewTypeState.loading);
    await until(() => c.state !== ViewTypeState.loading);
    expect(c.state).toBe(ViewTypeState.show);
    // Lengths are minutes and seconds with no hour part, so a programme over an hour shows as
    // 62:05.
    expect(c.radioList.map((p) => [startText(p), lengthText(p)])).toEqual([
      ['08:00', '62:05'],
      ['09:10', '30:00'],
      ['10:00', '20:00'],
    ]);
    // Opening a range must ask for its programmes exactly once.
    expect(standIn.app().peer.requests.filter((r) => r.path === RADIO_LIST_PATH)).toHaveLength(1);
  });

  test('a refused reply shows the error view, and its retry loads them', async () => {
    // Forced before onInit, because that call already sends the request.
    refuse(RADIO_LIST_PATH);
    const c = new VoraRadioTabViewController('r-3-6');
    c.onInit();
    await until(() => c.state !== ViewTypeState.loading);
    expect(c.state).toBe(ViewTypeState.error);
    // retry goes back to loading at once, which also makes the wait below meaningful: until would
    // return immediately on the old error state.
    c.retry();
    expect(c.state).toBe(ViewTypeState.loading);
    await until(() => c.state !== ViewTypeState.loading);
    expect([c.state, c.radioList.length]).toEqual([ViewTypeState.show, 3]);
  });

  // The start is cut to five characters, so 23:30:00 becomes 23:30, while 8:00 is shorter and
  // stays whole without padding. A missing length gives dashes but a length of 0 gives 00:00, so
  // zero must not be treated as absent.
  test.each([
    ['everything left out', {}, ['--:--', '--:--']],
    ['a start shorter than five characters', { startTimeStr: '8:00', length: 59 }, ['8:00', '00:59']],
    ['zero seconds', { startTimeStr: '23:30:00', length: 0 }, ['23:30', '00:00']],
  ])('a programme with %s', (_name, json, texts) => {
    const p = VoraRadioEntity.fromJson(json);
    expect([startText(p), lengthText(p)]).toEqual(texts);
  });
});
