// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { mount } from '../test_support/mount';
import { hintMessageLook, showCommonHintDialog } from './common_hint_dialog';

/**
 * Mounts the real dialog layer and opens the question through its public function, so the tests
 * below drive it by clicks and the back key. The callback checks, at the moment it is called, that
 * no dialog is open any more, which pins the order of closing and answering.
 */
function open() {
  const view = mount(<DialogLayer />);
  const callback = vi.fn((_text: string) => expect(dialogs.open).toHaveLength(0));
  let shown!: ReturnType<typeof showCommonHintDialog>;
  // `void` keeps the handle from being returned to `act`, so the call stays synchronous and
  // `shown` is set before it is used.
  act(() => void (shown = showCommonHintDialog('是否保存（story.mp3）到音频库?', callback)));
  const tap = (name: string) => act(() => view.host.querySelector<HTMLElement>(`[aria-label="${name}"]`)!.click());
  return { view, callback, shown, tap };
}

describe('CommonHintDialog', () => {
  test.each([
    ['25 units', 'a'.repeat(25), { fontSize: 16, gap: 50 }],
    ['26 units', 'a'.repeat(26), { fontSize: 14, gap: 40 }],
    // "是否保存（…）" counts UTF-16 units: an emoji is two.
    ['24 units and one emoji', `${'字'.repeat(24)}🐻`, { fontSize: 14, gap: 40 }],
    ['23 units and one emoji', `${'字'.repeat(23)}🐻`, { fontSize: 16, gap: 50 }],
  ])('a message of %s is drawn at its size with its gap', (_case, message, look) => {
    // The limit is inclusive: 23 + 2 = 25 units still gets the large look, 24 + 2 = 26 the small
    // one.
    expect(hintMessageLook(message)).toEqual(look);
  });

  test('only the right button calls back, with "", after the dialog has closed', async () => {
    const { callback, shown, tap } = open();
    tap('确定');
    expect(callback.mock.calls).toEqual([['']]);
    await expect(shown.result).resolves.toBeNull();
  });

  test.each(['取消', '关闭'])('"%s" closes it without calling back', async (name) => {
    const { callback, shown, tap } = open();
    tap(name);
    await expect(shown.result).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  test('a tap beside the card leaves it open; the back key closes it without calling back', async () => {
    const { view, callback, shown } = open();
    act(() => view.host.querySelector<HTMLElement>('[role="dialog"]')!.click());
    expect(dialogs.open).toHaveLength(1);
    await act(() => appNavigator.systemBack());
    // The buttons close with null; the back key passes no value, so the result is undefined.
    await expect(shown.result).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });
});
