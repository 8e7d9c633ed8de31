// Session: token renewal, the token check every API request passes, and the session switches.
// Not encapsulated, so its check runs before the handler of every route of every area.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail, ok } from '../envelope';
import { API_PATHS, API_ROOT, apiRoute } from '../api_routes';
import { sessionCodeTexts, type SessionCode } from '../state';

/** Where the areas' routes live. */
export { API_ROOT };
export const API_PREFIX = `${API_ROOT}/`;
export const REFRESH_PREFIX = API_PATHS.tokenRefresh;

export function headerToken(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The user of the request's token; otherwise answers 50001 and gives undefined.
 * Routes that need a signed-in user call this.
 */
export function requireUser(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): string | undefined {
  const userId = app.sessions.userOf(headerToken(request) ?? '');
  if (userId === undefined) void reply.send(fail(50001, sessionCodeTexts[50001]));
  return userId;
}

export const sessionArea = fp(
  async (app: FastifyInstance) => {
    const { sessions } = app;

    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // Preflights carry no token and must not use up a forced answer.
      if (request.method === 'OPTIONS' || !path.startsWith(API_PREFIX) || path.startsWith(REFRESH_PREFIX)) return;
      const forced = sessions.takeForced();
      if (forced !== undefined) return reply.send(fail(forced, sessionCodeTexts[forced]));
      // A token this server never issued (or one renewed away) is refused; no token or "" goes on
      // to the route, which decides whether it needs a user.
      const token = headerToken(request);
      if (token && sessions.userOf(token) === undefined) return reply.send(fail(50001, sessionCodeTexts[50001]));
    });

    // Not under the areas' prefix: this plugin is not encapsulated.
    app.get<{ Params: { refreshToken: string } }>(
      `${API_ROOT}${apiRoute(API_PATHS.tokenRefresh, 'refreshToken')}`,
      async (request) => {
        sessions.refreshCount++;
        if (sessions.refreshDelayMs > 0) await new Promise((r) => setTimeout(r, sessions.refreshDelayMs));
        const renewed = sessions.refresh(request.params.refreshToken);
        if (!renewed) return fail(50002, '刷新令牌无效');
        return ok({ userId: renewed.userId, token: renewed.token, refreshToken: renewed.refreshToken });
      },
    );

    // Switches for browser tests, which run the stand-in in another process.
    app.post<{ Body: { code?: number; count?: number } }>('/__peer/session/force', async (request, reply) => {
      const { code, count } = request.body ?? {};
      if (code !== 50001 && code !== 50003 && code !== 50006)
        return reply.code(400).send(fail(400, 'code must be 50001, 50003 or 50006'));
      sessions.forceNext(code as SessionCode, Number.isInteger(count) && count! > 0 ? count : 1);
      return ok(null);
    });
    app.post<{ Body: { userId?: string } }>('/__peer/session/issue', async (request, reply) => {
      const userId = request.body?.userId;
      if (typeof userId !== 'string' || userId === '') return reply.code(400).send(fail(400, 'userId must be a text'));
      return ok(sessions.issue(userId));
    });
    app.post('/__peer/session/expire', async () => {
      sessions.expireTokens();
      return ok(null);
    });
  },
  { name: 'session' },
);
