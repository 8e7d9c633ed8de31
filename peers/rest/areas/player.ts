// The phone list player's endpoints: a doll's list by its tag's number and secret, break points,
// the new order of a list and favourites. Registered under "/api/mirt-portal"; the dolls'
// lists live in the scenario's data (made from peers/fixtures/player_dolls.ts on first use), so
// what a test changes goes with the next scenario load.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { playerDolls, type PlayerDoll, type PlayerProgramme } from '../../fixtures/player_dolls';
import { fail, ok } from '../envelope';
import { AUDIO_FIXTURE_PATH } from '../fixtures';
import { pictureAt } from '../pictures';
import type { PeerData, PlayerState } from '../records';
import { recordRawBody } from '../raw_body';
import { requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

export function playerStateOf(data: PeerData): PlayerState {
  return (data.player ??= { dolls: playerDolls(), breaks: [], tagQueries: [] });
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

function musicJson(doll: PlayerDoll, item: PlayerProgramme, base: string) {
  return {
    categoryId: doll.id,
    fileSize: 48000,
    id: item.id,
    isFavourite: item.isFavourite,
    length: item.length,
    order: item.order,
    programId: item.programId,
    programIntId: item.programIntId,
    title: item.title,
    url: `${base}${AUDIO_FIXTURE_PATH}${item.file}`,
    type: 'category',
  };
}

/** "category/program/list" for the phone (speakerId ""): the doll's list as the mini-player restores it. */
export function phoneProgramList(app: FastifyInstance, number: number, playType: string, base: string) {
  const state = playerStateOf(app.peer.data);
  const doll = state.dolls.find((d) => d.number === number && !d.refuse);
  if (!doll) return fail(500, '分类不存在');
  return ok({
    id: doll.id,
    title: doll.title,
    cover: pictureAt(base, doll.cover),
    categoryType: doll.type,
    playType,
    ...(doll.breakPoint ? { programIntId: doll.breakPoint.programIntId, forwards: doll.breakPoint.forwards } : {}),
    contents: doll.contents.map((item) => ({
      ...musicJson(doll, item, base),
      cover: pictureAt(base, doll.cover),
      categoryTitle: doll.title,
    })),
  });
}

/**
 * The new order of one of the player's dolls ("category/program/order", served with the speakers'
 * lists in the speakers area); answers the ids of the user's speakers, or undefined when no doll of
 * the player has that id.
 */
export function playerDollOrder(app: FastifyInstance, userId: string, id: unknown, contents: unknown) {
  const doll = playerStateOf(app.peer.data).dolls.find((d) => d.id === id);
  if (!doll) return undefined;
  if (!Array.isArray(contents) || contents.length !== doll.contents.length) return fail(400, '参数错误: contents');
  const byId = new Map(doll.contents.map((c) => [c.id, c]));
  const next = contents.map((c) => byId.get((c as { id?: string })?.id ?? ''));
  if (next.some((c) => c === undefined) || new Set(next).size !== next.length) return fail(400, '参数错误: contents');
  doll.contents = (next as PlayerProgramme[]).map((c, i) => ({ ...c, order: i + 1 }));
  return ok(app.peer.data.speakers.filter((s) => s.userId === userId).map((s) => s.id));
}

export const playerArea = async (app: FastifyInstance): Promise<void> => {
  const state = () => playerStateOf(app.peer.data);

  // Raw bodies, exactly as they came, for tests that check what the app sent.
  app.addHook('preParsing', recordRawBody(app));

  // A tag names its doll: no session needed (a phone nobody signed in on can play it too).
  app.get<{ Querystring: { number?: string; secret?: string } }>(
    apiRoute(API_PATHS.programDollsByNumber),
    async (request) => {
      const { number, secret } = request.query;
      state().tagQueries.push({ ...request.query });
      if (!isText(number) || !/^\d{1,10}$/.test(number) || !isText(secret))
        return fail(400, '参数错误: number 和 secret 都要填写');
      const doll = state().dolls.find((d) => d.number === Number(number) && d.secret === secret);
      if (!doll) return fail(500, '玩偶不存在');
      if (doll.refuse) return fail(doll.refuse.code, doll.refuse.msg);
      const base = origin(request);
      return ok({
        id: doll.id,
        dollsId: doll.dollsId,
        number: doll.number,
        title: doll.title,
        type: doll.type,
        playType: doll.playType,
        cover: pictureAt(base, doll.cover),
        playCover: pictureAt(base, doll.playCover),
        ...(doll.breakPoint ? { programIntId: doll.breakPoint.programIntId, forwards: doll.breakPoint.forwards } : {}),
        contents: doll.contents.map((item) => musicJson(doll, item, base)),
      });
    },
  );

  app.post<{ Body: Record<string, unknown> }>(apiRoute(API_PATHS.dollBreaks), async (request, reply) => {
    if (requireUser(app, request, reply) === undefined) return reply;
    const body = request.body ?? {};
    const { dollsId, programIntId, forwards, startIndex } = body;
    if (!isText(dollsId) || !isInt(programIntId) || !isInt(forwards) || !isInt(startIndex))
      return fail(400, '参数错误: dollsId, programIntId, forwards 和 startIndex 都要填写');
    state().breaks.push({ path: apiRoute(API_PATHS.dollBreaks).slice(1), body });
    const doll = state().dolls.find((d) => d.dollsId === dollsId);
    if (doll) doll.breakPoint = { programIntId, forwards };
    return ok(null);
  });

  app.post<{ Body: Record<string, unknown> }>(apiRoute(API_PATHS.programAddBreaks), async (request, reply) => {
    if (requireUser(app, request, reply) === undefined) return reply;
    const body = request.body ?? {};
    const { type, programIntId, forwards, number } = body;
    if (!isText(type) || !isInt(programIntId) || !isInt(forwards) || !isInt(number))
      return fail(400, '参数错误: type, programIntId, forwards 和 number 都要填写');
    state().breaks.push({ path: apiRoute(API_PATHS.programAddBreaks).slice(1), body });
    return ok(null);
  });

  const favourite = (on: boolean) => async (request: FastifyRequest<{ Body: Record<string, unknown> }>) => {
    const { programId, type } = request.body ?? {};
    if (!isText(programId) || (type !== 'category' && type !== 'albums'))
      return fail(400, '参数错误: programId 和 type 都要填写');
    for (const doll of state().dolls)
      for (const item of doll.contents) if (item.programId === programId) item.isFavourite = on;
    return ok(null);
  };
  app.post<{ Body: Record<string, unknown> }>(apiRoute(API_PATHS.programFavouriteAdd), async (request, reply) =>
    requireUser(app, request, reply) === undefined ? reply : favourite(true)(request),
  );
  app.post<{ Body: Record<string, unknown> }>(apiRoute(API_PATHS.programFavouriteDel), async (request, reply) =>
    requireUser(app, request, reply) === undefined ? reply : favourite(false)(request),
  );
};
