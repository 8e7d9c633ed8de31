// `POST /__peer/reply/force`: the next matching API requests get the given envelope, HTTP
// status, a dropped connection or a reply that stalls after part of its body, before any token
// check or route. Every API request is also
// noted in `app.peer.requests`, so a test can see what the app sent (its token included).
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fail, ok } from './envelope';
import { API_PREFIX } from './areas/session';
import type { ForcedReply } from './state';

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

interface ForceBody {
  method?: unknown;
  path?: unknown;
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  status?: unknown;
  drop?: unknown;
  stall?: unknown;
  count?: unknown;
}

/** The forced reply the body asks for, or what is wrong with it. */
export function forcedReplyOf(body: ForceBody): { reply: ForcedReply; count: number } | { error: string } {
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : '';
  if (!METHODS.includes(method)) return { error: `method must be one of ${METHODS.join(', ')}` };
  if (typeof body.path !== 'string' || !body.path.startsWith(API_PREFIX) || body.path.includes('?'))
    return { error: `path must be a path under ${API_PREFIX} without a query` };
  if (body.code !== undefined && !Number.isInteger(body.code)) return { error: 'code must be an integer' };
  if (body.msg !== undefined && typeof body.msg !== 'string') return { error: 'msg must be a text' };
  if (
    body.status !== undefined &&
    !(Number.isInteger(body.status) && Number(body.status) >= 200 && Number(body.status) <= 599)
  )
    return { error: 'status must be an HTTP status from 200 to 599' };
  if (body.drop !== undefined && typeof body.drop !== 'boolean') return { error: 'drop must be true or false' };
  if (body.stall !== undefined && typeof body.stall !== 'string')
    return { error: 'stall must be the text sent before the silence' };
  if (body.count !== undefined && !(Number.isInteger(body.count) && Number(body.count) > 0))
    return { error: 'count must be a positive integer' };
  if (body.code === undefined && body.status === undefined && body.drop !== true && body.stall === undefined)
    return { error: 'give a code (an envelope), a status, drop: true or a stall text' };
  const reply: ForcedReply = { method, path: body.path };
  if (body.code !== undefined)
    reply.envelope = {
      code: body.code as number,
      msg: (body.msg as string | undefined) ?? '',
      data: body.data ?? null,
    };
  if (body.status !== undefined) reply.status = body.status as number;
  if (body.drop === true) reply.drop = true;
  if (typeof body.stall === 'string') reply.stall = body.stall;
  return { reply, count: (body.count as number | undefined) ?? 1 };
}

export const replySwitch = fp(
  async (app: FastifyInstance) => {
    // Stalled replies never end by themselves: they go when the app gives up or the stand-in closes.
    const stalled = new Set<Socket>();
    // Before the server waits for its connections to end.
    app.addHook('preClose', async () => {
      for (const socket of stalled) socket.destroy();
    });
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (request.method === 'OPTIONS' || !path.startsWith(API_PREFIX)) return;
      const token = request.headers.token;
      app.peer.received({ method: request.method, path, ...(typeof token === 'string' ? { token } : {}) });
      const forced = app.peer.replies.take(request.method, path);
      if (!forced) return;
      if (forced.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (forced.stall !== undefined) {
        reply.hijack();
        const raw = reply.raw;
        // The CORS headers set so far go out with the head.
        for (const [name, value] of Object.entries(reply.getHeaders()))
          if (value !== undefined) raw.setHeader(name, value);
        raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        raw.write(forced.stall);
        const socket = request.raw.socket;
        stalled.add(socket);
        socket.on('close', () => stalled.delete(socket));
        return;
      }
      reply.code(forced.status ?? 200);
      return forced.envelope ? reply.send(forced.envelope) : reply.send();
    });

    app.post<{ Body: ForceBody }>('/__peer/reply/force', async (request, reply) => {
      const asked = forcedReplyOf(request.body ?? {});
      if ('error' in asked) return reply.code(400).send(fail(400, asked.error));
      app.peer.replies.force(asked.reply, asked.count);
      return ok(null);
    });
  },
  { name: 'reply-switch' },
);
