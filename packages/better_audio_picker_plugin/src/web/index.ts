// The web half of the audio scan: lengths read from each file's metadata when not known.
import { AudioScanFarSide, type ScanFileAccess } from '../far_side';

async function metadataLength(blob: Blob): Promise<number> {
  const url = URL.createObjectURL(blob);
  try {
    const audio = new Audio();
    audio.preload = 'metadata';
    const seconds = await new Promise<number>((resolve, reject) => {
      audio.onloadedmetadata = () => resolve(audio.duration);
      audio.onerror = () => reject(new Error('unreadable'));
      audio.src = url;
    });
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function audioScanWeb(files: ScanFileAccess, folder?: string): AudioScanFarSide {
  return new AudioScanFarSide(files, metadataLength, folder);
}

export { AudioScanFarSide, PHONE_MUSIC_FOLDER } from '../far_side';
