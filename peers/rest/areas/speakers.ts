// Speakers: the user's speaker list, the broker record, the playlists the speakers play; and the
// switches that steer the simulated speakers (peers/speakers/) for tests and the demo.
// The API routes are registered under "/api/mirt-portal"; the switches under "/__peer/speakers".
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { categoryByNumber, orderedContents } from '../../fixtures/categories';
import { AUDIO_FIXTURE_PATH } from '../fixtures';
import { peerOrigin, pictureAt } from '../pictures';
import type { FailableCommand, SimSpeaker } from '../../speakers/sim_speaker';
import { fail, ok } from '../envelope';
import { pictureUrl } from '../pictures';
import type { PeerSpeaker } from '../records';
import { householdDollOrder, removeSpeakerMember } from './dolls';
import { recordRawBody } from '../raw_body';
import { phoneProgramList, playerDollOrder } from './player';
import { requireUser } from './session';
import { API_PATHS, apiRoute } from '../api_routes';

/**
 * Chooses the fields that leave the server, so a field added to the stored record is not sent
 * until it is listed here.
 */
function speakerJson(s: PeerSpeaker) {
  return {
    id: s.id,
    number: s.number,
    userId: s.userId,
    nickName: s.nickName,
    model: s.model,
    version: s.version,
    ...(s.birthday === undefined ? {} : { birthday: s.birthday }),
    ...(s.userEntityList === undefined ? {} : { userEntityList: s.userEntityList }),
  };
}

/** The owner's speakers and those the user shares as a household member. */
const holds = (s: PeerSpeaker, userId: string) =>
  s.userId === userId || (s.userEntityList ?? []).some((m) => m.id === userId);

/**
 * One to nine digits, so the text converts to an exact number. Signs, decimals, blanks and a
 * repeated query key, which arrives as a list, are refused.
 */
const digits = (value: unknown): value is string => typeof value === 'string' && /^\d{1,9}$/.test(value);

/** What a speaker reports as its MAC: 12 hex digits. */
const isMac = (value: unknown): value is string => typeof value === 'string' && /^[0-9A-Fa-f]{12}$/.test(value);

