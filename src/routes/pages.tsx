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
import { Bindings, type GetPage, type RouteArguments } from '../framework/navigator';
import { GuidePage } from '../pages/guide_page/guide_page';

export type AppRoute = GetPage & { name: keyof RouteArguments & string };

export class AppPage {
  private static table: AppRoute[] | null = null;

  static get pages(): AppRoute[] {
    AppPage.table ??= [
      { name: '/', page: () => <GuidePage /> },
      {
        name: '/Protocol',
        load: async () => {
          const [{ ProtocolPage }, { ProtocolController }] = await Promise.all([
            import('../pages/login/protocol_page'),
            import('../pages/login/protocol_controller'),
          ]);
          return { page: () => <ProtocolPage />, binding: Bindings.putInit(() => new ProtocolController()) };
        },
      },
      {
        name: '/login/bind',
        load: async () => {
          const { BindPhonePage } = await import('../pages/login/bind_phone_page');
          return { page: () => <BindPhonePage /> };
        },
      },
      {
        name: '/login',
        load: async () => {
          const { LoginPage } = await import('../pages/login/login_page');
          return { page: () => <LoginPage /> };
        },
      },
      {
        name: '/home',
        load: async () => {
          const { HomePage } = await import('../pages/main_page/main_page');
          return { page: () => <HomePage /> };
        },
      },
      {
        name: '/login/phone',
        load: async () => {
          const { LoginPhonePage } = await import('../pages/login/login_phone_page');
          return { page: () => <LoginPhonePage /> };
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
      {
        name: '/search/product',
        load: async () => {
          const [{ ProductSearchPage }, { ProductSearchPageController }] = await Promise.all([
            import('../pages/mall/search/search_page'),
            import('../pages/mall/search/search_page_controller'),
          ]);
          return {
            page: () => <ProductSearchPage />,
            binding: Bindings.lazy(ProductSearchPageController, () => new ProductSearchPageController()),
          };
        },
      },
      {
        name: '/product/detail',
        load: async () => {
          const [{ ProductDetailPage }, { ProductDetailController }] = await Promise.all([
            import('../pages/mall/detail/product_detail_page'),
            import('../pages/mall/detail/product_detail_controller'),
          ]);
          return {
            page: () => <ProductDetailPage />,
            binding: Bindings.lazy(ProductDetailController, () => new ProductDetailController()),
          };
        },
      },
    ];
    return AppPage.table;
  }
}
