// The video page's side effects: which addresses play, the phone's audio paused with the list
// player's note 200 ms later, and playback held while the app is in the background.
// @vitest-environment happy-dom
import { runInAction } from 'mobx';
import { describe, expect, test } from 'vitest';
import { Get } from '../../framework/container';
import { useFakeClock } from '../../test_support/fake_clock';
import { installSimulated } from '../../test_support/platform';
import { MediaManager } from '../../utils/media_util';
import { ListPlayerLink } from '../../controllers/app_links';
import { isPlayableUrl, LEAVE_NOTE_MS, VideoFullPlayState } from './video_full_play_state';

describe('addresses', () => {
  // The scheme is compared after parsing, and `URL` lower-cases it, so the upper-case address
  // passes. A bare path has no base to resolve against, so `new URL` throws and the catch answers
  // false, while `ftp:` parses and is then turned down by the comparison.
  test.each([
    ['http://127.0.0.1:4000/fixtures/video/full_play.webm', true],
    ['https://video.example.cn/a.mp4', true],
    ['HTTPS://VIDEO.EXAMPLE.CN/A.MP4', true],
    ['file:///sdcard/a.mp4', false],
    ['javascript:alert(1)', false],
    ['/fixtures/video/full_play.webm', false],
    ['', false],
    ['ftp://example.cn/a.mp4', false],
  ])('%s plays: %s', (url, playable) => {
    expect(isPlayableUrl(url)).toBe(playable);
  });

  test('an address that cannot play makes no player', () => {
    installSimulated({});
    expect(new VideoFullPlayState('file:///a.mp4').playerController).toBeNull();
  });
});

/** The list player's flag as the video page sees it. */
function listPlayerFlag(wasPlaying: boolean) {
  // One field is enough, because `noteLeave` writes nothing else on the player. The object is
  // registered under `ListPlayerLink` and also returned, so a test can read the flag the page
  // changed.
  const player = { wasPlayingOnLeave: wasPlaying };
  Get.put(player as unknown as ListPlayerLink, { as: ListPlayerLink });
  return player;
}

describe('the phone audio', () => {
  test.each([
    ['playing: it pauses', true, ['OrvanelMediaPause']],
    ['paused: nothing is sent', false, []],
  ])('%s, and the note comes 200 ms later', (_name, playing, sent) => {
    const simulated = installSimulated({});
    // The fake clock has to be in place before the state is built, because the constructor
    // schedules the note.
    const fake = useFakeClock();
    const media = MediaManager._getInstance().media;
    runInAction(() => (media.isPlaying = playing));
    const player = listPlayerFlag(true);
    const state = new VideoFullPlayState('https://video.example.cn/a.mp4');
    expect(simulated.sim.media.calls().map((c) => c.method)).toEqual(sent);
    expect(media.isPlaying).toBe(false);
    // At 199 ms the flag still holds its old value; the one further millisecond reaches 200 and
    // clears it.
    fake.advance(LEAVE_NOTE_MS - 1);
    expect(player.wasPlayingOnLeave).toBe(true);
    fake.advance(1);
    expect(player.wasPlayingOnLeave).toBe(false);
    // The note has already run and set `noteTimer` to null, so disposing here does not write it a
    // second time.
    state.dispose();
    expect(fake.pending()).toEqual([]);
  });

  test('a page closed within the 200 ms still leaves the note, and no timer behind', () => {
    installSimulated({});
    const fake = useFakeClock();
    const player = listPlayerFlag(true);
    // No time passes between construction and disposal, so `noteTimer` is still set and `dispose`
    // writes the note itself, clearing the pending timer on the way.
    new VideoFullPlayState('https://video.example.cn/a.mp4').dispose();
    expect(player.wasPlayingOnLeave).toBe(false);
    expect(fake.pending()).toEqual([]);
  });
});

describe('the background', () => {
  test('a playing video pauses there and plays again on return; a paused one stays paused', async () => {
    const simulated = installSimulated({});
    const state = new VideoFullPlayState('https://video.example.cn/a.mp4');
    const video = state.playerController!;
    const plays: string[] = [];
    const element = document.createElement('video');
    // The stubs change `paused` before sending the event, as a browser does, so code that follows
    // either one sees the same picture. `configurable` lets the next call redefine the property.
    element.play = () => {
      plays.push('play');
      Object.defineProperty(element, 'paused', { value: false, configurable: true });
      element.dispatchEvent(new Event('play'));
      return Promise.resolve();
    };
    element.pause = () => {
      plays.push('pause');
      Object.defineProperty(element, 'paused', { value: true, configurable: true });
      element.dispatchEvent(new Event('pause'));
    };
    // The test never asks for playback itself: attaching the element is what leads to the first
    // `play`.
    video.attach(element, document.createElement('div'));
    await Promise.resolve();
    expect(video.playing).toBe(true);
    // Going to the background reports `inactive` and then `paused`. The first pauses the video and
    // sets `playingBeforeBackground`; by the second the video has stopped, and the flag survives
    // because that branch only ever sets it.
    simulated.sim.lifecycle.background();
    simulated.sim.lifecycle.foreground();
    await Promise.resolve();
    // One play comes from attaching and one from the return to the foreground.
    expect(plays.filter((p) => p === 'play')).toHaveLength(2);
    expect([plays.at(-2), video.playing]).toEqual(['pause', true]);
    // The earlier return reset the flag, so a pause made before the next trip leaves nothing to
    // resume and the count stays at 2.
    element.pause();
    simulated.sim.lifecycle.background();
    simulated.sim.lifecycle.foreground();
    await Promise.resolve();
    expect([plays.filter((p) => p === 'play').length, video.playing]).toEqual([2, false]);
    state.dispose();
  });
});
