// The evaluation sheet at phone size (375 × 667: a width unit is half a pixel), rated by touch on
// its stars, in the app's dialog layer with the toast above it.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TagListEntity } from '../entity/device/tag_list_entity';
import { CommentTreeNodeList } from '../entity/goods_entity';
import { dialogs } from '../framework/dialogs';
import { appNavigator } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { DialogLayer, ToastLayer } from '../framework/overlay_host';
import { screen } from '../framework/scale';
import { cdpDrag, cdpTap, centreOf } from '../test_support/cdp_touch';
import { SHEET_IN_MS } from './dialog_frames';
import { showEvaluateDialog, type EvaluateDialogProps } from './evaluate_dialog';
import '../styles/global.css';
import { untilStill } from '../test_support/still';

// The kit's rating bar takes touch input only on a touch page, decided when its gesture library loads.
Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true, writable: true });

/**
 * Used before checking that something did not happen: a wrong close or change gets time to show
 * first.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (el: Element) => el.getBoundingClientRect();
/**
 * Queries the document anew on each call. A new rating replaces the shown tags, so tests call the
 * helpers below again after a change instead of keeping elements.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const tags = () => all('.evaluate__tag');
const stars = () => all('.evaluate-rate .adm-rate-star');
const label = () => document.querySelector<HTMLElement>('.evaluate__label')!.textContent;

/**
 * Five new records per call, since the sheet writes marks into them. All start with state 1, as if
 * marked in an earlier opening. By their scores the first three fit 4.0, the third and fourth fit
 * 3.0, and only the last fits 1.0 and 2.0.
 */
const tagList = () =>
  [
    ['声音好听', '4.0,5.0'],
    ['故事丰富', '4.0'],
    ['做工精致', '3.0,4.0'],
    ['一般般', '3.0'],
    ['很失望', '1.0,2.0'],
  ].map(([name, scores]) => TagListEntity.fromJson({ name, scores, state: 1 }));

beforeEach(async () => {
  // The scale has to know the screen before the render, because the sheet computes its sizes with
  // cw, ch and sp while rendering.
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
  await render(
    <>
      <DialogLayer />
      <ToastLayer />
    </>,
  );
});
// The dialog list is shared by the whole module, so a sheet left open would be counted in the next
// test, where exactly one is expected.
afterEach(() => dialogs.closeAll());

/**
 * Opens the sheet over the default tags and no earlier evaluation, and returns once it stands
 * still.
 */
async function open(props: Partial<EvaluateDialogProps> = {}) {
  const seen: unknown[][] = [];
  // Adds the number of open dialogs to the arguments of each call. A trailing 1 in a seen row
  // therefore proves that the sheet was still open when the caller got the evaluation.
  const onSubmit = vi.fn((...args: unknown[]) => seen.push([...args, dialogs.open.length]));
  // Kept in a variable and returned so that tests can read the marks the sheet writes into these
  // very records.
  const tagOptions = props.tagOptions ?? tagList();
  const shown = showEvaluateDialog({ onSubmit, tagOptions, commentList: [], ...props });
  await expect.element(page.getByRole('dialog')).toBeVisible();
  // The sheet is visible while it still slides in. Edges measured or touched at that moment would
  // be off.
  await untilStill('[role="dialog"], [role="dialog"] *', { minMs: SHEET_IN_MS });
  return { onSubmit, seen, shown, tagOptions };
}

