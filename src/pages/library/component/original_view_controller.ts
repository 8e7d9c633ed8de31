// The recordings tab: the MP3 files the record page saved in documents + "/original", with size
// and length, searched by keyword, renamed and deleted. A read replaces the list in one step;
// folder operations run one at a time, so a read never sees half of a rename.
import { OrvanelMedia } from 'orvanel_media_service';
import { action, makeObservable, observableRef } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { LocalFileEntity } from '../../../entity/local_file_entity';
import { Get } from '../../../framework/container';
import { appPlatform } from '../../../platform/app_platform';
import { joinPath, type FileEntry } from '../../../platform/documents/documents_directory';
import { services } from '../../../platform/platform_services';
import { listedName, refusedName } from '../../../utils/audio_file_names';
import { logger } from '../../../utils/logger';
import { keywordMatches, wholeSeconds } from './keyword_filter';
import { errorText } from '../../../framework/error_text';
import { showFailure } from '../../../utils/failure';

export const RECORD_FOLDER = 'original';
export const OPERATION_FAILED_TEXT = '操作失败，请稍后再试';

const isRecording = (entry: FileEntry) => !entry.isFolder && entry.path.endsWith('mp3');

/** documents + "/original". */
export async function recordFolder(): Promise<string> {
  return joinPath(await services().documents.path(), RECORD_FOLDER);
}

export interface OriginalViewOptions {
  /** One file's length as the media service gives it (a fresh client per file unless told). */
  duration?: (path: string) => Promise<number>;
  /** The unit of that length; the platform's unless told. */
  unit?: 'ms' | 's';
}

export class OriginalViewController extends BaseController {
  keyword = '';
  fileList: LocalFileEntity[] = [];
  private readonly duration: (path: string) => Promise<number>;
  private readonly unit: 'ms' | 's';
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: OriginalViewOptions = {}) {
    super();
    this.duration = options.duration ?? ((path) => new OrvanelMedia().setDuration(path));
    this.unit = options.unit ?? (appPlatform().isIOS ? 's' : 'ms');
    makeObservable(this, { fileList: observableRef, keyword: observableRef, setFileList: action, setKeyword: action });
  }

  static get to(): OriginalViewController {
    return Get.find(OriginalViewController);
  }

  override onInit(): void {
    this.setState(ViewTypeState.loading);
    void this.getOriginalFileDataList();
  }

  setFileList(list: LocalFileEntity[]): void {
    this.fileList = list;
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  /** The folder's recordings in listing order; a file whose size or length fails is left out. */
  private async readFolder(): Promise<LocalFileEntity[]> {
    const files = services().documents;
    const folder = await recordFolder();
    if (!(await files.exists(folder))) return [];
    const entries: LocalFileEntity[] = [];
    for (const entry of (await files.list(folder)).filter(isRecording)) {
      try {
        const fileSize = await files.size(entry.path);
        const fileDuration = wholeSeconds(await this.duration(entry.path), this.unit);
        entries.push(
          new LocalFileEntity({ fileName: listedName(entry.name), fileSize, filePath: entry.path, fileDuration }),
        );
      } catch (error) {
        logger.debug(`recording ${entry.path} skipped: ${errorText(error)}`);
      }
    }
    return entries;
  }

  /**
   * Reads the folder into the list with the keyword applied. No recording at all empties the list
   * (the empty layout shows); a keyword that matches none leaves the list and shows "empty".
   */
  getOriginalFileDataList(): Promise<void> {
    return this.serial(async () => {
      let entries: LocalFileEntity[];
      try {
        entries = await this.readFolder();
      } catch (error) {
        logger.debug(`recordings not read: ${errorText(error)}`);
        this.setState(ViewTypeState.show);
        return;
      }
      if (entries.length === 0) {
        this.setFileList([]);
        this.setState(ViewTypeState.show);
        return;
      }
      const shown = keywordMatches(entries, this.keyword);
      if (!shown) {
        this.setState(ViewTypeState.empty);
        return;
      }
      this.setFileList(shown);
      this.setState(ViewTypeState.show);
    });
  }

  search(): void {
    this.setState(ViewTypeState.loading);
    void this.getOriginalFileDataList();
  }

  /**
   * Renames the entry's file to `name` + ".mp3" in its folder, once the name is a plain file name
   * no other recording has; the row keeps its place, size and length. False when refused or failed.
   */
  editFileName(entry: LocalFileEntity, name: string): Promise<boolean> {
    return this.serial(async () => {
      const oldPath = entry.filePath ?? '';
      try {
        const files = services().documents;
        const others = (await files.list(await recordFolder()))
          .filter((e) => isRecording(e) && e.path !== oldPath)
          .map((e) => listedName(e.name));
        const refused = refusedName(name, others);
        if (refused) {
          showFailure(refused);
          return false;
        }
        const newPath = `${oldPath.slice(0, oldPath.lastIndexOf('/'))}/${name}.mp3`;
        if (newPath !== oldPath) {
          if (await files.exists(newPath)) throw new Error(`${newPath} is taken`);
          await files.move(oldPath, newPath);
        }
        const renamed = new LocalFileEntity({
          fileName: name,
          fileSize: entry.fileSize,
          fileDuration: entry.fileDuration,
          filePath: newPath,
        });
        this.setFileList(this.fileList.map((e) => (e.filePath === oldPath ? renamed : e)));
        return true;
      } catch (error) {
        logger.debug(`rename of ${oldPath} failed: ${errorText(error)}`);
        showFailure(OPERATION_FAILED_TEXT);
        return false;
      }
    });
  }

  /** Deletes the entry's file; the list then shows every recording left, whatever the keyword. */
  deleteFile(entry: LocalFileEntity): Promise<boolean> {
    return this.serial(async () => {
      let deleted = true;
      try {
        if (entry.filePath) await services().documents.delete(entry.filePath);
      } catch (error) {
        logger.debug(`delete of ${entry.filePath ?? ''} failed: ${errorText(error)}`);
        showFailure(OPERATION_FAILED_TEXT);
        deleted = false;
      }
      try {
        this.setFileList(await this.readFolder());
        this.setState(ViewTypeState.show);
      } catch (error) {
        logger.debug(`recordings not read: ${errorText(error)}`);
      }
      return deleted;
    });
  }
}
