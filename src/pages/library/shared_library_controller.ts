// The my-audio page's controller: the user's dolls with their room (every add view picks from
// them), one programme added by id, and one local file uploaded and then added.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { HomeIndex } from '../../constants/app_enum';
import type { SharedLibraryLink } from '../../controllers/app_links';
import { BaseController } from '../../controllers/base_controller';
import { RecordEntity } from '../../entity/device/record_entity';
import type { LocalFileEntity } from '../../entity/local_file_entity';
import type { OssEntity } from '../../entity/oss_entity';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { failureMessage, HttpUtil, REQUEST_FAILED_TEXT } from '../../http/http_util';
import type { RouteArguments } from '../../framework/navigator';
import { logger } from '../../utils/logger';
import { OssFileUploader, type UploadProgress } from '../../utils/oss_file_upload';
import { ossObjectKey } from '../../utils/oss_upload';
import { OneAtATime } from '../../utils/one_at_a_time';
import type { BetterAliyunOssClient } from 'better_aliyun_oss';
import { pickDoll } from './doll_pick';
import { speakerIdsOf, tellSpeakers } from './tell_speakers';
import type { DollChoice } from '../../widget/doll_choice';
import { errorText } from '../../framework/error_text';
import { API_PATHS } from '../../http/api_paths';
import { showFailure } from '../../utils/failure';

export const DOLL_LIST_PATH = API_PATHS.recorderDolls;
export const PROGRAM_ADD_PATH = API_PATHS.programAdd;
export const ADDED_TEXT = '添加成功';
export const UPLOADING_TEXT = '正在上传中...';
export const UPLOAD_FAILED_TEXT = '上传失败';

export type SharedLibraryArguments = NonNullable<RouteArguments['/sharedLibrary']>;

/** "正在上传中... 40%": the share of bytes sent so far. */
export function uploadingText(progress?: UploadProgress): string {
  if (!progress || progress.total <= 0) return UPLOADING_TEXT;
  return `${UPLOADING_TEXT} ${Math.floor((progress.count / progress.total) * 100)}%`;
}

/** The file and doll of one upload, taken when it begins. */
export interface UploadTarget {
  file: LocalFileEntity;
  categoryId: string;
  number: string;
}

export interface SharedLibraryOptions {
  /** In place of the route's arguments (views registered outside the route, tests). */
  arguments?: SharedLibraryArguments;
  uploader?: OssFileUploader;
}

export class SharedLibraryController extends BaseController implements SharedLibraryLink {
  initialIndex = 0;
  /** The page's tabs; the page sets it. */
  tabController: unknown = null;
  dollList: RecordEntity[] = [];
  fromRecord = false;
  dollId: string | undefined = undefined;
  localFileEntity: LocalFileEntity | undefined = undefined;
  dollCategoryId: string | undefined = undefined;
  dollsNumber: string | undefined = undefined;
  /** The running uploads' progress texts, by file path. */
  uploading = new Map<string, string>();
  readonly uploader: OssFileUploader;
  /** Single adds under way, by doll and programme. */
  private readonly adds = new OneAtATime();
  /** The upload's "正在上传中..." indicator, which goes with the page. */
  private readonly uploadIndicator = overlay.loading();
  private closed = false;
  private readonly given: SharedLibraryArguments | undefined;

  constructor(options: SharedLibraryOptions = {}) {
    super();
    this.given = options.arguments;
    this.uploader = options.uploader ?? new OssFileUploader();
    this.readArguments();
    makeObservable(this, {
      dollList: observableRef,
      uploading: observable,
      setDollList: action,
      setUploading: action,
    });
  }

  static get to(): SharedLibraryController {
    return Get.find(SharedLibraryController);
  }

  get ossEntity(): OssEntity | undefined {
    return this.uploader.ossEntity;
  }

  get ossClient(): BetterAliyunOssClient | undefined {
    return this.uploader.ossClient;
  }

  /** "initialIndex", "fromRecord" and "dollId" of the page's arguments. */
  private readArguments(): void {
    const args = this.given ?? (appNavigator.argumentsOf('/sharedLibrary') as SharedLibraryArguments | undefined);
    this.initialIndex = typeof args?.initialIndex === 'number' ? args.initialIndex : 0;
    this.fromRecord = args?.fromRecord === true;
    this.dollId = typeof args?.dollId === 'string' ? args.dollId : undefined;
  }

  override onInit(): void {
    this.readArguments();
    void this.getRecordDollData();
    void this.initOss();
  }

  /** Leaving the page cancels its uploads and takes their indicator away. */
  override onClose(): void {
    this.closed = true;
    this.uploader.dispose();
    runInAction(() => this.uploading.clear());
    this.uploadIndicator.dismiss();
    super.onClose();
  }

  setDollList(list: RecordEntity[]): void {
    this.dollList = list;
  }

  setUploading(path: string, text: string | null): void {
    if (text === null) this.uploading.delete(path);
    else this.uploading.set(path, text);
  }

