// One speaker tab's own state: the copy of its speaker it draws from, taken again from the
// session's list on every 2 s tick while it is the tab being shown, and the doll picture's fade.
// Messages never redraw the page themselves: covered and hidden tabs cost nothing.
import { action, makeObservable, observableRef, reaction } from 'mobx';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity, liveFieldsOf, type DeviceLiveFields } from '../../../entity/device/device_entity';
import { Get } from '../../../framework/container';
import { DeviceTabController } from './device_tab_controller';

/** What the control page draws: the live fields (reset values where absent) and the profile fields. */
export interface DeviceSnapshot extends DeviceLiveFields {
  id: string;
  nickName: string | undefined;
  birthday: string | undefined;
  model: string | undefined;
}

export function snapshotOf(device: DeviceEntity | undefined): DeviceSnapshot {
  const d = device ?? new DeviceEntity();
  return {
    ...liveFieldsOf(d),
    playlist: [...(d.playlist ?? [])],
    id: d.id ?? '',
    nickName: d.nickName,
    birthday: d.birthday,
    model: d.model,
  };
}

/** Seconds as "mm:ss", minutes not wrapped at 60: 0 → "00:00", 7500 → "125:00". */
export function forMatedTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (s === 0) return '00:00';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export const RADIO_ON_TEXT = '电台已开启';
export const RADIO_OFF_TEXT = '电台已关闭';

/** The subtitle under the title. */
export function subtitleOf(d: Pick<DeviceSnapshot, 'playType' | 'categoryType' | 'titleStr'>): string {
  const title = d.titleStr ?? '';
  if ((d.playType ?? 0) === 0) return title;
  if (d.categoryType === 'radio') return '正在收听电台直播中';
  return `正在播放${title}的音频内容`;
}

/** "" nothing plays, "radio" the radio; anything else is other content. */
export const playsOther = (categoryType: string) => categoryType !== '' && categoryType !== 'radio';

/** The length of the item at `startIndex`, as the time row's right text. */
export function totalTimeOf(d: Pick<DeviceSnapshot, 'playlist' | 'startIndex'>): string {
  if (d.playlist.length === 0) return '00:00';
  return forMatedTime(d.playlist[d.startIndex]?.length ?? 0);
}

/** A volume text the speaker reported as a number ("35", "35.0"); "" and others are unknown. */
export function volumeNumber(volume: string | undefined): number | null {
  if (volume === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(volume)) return null;
  return Number(volume);
}

export class DevicePageState {
  deviceEntity: DeviceSnapshot;
  coverOpacity = 1.0;
  lastCover = '';
  private closed = false;
  private readonly stop: () => void;

  constructor(
    readonly index: number,
    device: DeviceEntity | undefined,
  ) {
    this.deviceEntity = snapshotOf(device);
    this.settleCover();
    makeObservable<DevicePageState, 'take'>(this, {
      deviceEntity: observableRef,
      coverOpacity: observableRef,
      lastCover: observableRef,
      take: action,
    });
    const tabs = Get.tryFind(DeviceTabController);
    this.stop = tabs
      ? reaction(
          () => tabs.refreshTick,
          () => this.refresh(tabs),
        )
      : () => {};
  }

  /** On a tick: only the shown tab, only while it is open, reads its speaker again by position. */
  refresh(tabs: DeviceTabController): void {
    if (this.closed || this.index !== tabs.tabIndex) return;
    this.take(MqttController.to.data[this.index]);
  }

  dispose(): void {
    this.closed = true;
    this.stop();
  }

  private take(device: DeviceEntity | undefined): void {
    this.deviceEntity = snapshotOf(device);
    this.settleCover();
  }

  /** The doll cover fades in with its content and the last one fades out for the radio or idle. */
  private settleCover(): void {
    const { categoryType, cover } = this.deviceEntity;
    if (categoryType === 'radio' || categoryType === '') {
      this.coverOpacity = 0.0;
      return;
    }
    if (cover !== '') this.lastCover = cover;
    this.coverOpacity = 1.0;
  }
}
