// The wire contract of "orvanel_service" as the app side speaks it, run against each far side
// (simulated under Node, the web half in Chromium): method names and argument maps in key order,
// what changes locally before and after a call, and how events are read.
import { describe, expect, test } from 'vitest';
import { OrvanelMedia, type MediaItem } from '../orvanel_media';
import { OrvanelRecorder } from '../orvanel_recorder';
import { ORVANEL_MEDIA_EVENT, ORVANEL_RECORDER_EVENT } from '../orvanel_service_plugin';
import type { OrvanelServiceFarSide } from '../far_side/far_side_plugin';
import { Probe } from './probe';

/**
 * Makes a new far side that behaves as the given platform's. The tests below all run it as
 * Android; the iOS-like event differs only in the values sent.
 */
export type FarSideMaker = (platform: 'android' | 'ios') => OrvanelServiceFarSide;

/**
 * The fields an event or a call may change. Being picked from the class, they stop compiling when
 * a member is renamed there.
 */
type MediaState = Pick<
  OrvanelMedia,
  'currentIndex' | 'position' | 'duration' | 'mode' | 'isPlaying' | 'isPlayComplete'
>;
type RecorderState = Pick<OrvanelRecorder, 'recordStatus' | 'dbValue' | 'recordTime' | 'playTime' | 'playing'>;

/**
 * Copies the values out at the moment of the call, so a snapshot taken during a send keeps what
 * held then, even when the object changes right after.
 */
const mediaState = (m: OrvanelMedia): MediaState => ({
  currentIndex: m.currentIndex,
  position: m.position,
  duration: m.duration,
  mode: m.mode,
  isPlaying: m.isPlaying,
  isPlayComplete: m.isPlayComplete,
});
const recorderState = (r: OrvanelRecorder): RecorderState => ({
  recordStatus: r.recordStatus,
  dbValue: r.dbValue,
  recordTime: r.recordTime,
  playTime: r.playTime,
  playing: r.playing,
});

/**
 * The first item's null `cover` must stay on the wire as a null, not vanish; the comparison by
 * JSON text would show a missing key.
 */
const items: MediaItem[] = [
  { url: 'https://cdn.invalid/a.mp3', title: '小星星', programTitle: '儿歌', cover: null },
  { url: 'https://cdn.invalid/b.mp3', title: '两只老虎', programTitle: '儿歌', cover: 'https://cdn.invalid/c.png' },
];

/**
 * The base of the media expectations: a test spreads its expected changes over it, so a field that
 * changes unasked fails the test too.
 */
const initialMedia: MediaState = {
  currentIndex: 0,
  position: 0,
  duration: 0,
  mode: 1,
  isPlaying: false,
  isPlayComplete: false,
};
const initialRecorder: RecorderState = {
  recordStatus: false,
  dbValue: 0,
  recordTime: '00:00',
  playTime: '00:00',
  playing: false,
};

/**
 * Puts a probe between the media object and the far side, to record each call with the state at
 * that moment.
 */
function mediaRig(make: FarSideMaker, platform: 'android' | 'ios' = 'android') {
  const far = make(platform);
  const probe = new Probe<MediaState>(far);
  const media = new OrvanelMedia(() => probe);
  // Set last because the two need each other: the media object talks through the probe, and the
  // snapshot reads the media object. It must be in place before the first call, whose `seen` comes
  // from it.
  probe.snapshot = () => mediaState(media);
  return { far, probe, media };
}

/**
 * The same arrangement for the recorder, always on an Android far side.
 */
function recorderRig(make: FarSideMaker) {
  const far = make('android');
  const probe = new Probe<RecorderState>(far);
  const recorder = new OrvanelRecorder(() => probe);
  probe.snapshot = () => recorderState(recorder);
  return { far, probe, recorder };
}

/** Keys in order, as they go on the wire. */
const wire = (args: unknown) => (args === null ? null : JSON.stringify(args));

