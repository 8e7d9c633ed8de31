// The album tile, the featured tab bar and the library's groups at phone size (375 × 667), the
// groups read from the stand-in (replies forced per test, so the shared stand-in's data stays).
import { observer } from 'mobx-react-lite';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ViewTypeState } from '../../constants/app_enum';
import { Datas } from '../../entity/album_list_entity';
import { GroupEntity } from '../../entity/group_entity';
import { appNavigator, type NavigationRequest } from '../../framework/navigator';
import { screen } from '../../framework/scale';
import { ownRestStandIn } from '../../test_support/own_stand_in';
import { installSimulated } from '../../test_support/platform';
import { BaseNetWork } from '../../utils/auto_login';
import { TabController } from '../../widget/tab_controller';
import { FeaturedTabBar, featuredGroups } from '../home/component/featured_tab_bar';
import { GROUP_LIST_PATH } from '../home/home_requests';
import { AlbumTile } from './album_tile';
import { XiMaLaYaViewState } from './ximalaya_view_state';
import '../../styles/global.css';

// Its own stand-in: the replies forced here are for this file's requests only.
let base = '';
/**
 * Base address of the pictures on the test server, so the tile with a cover loads a real image. It
 * can be built only once the server's address is known.
 */
let pictures = '';
// Runs once before the first beforeEach, which needs the address to configure the network layer.
beforeAll(async () => {
  base = await ownRestStandIn();
  pictures = `${base}/peer-files/images`;
});
/**
 * Collects the navigation requests, so a test can check where a tap leads without the target page
 * being opened.
 */
const pushes: NavigationRequest[] = [];

/**
 * Sets the envelope the server gives for the group list. The code travels inside the envelope, so
 * 500 here is a refusal in the reply body. Callers pass the list wrapped in an object of its own,
 * which puts it at data.data.
 */
