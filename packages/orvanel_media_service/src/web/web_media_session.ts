// Lock-screen and notification controls through the Media Session API.
import type { MediaSessionBinding, SessionAction } from '../far_side/media_core';

const ACTIONS: SessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto'];

export class WebMediaSession implements MediaSessionBinding {
  private handler: ((action: SessionAction, seekTime?: number) => void) | null = null;

  /**
   * Undefined where the browser has no Media Session; show, setPlaying and onAction then leave the
   * browser alone, and shown() gives null.
   */
  constructor(private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession) {}

  show(metadata: { title: string; artist: string; artwork: string } | null): void {
    if (!this.session) return;
    this.session.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist,
          artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
        })
      : null;
    // Only clearing touches the playback state here; with metadata present it is left to
    // setPlaying.
    if (!metadata) this.session.playbackState = 'none';
  }

  setPlaying(playing: boolean, position?: { duration: number; position: number }): void {
    if (!this.session) return;
    this.session.playbackState = playing ? 'playing' : 'paused';
    // Leaves out an unknown length as well as zero, because NaN > 0 is false.
    if (position && position.duration > 0) {
      try {
        // The API counts in seconds and throws when the position exceeds the duration, so 10.2 of
        // 10 is sent as 10.
        this.session.setPositionState({
          duration: position.duration,
          position: Math.min(position.position, position.duration),
          playbackRate: 1,
        });
      } catch {
        // A position the browser refuses is only not shown.
      }
    }
  }

  onAction(handler: (action: SessionAction, seekTime?: number) => void): void {
    // Stored before the session check, so press() reaches the handler even without the browser
    // API.
    this.handler = handler;
    if (!this.session) return;
    for (const action of ACTIONS) {
      // The try is inside the loop so that one refused action does not keep the later ones from
      // being registered.
      try {
        // Only seeks carry a time; a null becomes undefined to fit the handler's optional
        // parameter.
        this.session.setActionHandler(action, (details) => handler(action, details.seekTime ?? undefined));
      } catch {
        // An action this browser does not know.
      }
    }
  }

  /** What the lock screen shows now. */
  shown(): { title: string; artist: string; artwork: string[]; playbackState: string } | null {
    const m = this.session?.metadata;
    if (!m) return null;
    return {
      title: m.title,
      artist: m.artist,
      artwork: m.artwork.map((a) => a.src),
      playbackState: this.session!.playbackState,
    };
  }

  /** Presses a lock-screen button, as the system does. */
  press(action: SessionAction, seekTime?: number): void {
    this.handler?.(action, seekTime);
  }
}
