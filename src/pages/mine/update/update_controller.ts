// The app's one update controller: the installed version, the last check's result, the download
// progress, and which update dialog the main page shows. Android asks our server for a newer
// package; iOS compares the installed version with the store's and asks the server whether the
// update is forced.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { buildSettings } from '../../../constants/build_settings';
import { Global } from '../../../constants/global';
import { BaseController } from '../../../controllers/base_controller';
import { UpdateInfoEntity } from '../../../entity/update_info_entity';
import { clock, type Timer } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { createClient, defaultClientOptions, freshClientLike } from '../../../http/http_client';
import { HttpUtil, REQUEST_FAILED_CODE } from '../../../http/http_util';
import { appPlatform } from '../../../platform/app_platform';
import type { UpdateSettings } from '../../../platform/app_updater/app_updater';
import { services } from '../../../platform/platform_services';
import { BaseNetWork } from '../../../utils/auto_login';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const ANDROID_PACKAGE_PATH = API_PATHS.androidPackage;
export const IOS_PACKAGE_PATH = API_PATHS.iosPackage;
/** The main page's dialog decision comes this long after it opened. */
export const UPDATE_DIALOG_DELAY_MS = 1000;
/** How long that decision waits at most for a check still under way. */
export const UPDATE_CHECK_WAIT_MS = 10_000;
export const INVALID_UPDATE_URL_TEXT = '更新地址无效';

/** The store version or the installed one has a part that is not a whole number, or runs out. */
export class VersionCompareError extends Error {
  override name = 'VersionCompareError';
}

const WHOLE = /^\d+$/;

// A dialog that goes with its page clears the flag too.
function clearWhenClosed(result: Promise<unknown>): void {
  void result.then(() => (Global.isShowUpdate = false));
}

