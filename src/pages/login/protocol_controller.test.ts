/*
 * Runs the protocol controller's `init` over real HTTP against a local REST peer and checks the
 * view state, the kept record and the paths the peer received. One server serves all cases; before
 * each, the "signIn" scenario is loaded again and the client is pointed at the server's address.
 * The cases rely on the peer's request log starting empty, since "no request" is checked as an
 * empty list.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { buildRestServer } from '../../../peers/rest/server';
import { ProtocolType, ViewTypeState } from '../../constants/app_enum';
import { ProtocolEntity } from '../../entity/login/protocol_entity';
import { BaseNetWork } from '../../utils/auto_login';
import { logger } from '../../utils/logger';
import { ProtocolController } from './protocol_controller';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildRestServer({ scenario: 'signIn' });
  // Port 0 lets the system pick a free port, so the base URL can only be built once listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
});
afterAll(() => app.close());
beforeEach(() => {
  app.peer.load('signIn');
  logger.setSink(() => {});
  BaseNetWork.configure({ baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` });
});

describe('ProtocolController', () => {
  test.each([
    [ProtocolType.aboutUs, 'gywm', '关于我们'],
    [ProtocolType.userAgreement, 'xl_app_yhfwxy', '用户协议'],
    [ProtocolType.privacyPolicy, 'xl_app_ysxy', '隐私政策'],
    [ProtocolType.helpCenter, 'bzzx', '帮助中心'],
    [ProtocolType.contactUs, 'lxwm', '联系我们'],
    [ProtocolType.faqP, 'FAQ_P', '悠悠听常见问题'],
    [ProtocolType.faqM, 'FAQ_M', '云聆匣常见问题'],
  ])('%s: GET "setting/%s", titled "%s"; the text kept for the kind', async (kind, code, title) => {
    const controller = new ProtocolController(kind);
    expect([ProtocolController.getType(kind), ProtocolController.getText(kind)]).toEqual([code, title]);
    // Not awaited yet: `init` sets the loading state before its first await, so it can be seen
    // right after the call.
    const loading = controller.init();
    expect(controller.state).toBe(ViewTypeState.loading);
    await loading;
    expect(controller.state).toBe(ViewTypeState.show);
    expect(controller.protocol?.content).toContain(`<h2>${title}</h2>`);
    expect(controller.protocolMap.get(kind)).toBe(controller.protocol);
    expect(app.peer.requests.map((r) => r.path)).toEqual([`/api/mirt-portal/setting/${code}`]);
  });

  test('a kind it holds shows at once, with no request', async () => {
    const controller = new ProtocolController(ProtocolType.privacyPolicy);
    const held = ProtocolEntity.fromJson({ content: '<p>已有</p>' });
    controller.protocolMap.set(ProtocolType.privacyPolicy, held);
    // For a held record `init` finishes its work before returning the promise, so state and record
    // are checked ahead of the await.
    const done = controller.init();
    expect([controller.state, controller.protocol]).toEqual([ViewTypeState.show, held]);
    await done;
    expect(app.peer.requests).toEqual([]);
  });

  test.each([
    ['a failure code', { envelope: { code: 500, msg: '配置不存在', data: null } }],
    ['a dropped connection', { drop: true }],
  ])('%s: no record, the error state; a retry loads it', async (_case, reply) => {
    // The forced reply answers the first request only. A failed load puts nothing in
    // `protocolMap`, so the second `init` asks the server again and gets the regular text.
    app.peer.replies.force({ method: 'GET', path: '/api/mirt-portal/setting/xl_app_ysxy', ...reply });
    const controller = new ProtocolController(ProtocolType.privacyPolicy);
    await controller.init();
    expect([controller.state, controller.protocol]).toEqual([ViewTypeState.error, null]);
    await controller.init();
    expect(controller.state).toBe(ViewTypeState.show);
  });

  // The look-alike has a valid name but is not one of the `ProtocolType` objects, which is what
  // the check compares. `undefined` triggers the constructor's default, so the route's argument is
  // read instead, and that gives no kind here either.
  test.each([
    ['a text', 'privacyPolicy'],
    ['nothing', undefined],
    ['a look-alike', { name: 'privacyPolicy', index: 2 }],
  ])('an argument that is no ProtocolType (%s) shows the error state without a request', async (_case, argument) => {
    const controller = new ProtocolController(argument);
    await controller.init();
    expect(controller.state).toBe(ViewTypeState.error);
    expect(app.peer.requests).toEqual([]);
  });
});
