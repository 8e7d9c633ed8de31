// Break points of the phone's lists and the mini-player's memory: where a list was left (on the
// phone when signed out, on the server when signed in, per doll for a tap-to-play list) and which
// list the mini-player reopens. The try-listen player saves its break point and memory here too.
import { makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { SpKeys } from '../../../constants/sp_keys';
import type { Contents, ResourceEntity } from '../../../entity/device/resource_entity';
import type { Music, MusicListEntity } from '../../../entity/player/music_list_entity';
import { appPlatform } from '../../../platform/app_platform';
import { logger } from '../../../utils/logger';
import { SpDataUtils } from '../../../utils/sp_util';
import { errorText } from '../../../framework/error_text';

export const BREAK_SAVE_FAILED = '断点记录返回500了';

/** Where a list came from. */
export const ListOrigin = { none: 0, product: 2, favourites: 3, dollPage: 5, recorderBall: 6 } as const;

/** The local break record: the keys in this order. */
export interface LocalBreak {
  index: number;
  time: number;
}

// The app's own settings keys: a list id equal to one of them must not overwrite it.
const OWN_KEYS: ReadonlySet<string> = new Set(Object.values(SpKeys));

const requests = () => import('./list_player_requests');

/** Reads a local break record; undefined unless it is JSON with integer "index" and "time". */
export function readLocalBreak(text: unknown): LocalBreak | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const json = JSON.parse(text) as unknown;
    if (typeof json !== 'object' || json === null) return undefined;
    const { index, time } = json as Record<string, unknown>;
    if (!Number.isInteger(index) || !Number.isInteger(time)) return undefined;
    return { index: index as number, time: time as number };
  } catch {
    return undefined;
  }
}

/**
 * Where a doll's reply says its list was left. A break item that is not in the list: item 0
 * starts from its beginning, not at another item's place.
 */
export function serverBreakOf(
  reply: MusicListEntity,
  contents: readonly Music[],
): { serverIndex: number; serverForwards: number; breakProgramIntId: number } {
  if (reply.programIntId === undefined || reply.forwards === undefined)
    return { serverIndex: 0, serverForwards: 0, breakProgramIntId: contents[0]?.programIntId ?? 0 };
  let at = -1;
  contents.forEach((item, i) => {
    if (item.programIntId === reply.programIntId) at = i;
  });
  return {
    serverIndex: Math.max(at, 0),
    serverForwards: at < 0 ? 0 : reply.forwards,
    breakProgramIntId: reply.programIntId,
  };
}

/** An ordinary list's break point on the server; a refusal throws. */
export async function postBreakPoint(body: {
  type: string;
  programIntId: number | null;
  forwards: number;
  number: number;
}): Promise<void> {
  const req = await requests();
  const answer = await req.post(req.ADD_BREAKS_PATH, body);
  if (answer.code !== 200) throw new Error(BREAK_SAVE_FAILED);
}

function store(key: string, value: unknown): void {
  SpDataUtils.setDate(key, value).catch((error: unknown) => logger.debug(`${key} not stored: ${errorText(error)}`));
}

/** The mini-player's memory: the list it reopens, by number and play type. */
export function storeBallMemory(number: number, playType: string): void {
  store(SpKeys.playerBallNumber, number);
  store(SpKeys.playerBallType, playType);
}

/** What the break points read and write of the list player. */
export interface BreakPointOwner {
  readonly signedIn: boolean;
  resp: MusicListEntity | undefined;
  playList: Music[];
  listId: string;
  listTitle: string;
  listCover: string;
  overlayCover: string;
  type: string;
  categoryId: string;
  entryKind: number;
  startIndex: number;
  breakMs: number;
  serverIndex: number;
  serverForwards: number;
  breakProgramIntId: number;
  listDollsId: string;
  listNumber: number;
  listPlayType: string;
  listOrigin: number;
  isFavourite: boolean;
  isTapToPlayList: boolean;
  storedStartIndex: number;
  storedProgramIntId: number;
  localBreakTime: number;
  /** Where the list stands in the service: item and position in the platform unit. */
  place(): { index: number; position: number } | undefined;
  getCurrentPosition(): number | undefined;
  setPlayingBallIsShow(options?: { isShow?: boolean }): void;
}

