// @vitest-environment happy-dom
// The player view's hand-over rules and controls, over the simulated media service.
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LoginController } from '../../../controllers/login_controller';
import { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import type { PlatformName } from '../../../platform/app_platform';
import type { Simulated } from '../../../platform/simulated_services';
import { useFakeClock } from '../../../test_support/fake_clock';
import { installSimulated } from '../../../test_support/platform';
import { MediaManager } from '../../../utils/media_util';
import { ListPlayerController } from './list_player_controller';
import { Music } from './list_player_requests';
import { PlayerWidgetState } from './player_widget_state';

let simulated: Simulated;
let controller: ListPlayerController;

/**
 * Besides installing the simulated services, this points `simulated` and `controller` at fresh
 * objects. A test that needs iOS calls it again in its own body, before it loads a list or makes a
 * view, so nothing there still refers to the Android set-up of `beforeEach`.
 */
function phone(platform: PlatformName = 'android'): void {
  simulated = installSimulated({ platform });
  Get.put(new LoginController(), { permanent: true }).setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
  controller = Get.put(new ListPlayerController(), { permanent: true });
}
beforeEach(() => phone());

const list = (n: number, prefix = 'a') =>
  Array.from({ length: n }, (_, i) =>
    Music.fromJson({ url: `http://127.0.0.1/${prefix}${i}.mp3`, title: `${prefix}${i}`, programTitle: 'T' }),
  );

/** A doll's list as onLoad leaves it. */
function loaded(number: number, entryKind: number, prefix = 'a', n = 3): void {
  // One action for all the fields: MobX holds reactions back until it ends, so a started view's
  // watcher on `lastDollNumber` finds the whole new list, entry kind and break point, not a
  // mixture of old and new.
  runInAction(() => {
    controller.playList = list(n, prefix);
    controller.listId = `c${number}`;
    controller.listCover = 'cover.png';
    controller.startIndex = 1;
    controller.breakMs = 7000;
    controller.entryKind = entryKind;
    controller.lastDollNumber = number;
  });
}

const methods = () => simulated.sim.media.calls().map((c) => c.method);
/**
 * A new view starts with `addedNumber` -1 while the controller and the service live on, so a
 * second call within a test stands for the page being reopened.
 */
const view = () => new PlayerWidgetState(controller, MediaManager._getInstance().media);

describe('handing the list to the service', () => {
  test.each([
    ['android', 2, ['OrvanelMediaCurrentItemList', 'OrvanelMediaAutomaticallyPlay', 'OrvanelMediaPrepareItems']],
    [
      'ios',
      2,
      ['OrvanelMediaCurrentItemList', 'OrvanelMediaAutomaticallyPlay', 'OrvanelMediaPrepareItems', 'OrvanelMediaPlay'],
    ],
    ['ios', 0, ['OrvanelMediaCurrentItemList', 'OrvanelMediaAutomaticallyPlay', 'OrvanelMediaPrepareItems']],
  ] as const)('%s, entry kind %i: %j', (platform, kind, sent) => {
    // The extra play on iOS comes from the end of `addAudioSource`: there a non-zero entry kind
    // starts playback. With kind 0 only `Global.isFirstPlayerBallClick` being 1 would do so.
    phone(platform);
    loaded(5, kind);
    view().initState();
    expect(methods()).toEqual(sent);
    // The items were made without a cover, so 'cover.png' shows that the list's cover was filled
    // in. The break point of 7000 arrives as `currentPlayDar`.
    expect(simulated.sim.media.calls()[0]?.arguments).toEqual({
      currentItem: [0, 1, 2].map((i) => ({
        url: `http://127.0.0.1/a${i}.mp3`,
        title: `a${i}`,
        programTitle: 'T',
        cover: 'cover.png',
      })),
      index: 1,
      currentPlayDar: 7000,
      isResident: true,
      isLocalplay: false,
    });
    // `addAudioSource` returned true, so `initState` moved the service's index to `startIndex`.
    expect(MediaManager._getInstance().media.currentIndex).toBe(1);
  });

  test('with the reopen flag nothing is sent; a new doll afterwards clears it and sends its list', () => {
    loaded(5, 2);
    runInAction(() => (controller.keepNativeList = true));
    view().initState();
    expect(methods()).toEqual([]);
    // From doll 5 to 6 the watcher fires. It has to clear the flag before it calls
    // `addAudioSource`, which would otherwise return at its first check and send nothing.
    loaded(6, 2, 'b');
    expect(controller.keepNativeList).toBe(false);
    expect(methods()[0]).toBe('OrvanelMediaCurrentItemList');
  });

  test.each([
    ['android', true, ['OrvanelMediaPause']],
    ['android', false, []],
    ['ios', false, ['OrvanelMediaPlay']],
  ] as const)('the same doll again on a covered view (%s, playing %s) toggles: %j', (platform, playing, sent) => {
    phone(platform);
    loaded(5, 2);
    const v = view();
    v.initState();
    runInAction(() => {
      // A reaction runs only when its value changes, so 5 followed by 5 would go unnoticed. The 0
      // in between is ignored by the view and leaves `addedNumber` at 5, which leads the next load
      // into the toggle branch.
      controller.lastDollNumber = 0;
      MediaManager._getInstance().media.isPlaying = playing;
    });
    simulated.sim.media.clearCalls();
    loaded(5, 2);
    expect(methods()).toEqual(sent);
  });

  test('the first reopen from the mini-player does not hand the playing list over again', () => {
    loaded(5, 2);
    view().initState();
    simulated.sim.media.clearCalls();
    // Left, then reopened with entry kind 0 and the reopen flag cleared (the mini-player's first tap).
    runInAction(() => {
      // The number stays 0 from here on, so the first view's watcher, which is still running,
      // returns without sending anything either.
      controller.lastDollNumber = 0;
      controller.entryKind = 0;
      controller.keepNativeList = false;
    });
    view().initState();
    expect(methods()).toEqual([]);
  });

  // Handed over at item 1; the service then moved on to item 2 (next, then pause) while the page was closed.
  test.each([
    ['the first reopen (the service holds the list)', false],
    ['a later reopen (the reopen flag)', true],
  ])('%s shows and acts on the item the service stands on', (_name, keep) => {
    loaded(5, 2);
    // Only item 2 is a favourite while the list starts at item 1, so the flag tells which of the
    // two was read.
    runInAction(() => (controller.playList[2]!.isFavourite = true));
    view().initState();
    const media = MediaManager._getInstance().media;
    runInAction(() => {
      media.currentIndex = 2;
      controller.lastDollNumber = 0;
      controller.entryKind = 0;
      controller.keepNativeList = keep;
      controller.isFavourite = false;
    });
    const reopened = view();
    reopened.initState();
    // The two cases leave `addAudioSource` by different early returns, but both give false, so
    // `initState` does not write the start index 1 over the service's 2.
    expect(media.currentIndex).toBe(2);
    expect(controller.isFavourite).toBe(true);
    const collect = vi.spyOn(controller, 'onCollect').mockResolvedValue();
    reopened.collect();
    expect(collect).toHaveBeenCalledWith(2);
  });

  test('an empty list sends nothing', () => {
    loaded(5, 2, 'a', 0);
    view().initState();
    expect(methods()).toEqual([]);
  });
});

describe('the controls', () => {
  test.each([
    [1, 2, '单曲循环'],
    [2, 3, '列表循环'],
    [3, 1, '顺序播放'],
  ])('mode %i becomes %i with "%s"', (from, to, toast) => {
    const media = MediaManager._getInstance().media;
    runInAction(() => (media.mode = from));
    // The toast names the mode being entered: from 3, `nextMode` finds 4 too large, returns 1, and
    // the message is that of mode 1.
    view().switchMode();
    expect([media.mode, overlay.toast?.message]).toEqual([to, toast]);
  });

  test('offline every control but pause gives the hint once in 3 s and sends nothing', () => {
    // Time stands still under the fake clock, so all the taps below fall within the same 3
    // seconds.
    useFakeClock();
    loaded(5, 2);
    const v = view();
    v.initState();
    simulated.sim.media.clearCalls();
    runInAction(() => (controller.networkOk = false));
    let opened = false;
    // The first tap uses up the hint. It is closed at once, so a snackbar found after the other
    // taps could only be a second one.
    v.nextMusic();
    overlay.closeSnackbar();
    v.lastMusic();
    v.switchMode();
    v.collect();
    v.sleep();
    v.queue(() => (opened = true));
    v.playAndRotate();
    expect([overlay.snackbar, opened, methods()]).toEqual([null, false, []]);
    // `pauseAndRotate` has no network check, so playback can still be stopped offline.
    v.pauseAndRotate();
    expect(methods()).toEqual(['OrvanelMediaPause']);
  });

  test.each([
    ['android', 180000, 90000],
    ['ios', 180, 90],
  ] as const)('the seek bar on %s sends the middle of the item in the platform unit', (platform, length, middle) => {
    phone(platform);
    // The view hands the raw length to the bar as seconds; the bar answers in its milliseconds.
    view().seek((length / 2) * 1000);
    // Both platforms take the same division: 180000 / 2 * 1000 is 90000000 on the bar and comes
    // back as 90000, while 180 gives 90000 and comes back as 90.
    expect(simulated.sim.media.calls().at(-1)).toEqual({
      method: 'OrvanelMediaSeek',
      arguments: { newPosition: middle },
    });
  });

  test.each([
    [
      { sleepMinutesText: '14', sleepSecondsText: '59', sleepState: 'start' },
      false,
      { label: '14:59', labelOn: true, iconOn: true },
    ],
    [
      { sleepMinutesText: '', sleepSecondsText: '', sleepState: 'current' },
      false,
      { label: '哄睡模式', labelOn: true, iconOn: false },
    ],
    [
      { sleepMinutesText: '', sleepSecondsText: '', sleepState: 'current' },
      true,
      { label: '哄睡模式', labelOn: false, iconOn: false },
    ],
    [
      { sleepMinutesText: '', sleepSecondsText: '', sleepState: '' },
      false,
      { label: '哄睡模式', labelOn: false, iconOn: false },
    ],
  ])('the sleep button of %j (played out %s) is %j', (fields, complete, state) => {
    runInAction(() => {
      Object.assign(controller, fields);
      MediaManager._getInstance().media.isPlayComplete = complete;
    });
    // Whether a countdown runs is read from the minutes text, not from 'start'. Without that text,
    // only 'current' lights the label, and only until the item has played out.
    expect(view().timerState).toEqual(state);
  });

  test('the view going away notes 200 ms later whether it played', () => {
    const time = useFakeClock();
    loaded(5, 2);
    const v = view();
    v.initState();
    runInAction(() => (MediaManager._getInstance().media.isPlaying = true));
    v.dispose();
    // Still false straight after `dispose`: `isPlaying` is read when the timer fires, so a change
    // within those 200 ms would count.
    expect(controller.wasPlayingOnLeave).toBe(false);
    time.advance(200);
    expect(controller.wasPlayingOnLeave).toBe(true);
  });
});
