// @vitest-environment happy-dom
// The try-listen view's start and end, and the cover kept in step with the service.
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ResourceType } from '../../../constants/app_enum';
import { Global } from '../../../constants/global';
import { LocalFileEntity } from '../../../entity/local_file_entity';
import { Get } from '../../../framework/container';
import type { Simulated } from '../../../platform/simulated_services';
import { useFakeClock } from '../../../test_support/fake_clock';
import { installSimulated } from '../../../test_support/platform';
import { MediaManager } from '../../../utils/media_util';
import { ListPlayerController } from '../normal/list_player_controller';
import { AuditionPlayerController } from './audition_player_controller';
import { AuditionPlayerWidgetState } from './audition_player_widget_state';
import { ListPlayerLink } from '../../../controllers/app_links';

/**
 * Drives AuditionPlayerWidgetState by hand, without rendering anything, on top of simulated
 * platform services. The setup registers the list player and prepares the controller, open fills
 * that controller with local items, and each test then calls initState and, where it matters,
 * dispose. The fake clock is installed before the view is started, so that the view's timer runs
 * on it.
 */
let simulated: Simulated;
let player: AuditionPlayerController;
/**
 * A function rather than a value, so each use asks the manager for its media again.
 */
const media = () => MediaManager._getInstance().media;
/**
 * Keeps the order of the calls, so comparing with a list checks order and number at once.
 */
const methods = () => simulated.sim.media.calls().map((c) => c.method);

beforeEach(() => {
  simulated = installSimulated({ platform: 'android' });
  // The root view registers the list player under its link too.
  const listPlayerController = Get.put(new ListPlayerController(), { permanent: true });
  Get.put(listPlayerController, { permanent: true, as: ListPlayerLink });
  player = AuditionPlayerController.to;
  player.showSheet = () => ({ close: () => {} });
  vi.spyOn(player, 'initOss').mockResolvedValue();
});

/**
 * Returns a view that is not started yet. A count of 2 gives /f0.mp3 and /f1.mp3, each with a
 * duration of 5; a count of 0 gives an empty list, with index 0 already outside it.
 */
function open(count: number): AuditionPlayerWidgetState {
  const list = Array.from({ length: count }, (_, i) =>
    LocalFileEntity.fromJson({ fileName: `f${i}`, filePath: `/f${i}.mp3`, fileDuration: 5, fileSize: 1 }),
  );
  player.openAuditionPlayer({
    number: 0,
    playType: 'local',
    count: String(count),
    index: 0,
    page: 0,
    cover: '',
    list,
    isDesc: true,
    resourceType: ResourceType.localIosRes,
    title: '本地音频',
  });
  return new AuditionPlayerWidgetState(player, media());
}

describe('the try-listen view', () => {
  test('the cover turns while the service plays, checked every 500 ms', () => {
    const clock = useFakeClock();
    const view = open(2);
    view.initState();
    expect(view.rotating).toBe(true);
    runInAction(() => (media().isPlaying = false));
    // 499 + 1 = 500: the cover may not react to the flag itself, only to the check that falls due
    // at 500 ms.
    clock.advance(499);
    expect(view.rotating).toBe(true);
    clock.advance(1);
    expect(view.rotating).toBe(false);
    runInAction(() => (media().isPlaying = true));
    clock.advance(500);
    expect(view.rotating).toBe(true);
    view.dispose();
    // Nothing left pending shows that dispose cancelled the repeating check.
    expect(clock.pending()).toEqual([]);
  });

  test('an empty list plays nothing and the cover stays still', () => {
    useFakeClock();
    const view = open(0);
    view.initState();
    expect(view.rotating).toBe(false);
  });

  test('going away: order flag off, timer gone, pause, release, then the list player resumes', () => {
    useFakeClock();
    const view = open(2);
    view.initState();
    Global.isReplay = true;
    const resume = vi.spyOn(ListPlayerController.to, 'rePlayer');
    // Drops the calls made by opening and starting, so the list compared below holds only what
    // dispose caused.
    simulated.sim.media.clearCalls();
    view.dispose();
    // The second dispose must add nothing: still one pause, one release and one resume.
    view.dispose();
    expect(player.isDesc).toBe(false);
    expect(player.playerTimer).toBeNull();
    expect(methods()).toEqual(['OrvanelMediaPause', 'OrvanelMediaDealloc']);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  test('the favourite mark follows the service, and does nothing once the view is gone', () => {
    useFakeClock();
    const view = open(3);
    view.initState();
    runInAction(() => (player.musicList[1]!.isFavourite = true));
    runInAction(() => (media().currentIndex = 1));
    expect(player.isFavourite).toBe(true);
    view.dispose();
    // Item 2 was never marked, so a view that still followed the index would turn the mark off.
    // Staying true shows that it stopped.
    runInAction(() => (media().currentIndex = 2));
    expect(player.isFavourite).toBe(true);
  });
});
