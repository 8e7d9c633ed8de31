// Replies to requests begun in a session that has ended since (a sign-out, a forced one, another
// user signed in) are dropped before anyone reads them: they fail as cancelled, so no page of
// the new session, and no cache, takes the old user's data.
import { CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { sessionLink } from './session_link';

/** Where the session's generation is read; none (no session controller yet) counts as one session. */
export type SessionGeneration = () => number | undefined;

export const appSessionGeneration: SessionGeneration = () => sessionLink()?.sessionGeneration;

const STAMP = Symbol('session generation');

type Stamped = InternalAxiosRequestConfig & { [STAMP]?: number };

export class SessionEndedError extends CanceledError<unknown> {
  constructor(config: InternalAxiosRequestConfig) {
    super('the session this request was begun in has ended: its reply is dropped', undefined, config);
  }
}

export class SessionGuard {
  constructor(private readonly generation: SessionGeneration = appSessionGeneration) {}

  /** Notes the session the request is begun in (its first request step). */
  stamp(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const now = this.generation();
    if (now !== undefined) (config as Stamped)[STAMP] = now;
    return config;
  }

  /** Passes the reply on only while its request's session goes on. */
  check(response: AxiosResponse): AxiosResponse {
    const begun = (response.config as Stamped)[STAMP];
    if (begun !== undefined && begun !== this.generation()) throw new SessionEndedError(response.config);
    return response;
  }
}
