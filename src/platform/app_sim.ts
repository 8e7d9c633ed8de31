// window.appSim: the simulated sides of the platform, for browser tests and the demo.
// Each platform layer registers its handle here; production builds never expose it.
import { isSimBuild } from './build_mode';

export type AppSim = Record<string, unknown>;

const handles: AppSim = {};

export function registerSim(name: string, handle: unknown): void {
  handles[name] = handle;
}

export function simHandles(): AppSim {
  return handles;
}

export function exposeAppSim(): void {
  if (!isSimBuild || typeof window === 'undefined') return;
  (window as unknown as { appSim: AppSim }).appSim = handles;
}
