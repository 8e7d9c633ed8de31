/*
 * Checks the arithmetic behind the tab bar as plain function calls, with nothing rendered. Partial
 * controller states are completed by a small helper and fed to the functions that choose each
 * tab's look and place the indicator. A chosen look, a side plus a progress t, is what the paint
 * function turns into font, colour and scale, so the first two groups cover the two halves of one
 * path. The last group covers blending one indicator into another.
 */
import { describe, expect, test } from 'vitest';
import { CustomTabIndicator, UnderlineTabIndicator, lerpIndicator } from './custom_tab_indicator';
import { EdgeInsets, lerpColor } from './painting';
import { indicatorRect, tabLook, tabPaint, type TabAnimationState } from './scale_tab_bar';

/**
 * The defaults describe a five-tab controller resting on its first tab, so a case states only what
 * differs.
 */
const state = (s: Partial<TabAnimationState>): TabAnimationState => ({
  index: 0,
  previousIndex: 0,
  value: 0,
  length: 5,
  indexIsChanging: false,
  ...s,
});

describe('which tabs an animation styles', () => {
  // t is the distance from a tab's own resting look, so it falls as a glide nears its end. From 0
  // to 2 at value 0.5 it is 1.5 ÷ 2 = 0.75; from 4 to 1 at value 2 it is 1 ÷ 3.
  test.each([
    // "un 0" is the unselected look at rest.
    ['at rest on 2', state({ index: 2, value: 2 }), ['un 0', 'un 0', 'sel 0', 'un 0', 'un 0']],
    ['dragged halfway to 3', state({ index: 2, value: 2.5 }), ['un 0', 'un 0', 'sel 0.5', 'un 0.5', 'un 0']],
    ['dragged a quarter back to 1', state({ index: 2, value: 1.75 }), ['un 0', 'un 0.25', 'sel 0.25', 'un 0', 'un 0']],
    ['at the last tab', state({ index: 4, value: 4 }), ['un 0', 'un 0', 'un 0', 'un 0', 'sel 0']],
    [
      'gliding from 0 to 2, a quarter along',
      state({ index: 2, previousIndex: 0, value: 0.5, indexIsChanging: true }),
      ['un 0.75', 'un 0', 'sel 0.75', 'un 0', 'un 0'],
    ],
    [
      'gliding from 4 to 1, two thirds along',
      state({ index: 1, previousIndex: 4, value: 2, indexIsChanging: true }),
      ['un 0', 'sel 0.333', 'un 0', 'un 0', 'un 0.333'],
    ],
  ])('%s', (_name, s, expected) => {
    const looks = [0, 1, 2, 3, 4].map((k) => {
      // Rounds to three places, and the unary plus drops trailing zeros, so 0.750 reads 0.75.
      const l = tabLook(k, s);
      return `${l.selected ? 'sel' : 'un'} ${+l.t.toFixed(3)}`;
    });
    expect(looks).toEqual(expected);
  });
});

