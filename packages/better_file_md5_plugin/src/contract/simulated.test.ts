/*
 * Runs the MD5 contract against the far side that hashes inline, over files in memory.
 */
import { SimulatedFileMd5 } from '../simulated';
import { md5Contract } from './md5_contract';
import { MemoryBlobs } from './memory_blobs';

md5Contract('simulated', async () => {
  const files = new MemoryBlobs();
  return { far: new SimulatedFileMd5(files), put: (path, bytes) => files.put(path, bytes) };
});
