// `npm run bench:device-link`: simulated speakers publish playStatus messages through the real
// stand-in broker to the app's MqttController (mqtt.js over WebSocket), and this prints the
// handler's cost per message, the publish-to-live-field latency and the messages lost.
// A benchmark to read, not a test: the unit tests run a short smoke version of it.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { reaction } from 'mobx';
import { startPeers } from '../peers/peers';
import { freePorts } from '../peers/settings';
import { Get } from '../src/framework/container';
import { LoginController } from '../src/controllers/login_controller';
import { MqttController } from '../src/controllers/mqtt_controller';
import { UserEntity } from '../src/entity/login/user_entity';
import { MqttJsService } from '../src/platform/mqtt/mqtt_js_client';
import { installServices } from '../src/platform/platform_services';
import { simulatedServices } from '../src/platform/simulated_services';
import { BaseNetWork } from '../src/utils/auto_login';
import { logger } from '../src/utils/logger';
import { TokenStore } from '../src/utils/token_store';

export interface BenchOptions {
  speakers: number;
  /** Messages per second from each speaker. */
  rate: number;
  seconds: number;
}

/**
 * Handler times are in microseconds and latencies in milliseconds. `applied` counts the latency
 * samples, and `lost` is `published` minus that.
 */
export interface BenchResult extends BenchOptions {
  published: number;
  applied: number;
  lost: number;
  handlerMeanUs: number;
  handlerP95Us: number;
  latencyP50Ms: number;
  latencyP95Ms: number;
}

const USER = 'bench-user';
/**
 * Shared by the first placement and each measured message, so that between them only `forwards`
 * changes.
 */
const ALBUM = { number: 7, playType: 3, categoryType: 'album', playMode: 'list', status: 'play', startIndex: 1 };

/**
 * Nearest rank over an ascending array, with p as a percentage above 0. For 60 samples and p 95,
 * ceil(57) - 1 picks index 56. An empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Polls every 10 ms. A condition that already holds returns at once, and one that stays false past
 * the deadline throws.
 */
