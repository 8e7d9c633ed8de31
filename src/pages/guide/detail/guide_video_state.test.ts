/*
 * Drives `GuideVideoState` without a browser: a fake element, a fake full screen host, a
 * hand-advanced clock and a simulated system UI take the places of the real ones. A test changes
 * fields of the fake element and fires an event, on which the state copies the element's values.
 * The `playing` helper brings a player to the point where a 6 s video runs. Cases about loading
 * failures attach the element themselves, because they must stop before it has loaded.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { SimulatedSystemUi } from '../../../platform/system_ui/simulated_system_ui';
import { useFakeClock, type FakeClock } from '../../../test_support/fake_clock';
import { installSimulated } from '../../../test_support/platform';
import { logger } from '../../../utils/logger';
import { GuideVideoState, VIDEO_LOAD_LIMIT_MS, videoTime, type FullscreenHost } from './guide_video_state';

/** A video element as far as the player uses one: it plays when asked unless told to refuse. */
class FakeVideo extends EventTarget {
  private source = '';
  muted = false;
  currentTime = 0;
  /**
   * An element knows no duration before its metadata; the state shows this NaN as 0.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  /**
   * With no ranges the search for the buffered end finds nothing and gives 0.
   */
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  /** How the next plays answer: refusing names the DOMException. */
  refuse: string[] = [];
  /**
   * Counts the refused attempts as well as the successful ones.
   */
  plays = 0;

  get src(): string {
    return this.source;
  }
  /** A new source starts over, as a browser's element does. */
  set src(url: string) {
    this.source = url;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.readyState = 0;
  }