export const speakersArea: FastifyPluginAsync = async (app) => {
  // Asked before the app knows whether anyone is signed in: no user needed.
  app.get(apiRoute(API_PATHS.mqttBroker), async () => {
    // Read at each request because the broker is optional: without one the app gets a 500
    // envelope.
    const broker = app.peer.broker;
    return broker ? ok(broker) : fail(500, '消息服务未启动');
  });

  app.get(apiRoute(API_PATHS.speakerList), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    // Members see a shared speaker here as well as the owner. The playlist, edit and log routes
    // ask for the owner instead.
    return ok(app.peer.data.speakers.filter((s) => holds(s, userId)).map(speakerJson));
  });

  // {"numberList"}: the user lets go of these speakers; all or none. The owner's speaker goes from
  // the account (its members lose it too), a member only leaves it.
  app.post<{ Body: { numberList?: unknown; number?: unknown; userId?: unknown } }>(
    apiRoute(API_PATHS.speakerUnbinding),
    async (request, reply) => {
      const userId = requireUser(app, request, reply);
      if (userId === undefined) return reply;
      // {"number", "userId"}: one member leaves one speaker (the household page).
      if (request.body?.numberList === undefined && request.body && 'userId' in request.body)
        return removeSpeakerMember(app, userId, request.body.number, request.body.userId);
      // Reached when the body is not the one-member form, so a body with neither numberList nor
      // userId is refused just below.
      const numbers = request.body?.numberList;
      if (!Array.isArray(numbers) || numbers.length === 0 || !numbers.every((n) => typeof n === 'string'))
        return fail(500, '请选择要解绑的云聆匣');
      const data = app.peer.data;
      // Speakers that belong to others drop out here without a word; the size comparison on the
      // next line turns that into a refusal.
      const chosen = data.speakers.filter((s) => numbers.includes(s.number) && holds(s, userId));
      // The set ignores a number sent twice: ["A", "A", "B"] with both held gives 2 chosen and 2
      // distinct. If "B" is not held it is 1 against 2, and the request is refused before anything
      // has changed.
      if (chosen.length !== new Set(numbers).size) return fail(500, '云聆匣不存在或未绑定在当前账号');
      // Ownership is settled before the data changes. The set holds the record objects themselves,
      // so the two steps below tell owned and shared speakers apart by identity.
      const owned = new Set(chosen.filter((s) => s.userId === userId));
      data.speakers = data.speakers.filter((s) => !owned.has(s));
      // Shared speakers stay in the data for their owner and other members; only the caller's
      // entry is removed.
      for (const s of chosen)
        if (!owned.has(s)) s.userEntityList = (s.userEntityList ?? []).filter((m) => m.id !== userId);
      // The simulated fleet follows the speaker list, so it is synced after the change and before
      // the answer. Without a fleet the step is skipped.
      await app.peer.speakerSim?.sync();
      return ok(null);
    },
  );

  // The number is the MAC the speaker reported over BLE: the server checks it, it does not trust it.
  app.post<{ Body: { number?: unknown } }>(apiRoute(API_PATHS.speakerBinding), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const number = request.body?.number;
    if (!isMac(number)) return fail(500, '设备编号不正确');
    const data = app.peer.data;
    // Hex digits may come in either case, so both sides are put in upper case; otherwise the same
    // device could be bound twice.
    const bound = data.speakers.find((s) => s.number.toUpperCase() === number.toUpperCase());
    // The owner repeating the binding gets 20000, which the app can tell from a failure. Anyone
    // else gets 500, including a household member of that speaker.
    if (bound) return bound.userId === userId ? fail(20000, '该设备已绑定') : fail(500, '该设备已被其他账号绑定');
    const unbound = data.unboundSpeakers ?? [];
    const made = unbound.find((s) => s.number.toUpperCase() === number.toUpperCase());
    // The record moves from the unbound list to the bound one. When the number was not in the
    // list, made is undefined and the filter keeps every entry.
    data.unboundSpeakers = unbound.filter((s) => s !== made);
    // A speaker from the unbound list keeps its id, number, model and version. An unknown MAC
    // still binds, with defaults: "a1b2c3d4e5f6" becomes id "s-a1b2c3d4e5f6" and number
    // "A1B2C3D4E5F6". The nickname starts empty in both cases.
    const speaker: PeerSpeaker = {
      id: made?.id ?? `s-${number.toLowerCase()}`,
      number: made?.number ?? number.toUpperCase(),
      userId,
      nickName: '',
      model: made?.model ?? 'YLX-1',
      version: made?.version ?? '1.0.3',
    };
    data.speakers.push(speaker);
    // Bound, it joins the Wi-Fi it was given and comes online over MQTT.
    await app.peer.speakerSim?.sync();
    return ok({ id: speaker.id, nickName: speaker.nickName });
  });

  app.get<{ Querystring: { number?: string; speakerId?: string; playType?: string } }>(
    apiRoute(API_PATHS.programList),
    async (request, reply) => {
      const userId = requireUser(app, request, reply);
      if (userId === undefined) return reply;
      const { number, speakerId, playType } = request.query;
      // speakerId must be present but may be empty, since "" asks for the phone's own list in the
      // next step.
      if (!digits(number) || !digits(playType) || typeof speakerId !== 'string')
        return fail(400, '参数错误: number, speakerId 和 playType 都要填写');
      // No speaker: the phone's own list (the mini-player's memory).
      if (speakerId === '')
        return phoneProgramList(app, Number(number), playType, `${request.protocol}://${request.headers.host}`);
      // Household members do not pass here: the speaker has to belong to the user, and an unknown
      // id gets the same answer as someone else's speaker.
      if (!app.peer.data.speakers.some((s) => s.id === speakerId && s.userId === userId))
        return fail(500, '云聆匣不存在');
      const category = categoryByNumber(Number(number));
      if (!category) return fail(500, '分类不存在');
      const origin = peerOrigin(request);
      // The contents come in the order last saved through the programOrder route, if there is one
      // for this category. The file name is taken out of each item and sent as a full url on the
      // host the app asked.
      return ok({
        id: `c${category.number}`,
        title: category.title,
        ...(category.cover === undefined ? {} : { cover: pictureAt(origin, category.cover) }),
        categoryType: category.categoryType,
        playType,
        contents: orderedContents(category, app.peer.data.programOrders?.[category.number]).map(({ file, ...c }) => ({
          ...c,
          url: `${origin}${AUDIO_FIXTURE_PATH}${file}`,
          categoryId: String(category.number),
          type: 'category',
        })),
      });
    },
  );
};

