// The profile page and the nickname editor in the built app against the stand-ins ("profile"
// scenario): the rows from "我的", the gender and region saves with the whole profile, the avatar
// through the simulated gallery and cropper into the object-store stand-in, and the nickname.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { userRecord } from '../peers/rest/areas/profile';
import { PROFILE_USERS } from '../peers/rest/scenarios';
import { HOST } from '../peers/settings';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';
import { launchSignedIn } from './support/session';

// Applies to each test in this file, because it stands outside any describe block.
test.use({ scenario: 'profile' });

const SHOTS = 'test-results/screens';
const EDIT = '/api/mirt-portal/user/edit';

const edits = (peers: RunningPeers) => peers.rest.peer.bodies.filter((b) => b.path === EDIT).map((b) => b.body);
const store = (peers: RunningPeers, path: string, init?: RequestInit) =>
  fetch(`http://${HOST}:${peers.ports.objectStore}${path}`, init);

/** Signed in, on "我的", then its card. */
async function openProfile(page: Page, peers: RunningPeers, userId: string) {
  // The phone holds the user's record from an earlier sign-in; the launch renews the session over it.
  const user = peers.rest.peer.data.users.find((u) => u.userId === userId)!;
  // The phone keeps userInfo as JSON text, not as an object, so the record is stringified before
  // it is stored.
  await launchSignedIn(page, peers, userId, { stored: { userInfo: JSON.stringify(userRecord(user)) } });
  // Past the main page's update decision.
  await page.waitForTimeout(1200);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
}

/**
 * Matches on any part of the row's text, value included, so a label must not also occur in another
 * row's value.
 */
const row = (page: Page, label: string) => page.locator('.mine-row', { hasText: label });

test("the card opens the profile with the user's values", async ({ page, peers }) => {
  await openProfile(page, peers, PROFILE_USERS.full);
  await expect(row(page, '昵称')).toContainText('小雨妈妈');
  await expect(row(page, '性别')).toContainText('女');
  await expect(row(page, '生日')).toContainText('1990-05-12');
  await expect(row(page, '所在城市')).toContainText('广东省深圳市南山区');
  await expect(row(page, '头像').getByRole('img', { name: '头像' })).toHaveAttribute('src', /login_top\.png$/);
  await page.screenshot({ path: `${SHOTS}/profile.png`, animations: 'disabled' });
});

test('a user who chose nothing: the hints; "女" sends the whole profile and the mine tab follows', async ({
  page,
  peers,
}) => {
  await openProfile(page, peers, PROFILE_USERS.blank);
  await expect(row(page, '性别')).toContainText('请选择性别');
  await expect(row(page, '生日')).toContainText('请选择生日');
  await expect(row(page, '所在城市')).toContainText('请选择所在地');
  await page.screenshot({ path: `${SHOTS}/profile-blank.png`, animations: 'disabled' });
  await row(page, '性别').click();
  await page.getByRole('dialog').getByText('女', { exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The comparison is on text, so key order counts as well as values. Choosing one field still
  // sends the others: an unset birthday goes as null and unset region parts as empty strings,
  // while "女" travels as "2".
  expect(edits(peers)).toEqual([
    JSON.stringify({
      nickName: '豆豆爸爸',
      gender: '2',
      birthday: null,
      province: '',
      city: '',
      district: '',
      userId: PROFILE_USERS.blank,
    }),
  ]);
  await expect(row(page, '性别')).toContainText('女');
  // The tab underneath must show the new gender without being reloaded.
  await page.goBack();
  await expect(page.locator('.mine-view__chip').getByRole('img', { name: '女' })).toBeVisible();
});

test('the date picker confirms a day as "y-m-d" without zeros; a region pick sends all three parts', async ({
  page,
  peers,
}) => {
  await openProfile(page, peers, PROFILE_USERS.blank);
  await row(page, '生日').click();
  const confirm = page.getByText('确定', { exact: true });
  await expect(confirm).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/profile-date-picker.png`, animations: 'disabled' });
  // Confirmed without turning the wheels, so the picker's starting day is what gets saved, and
  // that has to be today.
  await confirm.click();
  const today = new Date();
  // getMonth counts from zero, hence the + 1, and nothing is padded: 5 March 2025 gives
  // "2025-3-5".
  const shown = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
  await expect(row(page, '生日')).toContainText(shown);
  await expect.poll(() => edits(peers).length).toBe(1);
  expect(JSON.parse(edits(peers)[0]!).birthday).toBe(shown);
  // The region picker has a button with the same text. Unless the first picker is gone, the
  // locator could match the old one.
  await expect(confirm).toHaveCount(0);

  await row(page, '所在城市').click();
  await expect(confirm).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/profile-address-picker.png`, animations: 'disabled' });
  await confirm.click();
  // The birthday save is still in the list, so the region save is the second entry, at index 1.
  await expect.poll(() => edits(peers).length).toBe(2);
  const sent = JSON.parse(edits(peers)[1]!) as Record<string, string>;
  // Which region the picker starts on is left open; what counts is that none of the three parts is
  // missing or empty.
  expect([sent.province, sent.city, sent.district].every((p) => typeof p === 'string' && p !== '')).toBe(true);
  // The row joins the parts without separators, in the form "广东省深圳市南山区".
  await expect(row(page, '所在城市')).toContainText(`${sent.province}${sent.city}${sent.district}`);
});

