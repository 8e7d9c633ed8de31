// Hashes files off the UI thread; the Blob is read slice by slice from storage.
import { md5Base64 } from '../digest';

self.onmessage = async (e: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = e.data;
  try {
    self.postMessage({ id, md5: await md5Base64(blob) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
