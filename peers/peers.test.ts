import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeers, type RunningPeers } from './peers';
import { freePorts, mqttCredentials } from './settings';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers(freePorts);
});
afterAll(() => peers.stop());

function connect(url: string, password: string): Promise<mqtt.MqttClient> {
  return new Promise((resolve, reject) => {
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
    const got = new Promise<string>((resolve) => speaker.once('message', (_t, payload) => resolve(payload.toString())));
    await app.publishAsync('mirt/1/speaker', '{"type":"ping"}');
    expect(await got).toBe('{"type":"ping"}');
    await Promise.all([app.endAsync(), speaker.endAsync()]);
  });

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