/** The speaker-model options of "enum/map/". */
export const SPEAKER_MODELS = [
  { id: 'red', value: '红色' },
  { id: 'blue', value: '蓝色' },
];

const text = (v: unknown): v is string => typeof v === 'string';

/** The child profile, the play history, the dolls on a speaker and a doll list's stored order. */
export const speakerPagesArea: FastifyPluginAsync = async (app) => {
  // Finds a speaker of this user by id, or undefined. The id may be anything the request held: the
  // strict comparison lets a missing or non-text value match no speaker with a text id.
  const ownSpeaker = (userId: string, id: unknown) =>
    app.peer.data.speakers.find((s) => s.id === id && s.userId === userId);

  app.get<{ Querystring: { speakerId?: string } }>(apiRoute(API_PATHS.speakerDolls), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    if (!ownSpeaker(userId, request.query.speakerId)) return fail(500, '云聆匣不存在');
    // The dolls are those of the user, whichever of their speakers is asked about. The index
    // counts after the filter, so the first doll gets categoryId "7" and the second "8".
    return ok(
      app.peer.data.dolls
        .filter((d) => d.userId === userId)
        .map((d, i) => ({ id: d.id, name: d.title, categoryId: String(7 + i), type: 'album', cover: '' })),
    );
  });

  app.post<{ Body: { keyList?: unknown } }>(apiRoute(API_PATHS.enumMap), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const keys = request.body?.keyList;
    if (!Array.isArray(keys) || !keys.every(text)) return fail(400, 'keyList 应为文本列表');
    // Keys other than the speaker model are left out of the answer instead of failing the request;
    // an empty keyList gives an empty object.
    return ok(
      Object.fromEntries(keys.filter((k) => k === 'IGlobalEnums.SpeakerModel').map((k) => [k, SPEAKER_MODELS])),
    );
  });

  app.post<{ Body: Record<string, unknown> }>(apiRoute(API_PATHS.speakerEdit), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const { id, nickName, birthday, model } = request.body ?? {};
    const speaker = ownSpeaker(userId, id);
    if (!speaker) return fail(500, '云聆匣不存在');
    // Spreading the text counts code points, so a character stored as two UTF-16 units, as many
    // emoji are, uses up one of the ten places and not two.
    if (!text(nickName) || nickName === '' || [...nickName].length > 10) return fail(400, '宝宝昵称应为1到10个字');
    // Checks the shape, not the calendar, and month and day may have one digit: "2020-6-1" passes
    // as well as "2020-06-01".
    if (!text(birthday) || !/^\d{4}-\d{1,2}-\d{1,2}$/.test(birthday)) return fail(400, '生日格式不正确');
    if (!SPEAKER_MODELS.some((m) => m.id === model)) return fail(400, '云聆匣颜色不正确');
    // Runs after all the checks, so a refused edit leaves the speaker as it was. It changes the
    // stored record itself, so the speaker list shows the new values at once.
    Object.assign(speaker, { nickName, birthday, model });
    return ok(null);
  });

  app.get<{ Querystring: { id?: string } }>(apiRoute(API_PATHS.speakerLogs), async (request, reply) => {
    const userId = requireUser(app, request, reply);
    if (userId === undefined) return reply;
    const id = request.query.id;
    if (!ownSpeaker(userId, id)) return fail(500, '云聆匣不存在');
    // A record naming one of the stand-in's own pictures gets its address on this server.
    return ok(
      (app.peer.data.speakerLogs ?? [])
        .filter((l) => l.speakerId === id)
        .map((l) => (l.cover && /^[a-z0-9_]+\.png$/.test(l.cover) ? { ...l, cover: pictureUrl(request, l.cover) } : l)),
    );
  });

  // The order of one doll list (the player's own dolls first); the reply names the user's speakers
  // playing it right now.
  app.post<{ Body: { id?: unknown; contents?: unknown } }>(
    apiRoute(API_PATHS.programOrder),
    { preParsing: recordRawBody(app) },
    async (request, reply) => {
      const userId = requireUser(app, request, reply);
      if (userId === undefined) return reply;
      const { id, contents } = request.body ?? {};
      // One path serves three kinds of list. The player's dolls are asked first, then the
      // household's, and a result from either is the answer; otherwise the id is taken as a
      // category number.
      const playerDoll = playerDollOrder(app, userId, id, contents);
      if (playerDoll) return playerDoll;
      const householdDoll = householdDollOrder(app, userId, id, contents);
      if (householdDoll) return householdDoll;
      const category = text(id) && /^\d{1,9}$/.test(id) ? categoryByNumber(Number(id)) : undefined;
      if (!category) return fail(500, '分类不存在');
      if (!Array.isArray(contents)) return fail(400, 'contents 应为列表');
      // A null entry, or one without an id, becomes undefined here and fails the text check below
      // instead of throwing.
      const ids = contents.map((c) => (c as { id?: unknown } | null)?.id);
      const known = new Set(category.contents.map((c) => c.id));
      // Together the three conditions demand a reordering of the full list. For a category of a, b
      // and c, the list [a, b, b] has the right length and known ids, but only 2 distinct ones
      // against 3, so it is refused.
      if (ids.length !== known.size || !ids.every((i) => text(i) && known.has(i)) || new Set(ids).size !== ids.length)
        return fail(400, 'contents 应为该分类的全部音频');
      // Saved per category number, without the user, so the order applies to everyone who asks for
      // that category. Orders of other categories are carried over.
      app.peer.data.programOrders = { ...app.peer.data.programOrders, [category.number]: ids as string[] };
      const fleet = app.peer.speakerSim;
      // Asks each simulated speaker of the user what it is playing now. Without a fleet, or for a
      // speaker the fleet does not know, the comparison is with undefined and the speaker is left
      // out.
      const holding = app.peer.data.speakers
        .filter((s) => s.userId === userId)
        .filter((s) => fleet?.speaker(s.id)?.state().play.number === category.number)
        .map((s) => s.id);
      return ok(holding);
    },
  );
};

