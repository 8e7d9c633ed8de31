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

/**
 * Narrows the navigator's entry type so that `name` must be a key of `RouteArguments`: a misspelt
 * name in the table, or one missing from that interface, fails to compile. The check runs one way
 * only. A name that stands in `RouteArguments` without an entry here still compiles. `& string`
 * rules out number and symbol keys, which `keyof` may yield in general.
 */
export type AppRoute = GetPage & { name: keyof RouteArguments & string };

/**
 * Holds no instance state: the table hangs on the class itself, so every reader of `pages` shares
 * one copy.
 */
export class AppPage {
  /**
   * Null until `pages` is first read, then the same array for as long as the module lives.
   */
  private static table: AppRoute[] | null = null;

  /**
   * Builds the table on first read and hands back the same array afterwards, so callers may
   * compare it by identity. It is the live array, not a copy: pushing to it or editing an entry
   * changes the routes for every later reader.
   */
  static get pages(): AppRoute[] {
    // `??=` evaluates the literal only while the field is null. Building it imports no page chunk
    // and constructs no controller, because the entries hold only names, options and arrow
    // functions; the work waits until one of these is called.
    AppPage.table ??= [
      { name: '/', page: () => <GuidePage /> },
      {
        name: '/Protocol',
        // `load` takes no parameters, so what the route was opened with cannot influence which
        // modules are fetched or how the controller is built here.
        load: async () => {
          // Both imports start together, so the wait is that of the slower one: with 80 ms and 50
          // ms it is about 80 ms, not 130. If either import fails, the whole `load` rejects and no
          // page is returned without its controller.
          const [{ ProtocolPage }, { ProtocolController }] = await Promise.all([
            import('../pages/login/protocol_page'),
            import('../pages/login/protocol_controller'),
          ]);
          // Both agreement links push it even when it is open: each page keeps its own kind.
          return {
            page: () => <ProtocolPage />,
            binding: Bindings.putInit(() => new ProtocolController(), { perPage: true }),
          };
        },
      },
      {
        name: '/login/bind',
        load: async () => {
          // The path is a plain string literal on purpose: the bundler finds the module and cuts
          // its chunk from that literal. A path put together at run time from a variable could not
          // be resolved the same way.
          const { BindPhonePage } = await import('../pages/login/bind_phone_page');
          return { page: () => <BindPhonePage /> };
        },
      },
      {
        name: '/login',
        load: async () => {
          // The result has no `binding`, so this table registers no controller for the page; one
          // that it needs has to come from elsewhere.
          const { LoginPage } = await import('../pages/login/login_page');
          return { page: () => <LoginPage /> };
        },
      },
      {
        name: '/home',
        load: async () => {
          // A module is evaluated once and then kept by the module loader. Running `load` again
          // after a success gives the same `HomePage`, and any module-level state behind it
          // carries over.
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
        name: '/playerPage',
        load: async () => {
          const { PlayerPage } = await import('../pages/player/normal/player_page');
          return { page: () => <PlayerPage /> };
        },
      },
      {
        name: '/deviceAddPre',
        transition: 'downToUp',
        // `transition` sits beside `load` rather than in its result, so it can be read before the
        // chunk has arrived.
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
        name: '/mine',
        load: async () => {
          // The destructuring follows the order of the imports below: page first, controller
          // second. Swapping only one side makes the names miss their modules, which the compiler
          // reports.
          const [{ MineView }, { MineController }] = await Promise.all([
            import('../pages/mine/mine_view'),
            import('../pages/mine/mine_controller'),
          ]);
          // `putInit` is given a factory, not an instance, so `load` itself constructs no
          // controller: it only fetches the class and passes on how to make one.
          return { page: () => <MineView />, binding: Bindings.putInit(() => new MineController()) };
        },
      },
      {
        name: '/userInfo',
        load: async () => {
          const [{ UserInfoPage }, { UserInfoController }] = await Promise.all([
            import('../pages/mine/userInfo/user_info_page'),
            import('../pages/mine/userInfo/user_info_controller'),
          ]);
          return { page: () => <UserInfoPage />, binding: Bindings.putInit(() => new UserInfoController()) };
        },
      },
      {
        name: '/mine/component/editorNameView',
        load: async () => {
          const { EditorNameView } = await import('../pages/mine/userInfo/component/editor_name_view');
          return { page: () => <EditorNameView /> };
        },
      },
      {
        name: '/mine/contactService',
        load: async () => {
          const { ContactService } = await import('../pages/mine/component/contact_service');
          return { page: () => <ContactService /> };
        },
      },
      {
        name: '/video/play',
        load: async () => {
          const [{ VideoFullPlay }, { VideoFullPlayController }] = await Promise.all([
            import('../pages/video/video_full_play'),
            import('../pages/video/video_full_play_controller'),
          ]);
          return { page: () => <VideoFullPlay />, binding: Bindings.putInit(() => new VideoFullPlayController()) };
        },
      },
      {
        name: '/mine/account',
        load: async () => {
          const [{ AccountSecurity }, { AccountSecurityController }] = await Promise.all([
            import('../pages/mine/account/account_security'),
            import('../pages/mine/account/account_security_controller'),
          ]);
          return {
            page: () => <AccountSecurity />,
            binding: Bindings.putInit(() => new AccountSecurityController()),
          };
        },
      },
      {
        name: '/mine/setting',
        load: async () => {
          // The page and the function that prepares its controller are exported by one module, so
          // a single import is enough and no `Promise.all` is needed.
          const { MineSetting, ensureUpdateController } = await import('../pages/mine/component/mine_setting');
          // A hand-written binding in place of a `Bindings` helper. `void` drops whatever
          // `ensureUpdateController` returns, so the binding yields undefined and its caller has
          // nothing to wait for or to keep.
          return { page: () => <MineSetting />, binding: () => void ensureUpdateController() };
        },
      },
      {
        name: '/device/history',
        load: async () => {
          const [{ DeviceHistory }, { DeviceHistoryController }] = await Promise.all([
            import('../pages/device/history/device_history'),
            import('../pages/device/history/device_history_controller'),
          ]);
          return { page: () => <DeviceHistory />, binding: Bindings.putInit(() => new DeviceHistoryController()) };
        },
      },
      {
        name: '/device/useradd',
        load: async () => {
          const [{ DeviceUserAdd }, { DeviceUserController }] = await Promise.all([
            import('../pages/device/info/device_user_add'),
            import('../pages/device/info/device_user_controller'),
          ]);
          return { page: () => <DeviceUserAdd />, binding: Bindings.putInit(() => new DeviceUserController()) };
        },
      },
      {
        name: '/record/record',
        load: async () => {
          const [{ RecordPage }, { RecordPageController }] = await Promise.all([
            import('../pages/record/record_page'),
            import('../pages/record/record_page_controller'),
          ]);
          return { page: () => <RecordPage />, binding: Bindings.putInit(() => new RecordPageController()) };
        },
      },
      {
        name: '/albumDetail',
        load: async () => {
          const [{ AlbumDetail }, { AlbumController }] = await Promise.all([
            import('../pages/audioLibrary/detail/album_detail'),
            import('../pages/audioLibrary/detail/album_controller'),
          ]);
          return { page: () => <AlbumDetail />, binding: Bindings.putInit(() => new AlbumController()) };
        },
      },
      {
        name: '/device/tabview',
        load: async () => {
          const [{ DeviceTabPage }, { DeviceTabController }] = await Promise.all([
            import('../pages/device/tab/device_tab_page'),
            import('../pages/device/tab/device_tab_controller'),
          ]);
          return { page: () => <DeviceTabPage />, binding: Bindings.putInit(() => new DeviceTabController()) };
        },
      },
      {
        name: '/sharedLibrary',
        load: async () => {
          const { SharedLibraryPage } = await import('../pages/library/shared_library_page');
          return { page: () => <SharedLibraryPage /> };
        },
      },
      {
        name: '/voraRadio',
        load: async () => {
          const { VoraRadioPage } = await import('../pages/radio/vora_radio_page');
          return { page: () => <VoraRadioPage /> };
        },
      },
      {
        name: '/mineMoments',
        load: async () => {
          const [{ MineMoments }, { MineMomentsController }] = await Promise.all([
            import('../pages/mine/moment/mine_moments'),
            import('../pages/mine/moment/mine_moments_controller'),
          ]);
          // The one entry that registers through `put`; the other eager-looking ones use
          // `putInit`. Mind the difference when copying an entry from here.
          return { page: () => <MineMoments />, binding: Bindings.put(() => new MineMomentsController()) };
        },
      },
      {
        name: '/mineMembers',
        load: async () => {
          const [{ MineMembers }, { MineMembersController }] = await Promise.all([
            import('../pages/mine/members/mine_members'),
            import('../pages/mine/members/mine_members_controller'),
          ]);
          return { page: () => <MineMembers />, binding: Bindings.putInit(() => new MineMembersController()) };
        },
      },
      {
        name: '/search/album',
        load: async () => {
          const [{ SearchPage }, { SearchPageController }] = await Promise.all([
            import('../pages/audioLibrary/search/search_page'),
            import('../pages/audioLibrary/search/search_page_controller'),
          ]);
          return {
            // `lazy` takes the class itself as well as the factory. The class is used here as a
            // run-time value, so the controller's module must have loaded before this object is
            // built; a type-only import would not do.
            page: () => <SearchPage />,
            binding: Bindings.lazy(SearchPageController, () => new SearchPageController()),
          };
        },
      },
      {
        name: '/search/product',
        load: async () => {
          // Both search routes load files called `search_page` and `search_page_controller`, but
          // from different folders: this one from `mall`, '/search/album' from `audioLibrary`. The
          // exported names differ too, so a mixed-up path fails to compile.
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
      {
        name: '/guide',
        load: async () => {
          // Not the page behind "/": that one is `GuidePage`, bundled with the launch code, while
          // this route draws `TutorialGuidePage` from its own chunk.
          const [{ TutorialGuidePage }, { TutorialGuidePageController }] = await Promise.all([
            import('../pages/guide/tutorial_guide_page'),
            import('../pages/guide/tutorial_guide_page_controller'),
          ]);
          return {
            page: () => <TutorialGuidePage />,
            binding: Bindings.lazy(TutorialGuidePageController, () => new TutorialGuidePageController()),
          };
        },
      },
      {
        name: '/guide/detail',
        load: async () => {
          const [{ GuideDetailPage }, { GuideDetailController }] = await Promise.all([
            import('../pages/guide/detail/guide_detail'),
            import('../pages/guide/detail/guide_detail_controller'),
          ]);
          return {
            page: () => <GuideDetailPage />,
            binding: Bindings.lazy(GuideDetailController, () => new GuideDetailController()),
          };
        },
      },
      {
        name: '/dolls/Detail',
        // Names are case-sensitive literals: '/dolls/Detail' is a key of `RouteArguments`, while
        // '/dolls/detail' is not and would be refused by the compiler. The same holds for
        // '/dolls/Delete' and '/Protocol'.
        load: async () => {
          const [{ DollsDetailPage }, { DollsDetailController }] = await Promise.all([
            import('../pages/mine/dolls/detail/dolls_detail_page'),
            import('../pages/mine/dolls/detail/dolls_detail_controller'),
          ]);
          return {
            page: () => <DollsDetailPage />,
            binding: Bindings.lazy(DollsDetailController, () => new DollsDetailController()),
          };
        },
      },
      {
        name: '/dolls/Delete',
        load: async () => {
          const [{ DollsDeletePage }, { DollsDeleteController }] = await Promise.all([
            import('../pages/mine/dolls/delete/dolls_delete_page'),
            import('../pages/mine/dolls/delete/dolls_delete_controller'),
          ]);
          return {
            page: () => <DollsDeletePage />,
            binding: Bindings.lazy(DollsDeleteController, () => new DollsDeleteController()),
          };
        },
      },
    ];
    // After the `??=` above the field cannot be null, and the compiler narrows it accordingly, so
    // no assertion is needed to return `AppRoute[]`.
    return AppPage.table;
  }
}
