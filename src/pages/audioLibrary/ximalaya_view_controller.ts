// The audio library's groups: the all-audio tab first, then the content groups in server order.
import { action, makeObservable, observableRef } from 'mobx';
import { ViewTypeState } from '../../constants/app_enum';
import { BaseController } from '../../controllers/base_controller';
import { GroupEntity } from '../../entity/group_entity';
import { REQUEST_FAILED_TEXT } from '../../http/http_util';
import { logger } from '../../utils/logger';
import { groupList } from '../home/home_requests';
import { errorText } from '../../framework/error_text';

export const ALL_AUDIO_NAME = '全部音频';

/** One library tab: its label and the group its albums are asked for (none: every group). */
export interface LibraryTab {
  name: string;
  groupId: string | undefined;
}

export class XiMaLaYaViewController extends BaseController {
  groupList: GroupEntity[] = [];

  constructor() {
    super();
    makeObservable<XiMaLaYaViewController, 'fill'>(this, { groupList: observableRef, fill: action });
  }

  /** The tabs as the tab views take them; an id-less group lists every group, like "全部音频". */
  get tabs(): LibraryTab[] {
    return this.groupList.map((g) => ({ name: g.name ?? '', groupId: g.id || undefined }));
  }

  /** Error when no list came back; raises when the request failed in transport. */
  async getGroupData(): Promise<void> {
    const list = await groupList();
    if (!list) {
      this.setState(ViewTypeState.error);
      return;
    }
    this.fill(list);
  }

  /** Loading, then show or error; a transport failure raises "网络请求异常" after setting error. */
  async init(): Promise<void> {
    this.setState(ViewTypeState.loading);
    try {
      await this.getGroupData();
    } catch (error) {
      logger.debug(`library groups failed: ${errorText(error)}`);
      this.setState(ViewTypeState.error);
      throw new Error(REQUEST_FAILED_TEXT, { cause: error });
    }
    if (this.state === ViewTypeState.loading) this.setState(ViewTypeState.show);
  }

  private fill(list: GroupEntity[]): void {
    // A new list each time: a retry never shows "全部音频" twice.
    this.groupList = [GroupEntity.fromJson({ name: ALL_AUDIO_NAME }), ...list];
  }
}
