// The Wi-Fi page: the name the speaker is to join (the phone's current Wi-Fi, or on Android one
// picked from the host's list) and its password; "完成" checks them and leaves for the bind page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { Global } from '../../../constants/global';
import { logError } from '../../../framework/error_log';
import type { Lifecycle } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { overlayEntries, type OverlayEntry } from '../../../framework/overlay_entries';
import { appPlatform } from '../../../platform/app_platform';
import { AndroidChanel } from '../../../utils/android_chanel';
import { BleManager } from '../../../utils/ble_util';
import { DataManager } from '../../../utils/data_manager';
import { textForm } from '../../../utils/text_form';
import { showMyDialog } from '../../../widget/my_dialog';

export const PASSWORD_MAX = 64;
export const PASSWORD_MIN = 8;
/** The longest frame the bind page writes (7 chunks of 20 bytes). */
export const FRAME_MAX_BYTES = 140;
export const EMPTY_PASSWORD_TEXT = '密码不能为空';
export const SHORT_PASSWORD_TEXT = '密码不能小于8位';
export const TOO_LONG_TEXT = 'WiFi名称或密码过长';

/** Opens the bind page and resolves with whether a speaker was bound. */
export type OpenBindPage = () => Promise<boolean>;

export class SelectWifiState implements Lifecycle {
  wifiName = '';
  password = '';
  passwordHidden = true;
  /** The host's list, once a usable one arrived. */
  list: readonly unknown[] | null = null;
  listShown = false;
  /** Where the panel hangs: just below the name box (px from the top of the screen). */
  anchorTop = 0;
  private panel: OverlayEntry | null = null;
  /** A name picked from the list wins over a late answer of the current name. */
  private picked = false;
  private closed = false;
  private leaving = false;

  constructor(
    private readonly entryId: string | null,
    private readonly openBindPage: OpenBindPage,
    private readonly drawPanel: (state: SelectWifiState) => ReactNode,
  ) {
    makeObservable<SelectWifiState, 'takeList' | 'takeName'>(this, {
      wifiName: observable,
      password: observable,
      passwordHidden: observable,
      list: observableRef,
      listShown: observable,
      anchorTop: observable,
      setPassword: action,
      togglePasswordHidden: action,
      show: action,
      hide: action,
      pick: action,
      takeList: action,
      takeName: action,
    });
  }

  get hasToggle(): boolean {
    return appPlatform().isAndroid;
  }

  onInit(): void {
    void this.getWifiList();
    new DataManager()
      .getWifiName()
      .then((name) => this.takeName(name))
      .catch((error: unknown) => logError('reading the Wi-Fi name', error));
  }

  onClose(): void {
    this.closed = true;
    this.hide();
  }

  async getWifiList(): Promise<void> {
    let answer: string;
    try {
      answer = await AndroidChanel.getWifiList();
    } catch (error) {
      logError('asking for the Wi-Fi list', error);
      return;
    }
    if (answer === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch {
      return;
    }
    if (Array.isArray(decoded) && decoded.length > 0) this.takeList(decoded);
  }

  private takeList(list: unknown[]): void {
    if (!this.closed) this.list = list;
  }

  private takeName(name: string | null): void {
    if (this.closed || this.picked) return;
    this.wifiName = name ?? '';
  }

  /** The text of a list row: a name, or the text form of anything else. */
  static rowText(entry: unknown): string {
    return typeof entry === 'string' ? entry : textForm(entry);
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX);
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleList(anchorTop: number): void {
    if (this.listShown) this.hide();
    else this.show(anchorTop);
  }

  show(anchorTop = this.anchorTop): void {
    if (!this.list || !this.hasToggle || this.closed) return;
    this.anchorTop = anchorTop;
    this.listShown = true;
    this.panel ??= overlayEntries.insert(() => this.drawPanel(this));
  }

  hide(): void {
    this.listShown = false;
    this.panel?.remove();
    this.panel = null;
  }

  /** A row of the list: its name becomes the Wi-Fi name; an entry that is no name changes nothing. */
  pick(entry: unknown): void {
    this.hide();
    if (typeof entry !== 'string') return;
    this.wifiName = entry;
    this.picked = true;
  }

  /** "完成". */
  async done(): Promise<void> {
    if (this.leaving) return;
    try {
      const open = await BleManager.instance.checkIsOpen();
      if (open === null || this.closed) return;
      if (!open) {
        showMyDialog(0);
        return;
      }
      if ((await new DataManager().getCurNetType()) !== 'wifi') {
        if (!this.closed) showMyDialog(1);
        return;
      }
      if (this.closed) return;
      const password = this.password;
      if (password === '') return overlay.showSnackbar(EMPTY_PASSWORD_TEXT);
      if (password.length < PASSWORD_MIN) return overlay.showSnackbar(SHORT_PASSWORD_TEXT);
      // Longer than seven chunks the speaker never gets it: say so now, not after a minute.
      if (new DataManager().getConverData(this.wifiName, password).length > FRAME_MAX_BYTES)
        return overlay.showSnackbar(TOO_LONG_TEXT);
      Global.wifiName = this.wifiName;
      Global.wifiPwd = password;
      await this.toNextStep();
    } catch (error) {
      logError('finishing the Wi-Fi page', error);
    }
  }

  /**
   * Closes this page (its opener, the pairing-mode page, ignores false), opens the bind page and,
   * once that closes, closes the pairing-mode page with whether a speaker was bound.
   */
  async toNextStep(): Promise<void> {
    this.leaving = true;
    this.hide();
    const stack = appNavigator.stack;
    const at = stack.findIndex((e) => e.id === this.entryId);
    const opener = at > 0 ? stack[at - 1] : undefined;
    if (this.entryId) appNavigator.close(this.entryId, false);
    const bound = await this.openBindPage();
    if (opener) appNavigator.close(opener.id, bound);
  }

  /** The back arrow, and the system back too. */
  back(): void {
    this.hide();
    if (this.entryId) appNavigator.close(this.entryId, false);
  }
}
