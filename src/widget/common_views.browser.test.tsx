// The small views and the state views at phone size (375 × 667), measured in a real layout.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { screen, sp } from '../framework/scale';
import { appNavigator } from '../framework/navigator';
import { loadManufacturer, setDeviceInfo, SimulatedDeviceInfo } from '../platform/device/device_info';
import { BackupIcon } from './backup_icon';
import { DoubleBottomButton, SingleBottomButton } from './bottom_button';
import { CommonButton } from './common_button';
import { CommonSvg } from './common_svg';
import { CustomerFractionPagination } from './customer_fraction_pagination_builder';
import { DottedLine } from './dotted_line';
import { EmptyWidget } from './empty_widget';
import { ErrorViewWidget } from './error_view_widget';
import { ExText } from './ex_text';
import { LoadingViewWidget } from './loading_view_widget';
import { LoadingWidget } from './loading_widget';
import { SliverDelegate } from './sliver_delegate';
import { loadingWidget } from '../utils/dialog_util';

beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});

afterEach(() => {
  setDeviceInfo(new SimulatedDeviceInfo());
});

const rect = (el: Element) => el.getBoundingClientRect();

async function pictures(container: HTMLElement) {
  await vi.waitFor(() => {
    for (const img of container.querySelectorAll('img')) expect(img.complete && img.naturalWidth > 0).toBe(true);
  });
}

