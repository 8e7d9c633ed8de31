// The text input dialog at phone size (375 × 667: a width unit is half a pixel), typed into with
// the real keyboard, pastes and input-method compositions sent through the DevTools protocol.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import { cdpTap } from '../test_support/cdp_touch';
import { showModifyDialog, type ModifyDialogProps } from './modify_dialog';
import '../styles/global.css';

/**
 * Opens the dialog inside a rendered DialogLayer and checks its geometry, its typing limits and
 * the ways of closing it. Setup sets the scale and mounts the layer; open then shows the dialog
 * and waits for the field's focus, because typed text goes to whatever holds the focus. Text
 * arrives by three routes: userEvent for keys, insert for text in one piece, and compose for an
 * input-method composition. The confirm and cancel tests wait for the dialog's result before they
 * look at the callback.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();
const field = () => document.querySelector<HTMLInputElement>('.modify-dialog__field')!;

// The expected pixel sizes follow from the window's size, so the scale and its CSS variables are
// set before the layer renders.
beforeEach(async () => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
  await render(<DialogLayer />);
});
// The dialogs object is shared by the tests, and several of them count its open entries, so a
// dialog left open would spoil the next count.
afterEach(() => dialogs.closeAll());

async function open(props: Partial<ModifyDialogProps> = {}) {
  // The mock itself checks that no dialog is open when it is called, so a test that confirms also
  // covers the order: close first, then hand over. A test that passes its own onConfirm replaces
  // this check, since props are spread last.
  const onConfirm = vi.fn((_text: string) => expect(dialogs.open).toHaveLength(0));
  const shown = showModifyDialog({ titleText: '请输入玩偶名称', initialText: '', type: 0, onConfirm, ...props });
  await expect.element(page.getByRole('textbox')).toHaveFocus();
  return { onConfirm, shown };
}

/** Text as a paste or a committed input method puts it in: one insertion at the caret. */
const insert = (text: string) => cdp().send('Input.insertText', { text });

/**
 * The first message leaves a composition running with its caret at the end; the insertion then
 * replaces the composing text and commits it.
 */
async function compose(composing: string, committed: string) {
  await cdp().send('Input.imeSetComposition', {
    text: composing,
    selectionStart: composing.length,
    selectionEnd: composing.length,
  });
  await insert(committed);
}

