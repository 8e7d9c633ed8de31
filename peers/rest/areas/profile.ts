// Profile: the user's record, household members, own audio, the settings texts.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { headerToken, requireUser } from './session';

/** The longest suggestion the server takes, in characters. */
export const FEEDBACK_LIMIT = 500;

export const profileArea: FastifyPluginAsync = async (app) => {
  // Temporary credentials of the object store, for uploading the user's own audio and pictures.
  app.get('/oss/sts', async (request, reply) => {
    if (requireUser(app, request, reply) === undefined) return reply;
    const { accessKeyId, accessKeySecret, bucket, region, stsToken } = app.objectStore.issue();
    return ok({ accessKeyId, accessKeySecret, bucket, region, stsToken });
  });

  // Suggestions come from the mine tab with or without a signed-in user.
  app.post<{ Body: { content?: unknown } }>('/feedback/add', async (request) => {
    const content = request.body?.content;
    if (typeof content !== 'string' || content.trim() === '') return fail(500, '反馈内容不能为空');
    if ([...content].length > FEEDBACK_LIMIT) return fail(500, `反馈内容不能超过${FEEDBACK_LIMIT}字`);
    const userId = app.sessions.userOf(headerToken(request) ?? '');
    (app.peer.data.feedback ??= []).push({ ...(userId === undefined ? {} : { userId }), content });
    return ok(null);
  });
};
