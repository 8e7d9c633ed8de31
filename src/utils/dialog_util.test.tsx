// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { showLoadingWidget } from '../widget/loading_widget';
import { showLoadingDialog } from './dialog_util';
import { mount } from '../test_support/mount';

afterEach(() => act(() => dialogs.closeAll()));

describe('modal loading views', () => {
  test('"加载中···" stays up through the back key until its caller closes it', async () => {
    const { host } = mount(<DialogLayer />);
    const close = showLoadingDialog();
    await act(async () => {
      expect(await appNavigator.systemBack()).toBe(true);
    });
    expect(host.textContent).toBe('加载中···');
    act(() => close());
    expect(host.textContent).toBe('');
  });

  test('a progress card closed before it was ever drawn does not stay up', () => {
    const close = showLoadingWidget('正在上传中...', { back: 'refuse' });
    close();
    expect(dialogs.open).toHaveLength(0);
  });
});
