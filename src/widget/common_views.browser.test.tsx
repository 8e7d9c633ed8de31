// The small views and the state views at phone size (375 × 667), measured in a real layout.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { screen, sp } from '../framework/scale';
import { appNavigator } from '../framework/navigator';
import { loadManufacturer } from '../platform/device/device_info';
import { installSimulated } from '../test_support/platform';
import { BackupIcon } from './backup_icon';
import { DoubleBottomButton, SingleBottomButton } from './bottom_button';
import { CommonButton } from './common_button';
import { CommonSvg } from './common_svg';
import { CustomerFractionPagination, CustomerFractionPaginationBuilder } from './customer_fraction_pagination_builder';
import { DottedLine } from './dotted_line';
import { EmptyWidget } from './empty_widget';
import { ErrorViewWidget } from './error_view_widget';
import { ExText } from './ex_text';
import { LoadingViewWidget } from './loading_view_widget';
import { LoadingWidget } from './loading_widget';
import { SliverDelegate } from './sliver_delegate';
import { loadingWidget } from '../utils/dialog_util';

beforeEach(() => {
  // Has to run before a view renders, because `sp`, `screen.w` and `screen.h` turn design units
  // into pixels by this size. On a 375 px wide screen `sp(28)` gives 14 px.
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  // The browser's default body margin would narrow the views and shift the edges measured below.
  document.body.style.margin = '0';
});

const rect = (el: Element) => el.getBoundingClientRect();

/**
 * Waits until the images inside the container have loaded. With no `img` there it returns at once,
 * and icons still drawn as masked spans aren't waited for.
 */
async function pictures(container: HTMLElement) {
  await vi.waitFor(
    () => {
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that there is a picture.
      for (const img of container.querySelectorAll('img')) expect(img.complete && img.naturalWidth > 0).toBe(true);
    },
    { timeout: 10_000 },
  );
}

