/*
 * Sends real requests through HttpUtil to a loopback server and reads what the logger's sink
 * collected, to show that credentials are masked while ordinary fields stay readable. The sign-in
 * scenario takes its credentials from one table, so a single check can search the whole log for
 * them. Before each test the collected lines are emptied and the shared network setup is pointed
 * back at the server, while stored tokens carry over. Further cases fix the layout of the log
 * blocks and check that a very deeply nested reply still reaches its caller.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { UserEntity } from '../entity/login/user_entity';
import { unreachableBase } from '../test_support/closed_port';
import { BaseNetWork } from '../utils/auto_login';
import { logger } from '../utils/logger';
import { DEEPER, MAX_TEXT_DEPTH } from '../utils/text_form';
import { TokenStore } from '../utils/token_store';
import { maskPath } from './http_log';
import { HttpUtil } from './http_util';

/**
 * The values are unusual enough that a plain text search will not hit them by chance. An entry
 * added here is searched for as well.
 */
const SECRETS = {
  token: 'tk-SIGNIN-7f3a',
  refreshToken: 'rt-SIGNIN-91c2',
  newToken: 'tk-RENEWED-55aa',
  newRefresh: 'rt-RENEWED-66bb',
  smsCode: '482913',
  wxAppCode: 'wx-CODE-0231',
  tagSecret: 'tag-SECRET-ee01',
  password: 'pw-MQTT-9911',
  jgLoginToken: 'jg-ONECLICK-4410',
  accessKeySecret: 'aks-OSS-7781',
  stsToken: 'sts-OSS-1200',
};

let server: FastifyInstance;
let baseURL: string;
let lines: string[];
let expireNext = false;
const DEEP = 20_000;

beforeAll(async () => {
  server = Fastify();
  server.post('/api/mirt-portal/user/login', async () => ({
    code: 200,
    msg: 'ok',
    data: { userId: 'u1', nickName: '豆豆', token: SECRETS.token, refreshToken: SECRETS.refreshToken },
  }));
  // Answers alike for any refresh token, and serves both the renewal sent through the wrapper and
  // the one the interceptor starts by itself.
  server.get('/api/mirt-portal/user/token/refresh/:rt', async () => ({
    code: 200,
    msg: 'ok',
    data: { userId: 'u1', token: SECRETS.newToken, refreshToken: SECRETS.newRefresh },
  }));
  server.get('/api/mirt-portal/oss', async () => ({
    code: 200,
    msg: 'ok',
    data: {
      bucket: 'b',
      credentials: { accessKeyId: 'id-1', accessKeySecret: SECRETS.accessKeySecret, stsToken: SECRETS.stsToken },
    },
  }));
  server.get('/api/mirt-portal/broken', async (_request, reply) =>
    reply.code(500).send({ code: 500, msg: 'boom', data: { token: 'x' } }),
  );
  server.get('/api/mirt-portal/broker', async () => {
    if (expireNext) {
      // Works once only: the request repeated after the renewal must get the normal answer, not a
      // second 50001.
      expireNext = false;
      return { code: 50001, msg: 'expired' };
    }
    return { code: 200, msg: 'ok', data: { host: 'h', list: [{ password: SECRETS.password, userName: 'app' }] } };
  });
  // The body is put together as text because serialising 20 000 nested arrays can itself exhaust
  // the stack.
  server.get('/api/mirt-portal/deep', async (_request, reply) =>
    reply.type('application/json').send(`{"code":200,"msg":"ok","data":${'['.repeat(DEEP)}"tk"${']'.repeat(DEEP)}}`),
  );
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  logger.setSink(null);
  await server.close();
});
beforeEach(() => {
  lines = [];
  logger.setSink((line) => lines.push(line));
  // Needed before every test, as the no-connection case points the setup elsewhere. The empty
  // callback keeps an ended session from navigating.
  BaseNetWork.configure({ baseURL, goToSignIn: () => {} });
});

