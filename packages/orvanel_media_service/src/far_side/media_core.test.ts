// The media service's far side as the app relies on it, over the simulated clock: the calling
// orders of both platforms, units, modes, sleep mode and the resident list's resume.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OrvanelMedia, type MediaItem } from '../orvanel_media';
import { ORVANEL_MEDIA_EVENT } from '../orvanel_service_plugin';
import { SimulatedOrvanelService } from '../simulated';
import { TestFiles } from '../contract/test_files';
import { BadArgumentsError } from './media_core';

/**
 * Tests tell the items apart by url, which is also the key for their lengths and for marking them
 * unplayable.
 */
const tones: MediaItem[] = ['a', 'b', 'c'].map((n) => ({
  url: `http://127.0.0.1/tones/${n}.mp3`,
  title: `tone ${n}`,
  programTitle: 'tones',
  cover: `http://127.0.0.1/covers/${n}.png`,
}));

/**
 * Builds a fresh service and app side for one test. Each tone lasts 3 s, so 3000 ms of fake time
 * plays one item to its end; tests that need more room raise a length to 180 before handing the
 * list over. The raw media events are collected next to the app side's own state, so a test can
 * check both what was sent and what was made of it.
 */
function rig(platform: 'android' | 'ios' = 'android') {
  const files = new TestFiles();
  const far = new SimulatedOrvanelService({ platform, files, intervalMs: 500 });
  for (const t of tones) far.lengths.set(t.url!, 3);
  const media = new OrvanelMedia(() => far);
  const events: Record<string, unknown>[] = [];
  void far.addListener(ORVANEL_MEDIA_EVENT, (e) => events.push(e as Record<string, unknown>));
  return { far, media, files, events };
}

/** As the list player hands over a list. */
function handOver(media: OrvanelMedia, list = tones, index = 0, dar = 0, resident = true) {
  // List first, prepare last: on Android prepare is what starts the sound, so the list and its
  // start point have to be there already.
  media.setCurrentItemList(list, index, dar, resident);
  media.isAutomatically();
  media.prepareItems();
}

