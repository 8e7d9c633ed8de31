// window.appSim: the simulated sides of the platform, for browser tests and the demo.
// Only dev and test builds put it on the page.
import { isSimBuild } from './build_mode';
import type { IndexInfo } from './image_cache/index_protocol';

/** Every handle a test or the demo can reach on `window.appSim`, by layer. */
export interface AppSim {
  platform: { name(): string };
  device: { setManufacturer(maker: string): string };
  network: { set(result: 'wifi' | 'mobile' | 'none'): void };
  host: { back(): Promise<boolean> };
  overlay: { showToast(message: string): void; showSuccess(message: string): void; showError(message: string): void };
  images: { load(url: string): Promise<number>; info(): Promise<IndexInfo | null> };
}

export function exposeAppSim(sim: AppSim, target: object = globalThis): void {
  if (!isSimBuild) return;
  (target as { appSim?: AppSim }).appSim = sim;
}