/**
 * Registers three suites under the name of the side: media calls, media events, and the recorder.
 * Each test makes its own far side and objects, so no state passes from one test to the next and
 * their order does not matter.
 */
export function orvanelContract(side: string, make: FarSideMaker): void {
  describe(`${side}: media service calls`, () => {
    test('starts from the initial values', () => {
      expect(mediaState(mediaRig(make).media)).toEqual(initialMedia);
    });

    // [operation, method, argument map, the observables the far side saw, the observables after]
    const cases: [string, string, (m: OrvanelMedia) => unknown, unknown, Partial<MediaState>, Partial<MediaState>][] = [
      ['play', 'OrvanelMediaPlay', (m) => m.play(), null, { isPlaying: false }, { isPlaying: true }],
      [
        'pause after play',
        'OrvanelMediaPause',
        (m) => (m.play(), m.pause()),
        null,
        { isPlaying: true },
        { isPlaying: false },
      ],
      ['next', 'OrvanelMediaNext', (m) => m.next(), null, {}, {}],
      ['last', 'OrvanelMediaLast', (m) => m.last(), null, {}, {}],
      ['seek', 'OrvanelMediaSeek', (m) => m.seek(42), { newPosition: 42 }, { position: 42 }, { position: 42 }],
      [
        'seekTo',
        'OrvanelMediaSeekTo',
        (m) => m.seekTo(7, 1),
        { newPosition: 7, index: 1 },
        { position: 7 },
        { position: 7 },
      ],
      ['setModes', 'OrvanelMediaSetModes', (m) => m.setModes(3), { modes: 3 }, { mode: 3 }, { mode: 3 }],
      ['setSleepMode', 'OrvanelMediaSetSleepMode', (m) => m.setSleepMode(true), { isSleepMode: true }, {}, {}],
      [
        'setCurrentItemList without isLocalplay',
        'OrvanelMediaCurrentItemList',
        (m) => m.setCurrentItemList(items, 1, 61000, true),
        { currentItem: items, index: 1, currentPlayDar: 61000, isLocalplay: false, isResident: true },
        {},
        {},
      ],
      [
        'setCurrentItemList with isLocalplay',
        'OrvanelMediaCurrentItemList',
        (m) => m.setCurrentItemList([{ url: '/docs/original/a.mp3' }], 0, 12, false, true),
        {
          currentItem: [{ url: '/docs/original/a.mp3' }],
          index: 0,
          currentPlayDar: 12,
          isLocalplay: true,
          isResident: false,
        },
        {},
        {},
      ],
      [
        'upDateItemList',
        'OrvanelMediaUpDateItemList',
        (m) => m.upDateItemList(items, 0, 1),
        { currentItem: items, oldIndex: 0, newIndex: 1 },
        {},
        {},
      ],
      [
        'upDateUrlList',
        'OrvanelMediaUpdataUrlList',
        (m) => m.upDateUrlList(items, 1),
        { currentItem: items, newIndex: 1 },
        {},
        {},
      ],
      [
        'isAutomatically',
        'OrvanelMediaAutomaticallyPlay',
        (m) => m.isAutomatically(),
        { isautomatically: true },
        {},
        {},
      ],
      ['prepareItems', 'OrvanelMediaPrepareItems', (m) => m.prepareItems(), null, {}, {}],
      ['dispose', 'OrvanelMediaDealloc', (m) => m.dispose(), null, {}, {}],
    ];

    // `seen` against `after` pins down whether the state changes before or after the send. For
    // `play` the far side still sees `isPlaying` false and it is true afterwards, so the flag is
    // set after sending; for `seek(42)` the far side already sees position 42, so the position is
    // set first.
    test.each(cases)('%s sends %s', (_name, method, run, args, seen, after) => {
      const { probe, media } = mediaRig(make);
      // Not awaited on purpose: the checks below look at the state as the call leaves it, before
      // an answer can arrive.
      run(media);
      // The last call, because the row for `pause` first plays and so sends two.
      const call = probe.calls.at(-1)!;
      expect(call.method).toBe(method);
      // Compared as JSON text so that key order counts: {"newPosition":7,"index":1} differs from
      // the same keys swapped, which `toEqual` would accept.
      expect(wire(call.arguments)).toBe(wire(args));
      // Checks only the fields the row names; an empty object asks for nothing.
      expect(call.seen).toMatchObject(seen);
      // Right after the call returns, before the far side could answer.
      expect(mediaState(media)).toEqual({ ...initialMedia, ...after });
    });

    test('recoverMonitor sends nothing and opens the subscription', () => {
      const { probe, media } = mediaRig(make);
      media.recoverMonitor();
      expect(probe.calls).toEqual([]);
      // Read in the same turn as the call, so the listener has to be registered at once and not
      // after an awaited step.
      expect(probe.liveListeners(ORVANEL_MEDIA_EVENT)).toBe(1);
    });

    // All four calls and the check run in one turn. A call that waited for the answer to the one
    // before would be missing from the list.
    test('calls are sent in the order they are made, without waiting for answers', () => {
      const { probe, media } = mediaRig(make);
      media.setCurrentItemList(items, 0, 0, true);
      media.isAutomatically();
      media.prepareItems();
      media.play();
      expect(probe.calls.map((c) => c.method)).toEqual([
        'OrvanelMediaCurrentItemList',
        'OrvanelMediaAutomaticallyPlay',
        'OrvanelMediaPrepareItems',
        'OrvanelMediaPlay',
      ]);
    });

    // The answer is text and the number is taken as it stands, with no change of unit: "215" gives
    // 215 and "180000" gives 180000.
    test.each([
      ['215', 215],
      ['180000', 180000],
    ])('setDuration answered %j gives %d', async (answer, value) => {
      const { probe, media } = mediaRig(make);
      // The answer must be scripted before the call, which sends at once.
      probe.answer('OrvanelMediaSetDuration', answer);
      await expect(media.setDuration('/docs/local/a.mp3')).resolves.toBe(value);
      // Index 0 also shows that creating the media object sends nothing of its own.
      expect(wire(probe.calls[0]!.arguments)).toBe(wire({ audioPath: '/docs/local/a.mp3' }));
    });

    // Only text counts: the number 215 fails where "215" passes. A fraction is refused, not cut,
    // so "21.5" does not become 21.
    test.each([null, 215, '21.5', ''])('setDuration answered %j fails', async (answer) => {
      const { probe, media } = mediaRig(make);
      probe.answer('OrvanelMediaSetDuration', answer);
      await expect(media.setDuration('/docs/local/a.mp3')).rejects.toThrow(/decimal integer/);
    });

    // Nothing is scripted here, so the far side itself answers for a file it does not have, and
    // its message must reach the caller with the file name in it.
    test('setDuration fails with the far side error', async () => {
      const { media } = mediaRig(make);
      await expect(media.setDuration('/docs/local/missing.mp3')).rejects.toThrow(/missing\.mp3/);
    });
  });

  describe(`${side}: media events`, () => {
    // A play state as it travels: numbers as decimal text, `status` as a real boolean. The values
    // differ from the initial ones, so an applied field shows. `isPlayComplete` is left out, as it
    // is optional.
    const playing = { currentIndex: '2', position: '61500', duration: '180000', mode: '3', status: true };
    // [case, event, observables after, starting from isPlayComplete true where it matters]
    const events: [string, unknown, Partial<MediaState>][] = [
      [
        'a full play state as Android',
        playing,
        { currentIndex: 2, position: 61500, duration: 180000, mode: 3, isPlaying: true },
      ],
      [
        'the same as iOS',
        { ...playing, position: '61', duration: '180' },
        { currentIndex: 2, position: 61, duration: 180, mode: 3, isPlaying: true },
      ],
      ['"position" without "currentIndex"', { position: '61500', status: true }, {}],
      ['"position" "12.5": stops after currentIndex', { ...playing, position: '12.5' }, { currentIndex: 2 }],
      ['an integer "currentIndex"', { ...playing, currentIndex: 2 }, {}],
      [
        'an integer "duration": stops after position',
        { ...playing, duration: 180000 },
        { currentIndex: 2, position: 61500 },
      ],
      [
        'a text "status": stops after mode',
        { ...playing, status: 'true' },
        { currentIndex: 2, position: 61500, duration: 180000, mode: 3 },
      ],
      [
        '"isPlayComplete" false',
        { ...playing, isPlayComplete: false },
        { currentIndex: 2, position: 61500, duration: 180000, mode: 3, isPlaying: true },
      ],
      ['an empty map', {}, {}],
      ['a list', [playing], {}],
      ['a text', 'currentIndex', {}],
    ];

    // Fields are read in the order `currentIndex`, `position`, `duration`, `mode`, `status`. The
    // first one of a wrong type ends the reading, and what was applied before it stays. With
    // `duration` as the number 180000, index 2 and position 61500 are kept, while duration stays
    // 0, mode 1 and `isPlaying` false. A bad `currentIndex` therefore changes nothing.
    test.each(events)('%s', (_name, event, after) => {
      const { far, media } = mediaRig(make);
      // Opens the subscription without sending a call, so any change seen below comes from the
      // event.
      media.recoverMonitor();
      // Goes to the far side directly and is delivered within this call, which is why the state
      // can be checked on the next line without waiting.
      far.emitEvent(ORVANEL_MEDIA_EVENT, event);
      expect(mediaState(media)).toEqual({ ...initialMedia, ...after });
    });

    test.each([
      ['null keeps it', null, true],
      ['absent keeps it', undefined, true],
      ['false sets it', false, false],
      ['a text stops there', 'false', true],
    ])('"isPlayComplete" %s', (_name, value, expected) => {
      const { far, media } = mediaRig(make);
      media.recoverMonitor();
      // Starts from true because the initial value is false: "keeps it" could not be told from
      // "never set" otherwise.
      far.emitEvent(ORVANEL_MEDIA_EVENT, { ...playing, isPlayComplete: true });
      // In the table undefined stands for a missing key, so `playing` is sent as it is, without
      // the key, instead of with an undefined value.
      far.emitEvent(ORVANEL_MEDIA_EVENT, value === undefined ? playing : { ...playing, isPlayComplete: value });
      expect(media.isPlayComplete).toBe(expected);
    });

    test.each([
      [
        '"unplayable" "1" is heard, with or without "isPlayComplete"',
        [
          { ...playing, unplayable: '1' },
          { ...playing, isPlayComplete: true, unplayable: '0' },
        ],
        [1, 0],
      ],
      ['an integer "unplayable" is not', [{ ...playing, unplayable: 1 }], []],
      ['nor one after a mistyped "isPlayComplete"', [{ ...playing, isPlayComplete: 'x', unplayable: '1' }], []],
    ])('%s', (_name, sent, heard) => {
      // `unplayable` is read after `isPlayComplete`, so a mistyped `isPlayComplete` hides it,
      // while a missing one does not. It must be text as well: "1" is heard as 1, the number 1 is
      // not heard.
      const { far, media } = mediaRig(make);
      media.recoverMonitor();
      const got: number[] = [];
      const stop = media.onUnplayable((i) => got.push(i));
      for (const e of sent) far.emitEvent(ORVANEL_MEDIA_EVENT, e);
      stop();
      // Sent after `stop`, so a 2 among the heard values would mean that the listener was still
      // attached.
      far.emitEvent(ORVANEL_MEDIA_EVENT, { ...playing, unplayable: '2' });
      expect(got).toEqual(heard);
    });

    test('prepareItems twice leaves one live subscription', async () => {
      const { probe, media } = mediaRig(make);
      media.prepareItems();
      media.prepareItems();
      // A zero timer runs after the promise steps already queued, which gives an asynchronous
      // removal of the first listener time to finish before the count.
      await new Promise((r) => setTimeout(r, 0));
      expect(probe.liveListeners(ORVANEL_MEDIA_EVENT)).toBe(1);
    });

    // Two media objects share one far side without a probe. The event changes the second alone;
    // the first stays at index 0 because its subscription was replaced, although it never closed
    // it.
    test('a newer subscription on the channel replaces an older one, whoever opened it', () => {
      const far = make('android');
      const first = new OrvanelMedia(() => far);
      const second = new OrvanelMedia(() => far);
      first.recoverMonitor();
      second.recoverMonitor();
      far.emitEvent(ORVANEL_MEDIA_EVENT, playing);
      expect(first.currentIndex).toBe(0);
      expect(second.currentIndex).toBe(2);
    });

    // Creating the media object must not subscribe by itself; `recoverMonitor` and `prepareItems`
    // are what open the subscription in these tests.
    test('an event before any subscription changes nothing', () => {
      const { far, media } = mediaRig(make);
      far.emitEvent(ORVANEL_MEDIA_EVENT, playing);
      expect(mediaState(media)).toEqual(initialMedia);
    });
  });

  describe(`${side}: recorder calls and events`, () => {
    // [operation, method, run, argument map, recordStatus before, the observables the far side saw, after]
    const cases: [
      string,
      string,
      (r: OrvanelRecorder) => unknown,
      unknown,
      boolean,
      Partial<RecorderState>,
      Partial<RecorderState>,
    ][] = [
      ['pause', 'OrvanelRecorderPause', (r) => r.pause(), null, true, { recordStatus: true }, { recordStatus: false }],
      ['resume', 'OrvanelResume', (r) => r.resume(), null, false, { recordStatus: false }, { recordStatus: true }],
      [
        'stop',
        'OrvanelRecorderStop',
        (r) => r.stop(),
        null,
        true,
        { recordTime: '00:00', playTime: '00:00', recordStatus: true },
        { recordTime: '00:00', playTime: '00:00', recordStatus: false },
      ],
      [
        'save',
        'OrvanelRecorderSave',
        (r) => r.save('/docs/original/a.mp3'),
        { toSaveFile: '/docs/original/a.mp3' },
        true,
        { recordTime: '01:05', playTime: '00:03', recordStatus: true },
        { recordTime: '00:00', playTime: '00:00', recordStatus: false },
      ],
      [
        'save without a file',
        'OrvanelRecorderSave',
        (r) => r.save(null),
        { toSaveFile: null },
        false,
        {},
        { recordTime: '00:00' },
      ],
      [
        'startPreview',
        'OrvanelRecorderStartPreview',
        (r) => r.startPreview(),
        null,
        false,
        {},
        { recordTime: '01:05' },
      ],
      ['stopPreview', 'OrvanelRecorderStopPreview', (r) => r.stopPreview(), null, false, {}, { playTime: '00:03' }],
      [
        'dispose',
        'OrvanelRecorderDealloc',
        (r) => r.dispose(),
        null,
        true,
        { recordTime: '00:00', playTime: '00:00', recordStatus: true },
        { recordTime: '00:00', playTime: '00:00', recordStatus: true },
      ],
    ];

    // The recorded status is false and the one after the call is true, so it is set only after the
    // send. The list holds a single entry, so opening the event subscription does not count as a
    // call.
    test('recorderStart sends OrvanelRecorderStart, then sets recordStatus', () => {
      const { probe, recorder } = recorderRig(make);
      recorder.recorderStart('/docs/original/2023-7-5_9-3-12.caf');
      expect(probe.calls.map((c) => [c.method, wire(c.arguments), c.seen.recordStatus])).toEqual([
        ['OrvanelRecorderStart', wire({ fileDir: '/docs/original/2023-7-5_9-3-12.caf' }), false],
      ]);
      expect(recorder.recordStatus).toBe(true);
      expect(probe.liveListeners(ORVANEL_RECORDER_EVENT)).toBe(1);
      // `dispose` sends a call of its own, so it has to come after the list of calls is compared.
      recorder.dispose();
    });

    // Each row starts from a recording at "01:05" with play time "00:03" and the row's
    // `recordStatus`. For `stop` the far side already sees both times at "00:00" but the status
    // still true: times are cleared before the send, the status after it. For `save` the far side
    // still sees "01:05" and "00:03", so there everything is reset after the send. `dispose`
    // clears the times and leaves the status alone.
    test.each(cases)('%s sends %s', (_name, method, run, args, status, seen, after) => {
      const { far, probe, recorder } = recorderRig(make);
      // Needed first, since it opens the subscription; without it the event below would reach
      // nobody.
      recorder.recorderStart('/docs/original/');
      // Where a recording stands, as its events left it (before the far side could answer).
      far.emitEvent(ORVANEL_RECORDER_EVENT, {
        dbValue: '40',
        playing: false,
        recordTime: '01:05',
        playTime: '00:03',
        recordStatus: status,
      });
      run(recorder);
      // Skips the `OrvanelRecorderStart` sent during the set-up.
      const call = probe.calls.at(-1)!;
      expect(call.method).toBe(method);
      expect(wire(call.arguments)).toBe(wire(args));
      expect(call.seen).toMatchObject(seen);
      // Looks only at the fields the row names: `startPreview` must leave `recordTime` at "01:05",
      // and the row says nothing about the rest.
      expect(recorderState(recorder)).toMatchObject(after);
      recorder.dispose();
    });

    // `dbValue` is the one number sent as text, and may be negative or a fraction. `playing` and
    // `playTime` equal their initial values here, so rows that must show them being applied send
    // true and "00:09" instead.
    const full = { dbValue: '-23.5', playing: false, recordTime: '01:05', playTime: '00:00', recordStatus: true };
    const events: [string, unknown, Partial<RecorderState>][] = [
      [
        'a full event',
        full,
        { dbValue: -23.5, playing: false, recordTime: '01:05', playTime: '00:00', recordStatus: true },
      ],
      ['without "dbValue"', { ...full, dbValue: undefined }, {}],
      ['a number "dbValue"', { ...full, dbValue: -23.5 }, {}],
      [
        'a null "recordTime": stops after playing',
        { ...full, playing: true, recordTime: null },
        { dbValue: -23.5, playing: true },
      ],
      [
        'a text "recordStatus": stops after playTime',
        { ...full, playTime: '00:09', recordStatus: 'true' },
        { dbValue: -23.5, recordTime: '01:05', playTime: '00:09' },
      ],
      ['an empty map', {}, {}],
    ];

    // Read like the media events, in the order `dbValue`, `playing`, `recordTime`, `playTime`,
    // `recordStatus`, up to the first value of a wrong type. A null `recordTime` leaves -23.5 and
    // `playing` true applied and the rest as before; a `dbValue` that is missing or a number stops
    // everything.
    test.each(events)('%s', (_name, event, after) => {
      const { far, recorder } = recorderRig(make);
      recorder.recorderStart('/docs/original/');
      // `recorderStart` has set `recordStatus` to true; pausing puts it back to false, so that
      // `initialRecorder` is the right base for the comparison and a true status can come only
      // from the event.
      recorder.pause();
      // The JSON round trip removes keys whose value is undefined, so the row without `dbValue`
      // really sends none, while a null stays a null.
      far.emitEvent(ORVANEL_RECORDER_EVENT, JSON.parse(JSON.stringify(event)));
      expect(recorderState(recorder)).toEqual({ ...initialRecorder, ...after });
      recorder.dispose();
    });

    test('each recorderStart leaves one live subscription', async () => {
      const { probe, recorder } = recorderRig(make);
      recorder.recorderStart('/docs/original/');
      // Started again with no stop or dispose between, so the second start itself has to replace
      // the first subscription.
      recorder.recorderStart('/docs/original/');
      await new Promise((r) => setTimeout(r, 0));
      expect(probe.liveListeners(ORVANEL_RECORDER_EVENT)).toBe(1);
      recorder.dispose();
    });
  });
}