/**
 * Moves no time, but runs the pending promise callbacks and timers already due. Events leave the
 * far side in a microtask, so the app side's state is only up to date after this.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a test starts playback, or the service's timers would run
// in real time and advancing the clock would not move them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting a list', () => {
  // No play call is made here; each 3000 ms step ends exactly one item, and the last step finds no
  // next item.
  test('as Android it plays by itself after prepare and advances through the list', async () => {
    const { media, far } = rig('android');
    handOver(media);
    await settle();
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(media).toMatchObject({ currentIndex: 1, isPlaying: true });
    expect(far.output.source).toBe(tones[1]!.url);
    await vi.advanceTimersByTimeAsync(3000);
    expect(media.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    // Mode 1 stops after the last item.
    expect(media).toMatchObject({ currentIndex: 2, isPlaying: false, position: 3000, duration: 3000 });
  });

  // Without play the item is loaded, so its duration is known, but the output stays still. After
  // 1.5 s the position is 1, not 2: iOS reports whole seconds with the fraction dropped.
  test('as iOS it waits for play, and reports seconds', async () => {
    const { media, far } = rig('ios');
    handOver(media);
    await settle();
    expect(far.output.playing).toBe(false);
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: false, duration: 3 });
    media.play();
    await vi.advanceTimersByTimeAsync(1500);
    expect(media).toMatchObject({ isPlaying: true, position: 1 });
  });

  // Two units meet here. The start point is milliseconds for a resident list and seconds for any
  // other, on both platforms, while the reported position is milliseconds on Android and seconds
  // on iOS. So a resident start of 61000 on iOS reads back as 61, and a non-resident 61 on Android
  // reads back as 61000.
  test.each([
    ['android', true, 61000, 61000],
    ['android', false, 61, 61000],
    ['ios', true, 61000, 61],
    ['ios', false, 61, 61],
  ] as const)(
    'as %s a list with isResident %s begins at currentPlayDar %d (position %d)',
    async (platform, resident, dar, position) => {
      const { media, far } = rig(platform);
      // The start point of 61 s has to lie inside the item, which the usual 3 s would not allow.
      far.lengths.set(tones[0]!.url!, 180);
      handOver(media, tones, 0, dar, resident);
      await settle();
      expect(media.position).toBe(position);
    },
  );

  // The second list comes with no Dealloc in between, and its index 2 must win over the item
  // already playing.
  test('a list sent again replaces the one playing, from its own index', async () => {
    const { media, far } = rig();
    handOver(media);
    await settle();
    handOver(media, tones, 2);
    await settle();
    expect(media).toMatchObject({ currentIndex: 2, isPlaying: true });
    expect(far.output.source).toBe(tones[2]!.url);
  });
});

describe('while playing', () => {
  test('the position is reported every 500 ms, and not while paused', async () => {
    const { media, events } = rig();
    handOver(media);
    await settle();
    const before = events.length;
    await vi.advanceTimersByTimeAsync(1000);
    // Two reports fall in the 1000 ms window, at 500 and at 1000.
    expect(events.length - before).toBe(2);
    expect(media.position).toBe(1000);
    media.pause();
    await settle();
    // Counted after settling, so that an event caused by the pause itself is not taken for a
    // position report.
    const paused = events.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.length).toBe(paused);
  });

  test.each([
    ['android', 90000, 90000],
    ['ios', 90, 90],
  ] as const)('seek as %s takes the platform unit', async (platform, to, reported) => {
    const { media, far } = rig(platform);
    far.lengths.set(tones[0]!.url!, 180);
    handOver(media);
    await settle();
    media.seek(to);
    await settle();
    // The output counts in seconds on both platforms, so Android's 90000 is divided on the way in
    // and iOS's 90 passes unchanged.
    expect(far.output.currentTime).toBe(90);
    expect(media.position).toBe(reported);
  });

  test('seekTo takes whole seconds on both platforms and keeps playing', async () => {
    const { media, far } = rig('android');
    far.lengths.set(tones[1]!.url!, 180);
    handOver(media);
    await settle();
    // Takes the position first, then the index. Unlike seek, the position is in seconds on Android
    // too: 90 goes in and 90000 is reported.
    media.seekTo(90, 1);
    await settle();
    expect(media).toMatchObject({ currentIndex: 1, position: 90000, isPlaying: true });
  });

  test('mode 2 repeats the item', async () => {
    const { media, far } = rig();
    handOver(media);
    media.setModes(2);
    await vi.advanceTimersByTimeAsync(3500);
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: true, mode: 2 });
    // 3500 ms is one full 3 s round plus 0.5 s of the next, which shows that the item started over
    // from zero.
    expect(far.output.currentTime).toBeCloseTo(0.5, 1);
  });

  test('mode 3 wraps from the last item to the first', async () => {
    const { media } = rig();
    handOver(media, tones, 2);
    media.setModes(3);
    // 200 ms past the end of the last item is enough to see the wrap, and well short of the first
    // item's own end.
    await vi.advanceTimersByTimeAsync(3200);
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: true });
  });

  // Manual next and last: the list wraps in mode 3; at its ends in modes 1 and 2 nothing changes.
  test.each([
    [1, 'next', 2, 2],
    [2, 'next', 2, 2],
    [3, 'next', 2, 0],
    [1, 'last', 0, 0],
    [3, 'last', 0, 2],
    [1, 'next', 0, 1],
    [2, 'last', 1, 0],
  ] as const)('mode %d: %s from item %d goes to item %d', async (mode, op, from, to) => {
    const { media } = rig();
    handOver(media, tones, from);
    media.setModes(mode);
    await settle();
    // Mode 2 repeats an item only when it ends by itself; a manual next or last still moves within
    // the list, as from item 1 to item 0. At an end where the index stays the same, playback goes
    // on.
    media[op]();
    await settle();
    expect(media).toMatchObject({ currentIndex: to, isPlaying: true });
  });

  test('sleep mode stops at the end of the item and says so; the next play clears it', async () => {
    const { media, events } = rig();
    handOver(media);
    media.setSleepMode(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: false, isPlayComplete: true });
    // Longer than a whole item, so a service that had only paused before advancing would be caught
    // here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(media.currentIndex).toBe(0);
    // The finished item plays again from its start: 3100 ms later the list has moved just one item
    // on, to index 1.
    media.play();
    await settle();
    expect(media).toMatchObject({ isPlaying: true, isPlayComplete: false });
    // Only events that carry the key are counted, so the flag is sent once when it is set and once
    // when it is cleared, not with each position report.
    expect(events.filter((e) => 'isPlayComplete' in e).map((e) => e.isPlayComplete)).toEqual([true, false]);
    // Used up: the item after this one plays on.
    await vi.advanceTimersByTimeAsync(3100);
    expect(media).toMatchObject({ currentIndex: 1, isPlaying: true });
  });

  test('a play the browser refuses reports status false', async () => {
    const { media, far } = rig('ios');
    far.output.refusePlay = true;
    handOver(media);
    media.play();
    // Read before anything settles: the app side shows playing as soon as play is called, and the
    // far side's later report corrects it to false.
    expect(media.isPlaying).toBe(true);
    await settle();
    expect(media.isPlaying).toBe(false);
  });

  // The columns are the playing index, the moved item's old and new index, and the playing item's
  // index afterwards. With b playing at 1, moving a from 0 to 2 gives b, c, a, so b is now at 0.
  test.each([
    ['the playing item itself moved', 0, 0, 2, 2],
    ['an item from before it moved after it', 1, 0, 2, 0],
    ['an item from after it moved before it', 1, 2, 0, 2],
    ['an item moved elsewhere', 0, 1, 2, 0],
  ])(
    'upDateItemList: %s, the playing item keeps playing at its new index',
    async (_name, playing, oldIndex, newIndex, expected) => {
      const { media, far } = rig();
      handOver(media, tones, playing);
      await settle();
      const moved = [...tones];
      // The inner splice runs first, so the new index counts positions in the list after the item
      // was taken out.
      moved.splice(newIndex, 0, ...moved.splice(oldIndex, 1));
      media.upDateItemList(moved, oldIndex, newIndex);
      await settle();
      expect(media.currentIndex).toBe(expected);
      // Checks the table's own arithmetic, so that a wrong expected index cannot pass unnoticed.
      expect(moved[expected]!.url).toBe(tones[playing]!.url);
      expect(far.output.source).toBe(tones[playing]!.url);
    },
  );

  test('upDateUrlList swaps the list under the playing item', async () => {
    const { media, far } = rig();
    // The list starts as b, c with b at 0. In the full list b is at 1, so the index changes while
    // the source must not.
    handOver(media, tones.slice(1), 0, 0, false);
    await settle();
    media.upDateUrlList(tones, 1);
    await settle();
    expect(media).toMatchObject({ currentIndex: 1, isPlaying: true });
    expect(far.output.source).toBe(tones[1]!.url);
    await vi.advanceTimersByTimeAsync(3000);
    // The advance has to use the new list, where c is at 2; in the old one it was at 1.
    expect(media.currentIndex).toBe(2);
  });
});

describe('a temporary list, then the resident one', () => {
  test('after a non-resident list and Dealloc, play resumes the resident list at its item and position', async () => {
    const { media, far } = rig('android');
    far.lengths.set(tones[1]!.url!, 180);
    // Starts at 30 s and plays for 2 s, so 32 s is the place the resident list must be resumed
    // from later.
    handOver(media, tones, 1, 30_000, true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(media.position).toBe(32_000);
    // The try-listen player takes over.
    media.pause();
    // Handing over a non-resident list takes the output but must not overwrite the resident list's
    // item or position.
    handOver(media, [{ url: 'http://127.0.0.1/tones/x.mp3' }], 0, 0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(far.output.source).toBe('http://127.0.0.1/tones/x.mp3');
    media.pause();
    media.dispose();
    await settle();
    // The list player's resume: play, nothing sent again.
    media.play();
    await settle();
    expect(far.output.source).toBe(tones[1]!.url);
    expect(media).toMatchObject({ currentIndex: 1, position: 32_000, isPlaying: true });
  });

  test('play after Dealloc with no resident list plays nothing', async () => {
    const { media, far } = rig();
    handOver(media, tones, 0, 0, false);
    await settle();
    // With no resident list to fall back on, Dealloc leaves nothing to play, and the play after it
    // must not revive the temporary list.
    media.dispose();
    media.play();
    await settle();
    expect(far.output.source).toBeNull();
    expect(media.isPlaying).toBe(false);
  });
});

describe('two players on one service', () => {
  test('after Dealloc the service reports the resident list where it paused, before any play', async () => {
    const { media, far } = rig('android');
    far.lengths.set(tones[1]!.url!, 180);
    handOver(media, tones, 1, 30_000, true);
    await vi.advanceTimersByTimeAsync(2000);
    media.pause();
    handOver(media, tones, 2, 0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(media.currentIndex).toBe(2);
    media.pause();
    media.dispose();
    await settle();
    // Duration comes back as well, in Android's milliseconds. The output has no source yet: the
    // resident list is only reported here, and sound waits for a play.
    expect(media).toMatchObject({ currentIndex: 1, position: 32_000, duration: 180_000, isPlaying: false });
    expect(far.output.source).toBeNull();
  });

  test('"播完当前音频" is the resident list\'s: a temporary list plays past it, the resident list stops on it', async () => {
    const { media, events } = rig('android');
    handOver(media);
    await settle();
    media.setSleepMode(true);
    media.pause();
    handOver(media, tones, 0, 0, false);
    // Passes the temporary item's 3 s end, where the flag would have stopped it had it applied to
    // this list.
    await vi.advanceTimersByTimeAsync(3100);
    expect(media).toMatchObject({ currentIndex: 1, isPlaying: true });
    expect(events.some((e) => 'isPlayComplete' in e)).toBe(false);
    media.pause();
    media.dispose();
    media.play();
    // The resident item was paused at its very start, so 3100 ms takes it to its end, where the
    // flag that waited now stops it.
    await vi.advanceTimersByTimeAsync(3100);
    expect(media).toMatchObject({ currentIndex: 0, isPlaying: false, isPlayComplete: true });
  });
});

describe('a slow network', () => {
  // Each load takes 700 ms; the second request comes 150 ms after the first.
  test.each([
    ['next, next', 0, (m: OrvanelMedia) => m.next(), (m: OrvanelMedia) => m.next(), 2],
    ['last, last', 2, (m: OrvanelMedia) => m.last(), (m: OrvanelMedia) => m.last(), 0],
    ['row 1, then row 2', 0, (m: OrvanelMedia) => m.seekTo(0, 1), (m: OrvanelMedia) => m.seekTo(0, 2), 2],
    ['row 2, then row 0', 1, (m: OrvanelMedia) => m.seekTo(0, 2), (m: OrvanelMedia) => m.seekTo(0, 0), 0],
  ])('%s: the newest request plays, the older one changes nothing when it settles', async (_n, from, a, b, to) => {
    const { media, far, events } = rig('android');
    handOver(media, tones, from);
    await settle();
    expect(media.isPlaying).toBe(true);
    // Set only after the first item is playing, so that just the two requests under test are slow.
    far.loadDelayMs = 700;
    a(media);
    // The first load still has 550 ms to go when the second request comes. For two nexts from item
    // 0 to end at item 2, the second has to count from the item requested, not from the one last
    // loaded.
    await vi.advanceTimersByTimeAsync(150);
    b(media);
    // Leaves time for both loads to settle while the chosen item is still short of its 3 s end, so
    // no advance blurs the result.
    await vi.advanceTimersByTimeAsync(2000);
    expect(media).toMatchObject({ currentIndex: to, isPlaying: true });
    expect(far.output.source).toBe(tones[to]!.url);
    expect(far.output.playing).toBe(true);
    // Once settled, no event says anything else.
    expect(events.at(-1)).toMatchObject({ currentIndex: String(to), status: true });
  });

  test('a pause while the item loads wins over the play before it', async () => {
    const { media, far } = rig('ios');
    handOver(media);
    await settle();
    far.loadDelayMs = 700;
    media.next();
    await vi.advanceTimersByTimeAsync(100);
    // Comes 600 ms before the load finishes, so the finished load must not start playback on its
    // own.
    media.pause();
    await vi.advanceTimersByTimeAsync(2000);
    expect(far.output.playing).toBe(false);
    expect(media.isPlaying).toBe(false);
  });
});

describe('items that cannot play', () => {
  // Returns the array that the callback keeps filling. Call it before the item fails, or the
  // report is missed.
  const unplayableOf = (media: OrvanelMedia) => {
    const heard: number[] = [];
    media.onUnplayable((i) => heard.push(i));
    return heard;
  };

  test.each(['android', 'ios'] as const)('as %s the item is said, and the next one plays', async (platform) => {
    const { media, far } = rig(platform);
    far.unplayable.add(tones[0]!.url!);
    const heard = unplayableOf(media);
    handOver(media);
    // Android starts after prepare, whereas iOS needs this play before the list moves on to the
    // next item.
    if (platform === 'ios') media.play();
    await settle();
    expect(heard).toEqual([0]);
    expect(media).toMatchObject({ currentIndex: 1, isPlaying: true });
  });

  test('a bad item met by the advance is skipped too', async () => {
    const { media, far } = rig();
    far.unplayable.add(tones[1]!.url!);
    const heard = unplayableOf(media);
    handOver(media);
    // Item 0 ends at 3000 ms, b is reported and passed over, and c is playing by 3100 ms.
    await vi.advanceTimersByTimeAsync(3100);
    expect(heard).toEqual([1]);
    expect(media).toMatchObject({ currentIndex: 2, isPlaying: true });
  });

  test.each([1, 2, 3])(
    'mode %d: a list none of whose items play stops after one round, and a play tries again',
    async (mode) => {
      const { media, far } = rig();
      for (const t of tones) far.unplayable.add(t.url!);
      const heard = unplayableOf(media);
      media.setModes(mode);
      handOver(media, tones, 1);
      await vi.advanceTimersByTimeAsync(5000);
      // Starting from item 1, mode 1 tries 1 and 2 and stops at the end of the list. Modes 2 and 3
      // wrap and try 0 as well. Each index is heard once, although 5000 ms pass, so the search
      // does not go round again.
      expect(heard).toEqual(mode === 1 ? [1, 2] : [1, 2, 0]);
      expect(media.isPlaying).toBe(false);
      const stoppedAt = media.currentIndex;
      // Only the item it stopped on becomes playable, so the play has to try that same item again
      // instead of remembering its failure.
      far.unplayable.delete(tones[stoppedAt]!.url!);
      media.play();
      await settle();
      expect(media).toMatchObject({ currentIndex: stoppedAt, isPlaying: true });
    },
  );
});

describe('lengths, lock screen and wrong calls', () => {
  test.each([
    ['android', '215400'],
    ['ios', '215'],
  ] as const)('setDuration as %s answers %s for a file of 215.4 s', async (platform, answer) => {
    const { far, files } = rig(platform);
    await files.write('/docs/local/a.mp3', new Uint8Array([1]));
    // The answer comes from this length, not from the one byte written as the file's content.
    far.lengths.set('/docs/local/a.mp3', 215.4);
    const reply = await far.invokeMethod({
      method: 'OrvanelMediaSetDuration',
      arguments: { audioPath: '/docs/local/a.mp3' },
    });
    // The raw reply is text: 215.4 s is "215400" in milliseconds, or "215" in whole seconds. The
    // app side turns it into a number.
    expect(reply.result).toBe(answer);
    await expect(new OrvanelMedia(() => far).setDuration('/docs/local/a.mp3')).resolves.toBe(Number(answer));
  });

  test('the lock screen shows the item, and its buttons drive the service', async () => {
    const { media, far } = rig();
    handOver(media);
    await settle();
    expect(far.session.metadata).toEqual({ title: 'tone a', artist: 'tones', artwork: tones[0]!.cover });
    // Pressing a button stands for the system calling the handler, with no call from the app side;
    // the app side learns of it only through events.
    far.session.press('nexttrack');
    await settle();
    expect(media.currentIndex).toBe(1);
    expect(far.session.metadata?.title).toBe('tone b');
    far.session.press('pause');
    await settle();
    expect(media.isPlaying).toBe(false);
    expect(far.session.playbackState).toBe('paused');
    // The lock screen gives seconds, so 2 becomes 2000 on Android. The seek is made while paused,
    // and play must go on from there.
    far.session.press('seekto', 2);
    far.session.press('play');
    await settle();
    expect(media).toMatchObject({ isPlaying: true, position: 2000 });
  });

  test('a local file plays from its path, and a missing one does not play', async () => {
    const { media, far, files } = rig();
    await files.write('/docs/original/r.mp3', new Uint8Array([1]));
    // Spelled out instead of using handOver, which has no argument for the last flag, the one that
    // marks the list as local files.
    media.setCurrentItemList([{ url: '/docs/original/r.mp3' }, { url: '/docs/original/gone.mp3' }], 0, 0, false, true);
    media.isAutomatically();
    media.prepareItems();
    await settle();
    expect(far.output.source).toBe('local:/docs/original/r.mp3');
    expect(media.isPlaying).toBe(true);
    const heard: number[] = [];
    media.onUnplayable((i) => heard.push(i));
    media.next();
    await settle();
    // The missing file is the last item and the mode is still 1, so after the report there is
    // nothing to move on to.
    expect(media.isPlaying).toBe(false);
    expect(heard).toEqual([1]);
  });

  // One case for each kind of refusal: text where a number is due, a mode outside 1 to 3, text in
  // place of the item list, a number as a path, and an unknown method.
  test.each([
    ['OrvanelMediaSeek', { newPosition: '12' }],
    ['OrvanelMediaSetModes', { modes: 4 }],
    [
      'OrvanelMediaCurrentItemList',
      { currentItem: 'a', index: 0, currentPlayDar: 0, isLocalplay: false, isResident: true },
    ],
    ['OrvanelMediaSetDuration', { audioPath: 3 }],
    ['OrvanelMediaFly', null],
  ])('%s with %j is refused', async (method, args) => {
    const { far } = rig();
    await expect(far.invokeMethod({ method, arguments: args })).rejects.toBeInstanceOf(BadArgumentsError);
  });
});
