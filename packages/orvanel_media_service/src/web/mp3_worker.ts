// Encodes a recording to MP3 off the UI thread.
import { encodeMp3Now } from './mp3_encode';

self.onmessage = (e: MessageEvent<{ id: number; chunks: Int16Array[] }>) => {
  const { id, chunks } = e.data;
  try {
    const mp3 = encodeMp3Now(chunks);
    self.postMessage({ id, mp3 }, { transfer: [mp3.buffer] });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
