// What the phone sign-in and bind pages own: the typed number and code (and, on the sign-in page,
// the agreement tick), and their sequences into the session controller.
import { action, computed, makeObservable, observable } from 'mobx';
import { LoginController } from '../../controllers/login_controller';
import type { SmsCodeType } from '../../controllers/login_requests';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { failureMessage } from '../../http/http_util';
import { showLoading } from '../../widget/loading_widget';
import { logger } from '../../utils/logger';
import { digitsOnly } from './phone_rules';
import { showFailure } from '../../utils/failure';

export const PhoneFormTexts = {
  agreeFirst: '请勾选同意后再进行登录',
  badPhone: '手机号不正确',
  badCode: '验证码不正确',
} as const;

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

export interface PhoneFormOptions {
  /** The page's own phone-number rule. */
  isLegal: (phone: string) => boolean;
  codeType: SmsCodeType;
  /** The sign-in call: `loginByPhone` or `bindPhoneNumber`, code first. */
  submit: (login: LoginController, code: string, phone: string) => Promise<boolean>;
  /** Whether the page has an agreement tick that must be set. */
  needsAgreement: boolean;
}

export class PhoneFormState {
  phoneNumber = '';
  smsCode = '';
  isAgree = false;

  constructor(
    private readonly options: PhoneFormOptions,
    private readonly login: () => LoginController = () => LoginController.to,
  ) {
    makeObservable(this, {
      phoneNumber: observable,
      smsCode: observable,
      isAgree: observable,
      checkValue: computed,
      setPhoneNumber: action,
      setSmsCode: action,
      toggleAgree: action,
    });
  }

  /** Digits only, at most 11; a paste keeps its digits. */
  setPhoneNumber(text: string): void {
    this.phoneNumber = digitsOnly(text, PHONE_LENGTH);
  }

  setSmsCode(text: string): void {
    this.smsCode = digitsOnly(text, CODE_LENGTH);
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  /** Whether the sign-in button is enabled. */
  get checkValue(): boolean {
    return this.options.isLegal(this.phoneNumber) && this.smsCode.length === CODE_LENGTH;
  }

  /** The code button: a legal number asks for a code, anything else is told off. */
  async requestCode(): Promise<void> {
    if (!this.options.isLegal(this.phoneNumber)) {
      overlay.showToast(PhoneFormTexts.badPhone);
      return;
    }
    try {
      await this.login().getBindPhoneCode(this.phoneNumber, this.options.codeType);
    } catch (error) {
      logger.debug(`the SMS code request failed: ${String(error)}`);
    }
  }

  /** The enabled button's sequence; a success leaves only "/home", a failure keeps what was typed. */
  async submit(): Promise<void> {
    if (this.options.needsAgreement && !this.isAgree) return overlay.showToast(PhoneFormTexts.agreeFirst);
    if (this.phoneNumber === '' || !this.options.isLegal(this.phoneNumber))
      return overlay.showToast(PhoneFormTexts.badPhone);
    if (this.smsCode.length !== CODE_LENGTH) return overlay.showToast(PhoneFormTexts.badCode);
    const login = this.login();
    const closeLoading = showLoading({ look: 'view' });
    let signedIn = false;
    let failure: string | null = null;
    try {
      signedIn = await this.options.submit(login, this.smsCode, this.phoneNumber);
    } catch (error) {
      logger.debug(`sign-in request failed: ${String(error)}`);
      // The server's refusal ("用户禁用") in its own words; only a transport failure is "no network".
      failure = failureMessage(error);
    } finally {
      closeLoading();
    }
    if (failure !== null) showFailure(failure);
    if (!signedIn) return;
    login.setCodeCountdown(0);
    void appNavigator.offAllNamed('/home');
  }
}
