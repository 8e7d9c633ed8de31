// The read-audio permission on a device, through the audio-scan plug-in's Capacitor permission
// calls (its native half maps "audio" to READ_MEDIA_AUDIO or READ_EXTERNAL_STORAGE by Android
// version, and to nothing on iOS). A failing call counts as not granted: the scan goes on anyway.
import type { AudioReadPermission } from './audio_read_permission';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The narrow part of the plug-in used here. */
export interface AudioPermissionPlugin {
  checkPermissions(): Promise<{ audio?: PermissionState }>;
  requestPermissions(options?: { permissions: 'audio'[] }): Promise<{ audio?: PermissionState }>;
}

export class CapacitorAudioReadPermission implements AudioReadPermission {
  constructor(private readonly plugin: () => AudioPermissionPlugin) {}

  async isGranted(): Promise<boolean> {
    try {
      return (await this.plugin().checkPermissions()).audio === 'granted';
    } catch {
      return false;
    }
  }

  async request(): Promise<boolean> {
    try {
      return (await this.plugin().requestPermissions({ permissions: ['audio'] })).audio === 'granted';
    } catch {
      return false;
    }
  }
}
