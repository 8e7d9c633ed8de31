/*
 * Tries stray addresses through fetch and node:http, and checks that each attempt is rejected and
 * recorded by host and port. Importing takeStrays also loads the guard that replaces the socket's
 * connect.
 */
import { request } from 'node:http';
import { describe, expect, test } from 'vitest';
import { buildSettings } from '../constants/build_settings';
import { takeStrays } from './no_stray_connections';

/**
 * Any response resolves, so a server that did answer would make the rejects check fail.
 */
const viaHttp = (url: string) =>
  new Promise<void>((resolve, reject) =>
    request(url, () => resolve())
      .on('error', reject)
      .end(),
  );

describe('a unit test that reaches for a server it did not start', () => {
  test('every client of the test build points at the closed address', () => {
    expect([buildSettings.apiBaseUrl, buildSettings.mqttWsPort, buildSettings.ossDomainSuffix]).toEqual([
      'http://127.0.0.1:9',
      9,
      '.oss.localhost:9',
    ]);
  });

  test.each([
    ['fetch, the dev REST stand-in', 'http://127.0.0.1:18080/api', (url: string) => fetch(url)],
    ['node:http, the dev broker', 'http://localhost:18883/mqtt', viaHttp],
    ['node:http, the closed address', 'http://127.0.0.1:9/api', viaHttp],
  ])('%s: refused, and the test fails naming the address', async (_, url, send) => {
    await expect(send(url)).rejects.toThrow();
    const address = new URL(url).host;
    // Taking the strays empties the list; otherwise the guard's afterEach would fail this test for
    // its deliberate attempt.
    expect(takeStrays()).toEqual([expect.stringContaining(`tried to reach ${address}`)]);
  });
});
