// The root view and the composition root: builds and registers every app-wide service, then
// builds the frame around the navigator. Layers under pages/ reach these services only through
// the link classes they are registered under (controllers/app_links.ts, http/session_link.ts).
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator } from './framework/navigator';
import { NavigatorView } from './framework/navigator_view';
import { OverlayHost } from './framework/overlay_host';
import { ScaleView } from './framework/scale_view';
import { screen as scale } from './framework/scale';
import { appRun, PortraitHold, unfocusOnTap } from './framework/frame';
import { resolveLocale } from './ios_loca';
import { services } from './platform/platform_services';
import { SharedFileImportLink } from './utils/ios_file_transfer';
import { ThemeDataUtil } from './utils/theme_data';
import { setRetryNetworkFlag } from './widget/base_widget';
import { ErrorViewWidget } from './widget/error_view_widget';
import { Get } from './framework/container';
import { ListPlayerLink } from './controllers/app_links';
import { LoginController } from './controllers/login_controller';
import { SessionLink } from './http/session_link';
import { SharedFileImport } from './pages/library/component/shared_file_import';
import { ListPlayerController } from './pages/player/normal/list_player_controller';
import { AppPage } from './routes/pages';

export const APP_TITLE = '珂洛乐园';

/** Wraps every page: overlay host, tap-to-unfocus, no system font scaling, portrait hold on phones. */
export const FrameBuilder = observer(function FrameBuilder({ children }: { children: ReactNode }) {
  const { width, height, measured } = scale;
  const [hold] = useState(() => new PortraitHold(() => services().systemUi));
  useEffect(() => {
    if (measured) hold.update(width, height);
  }, [hold, measured, width, height]);
  return (
    <div className="app-frame" onClick={(e) => unfocusOnTap(e.target)}>
      <OverlayHost>{children}</OverlayHost>
    </div>
  );
});

export class AppWidget {
  constructor() {
    // Everything here is permanent and registered before any page, so no page finds it missing.
    // The session first: the player watches it from its init (a sign-out ends its listening).
    const login = Get.put(new LoginController(), { permanent: true });
    // The HTTP client drops replies of an ended session and signs the user out through this link.
    Get.put(login, { permanent: true, as: SessionLink });
    // Its construction registers the try-listen player (AuditionPlayerController) too.
    const player = Get.put(new ListPlayerController(), { permanent: true });
    Get.put(player, { permanent: true, as: ListPlayerLink });
    // A file shared into the app may arrive with the first page (the launch page asks for it).
    Get.put(new SharedFileImport(), { permanent: true, as: SharedFileImportLink });
    // The page-state wrapper's retry hint follows the player's network watch.
    setRetryNetworkFlag(() => player.networkOk);
    // Last: the first route's binding may find any of the above.
    appNavigator.setRoutes(AppPage.pages);
  }

  render(): ReactNode {
    return <AppRoot />;
  }
}

// Once the app has ended itself (where the platform could not end it) nothing is drawn.
const AppRoot = observer(function AppRoot() {
  return appRun.ended ? null : <RunningApp />;
});

function RunningApp() {
  const theme = ThemeDataUtil.isDark ? ThemeDataUtil.getDark() : ThemeDataUtil.getLight();
  const language = resolveLocale(typeof navigator === 'undefined' ? [] : navigator.languages);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language;
    if (appNavigator.stack.length === 0) void appNavigator.toNamed('/');
  }, [language]);
  return (
    <ConfigProvider locale={language === 'zh' ? zhCN : enUS}>
      <ScaleView>
        <FrameBuilder>
          <div
            className="app-theme"
            data-brightness={theme.brightness}
            style={{ background: theme.scaffoldBackgroundColor }}
          >
            <NavigatorView navigator={appNavigator} errorView={(retry) => <ErrorViewWidget onTap={retry} />} />
          </div>
        </FrameBuilder>
      </ScaleView>
    </ConfigProvider>
  );
}
