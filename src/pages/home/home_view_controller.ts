// What the home tab shows (promotion banners, product-introduction pictures, content groups),
// and three values pages share. One instance for the whole run: the launch page registers it
// permanently and runs `init` while the app launches; the home page's retry runs it again.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { ViewTypeState } from '../../constants/app_enum';
import { BaseController } from '../../controllers/base_controller';
import type { GroupEntity } from '../../entity/group_entity';
import type { ImageData } from '../../entity/main/image_data';
import type { ImageEntity } from '../../entity/main/image_entity';
import { Get } from '../../framework/container';
import { getUrlProvider } from '../../utils/image_util';
import { warmPicture } from '../../widget/cached_network_image';
import { logger } from '../../utils/logger';

export class HomeViewController extends BaseController {
  bannerList: ImageEntity[] = [];
  introduceList: (ImageData & ImageEntity)[] = [];
  groupList: GroupEntity[] = [];
  /** The "不再提示" tick of the NFC prompt. */
  nfcPromptChecked = false;
  /** Whether the home page shows its title bar (it scrolled past 470 design points). */
  showScrollTitle = false;
  /** Set by "确定" of the novice tutorial. */
  isNoviceTaskDone = false;
  /** The anchor below the featured-audio header, which the home page attaches. */
  readonly featuredKey: { current: Element | null } = { current: null };

  private running: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<HomeViewController, 'load'>(this, {
      bannerList: observableRef,
      introduceList: observableShallow,
      groupList: observableRef,
      nfcPromptChecked: observable,
      showScrollTitle: observable,
      isNoviceTaskDone: observable,
      setNfcPromptChecked: action,
      setShowScrollTitle: action,
      setNoviceTaskDone: action,
      load: action,
    });
  }

  static get to(): HomeViewController {
    return Get.find(HomeViewController);
  }

  setNfcPromptChecked(checked: boolean): void {
    this.nfcPromptChecked = checked;
  }

  setShowScrollTitle(show: boolean): void {
    this.showScrollTitle = show;
  }

  setNoviceTaskDone(done: boolean): void {
    this.isNoviceTaskDone = done;
  }

  /**
   * Loads the three lists in turn and preloads the introduction pictures together, ending in show or
   * error; never fails. A call while one runs joins it (the launch load and a retry).
   */
  init(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<void> {
    this.setState(ViewTypeState.loading);
    try {
      const requests = await import('./home_requests');
      const banners = await requests.bannerList('app_promotion');
      this.load({ banners });
      const introductions = await requests.bannerList('app_introduction');
      this.load({ introductions });
      const groups = await requests.groupList();
      this.load({ groups });
      if (this.introduceList.length === 0) {
        this.setState(ViewTypeState.error);
        return;
      }
      // Earlier pictures without a reply this time cannot be counted as ready.
      if (!introductions) throw new Error('no introduction pictures came back this time');
      // The pictures do not depend on each other: they download side by side.
      await Promise.all(introductions.map((picture) => preloaded(picture.image)));
      this.setState(ViewTypeState.show);
    } catch (error) {
      logger.debug(`home data failed to load: ${(error as Error)?.message ?? String(error)}`);
      this.setState(ViewTypeState.error);
    }
  }

  /**
   * Starts the banner pictures into the cache without waiting for them: the launch calls it on
   * its way to the home tab, so the banner does not start its download only once it is drawn.
   */
  warmBanners(): void {
    for (const banner of this.bannerList) {
      if (!banner.image) continue;
      // A network picture is held ready for the banner's first frame.
      const provider = getUrlProvider(banner.image);
      (provider.kind === 'network' ? warmPicture(provider.url) : provider.preload()).catch((error: unknown) =>
        logger.debug(`a banner picture did not load early: ${String(error)}`),
      );
    }
  }

  /**
   * Asks for the first featured tab's first page as the launch leaves for the home tab (the
   * session renewed), so its reply is on its way while the home page first draws; the tab takes
   * it over when it registers.
   */
  warmFeatured(): void {
    const first = this.groupList[0]?.id;
    if (!first) return;
    import('./component/home_ximalaya_tabbar_view_controller')
      .then(({ startFeaturedPage }) => startFeaturedPage(first))
      .catch((error: unknown) => logger.debug(`the featured page was not asked for early: ${String(error)}`));
  }

  /** Each list that came back replaces the old one; one that did not stays as it was. */
  private load(lists: { banners?: ImageEntity[]; introductions?: ImageEntity[]; groups?: GroupEntity[] }): void {
    if (lists.banners) this.bannerList = lists.banners;
    if (lists.introductions) this.introduceList = lists.introductions;
    if (lists.groups) this.groupList = lists.groups;
  }
}

/**
 * Loads one introduction picture into the cache. One that is missing or fails is logged: the list
 * draws the kit's placeholder for it, and only a failed request of the page's data is its error.
 */
async function preloaded(image: string | undefined): Promise<void> {
  if (!image) {
    logger.debug('an introduction picture without an address: its placeholder shows');
    return;
  }
  try {
    await getUrlProvider(image).preload();
  } catch (error) {
    logger.debug(
      `an introduction picture did not load, its placeholder shows: ${(error as Error)?.name ?? String(error)}`,
    );
  }
}
