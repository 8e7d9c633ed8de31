import { action, makeObservable, observableRef } from 'mobx';
import { defineRecord, f } from '../record';
import { Contents } from './resource_entity';

/** What the device link writes into a speaker's live fields when it subscribes and when the speaker shuts down. */
export function deviceLiveResetValues() {
  return {
    isOnLine: 0,
    playType: 0,
    playlist: [] as Contents[],
    cover: '',
    havePower: false,
    electricity: '',
    volume: '',
    titleStr: '',
    viceTitleStr: '',
    forwards: 0,
    progress: 0,
    playMode: 'list',
    status: false,
    diaLogShow: false,
    categoryId: 99999,
    startIndex: 0,
    categoryType: '',
  };
}

/** The keys the speaker's MQTT messages fill; the server's speaker list leaves them empty. */
export const deviceLiveKeys = Object.keys(deviceLiveResetValues()) as (keyof ReturnType<
  typeof deviceLiveResetValues
>)[];

export type DeviceLiveFields = ReturnType<typeof deviceLiveResetValues>;

/** A speaker's live fields as views draw them: a field the speaker never reported reads as its reset value. */
export function liveFieldsOf(device: DeviceLiveFieldsSource): DeviceLiveFields {
  const reset = deviceLiveResetValues();
  const out = {} as Record<string, unknown>;
  for (const key of deviceLiveKeys) out[key] = device[key] ?? reset[key];
  return out as DeviceLiveFields;
}

type DeviceLiveFieldsSource = { [K in keyof DeviceLiveFields]?: DeviceLiveFields[K] | null };

const DeviceEntityRecord = defineRecord({
  active: f.int(),
  age: f.int(),
  birthday: f.text(),
  city: f.text(),
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  district: f.text(),
  gender: f.int(),
  id: f.text(),
  nickName: f.text(),
  number: f.text(),
  province: f.text(),
  state: f.int(),
  updateTime: f.text(),
  updateUserId: f.text(),
  userId: f.text(),
  version: f.text(),
  avatar: f.text(),
  isOnLine: f.int(),
  playType: f.int(),
  categoryType: f.text(),
  userEntityList: f.list(() => UserEntityList),
  model: f.text(),
  cover: f.text(),
  havePower: f.bool(),
  electricity: f.text(),
  volume: f.text(),
  titleStr: f.text(),
  viceTitleStr: f.text(),
  forwards: f.int(),
  progress: f.int(),
  playMode: f.text(),
  status: f.bool(),
  diaLogShow: f.bool(),
  categoryId: f.int(),
  startIndex: f.int(),
  playlist: f.list(() => Contents),
});

/**
 * One speaker of the user. The device link keeps these in its list and writes the live fields in
 * place, so every field is observable (by reference: assign a new list rather than pushing).
 */
export class DeviceEntity extends DeviceEntityRecord {
  constructor(...init: ConstructorParameters<typeof DeviceEntityRecord>) {
    super(...init);
    const fields = this as unknown as Record<string, unknown>;
    // makeObservable needs every field present; empty ones stay undefined.
    for (const key of Object.keys(DeviceEntityRecord.shape)) if (!(key in fields)) fields[key] = undefined;
    makeObservable(this, {
      ...Object.fromEntries(Object.keys(DeviceEntityRecord.shape).map((key) => [key, observableRef])),
      resetLiveFields: action,
    } as Record<string, typeof observableRef>);
  }

  /** Back to "no news from the speaker yet". */
  resetLiveFields(): void {
    Object.assign(this, deviceLiveResetValues());
  }
}

/** One member of a speaker. */
export class UserEntityList extends defineRecord({
  avatar: f.text(),
  id: f.text(),
  nickName: f.text(),
  province: f.text(),
  speakerId: f.text(),
}) {}