  /** Reloads the dolls; a failed request keeps the list as it was. */
  async getRecordDollData(): Promise<void> {
    const reply = await new HttpUtil(RecordEntity).getList(DOLL_LIST_PATH);
    if (reply.error) {
      logger.debug(`doll list not loaded: ${errorText(reply.error)}`);
      return;
    }
    const list = reply.data;
    if (!list) return;
    if (this.dollId === undefined) this.setDollList(list);
    else {
      const match = list.find((doll) => doll.id === this.dollId);
      this.setDollList(match ? [match] : []);
    }
  }

  /** The doll-pick rule over this page's dolls. */
  pickDoll(add: (doll: RecordEntity) => void, options: { needsLogin?: boolean } = {}): DollChoice | 'login' {
    return pickDoll(this.dollList, add, options);
  }

  /**
   * Adds one programme to the doll, then reloads the dolls. The speakers in the reply are told too,
   * with the doll's number, so they reload what they play.
   */
  onSingleAddToDoll(categoryId: string, programId: string, number?: string): Promise<void> {
    // A second tap while it runs adds nothing.
    return this.adds.run(`${categoryId}\n${programId}`, () => this.addToDoll(categoryId, programId, number));
  }

  private async addToDoll(categoryId: string, programId: string, number?: string): Promise<void> {
    const reply = await new HttpUtil().post(PROGRAM_ADD_PATH, { categoryId, programIds: [programId] });
    if (reply.error) {
      showFailure(reply.error);
      return;
    }
    if (reply.ok) {
      overlay.showToast(ADDED_TEXT);
      const doll = number ?? this.dollList.find((d) => d.categoryId === categoryId)?.number;
      tellSpeakers(speakerIdsOf(reply.payload), doll);
      await this.getRecordDollData();
    } else if (reply.code === 500) showFailure(reply.msg);
  }

  /** Credentials and the upload client, once when the page opens. */
  async initOss(): Promise<void> {
    await this.uploader.prepare();
  }

  /**
   * Uploads `localFileEntity` for the doll of `dollCategoryId` / `dollsNumber`, then adds it.
   * Each upload keeps the file and doll it began with.
   */
  async onUploadFile(): Promise<void> {
    const file = this.localFileEntity;
    if (!file?.filePath || this.dollCategoryId === undefined) {
      showFailure(UPLOAD_FAILED_TEXT);
      return;
    }
    const target: UploadTarget = { file, categoryId: this.dollCategoryId, number: this.dollsNumber ?? '' };
    const path = file.filePath;
    // One upload per file while it runs: a second tap adds nothing.
    if (this.closed || this.uploading.has(path)) return;
    this.setUploading(path, uploadingText());
    this.uploadIndicator.show(uploadingText());
    const outcome = await this.uploader.upload(path, (progress) => {
      if (this.closed) return;
      this.setUploading(path, uploadingText(progress));
      this.uploadIndicator.show(uploadingText(progress));
    });
    // Left meanwhile: the upload was cancelled and its indicator went with the page.
    if (this.closed || (!outcome.ok && outcome.cancelled)) return;
    this.setUploading(path, null);
    if (this.uploading.size === 0) this.uploadIndicator.dismiss();
    if (!outcome.ok) {
      // The reason never carries the store's address or key, nor a library's text.
      logger.debug(`upload of ${path} failed: ${outcome.message}`);
      const why = outcome.message;
      overlay.showError(why === UPLOAD_FAILED_TEXT ? why : `${UPLOAD_FAILED_TEXT}: ${why}`);
      return;
    }
    await this.bindBackgroundData(outcome.url, target);
  }

  /** Adds the uploaded file to its doll and tells the doll's speakers. */
  async bindBackgroundData(url: string, target?: UploadTarget): Promise<void> {
    const file = target?.file ?? this.localFileEntity;
    const categoryId = target?.categoryId ?? this.dollCategoryId;
    const number = target?.number ?? this.dollsNumber;
    if (!file) return;
    const reply = await new HttpUtil().post(PROGRAM_ADD_PATH, {
      categoryId,
      title: file.fileName,
      fileSize: file.fileSize,
      length: file.fileDuration,
      url: ossObjectKey(url, this.ossEntity),
    });
    if (reply.error) {
      overlay.showError(failureMessage(reply.error));
      return;
    }
    if (!reply.ok) {
      overlay.showError(reply.msg || REQUEST_FAILED_TEXT);
      return;
    }
    overlay.showSuccess(ADDED_TEXT);
    tellSpeakers(speakerIdsOf(reply.payload), number);
    await this.getRecordDollData();
  }

  /** The page's back: to the home tab after a fresh recording, else close with true. */
  goBack(): void {
    if (this.fromRecord) void appNavigator.offAllNamed('/home', { arguments: { index: HomeIndex.main } });
    else appNavigator.back(true);
  }
}
