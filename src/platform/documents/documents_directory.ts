// The app documents directory and the other local files the app reads (imported and recorded
// audio, the phone's music folder): absolute paths, "/" separated, no trailing "/".
// OPFS in a browser, Capacitor's Filesystem on devices, memory under Node tests.

export interface FileEntry {
  /** Absolute path. */
  path: string;
  /** The last part of the path. */
  name: string;
  isFolder: boolean;
  /** Bytes; 0 for a folder. */
  size: number;
}

export type LocalFileErrorCode = 'not-found' | 'not-a-file' | 'not-a-folder' | 'bad-path';

export class LocalFileError extends Error {
  override name = 'LocalFileError';
  constructor(
    readonly code: LocalFileErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type FileData = Blob | Uint8Array | ArrayBuffer;

export interface DocumentsDirectory {
  /** The app documents directory; recordings go to + "/original", imported files to + "/local". */
  path(): Promise<string>;
  /** True for a file or a folder. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  /** The folder's direct children, folders first, then by name. */
  list(path: string): Promise<FileEntry[]>;
  size(path: string): Promise<number>;
  /** Copies a file; the target's folder must exist and an existing target is replaced. */
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a missing path is fine. */
  delete(path: string): Promise<void>;
  /** The file as a Blob read from storage as it is consumed (never loaded whole up front). */
  open(path: string): Promise<Blob>;
  /** Creates or replaces the file; its folder must exist. */
  write(path: string, data: FileData): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  append(path: string, data: FileData): Promise<void>;
}

/** The parts of an absolute path; refuses relative paths and "." or ".." parts. */
export function pathParts(path: string): string[] {
  if (!path.startsWith('/'))
    throw new LocalFileError('bad-path', `Expected an absolute path, got ${JSON.stringify(path)}`);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..'))
    throw new LocalFileError('bad-path', `Expected a path without "." or "..", got ${JSON.stringify(path)}`);
  return parts;
}

export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

export function parentOf(path: string): string {
  const parts = pathParts(path);
  return `/${parts.slice(0, -1).join('/')}`;
}

export function sortEntries(entries: FileEntry[]): FileEntry[] {
  return entries.sort((a, b) =>
    a.isFolder === b.isFolder ? (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) : a.isFolder ? -1 : 1,
  );
}

export async function bytesOf(data: FileData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

export function notFound(path: string): LocalFileError {
  return new LocalFileError('not-found', `No file or folder at ${path}`);
}
