// @vitest-environment happy-dom
// The mini-player's ring, its body-tap rules and its ticker.
import { runInAction } from 'mobx';
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../../constants/global';
import { LoginController } from '../../controllers/login_controller';
import { UserEntity } from '../../entity/login/user_entity';
import { Get } from '../../framework/container';
import { appNavigator, type NavigationRequest } from '../../framework/navigator';
import { useFakeClock } from '../../test_support/fake_clock';
import { mount } from '../../test_support/mount';
import { MediaManager } from '../../utils/media_util';
import { ListPlayerController } from './normal/list_player_controller';
import { Music } from './normal/list_player_requests';
import { MINI_PLAYER_ROOM, openFromOverlay, playedShare, PlayingOverlay } from './playing_overlay';

let player: ListPlayerController;
let navigations: NavigationRequest[];
beforeEach(() => {
  // A signed-in user and a list of one item are the starting state for each test; a test sets
  // ballVisible itself when it needs the mini-player drawn.
  Get.put(new LoginController(), { permanent: true }).setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
  player = Get.put(new ListPlayerController(), { permanent: true });
  runInAction(() => (player.playList = [Music.fromJson({ title: 'a' })]));
  navigations = [];
  appNavigator.onRequest((r) => navigations.push(r));
});

// 30 / 120 gives 0.25, and 200 / 120 is about 1.67 and is capped at 1. A duration of 0 gives 0
// before any division, so neither Infinity nor NaN reaches the ring.
test.each([
  [30, 120, 0.25],
  [200, 120, 1],
  [5, 0, 0],
  [0, 0, 0],
])('position %d of %d fills %d of the ring', (position, duration, share) => {
  expect(playedShare(position, duration)).toBe(share);
});

describe('a body tap', () => {
  // The first value is the flag before the tap. With false, entryKind drops from 2 to 0 and the
  // flag turns true; with true, entryKind stays 2 and the click marker becomes 1. The false branch
  // does not write the marker, so its 0 is the value held before the tap.
  test.each([
    [false, { keepNativeList: false, entryKind: 0, isFromPlayOverlay: true, isFirstPlayerBallClick: 0 }],
    [true, { keepNativeList: true, entryKind: 2, isFromPlayOverlay: true, isFirstPlayerBallClick: 1 }],
  ])('with isFromPlayOverlay %s reopens the page so: %j', (fromOverlay, after) => {
    Global.isFromPlayOverlay = fromOverlay;
    runInAction(() => {
      player.entryKind = 2;
      // Starts at the opposite of the expected value, so the test passes only if openFromOverlay
      // writes it.
      player.keepNativeList = !after.keepNativeList;
      player.ballVisible = true;
    });
    openFromOverlay(player);
    expect({
      keepNativeList: player.keepNativeList,
      entryKind: player.entryKind,
      isFromPlayOverlay: Global.isFromPlayOverlay,
      isFirstPlayerBallClick: Global.isFirstPlayerBallClick,
    }).toEqual(after);
    expect([player.ballVisible, navigations.map((n) => n.name)]).toEqual([false, ['/playerPage']]);
  });

  test('does nothing while the update dialog shows', () => {
    // openFromOverlay returns on this flag before it changes the player or navigates.
    Global.isShowUpdate = true;
    openFromOverlay(player);
    expect(navigations).toEqual([]);
  });
});

test('the ring follows the player each second, and the ticker stops with the view', () => {
  const time = useFakeClock();
  const media = MediaManager._getInstance().media;
  player.setAudioPlayer(media);
  runInAction(() => {
    player.ballVisible = true;
    media.position = 60_000;
    media.duration = 120_000;
  });
  const view = mount(<PlayingOverlay player={player} />);
  const share = () => view.host.querySelector('[data-share]')?.getAttribute('data-share');
  // The share starts at 0 and is first computed on a tick, so the ring is empty although the
  // position is already halfway; one second later 60,000 / 120,000 gives 0.500.
  expect(share()).toBe('0.000');
  act(() => time.advance(1000));
  expect(share()).toBe('0.500');
  // Hiding swaps the pill for an empty div, but the interval goes on and skips its update while
  // ballVisible is false. Only the unmount below clears it.
  act(() => runInAction(() => (player.ballVisible = false)));
  expect(view.host.querySelector('[data-share]')).toBeNull();
  view.unmount();
  expect(time.pending()).toEqual([]);
});

test('the ring’s ticks leave the room on the document alone (a new value restyles every page); it goes with the view', () => {
  const time = useFakeClock();
  const media = MediaManager._getInstance().media;
  player.setAudioPlayer(media);
  runInAction(() => {
    player.ballVisible = true;
    media.duration = 120_000;
  });
  const style = document.documentElement.style;
  // The spies go in before the mount, so the first write is counted, and they still pass the calls
  // through to the real style.
  const set = vi.spyOn(style, 'setProperty');
  const removed = vi.spyOn(style, 'removeProperty');
  const view = mount(<PlayingOverlay player={player} />);
  // Even a pill high on the screen writes "0px", so an empty value can only mean that nothing was
  // written.
  expect(style.getPropertyValue(MINI_PLAYER_ROOM)).not.toBe('');
  // Each tick gives a new share, from 10 / 120 to 50 / 120, so the view redraws and its layout
  // effect measures the room again every time.
  for (let s = 1; s <= 5; s++) {
    runInAction(() => (media.position = s * 10_000));
    act(() => time.advance(1000));
  }
  expect(view.host.querySelector('[data-share]')?.getAttribute('data-share')).not.toBe('0.000');
  // The single write is the one at mount: writeRoom compares the measured room with the stored one
  // and leaves an equal value alone.
  expect([set.mock.calls.length, removed.mock.calls.length]).toEqual([1, 0]);
  // Hiding is enough to remove the room, since the effect's cleanup runs once drawn turns false;
  // the unmount comes later.
  act(() => runInAction(() => (player.ballVisible = false)));
  expect(style.getPropertyValue(MINI_PLAYER_ROOM)).toBe('');
  view.unmount();
});
