// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configLoading } from '../config_loading';
import { overlay } from './overlay';
import { ToastLayer } from './overlay_host';
import { mount } from '../test_support/mount';

let host: HTMLDivElement;

beforeEach(() => {
  // Fake timers come first, so the toast timers started in a test run on them and can be advanced
  // by hand.
  vi.useFakeTimers();
  configLoading();
  host = mount(<ToastLayer />).host;
});

afterEach(() => {
  // The overlay is shared between tests, so its toast and timer are cleared here while the fake
  // timers are still in place.
  act(() => overlay.dismiss());
  vi.useRealTimers();
});

/**
 * Looks the toast up afresh on each call; null means the layer drew nothing.
 */
const box = () => host.querySelector<HTMLElement>('[role="status"]');

describe('toast layer with the start-up settings', () => {
  it.each([
    ['showSuccess', 'duiHao.svg'],
    ['showError', 'icon_error.svg'],
  ] as const)('%s shows %s at 26 x 26, fitted, labelled 对号', (method, svg) => {
    act(() => overlay[method]('好'));
    const icon = box()!.querySelector<HTMLImageElement>('img')!;
    expect(icon.getAttribute('src')).toMatch(new RegExp(`/assets/svg/${svg.replace('.', '\\.')}$`));
    expect(icon.alt).toBe('对号');
    expect([icon.style.width, icon.style.height, icon.style.objectFit]).toEqual(['26px', '26px', 'contain']);
  });

  it('draws a plain toast in white 12 px text on black at 75 %, with both paddings', () => {
    act(() => overlay.showToast('修改成功'));
    const el = box()!;
    expect(el.querySelector('img')).toBeNull();
    expect(el.style.background).toBe('rgba(0, 0, 0, 0.75)');
    expect(el.style.color).toBe('#FFFFFF');
    expect(el.style.fontSize).toBe('12px');
    // Vertical comes first in the CSS shorthand: vertical 10 and horizontal 12 give "10px 12px",
    // once on the box and once on its text.
    expect(el.style.padding).toBe('10px 12px');
    expect(el.querySelector<HTMLElement>('.app-toast__text')!.style.padding).toBe('10px 12px');
  });

  it('shows the loading indicator as a white fading circle of size 30', () => {
    // Called without a status the message is empty, so the circle is drawn with no text beside it.
    act(() => overlay.show());
    const circle = box()!.querySelector('svg[role="progressbar"]')!;
    expect([circle.getAttribute('width'), circle.getAttribute('height')]).toEqual(['30', '30']);
    const dots = [...circle.querySelectorAll('circle')];
    expect(dots).toHaveLength(12);
    expect(new Set(dots.map((d) => d.getAttribute('fill')))).toEqual(new Set(['#FFFFFF']));
  });

  it('lets touches through, stays on a tap and leaves after 3 s', () => {
    act(() => overlay.showToast('提示'));
    const layer = box()!.parentElement!;
    expect(layer.style.pointerEvents).toBe('none');
    // `click()` reaches the box whatever its pointer-events value, so this checks that no tap
    // handler dismisses the toast while `dismissOnTap` is false.
    act(() => box()!.click());
    expect(box()).not.toBeNull();
    act(() => vi.advanceTimersByTime(2999));
    expect(box()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(box()).toBeNull();
  });
});
