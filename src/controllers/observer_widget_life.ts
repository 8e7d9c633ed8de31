// Picks up what the host hands over when the app comes back to the front (a tapped media
// notification, an audio file from another app, a deep link) and saves the phone player's break
// point when it goes to the background. One instance observes while the sign-in page or the main
// page is open: each page holds it, and it goes when the last holder's route goes, so a page that
// replaces the other never leaves the app without one (keep-first alone would drop it with the
// route that registered it).
import { runInAction } from 'mobx';
import { Global } from '../constants/global';
import { clock, type Timer } from '../framework/clock';
import { Get, type Lifecycle } from '../framework/container';
import { appNavigator } from '../framework/navigator';
import { useController, useRouteEntry } from '../framework/route_context';
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';
import { appPlatform } from '../platform/app_platform';
import { services } from '../platform/platform_services';
import { DeepLink, NO_LINK } from './deep_link';
import { AndroidChanel } from '../utils/android_chanel';
import { logger } from '../utils/logger';
import { listPlayer } from './app_links';
import { LoginController } from './login_controller';
import { errorText } from '../framework/error_text';

/** How long a signed-in user waits for the local files after another app handed over audio. */
export const HANDED_OVER_AUDIO_DELAY_MS = 1000;

/** One step of a resume: a failure ends it alone, silently. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => logger.debug(`${name} failed: ${errorText(error)}`));
  } catch (error) {
    logger.debug(`${name} failed: ${errorText(error)}`);
  }
}

/**
 * Audio another app opened this one with (Android): a guest gets the sign-in page with its back
 * arrow, a signed-in user the local files a second later (`after` keeps that timer). A host that
 * cannot answer counts as no audio.
 */
export async function openHandedOverAudio(after: (ms: number, fn: () => void) => void): Promise<void> {
  let handed = false;
  try {
    handed = await AndroidChanel.isThirdAudioIntent();
  } catch (error) {
    logger.debug(`no answer on handed-over audio: ${errorText(error)}`);
  }
  if (handed !== true) return;
  if (!Get.tryFind(LoginController)?.isLogin) {
    void appNavigator.toNamed('/login');
    return;
  }
  after(
    HANDED_OVER_AUDIO_DELAY_MS,
    () => void appNavigator.toNamed('/sharedLibrary', { arguments: { initialIndex: 1 } }),
  );
}

export class ObserverWidgetLife implements Lifecycle {
  /** The pages holding it; it leaves the container when the last one lets go. */
  readonly holders = new Set<object>();
  private stopObserving: (() => void) | null = null;
  private readonly timers = new Set<Timer>();

  /**
   * Holds the one observer for the route that is registering now (a page state built in its
   * route); it goes with that route. The hook below does the same for a page function.
   */
  static hold(): ObserverWidgetLife {
    const owner = Get.currentOwner;
    return Get.put(new ObserverHold(), owner === null ? {} : { tag: owner }).observer!;
  }

  onInit(): void {
    this.stopObserving = services().appLifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
  }

  onClose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    for (const timer of this.timers) clock.clear(timer);
    this.timers.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResumed();
    else if (state === 'paused') this.onPaused();
  }

  /** Every step starts at once and none waits for another; each asks the host again. */
  onResumed(): void {
    if (!appPlatform().isIOS) {
      step('getNfcContent', () => listPlayer()?.getNfcContent());
      step('isWindowModeChanged', () => AndroidChanel.isWindowModeChanged());
      step('isThirdAudioIntent', () => openHandedOverAudio((ms, fn) => this.after(ms, fn)));
      step('goToPlayPage', () => this.goToPlayPage());
    }
    step('goToPage', () => this.goToPage());
    // The phone list player keeps this answer once it lands.
    step('isNfcEnable', () =>
      AndroidChanel.isNfcEnable().then((text) => {
        const player = listPlayer();
        if (player) runInAction(() => (player.nfcEnabledText = text));
      }),
    );
  }

  onPaused(): void {
    step('saveLocalBreakP', () => listPlayer()?.saveLocalBreakP());
  }

  /** A tap on the phone player's media notification opens the player page. */
  async goToPlayPage(): Promise<void> {
    if ((await AndroidChanel.getNotificationClick()) !== true) return;
    const player = listPlayer();
    runInAction(() => {
      if (Global.isFromPlayOverlay) {
        if (player) player.keepNativeList = true;
        Global.isFirstPlayerBallClick = 1;
      } else {
        if (player) {
          player.keepNativeList = false;
          player.entryKind = 0;
        }
        Global.isFromPlayOverlay = true;
      }
    });
    void appNavigator.toNamed('/playerPage');
    if (player) {
      runInAction(() => (player.wasPlayingOnLeave = false));
      player.setPlayingBallIsShow({ isShow: true });
    }
  }

  /** A deep link, dispatched as at launch but without renewing the session. */
  async goToPage(): Promise<void> {
    const pageType = await DeepLink.readPageType();
    if (pageType !== NO_LINK) DeepLink.dispatch(pageType);
  }

  private after(ms: number, fn: () => void): void {
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}

/** A page's hold on the observer: registered per route, so it goes with its route. */
class ObserverHold implements Lifecycle {
  observer: ObserverWidgetLife | null = null;

  onInit(): void {
    // Permanent: no route owns the observer itself, only the holds.
    const observer = Get.tryFind(ObserverWidgetLife) ?? Get.put(new ObserverWidgetLife(), { permanent: true });
    observer.holders.add(this);
    this.observer = observer;
  }

  onClose(): void {
    // A hold dropped by keep-first was never started.
    const observer = this.observer;
    if (!observer) return;
    this.observer = null;
    observer.holders.delete(this);
    if (observer.holders.size === 0 && Get.tryFind(ObserverWidgetLife) === observer)
      Get.delete(ObserverWidgetLife, { force: true });
  }
}

/** The page's hold on the observer, taken when the page is first drawn and let go with its route. */
export function useObserverWidgetLife(): ObserverWidgetLife {
  const entry = useRouteEntry();
  const hold = useController(ObserverHold, { create: () => new ObserverHold(), tag: entry?.id });
  return hold.observer!;
}
