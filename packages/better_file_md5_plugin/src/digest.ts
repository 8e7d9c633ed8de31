// The digest the store checks in "Content-Md5": MD5 of the bytes as base64 (24 characters), read
// in slices so a large file is never in memory whole.
import { createMD5 } from 'hash-wasm';

export const SLICE_BYTES = 4 * 1024 * 1024;

export function base64(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return btoa(out);
}

export async function md5Base64(blob: Blob, sliceBytes = SLICE_BYTES): Promise<string> {
  const hasher = await createMD5();
  hasher.init();
  for (let at = 0; at < blob.size; at += sliceBytes)
    hasher.update(new Uint8Array(await blob.slice(at, at + sliceBytes).arrayBuffer()));
  return base64(hasher.digest('binary'));
}
