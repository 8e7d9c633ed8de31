// @vitest-environment happy-dom
// The bind page's attempt against the simulated central and its speaker in pairing mode, on fake
// time: the opening sequence, the MAC query, the credentials, the statuses, the binding, and
// what one attempt may end in.
import { reaction } from 'mobx';
import { describe, expect, test } from 'vitest';
import { PAIRING_SPEAKER } from '../../../../peers/fixtures/pairing_speaker';
import { Global } from '../../../constants/global';
import { PublicRes } from '../../../constants/public_res';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import type { PlatformName } from '../../../platform/app_platform';
import {
  macAnswerFrame,
  STATUS_GAP_MS,
  statusFrame,
  type SpeakerBehaviour,
} from '../../../platform/ble/pairing_speaker';
import { SimulatedBleCentral, type Advertiser } from '../../../platform/ble/simulated_ble_central';
import { HttpRequestError } from '../../../http/http_util';
import { clock } from '../../../framework/clock';
import { FakeClock } from '../../../test_support/fake_clock';
import { installSimulated } from '../../../test_support/platform';
import { DataManager } from '../../../utils/data_manager';
import {
  BIND_FAILED_TEXT,
  BOUND_TEXT,
  chunksOf,
  completeMacAnswer,
  DeviceAddBindState,
  macOf,
  REASONS,
  statusOf,
} from './device_add_bind_state';
import { DeviceBindController } from './device_bind_controller';

/** The server's side of the binding, as the test wants it to answer. */
class ScriptedBinding extends DeviceBindController {
  /**
   * Numbers in the order they were asked for, refused ones included, so an empty list proves that
   * the server was never asked to bind.
   */
  numbers: string[] = [];
  constructor(
    private readonly answer: () => Promise<boolean>,
    message = '',
  ) {
    super();
    // Set after `super()`, since a derived class has no `this` before that call, and whatever the
    // base constructor put there is replaced. It stands for the server's message that goes with a
    // refusal.
    this.message = message;
  }
  /**
   * The number is recorded before the answer is asked for, so a binding that rejects still leaves
   * its trace.
   */
  override async bindingDevice(number: string): Promise<boolean> {
    this.numbers.push(number);
    return this.answer();
  }
}

/**
 * What a test leaves out becomes an Android phone, one speaker in pairing mode, the network "Home"
 * with the password "12345678", and a server that binds.
 */
interface Options {
  platform?: PlatformName;
  advertisers?: Advertiser[];
  behaviour?: Partial<SpeakerBehaviour>;
  binding?: ScriptedBinding;
  ssid?: string;
  pass?: string;
}

/**
 * Opens a bind page on fake time and returns the handles to drive and observe it. The clock, the
 * simulated central and the Wi-Fi globals are set up before the state is created, so an attempt
 * starts with them in place.
 */
function openBind(options: Options = {}) {
  const time = new FakeClock();
  clock.install(time);
  const central = new SimulatedBleCentral(options.advertisers ?? [{ kind: 'speaker' }]);
  central.permission = 'granted';
  central.configure(options.behaviour ?? {});
  installSimulated({ platform: options.platform ?? 'android', bleCentral: central });
  Global.wifiName = options.ssid ?? 'Home';
  // `??` and not `||`, so that an empty password given by a test stays empty.
  Global.wifiPwd = options.pass ?? '12345678';
  const binding = options.binding ?? new ScriptedBinding(async () => true);
  // Opens a page first, so the bind page has one beneath it to return to when it closes.
  void appNavigator.to(() => null);
  const failures: { reason: string; at: number; goBack: () => void }[] = [];
  // Assigned inside the `binding` callback below, which has to run before `to` returns, since the
  // state is handed out at the end of this function.
  let state!: DeviceAddBindState;
  // The page itself renders nothing; the test drives the state alone. The scripted controller is
  // registered under its base class, where a lookup of DeviceBindController finds it, and before
  // the state is created.
  const result = appNavigator.to<boolean>(() => null, {
    binding: (c) => {
      c.put(binding, { as: DeviceBindController });
      state = c.put(
        new DeviceAddBindState(appNavigator.current!.id, (reason, goBack) =>
          failures.push({ reason, at: time.now() - start, goBack }),
        ),
      );
    },
  });
  // The failure callback above reads this constant, which works because it is called later; a
  // failure reported while the page was still opening would hit it before its initialisation.
  const start = time.now();
  // `done` separates a page still open from one that closed without a result, as both have the
  // value undefined.
  const closed = { value: undefined as boolean | undefined, done: false };
  void result.then((v) => Object.assign(closed, { value: v, done: true }));
  const at = () => time.now() - start;
  const toasts: { kind: string; message: string }[] = [];
  // A reaction does not run for the value present when it is set up, so a toast left from before
  // is not recorded. The check on `t` skips the change back to no toast.
  reaction(
    () => overlay.toast,
    (t) => t && toasts.push({ kind: t.kind, message: t.message }),
  );
  return { time, central, state, failures, binding, closed, at, toasts };
}