export class ListBreakPoints {
  ballQuery: ResourceEntity | undefined = undefined;
  ballContents: Contents[] = [];
  ballPlayType = '';
  ballNumber = -1;

  constructor(private readonly owner: BreakPointOwner) {
    makeObservable(this, { ballQuery: observableRef, ballContents: observableShallow });
  }

  private currentItem(): Music | undefined {
    return this.owner.playList[this.owner.place()?.index ?? 0];
  }

  /** Restores the break point of the list being loaded and saves the previous list's. */
  async getBreakP(signedIn: boolean): Promise<void> {
    const o = this.owner;
    if (signedIn || o.entryKind === 1) {
      runInAction(() => {
        o.startIndex = o.serverIndex;
        o.breakMs = o.serverForwards * 1000;
      });
      if (!signedIn) return;
      if (o.categoryId !== '') this.saveBreakPToNetWobblo(0);
      else runInAction(() => (o.categoryId = o.resp?.id ?? ''));
      return;
    }
    if (o.categoryId !== '') this.saveBreakPtoLocal(0);
    const key = o.listId;
    const stored = key === '' || OWN_KEYS.has(key) ? undefined : await SpDataUtils.getData(key).catch(() => undefined);
    runInAction(() => {
      if (stored === undefined) {
        o.startIndex = 0;
        o.breakMs = 0;
      } else {
        const record = readLocalBreak(stored);
        if (record) {
          o.startIndex = record.index;
          o.breakMs = record.time;
        }
      }
      o.categoryId = o.resp?.id ?? '';
    });
  }

  /** Saves where the current list stands: on the phone when signed out, else on the server. Never throws. */
  saveLocalBreakP(): void {
    try {
      if (!this.owner.signedIn) this.saveBreakPtoLocal(1);
      else if (this.owner.isTapToPlayList) this.saveBreakPToNetWobblo(1);
      else this.saveBreakPToNet();
    } catch (error) {
      logger.debug(`break point not saved: ${errorText(error)}`);
    }
  }

  /**
   * Writes {"index","time"} under the current list's id (1) or the previous list's (0): the item
   * the player is on and its position in ms, so the list resumes where it was left. Never under
   * one of the app's own settings keys.
   */
  saveBreakPtoLocal(which: 0 | 1): void {
    const o = this.owner;
    const key = which === 1 ? o.listId : o.categoryId;
    if (key === '' || OWN_KEYS.has(key)) return;
    const place = o.place();
    const record: LocalBreak = place
      ? {
          index: place.index,
          time: Math.trunc(appPlatform().isIOS ? place.position * 1000 : place.position),
        }
      : { index: o.startIndex, time: o.localBreakTime };
    SpDataUtils.setDate(key, JSON.stringify({ index: record.index, time: record.time })).catch((error: unknown) =>
      logger.debug(`local break point not stored: ${errorText(error)}`),
    );
  }

  saveBreakPToNet(): void {
    const item = this.currentItem();
    const forwards = this.owner.getCurrentPosition();
    if (!item || forwards === undefined) return;
    postBreakPoint({
      type: this.owner.listPlayType,
      programIntId: item.programIntId ?? null,
      forwards,
      number: this.owner.listNumber,
    }).catch((error: unknown) => logger.debug(`break point: ${errorText(error)}`));
  }

  /** A tap-to-play list's break point: kind 1 the live values, kind 0 those stored at the last load. */
  saveBreakPToNetWobblo(kind: 0 | 1): void {
    const o = this.owner;
    void (async () => {
      let body: Record<string, unknown>;
      if (kind === 0) {
        const dollsId = await SpDataUtils.getData(SpKeys.dollsId, '');
        const startIndex = await SpDataUtils.getData(SpKeys.startIndex, 0);
        const programIntId = await SpDataUtils.getData(SpKeys.playerProgramIntId, 0);
        o.storedStartIndex = typeof startIndex === 'number' ? startIndex : 0;
        o.storedProgramIntId = typeof programIntId === 'number' ? programIntId : 0;
        if (o.breakProgramIntId === 0 || o.storedProgramIntId === 0) return;
        const forwards = o.getCurrentPosition();
        if (forwards === undefined) return;
        body = { dollsId, programIntId: o.storedProgramIntId, forwards, startIndex: o.storedStartIndex };
      } else {
        // The live item alone decides: a stale stored value must not skip it.
        const item = this.currentItem();
        const forwards = o.getCurrentPosition();
        if (!item?.programIntId || forwards === undefined) return;
        body = { dollsId: o.listDollsId, programIntId: item.programIntId, forwards, startIndex: item.order ?? null };
      }
      const req = await requests();
      await req.post(req.DOLLS_BREAKS_PATH, body);
    })().catch((error: unknown) => logger.debug(`tap-to-play break point: ${errorText(error)}`));
  }

