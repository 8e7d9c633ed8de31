import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createClient, defaultClientOptions, freshClientLike } from './http_client';

let server: Server;
const stalled: ServerResponse[] = [];
let baseURL: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/late') {
      setTimeout(() => res.end('{"code":200}'), 300);
    } else if (req.url === '/stall') {
      // A head and part of the body, then silence.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":200,"msg":"');
      stalled.push(res);
    } else if (req.url === '/dribble') {
      // Each part well within the limit, the whole well beyond it.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = [...'{"code":           200            }'];
      const next = () => {
        const part = parts.shift();
        if (part === undefined) return void res.end();
        res.write(part);
        setTimeout(next, 100);
      };
      next();
    } else if (req.url === '/broken') {
      res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"code":500}');
    } else if (req.url === '/empty') {
      res.writeHead(204).end();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ headers: req.headers }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      for (const res of stalled) res.destroy();
      server.close(() => resolve());
    }),
);

const client = (connectTimeoutMs: number, receiveTimeoutMs = 5000) =>
  createClient({ ...defaultClientOptions(), baseURL, connectTimeoutMs, receiveTimeoutMs });

describe('time limits', () => {
  test('no first byte within the connect limit fails the request with a time-out', async () => {
    const error = await client(100)
      .get('/late')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).toMatchObject({ code: AxiosError.ETIMEDOUT, message: 'No progress of the reply within 100 ms' });
  });

  test('a reply that stalls after part of its body fails with a time-out once it is silent for the limit', async () => {
    const started = Date.now();
    const error = await client(150)
      .get('/stall')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: AxiosError.ETIMEDOUT });
    // Long before the receive limit (5 s here).
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a reply whose parts keep coming within the limit is not cut, however long it takes', async () => {
    // axios reports progress at most three times a second.
    const reply = await client(1500).get('/dribble');
    expect(reply.data).toEqual({ code: 200 });
  });

  test('a reply without a body ends the wait', async () => {
    // A limit well above the reply's time: only its end may end the wait.
    expect((await client(5000, 10_000).get('/empty')).status).toBe(204);
  });

  test('the receive limit bounds the whole exchange', async () => {
    await expect(client(5000, 100).get('/late')).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });

  test('a caller can still cancel', async () => {
    const controller = new AbortController();
    const pending = client(5000).get('/late', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  test("replies and failed statuses carry the caller's own signal, for a later repeat", async () => {
    const { signal } = new AbortController();
    expect((await client(5000).get('/empty', { signal })).config.signal).toBe(signal);
    const error = (await client(5000)
      .get('/broken', { signal })
      .catch((e: unknown) => e)) as AxiosError;
    expect(error.response?.status).toBe(500);
    expect([error.config?.signal, error.response?.config.signal]).toEqual([signal, signal]);
  });
});

test('a fresh client keeps the base address, limits and default headers, without interceptors', async () => {
  const shared = client(100);
  shared.interceptors.request.use((config) => {
    config.headers.set('x-intercepted', 'yes');
    return config;
  });
  const fresh = freshClientLike(shared);
  const { data } = await fresh.get<{ headers: Record<string, string> }>('/');
  expect(data.headers).toMatchObject({ 'content-type': 'application/json', terminaltype: 'APP' });
  expect(data.headers['x-intercepted']).toBeUndefined();
  await expect(fresh.get('/late')).rejects.toMatchObject({ code: AxiosError.ETIMEDOUT });
});

test('the defaults: 30 s to the first byte, 24 h in all, JSON and the app terminal', () => {
  expect(defaultClientOptions()).toMatchObject({
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 86_400_000,
    headers: { 'Content-Type': 'application/json', terminalType: 'APP' },
  });
});
