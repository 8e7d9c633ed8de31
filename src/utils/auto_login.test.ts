/*
 * Checks the one-click authorisation page's set-up on each platform: the elements added to the
 * page, its configuration, and how the single instance follows a platform change. The screen size
 * is set in a hook because the shared set-up resets the scale before every test. Each test
 * installs its simulated platform before asking for the instance, since both the platform and the
 * scale are read during that access.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { screen } from '../framework/scale';
import { installSimulated } from '../test_support/platform';
import { AutoLogin } from './auto_login';

// A 390 × 844 phone: every scaled size has a fraction to cut.
beforeEach(() => screen.setScreen(390, 844));

describe('AutoLogin', () => {
  // Rows hold results after scaling and cutting: a button side of 44 units comes to about 22.9
  // here and is kept as 22. The close button's text size of 22 is passed unscaled, so it matches
  // only by coincidence.
  test.each([
    [
      'ios',
      [
        {
          kind: 'button',
          image: 'clear',
          text: '',
          textSize: 22,
          left: 304,
          top: 12,
          width: 22,
          height: 22,
          clickable: true,
        },
      ],
    ],
    [
      'android',
      [
        {
          kind: 'button',
          image: 'clear',
          text: '',
          textSize: 22,
          left: 244,
          top: 15,
          width: 22,
          height: 22,
          clickable: true,
        },
        {
          kind: 'text',
          text: '登录注册解锁珂洛奇趣世界',
          textSize: 16,
          left: 41,
          top: 41,
          width: 199,
          height: 24,
          clickable: false,
        },
      ],
    ],
  ] as const)(
    '%s: the custom elements, in order, all "login_clear_btn_id", sizes cut to whole numbers',
    (platform, views) => {
      installSimulated({ platform });
      const { customViews } = AutoLogin.instance();
      expect(customViews).toMatchObject(views);
      // The rows leave out id and colour, so both are checked here; the title shares the close
      // button's id.
      expect(customViews.every((v) => v.id === 'login_clear_btn_id' && v.textColor === 0xff000000)).toBe(true);
    },
  );

  test.each([
    [
      'ios',
      {
        popupWidth: 338,
        popupHeight: 260,
        logoImage: 'title',
        logoHidden: false,
        logoWidth: 227,
        logoHeight: 19,
        numberOffsetY: 20,
        checkboxHidden: true,
        checkboxChecked: true,
        loginButtonOffsetY: 0,
        privacyOffsetX: 30,
        iosPresentation: 'slideUp',
      },
    ],
    [
      'android',
      {
        popupWidth: 280,
        popupHeight: 264,
        logoImage: 'logo',
        logoHidden: true,
        logoWidth: 199,
        logoHeight: 24,
        numberOffsetY: 83,
        checkboxHidden: false,
        checkboxChecked: false,
        checkboxSize: 15,
        loginButtonOffsetY: 145,
        privacyOffsetX: 7,
        sloganOffsetY: 82,
      },
    ],
  ] as const)('%s: the authorisation page configuration', (platform, config) => {
    installSimulated({ platform });
    const { uiConfig } = AutoLogin.instance();
    expect(uiConfig).toMatchObject({
      ...config,
      popupWindow: true,
      popupBottom: false,
      popupCornerRadius: 5,
      popupDimAlpha: 0.3,
      loginButtonText: '本机号码一键登录',
      loginButtonTextSize: 14,
      loginButtonWidth: 239,
      loginButtonHeight: 45,
      numberColor: 0xff212121,
      numberSize: 24,
      numberHeight: 36,
      privacyNameColor: 0xfffa6400,
      privacyTextColor: 0xff999999,
      privacyTextSize: 12,
    });
    // Catches a size that skipped the cut: the dim alpha is the only fraction allowed among the
    // top-level values. Nested objects are not searched.
    expect(Object.values(uiConfig).filter((v) => typeof v === 'number' && !Number.isInteger(v))).toEqual([0.3]);
  });

  // The element list is emptied on each access; without that, going from Android's two elements to
  // one on iOS would leave three.
  test('is one instance, rebuilt on each access for the platform then running', () => {
    installSimulated({ platform: 'android' });
    const first = AutoLogin.instance();
    expect(first.customViews).toHaveLength(2);
    installSimulated({ platform: 'ios' });
    expect(AutoLogin.instance()).toBe(first);
    expect(first.customViews).toHaveLength(1);
  });
});
