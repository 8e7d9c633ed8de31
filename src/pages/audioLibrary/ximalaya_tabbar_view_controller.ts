// One group tab of the audio library (no group: "全部音频"): the group's filter tags, then its
// albums page by page. No control shows the filter, so every page is asked with no tag.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ViewTypeState } from '../../constants/app_enum';
import type { AlbumsTag } from '../../entity/tag_data';
import { logger } from '../../utils/logger';
import type { AlbumRequests } from './album_requests';
import { AlbumTabController } from './album_tab_controller';

export class XiMaLaYaTabBarViewController extends AlbumTabController {
  ageTagList: AlbumsTag[] = [];
  typeTagList: AlbumsTag[] = [];
  ageLabel = '年龄';
  ageTagId = '';
  typeLabel = '分类';
  typeTagId = '';

  constructor(
    readonly groupId: string | undefined,
    requests?: AlbumRequests,
  ) {
    super(requests);
    makeObservable<XiMaLaYaTabBarViewController, 'fillTags'>(this, {
      ageTagList: observableShallow,
      typeTagList: observableShallow,
      ageLabel: observable,
      ageTagId: observable,
      typeLabel: observable,
      typeTagId: observable,
      fillTags: action,
    });
  }

  protected body(): Record<string, unknown> {
    const tagIds: string[] = [];
    if (this.ageTagId !== '') tagIds.push(this.ageTagId);
    if (this.typeTagId !== '') tagIds.push(this.typeTagId);
    return { groupId: this.groupId ?? null, tagIds };
  }

  protected settledState(): ViewTypeState {
    return ViewTypeState.show;
  }

  override onInit(): void {
    super.onInit();
    this.page = 1;
    void this.init();
  }

  /** Loading, the tags, then the current page again (the error view's retry). */
  async init(): Promise<void> {
    this.setState(ViewTypeState.loading);
    await this.getTagData();
    await this.getAlbumData().catch(() => undefined);
    // A refused album reply changes nothing else; the tab must not spin for good.
    if (this.state === ViewTypeState.loading) this.setState(ViewTypeState.error);
  }

  async getTagData(): Promise<void> {
    try {
      const tags = await this.requests.tagList(this.groupId ?? null);
      if (!tags) {
        this.setState(ViewTypeState.error);
        return;
      }
      this.fillTags(tags.albums_age ?? [], tags.albums_type ?? []);
    } catch (error) {
      logger.debug(`tags of ${this.groupId ?? 'all'} failed: ${String(error)}`);
      this.setState(ViewTypeState.error);
    }
  }

  private fillTags(age: AlbumsTag[], type: AlbumsTag[]): void {
    this.ageTagList = [...age];
    this.typeTagList = [...type];
    this.ageTagId = '';
    this.typeTagId = '';
    this.ageLabel = '年龄';
    this.typeLabel = '分类';
  }
}
