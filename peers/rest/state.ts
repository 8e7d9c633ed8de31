// The REST stand-in's one state: the seeded records every area answers from, and the sessions
// (the tokens it issued, and switches a test flips to make the next replies carry a session code).
import { randomBytes } from 'node:crypto';
import type { SpeakerFleet } from '../speakers/fleet';
import type { AppLink } from '../mqtt/broker';
import type { PeerData, PeerSession } from './records';
import { scenarios, type ScenarioName } from './scenarios';

export interface TokenPair {
  token: string;
  refreshToken: string;
}

/** The session codes the server can put into any reply. */
export type SessionCode = 50001 | 50003 | 50006;

export const sessionCodeTexts: Record<SessionCode, string> = {
  50001: 'token已过期',
  50003: '用户已被禁用',
  50006: '账号已在其他设备登录',
};

export class SessionState {
  private byToken = new Map<string, string>();
  private byRefresh = new Map<string, string>();
  private forced: SessionCode[] = [];
  /** Renewals answered so far (successful or not). */
  refreshCount = 0;
  /** Holds each renewal back this long, so a test can send requests meanwhile. */
  refreshDelayMs = 0;

  /** A new token pair for the user (sign-in). */
  issue(userId: string): TokenPair {
    return this.adopt({
      userId,
      token: `tk-${randomBytes(12).toString('hex')}`,
      refreshToken: `rt-${randomBytes(12).toString('hex')}`,
    });
  }

  /** Takes a pair as issued earlier (a scenario's phone that signed in before). */
  adopt({ userId, token, refreshToken }: PeerSession): TokenPair {
    this.byToken.set(token, userId);
    this.byRefresh.set(refreshToken, userId);
    return { token, refreshToken };
  }

  /** The user a token belongs to, if this server issued it and it is still valid. */
  userOf(token: string): string | undefined {
    return this.byToken.get(token);
  }

  /** Swaps a refresh token for a new pair; the old pair stops working. */
  refresh(refreshToken: string): (TokenPair & { userId: string }) | undefined {
    const userId = this.byRefresh.get(refreshToken);
    if (userId === undefined) return undefined;
    this.byRefresh.delete(refreshToken);
    for (const [token, owner] of this.byToken) if (owner === userId) this.byToken.delete(token);
    return { ...this.issue(userId), userId };
  }

  /** Makes every issued access token invalid (the server's tokens expired). */
  expireTokens(): void {
    this.byToken.clear();
  }

  /** The next `count` requests are answered with this code. */
  forceNext(code: SessionCode, count = 1): void {
    for (let i = 0; i < count; i++) this.forced.push(code);
  }

  takeForced(): SessionCode | undefined {
    return this.forced.shift();
  }

  reset(): void {
    this.byToken.clear();
    this.byRefresh.clear();
    this.forced = [];
    this.refreshCount = 0;
    this.refreshDelayMs = 0;
  }
}

/** The broker as "mqtt/broker" hands it out. */
export interface BrokerRecord {
  brokerIp: string;
  brokerTcpPort: number;
  brokerWsPort: number;
  /** The stand-in has no TLS listener. */
  brokerWssPort: number | null;
  username: string;
  password: string;
}

export interface ReceivedRequest {
  method: string;
  /** Without the query. */
  path: string;
  /** The "token" header, when there was one. */
  token?: string;
}

/** What a forced reply answers: an envelope, an HTTP status (with or without one), or a dropped connection. */
export interface ForcedReply {
  method: string;
  path: string;
  envelope?: { code: number; msg: string; data: unknown };
  status?: number;
  drop?: boolean;
}

/** Replies forced onto the next matching requests, each used up by one. */
export class ForcedReplies {
  private queue: ForcedReply[] = [];

  force(reply: ForcedReply, count = 1): void {
    for (let i = 0; i < count; i++) this.queue.push({ ...reply });
  }

  /** The first forced reply for this request, taken off the queue. */
  take(method: string, path: string): ForcedReply | undefined {
    const at = this.queue.findIndex((r) => r.method === method && r.path === path);
    return at < 0 ? undefined : this.queue.splice(at, 1)[0];
  }

  reset(): void {
    this.queue = [];
  }
}

/** A request body exactly as it arrived. */
export interface ReceivedBody {
  method: string;
  path: string;
  body: string;
}

const REQUEST_LOG_SIZE = 500;

export class PeerState {
  readonly sessions = new SessionState();
  readonly replies = new ForcedReplies();
  /** The API requests received since the scenario was loaded, oldest first (the last 500). */
  readonly requests: ReceivedRequest[] = [];
  /** The raw bodies of the account area's requests since the scenario was loaded (the last 500). */
  readonly bodies: ReceivedBody[] = [];
  /** Set once the broker runs (startPeers); unset when the REST stand-in runs alone. */
  broker: BrokerRecord | null = null;
  /** The simulated speakers, set with the broker. */
  speakerSim: SpeakerFleet | null = null;
  /** The broker's app side (cut, restore, a slow CONNACK), set with the broker. */
  brokerLink: AppLink | null = null;
  private readonly loadListeners = new Set<() => void>();
  /** Areas read and change these in place; loading a scenario replaces them. */
  data: PeerData;
  scenario: ScenarioName;

  constructor(scenario: ScenarioName = 'base') {
    this.scenario = scenario;
    this.data = scenarios[scenario]();
    this.adoptSessions();
  }

  /** Starts over from the scenario: fresh records, its sessions only, no forced codes or replies. */
  load(scenario: ScenarioName): void {
    this.sessions.reset();
    this.replies.reset();
    this.requests.length = 0;
    this.bodies.length = 0;
    this.data = scenarios[scenario]();
    this.scenario = scenario;
    this.adoptSessions();
    for (const listener of [...this.loadListeners]) listener();
  }

  /** Runs after every scenario load; returns its disposer. */
  onLoad(listener: () => void): () => void {
    this.loadListeners.add(listener);
    return () => void this.loadListeners.delete(listener);
  }

  /** How many API requests of this method reached this path (without the query) since the scenario was loaded. */
  countOf(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  received(request: ReceivedRequest): void {
    this.requests.push(request);
    if (this.requests.length > REQUEST_LOG_SIZE) this.requests.shift();
  }

  receivedBody(body: ReceivedBody): void {
    this.bodies.push(body);
    if (this.bodies.length > REQUEST_LOG_SIZE) this.bodies.shift();
  }

  private adoptSessions(): void {
    for (const session of this.data.sessions) this.sessions.adopt(session);
  }
}