test.describe('the avatar', () => {
  // Puts a real picture into the simulated phone and makes it the gallery's next answer, then
  // walks the avatar row to the gallery choice. The answer has to be ready before the tap. Each
  // call prepares its own, so the helper can be used twice in one test. The picture's path is
  // relative, so the tests must run from the project root.
  async function pickFromGallery(page: Page) {
    const bytes = readFileSync('public/assets/image/login_top.png').toString('base64');
    const path = await appSim(page).files.put('local', 'gallery.png', bytes);
    await appSim(page).gallery.next({ path });
    await row(page, '头像').click();
    await page.getByRole('dialog').getByText('从相册选择').click();
  }

  test('a gallery picture, cropped, goes to the store as JPEG under its key; the pages show its address', async ({
    page,
    peers,
  }) => {
    await openProfile(page, peers, PROFILE_USERS.blank);
    await pickFromGallery(page);
    await expect(page.getByText('修改成功')).toBeVisible();
    // Read only after the success message, when the upload and the save are both done.
    const objects = (await (await store(peers, '/__store/objects')).json()) as { key: string; type: string }[];
    expect(objects).toHaveLength(1);
    // The final digits vary from run to run, so the key is matched by shape. Its ending says
    // nothing about the content: the stored type below is JPEG although the key ends in ".png".
    expect(objects[0]!.key).toMatch(/^mirt\/user\/avatar\/u3\d+_\d+\.png$/);
    expect(objects[0]!.type).toBe('image/jpeg');
    // The profile save carries the store's key, not an address. Turning it into something an image
    // can load is left to the pages.
    expect(JSON.parse(edits(peers)[0]!).avatar).toBe(objects[0]!.key);
    const avatar = row(page, '头像').getByRole('img', { name: '头像' });
    // A bare key would fail here: the source has to be a blob or an http address.
    await expect(avatar).toHaveAttribute('src', /^(blob:|http)/);
    // Also proves that the cropper ran exactly once for the one picture.
    expect((await appSim(page).cropper.calls()).map((c) => c.settings.title)).toEqual(['裁剪']);
    await page.screenshot({ path: `${SHOTS}/profile-avatar.png`, animations: 'disabled' });
    await page.goBack();
    await expect(page.locator('.mine-view__avatar img')).toHaveAttribute('src', /^(blob:|http)/);
  });

  test('a cancelled crop sends nothing; a refused upload says "头像上传失败，请稍后再试"', async ({ page, peers }) => {
    await openProfile(page, peers, PROFILE_USERS.blank);
    // Has to be set before the gallery is used, because the cropper opens as soon as a picture is
    // picked.
    await appSim(page).cropper.next('cancel');
    await pickFromGallery(page);
    // Without waiting for the cropper, the empty list of saves below could simply mean that the
    // flow had not got that far.
    await expect
      .poll(() =>
        appSim(page)
          .cropper.calls()
          .then((c) => c.length),
      )
      .toBe(1);
    await page.waitForTimeout(300);
    expect(edits(peers)).toEqual([]);
    // Orders one refusal. The cancelled attempt uploaded nothing, so the refusal meets the second
    // pick, whose crop goes through.
    await store(peers, '/__store/refuse', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1 }),
    });
    await pickFromGallery(page);
    await expect(page.getByText('头像上传失败，请稍后再试')).toBeVisible();
    // The upload comes before the profile save, so when it fails no save is sent at all.
    expect(edits(peers)).toEqual([]);
  });
});

