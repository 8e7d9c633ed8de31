// The shop a family meets: products for every category tab, and the products whose detail pages
// tests open (stories with a break point, locked stories, none, no shop id, an earlier evaluation,
// the product with the video), with the comment tags of each category.
import { HOSTILE_HTML } from '../fixtures/hostile_html';
import type { PeerComment, PeerCommentTag, PeerProduct, PeerStory } from './records';

/** Replaced by the stand-in's own picture address when a detail is served. */
export const SHOP_PICTURES = '{{pictures}}';

/** The product whose detail shows the product video (the app's setting names it too). */
export const VIDEO_PRODUCT_ID = 'f3a9c1e07b2d4a6c8e0f1a3b5c7d9e21';

/** Detail pages the tests open, by what they show. */
export const SHOP_PRODUCTS = {
  /** Five stories, the third listened to last at 125 s; three banners; hostile HTML; shop id "abc". */
  stories: 'p-story5',
  /** Five stories of which only the first three can be heard before buying. */
  locked: 'p-locked',
  /** No stories and no shop id. */
  noStories: 'p-nostory',
  /** Already evaluated by u1 (the shop answered it). */
  commented: 'p-commented',
  video: VIDEO_PRODUCT_ID,
  /** A web page address the app must not share. */
  badShareUrl: 'p-badshare',
} as const;

export const SHOP_WEB_PAGE = 'https://mall.example.com/h5/goods?id=';

/** The detail of the stories product: pictures with a spinner, and everything hostile HTML can try. */
export const STORY_DETAIL =
  `<h3>产品介绍</h3><p>柔软的二代小熊，放上音箱就能讲故事。</p>` +
  `<p><img src="${SHOP_PICTURES}doll_bear.png" alt="小熊"></p>` +
  HOSTILE_HTML +
  `<p><img src="${SHOP_PICTURES}doll_rabbit.png" alt="兔子"></p>`;

const PLAIN_DETAIL = `<p>这里是商品详情。</p><p><img src="${SHOP_PICTURES}banner_1.png" alt="详情"></p>`;

/** The stories product as a family reads it: what the doll does, how to use it, what comes in the box. */
export const FAMILY_STORY_DETAIL =
  `<h3>产品介绍</h3><p>柔软的二代小熊，放上音箱就能讲故事。</p>` +
  `<p><img src="${SHOP_PICTURES}doll_bear.png" alt="小熊"></p>` +
  `<h3>怎么玩</h3>` +
  `<ul><li>把小熊放到云聆匣上，音箱读出小熊，开始讲故事；</li>` +
  `<li>拿走小熊，故事就停下，下次放上接着讲；</li>` +
  `<li>在 App 里给小熊添加故事、儿歌和家人的录音。</li></ul>` +
  `<h3>规格</h3><p>身高约 20 厘米，短毛绒面料，可手洗，适合 3 岁以上的孩子。</p>` +
  `<p><img src="${SHOP_PICTURES}doll_rabbit.png" alt="兔子"></p>` +
  `<p>包装内含：二代小熊嘟嘟一只、使用说明一份。</p>`;

const COVERS: Record<string, string> = {
  speaker: 'product_speaker.png',
  click_reading: 'product_pen.png',
  lgfk: 'product_cube.png',
};

function stories(prefix: string, base: number): PeerStory[] {
  const titles = ['小熊过河', '月亮船', '三只小猪', '龟兔赛跑', '小马过河'];
  return titles.map((title, i) => ({
    id: `${prefix}-s${i + 1}`,
    programIntId: base + i,
    title,
    length: 180 + i * 37,
    file: i === 0 ? 'tone_180s.mp3' : `tone_${(i % 3) + 1}.mp3`,
  }));
}

function product(id: string, title: string, price: number, fields: Partial<PeerProduct> = {}): PeerProduct {
  const type = fields.type ?? 'dolls';
  return {
    id,
    goodsId: `goods-${id}`,
    title,
    description: `${title}：陪孩子一起听故事、学知识。`,
    price,
    type,
    categoryType: fields.categoryType ?? type,
    cover: 'doll_bear.png',
    banners: ['doll_bear.png'],
    detail: PLAIN_DETAIL,
    toH5AppletUrl: `${SHOP_WEB_PAGE}${id}`,
    playType: 'category',
    ...fields,
  };
}

