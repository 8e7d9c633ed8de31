// The playing-list sheet's own state: which row it marks, the 1 s tap throttle, the 3 s windows in
// which its own marker stands in for the speaker's report, and the reorder's index rules.
import { action, makeObservable, observable, reaction } from 'mobx';
import { DeviceController, reorderTarget } from '../../../controllers/device_controller';
import { MqttController } from '../../../controllers/mqtt_controller';
import type { DeviceEntity } from '../../../entity/device/device_entity';
import { clock, type Timer } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { logger } from '../../../utils/logger';
import { sendCommand } from './device_actions';
import { DeviceTabController } from './device_tab_controller';
import { showFailure } from '../../../utils/failure';

export const TAP_THROTTLE_MS = 1000;
export const LOCAL_INDEX_MS = 3000;
export const SCROLL_DELAY_MS = 300;
export const SWITCHING_TEXT = '音频切换中';
export const SORTING_TEXT = '音频排序中';

/** Seconds as "mm分ss秒", minutes not wrapped: 5 → "00分05秒", 6000 → "100分00秒"; none → "00分00秒". */
export function forMatedTime(seconds: number | null | undefined): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}分${two(s % 60)}秒`;
}

/** The current-row marker's left margin grows with the row number's width. */
export function waveMarginStep(index: number): 0 | 1 | 2 {
  if (index < 9) return 0;
  if (index < 99) return 1;
  return 2;
}

/**
 * `currentIndex` after a drag from `oldIndex` (`newIndex` as the list reports it): the moved row
 * takes its current mark along; rows it passed shift by one.
 */
export function currentAfterReorder(current: number, movedWasCurrent: boolean, oldIndex: number, newIndex: number) {
  const target = reorderTarget(oldIndex, newIndex);
  if (movedWasCurrent) return target;
  if (oldIndex < newIndex && oldIndex < current && current < newIndex) return current - 1;
  if (oldIndex >= newIndex && newIndex <= current && current < oldIndex) return current + 1;
  return current;
}

export class MqttPlayingListState {
  currentIndex = 0;
  pendingIndex = 0;
  isLocalIndex = false;
  lastClickTime: number | null = null;
  /** Bumped when the sheet must draw again (a followed counter changed). */
  revision = 0;
  private pushTimer: Timer | null = null;
  private reorderTimer: Timer | null = null;
  private scrollTimer: Timer | null = null;
  private closed = false;
  private ownLoading = false;
  private readonly disposers: (() => void)[] = [];
  private readonly overlayWas: { userInteractions: boolean; dismissOnTap: boolean };

  constructor(
    /** The speaker the sheet was opened for: the shown tab's, found once. */
    readonly speaker: DeviceEntity,
    scrollTo: (startIndex: number) => void = () => {},
  ) {
    makeObservable<MqttPlayingListState, 'setLocal' | 'onPushed' | 'bump'>(this, {
      currentIndex: observable,
      isLocalIndex: observable,
      revision: observable,
      setLocal: action,
      onPushed: action,
      bump: action,
      tap: action,
      reorder: action,
    });
    const { userInteractions, dismissOnTap } = overlay.settings;
    this.overlayWas = { userInteractions, dismissOnTap };
    this.scrollTimer = clock.setTimeout(() => {
      this.scrollTimer = null;
      if (!this.closed && speaker.startIndex != null) scrollTo(speaker.startIndex);
    }, SCROLL_DELAY_MS);
    const tabs = Get.tryFind(DeviceTabController);
    if (tabs)
      this.disposers.push(
        reaction(
          () => tabs.refreshTick,
          () => this.bump(),
        ),
      );
    // Only this speaker's successful pushes move the marker.
    const session = MqttController.to;
    const id = speaker.id ?? '';
    this.disposers.push(
      reaction(
        () => session.pushCountOf(id),
        () => this.onPushed(),
      ),
    );
    this.currentIndex = speaker.startIndex ?? 0;
  }

  /** While the sheet's own marker counts, `currentIndex`; else the speaker's `startIndex`. */
  getCurrentIndex(): number {
    return this.isLocalIndex ? this.currentIndex : (this.speaker.startIndex ?? 0);
  }

  getClickStatus(index: number): boolean {
    if (this.isLocalIndex) return index === this.currentIndex;
    const start = this.speaker.startIndex;
    return start != null && index === start;
  }

  /** A row tap: at most one per second; the playing row sends nothing. */
  tap(index: number, tabIndex: number): void {
    const now = clock.now();
    if (this.lastClickTime !== null && now - this.lastClickTime <= TAP_THROTTLE_MS) return;
    this.isLocalIndex = true;
    clock.clear(this.pushTimer);
    this.pushTimer = null;
    this.lastClickTime = now;
    this.pendingIndex = index;
    const speaker = this.speaker;
    if (index === speaker.startIndex) return;
    const item = speaker.playlist?.[index];
    if (!item) return;
    const sent = sendCommand('categoryPush', (s) =>
      s.categoryPush(item.programIntId ?? 0, speaker.categoryId ?? 0, speaker.playType ?? 0, tabIndex),
    );
    if (!sent) return;
    this.showLoading(SWITCHING_TEXT);
  }

  /** A drop on a recorder list, then the stored order. */
  reorder(oldIndex: number, newIndex: number): void {
    const wasCurrent = this.getClickStatus(oldIndex);
    const current = this.getCurrentIndex();
    this.isLocalIndex = true;
    this.currentIndex = currentAfterReorder(current, wasCurrent, oldIndex, newIndex);
    clock.clear(this.reorderTimer);
    this.reorderTimer = clock.setTimeout(() => this.setLocal(false), LOCAL_INDEX_MS);
    this.showLoading(SORTING_TEXT);
    const before = { current, isLocal: wasCurrent };
    void Get.find(DeviceController)
      .onReorder(oldIndex, newIndex, this.speaker)
      .then(
        action((outcome) => {
          if (this.closed) return;
          this.hideLoading();
          if (outcome.ok) return;
          // The list went back: so does the marker.
          this.currentIndex = before.current;
          showFailure(outcome.message);
        }),
      )
      .catch((error: unknown) => logger.debug(`reordering failed: ${String(error)}`));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const timer of [this.pushTimer, this.reorderTimer, this.scrollTimer]) clock.clear(timer);
    this.hideLoading();
    action(() => (this.speaker.diaLogShow = false))();
    overlay.configure(this.overlayWas);
  }

  private onPushed(): void {
    if (this.closed) return;
    this.currentIndex = this.pendingIndex;
    clock.clear(this.pushTimer);
    this.pushTimer = clock.setTimeout(() => this.setLocal(false), LOCAL_INDEX_MS);
    this.hideLoading();
    this.revision++;
  }

  private bump(): void {
    if (this.closed) return;
    this.hideLoading();
    this.revision++;
  }

  private setLocal(on: boolean): void {
    if (!this.closed) this.isLocalIndex = on;
  }

  private showLoading(text: string): void {
    overlay.configure({ userInteractions: false, dismissOnTap: false });
    overlay.show(text);
    this.ownLoading = true;
  }

  private hideLoading(): void {
    if (!this.ownLoading) return;
    this.ownLoading = false;
    if (overlay.toast?.kind === 'loading') overlay.dismiss();
  }
}
