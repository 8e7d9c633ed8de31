// The doll sheet, the no-doll dialog, the list sheet and the doll-choice rule at phone size
// (375 × 667: a width unit is half a pixel), in the app's dialog layer with the toast above it.
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { RecordEntity } from '../entity/device/record_entity';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { DialogLayer, ToastLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import type { PlatformName } from '../platform/app_platform';
import { cdpTap } from '../test_support/cdp_touch';
import { installSimulated } from '../test_support/platform';
import { SHEET_IN_MS } from './dialog_frames';
import { chooseDoll } from './doll_choice';
import { showNoDollDialog } from './no_doll_dialog';
import { DOLL_FULL_TOAST, showSelectDollsDialog } from './select_dolls_dialog';
import { showSelectListDialog } from './select_list_dialog';
import '../styles/global.css';
import { untilStill } from '../test_support/still';

/**
 * The port comes from the value the test run provides under 'standIns', so the covers load over
 * HTTP and imagesLoaded has real pictures to wait for.
 */
const pictures = `http://127.0.0.1:${inject('standIns').rest}/peer-files/images`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();
/**
 * The "!" only quiets the type checker: a selector that matches nothing gives null, and the test
 * fails at the next use, such as rect(null). The result of all is an array taken at that moment,
 * so it must be queried again after the page changes.
 */
const one = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

const doll = (json: Record<string, unknown>) => RecordEntity.fromJson(json);
/**
 * 19 of 20 is the last count with room, since hasRoom compares strictly: 19 < 20 holds. The rabbit
 * below sits on the other side of that limit, where 20 < 20 fails. Both are functions, so each
 * call builds a new record.
 */
const bear = () =>
  doll({
    id: 'd1',
    categoryId: 'c1',
    name: '小熊波波',
    cover: `${pictures}/doll_bear.png`,
    currentCount: 19,
    totalCount: 20,
  });
const rabbit = () =>
  doll({
    id: 'd2',
    categoryId: 'c2',
    name: '兔子米米',
    cover: `${pictures}/doll_rabbit.png`,
    currentCount: 20,
    totalCount: 20,
  });

/**
 * The simulated platform has to be in place before a sheet draws, because SelectListDialog asks
 * appPlatform() during its render and adds 60 units below its button unless it is iOS.
 */
async function phone(platform: PlatformName = 'android') {
  installSimulated({ platform });
  await render(
    <>
      <DialogLayer />
      <ToastLayer />
    </>,
  );
}

// The scale must be set before anything is drawn, as cw and sp turn design units into lengths
// during the render. The CSS variables go onto the root element so style sheets can use the same
// scale. Without the zero margin, positions such as left 12 would be shifted by the browser's
// default body margin.
beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});
// The dialog list is shared by all tests in this module, and several end with a sheet still
// showing. One left behind would be counted by the next test's checks on dialogs.open.
afterEach(() => dialogs.closeAll());

/**
 * A sheet counts as visible while it is still moving, so visibility alone would let the tests
 * measure boxes halfway through. Waiting at least SHEET_IN_MS keeps a pause before the movement
 * starts from passing as its end.
 */
async function settled() {
  await expect.element(page.getByRole('dialog')).toBeVisible();
  await untilStill('[role="dialog"], [role="dialog"] *', { minMs: SHEET_IN_MS });
}

/**
 * An image that failed to load also reports complete, so the natural width is checked too: it
 * stays 0 for a broken picture.
 */
async function imagesLoaded() {
  await vi.waitFor(() => {
    for (const img of document.querySelectorAll('img')) expect(img.complete && img.naturalWidth > 0).toBe(true);
  });
}

/**
 * Looks at the dialog list rather than at the page, the same list whose length the callbacks
 * record when they are called.
 */
const gone = () => vi.waitFor(() => expect(dialogs.open).toHaveLength(0));

