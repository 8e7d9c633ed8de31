// The radio and video pages open and close leaving nothing running: no timer, subscription,
// listener or registration of theirs outlives the route.
// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { AppPage } from '../../routes/pages';
import { expectRouteLeavesNothing, type LeakProbe } from '../../test_support/route_leaks';
import { services } from '../../platform/platform_services';
import { shopStandIn } from '../mall/shop_stand_in';
import { VoraRadioTabViewController } from '../radio/vora_radio_tab_view_controller';
import { VideoFullPlayController } from './video_full_play_controller';

shopStandIn('library');

/** The app-lifecycle subscriptions still live. */
function lifecycleProbe(): LeakProbe {
  const lifecycle = services().appLifecycle;
  // Bound before the spy is installed, so the replacement reaches the real method instead of
  // calling itself.
  const subscribe = lifecycle.onStateChange.bind(lifecycle);
  const live = new Set<number>();
  let next = 0;
  vi.spyOn(lifecycle, 'onStateChange').mockImplementation((listener) => {
    // Numbering the subscriptions, rather than storing the listeners, keeps two subscriptions of
    // one function apart.
    const id = ++next;
    live.add(id);
    const stop = subscribe(listener);
    // An id leaves the set only when the page calls the disposer it was given, so a forgotten
    // disposer stays visible in the snapshot.
    return () => {
      live.delete(id);
      stop();
    };
  });
  return { name: 'app lifecycle listeners', snapshot: () => [...live].map((id) => `listener ${id}`) };
}

describe('opening and closing', () => {
  test('"/video/play" with a web address: the binding\'s controller holds it, and nothing stays', async () => {
    appNavigator.setRoutes(AppPage.pages);
    await expectRouteLeavesNothing(appNavigator, '/video/play', {
      arguments: 'https://video.example.cn/a.mp4',
      probes: [lifecycleProbe()],
      whileOpen: async ({ clock, host }) => {
        // Finding the controller in the container shows that the route's binding registered it and
        // that `init` has read the argument.
        expect(Get.find(VideoFullPlayController).videoUrl).toBe('https://video.example.cn/a.mp4');
        // The 100 ms advanced here are by themselves short of the 200 ms note, and `act` applies
        // the React updates they cause.
        await act(async () => clock.advance(100));
        // The branch for a refused address draws only text, so a video element means the address
        // was accepted.
        expect(host?.querySelector('video')).not.toBeNull();
      },
    });
  });

  test('"/voraRadio": its tabs\' controllers go with it', async () => {
    appNavigator.setRoutes(AppPage.pages);
    await expectRouteLeavesNothing(appNavigator, '/voraRadio', {
      whileOpen: async () => {
        await act(async () => {
          // The tab controllers appear some time after the route opens, so this polls for the
          // first one under any tag; the exact tag is checked afterwards.
          await vi.waitFor(
            () => expect(Get.registrations().some((r) => r.startsWith('VoraRadioTabViewController'))).toBe(true),
            {
              timeout: 10_000,
            },
          );
        });
        expect(Get.isRegistered(VoraRadioTabViewController, 'r-3-6')).toBe(true);
        await act(async () => {
          // Waiting for the three entries means the route closes after this tab's list has loaded,
          // not in the middle of it.
          await vi.waitFor(() => expect(Get.find(VoraRadioTabViewController, 'r-3-6').radioList).toHaveLength(3));
        });
      },
    });
  });
});
