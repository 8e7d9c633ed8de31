// The home data's requests. Loaded when the home data is first asked for, so the HTTP client and
// the records stay out of the launch JS: the launch image draws before they arrive.
import { GroupEntity } from '../../entity/group_entity';
import { ImageEntity } from '../../entity/main/image_entity';
import { dataOrThrow, HttpUtil } from '../../http/http_util';
import { API_PATHS } from '../../http/api_paths';

export const BANNER_LIST_PATH = API_PATHS.bannerList;
export const GROUP_LIST_PATH = API_PATHS.groupList;

/** Banners of one kind ("app_promotion", "app_introduction"); nothing for another code, a throw when the request failed. */
export function bannerList(appType: string): Promise<ImageEntity[] | undefined> {
  return new HttpUtil(ImageEntity).getList(BANNER_LIST_PATH, { params: { appType } }).then(dataOrThrow);
}

/** The content groups of the featured-audio tabs. */
export function groupList(): Promise<GroupEntity[] | undefined> {
  return new HttpUtil(GroupEntity).getList(GROUP_LIST_PATH, { params: { type: 'program' } }).then(dataOrThrow);
}
