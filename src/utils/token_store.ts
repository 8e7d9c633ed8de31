// The session's two credentials, "Token" and "refreshToken". Kept behind this one module
// so a device build can put them in a secure store (the platform record's secureSettings).
import { SpKeys } from '../constants/sp_keys';
import { credentialSettings } from './app_settings';

async function readText(key: string): Promise<string | undefined> {
  const value = await credentialSettings().get(key);
  return typeof value === 'string' ? value : undefined;
}

export const TokenStore = {
  getToken: (): Promise<string | undefined> => readText(SpKeys.token),
  getRefreshToken: (): Promise<string | undefined> => readText(SpKeys.refreshToken),
  setToken: (token: string): Promise<void> => credentialSettings().set(SpKeys.token, token),
  setRefreshToken: (token: string): Promise<void> => credentialSettings().set(SpKeys.refreshToken, token),
  async setTokens(token: string, refreshToken: string): Promise<void> {
    await credentialSettings().set(SpKeys.token, token);
    await credentialSettings().set(SpKeys.refreshToken, refreshToken);
  },
  /** Signed out: both keys hold "". */
  async clear(): Promise<void> {
    await this.setTokens('', '');
  },
};
