// The album pages: a title search, a group's tab and the featured albums all ask the same route.
import { AlbumListEntity } from '../../../entity/album_list_entity';
import { dataOrThrow, HttpUtil } from '../../../http/http_util';
import { API_PATHS } from '../../../http/api_paths';

export const ALBUM_PAGE_PATH = API_PATHS.albumPage;

/** Nothing for a refused reply; raises when the request failed in transport. */
export function albumPage(
  limit: number,
  page: number,
  body: { albumsTitle: string } | { groupId?: string; tagIds: string[] },
): Promise<AlbumListEntity | undefined> {
  return new HttpUtil(AlbumListEntity).post(`${ALBUM_PAGE_PATH}?limit=${limit}&page=${page}`, body).then(dataOrThrow);
}
