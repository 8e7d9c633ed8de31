// What the detail page's controls hand on: the list player's values for a story row, the shop's
// mini-program path, and the WeChat share for each scene.
import { describe, expect, test, vi } from 'vitest';
import type { AuditionListOptions, ListPlayerLink } from '../../../controllers/app_links';
import { GoodsMusic } from '../../../entity/goods_entity';
import { Product } from '../../../entity/product';
import { overlay } from '../../../framework/overlay';
import { services } from '../../../platform/platform_services';
import type { SimulatedWechatSdk } from '../../../platform/wechat/wechat_sdk';
import {
  buy,
  goodsPath,
  LOCKED_STORY_TOAST,
  NO_SHARE_TOAST,
  playStory,
  share,
  shareOf,
  storyPlayOptions,
} from './product_actions';
import { ProductDetailController } from './product_detail_controller';

/**
 * Collects what the mocked player is asked to open. It outlives a single test, so a test that
 * checks it empties it first.
 */
const opened: AuditionListOptions[] = [];
// Vitest hoists this call above the imports, before `opened` is initialized. That works because
// `opened` is read only when the player is actually opened, not when the factory runs.
vi.mock('../../../controllers/app_links', () => ({
  listPlayer: () => ({ openAuditionPlayer: (o: AuditionListOptions) => opened.push(o) }) as Partial<ListPlayerLink>,
}));

/**
 * A controller filled by hand, without a request: five stories, of which the first three (rows 0
 * to 2) are the trial list. The break row is 2 with 125 seconds unless a test says otherwise.
 * Fields given in `product` override the defaults.
 */
function detail(product: Record<string, unknown>, { lastIndex = 2, forwards = 125 } = {}) {
  const c = new ProductDetailController();
  const stories = Array.from({ length: 5 }, (_, i) => GoodsMusic.fromJson({ programIntId: i + 1, title: `s${i}` }));
  c.product = Product.fromJson({ title: '小熊', categoryNumber: 7, playType: 'category', ...product });
  c.id = 'p1';
  c.story = stories;
  c.storyLock = stories.slice(0, 3);
  c.lastIndex = lastIndex;
  c.forwards = forwards;
  return c;
}

describe('a story row', () => {
  // Columns are product, row, expected item count and expected break. The lock decides the list, 5
  // stories or 3; the row decides the break, 125 on row 2 and 0 elsewhere.
  test.each([
    ['an open product, the break row', { categoryLock: false }, 2, 5, 125],
    ['an open product, another row', { categoryLock: false }, 4, 5, 0],
    ['a product without the lock flag counts as open', {}, 4, 5, 0],
    ['a locked product, a trial row', { categoryLock: true }, 0, 3, 0],
    ['a locked product, the break row in the trial list', { categoryLock: true }, 2, 3, 125],
  ])('%s: row %i hands %i items, break %i s', (_name, product, row, items, forwards) => {
    const chosen = storyPlayOptions(detail(product), row);
    expect(chosen.kind).toBe('play');
    // The assertion above already fails for another kind; this check narrows the type so that
    // `options` can be read.
    if (chosen.kind !== 'play') return;
    // Matches only the fields named here; the items are checked by their number below.
    expect(chosen.options).toMatchObject({
      title: '小熊',
      resType: 'productDollsRes',
      canReorder: false,
      id: 'p1',
      index: row,
      forwards,
      playType: 'category',
      number: 7,
      cover: '',
      playCover: '',
    });
    expect(chosen.options.items).toHaveLength(items);
  });

  test("a locked product's row past the trial list tells the user and opens no player", () => {
    opened.length = 0;
    // The trial list ends at row 2, so row 3 is the first one past it.
    playStory(detail({ categoryLock: true }), 3);
    expect(overlay.toast?.message).toBe(LOCKED_STORY_TOAST);
    expect(opened).toEqual([]);
    // The same product still plays a trial row, and the player receives the three trial stories,
    // not all five.
    playStory(detail({ categoryLock: true }), 1);
    expect(opened.map((o) => [o.index, o.items.length])).toEqual([[1, 3]]);
  });
});

describe('buying', () => {
  // In the second row `&` and `=` must be encoded, or the id would break into extra query
  // parameters. The last three rows give no path at all.
  test.each([
    ['abc', 'packages/goods/detail/index?alias=abc&shopAutoEnter=1'],
    ['a&b=c', 'packages/goods/detail/index?alias=a%26b%3Dc&shopAutoEnter=1'],
    ['', null],
    [undefined, null],
    ['..', null],
  ])('the shop id %j opens %j', (goodsId, path) => {
    expect(goodsPath(goodsId)).toBe(path);
  });

  test('opens the release mini-program only with a shop id', async () => {
    const wechat = services().wechat as SimulatedWechatSdk;
    // This call comes first and must leave no trace: the single launch expected below belongs to
    // "abc".
    buy(Product.fromJson({ goodsId: '' }));
    buy(Product.fromJson({ goodsId: 'abc' }));
    // Lets pending promise callbacks run before the recorded calls are read.
    await Promise.resolve();
    // The list must match exactly, but `objectContaining` leaves the program's other fields open.
    expect(wechat.calls().filter((c) => c.method === 'launchMiniProgram')).toEqual([
      {
        method: 'launchMiniProgram',
        program: expect.objectContaining({
          path: 'packages/goods/detail/index?alias=abc&shopAutoEnter=1',
          miniProgramType: 'release',
        }),
      },
    ]);
  });
});

describe('sharing', () => {
  // `fields` is spread last, so a case can replace the address or any other default.
  const product = (fields: Record<string, unknown>) =>
    Product.fromJson({ title: '小熊', description: '会讲故事', toH5AppletUrl: 'https://m.example/p1', ...fields });

  // The scene changes only the description: a chat shows the product's text, Moments its web
  // address. The thumbnail depends on the banners alone.
  test.each([
    ['a chat gets the description', {}, 'session', '会讲故事', { kind: 'network', url: 'https://img.example/1.png' }],
    [
      'Moments gets the address',
      {},
      'timeline',
      'https://m.example/p1',
      { kind: 'network', url: 'https://img.example/1.png' },
    ],
    ['no banner: the app icon', { bannerImgList: [] }, 'session', '会讲故事', { kind: 'appIcon' }],
  ] as const)('%s', (_name, fields, scene, description, thumbnail) => {
    // Two banners by default, and the expected thumbnail is the first. The last case overrides
    // them with an empty list and gets the app icon.
    const chosen = shareOf(
      product({ bannerImgList: ['https://img.example/1.png', 'https://img.example/2.png'], ...fields }),
      scene,
    );
    expect(chosen).toEqual({ webPage: 'https://m.example/p1', title: '小熊', description, thumbnail, scene });
  });

  // None of these is a web address: a custom scheme, a script and an empty text. Each must end in
  // the toast, with no share call reaching the WeChat SDK.
  test.each([['mirt-app://goods/1'], ['javascript:alert(1)'], ['']])('the address %j is not shared', (url) => {
    const wechat = services().wechat as SimulatedWechatSdk;
    share(product({ toH5AppletUrl: url }), 'session');
    expect(overlay.toast?.message).toBe(NO_SHARE_TOAST);
    expect(wechat.calls().filter((c) => c.method === 'shareWebPage')).toEqual([]);
  });
});
