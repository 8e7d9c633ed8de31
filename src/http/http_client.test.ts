/*
 * Runs the clients against a loopback server whose routes differ in when and how they answer. Each
 * client gets two limits, one on silence and one on the whole exchange, and the error code tells
 * which ran out: ETIMEDOUT comes from the adapter in progressLimit, ECONNABORTED from axios
 * itself. The remaining cases check what a later repeat of a request depends on, namely the
 * caller's signal and the settings a fresh client takes over.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createClient, defaultClientOptions, freshClientLike } from './http_client';

let server: Server;
let baseURL: string;
// Limits well above what a busy machine takes to answer at once, replies well after them.
const LIMIT_MS = 1000;
/**
 * Lies between the two limits in use: past the 1000 ms under test, but short of the 5000 ms given
 * to the other, so only one of them can run out.
 */
const LATE_MS = 2000;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/late') {
      setTimeout(() => res.end('{"code":200}'), LATE_MS);
    } else if (req.url === '/slow-body') {
      // The first byte comes at once, the rest long after the connect limit.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":');
      setTimeout(() => res.end('200}'), LATE_MS);
    } else if (req.url === '/broken') {
      res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"code":500}');
    } else if (req.url === '/empty') {
      res.writeHead(204).end();
    } else {
      // Echoes the request headers, so a test can see what a client really sent.
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ headers: req.headers }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const client = (connectTimeoutMs: number, receiveTimeoutMs = 5000) =>
  createClient({ ...defaultClientOptions(), baseURL, connectTimeoutMs, receiveTimeoutMs });

describe('time limits', () => {
  test('no first byte within the connect limit fails the request with a time-out', async () => {
    const error = await client(LIMIT_MS)
      .get('/late')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).toMatchObject({ code: AxiosError.ETIMEDOUT, message: `No reply within ${LIMIT_MS} ms` });
  });

  test('a reply whose body keeps coming after the first byte is not cut by the connect limit', async () => {
    const reply = await client(LIMIT_MS).get('/slow-body');
    expect(reply.data).toEqual({ code: 200 });
  });

  test('a reply without a body ends the wait', async () => {
    // With no body to report progress on, the wait ends when the adapter completes and stops its
    // timer.
    expect((await client(LIMIT_MS).get('/empty')).status).toBe(204);
  });

  test('the receive limit bounds the whole exchange', async () => {
    // The silence limit is 5000 ms here, so at 1000 ms the axios time-out comes first, before the
    // reply due at 2000 ms.
    await expect(client(5000, LIMIT_MS).get('/late')).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });

  test('a caller can still cancel', async () => {
    const controller = new AbortController();
    const pending = client(5000).get('/late', { signal: controller.signal });
    // The adapter passes this abort on to its own controller. Its time-out flag stays false, so
    // the cancel is rethrown as it is and not turned into ETIMEDOUT.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  test("replies and failed statuses carry the caller's own signal, for a later repeat", async () => {
    const { signal } = new AbortController();
    // The adapter sends a copy of the config with its own signal, then puts the caller's config
    // back on the reply. Identity matters: a repeat with the inner signal could no longer be
    // cancelled by the caller.
    expect((await client(5000).get('/empty', { signal })).config.signal).toBe(signal);
    const error = (await client(5000)
      .get('/broken', { signal })
      .catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(500);
    // The config hangs on the error and on its response separately, and the adapter restores both.
    expect([error.config?.signal, error.response?.config.signal]).toEqual([signal, signal]);
  });
});

test('a fresh client keeps the base address, limits and default headers, without interceptors', async () => {
  const shared = client(LIMIT_MS);
  shared.interceptors.request.use((config) => {
    config.headers.set('x-intercepted', 'yes');
    return config;
  });
  const fresh = freshClientLike(shared);
  const { data } = await fresh.get<{ headers: Record<string, string> }>('/');
  // Node lower-cases incoming header names, hence "terminaltype".
  expect(data.headers).toMatchObject({ 'content-type': 'application/json', terminaltype: 'APP' });
  expect(data.headers['x-intercepted']).toBeUndefined();
  // The silence limit travels in the adapter among the defaults. Without it this request would
  // succeed after 2000 ms.
  await expect(fresh.get('/late')).rejects.toMatchObject({ code: AxiosError.ETIMEDOUT });
});

test('the defaults: 30 s to the first byte, 24 h in all, JSON and the app terminal', () => {
  // 86 400 000 ms is 24 × 60 × 60 × 1000. The base address is left out because it comes from the
  // build settings.
  expect(defaultClientOptions()).toMatchObject({
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 86_400_000,
    headers: { 'Content-Type': 'application/json', terminalType: 'APP' },
  });
});
