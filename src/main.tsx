// Start-up, in order: UI binding, transparent status bar, root view, overlay settings.
import { createRoot } from 'react-dom/client';
import { AppWidget } from './app_widget';
import { setUpAntdRender } from './framework/antd_render';
import { logError, rootErrorHooks } from './framework/error_log';
import { appNavigator } from './framework/navigator';
import { overlay } from './framework/overlay';
import { exposeAppSim, registerSim } from './platform/app_sim';
import { setUpPlatform, systemUi } from './platform/platform_services';
import { loadManufacturer } from './platform/device/device_info';
import { configLoading } from './config_loading';
import { imageCache } from './platform/image_cache/image_cache';
import './styles/global.css';

async function main(): Promise<void> {
  setUpPlatform();
  // Text metrics depend on the maker ("samsung"); read it once before the first page draws.
  await loadManufacturer();
  setUpAntdRender();
  const root = createRoot(document.getElementById('root')!, rootErrorHooks);
  await systemUi().setStatusBarTransparent();
  const app = new AppWidget();
  root.render(app.render());
  configLoading();
  systemUi().onBack(() => {
    void appNavigator.systemBack().then((taken) => {
      if (!taken) void systemUi().exitApp();
    });
  });
  registerSim('host', { back: () => appNavigator.systemBack() });
  registerSim('overlay', {
    showToast: (m: string) => overlay.showToast(m),
    showSuccess: (m: string) => overlay.showSuccess(m),
    showError: (m: string) => overlay.showError(m),
  });
  registerSim('images', {
    /** Loads a picture through the app's one cache; resolves with its byte count. */
    load: async (url: string) => (await imageCache().load(url)).size,
    info: () => imageCache().info(),
  });
  exposeAppSim();
}

main().catch((error: unknown) => logError('start-up failed', error));
