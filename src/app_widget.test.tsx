// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_TITLE, AppWidget } from './app_widget';
import { appNavigator } from './framework/navigator';
import { dialogs } from './framework/dialogs';
import { leaveApp } from './utils/app_exit';
import { Get } from './framework/container';
import { LoginController } from './controllers/login_controller';
import { screen as scale } from './framework/scale';
import { SimulatedSystemUi } from './platform/system_ui/simulated_system_ui';
import { mount } from './test_support/mount';
import { installSimulated } from './test_support/platform';

let host: HTMLDivElement;
let ui: SimulatedSystemUi;

function setLanguages(languages: string[]) {
  // navigator.languages is read-only, so it is redefined; configurable lets the next call redefine
  // it again instead of throwing.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

const setViewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height });

/**
 * Set languages, viewport and platform before calling this where the first render has to see them.
 */
function start() {
  host = mount(new AppWidget().render()).host;
}

beforeEach(() => {
  // A landscape window is not phone-shaped, so no test starts with a portrait hold unless it sets
  // its own size.
  setViewport(1024, 768);
  // The scale is shared by the whole module; without the reset, a size measured by the previous
  // test would still count as measured.
  scale.reset();
  setLanguages(['zh-CN']);
  ui = new SimulatedSystemUi();
  installSimulated({ platform: 'android', systemUi: ui });
  document.title = '';
});

describe('AppWidget', () => {
  it('registers one signed-out LoginController for the whole run, before any page', () => {
    new AppWidget();
    const login = Get.find(LoginController);
    expect(login.isLogin).toBe(false);
    // The constructor puts a fresh LoginController again, but the container must keep the first,
    // or the session state held by the others would split in two.
    new AppWidget();
    expect(Get.find(LoginController)).toBe(login);
    appNavigator.reset();
    expect(Get.find(LoginController)).toBe(login);
  });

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
    installSimulated({ platform: 'ios', systemUi: ui });
    start();
    expect(host.querySelector('.guide-page__image')?.getAttribute('src')).toBe('assets/image/app_start_page.png');
  });

  // The first supported language in the list wins and the region is ignored: ja-JP is skipped and
  // zh-TW gives zh. With no match at all, as for de-DE and fr-FR, the app falls back to en.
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

  it('rescales when the window is resized', () => {
    start();
    const scaled = host.querySelector<HTMLElement>('.app-scale')!;
    act(() => setViewport(375, 812));
    // The design is 750 wide and 1334 high, so 375 / 750 gives 0.5px per unit.
    expect(scaled.style.getPropertyValue('--sw')).toBe('0.5px');
    expect(scaled.style.getPropertyValue('--sh')).toBe(`${812 / 1334}px`);
  });

  it('keeps the keyboard up when a touch starts a scroll, and closes it on a tap on empty page space', () => {
    start();
    const field = document.createElement('input');
    host.querySelector('.guide-page')!.append(field);
    field.focus();
    const empty = host.querySelector('.guide-page__image')!;
    // A touch the browser turns into a scroll: down, then cancelled, and no click.
    act(() => {
      empty.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
      empty.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerType: 'touch' }));
    });
    expect(document.activeElement).toBe(field);
    // The frame blurs on click alone, and the click has to bubble from the image up to the frame's
    // handler.
    act(() => void empty.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('portrait-up hold', () => {
  // The hold depends on height divided by width: 780 / 360 is about 2.17 and locks, while 800 /
  // 500 is exactly 1.6 and does not. Sideways, 360 / 780 is far below that.
  it.each([
    ['a 1080 x 2340 phone held upright (about 2.17)', 'portrait-up', 360, 780],
    ['a 4:3 tablet held upright (1.33)', 'any', 768, 1024],
    ['a window of exactly 1.6', 'any', 500, 800],
    ['a phone held sideways', 'any', 780, 360],
  ])('is worked out from the measured window: %s is held %s', (_name, held, width, height) => {
    setViewport(width, height);
    start();
    expect(scale.measured).toBe(true);
    expect(ui.orientation).toBe(held);
    // The stand-in size of the first frame (375 x 667, a phone shape) never counts.
    expect(ui.orientationRequests).toEqual(held === 'any' ? [] : ['lock']);
  });

  it('is asked again at each phone-shaped size and lifted when the window stops being one', () => {
    setViewport(360, 780);
    start();
    act(() => setViewport(393, 852));
    act(() => setViewport(393, 600)); // split screen: 1.53
    // 630 / 420 is 1.5, still no phone shape: the hold is already lifted, so no second unlock goes
    // out.
    act(() => setViewport(420, 630));
    act(() => setViewport(393, 852));
    // Five sizes make four requests: 2.17 locks, another 2.17 locks again, 1.53 unlocks, 1.5 asks
    // nothing and the last 2.17 locks once more.
    expect(ui.orientationRequests).toEqual(['lock', 'lock', 'unlock', 'lock']);
    expect(ui.orientation).toBe('portrait-up');
  });
});

describe('leaving the app', () => {
  it('asks the platform once, closes every dialog and draws nothing more where the platform could not end it', async () => {
    const { sides } = installSimulated({ platform: 'android' });
    start();
    await act(() => appNavigator.settled());
    // Proves a page was drawn, so the empty host at the end means it was taken away.
    expect(host.querySelector('.guide-page')).not.toBeNull();
    // A dialog that refuses the back key must still close when the app ends.
    const shown = dialogs.show(() => <div>对话框</div>, { back: 'refuse' });
    await act(() => leaveApp());
    expect(sides.appExit.exits).toBe(1);
    // The pending result resolves without a value, so code awaiting the dialog does not hang.
    await expect(shown.result).resolves.toBeUndefined();
    // AppRoot watches appRun.ended and renders null from then on, frame and navigator included.
    expect(host.innerHTML).toBe('');
  });
});
