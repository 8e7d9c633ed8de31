// The list player's sleep timer: a countdown that pauses the player at zero, or "播完当前音频"
// (the media service stops after the current item), or off.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { OrvanelMedia } from 'orvanel_media_service';
import { clock, type Timer } from '../../../framework/clock';
import { sleepTexts } from './player_times';

export const SLEEP_OPTIONS = ['15分钟', '30分钟', '60分钟', '播完当前音频', '关闭倒计时'] as const;
const SLEEP_SECONDS = [900, 1800, 3600];

export class SleepTimer {
  sleepSecondsLeft = 0;
  sleepMinutesText = '';
  sleepSecondsText = '';
  /** '' never set, 'start' counting down, 'current' to the end of the item, 'cancel' off, 'stop' ran out. */
  sleepState = '';
  sleepTimer: Timer | null = null;

  /** `media` is the service the timer pauses: the list's own player while one is attached. */
  constructor(private readonly media: () => OrvanelMedia) {
    makeObservable<SleepTimer, 'tick'>(this, {
      sleepMinutesText: observable,
      sleepSecondsText: observable,
      sleepState: observable,
      setTimer: action,
      reset: action,
      tick: action,
    });
  }

  /** The picker's position: 0..2 a countdown, 3 to the end of the item, 4 off. */
  setTimer(position: number): void {
    clock.clear(this.sleepTimer);
    this.sleepTimer = null;
    const media = this.media();
    const seconds = SLEEP_SECONDS[position];
    if (seconds !== undefined) {
      // A countdown replaces "播完当前音频": the service must not also stop after this item.
      if (this.sleepState === 'current') media.setSleepMode(false);
      this.sleepSecondsLeft = seconds;
      this.sleepState = 'start';
    } else if (position === 3) {
      this.clearTexts();
      this.sleepState = 'current';
      media.setSleepMode(true);
      runInAction(() => (media.isPlayComplete = false));
    } else if (position === 4) {
      this.clearTexts();
      this.sleepState = 'cancel';
      media.setSleepMode(false);
    } else {
      return;
    }
    if (this.sleepState !== 'current' && this.sleepState !== 'cancel')
      this.sleepTimer = clock.setInterval(() => this.tick(), 1000);
  }

  /** Stops whatever runs and forgets the choice (a sign-out). */
  reset(media: OrvanelMedia): void {
    clock.clear(this.sleepTimer);
    this.sleepTimer = null;
    if (this.sleepState === 'current') media.setSleepMode(false);
    this.clearTexts();
    this.sleepState = '';
  }

  private clearTexts(): void {
    this.sleepSecondsLeft = 0;
    this.sleepMinutesText = '';
    this.sleepSecondsText = '';
  }

  private tick(): void {
    if (this.sleepSecondsLeft !== 0) {
      this.sleepSecondsLeft -= 1;
      [this.sleepMinutesText, this.sleepSecondsText] = sleepTexts(this.sleepSecondsLeft);
      return;
    }
    clock.clear(this.sleepTimer);
    this.sleepTimer = null;
    this.sleepMinutesText = '';
    this.sleepSecondsText = '';
    this.sleepState = 'stop';
    this.media().pause();
  }
}
