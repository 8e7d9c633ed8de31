// Start-up, in order: platform, UI binding, transparent status bar, root view, overlay settings.
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { AppWidget } from './app_widget';
import { setUpAntdRender } from './framework/antd_render';
import { logError, rootErrorHooks } from './framework/error_log';
import { appNavigator } from './framework/navigator';
import { screen as scale } from './framework/scale';
import { exposeAppSim } from './platform/app_sim';
import { installServices, services, type PlatformServices } from './platform/platform_services';
import { loadManufacturer } from './platform/device/device_info';
import type { PlatformSim } from './platform/simulated_services';
import type * as PluginSimHandles from './utils/plugin_sim_handles';
import { configLoading } from './config_loading';
import { connectPluginHosts } from './utils/plugin_hosts';
import './styles/global.css';

/** Native inside the Capacitor host; simulated in dev and test builds; Web APIs otherwise. */
async function choosePlatform(): Promise<{
  services: PlatformServices;
  sim?: PlatformSim;
  pluginHandles?: typeof PluginSimHandles.pluginSimHandles;
}> {
  if (Capacitor.isNativePlatform()) return { services: (await import('./platform/native_services')).nativeServices() };
  // Spelled out so the bundler drops the branch, and with it every simulated side, from a release build.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test') {
    const [{ simulatedServices }, { pluginSimHandles }] = await Promise.all([
      import('./platform/simulated_services'),
      import('./utils/plugin_sim_handles'),
    ]);
    return { ...simulatedServices(), pluginHandles: pluginSimHandles };
  }
  return { services: (await import('./platform/web_services')).webServices() };
}

async function main(): Promise<void> {
  const chosen = await choosePlatform();
  installServices(chosen.services);
  connectPluginHosts();
  // Text metrics depend on the maker ("samsung"); read it once before the first page draws.
  await loadManufacturer();
  setUpAntdRender();
  // Dev and test builds only (spelled out so a release build drops them); navigations are
  // recorded from the first page on.
  const simBuild = import.meta.env.DEV || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';
  const handles = simBuild && chosen.sim ? await import('./app_sim_handles') : null;
  const requests = handles?.recordNavigation();
  const root = createRoot(document.getElementById('root')!, rootErrorHooks);
  const ui = services().systemUi;
  await ui.setStatusBarTransparent();
  const app = new AppWidget();
  // The screen's size and the launch route are there before the first render, so the launch page
  // is in the first frame React draws rather than in a third one.
  scale.setScreen(window.innerWidth, window.innerHeight);
  void appNavigator.toNamed('/');
  root.render(app.render());
  configLoading();
  ui.onBack(() => {
    void appNavigator.systemBack().then((taken) => {
      if (!taken) void ui.exitApp();
    });
  });
  if (handles && chosen.sim && requests && chosen.pluginHandles)
    exposeAppSim({ ...handles.appSimHandles(chosen.sim, requests), ...chosen.pluginHandles(chosen.sim) });
}

main().catch((error: unknown) => logError('start-up failed', error));
