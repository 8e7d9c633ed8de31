/*
 * Checks the sizes of a picker sheet, first with the plain defaults and then with the app's scaled
 * style, and the font sizes that shrink as an item's text grows longer. The expected values are
 * written out, so changing a default or a length limit has to be matched here.
 */
import { describe, expect, test } from 'vitest';
import { screen, w } from '../../../framework/scale';
import { dateFontSize } from '../time_picker/route/date_picker_state';
import { addressFontSize } from '../address_picker/route/address_picker_state';
import { appPickerStyle, PickerStyle } from './picker_style';

describe('PickerStyle', () => {
  test('a style without sizes falls back to 220, 44 and 40, with a white header', () => {
    const s = new PickerStyle({ pickerHeight: null });
    // The sheet height is 220 + 12 + 44 = 276; the row height of 40 plays no part in it.
    expect([s.wheelAreaHeight, s.titleHeight, s.itemHeight, s.sheetHeight]).toEqual([220, 44, 40, 276]);
    expect(s.headerDecoration).toEqual({ background: '#FFFFFF' });
  });

  test("the app's style gives a sheet of 414 scaled units + 12 with lines 108 apart", () => {
    // Comes first because appPickerStyle calls w() while it builds the style and stores the
    // results.
    screen.setScreen(375, 667);
    const s = appPickerStyle();
    expect(s.sheetHeight).toBeCloseTo(w(414) + 12);
    expect(s.itemHeight).toBeCloseTo(w(108));
    expect(s.headerDecoration).toEqual({ borderTopLeftRadius: w(16), borderTopRightRadius: w(16) });
  });
});

describe('item font sizes', () => {
  test.each([
    ['', 18],
    ['1985年', 16],
    ['12345678', 14],
    ['123456789', 12],
    ['1234567890123', 10],
  ])('date item %j is drawn at %i', (text, size) => {
    expect(dateFontSize(text)).toBe(size);
  });

  // The last two columns are the sizes with and without a town wheel: 黄南藏族州 gets 14 beside two
  // other wheels and 15 beside one.
  test.each([
    ['北京市', 16, 16],
    ['香港特别行政区', 12, 13],
    ['广西壮族', 16, 16],
    ['黄南藏族州', 14, 15],
    ['石家庄高新技术产业开发区', 12, 13],
    ['克孜勒苏柯尔克孜自治州辖区', 10, 11],
  ])('address item %j is drawn at %i with three wheels, %i with two', (text, three, two) => {
    expect(addressFontSize(text, true)).toBe(three);
    expect(addressFontSize(text, false)).toBe(two);
  });
});
