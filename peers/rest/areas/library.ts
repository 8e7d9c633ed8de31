// Library: the home page's pictures and content groups, and the album pages (a group's tab, the
// featured albums, the title search); album details and tracks come with their pages. Registered
// under "/api/mirt-portal"; reads app.peer.data.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { pictureUrl } from '../pictures';
import { recordRawBody } from '../raw_body';
import type { PeerAlbum } from '../records';
import { API_PATHS, apiRoute } from '../api_routes';

const whole = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** An album page's filter: a group, tags that must all be on the album, words in the title. */
export function albumMatches(album: PeerAlbum, body: Record<string, unknown>): boolean {
  const { groupId, tagIds, albumsTitle } = body;
  if (typeof groupId === 'string' && groupId !== '' && album.groupId !== groupId) return false;
  if (Array.isArray(tagIds) && !tagIds.every((t) => (album.tagIds ?? []).includes(String(t)))) return false;
  // A blank search finds what the server's "contains" finds: every title.
  if (typeof albumsTitle === 'string' && !album.albumsTitle.includes(albumsTitle)) return false;
  return true;
}

export const libraryArea = async (app: FastifyInstance): Promise<void> => {
  // Raw bodies, for tests that check what the app sent; the path keeps its query (page and limit).
  app.addHook('preParsing', recordRawBody(app, { withQuery: true }));

  // Open to guests: the launch page loads these before anyone signs in.
  app.get<{ Querystring: { appType?: string } }>(apiRoute(API_PATHS.bannerList), async (request) =>
    ok(
      app.peer.data.banners
        .filter((b) => b.appType === request.query.appType)
        .map((b) => ({
          id: b.id,
          // A banner without a picture ("") goes out without "image", as the server sends it.
          ...(b.picture === '' ? {} : { image: pictureUrl(request, b.picture) }),
          title: b.title,
          content: b.content,
          jumpType: b.jumpType,
          ...(b.bgCover === undefined ? {} : { bgCover: b.bgCover }),
        })),
    ),
  );

  app.get<{ Querystring: { type?: string } }>(apiRoute(API_PATHS.groupList), async (request) =>
    ok(app.peer.data.groups.filter((g) => g.type === request.query.type).map((g) => ({ id: g.id, name: g.name }))),
  );

  // Open to guests, like the library tab itself.
  app.post<{ Querystring: { limit?: string; page?: string }; Body: Record<string, unknown> | null }>(
    apiRoute(API_PATHS.albumPage),
    async (request) => {
      const limit = whole(request.query.limit, 20);
      const page = whole(request.query.page, 1);
      const found = app.peer.data.albums.filter((a) => albumMatches(a, request.body ?? {}));
      const datas = found.slice((page - 1) * limit, page * limit).map((a) => ({
        id: a.id,
        albumsId: a.albumsId,
        albumsTitle: a.albumsTitle,
        albumIntro: a.albumIntro,
        ...(a.cover === undefined ? {} : { cover: pictureUrl(request, a.cover) }),
        ...(a.groupName === undefined ? {} : { groupName: a.groupName }),
        ...(a.tagName === undefined ? {} : { tagName: a.tagName }),
        ...(a.trackCount === undefined ? {} : { trackCount: a.trackCount }),
      }));
      return ok({ datas, totalSize: found.length });
    },
  );

  // A group's filter tags; a group without any has two empty lists.
  app.get<{ Querystring: { groupId?: string } }>(apiRoute(API_PATHS.albumTagList), async (request) => {
    const tags = app.peer.data.albumTags?.[request.query.groupId ?? ''];
    return ok({ albums_type: tags?.albums_type ?? [], albums_age: tags?.albums_age ?? [] });
  });
};