function expectNoSecret(log: string) {
  // The entry's name is passed as the message, so a failure tells which credential showed up.
  for (const [name, value] of Object.entries(SECRETS)) expect(log, name).not.toContain(value);
}

describe('the request log', () => {
  test('a sign-in, a renewal and an expired reply show no credential in clear', async () => {
    const login = new HttpUtil(UserEntity);
    const { data: user } = await login.post('/api/mirt-portal/user/login', {
      mobile: '13800000000',
      code: SECRETS.smsCode,
      wxAppCode: SECRETS.wxAppCode,
    });
    // Masking touches only the logged text: the caller still gets the real token.
    expect(user?.token).toBe(SECRETS.token);
    await TokenStore.setTokens(user!.token!, user!.refreshToken!);

    // The launch page renews through the wrapper: the refresh token sits in the path.
    await new HttpUtil(UserEntity).get(`/api/mirt-portal/user/token/refresh/${SECRETS.refreshToken}`);
    // The same credential goes out twice, here as a parameter object and next inside the URL,
    // because the two are logged on different lines.
    await new HttpUtil().get('/api/mirt-portal/broker', { params: { number: 'N1', secret: SECRETS.tagSecret } });
    await new HttpUtil().get(`/api/mirt-portal/broker?number=N1&secret=${SECRETS.tagSecret}`);
    await new HttpUtil(UserEntity).post('/api/mirt-portal/user/login', { jgLoginToken: SECRETS.jgLoginToken });
    await new HttpUtil().get('/api/mirt-portal/oss');
    expireNext = true;
    // The request will send the stored token, so the interceptor finds no newer one and renews.
    // The refresh token must not be "", or no renewal request would go out.
    await TokenStore.setTokens(SECRETS.token, SECRETS.refreshToken);
    await new HttpUtil().get('/api/mirt-portal/broker');
    // Shows that the renewal really ran, so the log checks below cover it.
    expect(await TokenStore.getToken()).toBe(SECRETS.newToken);

    const log = lines.join('\n');
    // An empty log would pass this too; the checks that follow prove the masked lines were
    // written.
    expectNoSecret(log);
    expect(log).toContain('Request_Data:{mobile: 13800000000, code: ***, wxAppCode: ***}');
    expect(log).toContain('Request_Path:/api/mirt-portal/user/token/refresh/***');
    expect(log).toContain('Request_QueryParameters:{number: N1, secret: ***}');
    expect(log).toContain('Request_Path:/api/mirt-portal/broker?number=N1&secret=***');
    expect(log).toContain('{code: 200, msg: ok, data: {userId: u1, nickName: 豆豆, token: ***, refreshToken: ***}}');
    expect(log).toContain('list: [{password: ***, userName: app}]');
    // The closing brace picks out the request headers, where the token comes last. In the user
    // data a refresh token follows it.
    expect(log).toMatch(/token: \*\*\*}/);
    // The expired reply is logged as it came; the renewal and the repeated request are not.
    expect(log).toContain('{code: 50001, msg: expired}');
    expect(log).toContain('Request_Data:{jgLoginToken: ***}');
    // Only the listed keys are masked: the key id is not a secret.
    expect(log).toContain('credentials: {accessKeyId: id-1, accessKeySecret: ***, stsToken: ***}');
    // Seven calls were made above: two sign-ins, one renewal, three broker requests and one for
    // oss. Logging the interceptor's own renewal and repeat would make it nine.
    expect(lines.filter((l) => l.startsWith('---------Start Http Request---------'))).toHaveLength(7);
  });

  test('request and reply blocks have their lines in order', async () => {
    await TokenStore.setToken('tk-x');
    await new HttpUtil().post('/api/mirt-portal/user/login', { mobile: '1' });
    // A block reaches the sink as one text with line breaks inside, so the first entry is the
    // whole request and the second the whole reply.
    const [request, reply] = lines;
    expect(request!.split('\n')).toEqual([
      '---------Start Http Request---------',
      `Request_BaseUrl:${baseURL}`,
      'Request_Path:/api/mirt-portal/user/login',
      'Request_Method:POST',
      'Request_Headers:',
      '{Accept: application/json, text/plain, */*, Content-Type: application/json, terminalType: APP, token: ***}',
      'Request_Data:{mobile: 1}',
      'Request_QueryParameters:{}',
      '---------End Http Request---------',
    ]);
    const replyLines = reply!.split('\n');
    // Reply headers such as the date vary from run to run, so only the fixed start and end are
    // compared exactly, and one header is looked up by itself.
    expect(replyLines.slice(0, 6)).toEqual([
      '---------Start Http Response---------',
      `Response_BaseUrl:${baseURL}`,
      'Response_Path:/api/mirt-portal/user/login',
      'Response_StatusCode:200',
      'Response_StatusMessage:OK',
      'Response_Headers:',
    ]);
    expect(replyLines).toContain('content-type: application/json; charset=utf-8');
    expect(replyLines.slice(-3)).toEqual([
      'Response_Data:',
      '{code: 200, msg: ok, data: {userId: u1, nickName: 豆豆, token: ***, refreshToken: ***}}',
      '---------End Http Response---------',
    ]);
  });

  test.each([
    ['no connection', true, '/api/mirt-portal/broker'],
    ['status 500', false, '/api/mirt-portal/broken'],
  ])('a GET without body logs "null" as its data; %s logs no reply block', async (_name, unreachable, path) => {
    BaseNetWork.configure({ baseURL: unreachable ? await unreachableBase() : baseURL, goToSignIn: () => {} });
    // A failed request resolves with a failed answer; a rejection would end the test here.
    await new HttpUtil().get(path);
    expect(lines.some((l) => l.includes('Request_Data:null'))).toBe(true);
    expect(lines.some((l) => l.startsWith('---------Start Http Response---------'))).toBe(false);
  });
});

