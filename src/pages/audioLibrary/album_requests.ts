// The album pages of the library's group tabs and the home page's featured tabs, and a group's
// filter tags.
import { AlbumListEntity } from '../../entity/album_list_entity';
import { TagData } from '../../entity/tag_data';
import { dataOrThrow, HttpUtil } from '../../http/http_util';
import { API_PATHS } from '../../http/api_paths';

export const ALBUM_PAGE_PATH = API_PATHS.albumPage;
export const ALBUM_TAG_PATH = API_PATHS.albumTagList;

export interface AlbumRequests {
  /** Nothing for a refused or unreadable reply; throws when the request failed. */
  albumPage(limit: number, page: number, body: Record<string, unknown>): Promise<AlbumListEntity | undefined>;
  /** Nothing for any failure. */
  tagList(groupId: string | null): Promise<TagData | undefined>;
}

export const albumRequests: AlbumRequests = {
  albumPage: (limit, page, body) =>
    new HttpUtil(AlbumListEntity).post(`${ALBUM_PAGE_PATH}?limit=${limit}&page=${page}`, body).then(dataOrThrow),
  tagList: async (groupId) => (await new HttpUtil(TagData).get(ALBUM_TAG_PATH, { params: { groupId } })).data,
};
