// The named codes of the MQTT session and how a speaker's message or playlist reply changes the
// live fields of that one speaker. Plain functions over one `DeviceEntity`; the session decides
// which speaker and when.
import type { DeviceEntity } from '../entity/device/device_entity';
import type { ResourceEntity } from '../entity/device/resource_entity';
import {
  electricityText,
  progressOf,
  volumeText,
  type PlayStatusBody,
  type SpeakerStatusBody,
} from '../utils/speaker_messages';

/** `MqttController.statusCode`: how the last command went, or why there is nothing to say. */
export const MqttStatus = {
  /** Nothing heard yet (a fresh list, or silence reset it). */
  unknown: 999,
  /** The user has no speaker. */
  noSpeaker: 888,
  /** The last command's reply said "success". */
  success: 1,
  /** The last command's reply said "failed". */
  failed: 2,
} as const;

/** A speaker's `playType` as its play status reports it. */
export const SpeakerPlayType = { idle: 0, bluetooth: 1, favourites: 4, favouritesOfDoll: 5 } as const;

/** `isOnLine` of a speaker heard on its topic (0 is offline). */
export const ONLINE = 1;
/** The category id of an idle speaker: no doll's content. */
export const IDLE_CATEGORY_ID = 99999;
export const IDLE_TITLE = '待机状态';
export const IDLE_SUBTITLE = '请将玩偶放置云聆匣上方';

/** Category types of a doll's content: the playing ball shows their cover. */
export const COVER_TYPES: ReadonlySet<string> = new Set(['album', 'topic', 'recorder', 'joint']);

/** Whether the speaker plays nothing of a doll (idle, or a phone over Bluetooth). */
export function playsNoDoll(playType: number): boolean {
  return playType === SpeakerPlayType.idle || playType === SpeakerPlayType.bluetooth;
}

/** The category type a play status stands for: favourites and Bluetooth have their own. */
export function categoryTypeOf(playType: number, reported: string | undefined): string | undefined {
  if (playType === SpeakerPlayType.favourites || playType === SpeakerPlayType.favouritesOfDoll) return 'collect';
  if (playType === SpeakerPlayType.bluetooth) return 'bluetooth';
  return reported;
}

/** The battery text, read with the speaker's `havePower` as just set. */
export function applyElectricity(speaker: DeviceEntity, reading: number | undefined): void {
  speaker.electricity = reading === undefined ? undefined : electricityText(speaker.havePower !== false, reading);
}

export function applySpeakerStatus(speaker: DeviceEntity, body: SpeakerStatusBody): void {
  speaker.volume = volumeText(body.volume);
  // Only 0 means battery: a speaker that does not say is on external power.
  speaker.havePower = body.havePower !== 0;
  applyElectricity(speaker, body.electricity);
}

/** The play status's own fields: mode, type, playing or not, position and category type. */
export function applyPlayFields(speaker: DeviceEntity, body: PlayStatusBody): void {
  speaker.playMode = body.playMode;
  speaker.playType = body.playType;
  if (body.status === 'play') {
    speaker.status = true;
    speaker.forwards = body.forwards;
  } else {
    speaker.status = false;
  }
  speaker.categoryType = categoryTypeOf(speaker.playType ?? SpeakerPlayType.idle, body.categoryType);
  if (body.startIndex !== undefined && body.startIndex >= 0) speaker.startIndex = body.startIndex;
}

export function setIdle(speaker: DeviceEntity): void {
  Object.assign(speaker, {
    viceTitleStr: IDLE_SUBTITLE,
    titleStr: IDLE_TITLE,
    playType: SpeakerPlayType.idle,
    playlist: [],
    cover: '',
    forwards: 0,
    progress: 0,
    diaLogShow: false,
    categoryId: IDLE_CATEGORY_ID,
    startIndex: 0,
    categoryType: '',
  });
}

/** Moves the speaker to the first playlist item with that `order`; nothing when there is none. */
export function movePlayIndex(speaker: DeviceEntity, order: number | undefined): void {
  const playlist = speaker.playlist ?? [];
  if (playlist.length === 0) return;
  const position = playlist.findIndex((c) => c.order === order);
  if (position < 0) return;
  speaker.startIndex = position;
  speaker.viceTitleStr = playlist[position]!.title;
}

/** The progress of the item the message reports, once its position is known: 0 without one. */
export function settleProgress(speaker: DeviceEntity, order: number | undefined): void {
  if (!speaker.status) return;
  const playlist = speaker.playlist ?? [];
  const item =
    order !== undefined && order >= 0 ? playlist.find((c) => c.order === order) : playlist[speaker.startIndex ?? 0];
  speaker.progress = progressOf(speaker.forwards, item?.length);
}

/** A playlist reply (with contents) on its speaker: the list, the item, the titles and the progress. */
export function applyPlaylist(speaker: DeviceEntity, reply: ResourceEntity, order: number | undefined): void {
  speaker.playlist = [...(reply.contents ?? [])];
  movePlayIndex(speaker, order);
  if (reply.cover === undefined) {
    speaker.cover = '';
    speaker.titleStr = '';
  } else {
    speaker.cover = reply.cover;
    speaker.titleStr = reply.title;
  }
  const item = speaker.playlist[speaker.startIndex ?? 0];
  if (item) {
    if (reply.categoryType === 'radio') {
      speaker.viceTitleStr = '';
      speaker.titleStr = item.title;
    } else {
      speaker.viceTitleStr = item.title;
    }
  }
  settleProgress(speaker, order);
}

/** The names, models and birthdays of a fresh list onto the speakers already listed. */
export function copyProfiles(speakers: readonly DeviceEntity[], list: readonly DeviceEntity[]): void {
  for (const speaker of speakers) {
    for (const record of list) {
      if (record.id !== speaker.id) continue;
      speaker.model = record.model;
      speaker.nickName = record.nickName;
      speaker.birthday = record.birthday;
    }
  }
}
