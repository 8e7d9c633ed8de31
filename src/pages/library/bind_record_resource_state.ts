// The batch add to one doll: choosing within the doll's room, the order, album paging, and the add
// itself: programmes in one request, local files uploaded one by one and each added, with each
// file's progress shown and a cancel.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AlbumConvertBindDollEntity } from '../../entity/album_convert_bind_doll_entity';
import type { BindRecordResourceEntity } from '../../entity/bind_record_resource_entity';
import type { RecordEntity } from '../../entity/device/record_entity';
import type { OssEntity } from '../../entity/oss_entity';
import { SelectModel } from '../../entity/resource_select_model';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { dataOrThrow, failureMessage, HttpUtil, REQUEST_FAILED_TEXT } from '../../http/http_util';
import { logger } from '../../utils/logger';
import { OssFileUploader } from '../../utils/oss_file_upload';
import type { FooterStatus } from '../../widget/refresh_list';
import { PROGRAM_ADD_PATH } from './shared_library_controller';
import { speakerIdsOf } from './tell_speakers';
import { errorText } from '../../framework/error_text';
import { API_PATHS } from '../../http/api_paths';
import { showFailure } from '../../utils/failure';

export const TRACK_PAGE_PATH = API_PATHS.albumTrackPage;
export const FULL_TEXT = '空间已满,不能再添加了哦～';
export const NONE_SELECTED_TEXT = '请选择要添加的资源!';
export const ADDING_TEXT = '正在添加中...';
export const UPLOADING_TEXT = '正在上传中...';
export const JOINED_TEXT = '加入成功';
export const JOIN_FAILED_TEXT = '加入失败: ';

/** A cancelled batch: how many of its files were added before the cancel. */
export const cancelledText = (added: number) => `已取消，${added}个已加入`;

export type FileStatus = 'uploading' | 'adding' | 'added' | 'failed' | 'cancelled';

/** One file of a local batch as its progress row shows it. */
export interface FileProgress {
  path: string;
  name: string;
  /** Share of its bytes sent, 0..1. */
  share: number;
  status: FileStatus;
  /** Why it failed (never an address or an object key). */
  reason?: string;
}

export type BindType = 'album' | 'collection' | 'local';

/** One pending upload of the batch. */
export class TaskModel {
  constructor(
    readonly taskId: number,
    readonly filePath: string,
  ) {}
}

export interface BindRecordResourceOptions {
  resources: BindRecordResourceEntity[];
  recordEntity: RecordEntity;
  type: BindType;
  albumsId?: string;
  number?: number;
  /** The last album page the opener loaded (1 unless told): load-more goes on from it. */
  page?: number;
  /** The opener's album order (ascending unless told). */
  ascending?: boolean;
  uploader?: OssFileUploader;
  /** Closes the batch page (the view sets how: a page or a full-screen dialog). */
  close?: () => void;
  /** Shows the modal progress card; returns its close. */
  showLoading?: (text: () => string) => () => void;
  /** Shows the progress of a local batch, file by file, with its cancel; returns its close. */
  showUploads?: (batch: BindRecordResourceState) => () => void;
}

export class BindRecordResourceState {
  readonly resources: BindRecordResourceEntity[];
  readonly recordEntity: RecordEntity;
  readonly type: BindType;
  dataList: BindRecordResourceEntity[];
  noPageDataList: BindRecordResourceEntity[] = [];
  selectList: SelectModel[] = [];
  percentageTitle: string;
  readonly remainCount: number;
  selectedCount = 0;
  canSelect = true;
  ascending: boolean;
  page: number;
  readonly limit = 20;
  taskList: TaskModel[] = [];
  pendingPaths: string[] = [];
  speakerIds: string[] = [];
  footer: FooterStatus = 'idle';
  /** While a batch is under way: its progress text. */
  loadingText = '';
  /** The files of the local batch under way, in the order they were chosen. */
  fileProgress: FileProgress[] = [];
  readonly uploader: OssFileUploader;
  private readonly options: BindRecordResourceOptions;
  private closeLoading: (() => void) | null = null;
  private busy = false;
  /** Aborts the local batch under way. */
  private batch: AbortController | null = null;
  private disposed = false;

