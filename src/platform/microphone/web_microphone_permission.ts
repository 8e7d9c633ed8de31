// A browser's (and the web view's) microphone permission: the Permissions API where it knows
// "microphone", and a short capture to ask, released at once.
import type { MicrophonePermission } from './microphone_permission';

export class WebMicrophonePermission implements MicrophonePermission {
  constructor(private readonly nav: Navigator = navigator) {}

  async isGranted(): Promise<boolean> {
    try {
      const status = await this.nav.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async request(): Promise<boolean> {
    if (await this.isGranted()) return true;
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}
