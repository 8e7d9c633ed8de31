// Profile: the user's record, household members, own audio, the settings texts.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';

export const profileArea: FastifyPluginAsync = async () => {};
