import { describe, expect, it } from 'vitest';
import { SpKeys } from '../constants/sp_keys';
import { UserEntity } from '../entity/login/user_entity';
import { appSettings } from '../utils/app_settings';
import { TokenStore } from '../utils/token_store';
import { LoginController } from './login_controller';

describe('LoginController session', () => {
  it('is signed in exactly while a user is set', () => {
    const login = new LoginController();
    expect(login.isLogin).toBe(false);
    login.setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
    expect(login.isLogin).toBe(true);
  });

  it('signs out on the phone: both tokens "", the cached user gone, nobody signed in', async () => {
    const login = new LoginController();
    login.setUserEntity(UserEntity.fromJson({ userId: 'u1' }));
    await TokenStore.setTokens('tk', 'rt');
    await appSettings().set(SpKeys.userInfo, '{"userId":"u1"}');
    expect(await login.logOut()).toBe(true);
    expect([await TokenStore.getToken(), await TokenStore.getRefreshToken()]).toEqual(['', '']);
    expect(await appSettings().get(SpKeys.userInfo)).toBeUndefined();
    expect(login.userEntity).toBeNull();
  });
});