describe('a reply nested 20 000 deep', () => {
  // The logger is shared, so leaving it off would give the next test no lines to read.
  afterEach(() => logger.setEnabled(true));

  test('reaches the caller in a release build, which builds no log at all', async () => {
    logger.setEnabled(false);
    const reply = await new HttpUtil().get('/api/mirt-portal/deep');
    expect(reply.code).toBe(200);
    // The request block is missing too, not just the reply that is costly to write out.
    expect(lines).toEqual([]);
  });

  test('reaches the caller in a development build, its log cut at the written depth', async () => {
    const answer = await new HttpUtil().get('/api/mirt-portal/deep');
    expect(answer.code).toBe(200);
    const reply = lines.find((l) => l.startsWith('---------Start Http Response---------'));
    // The envelope's own braces take up one level, so the arrays get one bracket fewer than the
    // limit before the cut mark: with a limit of 5, four brackets would show.
    expect(reply).toContain(`{code: 200, msg: ok, data: ${'['.repeat(MAX_TEXT_DEPTH - 1)}${DEEPER}`);
  });
});

// Path and query are masked by different rules. An empty segment after "refresh/" stays as it is,
// and in "code=1&page=2" only the value of the listed key is replaced.
test.each([
  ['/api/mirt-portal/user/token/refresh/rt-1', '/api/mirt-portal/user/token/refresh/***'],
  ['/api/mirt-portal/user/token/refresh/', '/api/mirt-portal/user/token/refresh/'],
  ['/api/mirt-portal/x?code=1&page=2', '/api/mirt-portal/x?code=***&page=2'],
  ['/api/mirt-portal/x?jgLoginToken=a&wxAppCode=b', '/api/mirt-portal/x?jgLoginToken=***&wxAppCode=***'],
  ['/api/mirt-portal/x?limit=10', '/api/mirt-portal/x?limit=10'],
])('maskPath(%s)', (path, masked) => {
  expect(maskPath(path)).toBe(masked);
});
