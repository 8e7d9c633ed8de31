// The device link in Chromium: the controller speaks MQTT over WebSocket to the stand-in broker,
// a simulated speaker answers over TCP, and its playStatus becomes the speaker's live fields.
import { expect, inject, onTestFinished, test, vi } from 'vitest';
import { Get } from '../framework/container';
import { UserEntity } from '../entity/login/user_entity';
import { MqttJsService } from '../platform/mqtt/mqtt_js_client';
import { services } from '../platform/platform_services';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { TokenStore } from '../utils/token_store';
import { LoginController } from './login_controller';
import { MqttController } from './mqtt_controller';

const base = `http://127.0.0.1:${inject('standIns').rest}`;
/**
 * Options for `vi.waitFor`: a check is retried every 20 ms for up to 10 s, since its default of 1
 * s is short for a round trip through two sockets.
 */
const slow = { timeout: 10_000, interval: 20 };

async function post<T = unknown>(path: string, body: object): Promise<T> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

test('a playStatus from a simulated speaker becomes live fields, and a command reaches the speaker', async () => {
  await post('/__peer/scenario', { name: 'base' });
  const pair = await post<{ token: string; refreshToken: string }>('/__peer/session/issue', { userId: 'u1' });
  BaseNetWork.configure({ baseURL: base });
  await TokenStore.setTokens(pair.token, pair.refreshToken);
  Get.put(new LoginController(), { permanent: true }).setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
  const lines: string[] = [];
  // The sink goes in before the controller starts, because the wait below recognises finished
  // subscriptions by their log lines.
  logger.setSink((line) => lines.push(line));
  expect(services().mqtt).toBeInstanceOf(MqttJsService);
  expect(services().mqtt.secure).toBe(false);

  const controller = MqttController.start();
  // Ends the client with the controller, so the page leaves no connection behind.
  onTestFinished(() => Get.reset());
  // Both subscriptions must be in place before the doll is posted: MQTT does not pass an ordinary
  // message on to a client that subscribes after it was published.
  await vi.waitFor(() => {
    expect(controller.data.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(lines.filter((l) => /^订阅主题mirt\/s\d\/portal成功$/.test(l))).toHaveLength(2);
  }, slow);

  await post('/__peer/speakers/s1/doll', { number: 7, startIndex: 2, playType: 3, categoryType: 'album' });
  // The posted `startIndex` of 2 shows up as 1: the speaker's side counts from one, the live field
  // from zero.
  await vi.waitFor(
    () =>
      expect(controller.data[0]).toMatchObject({
        isOnLine: 1,
        status: true,
        categoryId: 7,
        startIndex: 1,
        titleStr: '小熊嘟嘟讲故事',
        viceTitleStr: '三只小猪',
      }),
    slow,
  );
  expect(controller.hasOnlineDevice).toBe(true);

  controller.upVolume(0);
  // `volume` is held as text, hence '60' and not 60.
  await vi.waitFor(() => expect(controller.data[0]?.volume).toBe('60'), slow);
});
