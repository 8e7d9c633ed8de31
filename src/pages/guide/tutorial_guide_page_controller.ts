// The tutorial list's state: every group of tutorials as the server sends them.
import { action, makeObservable, observableShallow } from 'mobx';
import { ViewTypeState } from '../../constants/app_enum';
import { BaseController } from '../../controllers/base_controller';
import { GroupGuide } from '../../entity/group_guide';
import { HttpUtil } from '../../http/http_util';
import { logger } from '../../utils/logger';
import { API_PATHS } from '../../http/api_paths';

/**
 * Fetches the tutorial groups and turns the outcome into a view state. Opening the controller
 * starts getData, which shows loading, calls loadGuideGroups and ends in error, empty or show.
 */
export const INSTRUCTION_LIST_PATH = API_PATHS.instructionList;

/** The groups, or undefined when the server sent none readable (a failure code, an unreadable reply, no connection). */
export async function loadGuideGroups(groupId?: string): Promise<GroupGuide[] | undefined> {
  const reply = await new HttpUtil(GroupGuide).getList(INSTRUCTION_LIST_PATH, {
    params: groupId === undefined ? undefined : { groupId },
  });
  if (reply.error) logger.debug(`tutorials not loaded: ${reply.error.message}`);
  return reply.data;
}

export class TutorialGuidePageController extends BaseController {
  groupList: GroupGuide[] = [];

  constructor() {
    super();
    // setGroups is private, so its name has to be given as a type argument before makeObservable
    // accepts it.
    makeObservable<TutorialGuidePageController, 'setGroups'>(this, {
      groupList: observableShallow,
      setGroups: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setState(ViewTypeState.loading);
    const groups = await loadGuideGroups();
    // Undefined means the load failed, while an empty array is a good reply without groups.
    // Neither case touches groupList, which keeps what an earlier load stored.
    if (!groups) this.setState(ViewTypeState.error);
    else if (groups.length === 0) this.setState(ViewTypeState.empty);
    else {
      // The groups are stored before the state turns to show, so content drawn on that change
      // already finds them.
      this.setGroups(groups);
      this.setState(ViewTypeState.show);
    }
  }

  private setGroups(groups: GroupGuide[]): void {
    this.groupList = [...groups];
  }
}
