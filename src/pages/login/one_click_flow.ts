// The road behind "本机号码一键登录": the pre-check under the loading dialog, the carrier's
// authorisation page under the dim layer, then the token exchanged under the loading dialog again.
import { when } from 'mobx';
import { LoginController } from '../../controllers/login_controller';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { HttpRequestError } from '../../http/http_util';
import { showLoading } from '../../widget/loading_widget';
import { logger } from '../../utils/logger';
import { PhoneFormTexts } from './phone_form_state';
import { errorText } from '../../framework/error_text';
import { showFailure } from '../../utils/failure';

export const OneClickTexts = {
  notReady: '请重试或者确认手机流量是否已打开',
  failed: '登录失败',
} as const;

/** Ends with nothing; every failure is a toast, or silence where the user closed the page. */
export async function oneClickSignIn(agreed: boolean, login: LoginController = LoginController.to): Promise<void> {
  if (!agreed) {
    overlay.showToast(PhoneFormTexts.agreeFirst);
    return;
  }
  let ready = false;
  let closeLoading = showLoading({ look: 'view' });
  try {
    ready = await login.preJGLogin();
  } catch (error) {
    logger.debug(`one-click pre-check failed: ${errorText(error)}`);
  } finally {
    closeLoading();
  }
  if (!ready) {
    overlay.showToast(OneClickTexts.notReady);
    return;
  }
  let token = '';
  try {
    token = await login.showLoginView();
  } catch (error) {
    // The authorisation page failed: like a closed page, nothing to say.
    logger.debug(`the authorisation page failed: ${errorText(error)}`);
  }
  if (!token) return;
  closeLoading = showLoading({ look: 'view' });
  let signedIn = false;
  try {
    signedIn = await login.autoLoginPhone(token);
  } catch (error) {
    logger.debug(`the one-click exchange failed: ${errorText(error)}`);
    // A refusal of the server ("用户禁用") is said in its words before the general failure.
    if (error instanceof HttpRequestError && error.refusal) showFailure(error.refusal);
  } finally {
    closeLoading();
  }
  if (signedIn) {
    void appNavigator.offAllNamed('/home');
    return;
  }
  // After the server's own message, once it has had its time on screen.
  const shown = overlay.toast;
  if (shown) await when(() => overlay.toast !== shown);
  showFailure(OneClickTexts.failed);
}
