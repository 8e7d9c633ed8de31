// The feedback sheet's submission against the REST stand-in.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { buildRestServer } from '../../../../peers/rest/server';
import { overlay } from '../../../framework/overlay';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { FEEDBACK_PATH, FeedbackState } from './feedback_state';

let app: FastifyInstance;
let baseURL = '';
// Port 0 has the system pick a free port, so the address is known only once listen has resolved;
// baseURL is therefore filled in last and read later by beforeEach.
beforeAll(async () => {
  app = await buildRestServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
afterEach(() => vi.restoreAllMocks());
// Runs before each test and after beforeAll, so baseURL is already set when the network layer is
// configured with it. The empty sink keeps log lines out of the test output.
beforeEach(() => {
  logger.setSink(() => {});
  app.peer.load('household');
  installSimulated();
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
});

// The two cases stop at different parts of the same guard: undefined never calls setContent, while
// the blank text gets as far as the trim comparison.
test.each([
  ['nothing typed', undefined],
  ['spaces and line breaks', ' \n\t\n '],
])('%s sends nothing and shows nothing', async (_case, text) => {
  const toast = vi.spyOn(overlay, 'showToast');
  const state = new FeedbackState();
  if (text !== undefined) state.setContent(text);
  const close = vi.fn();
  await state.submit(close);
  expect([app.peer.countOf('POST', FEEDBACK_PATH), toast.mock.calls.length, close.mock.calls.length]).toEqual([
    0, 0, 0,
  ]);
});

test('taps while a submission runs are ignored; the text goes untrimmed, once', async () => {
  const state = new FeedbackState();
  state.setContent('  多一些儿歌 ');
  const close = vi.fn();
  // All three calls start before any reply can arrive. The first sets submitting before its first
  // await, so the second and third return at the guard and one entry is stored.
  await Promise.all([state.submit(close), state.submit(close), state.submit(close)]);
  expect(app.peer.data.feedback).toEqual([{ content: '  多一些儿歌 ' }]);
  expect(close).toHaveBeenCalledOnce();
  expect(state.submitting).toBe(false);
});

test.each([
  [
    'a refusal shows its message',
    { envelope: { code: 500, msg: '反馈内容不能超过500字', data: null } },
    '反馈内容不能超过500字',
  ],
  ['a dropped connection shows the no-network text', { drop: true }, '无网络连接，请连接网络后重试'],
])('%s; the sheet stays with its text and takes the next tap', async (_case, reply, shown) => {
  const toast = vi.spyOn(overlay, 'showToast');
  // The forced reply is expected to serve one request only; the second submit below relies on
  // getting the ordinary answer.
  app.peer.replies.force({ method: 'POST', path: FEEDBACK_PATH, ...reply });
  const state = new FeedbackState();
  state.setContent('再试一次');
  const close = vi.fn();
  await state.submit(close);
  expect([toast.mock.calls, close.mock.calls.length, state.content]).toEqual([[[shown]], 0, '再试一次']);
  // The same state object is used again, which works only if the failed attempt reset submitting
  // and kept the text.
  await state.submit(close);
  expect(close).toHaveBeenCalledOnce();
});