describe('the drawn look of a tab', () => {
  const styles = {
    labelStyle: { fontSize: 40, fontWeight: 600 },
    unselectedLabelStyle: { fontSize: 28, fontWeight: 400 },
    labelColor: 0xfffa6400,
    unselectedLabelColor: 0xff212121,
  };

  // The font size stays 28 in every row; growth shows only in the scale, which is 40 ÷ 28 for a
  // selected tab at rest.
  test.each([
    [
      { selected: true, t: 0 },
      { fontSize: 28, fontWeight: 600, color: 0xfffa6400, scale: 40 / 28 },
    ],
    [
      { selected: true, t: 1 },
      { fontSize: 28, fontWeight: 400, color: 0xff212121, scale: 1 },
    ],
    [
      { selected: false, t: 0 },
      { fontSize: 28, fontWeight: 400, color: 0xff212121, scale: 1 },
    ],
    [
      { selected: false, t: 0.5 },
      { fontSize: 28, fontWeight: 500, color: lerpColor(0xff212121, 0xfffa6400, 0.5), scale: (1 + 40 / 28) / 2 },
    ],
  ])('%o: laid out at the unselected size', (look, expected) => {
    const p = tabPaint(look, styles);
    expect({ fontSize: p.fontSize, fontWeight: p.fontWeight, color: p.color }).toEqual({
      fontSize: expected.fontSize,
      fontWeight: expected.fontWeight,
      color: expected.color,
    });
    expect(p.scale).toBeCloseTo(expected.scale, 10);
  });

  test('colours mix channel by channel', () => {
    // Halfway, 250 and 80 give 165 (a5), 100 and 80 give 90 (5a), and 0 and 80 give 40 (28).
    expect(lerpColor(0xfffa6400, 0xff505050, 0.5)).toBe(0xffa55a28);
    // Alpha is mixed like the other channels, and 127.5 rounds up to 128 (80).
    expect(lerpColor(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
  });
});

describe('indicator rectangle', () => {
  // Tabs 100 wide, side by side.
  const tabRect = (k: number) => ({ left: k * 100, top: 0, width: 100, height: 48 });

  // The value alone fixes the position: at 1.2 with index 3 the rectangle lies 0.2 of the way from
  // tab 1 to tab 2, not between tabs 0 and 3.
  test.each([
    [state({ index: 1, value: 1 }), 100],
    [state({ index: 1, value: 1.5 }), 150],
    [state({ index: 1, value: 0.25 }), 25],
    [state({ index: 3, previousIndex: 0, value: 1.2, indexIsChanging: true }), 120],
    [state({ index: 4, value: 3.6 }), 360],
    [state({ index: 4, value: 4 }), 400],
  ])('%o lies at x = %i', (s, left) => {
    expect(indicatorRect(s, tabRect, EdgeInsets.zero).left).toBeCloseTo(left, 10);
  });

  test('the padding deflates both ends before the lerp', () => {
    // Deflated, the tabs span 10 to 70 and 110 to 170, so halfway gives left 60 and width 60.
    const r = indicatorRect(state({ index: 0, value: 0.5 }), tabRect, EdgeInsets.only({ left: 10, right: 30 }));
    expect([r.left, r.width]).toEqual([60, 60]);
  });
});

describe('indicator interpolation', () => {
  const arc = new CustomTabIndicator({
    borderSide: { color: 0xfffa6400, width: 4, style: 'solid' },
    insets: EdgeInsets.only({ top: 10 }),
    arcCenterY: 64,
  });
  const line = new UnderlineTabIndicator({ color: 0xff000000, width: 2, style: 'solid' }, EdgeInsets.zero);

  test.each([
    ['arc → underline', arc, line],
    ['underline → arc', line, arc],
  ])('%s gives an underline with mixed side and insets', (_name, a, b) => {
    // At 0.5 both directions must agree: side widths 4 and 2 give 3, and top insets 10 and 0 give
    // 5.
    const mid = lerpIndicator(a, b, 0.5);
    expect(mid).toBeInstanceOf(UnderlineTabIndicator);
    const u = mid as UnderlineTabIndicator;
    expect(u.borderSide).toEqual({ color: lerpColor(0xfffa6400, 0xff000000, 0.5), width: 3, style: 'solid' });
    expect(u.insets).toEqual(EdgeInsets.only({ top: 5 }));
  });

  test('two arcs have no interpolation of their own: the nearer one is kept', () => {
    const other = new CustomTabIndicator({ arcCenterY: 54 });
    expect(arc.lerpFrom(other, 0.5)).toBeNull();
    expect(arc.lerpTo(other, 0.5)).toBeNull();
    // The result is the same object as the nearer input, not a copy, so toBe checks identity.
    expect(lerpIndicator(arc, other, 0.3)).toBe(arc);
    expect(lerpIndicator(arc, other, 0.7)).toBe(other);
  });
});
