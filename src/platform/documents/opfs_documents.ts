// Local files in the browser's origin private file system: the path "/a/b" is the folder "a"
// and the file "b" under the OPFS root. The documents directory is "/documents".
import {
  LocalFileError,
  notFound,
  pathParts,
  sortEntries,
  type DocumentsDirectory,
  type FileData,
  type FileEntry,
} from './documents_directory';

export const OPFS_DOCUMENTS = '/documents';

type Root = () => Promise<FileSystemDirectoryHandle>;

/**
 * TypeMismatchError counts too: a file where a folder was asked for, or the reverse, means nothing
 * of the wanted kind is there.
 */
function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsDocuments implements DocumentsDirectory {
  /**
   * The last append queued for each file, keyed by its path parts. An entry lives only until that
   * append settles with none queued behind it.
   */
  private readonly appending = new Map<string, Promise<void>>();

  constructor(
    private readonly root: Root = () => navigator.storage.getDirectory(),
    private readonly documents = OPFS_DOCUMENTS,
  ) {}

  /**
   * Walks down from the root one name at a time; an empty list gives the root itself. With create,
   * each missing level is made on the way, so "/a/b" makes "a" and then "b".
   */
  private async folder(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    let at = '';
    for (const part of parts) {
      at += `/${part}`;
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (e) {
        // Tested before isMissing, which also accepts this error and would report the file in the
        // way as a missing folder.
        if (e instanceof DOMException && e.name === 'TypeMismatchError')
          throw new LocalFileError('not-a-folder', `Expected a folder at ${at}, found a file`);
        if (isMissing(e)) throw new LocalFileError('not-a-folder', `No folder at ${at}`);
        throw e;
      }
    }
    return dir;
  }

  /**
   * The create flag covers the file alone. Parent folders are looked up without it, so writing
   * into a folder that does not exist fails with 'not-a-folder'.
   */
  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) throw new LocalFileError('not-a-file', 'Expected a file, got the root folder');
    const dir = await this.folder(parts);
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'TypeMismatchError')
        throw new LocalFileError('not-a-file', `Expected a file at ${path}, found a folder`);
      if (isMissing(e)) throw notFound(path);
      throw e;
    }
  }

  async path(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) return true;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.folder(parts);
    } catch (e) {
      if (e instanceof LocalFileError) return false;
      throw e;
    }
    // OPFS has no lookup for either kind, so both are tried. For a folder the file lookup fails
    // with TypeMismatchError, which isMissing lets pass, and the second lookup finds it.
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    }
    return false;
  }

  async createFolder(path: string): Promise<void> {
    await this.folder(pathParts(path), true);
  }

  async list(path: string): Promise<FileEntry[]> {
    const dir = await this.folder(pathParts(path));
    // Keeps entry paths free of double slashes: "/documents/" and "/documents" both give
    // "/documents/a.mp3", and "/" becomes empty, giving "/a.mp3".
    const prefix = path.replace(/\/+$/, '');
    const out: FileEntry[] = [];
    for await (const handle of dir.values()) {
      const entryPath = `${prefix}/${handle.name}`;
      const isFolder = handle.kind === 'directory';
      let size = 0;
      if (!isFolder) {
        try {
          size = (await (handle as FileSystemFileHandle).getFile()).size;
        } catch (e) {
          // Deleted while the listing ran (a recording's temporary file, say): it is not there.
          if (isMissing(e)) continue;
          throw e;
        }
      }
      out.push({ path: entryPath, name: handle.name, isFolder, size });
    }
    return sortEntries(out);
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path)).getFile()).size;
  }

  async copy(from: string, to: string): Promise<void> {
    // The source is opened before the target is created, so a missing source fails without leaving
    // an empty target behind. pipeTo closes the target once the stream ends, which is what puts
    // the new contents in place.
    const source = await (await this.fileHandle(from)).getFile();
    const target = await (await this.fileHandle(to, true)).createWritable();
    // Piped, so a large file never sits in memory whole.
    await source.stream().pipeTo(target);
  }

  async move(from: string, to: string): Promise<void> {
    // The source goes only after the copy has resolved; a failed copy rejects here and leaves it
    // where it was.
    await this.copy(from, to);
    await this.delete(from);
  }

  /**
   * Deleting what is not there succeeds, whether the entry or one of its parent folders is
   * missing. A folder goes with everything in it.
   */
  async delete(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) throw new LocalFileError('bad-path', 'The root folder cannot be deleted');
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.folder(parts);
    } catch (e) {
      if (e instanceof LocalFileError) return;
      throw e;
    }
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async open(path: string): Promise<Blob> {
    // A File from OPFS is backed by the stored bytes; slices and streams read from storage.
    return (await this.fileHandle(path)).getFile();
  }

  async write(path: string, data: FileData): Promise<void> {
    // Without keepExistingData the writable starts empty, so a shorter text leaves no tail of the
    // old one. The new contents show up in the file on close.
    const writable = await (await this.fileHandle(path, true)).createWritable();
    try {
      await writable.write(data as FileSystemWriteChunkType);
    } finally {
      await writable.close();
    }
  }

  /** Appends to one file run one after another: each reads the end the one before left. */
  append(path: string, data: FileData): Promise<void> {
    const key = pathParts(path).join('/');
    const run = (this.appending.get(key) ?? Promise.resolve()).then(() => this.appendNow(path, data));
    // The queue chains on a promise that cannot reject, so a failed append does not stop the next
    // one. The caller gets run, which still carries the failure.
    const settled = run.catch(() => undefined);
    this.appending.set(key, settled);
    void settled.then(() => {
      // A later append may have taken the entry over by now; deleting it then would let the next
      // append start without waiting for that one.
      if (this.appending.get(key) === settled) this.appending.delete(key);
    });
    return run;
  }

  private async appendNow(path: string, data: FileData): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // The end is read only once this append's turn has come: 4 bytes added to a 10-byte file go to
    // position 10 and leave 14. keepExistingData is needed, as the writable would otherwise start
    // without the first 10.
    const at = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: at, data: data as BufferSource | Blob });
    } finally {
      await writable.close();
    }
  }
}
