// The binding request against the REST stand-in, with the reply switch for the server's other answers.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { PAIRING_SPEAKER } from '../../../../peers/fixtures/pairing_speaker';
import { buildRestServer } from '../../../../peers/rest/server';
import { Global } from '../../../constants/global';
import { HttpRequestError } from '../../../http/http_util';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { TokenStore } from '../../../utils/token_store';
import { BINDING_PATH, DeviceBindController } from './device_bind_controller';

/**
 * One server serves the whole file. What the tests change in it is set up again before each of
 * them.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildRestServer();
  // Port 0 lets the system pick a free port, so the real number is known only after listening;
  // beforeEach reads it from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

// The base data is loaded again each time because a successful binding changes the speaker's
// userId on the server. The client is then pointed at this server.
beforeEach(async () => {
  logger.setSink(() => {});
  app.peer.load('base');
  BaseNetWork.configure({
    baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    goToSignIn: () => {},
  });
  // Issues a session for u2 directly on the server and stores its tokens, so the requests are
  // signed in without a sign-in call. The first test relies on this user when it checks who owns
  // the speaker.
  const pair = app.sessions.issue('u2');
  await TokenStore.setTokens(pair.token, pair.refreshToken);
});

/**
 * Makes the server answer the binding path with the given reply instead of its own. The status
 * check stops a test whose setup was refused, which would otherwise fail later with a misleading
 * binding result.
 */
async function force(reply: object): Promise<void> {
  const r = await app.inject({
    method: 'POST',
    url: '/__peer/reply/force',
    payload: { method: 'POST', path: BINDING_PATH, ...reply },
  });
  expect(r.statusCode).toBe(200);
}

const fields = (c: DeviceBindController) => ({ id: c.id, hasNickName: c.hasNickName, message: c.message });

describe('bindingDevice', () => {
  // No reply is forced here, so the server's own handling runs. The last line reads the server's
  // data rather than the reply, which proves that the binding was stored for u2.
  test('posts {"number"} as the signed-in user; 200 with a record sets id and keeps the number', async () => {
    const c = new DeviceBindController();
    expect(await c.bindingDevice(PAIRING_SPEAKER.mac)).toBe(true);
    expect(fields(c)).toEqual({ id: PAIRING_SPEAKER.id, hasNickName: false, message: '' });
    expect(c.bindResult?.nickName).toBe('');
    expect(Global.currentBindNumber).toBe(PAIRING_SPEAKER.mac);
    expect(app.peer.data.speakers.find((s) => s.id === PAIRING_SPEAKER.id)?.userId).toBe('u2');
  });

  // The columns are the forced reply, the returned value and the fields afterwards. Code 20000
  // counts as bound although it brings no record, so the id stays 'before' and its msg is not
  // kept; code 500 gives false and changes the message alone.
  test.each([
    [
      '200 with a named record',
      { code: 200, data: { id: 'x1', nickName: '客厅' } },
      true,
      { id: 'x1', hasNickName: true, message: '' },
    ],
    [
      '200 with "nickName" ""',
      { code: 200, data: { id: 'x2', nickName: '' } },
      true,
      { id: 'x2', hasNickName: false, message: '' },
    ],
    ['200 with no record', { code: 200 }, true, { id: 'before', hasNickName: true, message: '' }],
    ['20000', { code: 20000, msg: '该设备已绑定' }, true, { id: 'before', hasNickName: true, message: '' }],
    [
      '500 with a msg',
      { code: 500, msg: '设备不存在' },
      false,
      { id: 'before', hasNickName: true, message: '设备不存在' },
    ],
  ])('%s', async (_, reply, bound, after) => {
    const c = new DeviceBindController();
    // Starting from 'before' and true makes an untouched field differ from one that was set. In
    // the row with the empty nickName, hasNickName goes from true to false, so the record can
    // clear it as well as set it.
    c.id = 'before';
    c.hasNickName = true;
    await force(reply);
    expect(await c.bindingDevice(PAIRING_SPEAKER.mac)).toBe(bound);
    expect(fields(c)).toEqual(after);
  });

  // A dropped connection rejects, whereas a refusal by the server resolves to false, so a caller
  // has to handle both. The fields keep the values of a new controller, which means no message is
  // there to show.
  test("a transport failure rejects with the wrapper's error and changes no field", async () => {
    const c = new DeviceBindController();
    await force({ drop: true });
    await expect(c.bindingDevice(PAIRING_SPEAKER.mac)).rejects.toBeInstanceOf(HttpRequestError);
    expect(fields(c)).toEqual({ id: '', hasNickName: false, message: '' });
  });
});
