// Profile: the user's record, household members, own audio, the settings texts.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { requireUser } from './session';

export const profileArea: FastifyPluginAsync = async (app) => {
  // Temporary credentials of the object store, for uploading the user's own audio and pictures.
  app.get('/oss/sts', async (request, reply) => {
    if (requireUser(app, request, reply) === undefined) return reply;
    const { accessKeyId, accessKeySecret, bucket, region, stsToken } = app.objectStore.issue();
    return ok({ accessKeyId, accessKeySecret, bucket, region, stsToken });
  });
};
