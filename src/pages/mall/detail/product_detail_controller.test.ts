// The product detail controller against the stand-in: what one detail reply makes of the tabs,
// the stories, the trial list and the break point; which tags it asks for; and the evaluation.
import { describe, expect, test } from 'vitest';
import { SHOP_PRODUCTS } from '../../../../peers/rest/shop_catalogue';
import { ViewTypeState } from '../../../constants/app_enum';
import { overlay } from '../../../framework/overlay';
import { TokenStore } from '../../../utils/token_store';
import { COMMENT_TAG_PATH, PRODUCT_GET_PATH } from '../mall_requests';
import { shopBodies, shopStandIn } from '../shop_stand_in';
import { COMMENT_FAILED, COMMENT_OK, commentTagsText, ProductDetailController } from './product_detail_controller';

const standIn = shopStandIn();
/**
 * Each story starts with the category id `cat-9`, so a test can tell an id that was left as sent
 * from one `applyDetail` overwrote with the product's own.
 */
const story = (programIntId: number) => ({ programIntId, title: `故事${programIntId}`, categoryId: 'cat-9' });
/**
 * Ids count up from 101: `stories(5)` holds 101 to 105, which puts 103 at index 2.
 */
const stories = (n: number) => Array.from({ length: n }, (_, i) => story(101 + i));

/** Loads a product the server answers with `data` for id "x". */
async function load(data: Record<string, unknown>) {
  // The reply has to be in place before `queryDetail` sends its GET. It is tied to the path ending
  // in "x", so a test that loads another id does not get it.
  standIn
    .app()
    .peer.replies.force({ method: 'GET', path: `${PRODUCT_GET_PATH}x`, envelope: { code: 200, msg: '', data } });
  const c = new ProductDetailController();
  await c.queryDetail('x');
  return c;
}
/**
 * Counts tag requests by path alone; the type asked for shows only through the first tag that
 * comes back.
 */
const tagRequests = () =>
  standIn
    .app()
    .peer.requests.filter((r) => r.path === COMMENT_TAG_PATH)
    .map((r) => r.path);