interface SeedBody {
  userId?: unknown;
  speakers?: unknown;
}

/**
 * Gives either the speakers ready to store or a text saying what is wrong, which the caller tells
 * apart by typeof. One bad entry refuses the whole list.
 */
function readSeed(body: SeedBody | undefined): { userId: string; speakers: PeerSpeaker[] } | string {
  const userId = body?.userId;
  if (typeof userId !== 'string' || userId === '') return 'userId must be a text';
  if (!Array.isArray(body?.speakers)) return 'speakers must be a list of {id, nickName, model}';
  const speakers: PeerSpeaker[] = [];
  for (const s of body.speakers as Record<string, unknown>[]) {
    // The optional access lets a null entry end in this message instead of an exception. The
    // pattern also keeps an id usable as one part of the switch paths.
    if (typeof s?.id !== 'string' || !/^[\w-]{1,64}$/.test(s.id))
      return 'each speaker needs an id of letters, digits, "_" or "-"';
    // All but the id has a default, so {"id": "a1"} is enough and gets the number "YLX-a1". The
    // owner is the userId of the body, not anything written in the entry.
    speakers.push({
      id: s.id,
      number: typeof s.number === 'string' ? s.number : `YLX-${s.id}`,
      userId,
      nickName: typeof s.nickName === 'string' ? s.nickName : '云聆匣',
      model: typeof s.model === 'string' ? s.model : 'YLX-1',
      version: '1.0.3',
    });
  }
  return { userId, speakers };
}

