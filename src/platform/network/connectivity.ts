// Connectivity state: what kind of link the phone has right now, and its changes.
import { action, makeObservable, observable } from 'mobx';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Returns the disposer of the subscription. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

type NetworkInformationLike = { type?: string };

/** Web view and plain browser: navigator.onLine and its online/offline events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  private current(): ConnectivityResult {
    if (!this.target.navigator.onLine) return 'none';
    const info = (this.target.navigator as { connection?: NetworkInformationLike }).connection;
    return info?.type === 'cellular' ? 'mobile' : 'wifi';
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const fire = () => listener(this.current());
    this.target.addEventListener('online', fire);
    this.target.addEventListener('offline', fire);
    return () => {
      this.target.removeEventListener('online', fire);
      this.target.removeEventListener('offline', fire);
    };
  }
}

/**
 * The app's view of the link: online until a check or an event says otherwise.
 * Views that only need "is there a network" read `online`.
 */
export class NetworkStatus {
  online = true;
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable(this, { online: observable, apply: action });
  }

  apply(result: ConnectivityResult): void {
    this.online = result !== 'none';
  }

  /** Follows a connectivity source; replaces any source followed before. */
  follow(source: Connectivity): () => void {
    this.stop?.();
    const dispose = source.onConnectivityChanged((r) => this.apply(r));
    void source.checkConnectivity().then(
      (r) => this.apply(r),
      () => undefined,
    );
    this.stop = dispose;
    return () => {
      dispose();
      if (this.stop === dispose) this.stop = null;
    };
  }
}

/** The app's one view of the link; it follows the installed platform's connectivity. */
export const networkStatus = new NetworkStatus();