/**
 * Leaves out the times, so that a test can compare the order and the sizes of the writes alone.
 */
const chunkLog = (central: SimulatedBleCentral) => central.chunks().map((c) => [c.characteristic, c.size]);

describe('a whole attempt', () => {
  test.each(['android', 'ios'] as const)(
    '%s: stages, get-MAC as 20 + 15 bytes 300 ms apart, the credentials, 1 then 0, bound by the MAC',
    async (platform) => {
      const { time, central, state, binding, closed, at, toasts } = openBind({ platform });
      const seen: [number, number, number][] = [];
      // Each pair looks at the last millisecond before a stage and at its first. `until - at()`
      // turns these moments into steps for the clock: 999, 1, 1999, 1, 1999, 1.
      for (const until of [999, 1000, 2999, 3000, 4999, 5000]) {
        await time.advanceAsync(until - at());
        seen.push([at(), state._step, state._progress]);
      }
      expect(seen).toEqual([
        [999, 0, 0],
        [1000, 1, 0.25],
        [2999, 1, 0.25],
        [3000, 2, 0.5],
        [4999, 2, 0.5],
        [5000, 3, 0.75],
      ]);
      await time.advanceAsync(20_000);
      const [mac1, mac2] = central.chunks();
      expect([mac1!.size, mac2!.size, mac2!.at - mac1!.at]).toEqual([20, 15, 300]);
      // The 35-byte get-MAC frame goes out as 20 + 15. The credentials frame has 30 bytes besides
      // the two texts, so "Home" and "12345678" give 30 + 4 + 8 = 42, sent as 20 + 20 + 2.
      expect(chunkLog(central)).toEqual([
        ['ff71', 20],
        ['ff71', 15],
        ['ae81', 20],
        ['ae81', 20],
        ['ae81', 2],
      ]);
      expect(central.frames().map((f) => [f.characteristic, f.problem])).toEqual([
        ['ff71', null],
        ['ae81', null],
      ]);
      // Picks the two texts out of each entry, so the time recorded with it does not enter the
      // comparison.
      expect(central.credentials().map(({ ssid, pass }) => ({ ssid, pass }))).toEqual([
        { ssid: 'Home', pass: '12345678' },
      ]);
      expect(binding.numbers).toEqual([PAIRING_SPEAKER.mac]);
      expect([state._resultCode, state._progress]).toEqual([200, 1]);
      expect(toasts).toEqual([{ kind: 'success', message: BOUND_TEXT }]);
      expect(closed).toEqual({ value: true, done: true });
      expect(Global.wifiPwd).toBe('');
      // An empty list means that the attempt's timers, the time limits among them, were cancelled
      // at the end and not just left to run out.
      expect(time.pending()).toEqual([]);
    },
  );

  test('the get-MAC write starts 500 ms after ff72 is found, its first chunk 300 ms later', async () => {
    const { time, central, at } = openBind();
    await time.advanceAsync(8000);
    const connected = central.events.find((e) => e.op === 'connected')!.at;
    // 500 ms before the write starts plus 300 ms before its first chunk.
    expect(central.chunks()[0]!.at - connected).toBe(800);
    expect(at()).toBe(8000);
  });

  // Each row changes one thing about the speaker and leaves the rest at its defaults, so a failing
  // row points to the order of discovery or to the assembly of the answer.
  test.each([
    ['ff72 listed before ff71', { ff72First: true }],
    ['ae80 listed before ff70', { services: ['ae80', 'ff70'] }],
    ['the answer split in 2', { macAnswer: 'split2' }],
    ['the answer split in 3', { macAnswer: 'split3' }],
    ['a stale first value with a 0xFF in it', { staleFirstValue: [0x22, 0x7d, 0xf1, 0x4e, 0xff] }],
  ] as [string, Partial<SpeakerBehaviour>][])('%s: still bound by the right MAC', async (_, behaviour) => {
    const { time, binding, closed } = openBind({ behaviour });
    await time.advanceAsync(20_000);
    // Comparing the whole list also shows that the binding was asked for just once.
    expect(binding.numbers).toEqual([PAIRING_SPEAKER.mac]);
    expect(closed.value).toBe(true);
  });

  test('two speakers in pairing mode: the last matched is used, a disconnect asked for each match', async () => {
    const { time, central, binding, state } = openBind({
      advertisers: [
        { kind: 'speaker', mac: '111111111111' },
        { kind: 'other' },
        { kind: 'speaker', name: 'VoraQuill Box(BLE)-2F', mac: '222222222222' },
      ],
    });
    // One delivery holding all three, as a scan reports them.
    const device = (id: string, name: string) => ({ device: { id, name }, name, rssi: -50 });
    // Called by hand before any time has passed, so that one delivery holds both speakers. The
    // handler goes through the list in order, and the second match replaces the first.
    state.scanResultHandler([
      device('11:11:11:11:11:11', 'VoraQuill Box(BLE)'),
      device('other-2', 'Mi Band 7'),
      device('22:22:22:22:22:22', 'VoraQuill Box(BLE)-2F'),
    ]);
    await time.advanceAsync(20_000);
    expect(binding.numbers).toEqual(['222222222222']);
    const ops = central.events
      .filter((e) => e.op === 'disconnect' || e.op === 'connect')
      .map((e) => `${e.op} ${e.device}`);
    // Both matches get a disconnect before the single connect, and the other device gets none.
    // Later events are cut off, as they do not matter here.
    expect(ops.slice(0, 4)).toEqual([
      'disconnect 11:11:11:11:11:11',
      'disconnect 22:22:22:22:22:22',
      'connect 22:22:22:22:22:22',
      'disconnect 22:22:22:22:22:22',
    ]);
  });

  test('once connecting has begun, scan results neither switch the speaker nor ask for a disconnect', async () => {
    const { time, central, state } = openBind();
    await time.advanceAsync(5000);
    // Taken before the late result arrives, like the count of disconnects below, so that the
    // checks afterwards compare against the state at 5 s.
    const device = state._device;
    const disconnects = central.events.filter((e) => e.op === 'disconnect').length;
    // The name is one the scan would match, so it is the stage of the attempt and not the name
    // that makes the handler ignore it.
    state.scanResultHandler([
      { device: { id: 'late', name: 'VoraQuill Box(BLE)' }, name: 'VoraQuill Box(BLE)', rssi: -40 },
    ]);
    expect(state._device).toBe(device);
    expect(central.events.filter((e) => e.op === 'disconnect')).toHaveLength(disconnects);
  });

  test('on iOS the scan stops 1 s after the match', async () => {
    const { time, central } = openBind({ platform: 'ios' });
    // The scan ends at 1200 ms: the match comes 200 ms after opening, and the stop follows 1000 ms
    // later.
    await time.advanceAsync(1199);
    expect(central.isScanning).toBe(true);
    await time.advanceAsync(1);
    expect(central.isScanning).toBe(false);
  });
});