  constructor(options: BindRecordResourceOptions) {
    this.options = options;
    this.resources = options.resources;
    this.recordEntity = options.recordEntity;
    this.type = options.type;
    this.ascending = options.ascending ?? true;
    this.page = options.page ?? 1;
    this.uploader = options.uploader ?? new OssFileUploader();
    this.dataList = this.resources;
    this.resources.forEach((item, i) => {
      item.order = i;
      this.selectList.push(new SelectModel(false, this.keyOf(item)));
      this.noPageDataList.push(item);
    });
    const current = this.recordEntity.currentCount ?? 0;
    const total = this.recordEntity.totalCount ?? 0;
    this.percentageTitle = `${current}/${total}`;
    this.remainCount = total - current;
    makeObservable(this, {
      dataList: observableRef,
      noPageDataList: observableRef,
      selectList: observableRef,
      percentageTitle: observable,
      selectedCount: observable,
      canSelect: observable,
      ascending: observable,
      footer: observable,
      loadingText: observable,
      fileProgress: observable,
      onTapItem: action,
      getNoPageReverseDataList: action,
    });
    if (this.type === 'local') void this.initOss();
  }

  get ossEntity(): OssEntity | undefined {
    return this.uploader.ossEntity;
  }

  /** The rows shown, in order. */
  get shown(): BindRecordResourceEntity[] {
    return this.type === 'album' ? this.dataList : this.noPageDataList;
  }

  get selectedTotal(): number {
    return this.selectList.filter((s) => s.isSelect).length;
  }

  get confirmText(): string {
    return `确认添加 (已选${this.selectedTotal})`;
  }

  keyOf(item: BindRecordResourceEntity): string {
    return (this.type === 'local' ? item.filePath : item.resourceId) ?? '';
  }

  /** The capacity rule. */
  onTapItem(index: number): void {
    const entry = this.selectList[index];
    if (!entry) return;
    if (!entry.isSelect && this.selectedCount === this.remainCount) {
      overlay.showToast(FULL_TEXT);
      return;
    }
    entry.isSelect = !entry.isSelect;
    this.selectedCount += entry.isSelect ? 1 : -1;
    this.afterSelection();
  }

  private afterSelection(): void {
    this.canSelect = this.selectedCount !== this.remainCount;
    const current = this.recordEntity.currentCount ?? 0;
    this.percentageTitle = `${this.selectedCount + current} / ${this.recordEntity.totalCount ?? 0}`;
  }

  private resetSelection(): void {
    this.selectedCount = 0;
    this.canSelect = true;
    this.percentageTitle = `${this.recordEntity.currentCount ?? 0}/${this.recordEntity.totalCount ?? 0}`;
  }

  /** The order button. */
  onToggleOrder(): Promise<void> {
    if (this.type === 'album') return this.getToggleOrderData();
    this.getNoPageReverseDataList();
    return Promise.resolve();
  }

  private async trackPage(page: number, ascending: boolean): Promise<AlbumConvertBindDollEntity | undefined> {
    const path = `${TRACK_PAGE_PATH}?limit=${this.limit}&page=${page}&isDesc=${ascending ? 0 : 1}`;
    // The album's id travels as the number the album page sends.
    const id = this.options.albumsId;
    const reply = await new HttpUtil(AlbumConvertBindDollEntity).post(path, {
      albumsId: id !== undefined && /^\d+$/.test(id) ? Number(id) : id,
      number: this.options.number,
    });
    return dataOrThrow(reply);
  }

  /** Album: page 1 in the other order; the order flips only once that page arrived. */
  async getToggleOrderData(): Promise<void> {
    const ascending = !this.ascending;
    let reply: AlbumConvertBindDollEntity | undefined;
    try {
      reply = await this.trackPage(1, ascending);
    } catch (error) {
      showFailure(REQUEST_FAILED_TEXT);
      logger.debug(`album page not loaded: ${errorText(error)}`);
      return;
    }
    const tracks = reply?.trackList ?? [];
    if (tracks.length === 0) return;
    runInAction(() => {
      this.ascending = ascending;
      this.page = 1;
      this.dataList = [...tracks];
      this.selectList = tracks.map((t) => new SelectModel(false, this.keyOf(t)));
      this.resetSelection();
      this.footer = 'idle';
    });
  }

