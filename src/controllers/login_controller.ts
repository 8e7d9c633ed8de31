// The one holder of the sign-in session for the whole run: "signed in" means `userEntity` is set.
import { action, computed, makeObservable, observableRef } from 'mobx';
import { SpKeys } from '../constants/sp_keys';
import { Get } from '../framework/container';
import type { UserEntity } from '../entity/login/user_entity';
import { SpDataUtils } from '../utils/sp_util';
import { TokenStore } from '../utils/token_store';
import { BaseController } from './base_controller';

export class LoginController extends BaseController {
  userEntity: UserEntity | null = null;

  constructor() {
    super();
    makeObservable(this, { userEntity: observableRef, isLogin: computed, setUserEntity: action });
  }

  static get to(): LoginController {
    return Get.find(LoginController);
  }

  get isLogin(): boolean {
    return this.userEntity !== null;
  }

  setUserEntity(user: UserEntity | null): void {
    this.userEntity = user;
  }

  /** Signs out on this phone only: the server is not told. */
  async logOut(): Promise<boolean> {
    await TokenStore.clear();
    await SpDataUtils.remove(SpKeys.userInfo);
    this.setUserEntity(null);
    return true;
  }
}
