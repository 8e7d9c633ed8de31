// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshFooter, type FooterStatus } from './refresh_list';
import { mount } from '../test_support/mount';

describe('refresh footer', () => {
  // Loading and noMore both expect a null icon, but for different reasons: loading draws the
  // spinner, whose svg carries no data-icon, while noMore draws no mark at all.
  it.each<[FooterStatus, string, string | null]>([
    ['idle', '上拉加载', 'idle'],
    ['ready', '释放加载', 'ready'],
    ['loading', '正在加载...', null],
    ['noMore', '已经到底啦~', null],
    ['failed', '加载失败,点击重试', 'failed'],
  ])('%s reads %s beside its mark', (status, text, icon) => {
    const { host } = mount(<RefreshFooter status={status} retry={() => {}} />);
    expect(host.textContent).toBe(text);
    // A missing svg gives undefined here, and the fallback turns it into the null that the table
    // rows hold.
    expect(host.querySelector('svg[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
  });

  it('spins a 25 x 25 spinner while loading, and a tap on the failed footer retries', () => {
    const retry = vi.fn();
    const loading = mount(<RefreshFooter status="loading" retry={retry} />).host;
    expect(loading.querySelector<HTMLElement>('.refresh-spinner')!.style.getPropertyValue('--size')).toBe('25px');
    const failed = mount(<RefreshFooter status="failed" retry={retry} />).host;
    // Only the failed status renders a button; the other footers are plain divs with nothing to
    // click.
    act(() => failed.querySelector('button')!.click());
    expect(retry).toHaveBeenCalledOnce();
  });
});
