// The one doll-pick rule of every add view: signed out → "/login" (where the view is reachable
// signed out), then the dialogs' rule over the doll list: no doll, one doll at once, or the sheet.
import { LoginController } from '../../controllers/login_controller';
import type { RecordEntity } from '../../entity/device/record_entity';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { chooseDoll, type DollChoice } from '../../widget/doll_choice';

export function pickDoll(
  dolls: readonly RecordEntity[],
  add: (doll: RecordEntity) => void,
  options: { needsLogin?: boolean } = {},
): DollChoice | 'login' {
  if (options.needsLogin && !Get.tryFind(LoginController)?.isLogin) {
    void appNavigator.toNamed('/login');
    return 'login';
  }
  return chooseDoll(dolls, (id) => {
    const doll = dolls.find((d) => d.id === id);
    if (doll) add(doll);
  });
}
