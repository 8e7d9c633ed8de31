// The mine tab's controller: the avatar and the display name its header shows, and the user
// record it makes current (the cached copy at start, a fresh copy after a profile edit).
import { action, makeObservable, observable, reaction } from 'mobx';
import { SpKeys } from '../../constants/sp_keys';
import { BaseController } from '../../controllers/base_controller';
import { LoginController } from '../../controllers/login_controller';
import { cachedUserJson } from '../../controllers/login_requests';
import { UserEntity } from '../../entity/login/user_entity';
import { Get } from '../../framework/container';
import { HttpUtil } from '../../http/http_util';
import { pathSegment } from '../../http/path_segment';
import { logger } from '../../utils/logger';
import { SpDataUtils } from '../../utils/sp_util';
import { errorText } from '../../framework/error_text';
import { API_PATHS } from '../../http/api_paths';

export const USER_GET_PATH = API_PATHS.userGet;

/** The name the header shows: the nickname (an empty one counts), else the real name, else the phone number. */
export function displayNameOf(user: UserEntity | null | undefined): string {
  if (!user) return '';
  return user.nickName ?? user.realName ?? user.mobile ?? '';
}

export class MineController extends BaseController {
  avatar = '';
  nickName = '';

  constructor() {
    super();
    makeObservable<MineController, 'showUser'>(this, {
      avatar: observable,
      nickName: observable,
      setAvatar: action,
      setNickName: action,
      showUser: action,
    });
  }

  static get to(): MineController {
    return Get.find(MineController);
  }

  private get session(): LoginController | undefined {
    return Get.tryFind(LoginController);
  }

  override onInit(): void {
    // The header follows the person signed in: another user (or nobody) brings their own avatar
    // and name, while a fresh copy of the same user leaves them to the profile page's pushes.
    this.own(
      reaction(
        () => this.session?.userEntity?.userId ?? null,
        () => this.showUser(this.session?.userEntity ?? null),
      ),
    );
  }

  /** Run by whoever creates the controller, not awaited. */
  async init(): Promise<void> {
    try {
      await this.getUserInfoFromCache();
    } catch (error) {
      // An unreadable copy: the current user stays, the header shows no name and the default avatar.
      logger.debug(`the cached user is unreadable: ${errorText(error)}`);
      return;
    }
    const user = this.session?.userEntity;
    if (user) this.showUser(user);
  }

  /** The cached "userInfo" becomes the current user; throws when it is not a user record. */
  async getUserInfoFromCache(): Promise<void> {
    const stored = await SpDataUtils.getData(SpKeys.userInfo);
    if (stored === undefined || stored === null) return;
    const json: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new Error(`expected a JSON object of a user under "userInfo", got ${JSON.stringify(stored)}`);
    this.session?.setUserEntity(UserEntity.fromJson(json));
  }

  /**
   * A fresh copy of the signed-in user becomes current and is cached (without its tokens); any
   * failure changes nothing, and so does a reply that comes after that user's session ended.
   */
  async getUserInfo(): Promise<void> {
    const session = this.session;
    const userId = session?.userEntity?.userId;
    if (!session || !userId) return;
    const generation = session.sessionGeneration;
    const current = () => session.isSameSession(generation) && session.userEntity?.userId === userId;
    try {
      const user = (await new HttpUtil(UserEntity).get(USER_GET_PATH + pathSegment(userId))).data;
      if (!user || user.userId !== userId || !current()) return;
      session.setUserEntity(user);
      await SpDataUtils.setDate(SpKeys.userInfo, cachedUserJson(user));
    } catch (error) {
      logger.debug(`the user was not reloaded: ${errorText(error)}`);
    }
  }

  setNickName(name: string): void {
    this.nickName = name;
  }

  setAvatar(avatar: string): void {
    this.avatar = avatar;
  }

  private showUser(user: UserEntity | null): void {
    this.avatar = user?.avatar ?? '';
    this.nickName = displayNameOf(user);
  }
}