async function forceGroups(reply: { data: unknown; code?: number }) {
  const body = { method: 'GET', path: GROUP_LIST_PATH, code: reply.code ?? 200, msg: '', data: reply.data };
  const answer = await fetch(`${base}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checks that the control call was accepted, not the forced reply. Without it a rejected setup
  // would surface later as a puzzling tab mismatch.
  expect(answer.ok).toBe(true);
}

/**
 * Reads the tabs in document order, so the comparisons check the order as well as the names. With
 * no tab bar drawn it gives an empty list.
 */
const tabLabels = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);

// The screen size has to be set before cssVariables is read, since the scaled lengths depend on
// it. The variables are then copied to the root element, where the style sheets find them.
beforeEach(() => {
  installSimulated({});
  BaseNetWork.configure({ baseURL: base });
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
  // Empties the array in place, because the listeners hold on to this same array.
  pushes.length = 0;
  appNavigator.onRequest((r) => pushes.push(r));
});
// Removes what the test drew, so that document-wide queries such as tabLabels do not find elements
// of an earlier test.
afterEach(() => document.body.replaceChildren());

describe('the album tile', () => {
  test('an album without title, names or count: an empty title, no chips, "共0集", and a tap opens nothing', async () => {
    // An empty object is the extreme case: each field is absent, so the tile has to supply every
    // fallback itself.
    await render(<AlbumTile album={Datas.fromJson({})} />);
    const tile = document.querySelector<HTMLButtonElement>('.album-tile')!;
    expect(tile.querySelector('.album-tile__title')!.textContent).toBe('');
    expect(tile.querySelectorAll('.album-tile__chip')).toHaveLength(0);
    await expect.element(page.getByText('共0集')).toBeVisible();
    await expect.element(page.getByRole('img', { name: '专辑音频总数' })).toBeVisible();
    // The error picture stands in for the missing cover.
    expect(tile.querySelector('img')!.getAttribute('src')).toContain('image_error.png');
    // A native click runs its handlers before returning, so the empty list can be checked straight
    // away. Without an album id there is nothing to open.
    tile.click();
    expect(pushes).toEqual([]);
  });

  // The orange chip has a ground of the same orange at 5% opacity, the grey one an opaque light
  // grey. The const assertion keeps the colour as a literal type, which the chipColour property
  // needs.
  test.each([
    ['orange in the tabs', 'orange', 'rgb(250, 100, 0)', 'rgba(250, 100, 0, 0.05)'],
    ['grey in the search results', 'grey', 'rgb(153, 153, 153)', 'rgb(247, 247, 247)'],
  ] as const)('both names: the group chip first, %s; a tap opens its album', async (_name, colour, ink, ground) => {
    // The id goes in as the number 1024 and is expected in the navigation arguments as the string
    // '1024'. The title is long on purpose, to overflow its line.
    const album = Datas.fromJson({
      albumsId: 1024,
      albumsTitle: '一个很长很长很长很长很长很长很长很长很长的专辑名字',
      cover: `${pictures}/doll_bear.png`,
      groupName: '故事',
      tagName: '睡前',
      trackCount: 36,
    });
    await render(<AlbumTile album={album} chipColour={colour} />);
    const chips = [...document.querySelectorAll<HTMLElement>('.album-tile__chip')];
    expect(chips.map((c) => c.textContent)).toEqual(['故事', '睡前']);
    expect(getComputedStyle(chips[0]!).color).toBe(ink);
    expect(getComputedStyle(chips[0]!).backgroundColor).toBe(ground);
    const title = document.querySelector<HTMLElement>('.album-tile__title')!;
    // Content wider than its box shows that the title is cut off, and a height below 30 shows that
    // it did not wrap onto a second line instead.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(title.getBoundingClientRect().height).toBeLessThan(30);
    const cover = document.querySelector('.album-tile__cover')!.getBoundingClientRect();
    // Rounded, since scaled lengths can land on fractions of a pixel.
    expect([Math.round(cover.width), Math.round(cover.height)]).toEqual([80, 80]);
    // Clicks the count text inside the tile, so the test also shows that a tap on a child reaches
    // the tile.
    await page.getByText('共36集').click();
    expect(pushes.map((p) => [p.name, p.arguments])).toEqual([['/albumDetail', { id: '1024' }]]);
  });
});

describe('the featured tab bar', () => {
  test('one tab per group with an id, the first selected, in orange, larger', async () => {
    // The middle group has no id and is dropped, leaving two of three. The controller's length is
    // taken from the filtered list, because it has to match the number of tabs drawn.
    const groups = featuredGroups(
      [{ id: 'g1', name: '故事' }, { name: '无编号' }, { id: 'g2', name: '儿歌' }].map((g) => GroupEntity.fromJson(g)),
    );
    const tabs = new TabController({ length: groups.length });
    await render(<FeaturedTabBar groups={groups} controller={tabs} />);
    expect(tabLabels()).toEqual(['故事', '儿歌']);
    const [first, second] = [...document.querySelectorAll<HTMLElement>('.scale-tab__label')];
    expect(getComputedStyle(first!).color).toBe('rgb(250, 100, 0)');
    expect(getComputedStyle(second!).color).toBe('rgb(80, 80, 80)');
    // The labels have different heights because the selected one is drawn larger. This has to be
    // measured before the click below moves the selection.
    expect(first!.getBoundingClientRect().height).toBeGreaterThan(second!.getBoundingClientRect().height);
    await page.getByRole('tab', { name: '儿歌' }).click();
    await vi.waitFor(() => expect(tabs.index).toBe(1));
  });
});

/**
 * Small host that draws the bar by the controller's state. The error is tested first, so a failed
 * reload hides tabs left from an earlier success. An absent tab controller counts as loading,
 * because the bar cannot be drawn without one.
 */
const LibraryTabs = observer(function LibraryTabs({ state }: { state: XiMaLaYaViewState }) {
  const c = state.controller;
  if (c.state === ViewTypeState.error) return <div role="alert">error</div>;
  if (c.state === ViewTypeState.loading || !state.tabController) return <div>loading</div>;
  return <FeaturedTabBar groups={c.groupList} controller={state.tabController} centred />;
});

describe('the library groups', () => {
  // Rendered before loading, so the test also covers the redraw from the loading text to the tabs.
  test('groups A and B: the tabs "全部音频", A, B, centred, with the ids none, A\'s and B\'s', async () => {
    await forceGroups({
      data: [
        { id: 'ga', name: 'A' },
        { id: 'gb', name: 'B' },
      ],
    });
    const state = new XiMaLaYaViewState();
    await render(<LibraryTabs state={state} />);
    await state.loadGroupData();
    await vi.waitFor(() => expect(tabLabels()).toEqual(['全部音频', 'A', 'B']));
    // "全部音频" is put in front of the server's groups and has no group id, so two groups give three
    // tabs.
    expect(state.controller.tabs.map((t) => t.groupId)).toEqual([undefined, 'ga', 'gb']);
    const row = document.querySelector('.scale-tab-bar__row')!.getBoundingClientRect();
    // The space left of the row and the space right of it may differ by less than 2 pixels, which
    // leaves room for rounding.
    expect(Math.abs(row.left - (window.innerWidth - row.right))).toBeLessThan(2);
  });

  // The second load runs on the same state object after a success, so the tab already drawn has to
  // disappear when the error arrives.
  test('an empty reply gives the one tab; a refused one the error state, never an empty bar', async () => {
    await forceGroups({ data: [] });
    const state = new XiMaLaYaViewState();
    await render(<LibraryTabs state={state} />);
    await state.loadGroupData();
    await vi.waitFor(() => expect(tabLabels()).toEqual(['全部音频']));
    await forceGroups({ code: 500, data: null });
    await state.loadGroupData();
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(tabLabels()).toEqual([]);
  });

  // Success, failure, success on one state object. Adding "全部音频" to a list kept from the first
  // load would show it twice, so each load has to build the tabs afresh.
  test('a retry after a failure shows "全部音频" once', async () => {
    await forceGroups({ data: [{ id: 'ga', name: 'A' }] });
    const state = new XiMaLaYaViewState();
    await state.loadGroupData();
    await forceGroups({ code: 500, data: null });
    await render(<LibraryTabs state={state} />);
    await state.loadGroupData();
    await expect.element(page.getByRole('alert')).toBeVisible();
    await forceGroups({ data: [{ id: 'ga', name: 'A' }] });
    await state.loadGroupData();
    await vi.waitFor(() => expect(tabLabels()).toEqual(['全部音频', 'A']));
  });
});