/**
 * Number texts such as "3" are refused, because the switches take real JSON numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Test switches of the simulated speakers; each answers once the speaker has sent what it says. */
export const speakerSwitches: FastifyPluginAsync = async (app: FastifyInstance) => {
  const base = '/__peer/speakers';

  // The shared frame of the switches below: it finds the speaker, runs act on it and wraps the
  // result. Callers check their body first, so a malformed request gets 400 even when the speaker
  // or the fleet is absent.
  const withSpeaker = async (
    id: string,
    reply: FastifyReply,
    act: (speaker: SimSpeaker) => Promise<unknown> | unknown,
  ) => {
    const fleet = app.peer.speakerSim;
    if (!fleet) return reply.code(503).send(fail(503, 'the simulated speakers run only with the broker (startPeers)'));
    // Waits for the fleet before looking the speaker up, so a switch used right after the start
    // does not miss one.
    await fleet.ready();
    const speaker = fleet.speaker(id);
    if (!speaker) return reply.code(404).send(fail(404, `no simulated speaker "${id}"`));
    const result = await act(speaker);
    // When act gives nothing back, the answer is the state of the speaker after the action.
    return ok(result ?? speaker.state());
  };

  app.post<{ Body: SeedBody }>(`${base}/seed`, async (request, reply) => {
    const seed = readSeed(request.body);
    if (typeof seed === 'string') return reply.code(400).send(fail(400, seed));
    // Ids must be unique across users, because speakers are looked up by id alone. An id held by
    // another user refuses the seed, while the user's own ids may be used again.
    const taken = app.peer.data.speakers.find(
      (s) => s.userId !== seed.userId && seed.speakers.some((n) => n.id === s.id),
    );
    if (taken) return reply.code(409).send(fail(409, `speaker "${taken.id}" belongs to user "${taken.userId}"`));
    // Replaces all speakers of this user and leaves the others in place, so seeding an empty list
    // removes them.
    app.peer.data.speakers = [...app.peer.data.speakers.filter((s) => s.userId !== seed.userId), ...seed.speakers];
    // The answer waits for the fleet, so the tests can use the new speakers right after it.
    await app.peer.speakerSim?.sync();
    return ok(seed.speakers.map(speakerJson));
  });

  // An action that does nothing makes withSpeaker answer with the current state.
  app.get<{ Params: { id: string } }>(`${base}/:id`, (request, reply) =>
    withSpeaker(request.params.id, reply, () => undefined),
  );

  // The mark after speakerSim holds because withSpeaker has answered 503 before calling act when
  // there is no fleet.
  app.get<{ Params: { id: string } }>(`${base}/:id/commands`, (request, reply) =>
    withSpeaker(request.params.id, reply, () => app.peer.speakerSim!.commandsOf(request.params.id)),
  );

  app.post<{ Params: { id: string }; Body: { on?: unknown } }>(`${base}/:id/power`, async (request, reply) => {
    const on = request.body?.on;
    // A strict check for a boolean, so that "false" as a text is not taken as true.
    if (typeof on !== 'boolean') return reply.code(400).send(fail(400, 'on must be true or false'));
    return withSpeaker(request.params.id, reply, (s) => (on ? s.powerOn() : s.powerOff()));
  });

  app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(`${base}/:id/doll`, async (request, reply) => {
    const { number, startIndex, playType, categoryType, forwards, status } = request.body ?? {};
    if (!isInt(number) || !isInt(startIndex) || !isInt(playType) || typeof categoryType !== 'string')
      return reply
        .code(400)
        .send(fail(400, 'a doll needs number, startIndex, playType (integers) and categoryType (text)'));
    // Both fields may be missing, but a given one must have the right type. They are passed to
    // placeDoll only when present.
    if ((forwards !== undefined && !isInt(forwards)) || (status !== undefined && typeof status !== 'string'))
      return reply.code(400).send(fail(400, 'forwards must be an integer and status a text'));
    return withSpeaker(request.params.id, reply, (s) =>
      s.placeDoll({
        number,
        startIndex,
        playType,
        categoryType,
        ...(forwards === undefined ? {} : { forwards }),
        ...(status === undefined ? {} : { status }),
      }),
    );
  });

  app.post<{ Params: { id: string } }>(`${base}/:id/bluetooth`, (request, reply) =>
    withSpeaker(request.params.id, reply, (s) => s.bluetooth()),
  );

  app.post<{ Params: { id: string }; Body: { volume?: unknown } }>(`${base}/:id/volume`, async (request, reply) => {
    const volume = request.body?.volume;
    if (!isInt(volume)) return reply.code(400).send(fail(400, 'volume must be an integer'));
    return withSpeaker(request.params.id, reply, (s) => s.setVolume(volume));
  });

  app.post<{ Params: { id: string }; Body: { havePower?: unknown; electricity?: unknown } }>(
    `${base}/:id/battery`,
    async (request, reply) => {
      const { havePower, electricity } = request.body ?? {};
      if (!isInt(havePower) || !isInt(electricity))
        return reply.code(400).send(fail(400, 'havePower and electricity must be integers'));
      // The two values are checked to be integers, but not for their range.
      return withSpeaker(request.params.id, reply, (s) => s.setBattery(havePower, electricity));
    },
  );

  app.post<{ Params: { id: string }; Body: { command?: unknown; signal?: unknown } }>(
    `${base}/:id/fail`,
    async (request, reply) => {
      const { command, signal } = request.body ?? {};
      if ((command !== 'push' && command !== 'shutdown') || typeof signal !== 'string')
        return reply.code(400).send(fail(400, 'command must be "push" or "shutdown", with a signal text'));
      // Arms the failure for a later command instead of sending one; the answer comes back before
      // that command arrives.
      return withSpeaker(request.params.id, reply, (s) => s.failNextCommand(command as FailableCommand, signal));
    },
  );

  app.post<{ Params: { id: string }; Body: { silent?: unknown } }>(`${base}/:id/silent`, async (request, reply) => {
    const silent = request.body?.silent;
    if (typeof silent !== 'boolean') return reply.code(400).send(fail(400, 'silent must be true or false'));
    return withSpeaker(request.params.id, reply, (s) => s.setSilent(silent));
  });

  app.post<{ Params: { id: string }; Body: { payload?: unknown; base64?: unknown; retain?: unknown } }>(
    `${base}/:id/publish`,
    async (request, reply) => {
      // retain may be left out and is then false; null or a text is refused, since the default
      // stands in for undefined alone.
      const { payload, base64, retain = false } = request.body ?? {};
      if (typeof retain !== 'boolean') return reply.code(400).send(fail(400, 'retain must be true or false'));
      let bytes: Buffer;
      // A text payload wins when both are given, and "" is a valid one that gives zero bytes. The
      // base64 form is for bytes that are not valid text; its pattern is needed because
      // Buffer.from skips foreign characters instead of failing.
      if (typeof payload === 'string') bytes = Buffer.from(payload, 'utf8');
      else if (typeof base64 === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(base64))
        bytes = Buffer.from(base64, 'base64');
      else return reply.code(400).send(fail(400, 'give the payload as text ("payload") or as base64 ("base64")'));
      return withSpeaker(request.params.id, reply, (s) => s.publishRaw(bytes, retain));
    },
  );
};
