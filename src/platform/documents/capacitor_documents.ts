// Local files on a device, through Capacitor's Filesystem plug-in. Paths are absolute file paths;
// the plug-in takes them as "file://" addresses when no base directory is named.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import {
  bytesOf,
  LocalFileError,
  notFound,
  pathParts,
  sortEntries,
  type DocumentsDirectory,
  type FileData,
  type FileEntry,
} from './documents_directory';

type FilesystemPlugin = Pick<
  typeof Filesystem,
  'getUri' | 'stat' | 'mkdir' | 'readdir' | 'copy' | 'rename' | 'deleteFile' | 'rmdir' | 'writeFile' | 'appendFile'
>;

const uri = (path: string) => `file://${encodeURI(`/${pathParts(path).join('/')}`)}`;
const pathOf = (fileUri: string) => decodeURI(fileUri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

/** The plug-in's data is base64; chunked so a large file does not build one huge string at once. */
async function base64Of(data: FileData): Promise<string> {
  const bytes = await bytesOf(data);
  let out = '';
  // Each byte becomes one argument of the call, and engines limit how many a call may take, hence
  // at most 32768 at a time.
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // Encoded once at the end: 32768 is not a multiple of 3, so encoding piece by piece would put
  // padding in the middle.
  return btoa(out);
}

export class CapacitorDocuments implements DocumentsDirectory {
  private documents: Promise<string> | null = null;

  constructor(
    private readonly plugin: FilesystemPlugin = Filesystem,
    private readonly fileSrc: (fileUri: string) => string = (u) => Capacitor.convertFileSrc(u),
  ) {}

  path(): Promise<string> {
    // Keeps the promise, not the result, so callers that ask at the same moment share one plug-in
    // call.
    this.documents ??= this.plugin.getUri({ directory: Directory.Documents, path: '' }).then((r) => pathOf(r.uri));
    return this.documents;
  }

  private async stat(path: string): Promise<FileInfo | null> {
    try {
      return await this.plugin.stat({ path: uri(path) });
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async createFolder(path: string): Promise<void> {
    const info = await this.stat(path);
    // An existing folder ends the call here, so mkdir runs only when the lookup found nothing.
    if (info?.type === 'directory') return;
    if (info) throw new LocalFileError('not-a-folder', `Expected a folder at ${path}, found a file`);
    await this.plugin.mkdir({ path: uri(path), recursive: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    const info = await this.stat(path);
    if (info?.type !== 'directory') throw new LocalFileError('not-a-folder', `No folder at ${path}`);
    const { files } = await this.plugin.readdir({ path: uri(path) });
    // Avoids a doubled slash in the children's paths: "/a/" gives "/a/x.mp3", and the root "/"
    // gives "/x.mp3".
    const prefix = path.replace(/\/+$/, '');
    return sortEntries(
      files.map((f) => ({
        path: `${prefix}/${f.name}`,
        name: f.name,
        isFolder: f.type === 'directory',
        size: f.type === 'directory' ? 0 : f.size,
      })),
    );
  }

  async size(path: string): Promise<number> {
    const info = await this.stat(path);
    if (!info) throw notFound(path);
    if (info.type === 'directory') throw new LocalFileError('not-a-file', `Expected a file at ${path}, found a folder`);
    return info.size;
  }

  async copy(from: string, to: string): Promise<void> {
    // Called for its checks, not its result: a missing source or a folder fails with a named error
    // before the plug-in is asked.
    await this.size(from);
    await this.plugin.copy({ from: uri(from), to: uri(to) });
  }

  async move(from: string, to: string): Promise<void> {
    await this.size(from);
    await this.plugin.rename({ from: uri(from), to: uri(to) });
  }

  async delete(path: string): Promise<void> {
    const info = await this.stat(path);
    // Deleting what is not there counts as done. A folder goes with all its contents, hence the
    // recursive flag below.
    if (!info) return;
    if (info.type === 'directory') await this.plugin.rmdir({ path: uri(path), recursive: true });
    else await this.plugin.deleteFile({ path: uri(path) });
  }

  async open(path: string): Promise<Blob> {
    // Turns a missing file or a folder into a named error before the web view is asked for it.
    await this.size(path);
    // The web view serves the file from disk; reading the plug-in's base64 would load it whole.
    const reply = await fetch(this.fileSrc(uri(path)));
    if (!reply.ok) throw new LocalFileError('not-found', `Could not read ${path}: HTTP ${reply.status}`);
    return reply.blob();
  }

  async write(path: string, data: FileData): Promise<void> {
    // The data passes through memory whole, as base64 a third larger: 3 bytes become 4 characters.
    // Large recordings are better added in pieces with append.
    await this.plugin.writeFile({ path: uri(path), data: await base64Of(data) });
  }

  async append(path: string, data: FileData): Promise<void> {
    await this.plugin.appendFile({ path: uri(path), data: await base64Of(data) });
  }
}