/** The UI kit's dialogs, fetched when one is shown: the controller itself needs no view code. */
const dialogsOfUpdate = () => import('../../../widget/update_dialog');
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A reply body as JSON: axios hands over parsed JSON, or the text when it was not JSON. */
function json(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Whether the store's version is newer than the installed one, position by position over the
 * store's parts as whole numbers. Throws `VersionCompareError` for a part that is not a whole
 * number, and when the installed version runs out of parts before the comparison is decided
 * ("1.2.1" against "1.2"): that is no comparison, and the flag stays as it was.
 */
export function haveNewVersion(storeVersion: string, installed: string): boolean {
  if (storeVersion === '' || installed === '') return false;
  const store = storeVersion.split('.');
  const mine = installed.split('.');
  for (let i = 0; i < store.length; i++) {
    const a = store[i]!;
    const b = mine[i];
    if (b === undefined)
      throw new VersionCompareError(`"${installed}" has fewer parts than "${storeVersion}": no comparison`);
    if (!WHOLE.test(a) || !WHOLE.test(b))
      throw new VersionCompareError(`expected whole-number parts, got "${storeVersion}" against "${installed}"`);
    const diff = BigInt(a) - BigInt(b);
    if (diff > 0n) return true;
    if (diff < 0n) return false;
  }
  return false;
}

export class UpdateController extends BaseController {
  version = '';
  buildNumber = '';
  updateInfo: UpdateInfoEntity | undefined = undefined;
  hasUpdate = false;
  newVersion = '';
  remark = '';
  apkUrl = '';
  force = 0;
  downloadMax = 0;
  downloadProgress = 0;
  isUpgrading = false;
  /** The last Android check got no reply at all (not the same as "no update"). */
  lastCheckUnanswered = false;
  private progressDisposer: (() => void) | null = null;
  /** The check `init` began, until it has ended (flags included on iOS). */
  private pendingCheck: { ended: Promise<unknown>; done: boolean } | null = null;
  private iosFlags: Promise<void> | null = null;

  /** The store's lookup service (a build setting; tests point it at a stand-in). */
  private readonly storeLookupUrl: string;

  constructor(options: { storeLookupUrl?: string } = {}) {
    super();
    this.storeLookupUrl = options.storeLookupUrl ?? buildSettings.appStoreLookupUrl;
    makeObservable<UpdateController, 'setFromPackage' | 'applyFlags' | 'applyProgress'>(this, {
      updateInfo: observableRef,
      hasUpdate: observable,
      newVersion: observable,
      remark: observable,
      apkUrl: observable,
      force: observable,
      downloadMax: observable,
      downloadProgress: observable,
      isUpgrading: observable,
      version: observable,
      setFromPackage: action,
      applyFlags: action,
      applyProgress: action,
    });
  }

  static get to(): UpdateController {
    return Get.find(UpdateController);
  }

  /** Listens to the updater's progress (once, however often this runs) and begins a check. */
  init(): void {
    if (!this.progressDisposer) {
      this.progressDisposer = services().appUpdater.onProgress((event) => this.applyProgress(event));
      this.own(() => {
        this.progressDisposer?.();
        this.progressDisposer = null;
      });
    }
    const check = { ended: Promise.resolve() as Promise<unknown>, done: false };
    check.ended = this._initData()
      .catch((error: unknown) => logger.debug(`the update check stopped: ${errorText(error)}`))
      .finally(() => (check.done = true));
    this.pendingCheck = check;
  }

  /** Reads the installed version and runs a check; resolves when the check (and the iOS flags) ended. */
  async _initData(): Promise<void> {
    const info = await services().packageInfo.read();
    runInAction(() => {
      this.version = info.version;
      this.buildNumber = info.buildNumber;
    });
    if (info.version === '' || info.buildNumber === '') return;
    if (appPlatform().isIOS) {
      await this.getIosUpdate();
      await this.iosFlags;
    } else {
      await this.checkUpdate(info.buildNumber);
    }
  }

  /** Android: the server names a newer package for our build, or none. */
  async checkUpdate(buildNumber: string): Promise<boolean> {
    const reply = await new HttpUtil(UpdateInfoEntity).get(ANDROID_PACKAGE_PATH + encodeURIComponent(buildNumber));
    const record = reply.data;
    runInAction(() => (this.updateInfo = record));
    this.lastCheckUnanswered = reply.code === REQUEST_FAILED_CODE;
    if (!reply.ok || reply.msg !== 'success') {
      runInAction(() => (this.hasUpdate = false));
      return false;
    }
    this.setFromPackage(record);
    return true;
  }

  /** iOS: the store's version against ours, in the store of China first, then the default one. */
  async getIosUpdate(): Promise<boolean> {
    this.iosFlags = this.getForcedToUpdate();
    try {
      if (await this.getIosVersion1()) return true;
      return await this.getIosVersion2();
    } catch (error) {
      logger.debug(`the store lookup failed: ${errorText(error)}`);
      return this.hasUpdate;
    }
  }

  getIosVersion1(): Promise<boolean> {
    return this.storeLookup({ id: buildSettings.appStoreId, country: 'cn' });
  }

  getIosVersion2(): Promise<boolean> {
    return this.storeLookup({ id: buildSettings.appStoreId });
  }

  /** Rejects when the request fails; an unreadable reply or comparison leaves the flag. */
  private async storeLookup(params: Record<string, string>): Promise<boolean> {
    const client = createClient({ ...defaultClientOptions(), baseURL: '', headers: {} });
    const reply = await client.get(this.storeLookupUrl, { params, responseType: 'text' });
    const body = json(reply.data);
    const results = isObject(body) ? body.results : undefined;
    if (!Array.isArray(results) || results.length === 0) return this.hasUpdate;
    const first: unknown = results[0];
    const version = isObject(first) && typeof first.version === 'string' ? first.version : '';
    runInAction(() => (this.newVersion = version));
    try {
      const newer = haveNewVersion(version, this.version);
      runInAction(() => (this.hasUpdate = newer));
    } catch (error) {
      logger.debug(errorText(error));
    }
    return this.hasUpdate;
  }

  /** iOS: whether the server forces the update, and its notes; a failed request changes nothing. */
  async getForcedToUpdate(): Promise<void> {
    let body: unknown;
    try {
      // The shared client's address and limits, none of its interceptors (no token, no renewal).
      const client = freshClientLike(BaseNetWork.instance().dio);
      const reply = await client.get(IOS_PACKAGE_PATH, { params: { version: this.version }, responseType: 'text' });
      body = json(reply.data);
    } catch (error) {
      logger.debug(`the forced-update flags were not read: ${errorText(error)}`);
      return;
    }
    this.applyFlags(body);
  }

  private applyFlags(body: unknown): void {
    const data = isObject(body) ? body.data : undefined;
    const code = isObject(body) ? body.code : undefined;
    if (!isObject(data) || !Number.isInteger(code)) {
      this.force = 0;
      return;
    }
    if (code !== 200) {
      this.force = 0;
      return;
    }
    // Force first, then the notes: notes that are not a text undo the force.
    this.force = Number.isInteger(data.force) ? (data.force as number) : 0;
    if (typeof data.remark === 'string') this.remark = data.remark;
    else this.force = 0;
  }

  private setFromPackage(record: UpdateInfoEntity | undefined): void {
    this.newVersion = record?.version ?? '';
    this.remark = record?.remark ?? '';
    this.apkUrl = record?.url ?? '';
    this.force = record?.force ?? 0;
    this.hasUpdate = true;
  }

  private applyProgress(event: string): void {
    const value = json(event);
    if (!isObject(value) || value.type !== 'downloading') return;
    if (Number.isInteger(value.max)) this.downloadMax = value.max as number;
    if (Number.isInteger(value.progress)) this.downloadProgress = value.progress as number;
  }

  /**
   * One second later shows the dialog the checks call for, waiting first (at most 10 s) for the
   * check of the `init` run just before, when it is still under way. Returns the way to call it off (the page closed).
   */
  checkUpdateDialog(): () => void {
    let cancelled = false;
    let timers: Timer[] = [];
    // Only the check the opening page's `init` began counts, not a later one of the settings page.
    const pending = this.pendingCheck;
    const decide = () => {
      if (cancelled) return;
      cancelled = true;
      for (const t of timers) clock.clear(t);
      const ios = appPlatform().isIOS;
      if (ios && this.force === 1 && !this.hasUpdate) {
        Global.isShowUpdate = true;
        void dialogsOfUpdate().then(({ showIosSMDialog }) => clearWhenClosed(showIosSMDialog(this).result));
      } else if (this.hasUpdate) {
        this.useOwnerDialog();
      }
    };
    timers.push(
      clock.setTimeout(() => {
        if (!pending || pending.done) return decide();
        timers.push(clock.setTimeout(decide, UPDATE_CHECK_WAIT_MS));
        void pending.ended.then(decide);
      }, UPDATE_DIALOG_DELAY_MS),
    );
    return () => {
      cancelled = true;
      for (const t of timers) clock.clear(t);
      timers = [];
    };
  }

  useOwnerDialog(): void {
    Global.isShowUpdate = true;
    void dialogsOfUpdate().then(({ showUpdateDialog }) => clearWhenClosed(showUpdateDialog(this).result));
  }

  /** The settings the updater gets; only an https address is handed over. */
  updateSettings(): UpdateSettings {
    return {
      apkUrl: this.apkUrl,
      apkName: 'hushlantern.apk',
      smallIcon: 'ic_launcher',
      apkVersionCode: '',
      apkVersionName: '',
      apkDescription: '',
      apkSize: '',
      apkMD5: '',
      showNewerToast: false,
      showNotification: true,
      jumpInstallPage: true,
      showBgdToast: true,
      forcedUpgrade: false,
      iOSUseDialog: true,
      iOSUrl: buildSettings.appStoreUrl,
    };
  }

  async simpleUse(): Promise<void> {
    const settings = this.updateSettings();
    const address = appPlatform().isIOS ? settings.iOSUrl : settings.apkUrl;
    if (!/^https:\/\/[^\s/]+/i.test(address)) {
      showFailure(INVALID_UPDATE_URL_TEXT);
      return;
    }
    try {
      await services().appUpdater.update(settings);
    } catch (error) {
      logger.debug(`the updater refused the update: ${errorText(error)}`);
    }
  }
}
