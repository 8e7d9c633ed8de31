// The read-audio permission as a test sets it: granted, or refused whatever the app asks.
import type { AudioReadPermission } from './audio_read_permission';

export type AudioReadState = 'granted' | 'refused';

export class SimulatedAudioReadPermission implements AudioReadPermission {
  state: AudioReadState = 'granted';
  requests = 0;

  async isGranted(): Promise<boolean> {
    return this.state === 'granted';
  }

  async request(): Promise<boolean> {
    this.requests++;
    return this.state === 'granted';
  }
}
