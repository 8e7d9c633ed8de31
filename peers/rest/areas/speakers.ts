// Speakers: the user's speaker list, binding and unbinding, the broker record.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';

export const speakersArea: FastifyPluginAsync = async () => {};
