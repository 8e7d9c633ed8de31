// Own audio from the try-listen sheet to a doll: the file is uploaded for the doll chosen at the
// time, and its success adds exactly that file to that doll and tells the doll's speakers.
import { runInAction } from 'mobx';
import type { RecordEntity } from '../../../entity/device/record_entity';
import type { Music } from '../../../entity/player/music_list_entity';
import type { OssEntity } from '../../../entity/oss_entity';
import { overlay } from '../../../framework/overlay';
import { HttpUtil } from '../../../http/http_util';
import { sharedLibrary } from '../../../controllers/app_links';
import type { OssFileUploader, UploadProgress } from '../../../utils/oss_file_upload';
import { ossObjectKey } from '../../../utils/oss_upload';
import { tellSpeakersOfAdd } from '../../library/tell_speakers';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';

export const PROGRAM_ADD_PATH = API_PATHS.programAdd;
export const ADDED_TEXT = '添加成功';
export const UPLOADING_TEXT = '上传中';
export const UPLOAD_FAILED_TEXT = '上传失败';

/** One upload to a doll: what its success adds, and where. */
export interface PendingUpload {
  item: Music;
  doll: RecordEntity;
  objectKey: string;
}

/** What the uploads read of the try-listen player. */
export interface UploadOwner {
  /** The upload helper, built on first use. */
  uploaderReady(): Promise<OssFileUploader>;
  /** Uploads still running, each by its own number, with their progress (0..1). */
  readonly uploadProgress: Map<number, number>;
  readonly musicList: readonly Music[];
  readonly currentItem: Music | undefined;
  readonly ossEntity: OssEntity | undefined;
  dollId: string;
}

/** "上传中 40%": the share of bytes sent so far. */
function uploadingText(progress?: UploadProgress): string {
  if (!progress || progress.total <= 0) return UPLOADING_TEXT;
  return `${UPLOADING_TEXT} ${Math.round((progress.count / progress.total) * 100)}%`;
}

export class AuditionUploads {
  private uploadSeq = 0;

  constructor(private readonly owner: UploadOwner) {}

  /** Uploads the file for the doll chosen now; its success adds exactly this file to this doll. */
  onUploadFile(path: string, doll?: RecordEntity): void {
    const item = this.owner.musicList.find((m) => m.url === path) ?? this.owner.currentItem;
    const target = doll ?? ({ categoryId: this.owner.dollId } as RecordEntity);
    if (!item) {
      overlay.showError(UPLOAD_FAILED_TEXT);
      return;
    }
    void this.upload(path, item, target);
  }

  private async upload(path: string, item: Music, doll: RecordEntity): Promise<void> {
    const seq = ++this.uploadSeq;
    const progressOf = this.owner.uploadProgress;
    runInAction(() => progressOf.set(seq, 0));
    overlay.show(uploadingText());
    const uploader = await this.owner.uploaderReady();
    const outcome = await uploader.upload(path, (progress) => {
      if (progress.total > 0) runInAction(() => progressOf.set(seq, progress.count / progress.total));
      overlay.show(uploadingText(progress));
    });
    runInAction(() => progressOf.delete(seq));
    if (progressOf.size === 0) overlay.dismiss();
    if (!outcome.ok) {
      overlay.showError(`${UPLOAD_FAILED_TEXT}: ${outcome.message}`);
      return;
    }
    await this.bindBackgroundData(outcome.url, { item, doll, objectKey: outcome.key });
  }

  /** Adds the uploaded file to the doll of its upload and tells that doll's speakers. */
  async bindBackgroundData(url: string, pending?: PendingUpload): Promise<void> {
    const item = pending?.item ?? this.owner.currentItem;
    if (!item) return;
    const key = pending?.objectKey ?? ossObjectKey(url, this.owner.ossEntity);
    const categoryId = pending?.doll.categoryId ?? this.owner.dollId;
    const reply = await new HttpUtil().post(PROGRAM_ADD_PATH, {
      categoryId,
      title: item.title,
      fileSize: item.fileSize,
      length: item.length,
      url: key,
    });
    if (reply.error) {
      overlay.showError(errorText(reply.error));
      return;
    }
    if (reply.ok) {
      overlay.showSuccess(ADDED_TEXT);
      tellSpeakersOfAdd(reply.payload, pending?.doll.number ?? '');
      void sharedLibrary()?.getRecordDollData();
    } else {
      overlay.showError(reply.msg);
    }
  }
}
