// The search bars and the search history at phone size (375 × 667).
import { observable } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../framework/navigator';
import { screen, w } from '../framework/scale';
import { loadManufacturer } from '../platform/device/device_info';
import { SpKeys } from '../constants/sp_keys';
import { cdpTap, centreOf } from '../test_support/cdp_touch';
import { installSimulated } from '../test_support/platform';
import { SpDataUtils } from '../utils/sp_util';
import { SearchAppBar } from './search_app_bar';
import { SearchBar } from './search_bar';
import { SearchHistory } from './search_history';
import { TextEditingController } from './text_editing_controller';

// The tests compare boxes measured in the browser with values from `w()`, so the scale has to be
// set from the real window before anything is rendered.
beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  // Set on the root element, the scale's variables are inherited by whatever a test renders.
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  // The browser's default body margin would shift the row and break the test that expects its left
  // edge at exactly `w(24)` and its top at `w(14)`.
  document.body.style.margin = '0';
});

const field = (root: Element) => root.querySelector<HTMLInputElement>('input')!;
/**
 * Null while the field is empty, because `SearchField` renders the button only when there is text.
 * The tests use that null to mean "hidden".
 */
const clearButton = (root: Element) => root.querySelector<HTMLElement>('[aria-label="清空"]');

/**
 * Each call gets its own controller, returned so that a test can read the text or set it from
 * outside as a page would. The bar takes the focus on rendering, so tests can type without
 * clicking first.
 */
async function appBar(props: { onSearch?: (t: string) => void; onClear?: () => void } = {}) {
  const controller = new TextEditingController();
  const s = await render(
    <SearchAppBar
      textController={controller}
      hint="请输入关键字搜索"
      autoFocus
      onSearch={props.onSearch}
      onClear={props.onClear ?? (() => {})}
    />,
  );
  return { s, controller };
}

describe('SearchAppBar', () => {
  test('the first character shows "清空", deleting the last one hides it; the caller reads the text', async () => {
    const { s, controller } = await appBar();
    // Also a precondition for the steps below: `userEvent.keyboard` types into whichever element
    // has the focus.
    expect(document.activeElement).toBe(field(s.container));
    expect(field(s.container).placeholder).toBe('请输入关键字搜索');
    expect(s.container.querySelector('[aria-label="搜索"][data-svg="icon_search.svg"]')).not.toBeNull();
    expect(clearButton(s.container)).toBeNull();
    await userEvent.keyboard('猫');
    expect(clearButton(s.container)).not.toBeNull();
    expect(controller.text).toBe('猫');
    await userEvent.keyboard('{Backspace}');
    expect(clearButton(s.container)).toBeNull();
    // Text put in by the page (a history chip) shows the button too.
    controller.setText('小猪佩奇');
    // `setText` is called outside any browser event, so the button appears only once the observer
    // has redrawn; hence the polling.
    await vi.waitFor(() => expect(clearButton(s.container)).not.toBeNull());
  });

  // Both ways of pressing are covered because pressing a button normally takes the focus from the
  // input, and the button holds that back by cancelling pointer-down and mouse-down.
  test.each([['a mouse click'], ['a finger']])(
    '"清空" by %s empties the field, keeps the focus, calls onClear once',
    async (how) => {
      const onClear = vi.fn();
      const { s, controller } = await appBar({ onClear });
      await userEvent.keyboard('恐龙');
      const button = clearButton(s.container)!;
      if (how === 'a finger') await cdpTap(centreOf(button));
      else await userEvent.click(button);
      // The click handler calls `onClear` last, after emptying the controller and focusing the
      // input, so once the call is seen both have been done.
      await vi.waitFor(() => expect(onClear).toHaveBeenCalledOnce());
      expect([controller.text, field(s.container).value]).toEqual(['', '']);
      expect(document.activeElement).toBe(field(s.container));
      expect(clearButton(s.container)).toBeNull();
    },
  );

  test('the search key submits the text, an empty field too', async () => {
    const onSearch = vi.fn();
    await appBar({ onSearch });
    await userEvent.keyboard('{Enter}');
    // Submitting blurs the input, so it needs a click before the next text can be typed into it.
    await userEvent.click(document.querySelector('input')!);
    await userEvent.keyboard('儿歌{Enter}');
    expect(onSearch.mock.calls).toEqual([[''], ['儿歌']]);
    expect(document.querySelector('input')!.enterKeyHint).toBe('search');
  });

  test('"取消" leaves the page', async () => {
    // The spy records the call but still runs the real `back`.
    const back = vi.spyOn(appNavigator, 'back');
    await appBar();
    await userEvent.click(page.getByText('取消'));
    expect(back).toHaveBeenCalledOnce();
  });

  test('the row is 60 units high inside margins of 24 and 14; the field box is rounded', async () => {
    const { s } = await appBar();
    const row = s.container.querySelector('.search-app-bar')!.getBoundingClientRect();
    // The side margins of 24 units add up to `w(48)`. The literal 375 ties this test to a window
    // of that width.
    expect([row.left, row.top, row.width, row.height]).toEqual([w(24), w(14), 375 - w(48), w(60)]);
    await userEvent.keyboard('睡前故事');
    await page.screenshot({ path: '__screenshots__/search/search_app_bar.png' });
  });
});

