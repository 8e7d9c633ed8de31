// Shop: products by category, product detail, search, evaluations.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';

export const shopArea: FastifyPluginAsync = async () => {};