describe('bottom buttons', () => {
  test('two buttons on a 375 px screen are (375 - 60) / 2 = 157.5 px wide each, 40 units apart', async () => {
    const s = await render(
      <div style={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
        <DoubleBottomButton leftIcon="icon_record.svg" leftLabel="去录音" rightIcon="icon_addTo.svg" rightLabel="添加到玩偶" />
      </div>,
    );
    const [left, right] = [...s.container.querySelectorAll('[role="button"]')];
    expect(rect(left!).width).toBeCloseTo(157.5, 1);
    expect(rect(right!).width).toBeCloseTo(157.5, 1);
    expect(rect(right!).left - rect(left!).right).toBeCloseTo(20, 1);
    expect(rect(left!).height).toBeCloseTo(44, 1);
    expect(rect(s.container.firstElementChild!.firstElementChild!).height).toBeCloseTo(64, 1);
  });

  test('without a left icon the left button shows its label only; taps reach each side', async () => {
    const left = vi.fn();
    const right = vi.fn();
    const s = await render(<DoubleBottomButton leftLabel="iCloud获取" onLeftTap={left} rightIcon="icon_addTo.svg" rightLabel="添加到玩偶" onRightTap={right} />);
    const [l, r] = [...s.container.querySelectorAll('[role="button"]')];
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
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(255, 255, 255)');
    await page.elementLocator(s.container.firstElementChild!).click({ position: { x: 5, y: 5 } });
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('ExText', () => {
  const style = () => ({ fontSize: sp(28) * 2, color: '#212121' });

  test('on a Samsung phone every line box is exactly font size × 1.125', async () => {
    setDeviceInfo(new SimulatedDeviceInfo('samsung'));
    await loadManufacturer();
    const s = await render(<ExText text="添加到玩偶 𝐀𝐁 ⌘" style={style()} />);
    const el = s.container.firstElementChild!;
    expect(el.getAttribute('data-strut')).toBe('forced');
    expect(rect(el).height).toBeCloseTo(style().fontSize * 1.125, 1);
  });

  test('elsewhere the strut is a minimum', async () => {
    setDeviceInfo(new SimulatedDeviceInfo('Google'));
    await loadManufacturer();
    const s = await render(<ExText text="添加到玩偶" style={style()} />);
    const el = s.container.firstElementChild!;
    expect(el.getAttribute('data-strut')).toBe('minimum');
    expect(rect(el).height).toBeGreaterThanOrEqual(style().fontSize * 1.125 - 0.01);
  });
});

describe('DottedLine', () => {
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
    await vi.waitFor(() => expect(s.container.querySelectorAll('.dotted-line > span')).toHaveLength(count));
    const dashes = [...s.container.querySelectorAll('.dotted-line > span')];
    const top = rect(s.container.firstElementChild!).top;
    expect(rect(dashes[0]!).top - top).toBeCloseTo(0, 1);
    expect(rect(dashes[0]!).height).toBe(10);
    expect(rect(dashes[0]!).width).toBe(1);
    if (count > 1) expect(rect(dashes.at(-1)!).bottom - top).toBeCloseTo(height, 1);
  });
});

describe('small views', () => {
  test('the carousel counter reads "2" then "/5" for the second of five', async () => {
    const s = await render(
      <CustomerFractionPagination index={1} count={5} style={{ color: '#fff', activeColor: '#fff', fontSize: sp(24), activeFontSize: 12 }} />,
    );
    const spans = [...s.container.querySelectorAll('.fraction-pagination span')].map((e) => e.textContent);
    expect(spans).toEqual(['2', '/5']);
    expect(rect(s.container.firstElementChild!).width).toBeCloseTo(41, 1);
  });

  test('the back arrow goes back one page, unless the page takes the tap', async () => {
    const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => undefined);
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
    const [plain, handled] = [...s.container.querySelectorAll('.backup-icon')];
    await page.elementLocator(plain!).click();
    await page.elementLocator(handled!).click();
    expect(back).toHaveBeenCalledOnce();
    expect(own).toHaveBeenCalledOnce();
    back.mockRestore();
  });

  test('an icon given a colour draws in that colour and carries its label', async () => {
    const s = await render(<CommonSvg name="icon_search.svg" width={24} height={24} color="#fa6400" label="搜索" />);
    await expect.element(page.getByRole('img', { name: '搜索' })).toBeVisible();
    expect(getComputedStyle(s.container.firstElementChild!).backgroundColor).toBe('rgb(250, 100, 0)');
  });
});

describe('SliverDelegate', () => {
  test('stays pinned with its minimum extent on screen, the child filling the whole box', async () => {
    const s = await render(
      <div className="scroller" style={{ height: 300, overflowY: 'auto' }}>
        <div style={{ height: 120 }} />
        <SliverDelegate minExtent={50} maxExtent={200} child={<div className="head" style={{ flex: 1, background: '#fa6400' }} />} />
        <div style={{ height: 1000 }} />
      </div>,
    );
    const scroller = s.container.querySelector('.scroller')!;
    const head = s.container.querySelector('.head')!;
    expect(rect(head).height).toBe(200);
    scroller.scrollTop = 600;
    await vi.waitFor(() => expect(rect(head).bottom - rect(scroller).top).toBeCloseTo(50, 0));
    expect(rect(head).height).toBe(200);
  });
});

describe('small views at phone size', () => {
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
            <CustomerFractionPagination index={1} count={5} style={{ color: '#fff', activeColor: '#fff', fontSize: sp(24), activeFontSize: screen.w(24) }} />
          </div>
          <div style={{ height: 100, display: 'flex' }}>
            <DottedLine color="#b0b0b0" />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <SingleBottomButton icon="icon_add.svg" iconSize={36} label="添加音频" />
        <DoubleBottomButton leftIcon="icon_record.svg" leftLabel="去录音" rightIcon="icon_addTo.svg" rightLabel="添加到玩偶" />
      </div>,
    );
    await pictures(s.container);
    await page.screenshot({ path: '__screenshots__/small_views.png' });
  });
});

describe('state views at phone size', () => {
  test('loading, error and empty views and the progress cards', async () => {
    const retry = vi.fn();
    const s = await render(
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', width: 375, height: 667, overflow: 'hidden' }}>
        <div style={{ height: 333, overflow: 'hidden', outline: '1px solid #eee' }}>
          <LoadingViewWidget />
        </div>
        <div style={{ height: 333, overflow: 'hidden', outline: '1px solid #eee', zoom: 0.5 }}>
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
    await page.getByRole('button', { name: '刷新' }).click();
    expect(retry).toHaveBeenCalledOnce();
    await page.screenshot({ path: '__screenshots__/state_views.png' });
  });

  test('the sign-in loading view and the dialog button', async () => {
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
