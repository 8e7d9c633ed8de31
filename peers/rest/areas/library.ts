// Library: albums, tracks, search, favourites and history.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';

export const libraryArea: FastifyPluginAsync = async () => {};
