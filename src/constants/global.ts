// Application-wide values and flags; created with the process, never persisted.
import { appNavigator } from '../framework/navigator';
import { buildSettings } from './build_settings';

export class Global {
  /** The root navigator: dialogs opened outside a page go through it. */
  static get navigatorKey() {
    return appNavigator;
  }

  private static uat: boolean | null = null;
  static get isUatEnv(): boolean {
    Global.uat ??= buildSettings.apiBaseUrl.includes('uat');
    return Global.uat;
  }

  static wifiName = '';
  static wifiPwd = '';
  static currentBindNumber = '';
  static isFromPlayOverlay = false;
  static isFirstPlayerBallClick = 0;
  static isReplay = false;
  /** Tutorial mode stays off unless the tutorial dialog turns it on. */
  static isNoviceTutorialDialog = false;
  static isShowUpdate = false;
  static isLastMusicComplete = false;
  static isWatchVideoPage = false;
  static openVideoPage = false;
}
