// `appSim.files`: puts files where the app looks for them, and reads back what it wrote.
import type { FilesSim } from '../app_sim';
import { joinPath, type DocumentsDirectory } from './documents_directory';

/**
 * Builds a string with one character per byte, 32768 bytes per call to stay within the engine's
 * argument limit, then encodes it in one go.
 */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(out);
}

/**
 * atob yields one character per byte, with codes 0 to 255, so each code is stored directly.
 */
export function bytesOfBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function filesSim(files: DocumentsDirectory): FilesSim {
  // A relative folder such as "original" is taken inside the documents directory; an absolute one
  // is used unchanged.
  const absolute = async (folder: string) => (folder.startsWith('/') ? folder : joinPath(await files.path(), folder));
  return {
    documents: () => files.path(),
    async put(folder, name, base64) {
      const dir = await absolute(folder);
      // Must come first, since write refuses a file whose folder is missing.
      await files.createFolder(dir);
      const path = joinPath(dir, name);
      await files.write(path, bytesOfBase64(base64));
      return path;
    },
    list: async (folder) => files.list(await absolute(folder)),
    // Unlike put and list, this takes the path as given, so it must be absolute.
    read: async (path) => base64Of(new Uint8Array(await (await files.open(path)).arrayBuffer())),
  };
}
