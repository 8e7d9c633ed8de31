// The application's lifecycle as the app sees it: back in the foreground, losing focus, in the
// background, going away. A browser page has only its visibility: hidden is inactive then paused,
// visible again is resumed.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Every change of the lifecycle state from now on. Returns the disposer; a second call does nothing. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** A browser: the page's visibility. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const changed = () => {
      if (this.doc.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
  }
}
