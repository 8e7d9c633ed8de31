/*
 * Runs the MD5 contract against the web half with its default worker hasher, over files in memory.
 */
import { BetterFileMd5Web } from '../web';
import { md5Contract } from './md5_contract';
import { MemoryBlobs } from './memory_blobs';

md5Contract('web (worker)', async () => {
  const files = new MemoryBlobs();
  return { far: new BetterFileMd5Web(files), put: (path, bytes) => files.put(path, bytes) };
});
