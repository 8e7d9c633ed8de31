// Text styles of the main tab bar and the sign-in pages. Each read builds a fresh style,
// so sizes follow the current screen scale and the tab labels follow the theme flag.
import type { CSSProperties } from 'react';
import { sp } from '../framework/scale';
import { argb } from './color_util';
import { ThemeDataUtil } from './theme_data';

export type TextStyle = CSSProperties & { fontSize: number };

function style(color: number, size: number, fontWeight?: number): TextStyle {
  return fontWeight === undefined
    ? { color: argb(color), fontSize: sp(size) }
    : { color: argb(color), fontSize: sp(size), fontWeight };
}

export class StyleUtil {
  static get mainSelectItemTextStyle(): TextStyle {
    return style(ThemeDataUtil.isDark ? 0xff4caf50 : 0xfffa6400, 22, 400);
  }

  static get mainUnSelectItemTextStyle(): TextStyle {
    return style(ThemeDataUtil.isDark ? 0xffffffff : 0xff505050, 22, 400);
  }

  static get loginButtonGreyTextStyle(): TextStyle {
    return style(0xff777777, 30);
  }

  static get loginButtonWhiteTextStyle(): TextStyle {
    return style(0xffffffff, 30);
  }

  static get protocolTextStyle(): TextStyle {
    return style(0xfffa6400, 22);
  }

  static get protocolDescriptionTextStyle(): TextStyle {
    return style(0xff808080, 22);
  }

  static get loginBindHintTextStyle(): TextStyle {
    return style(0xff999999, 26);
  }

  static get loginBindTextStyle(): TextStyle {
    return style(0xff3a3a3a, 26);
  }
}
