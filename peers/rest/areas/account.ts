// Account: sign-in by SMS code, WeChat, Apple and carrier, sign-out, cancelling the account.
// Registered under "/api/mirt-portal"; reads and changes app.peer.data.
import type { FastifyPluginAsync } from 'fastify';

export const accountArea: FastifyPluginAsync = async () => {};