  /**
   * Favourites and local files: reversed in place, each row keeping its own selection (two rows
   * of the same programme are two rows, not one id).
   */
  getNoPageReverseDataList(): void {
    const chosen = new Set(this.noPageDataList.filter((_, i) => this.selectList[i]?.isSelect === true));
    this.noPageDataList = [...this.noPageDataList].reverse();
    this.ascending = !this.ascending;
    this.selectList = this.noPageDataList.map((item) => new SelectModel(chosen.has(item), this.keyOf(item)));
  }

  /** Album: the next page after the opener's. */
  async onLoading(): Promise<void> {
    if (this.type !== 'album' || this.footer === 'loading' || this.footer === 'noMore') return;
    const next = this.page + 1;
    runInAction(() => (this.footer = 'loading'));
    let reply: AlbumConvertBindDollEntity | undefined;
    try {
      reply = await this.trackPage(next, this.ascending);
    } catch (error) {
      logger.debug(`album page not loaded: ${errorText(error)}`);
      runInAction(() => (this.footer = 'failed'));
      return;
    }
    runInAction(() => {
      if (!reply) {
        this.footer = 'failed';
        return;
      }
      const tracks = reply.trackList ?? [];
      if (tracks.length === 0) {
        this.footer = 'noMore';
        return;
      }
      this.page = next;
      this.dataList = [...this.dataList, ...tracks];
      this.selectList = [...this.selectList, ...tracks.map((t) => new SelectModel(false, this.keyOf(t)))];
      this.footer = 'idle';
    });
  }

  async initOss(): Promise<void> {
    await this.uploader.prepare();
  }

  private selectedKeys(): string[] {
    return this.selectList.filter((s) => s.isSelect).map((s) => s.item);
  }

