// The main page's test world: the REST stand-in on a free port in its "mainPage" scenario, an
// Android phone pointed at it, the session controller, and fake time.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildRestServer } from '../../peers/rest/server';
import type { ForcedReply } from '../../peers/rest/state';
import { LoginController } from '../controllers/login_controller';
import { MqttController, SPEAKER_LIST_PATH } from '../controllers/mqtt_controller';
import { UserEntity } from '../entity/login/user_entity';
import { Get } from '../framework/container';
import { UpdateController } from '../pages/mine/update/update_controller';
import type { SimulatedOptions, Simulated } from '../platform/simulated_services';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { TokenStore } from '../utils/token_store';
import { useFakeClock as installFakeClock, type FakeClock } from './fake_clock';
import { installSimulated } from './platform';

/** A session that never connects: its own speaker-list requests neither use up a forced reply nor outlive a test. */
export class QuietSession extends MqttController {
  override async initState(): Promise<void> {}
}

export interface MainPageWorld {
  readonly app: FastifyInstance;
  readonly fake: FakeClock;
  readonly simulated: Simulated;
  /** Another phone for this test (the platform, the host's answers). */
  phone(options: SimulatedOptions): Simulated;
  signIn(userId: string): Promise<void>;
  /** The next speaker-list request gets this reply. */
  forceList(reply: Partial<ForcedReply>): void;
  listRequests(): number;
}

/** Call at the top of a test file. `quiet`: register a session that never connects before each test. */
export function mainPageWorld({ quiet = true }: { quiet?: boolean } = {}): MainPageWorld {
  let app: FastifyInstance;
  let fake: FakeClock;
  let simulated: Simulated;
  let baseURL = '';

  beforeAll(async () => {
    app = await buildRestServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  const phone = (options: SimulatedOptions) => {
    simulated = installSimulated({ platform: 'android', ...options });
    return simulated;
  };

  beforeEach(() => {
    logger.setSink(() => {});
    app.peer.load('mainPage');
    phone({});
    BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
    Get.put(new LoginController(), { permanent: true });
    if (quiet) Get.put(new QuietSession(), { permanent: true, as: MqttController });
    // The iOS update check asks the store's lookup service, which the stand-in also answers.
    Get.put(new UpdateController({ storeLookupUrl: `${baseURL}/__appstore/lookup` }), { permanent: true });
    fake = installFakeClock();
  });

  return {
    get app() {
      return app;
    },
    get fake() {
      return fake;
    },
    get simulated() {
      return simulated;
    },
    phone,
    async signIn(userId) {
      const pair = app.sessions.issue(userId);
      await TokenStore.setTokens(pair.token, pair.refreshToken);
      LoginController.to.setUserEntity(
        UserEntity.fromJson({ userId, token: pair.token, refreshToken: pair.refreshToken }),
      );
    },
    forceList: (reply) => app.peer.replies.force({ method: 'GET', path: SPEAKER_LIST_PATH, ...reply }),
    listRequests: () => app.peer.countOf('GET', SPEAKER_LIST_PATH),
  };
}
