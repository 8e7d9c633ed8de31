// Dolls: the user's dolls, the audio bound to each, doll owners.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';

export const dollsArea: FastifyPluginAsync = async () => {};
