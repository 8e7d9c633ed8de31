// The REST stand-in on a free port with u1 signed in, a fake device link that records what the
// speakers were told, and a fake upload client the test answers.
import type { AddressInfo } from 'node:net';
import {
  BetterAliyunOssClientEvent,
  OSS_CANCELLED_TEXT,
  OssEventStream,
  type BetterAliyunOssClient,
  type BetterAliyunOssClientEventEnum,
} from 'better_aliyun_oss';
import type { FastifyInstance } from 'fastify';
import { buildRestServer } from '../../../peers/rest/server';
import type { ScenarioName } from '../../../peers/rest/scenarios';
import { MqttController } from '../../controllers/mqtt_controller';
import { Get } from '../../framework/container';
import { TokenStore } from '../../utils/token_store';
import { BaseNetWork } from '../../utils/auto_login';

export async function startStandIn(): Promise<{ app: FastifyInstance; baseURL: string }> {
  const app = await buildRestServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

export async function signIn(app: FastifyInstance, baseURL: string, scenario: ScenarioName = 'base', userId = 'u1') {
  app.peer.load(scenario);
  app.objectStore.reset();
  BaseNetWork.configure({ baseURL });
  const pair = app.sessions.issue(userId);
  await TokenStore.setTokens(pair.token, pair.refreshToken);
}

/** Records `updateAlbum`; `down` makes it raise as a link that is down does. */
export function fakeDeviceLink(options: { down?: boolean } = {}) {
  const told: { ids: string[]; number: string | number }[] = [];
  const link = {
    updateAlbum(ids: readonly string[], number: string | number) {
      if (options.down) throw new Error('the MQTT session was never started: there is no client');
      told.push({ ids: [...ids], number });
    },
  };
  Get.put(link as unknown as MqttController, { as: MqttController });
  return told;
}

/** An upload client that records its puts; the test answers each by request id. */
export function fakeOssClient() {
  const stream = new OssEventStream();
  const puts: { bucket: string; type: string; endpoint: string; key: string; path: string; id: number }[] = [];
  const cancels: number[] = [];
  let next = 100;
  const answer = (id: number, event: `${BetterAliyunOssClientEventEnum}`, data: unknown) =>
    stream.add(new BetterAliyunOssClientEvent(id, event as BetterAliyunOssClientEventEnum, data));
  const client = {
    eventStream: stream,
    putObject(bucket: string, type: string, endpoint: string, key: string, path: string) {
      puts.push({ bucket, type, endpoint, key, path, id: ++next });
      return next;
    },
    // As the real client: the upload ends at once with one cancelled failure.
    cancel(id: number) {
      cancels.push(id);
      answer(id, 'failure', OSS_CANCELLED_TEXT);
    },
  } as unknown as BetterAliyunOssClient;
  return { client, puts, answer, cancels };
}
