// The simulated half of the audio scan, for unit tests: lengths only as the test put them.
import { AudioScanFarSide, type ScanFileAccess } from '../far_side';

export function simulatedAudioScan(files: ScanFileAccess, folder?: string): AudioScanFarSide {
  return new AudioScanFarSide(files, async () => 0, folder);
}

export { AudioScanFarSide, PHONE_MUSIC_FOLDER } from '../far_side';