describe('the outcomes of an attempt', () => {
  test.each([
    [2, REASONS.failed],
    [3, REASONS.noWifi],
    [4, REASONS.badPassword],
  ])('status %i: the error row and one failure page "%s"; later statuses change nothing', async (status, reason) => {
    // The status under test sits between a 1 and two more. If the attempt went on after it, the 0
    // would start a binding and the 4 would open a second failure page.
    const { time, central, state, failures, binding } = openBind({ behaviour: { statuses: [1, status, 0, 4] } });
    await time.advanceAsync(120_000);
    expect(failures.map((f) => f.reason)).toEqual([reason]);
    expect(state._resultCode).toBe(500);
    expect(binding.numbers).toEqual([]);
    expect(central.events.at(-1)?.op).toBe('disconnect');
  });

  test('no speaker in pairing mode: "设备蓝牙已断开" after the 101st poll, about 15.1 s in, and nothing more', async () => {
    const { time, central, failures } = openBind({ advertisers: [{ kind: 'other' }] });
    await time.advanceAsync(15_099);
    expect(failures).toEqual([]);
    await time.advanceAsync(1);
    expect(failures.map((f) => [f.reason, f.at])).toEqual([[REASONS.lost, 15_100]]);
    // Goes well past the 60 s limit, so a timeout still running after the first failure would show
    // up as a second one.
    await time.advanceAsync(120_000);
    expect(failures).toHaveLength(1);
    expect(central.events.some((e) => e.op === 'connect')).toBe(false);
  });

  // In every row the speaker never reports a status, so nothing but the 60 s limit is left to end
  // the attempt.
  test.each([
    ['silence after connecting', { statuses: [] }],
    ['a connection refused', { connect: 'refuse' }],
    ['a connection that never completes', { connect: 'never' }],
    ['no services listed', { noServices: true }],
    ['an unusable get-MAC answer', { macAnswer: 'unusable' }],
  ] as [string, Partial<SpeakerBehaviour>][])('%s: "配网失败，返回重新配网" once, at 60 s', async (_, behaviour) => {
    const { time, failures, state } = openBind({ behaviour });
    await time.advanceAsync(59_999);
    expect(failures).toEqual([]);
    await time.advanceAsync(120_000);
    expect(failures.map((f) => [f.reason, f.at])).toEqual([[REASONS.failed, 60_000]]);
    // A timeout opens the failure page without setting 500, unlike statuses 2 to 4, so the result
    // code keeps its starting value.
    expect(state._resultCode).toBe(0);
  });

  test('a speaker that keeps answering status 1: the failure page 180 s after opening, whatever it sends', async () => {
    // Each status 1 starts the 60 s wait afresh, so that limit is never reached while they keep
    // coming. What ends the attempt is the separate limit of 180 s, counted from opening; 400
    // statuses are enough to last until then.
    const { time, failures, state } = openBind({ behaviour: { statuses: Array<number>(400).fill(1) } });
    await time.advanceAsync(179_999);
    expect(failures).toEqual([]);
    await time.advanceAsync(1);
    expect(failures.map((f) => [f.reason, f.at])).toEqual([[REASONS.failed, 180_000]]);
    await time.advanceAsync(300_000);
    expect(failures).toHaveLength(1);
    expect(state._resultCode).toBe(0);
  });

  // The columns are the moment of the drop, the chunks written by then and whether status 1 has
  // arrived. The get-MAC frame takes 2 chunks and the credentials 3, so a count of 3 means one
  // credentials chunk is out, and 5 means both frames are complete.
  test.each([
    ['after connecting, before any write', 5_200, 0, false],
    ['in the middle of the get-MAC frame', 6_100, 1, false],
    ['in the middle of the credentials', 6_800, 3, false],
    ['after status 1', 9_000, 5, true],
  ])(
    'the speaker drops the link %s: "设备蓝牙已断开" at once, and nothing more',
    async (_, dropAt, written, joined) => {
      const { time, central, state, failures, at } = openBind({ behaviour: { statuses: [1, 0] } });
      await time.advanceAsync(dropAt - at());
      // Confirms that the attempt really is at the stage the row names before the link is cut.
      expect([central.chunks().length, state._wifiConnected]).toEqual([written, joined]);
      expect(failures).toEqual([]);
      central.dropLinks();
      // Advancing by 0 runs what is already due without moving the time, so the failure has to
      // carry the moment of the drop itself.
      await time.advanceAsync(0);
      expect(failures.map((f) => [f.reason, f.at])).toEqual([[REASONS.lost, dropAt]]);
      await time.advanceAsync(120_000);
      expect(failures).toHaveLength(1);
    },
  );

  test("the page's own disconnects are no loss: a bound speaker closes the page without a failure page", async () => {
    const { time, central, failures, closed } = openBind();
    await time.advanceAsync(20_000);
    // By now the attempt is over, so a listener for lost links that was still active would report
    // a failure here.
    central.dropLinks();
    await time.advanceAsync(0);
    expect(failures).toEqual([]);
    expect(closed).toEqual({ value: true, done: true });
  });

  test('status 1 then silence: the failure comes 60 s after status 1, not 60 s after opening', async () => {
    const { time, central, failures, at } = openBind({ behaviour: { statuses: [1] } });
    await time.advanceAsync(60_000);
    expect(failures).toEqual([]);
    // `time.now() - at()` is the moment of opening. Subtracting it turns the central's clock time
    // into milliseconds since opening, the unit in which failures are recorded.
    const status1 = central.credentials()[0]!.at + STATUS_GAP_MS - (time.now() - at());
    await time.advanceAsync(120_000);
    expect(failures.map((f) => [f.reason, f.at])).toEqual([[REASONS.failed, status1 + 60_000]]);
  });

  test('an empty password writes no credentials; the attempt ends by the timeout', async () => {
    const { time, central, failures } = openBind({ pass: '' });
    await time.advanceAsync(60_000);
    // The get-MAC frame still goes out; the empty password stops the attempt later, where the
    // credentials would be written.
    expect(chunkLog(central)).toEqual([
      ['ff71', 20],
      ['ff71', 15],
    ]);
    expect(failures.map((f) => f.reason)).toEqual([REASONS.failed]);
  });

  test.each([
    [140, 7],
    [141, 0],
  ])('a credentials frame of %i bytes goes out in %i chunks', async (length, chunks) => {
    // 30 bytes of the frame are not text, so with a password of 50 the network name needs `length
    // - 80` characters: 60 + 50 + 30 = 140. The next line checks this against the real frame
    // builder.
    const { time, central } = openBind({ ssid: 'x'.repeat(length - 80), pass: 'p'.repeat(50) });
    expect(new DataManager().getConverData(Global.wifiName, Global.wifiPwd)).toHaveLength(length);
    await time.advanceAsync(20_000);
    // 140 bytes fill exactly 7 chunks of 20. One byte more is over the limit, and then no part of
    // the frame is written.
    expect(central.chunks().filter((c) => c.characteristic === 'ae81')).toHaveLength(chunks);
  });
});