describe('ModifyDialog', () => {
  test('a 560w × 328w card: title, the field with its hint, "取消" left and "确定" right', async () => {
    await open();
    const card = rect(document.querySelector('.modify-dialog__card')!);
    // At half a pixel per unit, 560 × 328 units come to 280 × 164 pixels, and the centre of a 375
    // × 667 screen is 187.5, 333.5.
    expect([card.width, card.height]).toEqual([280, 164]);
    expect([card.left + card.width / 2, card.top + card.height / 2]).toEqual([187.5, 333.5]);
    expect(getComputedStyle(document.querySelector('.modify-dialog__card')!).borderRadius).toBe('16px');
    const title = page.getByText('请输入玩偶名称', { exact: true }).element();
    expect([getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight]).toEqual(['16px', '700']);
    expect(rect(title).top - card.top).toBe(24);
    const input = rect(field());
    // The field leaves 20px on both sides of the 280px card, which gives 240px, and the 16px above
    // it are the 32-unit spacer under the title.
    expect([input.width, input.height, input.left - card.left, input.top - rect(title).bottom]).toEqual([
      240, 30, 20, 16,
    ]);
    expect(field().placeholder).toBe('最多输入8个字');
    const [cancel, confirm] = ['取消', '确定'].map((name) => rect(page.getByRole('button', { name }).element()));
    expect([cancel!.width, cancel!.height, cancel!.left]).toEqual([110, 34, input.left]);
    expect(confirm!.right).toBe(input.right);
    expect(cancel!.top - input.bottom).toBe(16);
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/modify/modify_dialog_empty.png' });
  });

  test('a long text takes the title as its hint and no short limit', async () => {
    await open({ titleText: '请输入文件名称', type: 1 });
    expect(field().placeholder).toBe('请输入文件名称');
    // Nine characters three times make 27, well past the short limit of 8.
    await insert('很长的录音文件名称'.repeat(3));
    expect(field().value).toBe('很长的录音文件名称'.repeat(3));
  });

  test('opens with the keyboard up and the caret at the end of the initial text', async () => {
    await open({ initialText: '小熊波波' });
    expect(document.activeElement).toBe(field());
    expect([field().selectionStart, field().selectionEnd]).toEqual([4, 4]);
    await userEvent.keyboard('宝');
    expect(field().value).toBe('小熊波波宝');
    await sleep(300); // the fade-in
    await page.screenshot({ path: '__screenshots__/modify/modify_dialog_text.png' });
  });

  test.each([
    {
      name: 'a ninth character typed into a full field is refused',
      initialText: '一二三四五六七八',
      edit: () => userEvent.keyboard('a'),
      kept: '一二三四五六七八',
    },
    {
      name: 'a 12-character paste into the empty field keeps 8',
      initialText: '',
      edit: () => insert('abcdefghijkl'),
      kept: 'abcdefgh',
    },
    {
      name: 'an emoji and a Chinese character count one each',
      initialText: '一二三四五六',
      // The emoji takes two UTF-16 units but counts as one character: 6 + 1 + 1 fills the limit of
      // 8 while the string's length is 9. The x would be the ninth character and is refused.
      edit: async () => {
        await insert('😀');
        await insert('中');
        await insert('x');
      },
      kept: '一二三四五六😀中',
    },
    {
      name: 'a composition may pass the limit while it runs and is cut when committed',
      initialText: '一二三四五六',
      // Six characters plus four composing letters make ten while the composition runs; the commit
      // also makes ten, and the cut drops 九十.
      edit: () => compose('qiqi', '七八九十'),
      kept: '一二三四五六七八',
    },
    {
      name: 'a longer initial text is whole until the first edit, which cuts it to 8',
      initialText: '一二三四五六七八九十',
      // Backspace takes the text from ten characters to nine, which is still too long, so the same
      // edit also loses 九.
      edit: async () => {
        expect(field().value).toBe('一二三四五六七八九十');
        await userEvent.keyboard('{Backspace}');
      },
      kept: '一二三四五六七八',
    },
  ])('$name', async ({ initialText, edit, kept }) => {
    const { onConfirm } = await open({ initialText });
    await edit();
    await vi.waitFor(() => expect(field().value).toBe(kept));
    await page.getByRole('button', { name: '确定' }).click();
    // Comparing the whole call list proves one single call, with the limited text as its only
    // argument.
    expect(onConfirm.mock.calls).toEqual([[kept]]);
  });

  test('typing at the limit in the middle leaves the caret where it was', async () => {
    await open({ initialText: '一二三四五六七八' });
    // The refused letter briefly makes nine characters with the caret at 4, so the field's hook
    // aims for 4 - (9 - 8) = 3. It moves the caret in a microtask, which is why the check below
    // polls.
    field().setSelectionRange(3, 3);
    await userEvent.keyboard('a');
    expect(field().value).toBe('一二三四五六七八');
    await vi.waitFor(() => expect(field().selectionStart).toBe(3));
  });

  test.each([
    ['an empty field', '', [], ''],
    ['spaces around the text', ' 小熊 ', [], ' 小熊 '],
    ['an edited text', '小熊', ['{Backspace}', 'b'], '小b'],
  ])('"确定" with %s closes, then hands the text over unchanged', async (_name, initialText, keys, text) => {
    const { onConfirm, shown } = await open({ initialText });
    for (const k of keys) await userEvent.keyboard(k);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(shown.result).resolves.toBeUndefined();
    expect(onConfirm.mock.calls).toEqual([[text]]);
  });

  test.each([
    ['"取消"', () => page.getByRole('button', { name: '取消' }).click()],
    ['a tap beside the card', () => cdpTap({ x: 187, y: 80 })],
    ['the back key', async () => void (await appNavigator.systemBack())],
  ])('%s closes it without handing anything over', async (_name, way) => {
    const { onConfirm, shown } = await open({ initialText: '小熊' });
    await way();
    // The result settles with the closing, so waiting for it first keeps the last check from
    // passing merely because it ran too early.
    await expect(shown.result).resolves.toBeUndefined();
    expect(dialogs.open).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a tap on the card itself keeps it open', async () => {
    await open();
    const card = rect(document.querySelector('.modify-dialog__card')!);
    // Ten pixels in from the corner is inside the 16px rounding and above the title, which starts
    // at 24px, so the tap lands on bare card.
    await cdpTap({ x: card.left + 10, y: card.top + 10 });
    expect(dialogs.open).toHaveLength(1);
  });
});
