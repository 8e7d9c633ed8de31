// The named routes of the app, in one table.
import type { GetPage } from '../framework/navigator';
import { GuidePage } from '../pages/guide_page/guide_page';

export class AppPage {
  private static table: GetPage[] | null = null;

  static get pages(): GetPage[] {
    AppPage.table ??= [{ name: '/', page: () => <GuidePage /> }];
    return AppPage.table;
  }
}
