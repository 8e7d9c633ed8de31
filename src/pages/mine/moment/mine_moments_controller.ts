// The doll owners page's logic: the user's active dolls with their owners, and removing an owner.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { buildSettings } from '../../../constants/build_settings';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { DollEneity, type UserList } from '../../../entity/device/doll_eneity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { pathSegment } from '../../../http/path_segment';
import { logger } from '../../../utils/logger';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const ACTIVE_DOLLS_PATH = API_PATHS.activeDolls;
export const OWNER_UNBIND_PATH = API_PATHS.dollOwnerUnbinding;
export const UNBOUND_TEXT = '解绑成功';
/** At most this many owners' pictures in a summary; more add the "more" circle. */
export const OWNER_PICTURES = 7;

export function ownerRemovalMessage(owner: UserList): string {
  return owner.bindMode === 'speaker'
    ? '是否删除该成员，删除之后该成员则失去玩偶所属权并与云聆匣解绑'
    : '是否删除该成员，删除之后该成员则失去玩偶所属权';
}

/** A query value that cannot end its own key or start another; "" stays "". */
function queryValue(value: string): string {
  try {
    return pathSegment(value);
  } catch {
    // "", "." and "..": harmless in a query, where no path is walked.
    return encodeURIComponent(value);
  }
}

export class MineMomentsController extends BaseController {
  dollList: DollEneity[] = [];
  collapsed = false;
  expandedIndex = -1;
  readonly defaultAvatar = buildSettings.defaultAvatarUrl;
  private loads = 0;
  private shown = false;

  constructor() {
    super();
    makeObservable<MineMomentsController, 'showList'>(this, {
      dollList: observableRef,
      collapsed: observable,
      expandedIndex: observable,
      setExpanded: action,
      showList: action,
    });
  }

  static get to(): MineMomentsController {
    return Get.find(MineMomentsController);
  }

  override onInit(): void {
    super.onInit();
    void this.getDolls();
  }

  async getDolls({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const load = ++this.loads;
    if (isLoading) this.setState(ViewTypeState.loading);
    const reply = await new HttpUtil(DollEneity).getList(ACTIVE_DOLLS_PATH, { skipUnreadable: true });
    const list = reply.data;
    if (reply.error) {
      logger.debug(`the dolls' owners did not load: ${reply.error.message}`);
      // A first load that failed offers "刷新"; a reload keeps the list on screen.
      if (load === this.loads && !this.shown) this.setState(ViewTypeState.error);
      return;
    }
    if (load !== this.loads) return;
    if (!list || list.length === 0) this.setState(ViewTypeState.empty);
    else this.showList(list);
  }

  /** Removes an owner; a GET that changes data, so it is sent once per confirmation. */
  async unBind(dollsId: string, userId: string): Promise<void> {
    const reply = await new HttpUtil().get(
      `${OWNER_UNBIND_PATH}?dollsId=${queryValue(dollsId)}&userId=${queryValue(userId)}`,
    );
    if (!reply.ok) {
      showFailure(reply.msg || NO_NETWORK_TEXT);
      return;
    }
    overlay.showToast(UNBOUND_TEXT);
    void this.getDolls({ isLoading: false });
  }

  /** The summary shows the count only on the tile expanded last. */
  showsCount(index: number): boolean {
    return !this.collapsed && this.expandedIndex === index;
  }

  setExpanded(index: number, expanded: boolean): void {
    this.collapsed = !expanded;
    this.expandedIndex = expanded ? index : -1;
  }

  private showList(list: DollEneity[]): void {
    this.dollList = list;
    this.shown = true;
    this.state = ViewTypeState.show;
  }
}
