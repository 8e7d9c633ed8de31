import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeers, type RunningPeers } from './peers';
import { freePorts, mqttCredentials } from './settings';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers(freePorts);
});
afterAll(() => peers.stop());

/**
 * Settles on whichever comes first, the accepted login or an error, so a refused login can be
 * tested as a rejected promise.
 */
function connect(url: string, password: string): Promise<mqtt.MqttClient> {
  return new Promise((resolve, reject) => {
    // A reconnect period of 0 turns off automatic retries; otherwise a refused or cut client would
    // keep dialling in during later tests.
    const client = mqtt.connect(url, {
      username: mqttCredentials.username,
      password,
      reconnectPeriod: 0,
      connectTimeout: 3000,
    });
    client.once('connect', () => resolve(client));
    client.once('error', (e) => {
      client.end(true);
      reject(e);
    });
  });
}

describe('stand-ins', () => {
  it('answer the health check in the server envelope, with CORS for the app origin', async () => {
    const res = await fetch(`http://127.0.0.1:${peers.ports.rest}/health`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(await res.json()).toEqual({ code: 200, msg: '操作成功', data: { status: 'up' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('relay MQTT between a WebSocket client and a TCP client', async () => {
    const app = await connect(`ws://127.0.0.1:${peers.ports.mqttWs}/mqtt`, mqttCredentials.password);
    const speaker = await connect(`mqtt://127.0.0.1:${peers.ports.mqttTcp}`, mqttCredentials.password);
    await speaker.subscribeAsync('mirt/1/speaker');
    // The listener is attached and the subscription confirmed before the publish, since a message
    // sent earlier would be missed and the test would hang.
    const got = new Promise<string>((resolve) => speaker.once('message', (_t, payload) => resolve(payload.toString())));
    await app.publishAsync('mirt/1/speaker', '{"type":"ping"}');
    expect(await got).toBe('{"type":"ping"}');
    await Promise.all([app.endAsync(), speaker.endAsync()]);
  });

  // Each row is a function because the table is built while tests are collected, before beforeAll
  // has set peers. Each one reuses a single port already in use and leaves the others as in
  // freePorts.
  it.each([
    ['REST', () => ({ ...freePorts, rest: peers.ports.rest })],
    ['MQTT over TCP', () => ({ ...freePorts, mqttTcp: peers.ports.mqttTcp })],
    ['MQTT over WebSocket', () => ({ ...freePorts, mqttWs: peers.ports.mqttWs })],
    ['object store', () => ({ ...freePorts, objectStore: peers.ports.objectStore })],
  ])('fail to start, instead of crashing, when the %s port is taken', async (_name, ports) => {
    await expect(startPeers(ports())).rejects.toThrow(/EADDRINUSE/);
  });

  it('refuse a broker login with the wrong password', async () => {
    await expect(connect(`mqtt://127.0.0.1:${peers.ports.mqttTcp}`, 'wrong')).rejects.toThrow(
      /Bad username or password|Not authorized/i,
    );
  });
});

describe("the broker's app-side switches", () => {
  const ws = () => `ws://127.0.0.1:${peers.ports.mqttWs}/mqtt`;
  const post = (path: string, body: object = {}) =>
    peers.rest.inject({ method: 'POST', url: `/__peer/broker/${path}`, payload: body });

  it('drop cuts the app side (not the speakers) and refuses it until restore; a scenario load restores', async () => {
    const app = await connect(ws(), mqttCredentials.password);
    const speaker = await connect(`mqtt://127.0.0.1:${peers.ports.mqttTcp}`, mqttCredentials.password);
    // Set up before the drop, so the close event cannot fire unobserved.
    const closed = new Promise<void>((resolve) => app.once('close', () => resolve()));
    expect((await post('drop')).json()).toMatchObject({ code: 200, data: { cut: true } });
    await closed;
    expect(speaker.connected).toBe(true);
    await expect(connect(ws(), mqttCredentials.password)).rejects.toThrow();
    expect((await post('restore')).json()).toMatchObject({ data: { cut: false } });
    const again = await connect(ws(), mqttCredentials.password);
    // Cuts the link a second time so that the reset below has something to restore: it reloads the
    // data, and the load callback in startPeers resets the app link.
    await post('drop');
    await peers.rest.inject({ method: 'POST', url: '/__peer/reset' });
    expect(peers.broker.appLink.isCut).toBe(false);
    await Promise.all([app.endAsync(true), again.endAsync(true), speaker.endAsync()]);
  });

  it('delay holds the app CONNACK that long; bad values are refused', async () => {
    expect((await post('delay', { ms: 'soon' })).statusCode).toBe(400);
    expect((await post('delay', { ms: 400 })).statusCode).toBe(200);
    const started = Date.now();
    const app = await connect(ws(), mqttCredentials.password);
    // 20 ms below the 400 ms set, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // The delay lives in the shared broker and would slow every later app login.
    await post('delay', { ms: 0 });
    await app.endAsync();
  });
});
