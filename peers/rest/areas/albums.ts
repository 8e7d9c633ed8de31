// The album page's endpoints: an album's record, its track pages in either order (and the page a
// track lies on), album favourites, the family's dolls with their room, and adding to a doll.
// Registered under "/api/mirt-portal"; the albums and dolls are made from peers/fixtures on first
// use, so what a test changes goes with the next scenario load.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ALBUM_BREAK,
  ALBUM_ID,
  albumFixtures,
  recorderDollFixtures,
  tracks,
  type AlbumFixture,
  type AlbumTrackFixture,
} from '../../fixtures/album_fixtures';
import { fail, ok } from '../envelope';
import { AUDIO_FIXTURE_PATH } from '../fixtures';
import { pictureUrl } from '../pictures';
import type { PeerData, AlbumAdd, AlbumsState } from '../records';
import { recordRawBody } from '../raw_body';
import { playerStateOf } from './player';
import { headerToken, requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

export function albumsStateOf(data: PeerData): AlbumsState {
  return (data.albumPages ??= { albums: albumFixtures(), favourites: {}, dolls: recorderDollFixtures(), adds: [] });
}

/**
 * The album page of an album the library lists: its tracks made up to its count, so every tile
 * opens a real page. Made once, so favourites and break points stay with it.
 */
export function listedAlbumOf(data: PeerData, albumsId: number): AlbumFixture | undefined {
  const state = albumsStateOf(data);
  const known = state.albums.find((a) => a.albumsId === albumsId);
  if (known) return known;
  const listed = data.albums.find((a) => a.albumsId === albumsId);
  if (!listed) return undefined;
  const count = listed.trackCount ?? data.tracks.filter((t) => t.albumsId === albumsId).length;
  const album: AlbumFixture = {
    albumsId,
    // Doll and album numbers share the speaker's number space; these stay clear of the fixtures'.
    number: 900_000 + albumsId,
    playType: '3',
    albumsTitle: listed.albumsTitle,
    albumIntro: listed.albumIntro,
    cover: listed.cover ?? 'doll_bear.png',
    tags: listed.tagName ? [listed.tagName] : [],
    groups: listed.groupName ? [listed.groupName] : [],
    tracks: tracks(albumsId, count),
  };
  state.albums.push(album);
  return album;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const PAGE_SIZE_MAX = 100;

function trackJson(album: AlbumFixture, t: AlbumTrackFixture, base: string) {
  return {
    id: t.id,
    albumsId: album.albumsId,
    programId: t.programId,
    programIntId: t.programIntId,
    order: t.order,
    playType: album.playType,
    isFavourite: t.isFavourite,
    trackTitle: t.trackTitle,
    trackLength: t.trackLength,
    trackFileSize: t.trackFileSize,
    trackUrl: `${base}${AUDIO_FIXTURE_PATH}${t.file}`,
  };
}

/** A text query value as a whole number in range, or undefined. */
function intQuery(v: unknown, min: number, max: number): number | undefined {
  if (typeof v !== 'string' || !/^\d{1,7}$/.test(v)) return undefined;
  const n = Number(v);
  return n >= min && n <= max ? n : undefined;
}

export const albumsArea = async (app: FastifyInstance): Promise<void> => {
  const state = () => albumsStateOf(app.peer.data);
  // Raw bodies, exactly as they came, for tests that check what the app sent.
  app.addHook('preParsing', recordRawBody(app));
  /** The signed-in user when a valid token came; the album pages serve signed-out phones too. */
  const userOf = (request: FastifyRequest) => app.sessions.userOf(headerToken(request) ?? '');
  const mobileOf = (userId: string) => app.peer.data.users.find((u) => u.userId === userId)?.mobile ?? '';
  const dollsOf = (userId: string) => (state().dolls[mobileOf(userId)] ??= []);
  const findAlbum = (id: unknown) => (isInt(id) ? listedAlbumOf(app.peer.data, id) : undefined);

  /** The album's break point: the last one posted for its number, else the seeded one of album 1024. */
  const breakOf = (album: AlbumFixture) => {
    const posted = playerStateOf(app.peer.data)
      .breaks.filter((b) => b.path === apiRoute(API_PATHS.programAddBreaks).slice(1) && b.body.number === album.number)
      .at(-1);
    if (posted) return { programIntId: posted.body.programIntId as number, forwards: posted.body.forwards as number };
    return album.albumsId === ALBUM_ID ? { ...ALBUM_BREAK } : undefined;
  };

  app.get<{ Querystring: { albumsId?: string } }>(apiRoute(API_PATHS.albumGet), async (request) => {
    const id = intQuery(request.query.albumsId, 0, 9_999_999);
    const album = id === undefined ? undefined : findAlbum(id);
    if (!album) return fail(500, '专辑不存在');
    const userId = userOf(request);
    const names = (list: string[], kind: string) =>
      list.map((name, i) => ({ id: `${kind}${album.albumsId}-${i}`, name }));
    return ok({
      id: String(album.albumsId),
      albumsId: album.albumsId,
      albumsTitle: album.albumsTitle,
      albumIntro: album.albumIntro,
      cover: pictureUrl(request, album.cover),
      number: album.number,
      playType: album.playType,
      trackCount: album.tracks.length,
      isFavourite: userId !== undefined && (state().favourites[userId] ?? []).includes(album.albumsId),
      tagList: names(album.tags, 't'),
      groupList: names(album.groups, 'g'),
    });
  });

  // Either a page (page, limit, isDesc) or where a track lies (order, limit): the query's key order
  // does not matter.
  app.post<{ Querystring: Record<string, string | undefined>; Body: Record<string, unknown> }>(
    apiRoute(API_PATHS.albumTrackPage),
    async (request) => {
      const { albumsId, number } = request.body ?? {};
      if (!isInt(albumsId) || !isInt(number)) return fail(400, '参数错误: albumsId 和 number 都要填写');
      const album = findAlbum(albumsId);
      if (!album || album.number !== number) return fail(500, '专辑不存在');
      const limit = intQuery(request.query.limit, 1, PAGE_SIZE_MAX);
      if (limit === undefined) return fail(400, '参数错误: limit');
      const total = album.tracks.length;
      const pages = Math.max(1, Math.ceil(total / limit));
      if (request.query.order !== undefined) {
        const order = intQuery(request.query.order, 0, 9_999_999);
        const at = order === undefined ? -1 : album.tracks.findIndex((t) => t.order === order);
        if (at < 0) return fail(500, '音频不存在');
        return ok({ ascPage: Math.floor(at / limit) + 1, descPage: Math.floor((total - 1 - at) / limit) + 1 });
      }
      const page = intQuery(request.query.page, 1, 9_999_999);
      const isDesc = request.query.isDesc;
      if (page === undefined || (isDesc !== '0' && isDesc !== '1'))
        return fail(400, '参数错误: page 和 isDesc 都要填写');
      const ordered = isDesc === '1' ? [...album.tracks].reverse() : album.tracks;
      const base = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
      const slice = page > pages ? [] : ordered.slice((page - 1) * limit, page * limit);
      const userId = userOf(request);
      const at = userId === undefined ? undefined : breakOf(album);
      return ok({
        ...(at ?? {}),
        trackList: slice.map((t) => trackJson(album, t, base)),
      });
    },
  );

  const favourite = (on: boolean) => async (request: FastifyRequest, userId: string) => {
    const { albumsId, type } = (request.body ?? {}) as Record<string, unknown>;
    if (!isInt(albumsId) || type !== 'albums') return fail(400, '参数错误: albumsId 和 type 都要填写');
    if (!findAlbum(albumsId)) return fail(500, '专辑不存在');
    const held = new Set(state().favourites[userId] ?? []);
    if (on) held.add(albumsId);
    else held.delete(albumsId);
    state().favourites[userId] = [...held];
    return ok(null);
  };
  for (const [path, on] of [
    [apiRoute(API_PATHS.favouriteAdd), true],
    [apiRoute(API_PATHS.favouriteDel), false],
  ] as const)
    app.post(path, async (request, reply) => {
      const userId = requireUser(app, request, reply);
      return userId === undefined ? reply : favourite(on)(request, userId);
    });

  app.get(apiRoute(API_PATHS.recorderDolls), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    return ok(
      dollsOf(userId).map((d) => ({
        id: d.id,
        categoryId: d.categoryId,
        number: d.number,
        name: d.name,
        cover: pictureUrl(request, d.cover),
        currentCount: d.currentCount,
        totalCount: d.totalCount,
      })),
    );
  });

  // Programmes by id, or one uploaded file by its object key; a full doll refuses either.
  app.post<{ Body: Record<string, unknown> }>(apiRoute(API_PATHS.programAdd), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const body = request.body ?? {};
    const doll = dollsOf(userId).find((d) => d.categoryId === body.categoryId);
    if (!doll) return fail(500, '玩偶不存在');
    const { programIds, url } = body;
    let add: AlbumAdd;
    if (Array.isArray(programIds)) {
      if (programIds.length === 0 || !programIds.every((p) => typeof p === 'string' && p !== ''))
        return fail(400, '参数错误: programIds');
      add = { userId, categoryId: doll.categoryId, programIds: programIds as string[] };
    } else if (typeof url === 'string') {
      const held = [...app.objectStore.objects.values()].some((o) => o.key === url);
      if (!held) return fail(500, '文件不存在，请重新上传');
      add = {
        userId,
        categoryId: doll.categoryId,
        file: { title: body.title, fileSize: body.fileSize, length: body.length, url },
      };
    } else {
      return fail(400, '参数错误: programIds 或 url');
    }
    const count = add.programIds?.length ?? 1;
    if (doll.currentCount + count > doll.totalCount) return fail(500, '玩偶音频数量已到上限');
    doll.currentCount += count;
    state().adds.push(add);
    return ok(doll.speakerIds);
  });
};