type Answer = () => Promise<boolean>;
const yes: Answer = async () => true;
const no: Answer = async () => false;
/**
 * A function and not a ready promise, so the rejection comes into being when the binding is asked
 * for and has a handler waiting.
 */
const broken: Answer = () => Promise.reject(new HttpRequestError());

describe('binding on the server', () => {
  // A refusal shows the server's message unless it is empty or too long, as with the 101
  // characters here; those cases and a transport failure show the general text. A page that is not
  // bound closes with false, not with undefined.
  test.each([
    ['bound', yes, '', 'success', BOUND_TEXT, true],
    ['refused with a short message', no, '设备不存在', 'toast', '设备不存在', false],
    ['refused with a message over 100 characters', no, '长'.repeat(101), 'toast', BIND_FAILED_TEXT, false],
    ['refused with no message', no, '', 'toast', BIND_FAILED_TEXT, false],
    ['failed in transport', broken, '', 'toast', BIND_FAILED_TEXT, false],
  ] as const)(
    '%s: the toast, and the page closes with whether it is bound',
    async (_, answer, message, kind, text, bound) => {
      const { time, closed, toasts } = openBind({ binding: new ScriptedBinding(answer, message) });
      await time.advanceAsync(20_000);
      expect(toasts).toEqual([{ kind, message: text }]);
      expect(closed).toEqual({ value: bound, done: true });
    },
  );
});

