// One featured tab of the home page: a group's albums that carry the featured tag.
import { ViewTypeState } from '../../../constants/app_enum';
import type { AlbumListEntity } from '../../../entity/album_list_entity';
import { clock } from '../../../framework/clock';
import { albumRequests, type AlbumRequests } from '../../audioLibrary/album_requests';
import { ALBUM_PAGE_SIZE, AlbumTabController } from '../../audioLibrary/album_tab_controller';

/** The server's id of the tag that marks featured albums. */
export const FEATURED_TAG_ID = 'a81f8d0025f3d3f6d13dd8eef0377ab3';

/** An early first page older than this is not taken over: the tab asks again. */
export const EARLY_PAGE_MAX_AGE_MS = 10_000;

const featuredBody = (groupId: string) => ({ groupId, tagIds: [FEATURED_TAG_ID] });

let early: { groupId: string; at: number; reply: Promise<AlbumListEntity | undefined> } | null = null;

/**
 * Asks for a group's first featured page before its tab exists (the launch, on its way to the
 * home tab); the tab's first load of that page takes the reply over, once.
 */
export function startFeaturedPage(groupId: string, requests: AlbumRequests = albumRequests): void {
  const reply = requests.albumPage(ALBUM_PAGE_SIZE, 1, featuredBody(groupId));
  // Whoever takes it over sees a failure; until then it is no unhandled rejection.
  reply.catch(() => undefined);
  early = { groupId, at: clock.now(), reply };
}

function takeEarlyPage(groupId: string): Promise<AlbumListEntity | undefined> | null {
  const taken = early;
  if (!taken || taken.groupId !== groupId) return null;
  early = null;
  return clock.now() - taken.at <= EARLY_PAGE_MAX_AGE_MS ? taken.reply : null;
}

export class HomeXiMaLaYaTabBarViewController extends AlbumTabController {
  constructor(
    readonly groupId: string,
    requests: AlbumRequests = albumRequests,
  ) {
    super({
      ...requests,
      // The first page once from the launch's early request, when there is one for this group.
      albumPage: (limit, page, body) =>
        (page === 1 && limit === ALBUM_PAGE_SIZE ? takeEarlyPage(groupId) : null) ??
        requests.albumPage(limit, page, body),
    });
  }

  protected body(): Record<string, unknown> {
    return featuredBody(this.groupId);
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
