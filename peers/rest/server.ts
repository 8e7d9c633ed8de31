// REST stand-in of the server: every path under /api/mirt-portal/ the app calls, one plugin per
// area over one seeded state.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { appOrigins } from '../settings';
import { accountArea } from './areas/account';
import { albumsArea } from './areas/albums';
import { dollsArea } from './areas/dolls';
import { guidesArea, videoFixtures } from './areas/guides';
import { libraryArea } from './areas/library';
import { ownAudioArea } from './areas/own_audio';
import { playerArea } from './areas/player';
import { radioArea } from './areas/radio';
import { appStoreLookup, profileArea } from './areas/profile';
import { API_ROOT, sessionArea } from './areas/session';
import { shopArea } from './areas/shop';
import { speakerPagesArea, speakerSwitches, speakersArea } from './areas/speakers';
import { ObjectStoreState } from '../object_store/store_state';
import { ok } from './envelope';
import { audioFixtures } from './fixtures';
import { pictures } from './pictures';
import { replySwitch } from './reply_switch';
import type { ScenarioName } from './scenarios';
import { PeerState, type SessionState } from './state';
import { brokerSwitches, scenarioSwitches } from './switches';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one state every area reads and changes. */
    peer: PeerState;
    /** The same as `peer.sessions`. */
    sessions: SessionState;
    /** The object store's state: the REST stand-in issues its temporary credentials. */
    objectStore: ObjectStoreState;
  }
}

export interface RestOptions {
  logger?: boolean;
  /** The scenario seeded at start; "base" unless told. */
  scenario?: ScenarioName;
  /** Shared with the object-store stand-in; a fresh one unless told. */
  objectStore?: ObjectStoreState;
}

export async function buildRestServer(options: RestOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(cors, {
    origin: appOrigins,
    allowedHeaders: ['Content-Type', 'terminalType', 'token'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  const state = new PeerState(options.scenario);
  app.decorate('peer', state);
  app.decorate('sessions', state.sessions);
  app.decorate('objectStore', options.objectStore ?? new ObjectStoreState());
  // Forced replies come before the token check, which comes before every other route's handler.
  await app.register(replySwitch);
  await app.register(sessionArea);
  await app.register(scenarioSwitches);
  await app.register(brokerSwitches);
  await app.register(speakerSwitches);
  for (const area of [
    accountArea,
    speakersArea,
    dollsArea,
    libraryArea,
    profileArea,
    shopArea,
    guidesArea,
    speakerPagesArea,
    playerArea,
    // The album area first: own audio adds the doll routes only where no area did.
    albumsArea,
    radioArea,
    ownAudioArea,
  ])
    await app.register(area, { prefix: API_ROOT });
  await app.register(appStoreLookup);
  await app.register(pictures);
  app.get('/health', async () => ok({ status: 'up' }));
  await app.register(audioFixtures);
  await app.register(videoFixtures);
  return app;
}

export async function startRestServer(port: number, host = '127.0.0.1'): Promise<FastifyInstance> {
  const app = await buildRestServer();
  await app.listen({ port, host });
  return app;
}
