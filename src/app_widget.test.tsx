// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_TITLE, AppWidget } from './app_widget';
import { Get } from './framework/container';
import { appNavigator } from './framework/navigator';
import { screen as scale } from './framework/scale';
import { setPlatformForTest } from './platform/app_platform';
import { setSystemUi } from './platform/platform_services';
import type { SystemUi } from './platform/system_ui/system_ui';
import { mount } from './test_support/mount';

let host: HTMLDivElement;
let ui: { [K in keyof SystemUi]: ReturnType<typeof vi.fn> };

function setLanguages(languages: string[]) {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

const setViewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height });

function start() {
  host = mount(new AppWidget().render()).host;
}

beforeEach(() => {
  appNavigator.reset();
  Get.reset();
  setPlatformForTest('android');
  setViewport(1024, 768);
  scale.setScreen(1024, 768);
  setLanguages(['zh-CN']);
  ui = {
    setStatusBarTransparent: vi.fn(async () => {}),
    lockPortraitUp: vi.fn(async () => {}),
    onBack: vi.fn(() => () => {}),
    exitApp: vi.fn(async () => {}),
  };
  setSystemUi(ui as unknown as SystemUi);
  document.title = '';
});

describe('AppWidget', () => {
  it('opens "/" with the launch image under the app title', () => {
    start();
    expect(document.title).toBe(APP_TITLE);
    expect(APP_TITLE).toBe('珂洛乐园');
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/']);
    expect(host.querySelector('.guide-page__image')?.getAttribute('src')).toBe(
      'assets/image/app_start_page_android.png',
    );
  });

  it('shows the iOS launch image on iOS', () => {
    setPlatformForTest('ios');
    start();
    expect(host.querySelector('.guide-page__image')?.getAttribute('src')).toBe('assets/image/app_start_page.png');
  });

  it.each([
    [['zh-CN', 'en-US'], 'zh'],
    [['en-GB'], 'en'],
    [['de-DE', 'fr-FR'], 'en'],
    [['ja-JP', 'zh-TW'], 'zh'],
  ])('with device languages %j runs in %s', (languages, lang) => {
    setLanguages(languages);
    start();
    expect(document.documentElement.lang).toBe(lang);
  });

  it('holds a phone portrait-up each time the frame runs taller than 1.6 : 1, never a tablet or exactly 1.6', () => {
    start();
    act(() => scale.setScreen(768, 1024));
    act(() => scale.setScreen(500, 800));
    expect(ui.lockPortraitUp).not.toHaveBeenCalled();
    act(() => scale.setScreen(360, 780));
    expect(ui.lockPortraitUp).toHaveBeenCalledTimes(1);
    act(() => scale.setScreen(393, 852));
    expect(ui.lockPortraitUp).toHaveBeenCalledTimes(2);
  });

  it('rescales when the window is resized and then holds the phone shape portrait-up', () => {
    start();
    const scaled = host.querySelector<HTMLElement>('.app-scale')!;
    expect(ui.lockPortraitUp).not.toHaveBeenCalled();
    act(() => setViewport(375, 812));
    expect(scaled.style.getPropertyValue('--sw')).toBe('0.5px');
    expect(scaled.style.getPropertyValue('--sh')).toBe(`${812 / 1334}px`);
    expect(ui.lockPortraitUp).toHaveBeenCalledTimes(1);
  });

  it('closes the keyboard on a tap on empty page space', () => {
    start();
    const field = document.createElement('input');
    host.querySelector('.guide-page')!.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    act(() => {
      host.querySelector('.guide-page__image')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(document.activeElement).not.toBe(field);
  });
});