/** 42 products: with the base's three, "全部" holds 45; "口算机" (ksj) holds none. */
export function shopCatalogue(): PeerProduct[] {
  const special: PeerProduct[] = [
    product(SHOP_PRODUCTS.stories, '二代小熊嘟嘟（故事版）', 299, {
      categoryModel: 'wobb',
      goodsId: 'abc',
      banners: ['doll_bear.png', 'banner_1.png', 'banner_2.png'],
      detail: STORY_DETAIL,
      categoryNumber: 7,
      categoryLock: false,
      stories: stories('bear', 9001),
      programIntId: 9003,
      forwards: 125,
    }),
    product(SHOP_PRODUCTS.locked, '二代兔子朵朵（会员版）', 329, {
      categoryModel: 'wobb',
      cover: 'doll_rabbit.png',
      banners: ['doll_rabbit.png'],
      categoryNumber: 8,
      categoryLock: true,
      stories: stories('rabbit', 9101),
    }),
    product(SHOP_PRODUCTS.noStories, '一代小熊抱枕', 99, { categoryModel: 'default', goodsId: '' }),
    product(SHOP_PRODUCTS.commented, '一代兔子挂件', 59, { categoryModel: 'default', cover: 'doll_rabbit.png' }),
    product(SHOP_PRODUCTS.video, '云聆匣二代', 499, {
      type: 'speaker',
      cover: 'product_speaker.png',
      banners: ['product_speaker.png', 'banner_2.png'],
    }),
    product(SHOP_PRODUCTS.badShareUrl, '灵感方块·动物', 159, {
      type: 'lgfk',
      cover: 'product_cube.png',
      toH5AppletUrl: 'mirt-app://goods/p-badshare',
    }),
  ];
  const more = (count: number, type: string, title: string, price: number, extra: Partial<PeerProduct> = {}) =>
    Array.from({ length: count }, (_, i) =>
      product(`p-${type}-${extra.categoryModel ?? 'x'}-${i + 1}`, `${title} ${i + 1}`, price + i * 10, {
        type,
        cover: COVERS[type] ?? 'doll_bear.png',
        ...extra,
      }),
    );
  return [
    ...special,
    ...more(8, 'dolls', '二代玩偶', 199, { categoryModel: 'wobb', cover: 'doll_bear.png' }),
    ...more(4, 'dolls', '一代玩偶', 89, { categoryModel: 'default', cover: 'doll_rabbit.png' }),
    ...more(5, 'speaker', '云聆匣', 399),
    ...more(9, 'click_reading', '点读机', 259),
    ...more(10, 'lgfk', '灵感方块', 129),
  ];
}

/**
 * The shop as a new family meets it (the demo): the stories product described for people rather
 * than with the hostile detail, and every product shared by its web page address.
 */
export function familyShop(products: PeerProduct[]): PeerProduct[] {
  return products.map((p) => ({
    ...p,
    ...(p.detail === STORY_DETAIL ? { detail: FAMILY_STORY_DETAIL } : {}),
    ...(p.toH5AppletUrl === undefined || /^https?:\/\//.test(p.toH5AppletUrl)
      ? {}
      : { toH5AppletUrl: `${SHOP_WEB_PAGE}${p.id}` }),
  }));
}

/** The evaluation u1 gave before. */
export function shopComments(): PeerComment[] {
  return [
    {
      id: 'c1',
      productsId: SHOP_PRODUCTS.commented,
      userId: 'u1',
      score: '5.0',
      tags: '做工精致,声音好听',
      comment: '孩子每天都抱着它。',
      reply: '谢谢您的喜欢！',
    },
  ];
}

export function shopCommentTags(): PeerCommentTag[] {
  const set = (type: string, names: [string, string][]) =>
    names.map(([name, scores], i) => ({ id: `tag-${type}-${i + 1}`, type, name, scores }));
  const good = '4.0,5.0';
  const poor = '1.0,2.0,3.0';
  return [
    ...set('dolls', [
      ['做工精致', good],
      ['声音好听', good],
      ['故事丰富', good],
      ['手感一般', poor],
      ['故事太少', poor],
    ]),
    ...set('speaker', [
      ['音质清晰', good],
      ['连接稳定', good],
      ['音量偏小', poor],
    ]),
    ...set('click_reading', [
      ['识别准确', good],
      ['反应慢', poor],
    ]),
    ...set('lgfk', [
      ['孩子喜欢', good],
      ['玩法单一', poor],
    ]),
  ];
}

/** Many second-generation dolls: more than one page of 100. */
export function manyDolls(count = 120): PeerProduct[] {
  return Array.from({ length: count }, (_, i) =>
    product(`p-wobb-many-${i + 1}`, `二代玩偶 第${i + 1}款`, 199, { categoryModel: 'wobb' }),
  );
}

/** A large shop for the grid benchmark. */
export function benchCatalogue(count = 1000): PeerProduct[] {
  return Array.from({ length: count }, (_, i) =>
    product(`p-bench-${i + 1}`, `商品 ${i + 1}`, 100 + (i % 50), {
      type: ['dolls', 'speaker', 'click_reading', 'lgfk'][i % 4]!,
      cover: ['doll_bear.png', 'product_speaker.png', 'product_pen.png', 'product_cube.png'][i % 4]!,
    }),
  );
}