describe('EvaluateDialog, a new evaluation', () => {
  test('opens at 4, "比较满意", with the "4.0" tags unmarked in a two-column grid, the comment box and the buttons', async () => {
    await open();
    expect(page.getByText('您喜欢这个玩偶吗?').element()).toBeTruthy();
    expect(stars().map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'false']);
    // A star is 30 px wide with 4 px on either side: 30 + 4 + 4 = 38.
    expect(rect(stars()[0]!).width).toBe(38);
    expect(label()).toBe('比较满意');
    // The records came in with state 1, so "false" here means that opening the sheet cleared them.
    expect(tags().map((t) => [t.textContent, t.dataset.marked])).toEqual([
      ['声音好听', 'false'],
      ['故事丰富', 'false'],
      ['做工精致', 'false'],
    ]);
    const [first, second, third] = tags().map(rect);
    expect([first!.width, Math.round(first!.height)]).toEqual([150, 38]);
    // The second tag sits beside the first and the third starts the next row, which shows the two
    // columns.
    expect([first!.left, second!.left - first!.right, third!.top - first!.bottom]).toEqual([28, 19, 10]);
    const box = rect(document.querySelector('.evaluate__comment')!);
    expect([box.width, box.height]).toEqual([319, 98]);
    expect(page.getByPlaceholder('详细内容').element()).toBeTruthy();
    const [cancel, submit] = ['取消', '提交'].map((name) => rect(page.getByRole('button', { name }).element()));
    // The left edge at 28 and the right edge at 347 leave the same margin on both sides: 375 - 347
    // = 28.
    expect([cancel!.width, cancel!.height, cancel!.left, submit!.right]).toEqual([150, 38, 28, 347]);
    // The spacer above the buttons is cw(74), which is 37 px at half a pixel per unit.
    expect(cancel!.top - box.bottom).toBe(37);
    expect(rect(document.querySelector('.evaluate')!).bottom).toBe(667);
    await page.screenshot({ path: '__screenshots__/evaluate/new.png' });
  });

  test('rating 3 by touch shows only the "3.0" tags, unmarked; 4 again shows the "4.0" tags unmarked', async () => {
    const { tagOptions } = await open();
    // Marks a tag first, so that the zeros expected after the new rating show a mark being
    // dropped.
    tags()[0]!.click();
    await cdpTap(centreOf(stars()[2]!));
    await vi.waitFor(() => expect(label()).toBe('一般喜欢'));
    expect(tags().map((t) => t.textContent)).toEqual(['做工精致', '一般般']);
    // All five records are checked, not just the two shown: a new rating clears the marks of
    // hidden tags too.
    expect(tagOptions.map((t) => t.state)).toEqual([0, 0, 0, 0, 0]);
    tags()[1]!.click();
    await cdpTap(centreOf(stars()[3]!));
    await vi.waitFor(() => expect(label()).toBe('比较满意'));
    expect(tags().map((t) => [t.textContent, t.dataset.marked])).toEqual([
      ['声音好听', 'false'],
      ['故事丰富', 'false'],
      ['做工精致', 'false'],
    ]);
  });

  test('a drag to the far left of the bar stops at one star', async () => {
    await open();
    const bar = rect(document.querySelector('.evaluate-rate')!);
    // Starts 60 px into the bar, within the second star when each is 38 px wide, and ends 40 px
    // left of it. A rating of 0 would leave the label empty, so the label for 1 proves the lower
    // limit.
    await cdpDrag({ x: bar.left + 60, y: bar.top + 15 }, { x: bar.left - 40, y: bar.top + 15 });
    await vi.waitFor(() => expect(label()).toBe('非常不喜欢'));
    expect(stars().map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(tags().map((t) => t.textContent)).toEqual(['很失望']);
  });

  test('the first and third marked: "提交" hands over "4.0", "a,c" and the comment, then closes', async () => {
    const { seen, shown } = await open();
    tags()[0]!.click();
    tags()[2]!.click();
    // Waits for the mark to be drawn, so that the screenshot shows it.
    await expect.element(page.getByRole('button', { name: '做工精致' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: '__screenshots__/evaluate/marked.png' });
    // Clicks the box around the field, not the field itself, to check that the box passes the
    // focus on.
    document.querySelector<HTMLElement>('.evaluate__comment')!.click();
    await expect.element(page.getByPlaceholder('详细内容')).toHaveFocus();
    // The keys go to whatever has the focus, so the focus check above must pass first.
    await userEvent.keyboard('孩子每天都要听');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(shown.result).resolves.toBeUndefined();
    // Handed over while the sheet still showed.
    expect(seen).toEqual([['4.0', '声音好听,做工精致', '孩子每天都要听', 1]]);
  });

  test('tags shown and none marked: "提交" shows "请选择标签" and the sheet stays', async () => {
    const { onSubmit } = await open();
    await page.getByRole('button', { name: '提交' }).click();
    expect(overlay.toast?.message).toBe('请选择标签');
    await expect.element(page.getByText('请选择标签')).toBeVisible();
    // Gives a sheet that wrongly closes time to leave the list before it is counted.
    await sleep(300);
    expect(dialogs.open).toHaveLength(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('no tag fitting the rating: "提交" hands over an empty tags text and an empty comment', async () => {
    // The only tag fits 1.0 while the sheet opens at 4, so none is shown. A mark is demanded only
    // when there are tags to choose from.
    const { seen } = await open({ tagOptions: [TagListEntity.fromJson({ name: '很失望', scores: '1.0' })] });
    expect(tags()).toHaveLength(0);
    await page.getByRole('button', { name: '提交' }).click();
    expect(seen).toEqual([['4.0', '', '', 1]]);
  });

  // The ways are functions because the buttons they look for exist only after the test has opened
  // the sheet.
  test.each([
    ['"取消"', () => page.getByRole('button', { name: '取消' }).click()],
    ['a tap above the sheet', () => cdpTap({ x: 187, y: 40 })],
    ['the back key', async () => void (await appNavigator.systemBack())],
  ])('%s closes it without submitting', async (_name, way) => {
    const { onSubmit, shown } = await open();
    // With a tag marked the evaluation could be submitted, so the missing call is due to the way
    // of closing and not to the demand for a tag.
    tags()[0]!.click();
    await way();
    await expect(shown.result).resolves.toBeUndefined();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('EvaluateDialog with an earlier evaluation', () => {
  // Both named tags fit the score of 3. Only the children differ between the tests, since they
  // decide whether a reply shows.
  const earlier = (children: unknown[]) =>
    CommentTreeNodeList.fromJson({ score: 3, tags: '做工精致,一般般', comment: '孩子很喜欢，就是有点小', children });

  test('its score, its fitting tags marked, "你的留言：" and the last admin reply; nothing can be changed or submitted', async () => {
    const { onSubmit, tagOptions } = await open({
      commentList: [
        earlier([
          { isAdmin: true, comment: '谢谢支持' },
          { isAdmin: false, comment: '追评' },
          { isAdmin: true, comment: '感谢您的反馈，我们会继续改进' },
        ]),
      ],
    });
    expect(label()).toBe('一般喜欢');
    expect(tags().map((t) => [t.textContent, t.dataset.marked])).toEqual([
      ['做工精致', 'true'],
      ['一般般', 'true'],
    ]);
    await expect.element(page.getByText('你的留言：孩子很喜欢，就是有点小')).toBeVisible();
    // Of the two admin comments the later one wins, and the user's comment between them is passed
    // over.
    await expect.element(page.getByText('珂洛回复：感谢您的反馈，我们会继续改进')).toBeVisible();
    expect(document.querySelector('.evaluate__comment')).toBeNull();
    await page.screenshot({ path: '__screenshots__/evaluate/earlier.png' });
    // Tries each control in turn: the fifth star, a marked tag and "提交". The pause after them lets
    // a wrong change reach the page before the checks.
    await cdpTap(centreOf(stars()[4]!));
    tags()[0]!.click();
    await page.getByRole('button', { name: '提交' }).click();
    await sleep(300);
    expect(label()).toBe('一般喜欢');
    expect([tagOptions[2]!.state, tags()[0]!.dataset.marked]).toEqual([1, 'true']);
    expect(dialogs.open).toHaveLength(1);
    expect(onSubmit).not.toHaveBeenCalled();
    // A read-only outcome ends silently; the toast belongs to the demand for a tag alone.
    expect(overlay.toast).toBeNull();
  });

  // A child that is not from an admin leaves the reply empty, and an empty reply draws no bubble
  // at all, not even its prefix.
  test("without an admin reply only the user's bubble shows", async () => {
    await open({ commentList: [earlier([{ isAdmin: false, comment: '追评' }])] });
    await expect.element(page.getByText('你的留言：孩子很喜欢，就是有点小')).toBeVisible();
    expect(document.body.textContent).not.toContain('珂洛回复：');
  });
});
