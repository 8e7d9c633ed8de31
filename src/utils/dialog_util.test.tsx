// @vitest-environment happy-dom
import { observable } from 'mobx';
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { showLoading } from '../widget/loading_widget';
import { mount } from '../test_support/mount';

// The dialog list is shared by the whole module, so a dialog left open would be counted by the
// next test. Closing happens inside `act` so a mounted layer redraws.
afterEach(() => act(() => dialogs.closeAll()));

describe('modal loading views', () => {
  test('"加载中···" stays up through the back key until its caller closes it', async () => {
    const { host } = mount(<DialogLayer />);
    const close = showLoading({ look: 'view' });
    await act(async () => {
      // True means the key press was used up, even though the dialog refused to close.
      expect(await appNavigator.systemBack()).toBe(true);
    });
    expect(host.textContent).toBe('加载中···');
    act(() => close());
    expect(host.textContent).toBe('');
  });

  test('a progress card given a function follows its text while it shows; the back key closes it unless refused', async () => {
    const { host } = mount(<DialogLayer />);
    const text = observable.box('0/2');
    // The text is passed as a function so that the card reads the observable itself; a plain
    // string would stay at "0/2".
    const close = showLoading({ look: 'card', text: () => text.get(), back: 'refuse' });
    act(() => text.set('1/2'));
    await act(async () => {
      expect(await appNavigator.systemBack()).toBe(true);
    });
    // One check covers both rules: the text moved on to "1/2", and the card outlived the back key.
    expect(host.textContent).toBe('1/2');
    act(() => close());
    // No `back` option is given this time, so the key press closes the card without its disposer
    // being called.
    showLoading({ look: 'card', text: '正在注销...' });
    await act(async () => {
      await appNavigator.systemBack();
    });
    expect(dialogs.open).toHaveLength(0);
  });

  // No `DialogLayer` is mounted, so closing has to work on the list of open dialogs without help
  // from a drawn component.
  test('a progress card closed before it was ever drawn does not stay up', () => {
    const close = showLoading({ look: 'card', text: '正在上传中...', back: 'refuse' });
    close();
    expect(dialogs.open).toHaveLength(0);
  });
});
