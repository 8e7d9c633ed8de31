// The recorder's preview: the recording so far, played by an element of its own.
import type { Preview } from '../far_side/recorder_core';

export class WebPreview implements Preview {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;

  async play(wav: Blob, onEnded: () => void): Promise<boolean> {
    // Ends an earlier preview first, so its element is paused and its object URL revoked before
    // the fields are overwritten.
    this.stop();
    const audio = new Audio();
    const url = URL.createObjectURL(wav);
    this.audio = audio;
    this.url = url;
    audio.addEventListener('ended', () => {
      // An element already stopped or replaced must not end the current preview.
      if (this.audio !== audio) return;
      // Clearing comes before the callback, so onEnded sees currentTime at 0 and may start another
      // preview.
      this.stop();
      onEnded();
    });
    audio.src = url;
    try {
      await audio.play();
      return true;
    } catch {
      this.stop();
      return false;
    }
  }

  stop(): void {
    this.audio?.pause();
    if (this.url) URL.revokeObjectURL(this.url);
    this.audio = null;
    this.url = null;
  }

  get currentTime(): number {
    return this.audio?.currentTime ?? 0;
  }
}
