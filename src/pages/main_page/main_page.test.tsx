// @vitest-environment happy-dom
// Route "/home" drawn by the navigator: the bottom bar, the tab pages following it, the banners,
// the refused back, and nothing left running once the route goes.
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MAIN_PAGE_USERS } from '../../../peers/rest/scenarios';
import { HomeIndex } from '../../constants/app_enum';
import { ObserverWidgetLife } from '../../controllers/observer_widget_life';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { overlay } from '../../framework/overlay';
import { AppPage } from '../../routes/pages';
import { mainPageWorld } from '../../test_support/main_page_world';
import { mount } from '../../test_support/mount';
import { expectRouteLeavesNothing } from '../../test_support/route_leaks';
import { SpDataUtils } from '../../utils/sp_util';
import { NOVICE_GUIDANCE_KEY } from '../home/novice_guidance_state';
import { UpdateController } from '../mine/update/update_controller';
import { MainController, NO_DEVICE_CARD_MS } from './main_controller';

const world = mainPageWorld();

/** Waits, inside act, until the controllers say so: the page then draws what they hold. */
const until = (holds: () => boolean) =>
  act(async () => {
    // Polling inside act lets React apply the redraws that the controllers' changes cause before
    // the test reads the DOM.
    await vi.waitFor(() => expect(holds()).toBe(true));
  });

/**
 * Mounts the navigator, opens "/home" and returns a handle on the drawn page. The controllers' own
 * loading may still be running on return, so tests that depend on the speaker list wait for it
 * with until.
 */
