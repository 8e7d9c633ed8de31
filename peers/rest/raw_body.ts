// Keeping each request's raw body, exactly as it came, in the peer's record of bodies: tests check
// what the app sent byte for byte, before any parser saw it.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface RawBodyOptions {
  /** Which requests are kept; every one but a GET when absent. */
  only?: (request: FastifyRequest) => boolean;
  /** Record the path with its query (the shop's and the library's lists page by query). */
  withQuery?: boolean;
}

/** A pre-parsing hook for `app.addHook('preParsing', …)` or a route's `preParsing`. */
export function recordRawBody(app: FastifyInstance, options: RawBodyOptions = {}) {
  const only = options.only ?? ((request: FastifyRequest) => request.method !== 'GET');
  return async (request: FastifyRequest, _reply: unknown, payload: AsyncIterable<unknown>) => {
    if (!only(request)) return payload;
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
    const raw = Buffer.concat(chunks);
    app.peer.receivedBody({
      method: request.method,
      path: options.withQuery ? request.url : (request.url.split('?')[0] ?? ''),
      body: raw.toString('utf8'),
    });
    return Readable.from([raw]);
  };
}