  /** The outgoing tap-to-play list's values, stored before the next list is set. */
  saveBreakPlayerWobb(): void {
    const o = this.owner;
    store(SpKeys.dollsId, o.listDollsId);
    store(SpKeys.startIndex, o.playList.length === 0 ? 0 : o.playList[o.startIndex]?.order);
    store(SpKeys.playerProgramIntId, o.breakProgramIntId);
  }

  async getPlayerBallBreak(): Promise<void> {
    const type = await SpDataUtils.getData(SpKeys.playerBallType, '');
    const number = await SpDataUtils.getData(SpKeys.playerBallNumber, 0);
    this.ballPlayType = typeof type === 'string' ? type : '';
    this.ballNumber = typeof number === 'number' ? number : 0;
    if (this.ballPlayType === '') this.owner.setPlayingBallIsShow({ isShow: true });
    else await this.queryDetail(this.ballPlayType, this.ballNumber);
  }

  async queryDetail(playType: string, number: number): Promise<void> {
    const o = this.owner;
    if (!o.signedIn) return;
    if (!/^\d{1,9}$/.test(playType)) return;
    const req = await requests();
    const reply = await req.programList(number, Number(playType));
    runInAction(() => (this.ballQuery = reply));
    if (!reply?.contents || reply.contents.length === 0) {
      o.setPlayingBallIsShow({ isShow: true });
      return;
    }
    const contents = reply.contents;
    runInAction(() => (this.ballContents = contents));
    if (reply.playType !== '4') {
      if (reply.cover === undefined || reply.title === undefined) return;
      const { cover, title } = reply;
      runInAction(() => {
        o.listCover = cover;
        o.overlayCover = cover;
        o.listTitle = title;
      });
    }
    this.dataCovert(reply);
  }

  /** Applies the mini-player reply; the play list itself stays. */
  dataCovert(reply: ResourceEntity): void {
    const o = this.owner;
    const contents = this.ballContents;
    const first = contents[0];
    if (!first) return;
    runInAction(() => {
      let item: Contents = first;
      if (reply.programIntId === undefined) {
        o.startIndex = 0;
      } else {
        let at = -1;
        contents.forEach((c, i) => {
          if (c.programIntId === reply.programIntId) at = i;
        });
        o.startIndex = Math.max(at, 0);
        item = contents[o.startIndex] ?? first;
      }
      if (reply.playType === '4') {
        o.listCover = item.cover ?? '';
        o.overlayCover = item.cover ?? '';
        o.listTitle = item.categoryTitle ?? '';
      }
      o.listId = first.categoryId ?? (first.albumsId === undefined ? '' : String(first.albumsId));
    });
    if (first.type === undefined) return;
    const firstType = first.type;
    runInAction(() => {
      o.type = firstType;
      o.listPlayType = this.ballPlayType;
      o.listNumber = this.ballNumber;
      if (reply.playType === '4') o.listOrigin = ListOrigin.favourites;
      if (reply.categoryType === 'recorder') o.listOrigin = ListOrigin.recorderBall;
      o.isFavourite = false;
      o.breakMs = (reply.forwards ?? 0) * 1000;
    });
  }

  /** The signed-in user is gone: the mini-player's memory with them. */
  forget(): void {
    this.ballQuery = undefined;
    this.ballContents = [];
    this.ballPlayType = '';
    this.ballNumber = -1;
    for (const key of [SpKeys.playerBallNumber, SpKeys.playerBallType])
      SpDataUtils.remove(key).catch((error: unknown) => logger.debug(`${key} not removed: ${errorText(error)}`));
  }
}
