// Dolls: the user's dolls, the audio bound to each, doll owners.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { pictureUrl } from '../pictures';
import type { PeerData, PeerDoll, PeerDollItem } from '../records';
import { albumsStateOf } from './albums';
import { requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

/** Whether the user has the doll: on her shelf (she activated it) or as one of its owners. */
const hasDoll = (d: PeerDoll, userId: string) =>
  d.userId === userId || (d.owners ?? []).some((o) => o.userId === userId);

/** Only the user who activated a doll may change its audio, and never a doll of the shop's own content. */
const mayEdit = (d: PeerDoll, userId: string) => d.userId === userId && d.readOnly !== true;

const isText = (v: unknown): v is string => typeof v === 'string';

/** The ids of the user's speakers that hold the doll: the speakers to tell of a change. */
export function speakersHoldingDoll(data: PeerData, userId: string, doll: PeerDoll): string[] {
  const held = new Set(doll.speakerIds ?? []);
  return data.speakers
    .filter((s) => held.has(s.id))
    .filter((s) => s.userId === userId || (s.userEntityList ?? []).some((m) => m.id === userId))
    .map((s) => s.id);
}

/** The doll's capacity as the server counts it: its items when it lists them. */
const usedCount = (d: PeerDoll) => (d.items ? d.items.length : d.currentCount);

/**
 * "category/program/order" for a household doll (served with the speakers' lists in the speakers
 * area); undefined when no doll has that category id.
 */
export function householdDollOrder(app: FastifyInstance, userId: string, id: unknown, contents: unknown) {
  const doll = app.peer.data.dolls.find((d) => d.categoryId !== undefined && d.categoryId === id);
  if (!doll) return undefined;
  if (!mayEdit(doll, userId)) return fail(500, '无权修改该玩偶');
  const items = doll.items ?? [];
  if (!Array.isArray(contents) || contents.length !== items.length) return fail(500, '排序内容与玩偶音频不一致');
  const byId = new Map(items.map((c) => [c.id, c]));
  const next = contents.map((c) => byId.get((c as { id?: unknown } | null)?.id as string));
  if (next.some((c) => c === undefined) || new Set(next).size !== next.length)
    return fail(500, '排序内容与玩偶音频不一致');
  doll.items = next as PeerDollItem[];
  return ok(speakersHoldingDoll(app.peer.data, userId, doll));
}

/**
 * "speaker/unbinding/" with {"number", "userId"}: one member leaves one speaker. The owner cannot
 * be removed; a member who is not the owner may remove only herself.
 */
export function removeSpeakerMember(app: FastifyInstance, requester: string, number: unknown, member: unknown) {
  if (!isText(number) || !isText(member) || member === '') return fail(500, '参数错误: number 和 userId 都要填写');
  const speaker = app.peer.data.speakers.find(
    (s) => s.number === number && (s.userId === requester || (s.userEntityList ?? []).some((m) => m.id === requester)),
  );
  if (!speaker) return fail(500, '云聆匣不存在或未绑定在当前账号');
  if (member === speaker.userId) return fail(500, '不能删除云聆匣的管理员');
  if (requester !== speaker.userId && member !== requester) return fail(500, '只有云聆匣的管理员可以删除其他成员');
  const members = speaker.userEntityList ?? [];
  if (!members.some((m) => m.id === member)) return fail(500, '该成员不在家庭中');
  speaker.userEntityList = members.filter((m) => m.id !== member);
  return ok(null);
}

export const dollsArea: FastifyPluginAsync = async (app) => {
  const data = () => app.peer.data;
  const item = (c: PeerDollItem, d: PeerDoll) => ({ ...c, categoryId: d.categoryId ?? '', editable: 1 });

  /**
   * A doll of the add pages (the album area's, by mobile number) has a page too: its name, and what
   * was added to it here, so the road that adds to it ends on a real page.
   */
  const addedToDoll = (request: FastifyRequest, userId: string, categoryId: string | undefined) => {
    const mobile = data().users.find((u) => u.userId === userId)?.mobile ?? '';
    const albums = albumsStateOf(data());
    const doll = (albums.dolls[mobile] ?? []).find((x) => x.categoryId === categoryId);
    if (!doll) return undefined;
    const tracks = new Map(albums.albums.flatMap((a) => a.tracks.map((t) => [t.programId, t] as const)));
    const contents = albums.adds
      .filter((a) => a.userId === userId && a.categoryId === doll.categoryId)
      .flatMap((a) =>
        a.programIds
          ? a.programIds.map((p) => ({
              programId: p,
              title: tracks.get(p)?.trackTitle ?? p,
              length: tracks.get(p)?.trackLength ?? 0,
            }))
          : [
              {
                programId: a.file!.url,
                title: String(a.file!.title ?? ''),
                length: Number(a.file!.length) || 0,
                source: 'recording',
              },
            ],
      )
      .map((c, i) => ({
        id: `${doll.categoryId}-${i + 1}`,
        order: i,
        programIntId: i + 1,
        categoryId: doll.categoryId,
        editable: 1,
        ...c,
      }));
    return ok({
      id: doll.categoryId,
      title: doll.name,
      dollsId: doll.id,
      dollsNumber: doll.number,
      cover: pictureUrl(request, doll.cover),
      currentCount: doll.currentCount,
      totalCount: doll.totalCount,
      contents,
    });
  };

  // Every active doll of the user, in shelf order; no paging.
  app.get(apiRoute(API_PATHS.activeDolls), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    return ok(
      data()
        .dolls.filter((d) => hasDoll(d, userId))
        .map((d) => {
          const current = usedCount(d);
          return {
            dollsId: d.id,
            categoryTitle: d.title,
            categoryModel: d.model,
            type: 'doll',
            activeTime: d.activeTime ?? '2026-01-01 10:00:00',
            userList: (d.owners ?? []).map((o) => ({
              avatar: o.avatar,
              dollsId: d.id,
              id: o.userId,
              nickName: o.nickName,
              bindMode: o.bindMode,
              province: o.province,
            })),
            ...(d.categoryId === undefined ? {} : { categoryId: d.categoryId }),
            ...(d.cover === undefined ? {} : { categoryCover: pictureUrl(request, d.cover) }),
            ...(current === undefined ? {} : { currentCount: current }),
            ...(d.totalCount === undefined ? {} : { totalCount: d.totalCount }),
          };
        }),
    );
  });

  // Takes the dolls off the user's shelf; all or none: one the user does not hold refuses the lot.
  app.post<{ Body: { dollsIds?: unknown } }>(apiRoute(API_PATHS.dollsUnbinding), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const ids = request.body?.dollsIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
      return fail(500, '请选择要删除的玩偶');
    const held = new Set(
      data()
        .dolls.filter((d) => d.userId === userId)
        .map((d) => d.id),
    );
    if (!ids.every((id) => held.has(id))) return fail(500, '玩偶不存在或不属于当前用户');
    const gone = new Set(ids);
    data().dolls = data().dolls.filter((d) => !gone.has(d.id));
    return ok(null);
  });

  // One doll with its audio, by its category id; "dollsId" only for a doll the user may edit.
  app.get<{ Querystring: { id?: string } }>(apiRoute(API_PATHS.programDollsById), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const id = request.query.id;
    const d = data().dolls.find((x) => x.categoryId !== undefined && x.categoryId === id && hasDoll(x, userId));
    if (!d) return addedToDoll(request, userId, id) ?? fail(500, '玩偶不存在');
    const current = usedCount(d);
    return ok({
      id: d.categoryId,
      title: d.title,
      ...(mayEdit(d, userId) ? { dollsId: d.id } : {}),
      ...(d.dollsNumber === undefined ? {} : { dollsNumber: d.dollsNumber }),
      ...(d.cover === undefined ? {} : { cover: pictureUrl(request, d.cover) }),
      ...(d.playCover === undefined ? {} : { playCover: pictureUrl(request, d.playCover) }),
      ...(d.description === undefined ? {} : { description: d.description }),
      ...(d.playType === undefined ? {} : { playType: d.playType }),
      ...(d.breakPoint ?? {}),
      ...(current === undefined ? {} : { currentCount: current }),
      ...(d.totalCount === undefined ? {} : { totalCount: d.totalCount }),
      ...(d.items === undefined ? {} : { contents: d.items.map((c) => item(c, d)) }),
    });
  });

  app.post<{ Body: { id?: unknown; name?: unknown } }>(apiRoute(API_PATHS.dollEdit), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const { id, name } = request.body ?? {};
    const d = data().dolls.find((x) => x.id === id);
    if (!d || !mayEdit(d, userId)) return fail(500, '无权修改该玩偶');
    if (!isText(name) || name.trim() === '' || [...name].length > 8) return fail(500, '玩偶名称应为1到8个字');
    d.title = name;
    return ok(null);
  });

  // Back to the factory list; changes data, so a GET the app must send once per confirmation.
  app.get<{ Querystring: { dollsId?: string } }>(apiRoute(API_PATHS.programRecorderReset), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const d = data().dolls.find((x) => x.id === request.query.dollsId);
    if (!d || !mayEdit(d, userId)) return fail(500, '无权初始化该玩偶');
    d.items = (d.factoryItems ?? []).map((c) => ({ ...c }));
    delete d.breakPoint;
    return ok(null);
  });

  // Deletes items of one doll; all or none.
  app.post<{ Body: { ids?: unknown; categoryId?: unknown } }>(
    apiRoute(API_PATHS.programDel),
    async (request, reply) => {
      const userId = requireUser(app, request, reply);
      if (userId === undefined) return reply;
      const { ids, categoryId } = request.body ?? {};
      const d = data().dolls.find((x) => x.categoryId !== undefined && x.categoryId === categoryId);
      if (!d || !mayEdit(d, userId)) return fail(500, '无权修改该玩偶');
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isText)) return fail(500, '请选择要删除的音频');
      const items = d.items ?? [];
      const known = new Set(items.map((c) => c.id));
      if (!ids.every((i) => known.has(i))) return fail(500, '音频不存在或不属于该玩偶');
      const gone = new Set(ids);
      d.items = items.filter((c) => !gone.has(c.id));
      return ok(speakersHoldingDoll(data(), userId, d));
    },
  );

  // Removes one owner from a doll: the user who activated it may remove anyone, an owner herself.
  // A "speaker" owner also leaves the speaker she had the doll through.
  app.get<{ Querystring: { dollsId?: string; userId?: string } }>(
    apiRoute(API_PATHS.dollOwnerUnbinding),
    async (request, reply) => {
      const requester = requireUser(app, request, reply);
      if (requester === undefined) return reply;
      const { dollsId, userId } = request.query;
      const d = data().dolls.find((x) => x.id === dollsId && hasDoll(x, requester));
      if (!d) return fail(500, '玩偶不存在');
      const owner = (d.owners ?? []).find((o) => o.userId === userId);
      if (!owner) return fail(500, '该成员不是玩偶的所属成员');
      if (requester !== d.userId && requester !== owner.userId) return fail(500, '只有激活玩偶的用户可以删除其他成员');
      d.owners = (d.owners ?? []).filter((o) => o !== owner);
      if (owner.bindMode === 'speaker' && owner.speakerId !== undefined) {
        const speaker = data().speakers.find((s) => s.id === owner.speakerId);
        if (speaker) speaker.userEntityList = (speaker.userEntityList ?? []).filter((m) => m.id !== owner.userId);
      }
      return ok(null);
    },
  );
};
