// Runs before every test: fresh simulated platform services and every app-wide singleton as at
// start, so no test file resets them by hand and no test depends on another's leftovers.
import { beforeEach, vi } from 'vitest';
import { clock } from '../framework/clock';
import { Get } from '../framework/container';
import { dialogs } from '../framework/dialogs';
import { appRun } from '../framework/frame';
import { appNavigator } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { overlayEntries } from '../framework/overlay_entries';
import { screen as scale } from '../framework/scale';
import { Global } from '../constants/global';
import { resetRetryThrottle } from '../widget/base_widget';
import { logger } from '../utils/logger';
import { installServices } from '../platform/platform_services';
import { simulatedServices } from '../platform/simulated_services';
import { MediaManager } from '../utils/media_util';
import { connectPluginHosts } from '../utils/plugin_hosts';
import { RecorderManager } from '../utils/recorder_util';

// A busy machine runs everything slower: a wait ends when the code gets there, within 10 s, rather
// than within Vitest's default second. (A test that names its own limit keeps it.)
const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;

type Statics = Record<string, unknown>;

/** The writable static fields of a class as the module left them (getters are skipped). */
function snapshotStatics(type: object): Statics {
  const out: Statics = {};
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(type))) {
    if ('value' in d && d.writable && typeof d.value !== 'function') out[key] = d.value;
  }
  return out;
}

const globalAtStart = snapshotStatics(Global);
// The process-wide wrappers, made afresh over each test's services.
const sharedAtStart = [MediaManager, RecorderManager].map((type) => [type, snapshotStatics(type)] as const);
connectPluginHosts();

beforeEach(() => {
  dialogs.reset();
  appRun.reset();
  appNavigator.reset();
  Get.reset();
  overlay.reset();
  overlayEntries.reset();
  resetRetryThrottle();
  clock.reset();
  logger.setSink(null);
  scale.reset();
  Object.assign(Global, globalAtStart);
  for (const [type, statics] of sharedAtStart) Object.assign(type, statics);
  installServices(simulatedServices().services);
});