test.describe('the nickname', () => {
  async function openEditor(page: Page, peers: RunningPeers) {
    await openProfile(page, peers, PROFILE_USERS.blank);
    await row(page, '昵称').click();
    await expect(page.getByRole('heading', { name: '昵称' })).toBeVisible();
    return page.getByRole('textbox', { name: '昵称' });
  }

  test('16 characters with an emoji counted as one; a 17th is refused; the name shows on both pages', async ({
    page,
    peers,
  }) => {
    const field = await openEditor(page, peers);
    // The editor is ready for typing without a tap and starts from the current name.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('豆豆爸爸');
    await field.fill('');
    // Fifteen characters and the panda make 16. In UTF-16 the panda takes two units, so the
    // string's length is 17; a limit based on length would wrongly turn the emoji away.
    await field.pressSequentially('一二三四五六七八九十一二三四五🐼');
    // Typed one key at a time, so the limit is met as it would be by a user; the extra character
    // leaves the value unchanged.
    await field.pressSequentially('多');
    await expect(field).toHaveValue('一二三四五六七八九十一二三四五🐼');
    await page.screenshot({ path: `${SHOTS}/nickname-editor.png`, animations: 'disabled' });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(row(page, '昵称')).toContainText('一二三四五六七八九十一二三四五🐼');
    expect(JSON.parse(edits(peers)[0]!).nickName).toBe('一二三四五六七八九十一二三四五🐼');
    await page.goBack();
    await expect(page.locator('.mine-view__name')).toHaveText('一二三四五六七八九十一二三四五🐼');
  });

  test('an empty name says "请输入昵称" and stays; spaces are saved as typed', async ({ page, peers }) => {
    const field = await openEditor(page, peers);
    await page.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    // The clear button exists only while there is something to clear.
    await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0);
    await page.getByRole('button', { name: '保存' }).click();
    // last() keeps the check from failing if several elements carry this text.
    await expect(page.getByText('请输入昵称', { exact: true }).last()).toBeVisible();
    // The top of the stack is still the editor, so an empty name does not close it.
    expect((await appSim(page).navigator.stack()).at(-1)).toBe('/mine/component/editorNameView');
    // Two spaces pass the emptiness check and reach the server untrimmed.
    await field.pressSequentially('  ');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    expect(JSON.parse(edits(peers)[0]!).nickName).toBe('  ');
  });

  test('a save the server refuses shows its message', async ({ page, peers }) => {
    const field = await openEditor(page, peers);
    // Forced for this method and path only, so the other requests get their normal replies.
    peers.rest.peer.replies.force({
      method: 'POST',
      path: EDIT,
      envelope: { code: 500, msg: '昵称含有敏感词', data: null },
    });
    await field.fill('小豆');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('昵称含有敏感词')).toBeVisible();
    await expect(row(page, '昵称')).toContainText('小豆');
  });
});
