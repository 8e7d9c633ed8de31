// The microphone permission as a test sets it: 'prompt' is granted when the app asks.
import type { MicrophonePermission } from './microphone_permission';

export type MicrophoneState = 'granted' | 'prompt' | 'refused';

export class SimulatedMicrophonePermission implements MicrophonePermission {
  state: MicrophoneState = 'granted';
  requests = 0;

  async isGranted(): Promise<boolean> {
    return this.state === 'granted';
  }

  async request(): Promise<boolean> {
    this.requests++;
    if (this.state === 'prompt') this.state = 'granted';
    return this.state === 'granted';
  }
}
