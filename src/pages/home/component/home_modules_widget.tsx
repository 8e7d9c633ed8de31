// The four shortcuts under the banners; "我的音频" and "录制音频" need a signed-in user.
import { observer } from 'mobx-react-lite';
import { LoginController } from '../../../controllers/login_controller';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { csp, cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';

/**
 * Evaluated at the tap, not while drawing, so a sign-in after the row was drawn counts at once.
 * With no login controller registered the comparison is against undefined, which makes the user a
 * guest.
 */
const signedIn = () => Get.tryFind(LoginController)?.isLogin === true;

/**
 * The label does more than show text: it is the React key, so two entries must not share one, and
 * "教程指南" is also compared below to set `data-guide`. Renaming that entry here alone drops the
 * marker.
 */
const MODULES: readonly { label: string; picture: string; open: () => void }[] = [
  { label: '教程指南', picture: 'icon_jiaoChengZhiNan.png', open: () => void appNavigator.toNamed('/guide') },
  {
    label: '我的音频',
    picture: 'icon_woDeYinPin.png',
    open: () => void (signedIn() ? appNavigator.toNamed('/sharedLibrary') : appNavigator.toNamed('/login')),
  },
  { label: '电台频道', picture: 'icon_dianTaiPinDao.png', open: () => void appNavigator.toNamed('/voraRadio') },
  {
    label: '录制音频',
    picture: 'icon_luZhiYinPin.png',
    // A guest goes to "/login" without arguments, so the login page is not told which shortcut was
    // tapped.
    open: () =>
      void (signedIn() ? appNavigator.toNamed('/record/record', { arguments: 0 }) : appNavigator.toNamed('/login')),
  },
];

export const HomeModulesWidget = observer(function HomeModulesWidget() {
  return (
    <div className="home-modules" style={{ padding: `0 ${cw(44)}` }}>
      {MODULES.map((m) => (
        <button
          key={m.label}
          type="button"
          className="home-modules__item"
          data-guide={m.label === '教程指南' ? 'tutorial' : undefined}
          onClick={m.open}
        >
          {getImageWidget(m.picture, { width: cw(116), height: cw(116), fit: 'contain' })}
          <span style={{ fontSize: csp(26), marginTop: cw(8) }}>{m.label}</span>
        </button>
      ))}
    </div>
  );
});