describe('the text on a Samsung phone', () => {
  /** Where the text's line box starts, below the field box's top. */
  const textTop = (root: Element) =>
    field(root).getBoundingClientRect().top - root.querySelector('.search-field')!.getBoundingClientRect().top;

  // Returns a position, not a distance: the smaller the result, the higher the text sits in its
  // box.
  async function lift(platform: 'android' | 'ios', maker: string) {
    const { sim } = installSimulated({ platform });
    sim.device.setManufacturer(maker);
    // The maker is loaded before the bar is rendered, and after the simulated device has been
    // given its name.
    await loadManufacturer();
    const { s } = await appBar();
    // Typing changes the observed text, which forces a redraw that reads the maker again.
    await userEvent.keyboard('a');
    return textTop(s.container);
  }

  // The field compares the maker with lower-case `samsung` exactly, so `Samsung` gets no lift. It
  // looks only at that string, not at the platform.
  test.each([
    ['android', 'Xiaomi', 0],
    ['android', 'samsung', w(2)],
    ['android', 'Samsung', 0],
    ['ios', 'samsung', 0],
  ] as const)('%s, maker %s: the text sits %d px higher', async (platform, maker, higher) => {
    const plain = await lift('android', 'Google');
    // Takes the first bar out of the document, so that the second is laid out and focused on its
    // own.
    document.body.replaceChildren();
    // A positive difference means higher than on the plain phone, so `samsung` on Android gives
    // `w(2)` and the other rows 0.
    expect(plain - (await lift(platform, maker))).toBeCloseTo(higher, 3);
  });

  test('asked once when the bar is set up, the maker applies at the next redraw', async () => {
    installSimulated({ platform: 'android', manufacturer: 'samsung' });
    const { s } = await appBar();
    const before = textTop(s.container);
    await loadManufacturer();
    // There is no event for a redraw that must not happen, so the test allows 50 ms for one to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(textTop(s.container)).toBe(before);
    // The new character redraws the field, which now finds the maker stored in its ref.
    await userEvent.keyboard('a');
    expect(before - textTop(s.container)).toBeCloseTo(w(2), 3);
  });
});

