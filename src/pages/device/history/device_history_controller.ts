// "/device/history": what one speaker has played, loaded once. A load that fails in transport
// ends in the error state, whose "刷新" loads again, rather than "加载中..." for good.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { HistoryEntity } from '../../../entity/device/history_entity';
import { appNavigator } from '../../../framework/navigator';
import { HttpUtil } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import { API_PATHS } from '../../../http/api_paths';

export const HISTORY_PATH = API_PATHS.speakerLogs;

/** 0 loading, 1 the list, 2 nothing to show. */
export type LoadStatus = 0 | 1 | 2;

export class DeviceHistoryController extends BaseController {
  speakerId = '';
  loadStatus: LoadStatus = 0;
  historyList: HistoryEntity[] = [];

  constructor() {
    super();
    makeObservable(this, { loadStatus: observable, historyList: observableRef, settle: action });
  }

  init(): Promise<void> {
    let id: unknown;
    try {
      id = appNavigator.argumentsOf('/device/history');
    } catch {
      id = undefined;
    }
    this.speakerId = typeof id === 'string' ? id : '';
    return this.queryDetail(this.speakerId);
  }

  async queryDetail(speakerId: string): Promise<void> {
    this.settle(0, [], ViewTypeState.show);
    const reply = await new HttpUtil(HistoryEntity).getList(HISTORY_PATH, { params: { id: speakerId } });
    if (reply.error) {
      logger.debug(`the play history did not load: ${reply.error.message}`);
      this.settle(0, [], ViewTypeState.error);
      return;
    }
    const list = reply.data;
    if (list && list.length > 0) this.settle(1, list, ViewTypeState.show);
    else this.settle(2, [], ViewTypeState.show);
  }

  settle(status: LoadStatus, list: HistoryEntity[], state: ViewTypeState): void {
    this.loadStatus = status;
    this.historyList = list;
    this.setState(state);
  }

  /** A radio record opens the radio; another opens its doll; one without a doll does nothing. */
  open(record: HistoryEntity): void {
    if (record.categoryType === 'radio') {
      void appNavigator.toNamed('/voraRadio');
      return;
    }
    if (!record.categoryId) return;
    void appNavigator.toNamed('/dolls/Detail', { arguments: { id: record.categoryId } });
  }
}
