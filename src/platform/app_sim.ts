// window.appSim: the simulated sides of the platform, for browser tests and the demo.
// Each platform layer registers its handle here; production builds never expose it.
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

const handles: Partial<AppSim> = {};

export function registerSim<K extends keyof AppSim>(name: K, handle: AppSim[K]): void {
  handles[name] = handle;
}

export function simHandles(): Partial<AppSim> {
  return handles;
}

export function exposeAppSim(): void {
  if (!isSimBuild || typeof window === 'undefined') return;
  (window as unknown as { appSim: Partial<AppSim> }).appSim = handles;
}
