// Local files in memory, for Node tests: the same rules as the real stores (absolute paths, a
// file's folder must exist), so a test that passes here does not depend on a lenient store.
import {
  baseName,
  bytesOf,
  LocalFileError,
  notFound,
  parentOf,
  pathParts,
  sortEntries,
  type DocumentsDirectory,
  type FileData,
  type FileEntry,
} from './documents_directory';

export const MEMORY_DOCUMENTS = '/data/documents';

/**
 * Keeps files and folders in two collections keyed by normalised absolute path. A path is in at
 * most one of them, and a file's folder is listed before the file can be written.
 */
export class MemoryDocuments implements DocumentsDirectory {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(['/']);

  constructor(private readonly documents = MEMORY_DOCUMENTS) {
    // createFolder has no await inside, so the folders are in place by the time the constructor
    // returns; only its empty promise is discarded.
    void this.createFolder(documents);
  }

  private norm(path: string): string {
    // Gives one spelling per path, so "/a//b/" and "/a/b" reach the same entry. Relative and
    // dotted paths throw here.
    return `/${pathParts(path).join('/')}`;
  }

  private needFolder(path: string): void {
    if (!this.folders.has(path)) throw new LocalFileError('not-a-folder', `No folder at ${path}`);
  }

  private needFile(path: string): Uint8Array {
    const bytes = this.files.get(path);
    // An empty file passes too, since a zero-length array is still an object and so truthy.
    if (bytes) return bytes;
    if (this.folders.has(path)) throw new LocalFileError('not-a-file', `Expected a file at ${path}, found a folder`);
    throw notFound(path);
  }

  async path(): Promise<string> {
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    const p = this.norm(path);
    return this.files.has(p) || this.folders.has(p);
  }

  async createFolder(path: string): Promise<void> {
    let at = '';
    // Walks down from the root, adding each level: "/data/documents" adds "/data", then
    // "/data/documents". A file on the way stops it.
    for (const part of pathParts(path)) {
      at += `/${part}`;
      if (this.files.has(at)) throw new LocalFileError('not-a-folder', `Expected a folder at ${at}, found a file`);
      this.folders.add(at);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = this.norm(path);
    this.needFolder(p);
    // The closing slash keeps "/ab" out of a listing of "/a"; the root already ends in one.
    const prefix = p === '/' ? '/' : `${p}/`;
    // For "/a" this accepts "/a/b" but not "/a/b/c". The q !== p test matters for the root, which
    // starts with its own prefix.
    const direct = (q: string) => q.startsWith(prefix) && q !== p && !q.slice(prefix.length).includes('/');
    const out: FileEntry[] = [];
    for (const f of this.folders) if (direct(f)) out.push({ path: f, name: baseName(f), isFolder: true, size: 0 });
    for (const [f, bytes] of this.files)
      if (direct(f)) out.push({ path: f, name: baseName(f), isFolder: false, size: bytes.length });
    return sortEntries(out);
  }

  async size(path: string): Promise<number> {
    return this.needFile(this.norm(path)).length;
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.needFile(this.norm(from));
    await this.write(to, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    // The copy comes first, so a refused target leaves the source where it was.
    await this.copy(from, to);
    this.files.delete(this.norm(from));
  }

  async delete(path: string): Promise<void> {
    const p = this.norm(path);
    this.files.delete(p);
    // The root stays whatever is asked, because paths directly below it need it as their parent.
    if (!this.folders.has(p) || p === '/') return;
    const prefix = `${p}/`;
    // Matches on the prefix with its slash, so deleting "/a" leaves "/ab" alone.
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const f of [...this.folders]) if (f === p || f.startsWith(prefix)) this.folders.delete(f);
  }

  async open(path: string): Promise<Blob> {
    // The Blob holds the contents as they were at opening; later writes do not show in it.
    return new Blob([this.needFile(this.norm(path)).slice()]);
  }

  async write(path: string, data: FileData): Promise<void> {
    const p = this.norm(path);
    this.needFolder(parentOf(p));
    if (this.folders.has(p)) throw new LocalFileError('not-a-file', `Expected a file at ${p}, found a folder`);
    // bytesOf returns a Uint8Array as it is, so without the copy a caller reusing its buffer would
    // change the stored file.
    this.files.set(p, (await bytesOf(data)).slice());
  }

  async append(path: string, data: FileData): Promise<void> {
    const p = this.norm(path);
    const more = await bytesOf(data);
    // Read after the await, so appends made at once each see the one before.
    const had = this.files.get(p);
    if (!had) {
      this.needFolder(parentOf(p));
      if (this.folders.has(p)) throw new LocalFileError('not-a-file', `Expected a file at ${p}, found a folder`);
      this.files.set(p, more.slice());
      return;
    }
    // Nothing is awaited between reading the old bytes and storing the joined ones, so no other
    // append can come in between. With 2 old and 3 new bytes, the new ones start at index 2 of 5.
    const joined = new Uint8Array(had.length + more.length);
    joined.set(had);
    joined.set(more, had.length);
    this.files.set(p, joined);
  }
}
