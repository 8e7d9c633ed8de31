// One featured tab of the home page: a group's albums that carry the featured tag.
import { ViewTypeState } from '../../../constants/app_enum';
import type { AlbumRequests } from '../../audioLibrary/album_requests';
import { AlbumTabController } from '../../audioLibrary/album_tab_controller';

/** The server's id of the tag that marks featured albums. */
export const FEATURED_TAG_ID = 'a81f8d0025f3d3f6d13dd8eef0377ab3';

export class HomeXiMaLaYaTabBarViewController extends AlbumTabController {
  constructor(
    readonly groupId: string,
    requests?: AlbumRequests,
  ) {
    super(requests);
  }

  protected body(): Record<string, unknown> {
    return { groupId: this.groupId, tagIds: [FEATURED_TAG_ID] };
  }

  protected settledState(): ViewTypeState {
    return this.albumList.length > 0 ? ViewTypeState.show : ViewTypeState.empty;
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  /** Loading, then the current page again (the error view's retry). */
  async init(): Promise<void> {
    this.setState(ViewTypeState.loading);
    await this.getAlbumData().catch(() => undefined);
    // A refused first reply changes nothing else; the tab must not spin for good.
    if (this.state === ViewTypeState.loading) this.setState(ViewTypeState.error);
  }
}
