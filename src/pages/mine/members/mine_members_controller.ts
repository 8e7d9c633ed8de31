// The household members page's logic: the user's speakers with their members, removing a member,
// and inviting one by a WeChat mini-program card.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { buildSettings } from '../../../constants/build_settings';
import { ViewTypeState } from '../../../constants/app_enum';
import { Global } from '../../../constants/global';
import { BaseController } from '../../../controllers/base_controller';
import { LoginController } from '../../../controllers/login_controller';
import { DeviceEntity, UserEntityList } from '../../../entity/device/device_entity';
import type { UserEntity } from '../../../entity/login/user_entity';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { services } from '../../../platform/platform_services';
import { logger } from '../../../utils/logger';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const SPEAKER_LIST_PATH = API_PATHS.speakerList;
export const MEMBER_UNBIND_PATH = API_PATHS.speakerUnbinding;
export const UNBOUND_TEXT = '解绑成功';
export const INVITE_TITLE = '珂洛云聆匣家庭邀请函\n邀请你加入珂洛家庭，陪我一起成长吧！点击查看详情';
export const INVITE_THUMBNAIL = 'assets/image/login_top.png';
/** A speaker takes new members while it has fewer than this. */
export const MEMBER_LIMIT = 5;

/** The inviter's name: nickname, else real name, else phone number, else "匿名用户". */
export function inviterName(user: UserEntity | null | undefined): string {
  return user?.nickName || user?.realName || user?.mobile || '匿名用户';
}

// Each value fills only its own place in the query: a name cannot add or change a key.
const queryValue = (value: string) => value.replace(/[%&=#?+\s]/g, (c) => encodeURIComponent(c));

/** The invitation page of the mini-program for this speaker. */
export function inviteMiniProgramPath(name: string, id: string | undefined, number: string | undefined): string {
  return (
    `/pages/device/member/invent?nickName=${queryValue(name)}` +
    `&id=${queryValue(id ?? '')}&number=${queryValue(number ?? '')}`
  );
}

export class MineMembersController extends BaseController {
  userId = '';
  deviceList: DeviceEntity[] = [];
  collapsed = false;
  expandedIndex = -1;
  /** Heads the member list of every speaker that takes new members: the invitation row. */
  readonly memberPlaceholder = new UserEntityList({ avatar: '', id: '', nickName: '', province: '', speakerId: '' });
  readonly defaultAvatar = buildSettings.defaultAvatarUrl;
  private loads = 0;
  private shown = false;

  constructor() {
    super();
    makeObservable<MineMembersController, 'showList'>(this, {
      deviceList: observableRef,
      collapsed: observable,
      expandedIndex: observable,
      setExpanded: action,
      showList: action,
    });
  }

  static get to(): MineMembersController {
    return Get.find(MineMembersController);
  }

  init(): void {
    this.userId = Get.tryFind(LoginController)?.userEntity?.userId ?? '';
    void this.getData();
  }

  async getData({ isShow = true }: { isShow?: boolean } = {}): Promise<void> {
    const load = ++this.loads;
    if (isShow) this.setState(ViewTypeState.loading);
    const reply = await new HttpUtil(DeviceEntity).getList(SPEAKER_LIST_PATH, { skipUnreadable: true });
    const list = reply.data;
    if (reply.error) {
      logger.debug(`the household did not load: ${reply.error.message}`);
      // A first load that failed offers "刷新"; a reload keeps the list on screen.
      if (load === this.loads && !this.shown) this.setState(ViewTypeState.error);
      return;
    }
    if (load !== this.loads) return;
    if (!list || list.length === 0) {
      this.setState(ViewTypeState.empty);
      return;
    }
    this.showList(list);
  }

  /** The members of the speaker at `index`, the invitation row first while it takes new members. */
  membersOf(index: number): UserEntityList[] {
    return this.deviceList[index]?.userEntityList ?? [];
  }

  /** The members counted: the invitation row is none. */
  memberCount(index: number): number {
    const members = this.membersOf(index);
    return members[0] === this.memberPlaceholder ? members.length - 1 : members.length;
  }

  /** The avatars of the collapsed summary: at most six, or five after the invitation row. */
  summaryAvatars(index: number): UserEntityList[] {
    const members = this.membersOf(index);
    return members[0] === this.memberPlaceholder ? members.slice(1, 6) : members.slice(0, 6);
  }

  /** The summary shows the count only on the section expanded last. */
  showsCount(index: number): boolean {
    return !this.collapsed && this.expandedIndex === index;
  }

  /** Whether a member row offers removal: not the user's own row, nor a member without an id. */
  canRemove(member: UserEntityList): boolean {
    return member !== this.memberPlaceholder && (member.id ?? '') !== '' && member.id !== this.userId;
  }

  async unBind(index: number, userId: string): Promise<void> {
    const reply = await new HttpUtil().post(MEMBER_UNBIND_PATH, {
      number: this.deviceList[index]?.number ?? null,
      userId,
    });
    if (!reply.ok) {
      showFailure(reply.error ? NO_NETWORK_TEXT : reply.msg || NO_NETWORK_TEXT);
      return;
    }
    void this.getData({ isShow: false });
    overlay.showToast(UNBOUND_TEXT);
  }

  /** Shares the invitation card for the speaker at `index`; WeChat's answer is not waited for. */
  goInvent(index: number): void {
    const speaker = this.deviceList[index];
    const name = inviterName(Get.tryFind(LoginController)?.userEntity);
    void services()
      .wechat.shareMiniProgram({
        webPageUrl: buildSettings.memberInviteWebPage,
        userName: buildSettings.memberMiniProgramId,
        path: inviteMiniProgramPath(name, speaker?.id, speaker?.number),
        title: INVITE_TITLE,
        description: '',
        miniProgramType: Global.isUatEnv ? 'preview' : 'release',
        thumbnail: { kind: 'asset', path: INVITE_THUMBNAIL, suffix: INVITE_THUMBNAIL.split('.').pop() ?? '' },
        compressThumbnail: true,
        withShareTicket: false,
      })
      .catch((error: unknown) => logger.debug(`invitation not shared: ${String(error)}`));
  }

  setExpanded(index: number, expanded: boolean): void {
    this.collapsed = !expanded;
    this.expandedIndex = expanded ? index : -1;
  }

  private showList(list: DeviceEntity[]): void {
    for (const speaker of list) {
      const members = speaker.userEntityList ?? [];
      speaker.userEntityList = members.length < MEMBER_LIMIT ? [this.memberPlaceholder, ...members] : members;
    }
    this.deviceList = list;
    this.shown = true;
    this.state = ViewTypeState.show;
  }
}
