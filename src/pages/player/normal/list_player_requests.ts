// The list player's requests and records. Loaded when first needed, so the HTTP client and the
// records stay out of the launch JS (the controller is registered before the first page).
import type { ContentsList } from '../../../entity/device/record_list_entity';
import { ResourceEntity } from '../../../entity/device/resource_entity';
import type { GoodsMusic } from '../../../entity/goods_entity';
import { Music, MusicListEntity } from '../../../entity/player/music_list_entity';
import { NfcData } from '../../../entity/player/nfc_data';
import { dataOrThrow, HttpUtil, NO_NETWORK_TEXT, type HttpResult } from '../../../http/http_util';
import { Get } from '../../../framework/container';
import { MqttController } from '../../../controllers/mqtt_controller';
import { API_PATHS } from '../../../http/api_paths';

export const DOLLS_NUMBER_PATH = API_PATHS.programDollsByNumber;
export const DOLLS_BREAKS_PATH = API_PATHS.dollBreaks;
export const ADD_BREAKS_PATH = API_PATHS.programAddBreaks;
export const PROGRAM_LIST_PATH = API_PATHS.programList;
export const PROGRAM_ORDER_PATH = API_PATHS.programOrder;
export const FAVOURITE_ADD_PATH = API_PATHS.programFavouriteAdd;
export const FAVOURITE_DEL_PATH = API_PATHS.programFavouriteDel;

export { Music, NO_NETWORK_TEXT };

/** The reply's code, message and payload, and the record when it read as one. */
export interface Answer<T> {
  record: T | undefined;
  code: number | undefined;
  msg: string;
  data: unknown;
}

function answerOf<T>(reply: HttpResult<T>): Answer<T> {
  return { record: reply.data, code: reply.code, msg: reply.msg, data: reply.payload };
}

export async function dollsByNumber(number: number, secret: string): Promise<Answer<MusicListEntity>> {
  return answerOf(await new HttpUtil(MusicListEntity).get(DOLLS_NUMBER_PATH, { params: { number, secret } }));
}

export async function programList(number: number, playType: number): Promise<ResourceEntity | undefined> {
  return (await new HttpUtil(ResourceEntity).get(PROGRAM_LIST_PATH, { params: { number, speakerId: '', playType } }))
    .data;
}

/** Posts and answers the reply; a failed request throws (HttpRequestError). */
export async function post(path: string, body: Record<string, unknown>): Promise<Answer<never>> {
  const reply = await new HttpUtil().post(path, body);
  dataOrThrow(reply);
  return answerOf(reply);
}

/** The payload of the tag's first NDEF record; undefined for a tag that is no NDEF tag. */
export function tagPayload(tag: unknown): number[] | undefined {
  return NfcData.tryFromJson(tag)?.ndef.cachedMessage.records[0]?.payload;
}

export function musicFromJson(json: unknown): Music {
  return Music.fromJson(json);
}

/** The fields a product's item and a doll page's item carry alike, as a play-list item has them. */
function commonFields(item: GoodsMusic | ContentsList) {
  return {
    categoryId: item.categoryId ?? null,
    fileSize: item.fileSize ?? null,
    id: item.id ?? null,
    isFavourite: item.isFavourite ?? null,
    length: item.length ?? null,
    order: item.order ?? null,
    pendingOrder: item.order ?? null,
    pendingStatus: 0,
    programId: item.programId ?? null,
    programIntId: item.programIntId ?? null,
    source: '',
    title: item.title ?? null,
    url: item.url ?? null,
  };
}

/** A product's item as a play-list item. */
export function fromGoods(item: GoodsMusic, listTitle: string): Music {
  return Music.fromJson({
    ...commonFields(item),
    albumsId: item.albumsId ?? null,
    type: item.type ?? null,
    cover: item.cover ?? null,
    programTitle: listTitle,
  });
}

/** A doll page's item as a play-list item: album −1, kind "category", the list's cover. */
export function fromContents(item: ContentsList, listTitle: string, listCover: string): Music {
  return Music.fromJson({
    ...commonFields(item),
    albumsId: -1,
    type: 'category',
    cover: listCover,
    programTitle: listTitle,
  });
}

/** Tells each speaker that the doll's content changed; throws when the device link cannot. */
export function tellSpeakers(ids: readonly string[], number: string): void {
  const link = Get.tryFind(MqttController);
  if (!link) throw new Error('the device link is not registered');
  link.updateAlbum(ids, number);
}