  async confirmToAdd(): Promise<void> {
    if (this.selectedTotal === 0) {
      overlay.showToast(NONE_SELECTED_TEXT);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.type === 'local') await this.onDollBindFile();
      else await this.onDollBindAlbum();
    } finally {
      this.busy = false;
      this.hideLoading();
    }
  }

  private showLoading(text: string): void {
    runInAction(() => (this.loadingText = text));
    this.closeLoading = this.options.showLoading?.(() => this.loadingText) ?? null;
  }

  private hideLoading(): void {
    this.closeLoading?.();
    this.closeLoading = null;
  }

  /** The doll page in place of the page beneath, with the speakers to tell. */
  private leave(): void {
    this.hideLoading();
    overlay.showToast(JOINED_TEXT);
    this.toDollPage();
  }

  private toDollPage(): void {
    this.options.close?.();
    void appNavigator.offNamed('/dolls/Detail', {
      arguments: { id: this.recordEntity.categoryId ?? '', speakerId: this.speakerIds.join(',') },
    });
  }

  async onDollBindAlbum(): Promise<void> {
    this.showLoading(ADDING_TEXT);
    const reply = await new HttpUtil().post(PROGRAM_ADD_PATH, {
      categoryId: this.recordEntity.categoryId,
      programIds: this.selectedKeys(),
    });
    this.hideLoading();
    if (reply.error) {
      if (!this.disposed) showFailure(`${JOIN_FAILED_TEXT}${failureMessage(reply.error)}`);
      return;
    }
    if (reply.ok) {
      this.speakerIds = speakerIdsOf(reply.payload);
      this.leave();
    } else if (reply.code === 500) showFailure(`${JOIN_FAILED_TEXT}${reply.msg}`);
  }

  /** The local batch under way: whether there is one. */
  get uploading(): boolean {
    return this.batch !== null;
  }

  /**
   * Stops the local batch (its cancel, or the system back while it runs): uploads still running
   * end at once, what was added stays added, and the batch ends saying how many.
   */
  cancelBatch(): void {
    this.batch?.abort();
  }

  private setFile(path: string, change: Partial<FileProgress>): void {
    runInAction(() => {
      const at = this.fileProgress.findIndex((f) => f.path === path);
      const file = this.fileProgress[at];
      if (file) this.fileProgress[at] = { ...file, ...change };
      let count = 0;
      // A file whose bytes are all out still waits for the store's answer: not done yet.
      for (const f of this.fileProgress) count += f.status === 'uploading' ? Math.min(f.share, 0.99) : 1;
      const share = this.fileProgress.length > 0 ? count / this.fileProgress.length : 0;
      this.loadingText = share > 0 ? `${UPLOADING_TEXT} ${Math.floor(share * 100)}%` : UPLOADING_TEXT;
    });
  }

  /** Every file counts as answered, uploaded or not; the batch ends when the last one is, or at a cancel. */
  async onDollBindFile(): Promise<void> {
    const paths = this.selectedKeys();
    this.pendingPaths = [...paths];
    this.speakerIds = [];
    const batch = new AbortController();
    this.batch = batch;
    runInAction(() => {
      this.loadingText = UPLOADING_TEXT;
      this.fileProgress = paths.map((path) => ({
        path,
        name: this.resources.find((r) => r.filePath === path)?.fileName ?? path.split('/').pop() ?? path,
        share: 0,
        status: 'uploading',
      }));
    });
    this.closeLoading = this.options.showUploads?.(this) ?? this.options.showLoading?.(() => this.loadingText) ?? null;
    const failures: string[] = [];
    let added = 0;
    try {
      await Promise.all(
        paths.map(async (path) => {
          const outcome = await this.onUploadFile(
            path,
            (p) => this.setFile(path, { share: p.total > 0 ? p.count / p.total : 0 }),
            batch.signal,
          );
          if (outcome.ok) this.setFile(path, { status: 'adding', share: 1 });
          const why = outcome.ok ? await this.bindBackgroundData(path, outcome.key) : outcome.message;
          if (why === null) {
            added++;
            this.setFile(path, { status: 'added' });
          } else if (!outcome.ok && outcome.cancelled) {
            this.setFile(path, { status: 'cancelled' });
          } else {
            failures.push(why);
            this.setFile(path, { status: 'failed', reason: why });
          }
          this.pendingPaths = this.pendingPaths.filter((p) => p !== path);
        }),
      );
    } finally {
      this.batch = null;
    }
    this.hideLoading();
    if (this.disposed) {
      // The page went away meanwhile: only the count is said.
      overlay.showToast(cancelledText(added));
      return;
    }
    if (batch.signal.aborted) {
      overlay.showToast(cancelledText(added));
      // What was added reaches the doll page, which tells the speakers.
      if (added > 0) this.toDollPage();
      return;
    }
    if (added === 0) {
      showFailure(`${JOIN_FAILED_TEXT}${failures[0] ?? REQUEST_FAILED_TEXT}`);
      return;
    }
    if (failures.length > 0) {
      showFailure(`${paths.length - failures.length}个已加入，${failures.length}个加入失败`);
      this.toDollPage();
      return;
    }
    this.leave();
  }

  /** One upload; its task is kept by request id. */
  async onUploadFile(path: string, onProgress?: (p: { count: number; total: number }) => void, signal?: AbortSignal) {
    const outcome = await this.uploader.upload(path, onProgress, { signal });
    if (outcome.requestId !== null) this.taskList.push(new TaskModel(outcome.requestId, path));
    return outcome;
  }

  /** Adds one uploaded file; null when added, else why not. */
  async bindBackgroundData(filePath: string, key: string): Promise<string | null> {
    const item = this.resources.find((r) => r.filePath === filePath);
    if (!item) return REQUEST_FAILED_TEXT;
    const reply = await new HttpUtil().post(PROGRAM_ADD_PATH, {
      categoryId: this.recordEntity.categoryId,
      title: item.fileName,
      fileSize: item.fileSize,
      length: item.fileDuration,
      url: key,
    });
    if (reply.error) return failureMessage(reply.error);
    if (!reply.ok) return reply.msg;
    for (const id of speakerIdsOf(reply.payload)) if (!this.speakerIds.includes(id)) this.speakerIds.push(id);
    return null;
  }

  /** The page is gone: a batch under way ends with it. */
  dispose(): void {
    this.disposed = true;
    this.batch?.abort();
    this.hideLoading();
    this.uploader.dispose();
  }
}