async function until(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`bench: ${what} did not happen within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export async function runDeviceLinkBench(options: BenchOptions): Promise<BenchResult> {
  const { speakers, rate, seconds } = options;
  logger.setSink(() => {});
  const peers = await startPeers(freePorts, { heartbeatMs: 0 });
  const ids = Array.from({ length: speakers }, (_, i) => `bench${i + 1}`);
  // Declared outside the try so that the finally block can dispose of whatever was registered
  // before a failure.
  const stops: (() => void)[] = [];
  try {
    const seeded = await peers.rest.inject({
      method: 'POST',
      url: '/__peer/speakers/seed',
      payload: { userId: USER, speakers: ids.map((id) => ({ id })) },
    });
    if (seeded.statusCode !== 200) throw new Error(`bench: seeding failed: ${seeded.body}`);
    installServices(simulatedServices({ mqtt: new MqttJsService({ secure: false }) }).services);
    BaseNetWork.configure({ baseURL: `http://127.0.0.1:${peers.ports.rest}` });
    const pair = peers.rest.sessions.issue(USER);
    await TokenStore.setTokens(pair.token, pair.refreshToken);
    Get.put(new LoginController(), { permanent: true }).setUserEntity(UserEntity.fromJson({ userId: USER }));

    const controller = MqttController.start();
    // Publishing has to wait for the subscriptions, because a broker does not deliver an ordinary
    // message to a client that subscribes later.
    await until(
      () =>
        peers.broker.log.filter((e) => e.kind === 'subscribe' && e.clientId.startsWith('applet')).length === speakers,
      10_000,
      'subscribing to every speaker',
    );
    // Every speaker plays the same album first, so the measured messages ask for no playlist.
    await Promise.all(ids.map((id) => peers.speakers.speaker(id)!.placeDoll({ ...ALBUM, forwards: 0 })));
    await until(() => controller.data.every((d) => (d.playlist?.length ?? 0) > 0), 10_000, 'loading the playlists');

    // The handler's own cost, around each delivery.
    const costs: number[] = [];
    // Taken off the object without its `this`, hence the `call` with the controller below. The
    // cast gets past the type's access check.
    const handle = (controller as unknown as { handleMessage: (t: string, p: Uint8Array) => void }).handleMessage;
    // An own property on this instance shadows the original method, so it times only calls that
    // look up `handleMessage` on the controller at delivery. The cost covers the synchronous part
    // of the call, and a call that throws adds no sample.
    Object.defineProperty(controller, 'handleMessage', {
      value: (topic: string, payload: Uint8Array) => {
        const t0 = performance.now();
        handle.call(controller, topic, payload);
        costs.push(performance.now() - t0);
      },
    });

    // Each message carries its sequence number as `forwards`: the field shows when it arrived.
    const sentAt = ids.map(() => new Map<number, number>());
    const latencies: number[] = [];
    // Device i is matched with the send times of speaker i, so `controller.data` must be in the
    // same order as `ids`.
    controller.data.forEach((device, i) => {
      // A MobX reaction skips the initial value and fires only on a change. Sequence numbers start
      // at 1 and never repeat for a speaker, so each applied message changes the field.
      stops.push(
        reaction(
          () => device.forwards,
          (seq) => {
            // A value with no recorded send time, such as the 0 from the placement, gives no
            // sample.
            const sent = seq === undefined ? undefined : sentAt[i]!.get(seq);
            if (sent !== undefined) latencies.push(performance.now() - sent);
          },
        ),
      );
    });

    const perSpeaker = rate * seconds;
    await Promise.all(
      ids.map(async (id, i) => {
        const speaker = peers.speakers.speaker(id)!;
        const start = performance.now();
        for (let seq = 1; seq <= perSpeaker; seq++) {
          // Paced against the start, so a slow send does not stretch the run.
          const due = start + ((seq - 1) * 1000) / rate;
          // At 20 messages/s, message 3 is due 100 ms after the start. A speaker running late gets
          // a wait of zero or less and sends at once until it has caught up.
          const wait = due - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          const text = JSON.stringify({ type: 'playStatus', playStatus: { ...ALBUM, forwards: seq } });
          // Recorded before publishing, since the message may reach the controller before the
          // publish resolves. Without a send time the reaction would skip it and it would count as
          // lost.
          sentAt[i]!.set(seq, performance.now());
          await speaker.publishRaw(Buffer.from(text));
        }
      }),
    );
    const published = perSpeaker * speakers;
    // A timeout is swallowed here so that missing messages show up as `lost` in the result instead
    // of ending the run with an error.
    await until(() => latencies.length >= published, 5000, 'the last messages arriving').catch(() => {});

    // The numeric comparator matters, as the default sort compares numbers as text.
    const sortedCosts = [...costs].sort((a, b) => a - b);
    const sortedLatencies = [...latencies].sort((a, b) => a - b);
    return {
      ...options,
      published,
      applied: latencies.length,
      lost: published - latencies.length,
      handlerMeanUs: (costs.reduce((s, c) => s + c, 0) / Math.max(1, costs.length)) * 1000,
      handlerP95Us: percentile(sortedCosts, 95) * 1000,
      latencyP50Ms: percentile(sortedLatencies, 50),
      latencyP95Ms: percentile(sortedLatencies, 95),
    };
  } finally {
    // Runs after a failure too, stopping the reactions before the container is reset and the peers
    // shut down.
    for (const stop of stops) stop();
    Get.reset();
    await peers.stop();
  }
}

export function formatBench(r: BenchResult): string {
  return [
    `device link: ${r.speakers} simulated speakers × ${r.rate} messages/s × ${r.seconds} s through the stand-in broker`,
    `  messages published ${r.published}, applied ${r.applied}, lost ${r.lost}`,
    `  handler cost per message  mean ${r.handlerMeanUs.toFixed(1)} µs   p95 ${r.handlerP95Us.toFixed(1)} µs`,
    `  publish → live field      p50 ${r.latencyP50Ms.toFixed(2)} ms   p95 ${r.latencyP95Ms.toFixed(2)} ms`,
  ].join('\n');
}

// True only when the file is run as a script, so importing it from the test starts no full run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runDeviceLinkBench({ speakers: 20, rate: 10, seconds: 30 });
  console.log(formatBench(result));
  // A full run publishes 20 × 10 × 30 = 6000 messages, and a single lost one makes the exit code
  // 1. The explicit exit also ends the process if handles are still open.
  process.exit(result.lost === 0 ? 0 : 1);
}