describe('SelectDollsDialog', () => {
  test('the title, the two-column grid of 340w × 380w tiles and a badge of how full each doll is', async () => {
    await phone();
    // Without currentCount the doll has no room, although its badge reads 0/20: fillText writes 0
    // for the missing count, while hasRoom demands both.
    const noCounts = doll({ id: 'd3', categoryId: 'c3', name: '没有计数的玩偶', totalCount: 20 });
    showSelectDollsDialog([bear(), rabbit(), noCounts], () => {});
    await settled();
    const sheet = rect(one('.select-dolls'));
    expect(getComputedStyle(one('.select-dolls')).borderTopLeftRadius).toBe('8px');
    const grab = rect(one('.select-dolls__grab'));
    expect([grab.width, grab.height, grab.top - sheet.top]).toEqual([48, 4, 8]);
    const title = page.getByText('请选择添加到哪个玩偶').element();
    expect(getComputedStyle(title).fontSize).toBe('14px');
    expect([getComputedStyle(title).paddingLeft, getComputedStyle(title).paddingTop]).toEqual(['12px', '13px']);
    const area = rect(one('.select-dolls__area'));
    expect(area.height).toBe(435);
    expect(sheet.bottom).toBe(667);
    const tiles = all('.doll-tile').map(rect);
    expect(tiles.map((t) => [t.width, t.height])).toEqual([
      [170, 190],
      [170, 190],
      [170, 190],
    ]);
    // The third tile is back at 12, so it starts a second row. Across the width, 12 + 170 + 11 +
    // 170 + 12 makes 375, which leaves 11 px between the columns, while the rows are 12 px apart.
    expect([tiles[0]!.left, tiles[1]!.left, tiles[2]!.left]).toEqual([12, 193, 12]);
    expect(tiles[2]!.top - tiles[0]!.bottom).toBe(12);
    const badges = all('.doll-tile__badge');
    expect(badges.map((b) => b.textContent)).toEqual(['19/20', '20/20', '0/20']);
    expect(badges.map((b) => getComputedStyle(b).color)).toEqual([
      'rgb(250, 100, 0)',
      'rgb(153, 153, 153)',
      'rgb(153, 153, 153)',
    ]);
    // The alpha byte 0x27 is 39, and 39 / 255 gives 0.153. The badges of dolls without room have
    // an opaque grey instead.
    expect(getComputedStyle(badges[0]!).backgroundColor).toBe('rgba(250, 100, 0, 0.153)');
    expect(getComputedStyle(badges[1]!).backgroundColor).toBe('rgb(240, 240, 240)');
    const badge = rect(badges[0]!);
    // The badge sits flush in the top right corner of its tile: its right and top edges equal
    // those of the tile.
    expect([badge.width, badge.height, badge.right, badge.top]).toEqual([57, 26, tiles[0]!.right, tiles[0]!.top]);
    const cover = rect(all('.doll-tile__cover img')[0]!);
    expect([cover.width, cover.height]).toEqual([120, 120]);
    await imagesLoaded();
    // Network covers fade in over 500 ms once loaded.
    await sleep(1200);
    await page.screenshot({ path: '__screenshots__/select/select_dolls_dialog.png' });
  });

  test('a full doll (20/20) or one without both counts shows the toast and the sheet stays; 19/20 closes, then calls back', async () => {
    await phone();
    const seen: unknown[][] = [];
    // Each call is stored with the number of dialogs open at that moment. The 0 at the end of the
    // expected entry therefore proves that the sheet had left the list before the caller heard of
    // the choice.
    const onSelect = vi.fn((...args: unknown[]) => seen.push([...args, dialogs.open.length]));
    const noCounts = doll({ id: 'd3', categoryId: 'c3', name: '没有计数的玩偶', totalCount: 20 });
    showSelectDollsDialog([bear(), rabbit(), noCounts], onSelect);
    await settled();
    // A pattern is used because the button's name is made from its whole content, so the badge
    // text "20/20" is part of it as well.
    await page.getByRole('button', { name: /兔子米米/ }).click();
    expect(overlay.toast?.message).toBe(DOLL_FULL_TOAST);
    await expect.element(page.getByText(DOLL_FULL_TOAST)).toBeVisible();
    await page.screenshot({ path: '__screenshots__/select/select_dolls_full.png' });
    await page.getByRole('button', { name: /没有计数的玩偶/ }).click();
    // Nothing is expected to happen here, so there is no change to wait for. The pause gives a
    // wrongly started close time to show up before the count is checked.
    await sleep(300);
    expect(dialogs.open).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();
    await page.getByRole('button', { name: /小熊波波/ }).click();
    await gone();
    expect(seen).toEqual([['d1', 'c1', '小熊波波', 0]]);
  });

  test('the values go back as stored: a doll without a name has an empty name bar and comes back without one', async () => {
    await phone();
    const onSelect = vi.fn();
    // 0 of 5 leaves room, so this doll can be chosen. The tile replaces the missing name by an
    // empty text for drawing only; choose passes doll.name itself, so the caller gets undefined
    // for it, as for the missing categoryId.
    showSelectDollsDialog([doll({ id: 'd9', currentCount: 0, totalCount: 5 }), bear()], onSelect);
    await settled();
    const names = all('.doll-tile__name');
    expect(names[0]!.textContent).toBe('');
    expect(rect(names[0]!).height).toBe(40);
    all('.doll-tile')[0]!.click();
    await gone();
    expect(onSelect.mock.calls).toEqual([['d9', undefined, undefined]]);
  });

  test('an observable list keeps the grid current while the sheet shows', async () => {
    await phone();
    // With deep set to false only the array is observed, not the contents of its records. That is
    // enough here: SelectDollsDialog maps over the array inside its observer render, so the push
    // below draws the grid again.
    const dolls = observable.array([bear()], { deep: false });
    showSelectDollsDialog(dolls, () => {});
    await settled();
    expect(all('.doll-tile')).toHaveLength(1);
    runInAction(() => dolls.push(rabbit()));
    await vi.waitFor(() => expect(all('.doll-tile')).toHaveLength(2));
  });

  // The grid area alone takes the lowest 435 px, from 232 down, and the title and grab bar need
  // far less than the rest, so y 20 lies outside the sheet. The back key's result is dropped, as
  // only the closing matters.
  test.each([
    ['a tap above the sheet', () => cdpTap({ x: 187, y: 20 })],
    ['the back key', async () => void (await appNavigator.systemBack())],
  ])('%s closes it without a choice', async (_name, way) => {
    await phone();
    const onSelect = vi.fn();
    showSelectDollsDialog([bear(), rabbit()], onSelect);
    await settled();
    await way();
    await gone();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('NoDollDialog', () => {
  test('the two pictures and the close icon in a centred column', async () => {
    await phone();
    showNoDollDialog();
    await expect.element(page.getByRole('dialog', { name: '没有玩偶' })).toBeVisible();
    // Only direct children match, in document order: the hint comes first, then the large picture.
    const [hint, picture] = all('.no-doll-dialog > img').map(rect);
    const close = rect(page.getByRole('button', { name: '关闭' }).element());
    expect([hint!.width, hint!.height]).toEqual([260, 26]);
    expect([picture!.width, picture!.height]).toEqual([280, 394]);
    expect([close.width, close.height]).toEqual([30, 30]);
    expect(picture!.top - hint!.bottom).toBe(20);
    expect(close.top - picture!.bottom).toBe(18);
    // 187.5 is half of 375 and 333.5 half of 667. The column adds up to 26 + 20 + 394 + 18 + 30 =
    // 488 px, so it runs from about 89.5 to 577.5.
    for (const r of [hint!, picture!, close]) expect(r.left + r.width / 2).toBeCloseTo(187.5, 1);
    expect((hint!.top + close.bottom) / 2).toBeCloseTo(333.5, 0);
    await imagesLoaded();
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/select/no_doll_dialog.png' });
  });

  test('the close icon and a tap beside the pictures close it; a tap on a picture does not', async () => {
    await phone();
    const first = showNoDollDialog();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    all('.no-doll-dialog > img')[1]!.click();
    expect(dialogs.open).toHaveLength(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(first.result).resolves.toBeUndefined();
    const second = showNoDollDialog();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // The picture is 280 px wide and centred, so it starts at x 47.5, and the column starts near y
    // 89.5. The point (10, 10) is clear of both.
    await cdpTap({ x: 10, y: 10 });
    await expect(second.result).resolves.toBeUndefined();
    expect(dialogs.open).toHaveLength(0);
  });
});

describe('SelectListDialog', () => {
  const colours = ['红色经典款', '蓝色星空款'];

  test('each row shows the first character of its entry; choosing the second closes, then hands over its whole text and 1', async () => {
    await phone();
    const seen: unknown[][] = [];
    showSelectListDialog(colours, (value, index) => seen.push([value, index, dialogs.open.length]));
    await settled();
    const rows = all('.select-list__row');
    // The row draws one character but carries the whole entry as its aria-label, which is why the
    // click further down can find it by "蓝色星空款".
    expect(rows.map((r) => r.textContent)).toEqual(['红', '蓝']);
    expect(getComputedStyle(rows[0]!).color).toBe('rgb(250, 100, 0)');
    expect(getComputedStyle(rows[0]!).fontSize).toBe('16px');
    expect([rect(rows[0]!).width, rect(rows[0]!).height, rect(rows[0]!).left]).toEqual([351, 44, 12]);
    // cw(16) is 8 px at this width. The first row rounds its top corners and the last its bottom
    // ones, so the two read as one block.
    expect(getComputedStyle(rows[0]!).borderRadius).toBe('8px 8px 0px 0px');
    expect(getComputedStyle(rows[1]!).borderRadius).toBe('0px 0px 8px 8px');
    const divider = rect(one('.select-list__divider'));
    expect([divider.height, divider.top]).toEqual([0.5, rect(rows[0]!).bottom]);
    const cancel = rect(page.getByRole('button', { name: '取消' }).element());
    // The sheet's height is 88 × 2 + 1 + 108 + 60 = 345 units, or 172.5 px: 88.5 for the rows and
    // their divider, 10 for this gap, 44 for the button and 30 below it.
    expect(cancel.top - rect(rows[1]!).bottom).toBe(10);
    // 60w more on Android below the button.
    expect(667 - cancel.bottom).toBe(30);
    await page.screenshot({ path: '__screenshots__/select/select_list_dialog.png' });
    await page.getByRole('button', { name: '蓝色星空款' }).click();
    await gone();
    expect(seen).toEqual([['蓝色星空款', 1, 0]]);
  });

  test('on iOS no room is left below the button; a single row has its top corners rounded only', async () => {
    await phone('ios');
    // With one entry, index 0 is both first and last. rowCorners rounds the bottom only when count
    // > 1, and the divider needs index < n - 1, here 0 < 0, so neither appears.
    showSelectListDialog(['红色经典款'], () => {});
    await settled();
    const cancel = rect(page.getByRole('button', { name: '取消' }).element());
    expect(667 - cancel.bottom).toBe(0);
    expect(getComputedStyle(one('.select-list__row')).borderRadius).toBe('8px 8px 0px 0px');
    expect(document.querySelector('.select-list__divider')).toBeNull();
  });

  test('an empty entry is an empty row that does nothing; "取消" closes without a call', async () => {
    await phone();
    const callback = vi.fn();
    showSelectListDialog(['', '蓝色星空款'], callback);
    await settled();
    const rows = all('.select-list__row');
    expect(rows[0]!.textContent).toBe('');
    expect(rect(rows[0]!).height).toBe(44);
    // onClick returns on an empty value before it reaches sheet.close, so neither the sheet nor
    // the callback is touched.
    rows[0]!.click();
    await sleep(300);
    expect(dialogs.open).toHaveLength(1);
    await page.getByRole('button', { name: '取消' }).click();
    await gone();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the doll-choice rule', () => {
  test('no doll: the no-doll dialog; one doll: handed over at once; two: the sheet', async () => {
    await phone();
    const add = vi.fn();
    expect(chooseDoll([], add)).toBe('noDoll');
    await expect.element(page.getByRole('dialog', { name: '没有玩偶' })).toBeVisible();
    // Clears the first case's dialog, so that the empty list checked after the one-doll case shows
    // that this case opened nothing.
    dialogs.closeAll();
    // The one doll goes over at once, as stored, whether or not it has room.
    expect(chooseDoll([rabbit()], add)).toBe('added');
    expect(add.mock.calls).toEqual([['d2', 'c2', '兔子米米']]);
    expect(dialogs.open).toHaveLength(0);
    expect(chooseDoll([bear(), rabbit()], add)).toBe('sheet');
    await expect.element(page.getByRole('dialog', { name: '请选择添加到哪个玩偶' })).toBeVisible();
    // The mock is shared by the three cases, so the single call is still the rabbit's: opening the
    // sheet hands over nothing until a doll is tapped.
    expect(add).toHaveBeenCalledTimes(1);
  });
});