describe('bottom buttons', () => {
  // The two buttons and the 20 px gap take 157.5 × 2 + 20 = 335 px, which leaves 40 px of the
  // screen's width outside them.
  test('two buttons on a 375 px screen are (375 - 60) / 2 = 157.5 px wide each, 40 units apart', async () => {
    const s = await render(
      <div style={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
        <DoubleBottomButton
          leftIcon="icon_record.svg"
          leftLabel="去录音"
          rightIcon="icon_addTo.svg"
          rightLabel="添加到玩偶"
        />
      </div>,
    );
    // Matches come in document order, so the left button is first.
    const [left, right] = [...s.container.querySelectorAll('[role="button"]')];
    expect(rect(left!).width).toBeCloseTo(157.5, 1);
    expect(rect(right!).width).toBeCloseTo(157.5, 1);
    expect(rect(right!).left - rect(left!).right).toBeCloseTo(20, 1);
    // In design units the button is 88 high and the bar around it 128, which at half a pixel per
    // unit makes 44 and 64 px.
    expect(rect(left!).height).toBeCloseTo(44, 1);
    expect(rect(s.container.firstElementChild!.firstElementChild!).height).toBeCloseTo(64, 1);
  });

  test('without a left icon the left button shows its label only; taps reach each side', async () => {
    const left = vi.fn();
    const right = vi.fn();
    const s = await render(
      <DoubleBottomButton
        leftLabel="iCloud获取"
        onLeftTap={left}
        rightIcon="icon_addTo.svg"
        rightLabel="添加到玩偶"
        onRightTap={right}
      />,
    );
    const [l, r] = [...s.container.querySelectorAll('[role="button"]')];
    // `CommonSvg` puts `data-svg` on its mask and on its picture alike, so finding none means that
    // no icon was rendered in either form.
    expect(l!.querySelector('[data-svg]')).toBeNull();
    await page.elementLocator(l!).click();
    await page.elementLocator(r!).click();
    expect(left).toHaveBeenCalledOnce();
    expect(right).toHaveBeenCalledOnce();
  });

  test('the single button bar is the tap area, its icon white at the given size', async () => {
    const tap = vi.fn();
    const s = await render(<SingleBottomButton icon="icon_add.svg" iconSize={36} label="添加音频" onTap={tap} />);
    const icon = s.container.querySelector('[data-svg="icon_add.svg"]')!;
    expect(rect(icon).width).toBeCloseTo(18, 1);
    // A masked icon shows its colour as the background behind the mask, so that is where white is
    // read.
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(255, 255, 255)');
    // The point (5, 5) lies outside the orange button, which starts 20 px from the left. The tap
    // counts only if the handler sits on the surrounding bar.
    await page.elementLocator(s.container.firstElementChild!).click({ position: { x: 5, y: 5 } });
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('ExText', () => {
  // A function, because the body of `describe` runs while tests are collected, before `beforeEach`
  // has set the screen. Called inside a test it gives a font size of 28 px.
  const style = () => ({ fontSize: sp(28) * 2, color: '#212121' });

  test('on a Samsung phone every line box is exactly font size × 1.125', async () => {
    installSimulated({ manufacturer: 'samsung' });
    // Has to finish before the render: the strut mode follows the loaded manufacturer, and this
    // call reads it from the platform installed just above.
    await loadManufacturer();
    // Chinese characters, mathematical letters and a symbol seldom come from one font, and their
    // natural line heights differ. The forced strut must still give 28 × 1.125 = 31.5 px.
    const s = await render(<ExText text="添加到玩偶 𝐀𝐁 ⌘" style={style()} />);
    const el = s.container.firstElementChild!;
    expect(el.getAttribute('data-strut')).toBe('forced');
    expect(rect(el).height).toBeCloseTo(style().fontSize * 1.125, 1);
  });

  // The same 28 px text is tried on both sides of its natural height. With 1.125 the line must
  // come out above 31.5 + 1 = 32.5 px; with 3 the strut wins, at 84 px.
  test.each([
    [
      "a strut below the text's natural height gives way to it",
      1.125,
      (h: number, size: number) => expect(h).toBeGreaterThan(size * 1.125 + 1),
    ],
    ['a strut above it holds the line open', 3, (h: number, size: number) => expect(h).toBeCloseTo(size * 3, 1)],
  ])('elsewhere the strut is a minimum: %s', async (_, strutHeight, check) => {
    installSimulated({ manufacturer: 'Google' });
    await loadManufacturer();
    const s = await render(<ExText text="添加到玩偶" style={style()} strutHeight={strutHeight} />);
    const el = s.container.firstElementChild!;
    expect(el.getAttribute('data-strut')).toBe('minimum');
    check(rect(el).height, style().fontSize);
  });

  test('on a Samsung phone a tall strut is exact too', async () => {
    installSimulated({ manufacturer: 'samsung' });
    await loadManufacturer();
    const s = await render(
      <div style={{ width: 80 }}>
        <ExText text="添加到玩偶添加到玩偶" style={style()} strutHeight={2} />
      </div>,
    );
    const el = s.container.querySelector('[data-strut]')!;
    // Ten characters of 28 px don't fit in 80 px, yet the height is 28 × 2 = 56 px, that of a
    // single line: the text is kept from wrapping.
    expect(rect(el).height).toBeCloseTo(style().fontSize * 2, 1);
    expect(rect(el).width).toBe(80);
  });
});

describe('DottedLine', () => {
  // Seven dashes of 10 px cover 70 of 100 px and leave 30 for six gaps. In 33 px three dashes
  // leave 3 px for two gaps, and in 16 px there is one dash.
  test.each([
    [100, 7],
    [16, 1],
    [33, 3],
  ])('in %i px of height draws %i dashes, first at the top, last ending at the bottom', async (height, count) => {
    const s = await render(
      <div style={{ height, display: 'flex' }}>
        <DottedLine dashThickness={1} color="#e7e7e7" />
      </div>,
    );
    // Polled, because the number of dashes depends on the height the line gets in the layout.
    await vi.waitFor(() => expect(s.container.querySelectorAll('.dotted-line > span')).toHaveLength(count));
    const dashes = [...s.container.querySelectorAll('.dotted-line > span')];
    const top = rect(s.container.firstElementChild!).top;
    expect(rect(dashes[0]!).top - top).toBeCloseTo(0, 1);
    expect(rect(dashes[0]!).height).toBe(10);
    expect(rect(dashes[0]!).width).toBe(1);
    // A single dash starts at the top and ends at 10 px, short of the 16 px box, so the bottom is
    // checked only from two dashes up.
    if (count > 1) expect(rect(dashes.at(-1)!).bottom - top).toBeCloseTo(height, 1);
  });
});

describe('small views', () => {
  test('the carousel counter in a swiper reads "2" then "/5" on the second of five', async () => {
    // The sizes go through two different scales, `sp` and `screen.w`, which agree at this screen
    // size: both turn 24 into 12 px.
    const builder = new CustomerFractionPaginationBuilder({
      color: '#ffffff',
      activeColor: '#ffffff',
      fontSize: sp(24),
      activeFontSize: screen.w(24),
    });
    // `defaultIndex` counts from zero, so 1 is the second slide. `builder.build` is handed over
    // without its object, so it has to work without being called as a method.
    const s = await render(
      <Swiper defaultIndex={1} indicator={builder.build} style={{ width: 375, height: 200 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Swiper.Item key={n}>
            <div style={{ height: 200 }}>{n}</div>
          </Swiper.Item>
        ))}
      </Swiper>,
    );
    const counter = s.container.querySelector<HTMLElement>('.fraction-pagination')!;
    const [active, rest] = [...counter.querySelectorAll('span')];
    expect([active!.textContent, rest!.textContent]).toEqual(['2', '/5']);
    expect([getComputedStyle(active!).fontSize, getComputedStyle(rest!).fontSize]).toEqual(['12px', '12px']);
    // Compared exactly, and the width includes the drawn digits, so another font or font size
    // changes these numbers.
    expect([rect(counter).width, rect(counter).height]).toEqual([41, 22]);
    // An alpha of 127 out of 255 is reported by the browser as 0.498.
    expect(getComputedStyle(counter)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.498)',
      borderTopLeftRadius: '20px',
      paddingLeft: '10px',
      paddingTop: '3px',
    });
  });

  test('the back arrow goes back exactly one page, unless the page takes the tap', async () => {
    // Opens three pages and keeps the promise of each. The counts below need a stack that was
    // empty before, so a page left open by another test would break them.
    const pages = ['首页', '玩偶', '详情'].map((name) => appNavigator.to(() => name));
    const own = vi.fn();
    const s = await render(
      <>
        <BackupIcon />
        <BackupIcon onTap={own} />
      </>,
    );
    const arrows = page.getByRole('img', { name: '返回箭头' });
    await expect.element(arrows.first()).toBeVisible();
    expect(rect(arrows.first().element()).width).toBeCloseTo(22, 1);
    const [plain, handled] = [...s.container.querySelectorAll<HTMLElement>('.backup-icon')];
    expect(getComputedStyle(plain!).padding).toBe('12px');
    await page.elementLocator(handled!).click();
    expect(own).toHaveBeenCalledOnce();
    // The arrow with its own `onTap` has run that handler and left the stack alone; going back is
    // only the default.
    expect(appNavigator.stack).toHaveLength(3);
    await page.elementLocator(plain!).click();
    expect(appNavigator.stack.map((e) => e.view)).toEqual(['首页', '玩偶']);
    // Leaving a page by the arrow settles the promise its opener holds, with no value. If it
    // stayed pending, code awaiting the page would hang.
    await expect(pages[2]).resolves.toBeUndefined();
  });

  test('an icon given a colour draws in that colour and carries its label', async () => {
    const s = await render(<CommonSvg name="icon_search.svg" width={24} height={24} color="#fa6400" label="搜索" />);
    await expect.element(page.getByRole('img', { name: '搜索' })).toBeVisible();
    // The hexadecimal pairs fa, 64 and 00 are 250, 100 and 0 in the form the browser reports.
    expect(getComputedStyle(s.container.firstElementChild!).backgroundColor).toBe('rgb(250, 100, 0)');
  });
});

describe('SliverDelegate', () => {
  test('stays pinned with its minimum extent on screen, the child filling the whole box', async () => {
    const s = await render(
      <div className="scroller" style={{ height: 300, overflowY: 'auto' }}>
        <div style={{ height: 120 }} />
        <SliverDelegate
          minExtent={50}
          maxExtent={200}
          child={<div className="head" style={{ flex: 1, background: '#fa6400' }} />}
        />
        <div style={{ height: 1000 }} />
      </div>,
    );
    const scroller = s.container.querySelector('.scroller')!;
    const head = s.container.querySelector('.head')!;
    expect(rect(head).height).toBe(200);
    // The header begins at 120 px and has 200 - 50 = 150 px to give up, so it is pinned from 270
    // px on. The content is 1320 px high in a 300 px box, so 600 can be reached.
    scroller.scrollTop = 600;
    // Without pinning, the header's bottom would be at 120 + 200 - 600 = -280 px.
    await vi.waitFor(() => expect(rect(head).bottom - rect(scroller).top).toBeCloseTo(50, 0));
    // The header doesn't shrink while pinned: it keeps its full 200 px, with the upper 150 above
    // the visible area.
    expect(rect(head).height).toBe(200);
  });
});

// At 375 x 667 one width unit is 0.5 px, one height unit 700 / 1334 px (heights count as at least 700).
const W = 0.5;
/**
 * About 0.525, slightly more than `W`: 280 height units make about 146.9 px where 280 width units
 * make 140. A view that scales a height by the wrong unit therefore misses its expected value.
 */
const H = 700 / 1334;

/**
 * Finds the first element without child elements whose whole text matches. Its ancestors have the
 * same `textContent` but are passed over, so the styles read belong to the element that holds the
 * text.
 */
function byText(container: HTMLElement, text: string): HTMLElement {
  const hit = [...container.querySelectorAll<HTMLElement>('*')].find(
    (el) => el.childElementCount === 0 && el.textContent === text,
  );
  // Naming the missing text here tells more than a null error inside one of the checks.
  if (!hit) throw new Error(`no element reads "${text}"`);
  return hit;
}

describe('state views measured at phone size', () => {
  // Gives a view the whole phone screen as a flex column, so views that stretch or centre
  // themselves have a definite height to work with.
  const full = (child: ReactNode) => (
    <div style={{ width: 375, height: 667, display: 'flex', flexDirection: 'column' }}>{child}</div>
  );

  // Each row holds a title, a view and its check. The elements are created at collection time, but
  // their components run only at render, after the screen has been set.
  test.each<[string, ReactNode, (c: HTMLElement) => void]>([
    [
      'loading: picture 328 x 298 units, 400 below the top, the text 50 below it',
      full(<LoadingViewWidget />),
      (c) => {
        const view = rect(c.querySelector('.state-view')!);
        const img = rect(c.querySelector('img')!);
        const text = byText(c, '正在努力加载中...');
        // The numbers are 164, 149 and 200 px. Halves are represented exactly in floating point,
        // so strict equality works here, while values based on `H` need a tolerance.
        expect([img.width, img.height, img.top - view.top]).toEqual([328 * W, 298 * W, 400 * W]);
        expect(rect(text).top - img.bottom).toBeCloseTo(50 * W, 1);
        expect(getComputedStyle(text)).toMatchObject({ color: 'rgb(153, 153, 153)', fontSize: '14px' });
        expect(getComputedStyle(c.querySelector('.state-view')!).backgroundColor).toBe('rgb(255, 255, 255)');
      },
    ],
    [
      'error: picture 560 x 320 units 280 height units down, text 40 below, a 170 x 57 outlined "刷新"',
      full(<ErrorViewWidget />),
      (c) => {
        const view = rect(c.querySelector('.state-view')!);
        const img = rect(c.querySelector('img')!);
        const text = byText(c, '网络异常，请稍后再试～');
        const button = c.querySelector('button')!;
        const b = rect(button);
        // This offset counts in height units, unlike the picture's own size, which uses width
        // units in both directions and so keeps its proportions.
        expect(img.top - view.top).toBeCloseTo(280 * H, 1);
        expect([img.width, img.height]).toEqual([560 * W, 320 * W]);
        expect(rect(text).top - img.bottom).toBeCloseTo(40 * W, 1);
        expect(getComputedStyle(text)).toMatchObject({
          color: 'rgb(153, 153, 153)',
          fontSize: '14px',
          fontWeight: '400',
        });
        expect(b.top - rect(text).bottom).toBeCloseTo(45 * H, 1);
        expect(b.width).toBeCloseTo(170 * W, 1);
        expect(b.height).toBeCloseTo(57 * H, 1);
        expect(b.left + b.width / 2).toBeCloseTo(187.5, 1);
        expect(getComputedStyle(button)).toMatchObject({
          borderTopWidth: '1px',
          borderTopColor: 'rgb(202, 202, 202)',
          color: 'rgb(109, 107, 107)',
          fontWeight: '600',
          fontSize: '14px',
          backgroundColor: 'rgba(0, 0, 0, 0)',
        });
        // The radius is about 14.7 px and half of the button's height about 15 px, so the ends are
        // almost full semicircles.
        expect(parseFloat(getComputedStyle(button).borderTopLeftRadius)).toBeCloseTo(28 * H, 1);
      },
    ],
    [
      'empty: picture 580 x 320 units, a 40-unit gap, the text, the column centred vertically',
      full(<EmptyWidget text="没有搜索到相关内容哦～" />),
      (c) => {
        const view = rect(c.querySelector('.state-view')!);
        const img = rect(c.querySelector('img')!);
        const text = byText(c, '没有搜索到相关内容哦～');
        expect([img.width, img.height]).toEqual([580 * W, 320 * W]);
        expect(rect(text).top - img.bottom).toBeCloseTo(40 * W, 1);
        // Picture, gap and text are centred as one block: the space above the picture equals the
        // space below the text, to within half a pixel.
        expect(img.top - view.top).toBeCloseTo(view.bottom - rect(text).bottom, 0);
        expect(getComputedStyle(text)).toMatchObject({
          color: 'rgb(153, 153, 153)',
          fontSize: '16px',
          fontWeight: '400',
        });
      },
    ],
    [
      'progress card: 36 % x 16 % of the screen, centred below a 10-unit margin, gif 80 units wide, white text',
      <LoadingWidget text="正在注销..." />,
      (c) => {
        const card = c.querySelector<HTMLElement>('.loading-widget > div')!;
        const box = rect(card);
        const text = byText(c, '正在注销...');
        // On this screen the card measures 135 × 106.72 px.
        expect(box.width).toBeCloseTo(375 * 0.36, 1);
        expect(box.height).toBeCloseTo(667 * 0.16, 1);
        expect(box.left + box.width / 2).toBeCloseTo(187.5, 1);
        // The top margin counts as part of the centred block. Of 667 px the card and its margin of
        // about 5.2 leave about 555; half of that plus the margin puts the top near 282.8, so the
        // card sits about 2.6 px below the true centre.
        expect(box.top - 10 * H - (667 - box.height - 10 * H) / 2).toBeCloseTo(0, 1);
        expect(getComputedStyle(card)).toMatchObject({
          backgroundColor: 'rgb(25, 25, 25)',
          borderTopLeftRadius: '5px',
        });
        expect(rect(c.querySelector('img')!).width).toBe(80 * W);
        expect(getComputedStyle(text)).toMatchObject({ color: 'rgb(255, 255, 255)', fontSize: '14px' });
      },
    ],
  ])('%s', async (_, view, check) => {
    const s = await render(view);
    // The check runs once and doesn't retry, so the pictures have to be in place first.
    await pictures(s.container);
    check(s.container);
  });
});

describe('buttons measured at phone size', () => {
  test('the dialog button is fully round, orange, its white label centred', async () => {
    const tap = vi.fn();
    const s = await render(
      <CommonButton text="设置" width={95} height={screen.h(42)} padding={15} fontSize={sp(30)} onTap={tap} />,
    );
    const button = s.container.querySelector('button')!;
    // Width, padding and font size are used as the pixels passed in. Only the caller's `sp` and
    // `screen.h` scale them, so 95 stays 95 while `sp(30)` arrives as 15.
    expect(rect(button).width).toBe(95);
    expect(rect(button).height).toBeCloseTo(42 * H, 1);
    expect(getComputedStyle(button)).toMatchObject({
      backgroundColor: 'rgb(239, 88, 36)',
      color: 'rgb(255, 255, 255)',
      fontSize: '15px',
      paddingLeft: '15px',
      paddingRight: '15px',
    });
    // A radius of half the height or more makes the ends semicircles, whatever larger value the
    // style holds.
    expect(parseFloat(getComputedStyle(button).borderTopLeftRadius)).toBeGreaterThanOrEqual(rect(button).height / 2);
    await page.elementLocator(button).click();
    expect(tap).toHaveBeenCalledOnce();
  });

  test('the single bar holds an orange button 88 units high, 40 in from each side, corners of 60', async () => {
    const s = await render(<SingleBottomButton icon="icon_addTo.svg" iconSize={48} label="添加到玩偶" />);
    const bar = s.container.querySelector<HTMLElement>('.bottom-button__bar')!;
    const button = bar.firstElementChild!;
    const label = byText(s.container, '添加到玩偶');
    const icon = rect(bar.querySelector('[data-svg]')!);
    expect(rect(bar).height).toBe(128 * W);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
    // With 20 px free on each side the button is 335 px wide and 44 px high.
    expect([rect(button).left, 375 - rect(button).right, rect(button).height]).toEqual([40 * W, 40 * W, 88 * W]);
    // The computed style keeps the 30 px asked for, though the browser draws at most half the
    // height, 22 px, when both ends are rounded like this.
    expect(getComputedStyle(button)).toMatchObject({
      backgroundColor: 'rgb(250, 100, 0)',
      borderTopLeftRadius: '30px',
    });
    expect([icon.width, icon.height]).toEqual([48 * W, 48 * W]);
    // Measured from the icon's right edge to the label's left edge, so the result includes
    // whatever spacing lies between the two: 5 px here.
    expect(rect(label).left - icon.right).toBeCloseTo(10 * W, 1);
    expect(getComputedStyle(label)).toMatchObject({ color: 'rgb(255, 255, 255)', fontSize: '14px', fontWeight: '500' });
  });

  test('the double bar: a faint red left button in dark ink, an orange right one in white', async () => {
    const s = await render(
      <DoubleBottomButton
        leftIcon="icon_record.svg"
        leftLabel="去录音"
        rightIcon="icon_addTo.svg"
        rightLabel="添加到玩偶"
      />,
    );
    const [left, right] = [...s.container.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(getComputedStyle(left!).backgroundColor).toBe('rgba(255, 127, 127, 0.06)');
    expect(getComputedStyle(right!).backgroundColor).toBe('rgb(250, 100, 0)');
    expect(getComputedStyle(byText(s.container, '去录音')).color).toBe('rgb(33, 33, 33)');
    // `CommonSvg` sets `color` on the masked span and on the picture that replaces it, so this
    // reads the same before and after the swap.
    expect(getComputedStyle(left!.querySelector('[data-svg]')!).color).toBe('rgb(33, 33, 33)');
    expect(getComputedStyle(byText(s.container, '添加到玩偶')).color).toBe('rgb(255, 255, 255)');
    expect(rect(left!.querySelector('[data-svg]')!).width).toBe(48 * W);
    expect(getComputedStyle(left!).borderTopLeftRadius).toBe('30px');
  });
});

describe('bottom bars on a phone with a 34 px bottom inset', () => {
  beforeEach(async () => {
    // Makes the browser report a bottom safe area as a phone with a home indicator does. The
    // desktop browser has none of its own, so the bars would otherwise sit on the edge.
    await cdp().send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom: 34 } } as never);
  });
  // The override belongs to the browser page and outlives a test. Empty insets clear it, or the
  // bars in the tests below would be raised by 34 px too.
  afterEach(async () => {
    await cdp().send('Emulation.setSafeAreaInsetsOverride' as never, { insets: {} } as never);
  });

  test.each<[string, ReactNode]>([
    ['single', <SingleBottomButton icon="icon_add.svg" iconSize={36} label="添加音频" />],
    ['double', <DoubleBottomButton leftLabel="iCloud获取" rightIcon="icon_addTo.svg" rightLabel="添加到玩偶" />],
  ])('the %s bar sits 34 px above the bottom edge', async (_, bar) => {
    const s = await render(<div style={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>{bar}</div>);
    // The wrapper touches the bottom edge at 667, so the bar has to end at 633. This is polled to
    // give the new inset time to reach the layout.
    await vi.waitFor(() =>
      expect(rect(s.container.firstElementChild!.firstElementChild!).bottom).toBeCloseTo(667 - 34, 1),
    );
    // The inset is added below the bar. If it were taken from the bar or added to its height, this
    // would no longer be 64.
    expect(rect(s.container.firstElementChild!.firstElementChild!).height).toBe(64);
  });
});

describe('small views at phone size', () => {
  // Puts the small views together on one page for a picture. Apart from the wait for images
  // nothing is asserted, so changes in looks show only in the screenshot.
  test('app bar arrow, icons, counter, dashed line and both bottom bars', async () => {
    const s = await render(
      <div style={{ width: 375, height: 667, background: '#f5f5f5', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', background: '#fff' }}>
          <BackupIcon onTap={() => undefined} />
          <ExText text="玩偶详情" style={{ fontSize: sp(34), fontWeight: 600 }} />
        </div>
        <div style={{ display: 'flex', gap: 16, padding: 16, alignItems: 'center' }}>
          <CommonSvg name="icon_search.svg" width={24} height={24} color="#999999" label="搜索" />
          <CommonSvg name="icon_record.svg" width={24} height={24} color="#212121" />
          <CommonSvg name="icon_add.svg" width={24} height={24} color="#fa6400" />
          <div style={{ background: '#888', padding: 8 }}>
            <CustomerFractionPagination
              index={1}
              count={5}
              style={{ color: '#fff', activeColor: '#fff', fontSize: sp(24), activeFontSize: screen.w(24) }}
            />
          </div>
          <div style={{ height: 100, display: 'flex' }}>
            <DottedLine color="#b0b0b0" />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <SingleBottomButton icon="icon_add.svg" iconSize={36} label="添加音频" />
        <DoubleBottomButton
          leftIcon="icon_record.svg"
          leftLabel="去录音"
          rightIcon="icon_addTo.svg"
          rightLabel="添加到玩偶"
        />
      </div>,
    );
    await pictures(s.container);
    await page.screenshot({ path: '__screenshots__/small_views.png' });
  });
});

describe('state views at phone size', () => {
  test('loading, error and empty views and the progress cards', async () => {
    const retry = vi.fn();
    // Four cells share one screen. The upper two are laid out 666 px high and zoomed to half,
    // which makes 333, so two rows fit in 667. The transform on the last cell makes it the
    // reference for fixed content, which keeps an overlay inside the cell.
    const s = await render(
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', width: 375, height: 667, overflow: 'hidden' }}>
        <div style={{ height: 666, overflow: 'hidden', outline: '1px solid #eee', zoom: 0.5 }}>
          <LoadingViewWidget />
        </div>
        <div style={{ height: 666, overflow: 'hidden', outline: '1px solid #eee', zoom: 0.5 }}>
          <ErrorViewWidget onTap={retry} />
        </div>
        <div style={{ height: 333, overflow: 'hidden', outline: '1px solid #eee', display: 'flex' }}>
          <EmptyWidget text="没有搜索到相关内容哦～" />
        </div>
        <div style={{ height: 333, position: 'relative', transform: 'scale(1)', background: '#ccc' }}>
          <LoadingWidget text="正在上传中..." />
        </div>
      </div>,
    );
    await pictures(s.container);
    // Only the error view has a button of this name. The click goes to its place on screen, so it
    // also shows that the zoomed button can still be reached.
    await page.getByRole('button', { name: '刷新' }).click();
    expect(retry).toHaveBeenCalledOnce();
    await page.screenshot({ path: '__screenshots__/state_views.png' });
  });

  test('the sign-in loading view and the dialog button', async () => {
    // The transform does nothing visible, but it ties fixed descendants to this box instead of the
    // window, so the loading view covers the grey page and is captured with it.
    const s = await render(
      <div style={{ width: 375, height: 667, background: '#888', position: 'relative', transform: 'scale(1)' }}>
        {loadingWidget()}
        <div style={{ position: 'absolute', bottom: 20, left: 20, display: 'flex', gap: 10 }}>
          <CommonButton text="取消" width={95} height={screen.h(42)} padding={15} fontSize={sp(30)} />
          <CommonButton text="设置" width={95} height={screen.h(42)} padding={15} fontSize={sp(30)} />
        </div>
        <div style={{ position: 'absolute', bottom: 80, left: 0, right: 0 }}>
          <SingleBottomButton icon="icon_addTo.svg" iconSize={48} label="添加到玩偶" />
        </div>
      </div>,
    );
    await pictures(s.container);
    const box = rect(s.container.querySelector('.loading-dialog > div')!);
    expect(box.width).toBeCloseTo(125, 1);
    await page.screenshot({ path: '__screenshots__/loading_dialog.png' });
  });
});