describe('queryDetail', () => {
  // The last two columns are the story count and the trial count. The trial is the smaller of 3
  // and the number of stories, so five stories give 3 and two give 2. An empty list and a missing
  // one must end alike, with the detail tab alone.
  test.each([
    ['five stories', { title: '小熊', programList: stories(5) }, ['详情', '故事 5'], 5, 3],
    ['two stories', { title: '小熊', programList: stories(2) }, ['详情', '故事 2'], 2, 2],
    ['an empty programme list', { title: '小熊', programList: [] }, ['详情'], 0, 0],
    ['no programme list', { title: '小熊' }, ['详情'], 0, 0],
  ])('%s: tabs, stories and the trial list', async (_name, data, tabs, count, trial) => {
    const c = await load({ id: 'x', type: 'dolls', ...data });
    expect([c.state, c.tabs, c.story.length, c.storyLock.length, c.showStory]).toEqual([
      ViewTypeState.show,
      tabs,
      count,
      trial,
      count > 0,
    ]);
    // The trial list holds the same records, and every story carries the product's title.
    c.storyLock.forEach((s, i) => expect(s).toBe(c.story[i]));
    expect(c.story.every((s) => s.programTitle === '小熊')).toBe(true);
  });

  // `applyDetail` writes the category id into the story records themselves, and only when the type
  // is "topic": "cat-9" becomes "x" there and survives for "dolls".
  test.each([
    ['a "topic" product gives its stories its own id', 'topic', ['x', 'x']],
    ['another type leaves the ids as sent', 'dolls', ['cat-9', 'cat-9']],
  ])('%s', async (_name, type, ids) => {
    const c = await load({ id: 'x', type, programList: stories(2) });
    expect(c.story.map((s) => s.categoryId)).toEqual(ids);
  });

  // The index and the break point are set independently. Id 103 is found at index 2. Without
  // `programIntId` the index is -1, yet `forwards` still arrives as 125. Id 999 is not found,
  // which also gives -1, and as no `forwards` was sent it keeps its initial 0.
  test.each([
    ['matching the third story', { programIntId: 103, forwards: 125 }, 2, 125],
    ['without programIntId', { forwards: 125 }, -1, 125],
    ['matching no story', { programIntId: 999 }, -1, 0],
  ])('the story last listened to, %s', async (_name, data, lastIndex, forwards) => {
    const c = await load({ id: 'x', type: 'dolls', programList: stories(5), ...data });
    expect([c.lastIndex, c.forwards]).toEqual([lastIndex, forwards]);
  });

  test.each([
    ['its categoryType before its type', { categoryType: 'dolls', type: 'topic' }, 1, '做工精致'],
    ['its type without a categoryType', { type: 'speaker' }, 1, '音质清晰'],
    ['nothing without either', {}, 0, undefined],
  ])('asks the comment tags of %s', async (_name, data, asked, firstTag) => {
    // A tag request of the test before may still arrive.
    await new Promise((r) => setTimeout(r, 50));
    // Emptied after the wait and before the load, so that the count below holds this load's
    // requests alone.
    standIn.app().peer.requests.length = 0;
    const c = await load({ id: 'x', ...data });
    // `queryDetail` starts the tag request without awaiting it, so `tagList` may still be empty
    // when `load` returns; the pause lets the answer land.
    await new Promise((r) => setTimeout(r, 50));
    expect([tagRequests().length, c.tagList[0]?.name]).toEqual([asked, firstTag]);
  });

  test('a failed request shows error and leaves the product; a retry with stories rebuilds the tabs once', async () => {
    const c = await load({ id: 'x', title: '旧', type: 'dolls' });
    standIn.app().peer.replies.force({ method: 'GET', path: `${PRODUCT_GET_PATH}x`, drop: true });
    // With no product to apply, `queryDetail` stops before `applyDetail`, so the title and tabs of
    // the first load stay while the state turns to error.
    await c.queryDetail('x');
    expect([c.state, c.product.title, c.tabs]).toEqual([ViewTypeState.error, '旧', ['详情']]);
    // Two successful loads in a row: tabs that were appended to instead of rebuilt would show the
    // story title twice after the second turn.
    for (let k = 0; k < 2; k++) {
      standIn.app().peer.replies.force({
        method: 'GET',
        path: `${PRODUCT_GET_PATH}x`,
        envelope: { code: 200, msg: '', data: { id: 'x', type: 'dolls', programList: stories(3) } },
      });
      await c.queryDetail('x');
    }
    expect([c.state, c.tabs]).toEqual([ViewTypeState.show, ['详情', '故事 3']]);
  });

  test('an id that cannot stand in a path asks nothing and shows error', async () => {
    const c = new ProductDetailController();
    // The refusal of ".." is caught inside `queryDetail`, so this await completes normally and the
    // error state is the only sign.
    await c.queryDetail('..');
    expect(c.state).toBe(ViewTypeState.error);
    expect(standIn.app().peer.requests).toEqual([]);
  });
});

describe('addComment', () => {
  // Only one trailing comma goes; the comma between two tags stays, and a lone comma becomes an
  // empty text.
  test.each([
    ['A,B,', 'A,B'],
    ['A,B', 'A,B'],
    [',', ''],
    ['', ''],
  ])('the tags %j are sent as %j', (tags, sent) => {
    expect(commentTagsText(tags)).toBe(sent);
  });

  test('posts the evaluation as texts and tells the answer; a second one is refused', async () => {
    // The server's session and the app's stored token must carry the same value, since the
    // evaluation is posted as this user.
    standIn.app().peer.sessions.adopt({ userId: 'u2', token: 'tk-u2', refreshToken: 'rt-u2' });
    await TokenStore.setToken('tk-u2');
    const c = new ProductDetailController();
    // Loaded first because `addComment` takes `productsId` from the loaded product, not from an
    // argument.
    await c.queryDetail(SHOP_PRODUCTS.stories);
    await c.addComment('4.0', '做工精致,声音好听,', '很好');
    expect(overlay.toast?.message).toBe(COMMENT_OK);
    await c.addComment('4.0', '做工精致', '再来一次');
    expect(overlay.toast?.message).toBe(COMMENT_FAILED);
    // Both bodies reached the server, so the second evaluation was refused by its answer and not
    // held back by the controller.
    expect(shopBodies(standIn.app()).map((b) => b.body)).toEqual([
      { productsId: SHOP_PRODUCTS.stories, score: '4.0', tags: '做工精致,声音好听', comment: '很好' },
      { productsId: SHOP_PRODUCTS.stories, score: '4.0', tags: '做工精致', comment: '再来一次' },
    ]);
  });
});
