// Dolls: the user's dolls, the audio bound to each, doll owners.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { pictureUrl } from '../pictures';
import { requireUser } from './session';

export const dollsArea: FastifyPluginAsync = async (app) => {
  // Every active doll of the user, in shelf order; no paging.
  app.get('/dolls/active/list', async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    return ok(
      app.peer.data.dolls
        .filter((d) => d.userId === userId)
        .map((d) => ({
          dollsId: d.id,
          categoryTitle: d.title,
          categoryModel: d.model,
          type: 'doll',
          ...(d.categoryId === undefined ? {} : { categoryId: d.categoryId }),
          ...(d.cover === undefined ? {} : { categoryCover: pictureUrl(request, d.cover) }),
          ...(d.currentCount === undefined ? {} : { currentCount: d.currentCount }),
          ...(d.totalCount === undefined ? {} : { totalCount: d.totalCount }),
        })),
    );
  });

  // Takes the dolls off the user's shelf; all or none: one the user does not hold refuses the lot.
  app.post<{ Body: { dollsIds?: unknown } }>('/dolls/unbinding', async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const ids = request.body?.dollsIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
      return fail(500, '请选择要删除的玩偶');
    const data = app.peer.data;
    const held = new Set(data.dolls.filter((d) => d.userId === userId).map((d) => d.id));
    if (!ids.every((id) => held.has(id))) return fail(500, '玩偶不存在或不属于当前用户');
    const gone = new Set(ids);
    data.dolls = data.dolls.filter((d) => !gone.has(d.id));
    return ok(null);
  });
};
