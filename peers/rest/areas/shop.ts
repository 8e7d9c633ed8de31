// Shop: products by category, product detail, search, evaluations.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { AUDIO_FIXTURE_PATH } from '../fixtures';
import { peerOrigin, pictureUrl } from '../pictures';
import type { PeerComment, PeerProduct } from '../records';
import { SHOP_PICTURES } from '../shop_catalogue';
import { recordRawBody } from '../raw_body';
import { requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

/**
 * The tests compare answers with these texts, so a changed wording needs no change there.
 */
export const ShopTexts = {
  unknownProduct: '商品不存在',
  badScore: '评分不正确',
  commentedBefore: '您已评价过该商品',
} as const;

/**
 * Scores are compared as texts, not as numbers: "4.0" passes, while "4" and "6.0" are refused.
 */
const SCORES = new Set(['1.0', '2.0', '3.0', '4.0', '5.0']);

/**
 * Reads a positive whole number from a query value. "3" gives 3; a missing value, "0", "-1", "1.5"
 * or "abc" gives the fallback, so the page arithmetic below never starts before the first product.
 */
function whole(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const picture = (request: FastifyRequest, name: string | undefined) =>
  name === undefined ? undefined : pictureUrl(request, name);

/** The card's fields, as "products/page" lists them. */
function cardJson(request: FastifyRequest, p: PeerProduct) {
  // Optional fields are spread in only when the product has them, so the app sees a missing key.
  // The detail route builds on the same object, which keeps list and detail in step.
  return {
    id: p.id,
    title: p.title,
    price: p.price,
    type: p.type,
    categoryType: p.categoryType,
    ...(p.categoryModel === undefined ? {} : { categoryModel: p.categoryModel }),
    ...(p.cover === undefined ? {} : { cover: picture(request, p.cover) }),
  };
}

/**
 * Turns a stored evaluation into a tree node. The score is kept as text and leaves as a number,
 * "4.0" as 4. A reply becomes the single child at level 2, with "-r" added to the parent's id and
 * pid pointing back to it; without a reply the node is a leaf.
 */
function commentJson(c: PeerComment) {
  return {
    id: c.id,
    nodeId: c.id,
    score: Number(c.score),
    tags: c.tags,
    comment: c.comment,
    createUserId: c.userId,
    level: 1,
    isLeaf: c.reply === undefined,
    children:
      c.reply === undefined
        ? []
        : [{ id: `${c.id}-r`, nodeId: `${c.id}-r`, pid: c.id, comment: c.reply, isAdmin: true, level: 2 }],
  };
}

export const shopArea: FastifyPluginAsync = async (app: FastifyInstance) => {
  // Looked up at each use, so no handler keeps the scenario data from one request to the next.
  const data = () => app.peer.data;

  // Raw bodies, for tests that check what the app sent. The path keeps its query here: the
  // list's page and limit travel there.
  app.addHook('preParsing', recordRawBody(app, { withQuery: true }));
  /** The signed-in user of the request, when it carries a valid token; guests may browse. */
  const userOf = (request: FastifyRequest) => {
    // Unlike requireUser this sends no answer. The session hook has already refused a non-empty
    // token it does not know, so undefined here means a guest.
    const token = request.headers.token;
    return app.sessions.userOf((Array.isArray(token) ? token[0] : token) ?? '');
  };

  // Open to guests. The filter is the body: "type", "categoryModel", "title" (contained in the title).
  app.post<{ Querystring: { limit?: string; page?: string }; Body: Record<string, unknown> | null }>(
    apiRoute(API_PATHS.productPage),
    async (request) => {
      const limit = whole(request.query.limit, 20);
      const page = whole(request.query.page, 1);
      const body = request.body ?? {};
      // A value that is not a text counts as absent, so {"type": 5} filters nothing.
      const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
      const type = text('type');
      const model = text('categoryModel');
      const title = text('title');
      // The given filters must all match, and an empty body matches every product. The title is a
      // case-sensitive substring.
      const found = data().products.filter(
        (p) =>
          (type === undefined || p.type === type) &&
          (model === undefined || p.categoryModel === model) &&
          (title === undefined || p.title.includes(title)),
      );
      // Pages count from 1: page 3 with limit 20 takes indexes 40 to 59. A page past the end gives
      // an empty list, while totalSize still holds the full number of matches.
      const datas = found.slice((page - 1) * limit, page * limit).map((p) => cardJson(request, p));
      return ok({ datas, totalSize: found.length });
    },
  );

  app.get<{ Params: { id: string } }>(apiRoute(API_PATHS.productGet, 'id'), async (request) => {
    const p = data().products.find((x) => x.id === request.params.id);
    if (!p) return fail(500, ShopTexts.unknownProduct);
    const userId = userOf(request);
    // With an empty name this is the part of the address that stands before a file name. It
    // replaces each SHOP_PICTURES mark in the stored detail, so the pictures load from the host
    // the app asked.
    const pictures = pictureUrl(request, '');
    // For a guest userId is undefined and matches no evaluation added here, so commentTreeNodeList
    // is left out below. A signed-in user sees their own evaluations, not those of others.
    const mine = (data().productComments ?? []).filter((c) => c.productsId === p.id && c.userId === userId);
    return ok({
      ...cardJson(request, p),
      goodsId: p.goodsId,
      description: p.description,
      detail: (p.detail ?? '').replaceAll(SHOP_PICTURES, pictures),
      bannerImgList: (p.banners ?? []).map((b) => pictureUrl(request, b)),
      ...(p.toH5AppletUrl === undefined ? {} : { toH5AppletUrl: p.toH5AppletUrl }),
      ...(p.categoryLock === undefined ? {} : { categoryLock: p.categoryLock }),
      categoryCover: picture(request, p.cover),
      categoryPlayCover: picture(request, p.cover),
      ...(p.categoryNumber === undefined ? {} : { categoryNumber: p.categoryNumber }),
      ...(p.playType === undefined ? {} : { playType: p.playType }),
      ...(p.stories === undefined
        ? {}
        : {
            programList: p.stories.map((s, i) => ({
              id: s.id,
              programId: s.id,
              programIntId: s.programIntId,
              title: s.title,
              length: s.length,
              url: `${peerOrigin(request)}${AUDIO_FIXTURE_PATH}${s.file}`,
              order: i + 1,
              type: 'category',
              isFavourite: false,
              categoryId: `cat-${p.id}`,
              fileSize: 1_048_576,
            })),
          }),
      ...(p.programIntId === undefined ? {} : { programIntId: p.programIntId }),
      ...(p.forwards === undefined ? {} : { forwards: p.forwards }),
      ...(mine.length === 0 ? {} : { commentTreeNodeList: mine.map(commentJson) }),
    });
  });

  app.get<{ Querystring: { type?: string } }>(apiRoute(API_PATHS.commentTagList), async (request) =>
    ok(
      (data().commentTags ?? [])
        .filter((t) => t.type === request.query.type)
        .map((t) => ({ id: t.id, name: t.name, scores: t.scores, type: t.type, state: 0 })),
    ),
  );

  // One evaluation per user and product; the score is one of "1.0" … "5.0".
  app.post<{ Body: Record<string, unknown> | null }>(apiRoute(API_PATHS.productAddComment), async (request, reply) => {
    // On undefined the 50001 answer has already been sent, so the handler must stop and return
    // reply.
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const body = request.body ?? {};
    const field = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    const productsId = field('productsId');
    if (!data().products.some((p) => p.id === productsId)) return fail(500, ShopTexts.unknownProduct);
    const score = field('score');
    if (!SCORES.has(score)) return fail(500, ShopTexts.badScore);
    // Creates the list in the shared data when the scenario has none, so that the push below is
    // seen by the detail route and by the next duplicate check.
    const comments = (data().productComments ??= []);
    // Nothing is awaited between this check and the push, so two requests arriving together cannot
    // both pass as the first evaluation.
    if (comments.some((c) => c.productsId === productsId && c.userId === userId))
      return fail(500, ShopTexts.commentedBefore);
    // The position in the list is part of the id, which keeps two evaluations added in the same
    // millisecond apart.
    comments.push({
      id: `c-${comments.length + 1}-${Date.now()}`,
      productsId,
      userId,
      score,
      tags: field('tags'),
      comment: field('comment'),
    });
    return ok(null, '评价成功');
  });
};
