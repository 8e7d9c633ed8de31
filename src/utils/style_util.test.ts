/*
 * Covers colour conversion, text styles and the two themes. The theme flag and the screen size are
 * shared by the whole module graph, and styles read them at the moment of access. Tests therefore
 * change them first and read the style afterwards, and the hook below puts both back.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, test } from 'vitest';
import { screen } from '../framework/scale';
import { argb } from './color_util';
import { StyleUtil } from './style_util';
import { ThemeDataUtil } from './theme_data';

afterEach(() => {
  // Without this reset a test that turned on dark or resized the screen would change the colours
  // and sizes the next one reads.
  ThemeDataUtil.isDark = false;
  screen.setScreen(375, 667);
});

describe('argb', () => {
  // Full alpha gives the hex form; otherwise alpha is divided by 255 and shown to three decimals:
  // 0x7f is 127 / 255 = 0.498, 0x0f is 15 / 255 = 0.059.
  test.each([
    [0xfffa6400, '#fa6400'],
    [0x7f000000, 'rgba(0, 0, 0, 0.498)'],
    [0x0fff7f7f, 'rgba(255, 127, 127, 0.059)'],
  ])('%s is %s', (value, css) => expect(argb(value)).toBe(css));
});

describe('StyleUtil', () => {
  test.each([
    ['loginButtonGreyTextStyle', '#777777', 30],
    ['loginButtonWhiteTextStyle', '#ffffff', 30],
    ['protocolTextStyle', '#fa6400', 22],
    ['protocolDescriptionTextStyle', '#808080', 22],
    ['loginBindHintTextStyle', '#999999', 26],
    ['loginBindTextStyle', '#3a3a3a', 26],
  ] as const)('%s is %s at %i scaled, default weight', (name, color, size) => {
    // `toEqual` skips undefined keys but not set ones, so a style that gained a weight would fail
    // here.
    expect(StyleUtil[name]).toEqual({ color, fontSize: size * screen.scaleText });
  });

  test('tab labels follow the theme flag on every read', () => {
    expect(StyleUtil.mainSelectItemTextStyle).toEqual({
      color: '#fa6400',
      fontSize: 22 * screen.scaleText,
      fontWeight: 400,
    });
    expect(StyleUtil.mainUnSelectItemTextStyle.color).toBe('#505050');
    ThemeDataUtil.isDark = true;
    expect(StyleUtil.mainSelectItemTextStyle.color).toBe('#4caf50');
    expect(StyleUtil.mainUnSelectItemTextStyle.color).toBe('#ffffff');
  });

  test('sizes follow the screen at the time of the read', () => {
    screen.setScreen(750, 1334);
    // At this screen size the text scale is 1, so the design size comes back unchanged.
    expect(StyleUtil.protocolTextStyle.fontSize).toBe(22);
  });
});

describe('ThemeDataUtil', () => {
  test('isDark starts false and is observable', () => {
    const seen: boolean[] = [];
    // `autorun` runs once at once, which records the initial false, and again when the flag
    // changes. Stopping it keeps the reaction from outliving the test.
    const stop = autorun(() => seen.push(ThemeDataUtil.isDark));
    ThemeDataUtil.isDark = true;
    stop();
    expect(seen).toEqual([false, true]);
  });

  test.each([
    [
      'light',
      ThemeDataUtil.getLight,
      {
        brightness: 'light',
        appBar: { backgroundColor: '#ffffff', foregroundColor: '#000000', centerTitle: true },
        backgroundColor: '#000000',
        canvasColor: '#ffffff',
        scaffoldBackgroundColor: '#ffffff',
        primaryColor: '#ffffff',
        cardColor: '#ffffff',
      },
    ],
    [
      'dark',
      ThemeDataUtil.getDark,
      {
        brightness: 'dark',
        appBar: { backgroundColor: '#9e9e9e' },
        backgroundColor: '#ffffff',
        canvasColor: '#6d727b',
        scaffoldBackgroundColor: '#262d3a',
        primaryColor: '#9e9e9e',
        cardColor: '#6d727b',
      },
    ],
  ] as const)('the %s theme has its own colours and the shared cards and sheets', (_, theme, colours) => {
    // The method is called detached from its class, which works because neither theme builder uses
    // `this`.
    expect(theme()).toEqual({
      ...colours,
      card: { elevation: 5, radius: 10, border: 'none' },
      bottomSheet: { backgroundColor: 'transparent', elevation: 5 },
    });
  });
});
