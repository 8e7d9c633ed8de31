// Own audio to dolls: the user's dolls with their room, the favourites, and adding programmes or
// uploaded files to a doll. Registered under "/api/mirt-portal". "dolls/recorder/list" and
// "category/program/add" are also the album page's: each is registered here only when no other
// area did, so either area may come first.
import { AUDIO_FIXTURE_PATH } from '../fixtures';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import type { PeerData, FavouriteTrack, FavouriteAlbum, OwnAudioState } from '../records';
import { pictureUrl } from '../pictures';
import { API_ROOT, requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

/**
 * The number n ties the ids together: track(3, ...) gets id "f3", programId "fav-p3" and
 * programIntId 703, and 703 is the id that lastListened names in ownAudioState. Change the base of
 * 700 and that link breaks.
 */
const track = (n: number, title: string, length: number): FavouriteTrack => ({
  id: `f${n}`,
  programId: `fav-p${n}`,
  programIntId: 700 + n,
  programTitle: title,
  programLength: length,
  programFileSize: 48000 * n,
  type: 'album',
  albumsId: 31,
  cover: '',
  url: '',
  file: 'tone_180s.mp3',
});

/** Two dolls of u1 with room, each held by its own speaker; favourites with a last-listened track. */
export function ownAudioState(): OwnAudioState {
  // Built anew on each call, because adding to a doll raises currentCount and pushes onto added; a
  // shared constant would carry those changes into the next data object. No favourite here has a
  // userId, so each signed-in user sees them.
  return {
    dolls: [
      {
        id: 'd1',
        categoryId: 'c-d1',
        number: '101',
        name: '小熊嘟嘟',
        userId: 'u1',
        currentCount: 3,
        totalCount: 10,
        speakerIds: ['s1'],
      },
      {
        id: 'd2',
        categoryId: 'c-d2',
        number: '102',
        name: '兔子朵朵',
        userId: 'u1',
        currentCount: 8,
        totalCount: 10,
        speakerIds: ['s2'],
      },
    ],
    favouriteAlbums: [
      { id: 'fa1', albumsId: 31, title: '睡前故事', cover: '', trackCount: 12 },
      { id: 'fa2', albumsId: 32, title: '儿歌精选', cover: '', trackCount: 30 },
    ],
    favouriteTracks: [track(1, '小兔子乖乖', 95), track(2, '三只小猪', 310), track(3, '龟兔赛跑', 248)],
    lastListened: { programIntId: 703, forwards: 42 },
    added: [],
  };
}

/**
 * The first call stores the state on the data object, and later calls get that same object, so
 * what one request adds the next one reads.
 */
export function ownAudioStateOf(data: PeerData): OwnAudioState {
  return (data.ownAudio ??= ownAudioState());
}

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The area registers its routes without API_ROOT, but hasRoute is asked for the full address, so
 * the prefix is put in front here. Fastify throws when the same method and address are registered
 * twice. The check sees only routes that exist at the moment it runs.
 */
function registerOnce(app: FastifyInstance, method: 'GET' | 'POST', url: string, add: () => void): void {
  if (!app.hasRoute({ method, url: `${API_ROOT}${url}` })) add();
}

export const ownAudioArea: FastifyPluginAsync = async (app) => {
  // A function rather than a stored value: app.peer.data is read again on each request, so no
  // handler holds on to the state of an earlier data object.
  const state = () => ownAudioStateOf(app.peer.data);

  registerOnce(app, 'GET', apiRoute(API_PATHS.recorderDolls), () =>
    app.get(apiRoute(API_PATHS.recorderDolls), async (request, reply) => {
      const userId = requireUser(app, request, reply);
      if (userId === undefined) return reply;
      // The fields are picked by name, which keeps userId and speakerIds out of the reply.
      return ok(
        state()
          .dolls.filter((d) => d.userId === userId)
          .map(({ id, categoryId, number, name, currentCount, totalCount }) => ({
            id,
            categoryId,
            number,
            name,
            currentCount,
            totalCount,
          })),
      );
    }),
  );

  // Programmes by id, or one uploaded file by its object key (which the store must hold).
  registerOnce(app, 'POST', apiRoute(API_PATHS.programAdd), () =>
    app.post<{ Body: Record<string, unknown> | null }>(apiRoute(API_PATHS.programAdd), async (request, reply) => {
      const userId = requireUser(app, request, reply);
      if (userId === undefined) return reply;
      const body = request.body ?? {};
      // The owner is part of the search, so another user's doll gets the same answer as one that
      // does not exist.
      const doll = state().dolls.find((d) => d.categoryId === body.categoryId && d.userId === userId);
      if (!doll) return fail(500, '玩偶不存在');
      let count: number;
      if (Array.isArray(body.programIds)) {
        // The length needs its own test, since every() is true for an empty array.
        if (!body.programIds.every(isText) || body.programIds.length === 0) return fail(500, '请选择音频');
        count = body.programIds.length;
      } else {
        if (!isText(body.url) || !isText(body.title)) return fail(500, '参数错误');
        // The constant keeps the narrowed string type inside the callback below, where TypeScript
        // would treat body.url as unknown again.
        const key = body.url;
        const held = [...app.objectStore.objects.values()].some((o) => o.key === key);
        if (!held) return fail(500, '文件不存在');
        count = 1;
      }
      // Checked before anything is written, so a refused request leaves the count and added as
      // they were. Nothing is added in part: d2 holds 8 of 10, so two programmes fit (10) and
      // three (11) are all refused.
      if (doll.currentCount + count > doll.totalCount) return fail(500, '玩偶音频数量已到上限');
      doll.currentCount += count;
      state().added.push({
        categoryId: doll.categoryId,
        ...(Array.isArray(body.programIds) ? { programIds: body.programIds as string[] } : {}),
        ...(isText(body.url)
          ? { url: body.url, title: body.title as string, fileSize: body.fileSize, length: body.length }
          : {}),
      });
      // The reply is the ids of the speakers that hold the doll: ["s1"] for d1.
      return ok(doll.speakerIds);
    }),
  );

  // An entry without a userId belongs to everybody; one with a userId shows only for that user.
  const mine = (userId: string) => (entry: { userId?: string }) =>
    entry.userId === undefined || entry.userId === userId;
  // The album page keeps which albums are favourites once it has marked any.
  const stillFavourite = (userId: string, album: FavouriteAlbum) => {
    // No list yet means the favourites stand as they are. Once there is a list it decides alone:
    // [31] keeps fa1 and hides fa2, and an empty list hides both.
    const marked = app.peer.data.albumPages?.favourites[userId];
    return marked === undefined || marked.includes(album.albumsId);
  };
  // Only a bare lower-case ".png" file name is turned into a full address; other text passes
  // through unchanged.
  const picture = (request: FastifyRequest, cover: string) =>
    /^[a-z0-9_]+\.png$/.test(cover) ? pictureUrl(request, cover) : cover;

  app.get<{ Querystring: { title?: string } }>(apiRoute(API_PATHS.favouriteGet), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const title = request.query.title ?? '';
    // The map copies each album, so the full picture address never gets into the stored state, and
    // userId is dropped on the way.
    return ok(
      state()
        .favouriteAlbums.filter((a) => mine(userId)(a) && stillFavourite(userId, a) && a.title.includes(title))
        .map(({ userId: _owner, ...album }) => ({ ...album, cover: picture(request, album.cover) })),
    );
  });

  app.post<{ Body: { title?: unknown } | null }>(apiRoute(API_PATHS.programFavouriteList), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const title = isText(request.body?.title) ? request.body.title : '';
    // One place for the whole state, not one per user or per search: 703 and 42 go out even when
    // the title filter leaves track 3 out.
    const { programIntId, forwards } = state().lastListened;
    // Built from the request's own host, so the audio addresses lead back to the server by the
    // name the client used.
    const base = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    return ok({
      forwards,
      programIntId,
      programFavouriteList: state()
        .favouriteTracks.filter((t) => mine(userId)(t) && t.programTitle.includes(title))
        .map(({ userId: _owner, file, ...track }) => ({
          ...track,
          url: file ? `${base}${AUDIO_FIXTURE_PATH}${file}` : track.url,
        })),
    });
  });
};
