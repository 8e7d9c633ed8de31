// No page is wider than the screen: every route of the table, opened with what it shows in use,
// at 375 × 667 on both platforms. A page wider than the screen can be shifted sideways (a focus
// or a scroll into view moves its clipped box), so each page's box, the route's box and the
// document must be exactly the viewport's width.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { HOUSEHOLD_PAGES, HOUSEHOLD_USERS, MAIN_PAGE_USERS, type ScenarioName } from '../peers/rest/scenarios';
import { VIDEO_FIXTURE_PATH } from '../peers/rest/areas/guides';
import { SHOP_PRODUCTS } from '../peers/rest/shop_catalogue';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

const SHOTS = 'test-results/screens/page-width';
const WIDTH = 375;

interface Road {
  route: string;
  /** How the page is reached; by default the route is pushed with `args`. */
  open?: (page: Page, peers: RunningPeers) => Promise<void>;
  args?: unknown;
}

interface Walk {
  scenario: ScenarioName;
  user: string;
  roads: Road[];
}

const push = (route: string, args?: unknown): Road => ({ route, args });

const WALKS: Walk[] = [
  {
    scenario: 'browsing',
    user: 'u1',
    roads: [
      { route: '/home', open: async () => {} },
      {
        route: '/Protocol',
        open: async (page) => {
          await appSim(page).navigator.open('/login');
          await page.locator('[data-route="/login"]').getByText('《用户服务协议》').click();
        },
      },
      push('/login/bind'),
      push('/login', false),
      push('/login/phone'),
      { route: '/playerPage', open: async (page) => void (await appSim(page).nfc.touchDoll(5, 's5')) },
      push('/deviceAddPre'),
      push('/deviceAddOpen'),
      push('/deviceAddSelectWifi'),
      push('/mine'),
      push('/userInfo'),
      push('/mine/component/editorNameView', { nickName: '小雨妈妈', isUser: true }),
      push('/mine/contactService'),
      {
        route: '/video/play',
        open: async (page, peers) =>
          void (await appSim(page).navigator.open(
            '/video/play',
            `http://127.0.0.1:${peers.ports.rest}${VIDEO_FIXTURE_PATH}full_play.webm`,
          )),
      },
      push('/mine/account'),
      push('/mine/setting'),
      push('/device/useradd', { id: 's1', nickName: '客厅的云聆匣' }),
      push('/record/record', 0),
      push('/albumDetail', { id: '5001' }),
      push('/device/tabview', { index: 0 }),
      push('/sharedLibrary'),
      push('/search/album'),
      push('/search/product'),
      push('/product/detail', { id: SHOP_PRODUCTS.stories }),
      push('/guide'),
      push('/guide/detail', { groupId: 'gg1' }),
    ],
  },
  {
    scenario: 'library',
    user: 'u1',
    roads: [push('/voraRadio')],
  },
  {
    scenario: 'speakerPages',
    user: MAIN_PAGE_USERS.withSpeakers,
    roads: [push('/device/history', 's-red')],
  },
  {
    scenario: 'householdPages',
    user: HOUSEHOLD_USERS.family,
    roads: [
      push('/mineMoments'),
      push('/mineMembers'),
      push('/dolls/Detail', { id: HOUSEHOLD_PAGES.editableDoll.categoryId }),
      push('/dolls/Delete', { id: HOUSEHOLD_PAGES.editableDoll.categoryId }),
    ],
  },
];

/** The table's route names, as its source lists them. */
function tableRoutes(): string[] {
  const source = readFileSync('src/routes/pages.tsx', 'utf8');
  const table = source.slice(source.indexOf('AppPage.table ??='));
  return [...table.matchAll(/\bname: '([^']+)'/g)].map((m) => m[1]!);
}

/** The top page's widths once its pictures have arrived: document, route box, page box. */
async function widths(page: Page, route: string) {
  const top = page.locator(`.app-route[data-route="${route}"]`).last();
  await expect(top).toBeVisible();
  await expect(top).not.toHaveAttribute('aria-busy', 'true');
  await page
    .waitForFunction(
      (name) => {
        const box = [...document.querySelectorAll(`.app-route[data-route="${name}"]`)].at(-1);
        return !!box && [...box.querySelectorAll('img')].every((img) => img.complete);
      },
      route,
      { timeout: 5000 },
    )
    .catch(() => {});
  // The route's slide-in has ended and late layouts (fonts, lists) have settled.
  await page.waitForTimeout(700);
  return top.evaluate((box) => ({
    document: document.documentElement.scrollWidth,
    route: box.scrollWidth,
    page: box.firstElementChild?.scrollWidth ?? WIDTH,
  }));
}

/** Back to "/home" alone, through the system back the user would press. */
async function backHome(page: Page) {
  await expect
    .poll(async () => {
      const stack = await appSim(page).navigator.stack();
      if (stack.length > 1) await appSim(page).host.back();
      return stack.length;
    })
    .toBe(1);
}

test('every route of the table is walked here', () => {
  const walked = WALKS.flatMap((w) => w.roads.map((r) => r.route));
  // "/" is the launch page: measured on its own below.
  expect(['/', ...walked].sort()).toEqual(tableRoutes().sort());
});

for (const platform of ['android', 'ios'] as const)
  test(`${platform}: the launch page under the first launch's agreement dialog`, async ({ page }) => {
    await page.goto(`/?platform=${platform}`);
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await widths(page, '/')).toEqual({ document: WIDTH, route: WIDTH, page: WIDTH });
    await page.screenshot({ path: `${SHOTS}/${platform}_launch.png` });
  });

for (const walk of WALKS)
  test.describe(`${walk.scenario} as ${walk.user}`, () => {
    test.use({ scenario: walk.scenario });
    for (const platform of ['android', 'ios'] as const)
      test(`${platform}: ${walk.roads.map((r) => r.route).join(' ')}`, async ({ page, peers }) => {
        test.setTimeout(30_000 + walk.roads.length * 8_000);
        const seen: Record<string, unknown> = {};
        await launchSignedIn(page, peers, walk.user, { query: `?platform=${platform}` });
        for (const road of walk.roads) {
          await (
            road.open ??
            ((p) =>
              appSim(p)
                .navigator.open(road.route, road.args)
                .then(() => {}))
          )(page, peers);
          seen[road.route] = await widths(page, road.route);
          await page.screenshot({ path: `${SHOTS}/${platform}${road.route.replaceAll('/', '_')}.png` });
          await backHome(page);
        }
        const screenWide = Object.fromEntries(
          Object.keys(seen).map((route) => [route, { document: WIDTH, route: WIDTH, page: WIDTH }]),
        );
        expect(seen).toEqual(screenWide);
      });
  });