  async play(): Promise<void> {
    this.plays++;
    // Each call uses up one entry, so a single name refuses the first play and lets the next one
    // through.
    const refusal = this.refuse.shift();
    if (refusal) throw new DOMException('refused', refusal);
    this.paused = false;
    this.fire('play');
  }
  pause(): void {
    this.paused = true;
    this.fire('pause');
  }
  load(): void {}
  removeAttribute(name: string): void {
    // Only `src` matters here, since it is the one attribute that `dispose` removes.
    if (name === 'src') this.source = '';
  }
  /** The browser has the first seconds: metadata and enough to play. */
  loaded(duration: number): void {
    // Duration and readiness are set before the events fire, because the state reads both inside
    // its listener.
    this.duration = duration;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('playing');
  }
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

class FakeFullscreen implements FullscreenHost {
  current: Element | null = null;
  refuse = false;
  window = { width: 375, height: 667 };
  private listeners = new Set<() => void>();
  element = () => this.current;
  request = async (box: Element) => {
    // Throws before anything changes and without telling the listeners, so a refusal leaves no
    // trace in the host.
    if (this.refuse) throw new Error('not allowed');
    // Set before the listeners run: they ask `element()` whether the box is the one in full
    // screen.
    this.current = box;
    this.changed();
  };
  exit = async () => {
    this.current = null;
    this.changed();
  };
  onChange = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  windowSize = () => this.window;
  changed(): void {
    // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
    // loop.
    for (const l of [...this.listeners]) l();
  }
  listening(): number {
    return this.listeners.size;
  }
}

let clock: FakeClock;
let ui: SimulatedSystemUi;
let element: FakeVideo;
let fullscreen: FakeFullscreen;
/**
 * The player only compares the box by identity and passes it to the host, so an empty object is
 * enough.
 */
const box = {} as Element;

beforeEach(() => {
  logger.setSink(() => {});
  // Has to be in place before a test builds its player, so that the timers for hiding and loading
  // run on this clock.
  clock = useFakeClock();
  ui = installSimulated().services.systemUi as SimulatedSystemUi;
  element = new FakeVideo();
  fullscreen = new FakeFullscreen();
});

/**
 * Attaching opens the address and asks for playback; `loaded` then supplies the duration and
 * readiness that end the wait.
 */
async function playing(url = 'http://v/1.webm') {
  const video = new GuideVideoState(url, fullscreen);
  video.attach(element as unknown as HTMLVideoElement, box);
  // Lets the pending play promises settle, including a muted second attempt, without moving the
  // time on.
  await clock.advanceAsync(0);
  element.loaded(6);
  return video;
}

describe('the tutorial video player', () => {
  test('starts by itself with its controls up; 3 s into playback they fade away, a tap brings them back', async () => {
    const video = await playing();
    expect([element.src, video.playing, video.waiting, video.controlsVisible]).toEqual([
      'http://v/1.webm',
      true,
      false,
      true,
    ]);
    // The timer was armed at time 0 when playback began, so 2999 ms and one more bracket the 3000
    // ms limit exactly.
    await clock.advanceAsync(2999);
    expect(video.controlsVisible).toBe(true);
    await clock.advanceAsync(1);
    expect(video.controlsVisible).toBe(false);
    video.toggleControls();
    expect(video.controlsVisible).toBe(true);
    // Paused, they stay.
    video.togglePlay();
    // Pausing clears the hide timer, and showing the controls while paused does not arm another.
    await clock.advanceAsync(5000);
    expect([video.playing, video.controlsVisible]).toEqual([false, true]);
  });

  test('where the browser refuses sound without a tap it starts muted, and the mute control shows it', async () => {
    element.refuse = ['NotAllowedError'];
    const video = await playing();
    // Two plays: the refused one with sound and the muted repeat.
    expect([element.plays, element.muted, video.muted, video.playing]).toEqual([2, true, true, true]);
    video.toggleMute();
    expect([element.muted, video.muted]).toEqual([false, false]);
  });

  test('any other refusal leaves it paused with the controls up, nothing thrown', async () => {
    element.refuse = ['NotSupportedError'];
    const video = await playing();
    // Only NotAllowedError earns a second attempt, hence one play and an element that was not
    // muted.
    expect([element.plays, element.muted, video.playing, video.controlsVisible]).toEqual([1, false, false, true]);
  });

  test('another address plays in the same element from its start', async () => {
    const video = await playing();
    element.currentTime = 4;
    element.fire('timeupdate');
    // The position drops from 4 to 0 within `open` itself, before the element reports anything.
    video.open('http://v/2.webm');
    expect([element.src, video.source, video.position, video.waiting]).toEqual([
      'http://v/2.webm',
      'http://v/2.webm',
      0,
      true,
    ]);
    await clock.advanceAsync(0);
    // One play from attaching and one from opening the second address.
    expect(element.plays).toBe(2);
  });

  test('dragging the bar moves the shown position only; the release seeks there', async () => {
    const video = await playing();
    video.startDrag(0.25);
    video.dragTo(0.5);
    element.currentTime = 1;
    element.fire('timeupdate');
    // 0.5 of 6 s is 3. The `timeupdate` at 1 s does not pull the shown position back during the
    // drag, and the element has not been sought yet.
    expect([video.position, element.currentTime]).toEqual([3, 1]);
    // 1.7 is clamped to 1, so the release seeks to 6, the end.
    video.dragTo(1.7);
    video.endDrag();
    expect([video.position, element.currentTime, video.dragging]).toEqual([6, 6, false]);
  });

  test('full screen holds landscape; leaving it puts the portrait rule of a phone back', async () => {
    const video = await playing();
    await video.toggleFullscreen();
    expect([fullscreen.current, video.fullscreen, ui.orientation]).toEqual([box, true, 'landscape']);
    await video.toggleFullscreen();
    // The orientation call made on leaving is not awaited by `toggleFullscreen`, so it gets a turn
    // to finish here.
    await clock.advanceAsync(0);
    expect([fullscreen.current, video.fullscreen, ui.orientation]).toEqual([null, false, 'portrait-up']);
  });

  test('on a window that is no phone, leaving full screen frees the orientation; a refused full screen holds nothing', async () => {
    fullscreen.window = { width: 1024, height: 768 };
    const video = await playing();
    await video.toggleFullscreen();
    // Leaves through the host rather than the player's own button, as a browser's own way out
    // would. The change listener alone has to release the orientation.
    await fullscreen.exit();
    await clock.advanceAsync(0);
    expect(ui.orientationRequests).toEqual(['landscape', 'unlock']);
    fullscreen.refuse = true;
    await expect(video.toggleFullscreen()).resolves.toBeUndefined();
    // The request fails before landscape is asked for, so the recorded list has not grown.
    expect([video.fullscreen, ui.orientationRequests]).toEqual([false, ['landscape', 'unlock']]);
  });

  test('an address the element cannot load fails at once; "刷新" opens it again from the start', async () => {
    const video = new GuideVideoState('http://v/gone.webm', fullscreen);
    video.attach(element as unknown as HTMLVideoElement, box);
    await clock.advanceAsync(0);
    element.fire('error');
    expect([video.failed, video.waiting, video.playing, video.controlsVisible]).toEqual([true, false, false, true]);
    // Failing cancels both the load timer and the hide timer.
    expect(clock.pending()).toEqual([]);
    video.retry();
    expect([video.failed, video.waiting, element.src]).toEqual([false, true, 'http://v/gone.webm']);
    // No clock step is needed first: the fake's `play` has already started it during `retry`.
    element.loaded(6);
    expect([video.failed, video.playing]).toEqual([false, true]);
  });

  test('no picture within 30 s fails; a picture in time ends the wait, and later stalls do not fail', async () => {
    const held = new GuideVideoState('http://v/held.webm', fullscreen);
    held.attach(element as unknown as HTMLVideoElement, box);
    // `playing` is not used here, since `loaded` would raise the readiness and end the wait this
    // case measures.
    await clock.advanceAsync(VIDEO_LOAD_LIMIT_MS - 1);
    expect([held.failed, held.waiting]).toEqual([false, true]);
    await clock.advanceAsync(1);
    expect([held.failed, held.waiting]).toEqual([true, false]);
    held.dispose();

    // The first element belongs to the disposed player, so the second half starts with a new one.
    element = new FakeVideo();
    const video = await playing();
    // Below 2 the state shows its spinner again. The load timer was cancelled by the first
    // picture, so even 60 s of stalling does not count as a failure.
    element.readyState = 1;
    element.fire('waiting');
    await clock.advanceAsync(VIDEO_LOAD_LIMIT_MS * 2);
    expect([video.failed, video.waiting]).toEqual([false, true]);
  });

  test('disposed: paused, its source dropped, full screen left, nothing listening or pending', async () => {
    const video = await playing();
    await video.toggleFullscreen();
    video.dispose();
    expect([element.paused, element.src, fullscreen.current, fullscreen.listening()]).toEqual([true, '', null, 0]);
    element.currentTime = 5;
    element.fire('timeupdate');
    // The listeners are gone, so the element's move to 5 s no longer reaches the state.
    expect(video.position).toBe(0);
    expect(clock.pending()).toEqual([]);
    // Opening after disposal stops before the element is touched, so its source stays empty.
    video.open('http://v/3.webm');
    expect(element.src).toBe('');
  });

  test.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [65, '01:05'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    // Fractions are cut, not rounded: 5.9 reads 00:05. 3725 is 3600 + 2 × 60 + 5, and the hour
    // appears without a leading zero. Values that are not finite read as zero.
    expect(videoTime(seconds)).toBe(text);
  });
});