describe('closing the bind page', () => {
  // The moments fall into different stages: 1000 is the first step change, 5100 comes just after
  // the third, and by 9000 both frames have been written.
  test.each([1000, 5100, 7000, 9000])('at %i ms ends everything it started and leaves no failure page', async (ms) => {
    const { time, central, state, failures, binding } = openBind();
    await time.advanceAsync(ms);
    state.goBack();
    // Checked before the clock moves again, so closing has to cancel the timers at once.
    expect(time.pending()).toEqual([]);
    expect(central.isScanning).toBe(false);
    expect(Global.wifiPwd).toBe('');
    await time.advanceAsync(120_000);
    expect(failures).toEqual([]);
    expect(binding.numbers).toEqual([]);
    expect(Get.registrations()).not.toContain('DeviceAddBindState');
  });

  test("the failure page's double close takes the bind page with it", async () => {
    const { time, failures, closed } = openBind({ behaviour: { statuses: [3] } });
    await time.advanceAsync(20_000);
    // Calls what the failure page would get as `closeBindPage`. The bind page then closes without
    // a result, hence undefined with `done` true.
    failures[0]!.goBack();
    await time.advanceAsync(0);
    expect(closed).toEqual({ value: undefined, done: true });
  });
});

describe('reading the answers', () => {
  const answer = macAnswerFrame('A4C1385F2B7E');
  /** A report whose bytes 6 to 17 are this text. */
  const body = (text: string) => [...statusFrame(1).slice(0, 6), ...new TextEncoder().encode(text), 0, 0, 0xff];
  test.each([
    ['whole', [answer], 'A4C1385F2B7E'],
    ['split in 2', [answer.slice(0, 20), answer.slice(20)], 'A4C1385F2B7E'],
    ['split in 3', [answer.slice(0, 20), answer.slice(20, 40), answer.slice(40)], 'A4C1385F2B7E'],
    ['after a stale first value', [[0x7d, 0x22, 0xff], answer], 'A4C1385F2B7E'],
    ['after an empty first value', [[], answer.slice(0, 30), answer.slice(30)], 'A4C1385F2B7E'],
    ['with no "mac" in it', [macAnswerFrame('A4C1385F2B7E', false)], null],
  ])('a get-MAC answer %s', (_, events, mac) => {
    const buffer: number[] = [];
    let whole: number[] | null = null;
    // The buffer grows from one value to the next, as notifications arrive, and must stay
    // incomplete until the last one. The row without "mac" is complete as well: whether an answer
    // has ended and whether it holds a MAC are separate questions.
    events.forEach((v, i) => {
      buffer.push(...v);
      whole = completeMacAnswer(buffer);
      if (i < events.length - 1) expect(whole).toBeNull();
    });
    expect(whole).not.toBeNull();
    expect(macOf(whole!)).toBe(mac);
  });

  test('a 0xFF in an early chunk does not end the wait; a length byte of 20 or less is unusable', () => {
    // 18 bytes, the 0xFF and one more make 20, the size of a normal first chunk, so the 0xFF alone
    // differs from what usually arrives first.
    const early = [...answer.slice(0, 18), 0xff, ...answer.slice(19, 20)];
    expect(completeMacAnswer(early)).toBeNull();
    // A copy, because the length byte at index 3 is overwritten and `answer` is shared with the
    // other tests.
    const short = [...answer];
    short[3] = 20;
    expect(macOf(short)).toBeNull();
  });

  // The status text fills bytes 6 to 17, which is 12 bytes, exactly the length of {"status":1}. A
  // frame of 17 bytes ends at index 16 and lacks the closing brace; the inserted 0x20 in the last
  // row moves that brace to byte 18, out of the range read.
  test.each([
    ['a status frame', statusFrame(1), 1],
    ['status 0', statusFrame(0), 0],
    ['1 byte', [0x01], null],
    ['17 bytes', statusFrame(1).slice(0, 17), null],
    ['not JSON', body('status:1 !!!'), null],
    ['a status in quotes', body('{"status":"1"}'.slice(0, 12)), null],
    ['no status member', body('{"stat":"1"}'), null],
    ['a status that is no integer', body('{"status":[1]}'.slice(0, 12)), null],
    ['a status beyond byte 17', [...statusFrame(1).slice(0, 6), 0x20, ...statusFrame(1).slice(6)], null],
  ])('%s', (_, value, status) => expect(statusOf(value)).toBe(status));

  // Frames of 21 to 140 bytes are split into chunks of 20 with the rest in the last one. At 20
  // bytes or fewer, or above 140, the result is null and not an empty list.
  test.each([
    [20, null],
    [21, [20, 1]],
    [35, [20, 15]],
    [140, [20, 20, 20, 20, 20, 20, 20]],
    [141, null],
    [0, null],
  ])('a frame of %i bytes goes out as %j', (length, sizes) => {
    // For 35 the real get-MAC frame is used. The made-up frames count upwards, and up to 141 no
    // byte value repeats, so a swapped, lost or doubled chunk would show when the chunks are
    // joined again.
    const frame = length === 35 ? [...PublicRes.getMac] : Array.from({ length }, (_, i) => i & 0xff);
    const chunks = chunksOf(frame);
    expect(chunks?.map((c) => c.length) ?? null).toEqual(sizes);
    if (chunks) expect(chunks.flat()).toEqual(frame);
  });
});
