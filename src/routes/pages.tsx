// The named routes of the app, in one table. Each name must be listed in route_arguments.ts.
//
// Every page but the launch page comes in its own chunk, so the launch JS stays small as pages
// land: `load` imports the page (and its controller) when the route opens, for example
//   { name: '/albumDetail', load: async () => {
//       const [{ AlbumDetail }, { AlbumController }] = await Promise.all([
//         import('../pages/album/album_detail'), import('../pages/album/album_controller')]);
//       return { page: () => <AlbumDetail />, binding: Bindings.putInit(() => new AlbumController()) };
//   } }
// "/" is drawn at once from the launch bundle: it is the launch image.
import type { GetPage, RouteArguments } from '../framework/navigator';
import { GuidePage } from '../pages/guide_page/guide_page';

export type AppRoute = GetPage & { name: keyof RouteArguments & string };

export class AppPage {
  private static table: AppRoute[] | null = null;

  static get pages(): AppRoute[] {
    AppPage.table ??= [
      { name: '/', page: () => <GuidePage /> },
      {
        name: '/home',
        load: async () => {
          const { HomePage } = await import('../pages/main_page/main_page');
          return { page: () => <HomePage /> };
        },
      },
      {
        name: '/deviceAddPre',
        transition: 'downToUp',
        load: async () => {
          const { DeviceAddPre } = await import('../pages/device/add/device_add_pre_page');
          return { page: () => <DeviceAddPre /> };
        },
      },
      {
        name: '/deviceAddOpen',
        load: async () => {
          const { DeviceAddOpen } = await import('../pages/device/add/device_add_open_page');
          return { page: () => <DeviceAddOpen /> };
        },
      },
      {
        name: '/deviceAddSelectWifi',
        load: async () => {
          const { DeviceAddSelectWifi } = await import('../pages/device/add/device_add_select_wifi_page');
          return { page: () => <DeviceAddSelectWifi /> };
        },
      },
    ];
    return AppPage.table;
  }
}
