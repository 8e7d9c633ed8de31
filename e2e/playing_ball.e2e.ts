// The speaker button in the middle of the main page's bottom bar, against the stand-ins and the
// simulated speakers ("mainPage" families): its four looks, and where a tap leads.
import type { Page } from '@playwright/test';
import { MAIN_PAGE_USERS } from '../peers/rest/scenarios';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchWithStored, navigations, pageChoice } from './support/launch';
import { launchSignedIn } from './support/session';
import { post, SHOTS } from './support/speaker_pages';

test.use({ scenario: 'mainPage' });

const ball = (page: Page) => page.locator('.playing-ball');
const ballPicture = (page: Page) => ball(page).locator('img');
const stack = (page: Page) => appSim(page).navigator.stack();
/**
 * With this key stored the placement tip stays away. Without it the first tap on the button would
 * only close the tip, as the last test shows.
 */
const TIP_SEEN = { noShowQuillBoxPagPosition: true };

async function shot(page: Page, name: string) {
  // Disabled animations are finished or stopped for the picture, so the shot does not depend on
  // its moment.
  await page.screenshot({ path: `${SHOTS}/playing-ball-${name}.png`, animations: 'disabled' });
}

/** What the app asked for since "/home" last opened. */
const sinceHome = async (page: Page) => {
  // Starts just after the last "/home" that really opened: for "/", "/home", "/login" the index is
  // 1 and the slice leaves "/login". If none has opened, −1 + 1 = 0 keeps the whole list.
  const all = await navigations(page);
  return all.slice(all.findLastIndex((r) => r.name === '/home' && r.opened) + 1);
};

test('signed out: the empty picture, and a tap opens "/login"', async ({ page }) => {
  await launchWithStored(page, '/', { first_open_app: true });
  await pageChoice(page);
  // Signed out, the app does not stop on "/home" by itself, so the test opens it; this is also the
  // point from which `sinceHome` counts.
  await appSim(page).navigator.open('/home');
  await expect(ballPicture(page)).toHaveAttribute('src', /icon_device_empty\.png$/);
  await shot(page, 'signed-out');
  await ball(page).click();
  await expect.poll(async () => (await sinceHome(page)).map((r) => r.name)).toEqual(['/login']);
});

test('signed in without speakers: the road with a simulated speaker, then the speaker tabs 500 ms after its true', async ({
  page,
  peers,
}) => {
  // Must come before the launch, so that the timers of the whole road can be driven by `runFor`
  // below.
  await page.clock.install();
  await launchSignedIn(page, peers, MAIN_PAGE_USERS.without, { stored: TIP_SEEN });
  await expect(ballPicture(page)).toHaveAttribute('src', /icon_device_empty\.png$/);
  await ball(page).click();
  await expect(page.locator('[data-page="DeviceAddPre"]')).toBeVisible();
  await appSim(page).ble.advertise([{ kind: 'speaker' }]);
  // Covered routes stay in the document with `aria-hidden`, and several pages have a button of the
  // same name. The locator is looked up anew at each use, so it follows whichever page is on top.
  const top = page.locator('.app-route:not([aria-hidden]) .device-add');
  await top.getByRole('button', { name: '下一步', exact: true }).click();
  await top.getByRole('button', { name: '下一步', exact: true }).click();
  await top.getByLabel('WiFi密码').fill('12345678');
  await top.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.locator('[data-page="DeviceAddBind"]')).toBeVisible();
  // The two runs add up to 10 s for the binding page's timers; the 600 ms after them pass the half
  // second named in the title.
  await page.clock.runFor(3500);
  await page.clock.runFor(6500);
  // The half second itself is timed by the unit tests; here the road's end leads on to the tabs.
  await page.clock.runFor(600);
  await expect.poll(() => stack(page)).toEqual(['/home', '/device/tabview']);
  const tabs = (await sinceHome(page)).filter((r) => r.name === '/device/tabview');
  // A single entry also proves that the tabs were not asked for twice.
  expect(tabs.map((r) => r.arguments)).toEqual([{ index: 0 }]);
});

