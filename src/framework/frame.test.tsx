// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { unfocusOnTap } from './frame';
import { RefreshFooter } from '../widget/refresh_list';
import { mount } from '../test_support/mount';

describe('tap to unfocus', () => {
  it('blurs the focused field on a tap on empty space, not on a control', () => {
    document.body.innerHTML = '<input id="f"><div id="empty"></div><button id="b">b</button>';
    const field = document.getElementById('f') as HTMLInputElement;
    field.focus();
    unfocusOnTap(document.getElementById('b'));
    expect(document.activeElement).toBe(field);
    unfocusOnTap(document.getElementById('empty'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('refresh footer', () => {
  it.each([
    [{ hasMore: true, failed: false }, '正在加载...'],
    [{ hasMore: false, failed: false }, '已经到底啦~'],
    [{ hasMore: true, failed: true }, '加载失败,点击重试'],
  ])('%o reads %s', (props, text) => {
    const { host } = mount(<RefreshFooter {...props} retry={() => {}} />);
    expect(host.textContent).toContain(text);
  });
});