async function openHome(args?: { index?: HomeIndex }) {
  appNavigator.setRoutes(AppPage.pages);
  const view = mount(<NavigatorView navigator={appNavigator} />);
  await act(async () => {
    // The navigation's promise is dropped and settled() is awaited instead, so the helper waits
    // for the navigator rather than for that promise.
    void appNavigator.offAllNamed('/home', args ? { arguments: args } : undefined);
    await appNavigator.settled();
  });
  const host = view.host;
  // The bottom bar's tabs, not those of the tab pages.
  const bar = () => host.querySelector('[aria-label="底部导航"]') ?? host;
  // The bar is queried afresh on each call, so one page handle stays valid across redraws.
  const tabs = () => [...bar().querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const tab = (label: string) => tabs().find((t) => t.textContent === label)!;
  return {
    host,
    tabs,
    tab,
    // Returns a list rather than a single label, so two tabs selected at the same time would fail
    // the comparison.
    selected: () =>
      tabs()
        .filter((t) => t.getAttribute('aria-selected') === 'true')
        .map((t) => t.textContent),
    icon: (label: string) => tab(label).querySelector('img')!.getAttribute('src'),
    colour: (label: string) => tab(label).querySelector('span')!.style.color,
    // The row holds four pages and shifts by 25% of its own width per position: position 2 gives
    // -50%, position 3 gives -75%.
    row: () => host.querySelector<HTMLElement>('.main-page__tab-row')!.style.transform,
    /** The tab pages wholly out of view (not drawn by the browser). */
    away: () =>
      [...host.querySelectorAll<HTMLElement>('.main-page__tab')]
        .filter((t) => t.dataset.away)
        .map((t) => t.dataset.tab),
    // Matches by text or by aria-label, because the close button holds only an icon; a missing
    // button gives undefined.
    button: (name: string) =>
      [...host.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent === name || b.getAttribute('aria-label') === name,
      ),
  };
}

describe('the bottom bar', () => {
  test('"首页", "音频库", the centre, "商城", "我的"; the first selected with its _true icon and the orange label', async () => {
    const page = await openHome();
    expect(page.tabs().map((t) => t.textContent)).toEqual(['首页', '音频库', '商城', '我的']);
    // The centre slot is no tab, so the list of tabs above cannot show where it sits; its left
    // neighbour does.
    expect(page.host.querySelector('.main-page__centre')?.previousElementSibling?.textContent).toBe('音频库');
    expect(page.selected()).toEqual(['首页']);
    expect(page.icon('首页')).toMatch(/assets\/image\/icon_main_true\.png$/);
    expect(page.icon('商城')).toMatch(/assets\/image\/icon_device_false\.png$/);
    expect([page.colour('首页'), page.colour('我的')]).toEqual(['#fa6400', '#505050']);
  });

  test('"商城" selects position 2 and "我的" position 3, each unselecting the last; the pages glide there', async () => {
    const page = await openHome();
    const tabs = MainController.to.homeTabs!;
    // A page counts as away when it is at least one whole position from the switcher's value; at
    // value 0 that is pages 1, 2 and 3.
    expect(page.away()).toEqual(['1', '2', '3']);
    act(() => page.tab('商城').click());
    // The bar follows the controller's index, which moveTo sets before the glide, so the selection
    // is right before any time passes.
    expect([page.selected(), MainController.to.index]).toEqual([['商城'], 2]);
    expect(page.icon('首页')).toMatch(/icon_main_false\.png$/);
    // Fake time carries the glide to its end; until then waits for the switcher to report it and
    // for the page to redraw.
    world.fake.advance(300);
    await until(() => !tabs.indexIsChanging);
    expect(page.row()).toBe('translateX(-50%)');
    expect(page.away()).toEqual(['0', '1', '3']);
    // Between two pages (a glide or a drag) both are drawn.
    act(() => tabs.setOffset(-0.4));
    // An offset of -0.4 from index 2 puts the value at 1.6. Pages 1 and 2 are 0.6 and 0.4 away and
    // stay visible; pages 0 and 3 are 1.6 and 1.4 away.
    expect(page.away()).toEqual(['0', '3']);
    // The offset goes back to zero so that the next glide starts from a settled page.
    act(() => tabs.setOffset(0));
    act(() => page.tab('我的').click());
    expect(page.selected()).toEqual(['我的']);
    world.fake.advance(300);
    await until(() => !tabs.indexIsChanging);
    expect(page.row()).toBe('translateX(-75%)');
  });

  test('opened with HomeIndex.device: "商城" and its page once the list ends, also when it is refused', async () => {
    await world.signIn(MAIN_PAGE_USERS.withSpeakers);
    world.forceList({ envelope: { code: 500, msg: '系统繁忙', data: null } });
    const page = await openHome({ index: HomeIndex.device });
    // init selects the tab only after the list request has ended, so index 2 also shows that the
    // refusal has been dealt with.
    await until(() => MainController.to.index === 2);
    expect(page.selected()).toEqual(['商城']);
    // No time is advanced here: init jumps the switcher with setIndex, so the row is already in
    // place.
    expect(page.row()).toBe('translateX(-50%)');
    expect(page.host.querySelector('.main-page__banner')).toBeNull();
  });
});

describe('the banners', () => {
  // The home page's first-use guidance has been finished on this phone: it would cover them.
  beforeEach(() => SpDataUtils.setDate(NOVICE_GUIDANCE_KEY, true));

  test('no speaker: the card with "去绑定" and "关闭" for 20 s; "关闭" hides it at once', async () => {
    await world.signIn(MAIN_PAGE_USERS.without);
    const page = await openHome();
    await until(() => MainController.to.isShowNoDevice);
    expect(page.button('去绑定')).toBeDefined();
    expect(page.host.querySelector('.main-page__no-device img')?.getAttribute('src')).toMatch(/found_no_device\.png$/);
    expect(page.button('关闭')?.querySelector('img')?.getAttribute('src')).toMatch(/assets\/svg\/icon_x\.svg$/);
    // The advance runs inside act because the timer changes an observable that MainBanner draws
    // from.
    act(() => world.fake.advance(NO_DEVICE_CARD_MS));
    expect(page.button('去绑定')).toBeUndefined();

    // Setting the flag directly arms no timer, so only the click on "关闭" can hide the card this
    // time.
    act(() => MainController.to.setShowNoDevice(true));
    act(() => page.button('关闭')!.click());
    expect(page.host.querySelector('.main-page__banner')).toBeNull();
  });

  test('while the first-use guidance is over the page, the card waits under it and comes back after', async () => {
    await world.signIn(MAIN_PAGE_USERS.without);
    const page = await openHome();
    await until(() => MainController.to.isShowNoDevice);
    // The guidance changes only what is drawn: isShowNoDevice stays true and its 20 s timer is not
    // paused, so the card returns only if that time has not run out.
    act(() => MainController.to.setGuidanceOpen(true));
    expect(page.host.querySelector('.main-page__banner')).toBeNull();
    act(() => MainController.to.setGuidanceOpen(false));
    expect(page.button('去绑定')).toBeDefined();
  });

  test('speakers: the placement tip, not the card', async () => {
    await world.signIn(MAIN_PAGE_USERS.withSpeakers);
    const page = await openHome();
    await until(() => MainController.to.isShowPositionTip);
    expect(page.host.querySelector('.main-page__banner img')?.getAttribute('src')).toMatch(
      /quill_box_pag_position\.png$/,
    );
    // With both flags set the filled deviceList decides: MainBanner takes the tip branch and does
    // not look at the card's flag.
    act(() => MainController.to.setShowNoDevice(true));
    expect(page.button('去绑定')).toBeUndefined();
  });
});

describe('the route', () => {
  test('the system back is refused as a pop and shows the hint', async () => {
    vi.spyOn(overlay, 'showToast');
    await openHome();
    // True here means the back was handled, not that a route was popped; the unchanged stack below
    // shows the difference.
    expect(await appNavigator.systemBack()).toBe(true);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(overlay.showToast).toHaveBeenCalledWith('再次返回退出应用');
  });

  // Each row picks the user whose speaker list arms a different timer, and names the banner that
  // shows it is running.
  test.each([
    [
      'no speaker: the 20 s card and the 1 s wait for handed-over audio',
      MAIN_PAGE_USERS.without,
      '.main-page__no-device',
    ],
    ['speakers: the 10 s tip', MAIN_PAGE_USERS.withSpeakers, '.main-page__tip'],
  ])('closed while running %s: nothing is left', async (_, user, banner) => {
    await world.signIn(user);
    // This one-time answer reports handed-over audio, so the wait for it is also pending when the
    // route closes; it must be set before the route opens.
    world.simulated.sides.hostChannels.answerOnce('getIsThirdAudioIntent', true);
    appNavigator.setRoutes(AppPage.pages);
    // The update controller outlives the page by design (one for the whole run): already there, it is no leak.
    Get.put(new UpdateController(), { permanent: true });
    await expectRouteLeavesNothing(appNavigator, '/home', {
      whileOpen: async ({ host }) => {
        const main = MainController.to;
        // Waiting for either flag serves both rows. Without it the route could close before the
        // list arrived, and the check would pass with no banner timer ever armed.
        await until(() => main.isShowNoDevice || main.isShowPositionTip);
        expect(host?.querySelector(banner)).not.toBeNull();
        expect(Get.isRegistered(ObserverWidgetLife)).toBe(true);
      },
    });
    // It was registered while the page was open, so its absence now shows that closing the route
    // removed it.
    expect(Get.isRegistered(ObserverWidgetLife)).toBe(false);
  });
});
