// One tutorial group's state: its tutorials, its name and the tutorial on screen. While it lives
// the phone's own player is paused and its mini-player hidden; the page brings both back.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { listPlayer } from '../../../controllers/app_links';
import { Guide } from '../../../entity/group_guide';
import { loadGuideGroups } from '../tutorial_guide_page_controller';

export interface GuideDetailArguments {
  groupId: string;
  index?: number;
}

/** The position to open at: "index" when it names a tutorial of the group, else the first. */
export function openingIndex(index: number | undefined, count: number): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

export class GuideDetailController extends BaseController {
  guideList: Guide[] = [];
  current: Guide = new Guide({});
  groupName = '';
  /** Where the list opened: the chip row starts there. */
  openedAt = 0;

  constructor() {
    super();
    makeObservable<GuideDetailController, 'setLoaded'>(this, {
      current: observableRef,
      groupName: observable,
      setCurrent: action,
      setLoaded: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const player = listPlayer();
    player?.pausePlayer();
    player?.setPlayingBallIsShow({ isShow: false });
  }

  /** Loads the group of the arguments; only the first group of the reply is used. */
  async getListData(args: GuideDetailArguments): Promise<void> {
    this.setState(ViewTypeState.loading);
    const groups = await loadGuideGroups(args.groupId);
    const group = groups?.[0];
    if (!group) {
      this.setState(ViewTypeState.error);
      return;
    }
    const guides = group.data ?? [];
    if (guides.length === 0) {
      this.setState(ViewTypeState.empty);
      return;
    }
    this.setLoaded(guides, group.groupName ?? '', openingIndex(args.index, guides.length));
  }

  setCurrent(guide: Guide): void {
    this.current = guide;
  }

  /** Whether this chip is marked: chips match by title, so equal titles are marked together. */
  isChosen(guide: Guide): boolean {
    return (guide.title ?? '') === (this.current.title ?? '');
  }

  private setLoaded(guides: Guide[], groupName: string, index: number): void {
    this.guideList = guides;
    this.groupName = groupName;
    this.openedAt = index;
    this.current = guides[index]!;
    this.state = ViewTypeState.show;
  }
}