describe('SearchBar', () => {
  test('no "取消", capitals on the keyboard, no focus of its own; filters on submit and clears', async () => {
    const onSearch = vi.fn();
    const onClear = vi.fn();
    const s = await render(<SearchBar hint="请输入关键字" onSearch={onSearch} onClear={onClear} />);
    const input = field(s.container);
    expect([input.placeholder, input.autocapitalize]).toEqual(['请输入关键字', 'characters']);
    // `autoFocus` defaults to false here, which is why the input is clicked before typing below.
    expect(document.activeElement).not.toBe(input);
    expect(page.getByText('取消').query()).toBeNull();
    const box = s.container.querySelector('.search-field')!.getBoundingClientRect();
    expect(box.width).toBeCloseTo(375 - w(48), 3);
    expect(getComputedStyle(s.container.querySelector('.search-field')!).backgroundColor).toBe('rgb(247, 247, 247)');
    await userEvent.click(input);
    await userEvent.keyboard('录音{Enter}');
    expect(onSearch).toHaveBeenCalledWith('录音');
    await page.screenshot({ path: '__screenshots__/search/search_bar.png' });
    // Submitting leaves the text in place, so the clear button is still there to click.
    await userEvent.click(clearButton(s.container)!);
    expect([onClear.mock.calls.length, input.value]).toEqual([1, '']);
  });
});

describe('SearchHistory', () => {
  // The two rows swap the keys, so code that deleted a fixed key, or both, would fail at least one
  // of them.
  test.each([
    ['the product search', SpKeys.searchHistoryMall, SpKeys.searchHistoryXiMaLaYa],
    ['the album search', SpKeys.searchHistoryXiMaLaYa, SpKeys.searchHistoryMall],
  ])('deleting on %s removes its key only and empties the list', async (_page, own, other) => {
    await SpDataUtils.setDate(own, ['积木']);
    await SpDataUtils.setDate(other, ['故事']);
    const histories = observable.array(['积木', '拼图']);
    const s = await render(<SearchHistory histories={histories} onTapItem={() => {}} storageKey={own} />);
    await userEvent.click(s.container.querySelector('[aria-label="删除"]')!);
    expect(histories.length).toBe(0);
    // The stored entry may go later than the visible list, so this polls. Checking the other key
    // afterwards means the deletion has already taken effect.
    await vi.waitFor(async () => expect(await SpDataUtils.getData(own)).toBeUndefined());
    expect(await SpDataUtils.getData(other)).toEqual(['故事']);
    expect(s.container.querySelectorAll('.search-history__chip')).toHaveLength(0);
  });

  test('chips in order, a long term cut on one line in a chip 350 units wide, a tap reports its term', async () => {
    const onTapItem = vi.fn();
    const long = '一个非常非常非常非常非常非常长的搜索关键字一直写下去';
    const histories = observable.array(['恐龙', long, '小猪佩奇', '三字经']);
    const s = await render(
      <SearchHistory histories={histories} onTapItem={onTapItem} storageKey={SpKeys.searchHistoryXiMaLaYa} />,
    );
    expect(s.container.querySelector('.search-history__title')!.textContent).toBe('搜索历史');
    const chips = [...s.container.querySelectorAll<HTMLElement>('.search-history__chip')];
    // The ellipsis is only drawn by the style, so `textContent` still holds the whole long term.
    expect(chips.map((c) => c.textContent)).toEqual(['恐龙', long, '小猪佩奇', '三字经']);
    const longChip = chips[1]!;
    const term = longChip.querySelector<HTMLElement>('.search-history__term')!;
    expect(longChip.getBoundingClientRect().width).toBeCloseTo(w(350), 3);
    // Content wider than its box shows that the term really is cut; the `ellipsis` style alone
    // would not prove it.
    expect(term.scrollWidth).toBeGreaterThan(term.clientWidth);
    expect(getComputedStyle(term).textOverflow).toBe('ellipsis');
    // The same height as the short first chip means that the long term did not wrap.
    expect(longChip.getBoundingClientRect().height).toBeCloseTo(chips[0]!.getBoundingClientRect().height, 3);
    await page.screenshot({ path: '__screenshots__/search/search_history.png' });
    await userEvent.click(chips[2]!);
    expect(onTapItem).toHaveBeenCalledExactlyOnceWith('小猪佩奇');
    // Changing the observable array is enough to redraw the list without rendering again: 4 chips
    // become 5.
    histories.push('新词');
    await vi.waitFor(() => expect(s.container.querySelectorAll('.search-history__chip')).toHaveLength(5));
  });
});