test.describe('with speakers ("13800138000")', () => {
  test('all offline: the offline picture, and a tap opens the speaker tabs', async ({ page, peers }) => {
    await launchSignedIn(page, peers, MAIN_PAGE_USERS.withSpeakers, { stored: TIP_SEEN });
    await expect(ballPicture(page)).toHaveAttribute('src', /icon_device_offline\.png$/);
    await shot(page, 'offline');
    await ball(page).click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/device/tabview']);
    expect((await sinceHome(page)).map((r) => [r.name, r.arguments])).toEqual([['/device/tabview', { index: 0 }]]);
  });

  test("the red speaker online, then playing a doll's album: the red pictures, then its cover", async ({
    page,
    peers,
  }) => {
    await launchSignedIn(page, peers, MAIN_PAGE_USERS.withSpeakers, { stored: TIP_SEEN });
    // Lets the app settle after the launch, so that the speaker's power reaches it as a change and
    // not as the state it started with.
    await page.waitForTimeout(1500);
    await post(peers, '/__peer/speakers/s-red/power', { on: true });
    await expect(ballPicture(page)).toHaveAttribute('src', /icon_device_online\.png$/, { timeout: 10_000 });
    await shot(page, 'online-red');
    // The speaker is already online, so the picture has to move on from the online look to the
    // playing one.
    await post(peers, '/__peer/speakers/s-red/doll', { number: 7, startIndex: 1, playType: 3, categoryType: 'album' });
    await expect(ball(page)).toHaveAttribute('data-look', 'device', { timeout: 10_000 });
    await expect(ball(page).locator('.playing-ball__speaker img')).toHaveAttribute('src', /icon_device_red2\.png$/);
    const cover = ball(page).locator('.playing-ball__cover img');
    await expect(cover).toHaveAttribute('data-image-state', 'shown');
    // A picture that failed to load has a natural width of 0, so this proves that the cover has
    // really arrived and not only that its element is marked as shown.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.waitForTimeout(700);
    await shot(page, 'playing-red');
  });

  test('a speaker without a model: the blue pictures', async ({ page, peers }) => {
    // Added before the launch, so the speaker is already in the family when the app first asks for
    // it.
    await post(peers, '/__peer/speakers/seed', {
      userId: MAIN_PAGE_USERS.withSpeakers,
      speakers: [{ id: 's-plain', nickName: '书房的云聆匣', model: '' }],
    });
    await launchSignedIn(page, peers, MAIN_PAGE_USERS.withSpeakers, { stored: TIP_SEEN });
    await page.waitForTimeout(1500);
    await post(peers, '/__peer/speakers/s-plain/power', { on: true });
    await expect(ballPicture(page)).toHaveAttribute('src', /icon_device_online_blue\.png$/, { timeout: 10_000 });
    await shot(page, 'online-blue');
    await post(peers, '/__peer/speakers/s-plain/doll', {
      number: 7,
      startIndex: 1,
      playType: 3,
      categoryType: 'album',
    });
    await expect(ball(page).locator('.playing-ball__speaker img')).toHaveAttribute('src', /icon_device_blue2\.png$/, {
      timeout: 10_000,
    });
  });

  test('while the placement tip shows, a tap closes it, stores the key and opens nothing', async ({ page, peers }) => {
    // Launched without `TIP_SEEN`, which is what lets the tip appear.
    await launchSignedIn(page, peers, MAIN_PAGE_USERS.withSpeakers);
    const tip = page.locator('img[src$="quill_box_pag_position.png"]');
    await expect(tip).toBeVisible();
    await shot(page, 'tip');
    await ball(page).click();
    await expect(tip).toBeHidden();
    // The same key that `TIP_SEEN` presets, so closing the tip by a tap is remembered.
    await expect.poll(() => appSim(page).prefs.get('noShowQuillBoxPagPosition')).toBe(true);
    // Nothing can be awaited when nothing should open, so a late navigation gets this time to show
    // itself. The stack and the requests are both checked, because a request could be made without
    // its page staying open.
    await page.waitForTimeout(700);
    expect(await stack(page)).toEqual(['/home']);
    expect(await sinceHome(page)).toEqual([]);
  });
});
