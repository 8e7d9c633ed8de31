// The MP3 folders of the my-audio page: the iOS local audio (documents + "/local", imported from a
// handed-over path or the document picker) and the own recordings (documents + "/original"),
// each listed with size and length, renamed, deleted, searched.
import { OrvanelMedia } from 'orvanel_media_service';
import { action, makeObservable, observableRef } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { LocalFileEntity } from '../../../entity/local_file_entity';
import { joinPath, type FileEntry } from '../../../platform/documents/documents_directory';
import { services } from '../../../platform/platform_services';
import { keptFileName, listedName, NAME_TAKEN_TEXT, refusedName } from '../../../utils/audio_file_names';
import type { ImportOutcome } from '../../../utils/ios_file_transfer';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';
import { showFailure } from '../../../utils/failure';

export const LOCAL_FOLDER = 'local';
export const IMPORT_FAILED_TEXT = '导入失败，请重试';

const isMp3 = (entry: FileEntry) => !entry.isFolder && entry.path.endsWith('mp3');

/** documents + "/local". */
export async function localFolder(): Promise<string> {
  return joinPath(await services().documents.path(), LOCAL_FOLDER);
}

/** What an import did: the file kept under its name, or why not. */
export type { ImportOutcome };

/**
 * Copies a handed-over or picked file into the local folder under its base name; never replaces
 * a file of the same name. Needs no view: the save prompt of a shared file calls it while the
 * local tab may not have been built.
 */
export async function importLocalFile(name: string, source: { path: string } | { data: Blob }): Promise<ImportOutcome> {
  const kept = keptFileName(name);
  if ('refused' in kept) return kept;
  const files = services().documents;
  const folder = await localFolder();
  await files.createFolder(folder);
  const target = joinPath(folder, kept.name);
  if (await files.exists(target)) return { refused: NAME_TAKEN_TEXT };
  if ('path' in source) await files.copy(source.path, target);
  else await files.write(target, source.data);
  return { kept: kept.name };
}

export interface AudioFolderOptions {
  /** Asks one file's length (a media service of this controller's own unless told). */
  duration?: (path: string) => Promise<number>;
}

/**
 * One folder of MP3 files under the documents directory, listed with size and length. Folder
 * operations run one at a time, so a read never sees half of a rename.
 */
export abstract class AudioFolderController extends BaseController {
  fileList: LocalFileEntity[] = [];
  keyword = '';
  private readonly duration: (path: string) => Promise<number>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly folderName: string,
    options: AudioFolderOptions = {},
  ) {
    super();
    let media: OrvanelMedia | null = null;
    this.duration = options.duration ?? ((path) => (media ??= new OrvanelMedia()).setDuration(path));
    makeObservable(this, { fileList: observableRef, setFileList: action });
  }

  /** The folder this controller lists. */
  async folder(): Promise<string> {
    return joinPath(await services().documents.path(), this.folderName);
  }

  /** A file's length as the list keeps it. */
  protected keptDuration(answer: number): number {
    return answer;
  }

  override onInit(): void {
    this.setState(ViewTypeState.loading);
    void this.getOriginalFileDataList().finally(() => this.setState(ViewTypeState.show));
  }

  setFileList(list: LocalFileEntity[]): void {
    this.fileList = list;
  }

  /** One folder operation after the other. */
  protected serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  /** The folder's MP3 files, each with its size and length asked one file at a time. */
  private async readFolder(): Promise<LocalFileEntity[] | null> {
    const files = services().documents;
    const folder = await this.folder();
    if (!(await files.exists(folder))) return null;
    const entries: LocalFileEntity[] = [];
    for (const entry of (await files.list(folder)).filter(isMp3)) {
      let fileDuration = 0;
      try {
        fileDuration = this.keptDuration(await this.duration(entry.path));
      } catch (error) {
        logger.debug(`no length for ${entry.path}: ${errorText(error)}`);
      }
      entries.push(
        new LocalFileEntity({
          fileName: listedName(entry.name),
          fileSize: entry.size,
          filePath: entry.path,
          fileDuration,
        }),
      );
    }
    return entries;
  }

  /** Reads the folder into the list, the keyword applied; a blank keyword lists every file. */
  getOriginalFileDataList(): Promise<void> {
    return this.serial(async () => {
      let entries: LocalFileEntity[] | null;
      try {
        entries = await this.readFolder();
      } catch (error) {
        logger.debug(`local folder not read: ${errorText(error)}`);
        this.setState(ViewTypeState.error);
        return;
      }
      if (!entries || entries.length === 0) {
        // A search over a folder without MP3 files must not stay loading.
        if (this.state === ViewTypeState.loading) this.setState(ViewTypeState.empty);
        return;
      }
      const shown = this.keyword.trim() === '' ? entries : entries.filter((e) => e.fileName?.includes(this.keyword));
      if (shown.length === 0) {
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

  /** Renames the entry's file to `name` + ".mp3"; the row keeps its place, size and length. */
  editFileName(entry: LocalFileEntity, name: string): Promise<boolean> {
    return this.serial(async () => {
      const files = services().documents;
      const folder = await this.folder();
      const taken = (await files.list(folder)).filter(isMp3).map((e) => e.name.replace(/\.mp3$/, ''));
      const refused = refusedName(name, taken);
      if (refused) {
        showFailure(refused);
        return false;
      }
      const oldPath = entry.filePath ?? '';
      if (!(await files.exists(oldPath))) return false;
      const newPath = `${oldPath.slice(0, oldPath.lastIndexOf('/'))}/${name}.mp3`;
      await files.move(oldPath, newPath);
      const renamed = new LocalFileEntity({
        fileName: name,
        fileSize: entry.fileSize,
        fileDuration: entry.fileDuration,
        filePath: newPath,
      });
      const at = this.fileList.map((e) => e.filePath).lastIndexOf(oldPath);
      if (at >= 0) this.setFileList(this.fileList.map((e, i) => (i === at ? renamed : e)));
      return true;
    });
  }

  /** Deletes the entry's file; the list shows the folder's other MP3 files. */
  deleteFile(entry: LocalFileEntity): Promise<void> {
    return this.serial(async () => {
      const files = services().documents;
      if (entry.filePath) await files.delete(entry.filePath);
      this.setFileList((await this.readFolder()) ?? []);
    });
  }
}
