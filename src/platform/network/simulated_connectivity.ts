// A phone whose link a test or the demo switches.
import type { Connectivity, ConnectivityResult } from './connectivity';

export class SimulatedConnectivity implements Connectivity {
  private result: ConnectivityResult;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(initial: ConnectivityResult = 'wifi') {
    this.result = initial;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.result;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The result is stored first, so a listener that checks the link sees the new value. Iterating
   * over a copy keeps the round unchanged when listeners come or go during it, and setting an
   * equal value still notifies.
   */
  set(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
