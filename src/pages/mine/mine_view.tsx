// The mine tab (also route "/mine"): the header card of the signed-in user or the sign-in prompt,
// five module tiles and three groups of rows. Every control but "联系客服" and "用户反馈" asks for a
// signed-in user at the moment of the tap and opens "/login" otherwise.
import { observer } from 'mobx-react-lite';
import { LoginController } from '../../controllers/login_controller';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { useController } from '../../framework/route_context';
import { cw } from '../../framework/scale';
import { assetUrl, getImageWidget } from '../../utils/image_util';
import { CommonSvg } from '../../widget/common_svg';
import { showFeedbackBottomSheet } from './component/feedback';
import { showDevicesSheet } from './devices/devices';
import { showDollsSheet } from './dolls/dolls';
import { MineController } from './mine_controller';
import './mine_view.css';

/**
 * Two constant tables, TILES and GROUPS, describe the controls, and MineView turns them into
 * buttons. Their tap handlers are built once when the module loads, so they look up the session on
 * each tap instead of keeping a user. HeaderCard is drawn from two sources: the session decides
 * whether anybody is signed in and supplies region and gender, while MineController supplies the
 * avatar and name.
 */
export const SIGN_IN_PROMPT = '登录 | 注册';

/**
 * Looked up on every call because this module outlives any one controller; a result kept at load
 * time could be missing or stale.
 */
const session = () => Get.tryFind(LoginController);
/**
 * The loose comparison covers both a null user and the undefined that results when no
 * LoginController is registered; either counts as signed out.
 */
const signedIn = () => session()?.userEntity != null;

/** Runs `open` for a signed-in user, else opens the sign-in page. */
function whenSignedIn(open: () => void): () => void {
  // The check sits inside the returned function on purpose. whenSignedIn itself runs while the
  // tables are being built, so a check outside would fix the answer for the life of the module.
  return () => {
    if (signedIn()) open();
    else void appNavigator.toNamed('/login');
  };
}

/**
 * One tappable entry. `label` is also the React key, so it must be unique within its list. `icon`
 * is a file name whose kind depends on the table: TILES are drawn by getImageWidget, GROUPS by
 * CommonSvg. `onTap` already includes any sign-in check, so the rendering code calls it directly.
 */
interface Control {
  label: string;
  icon: string;
  onTap: () => void;
}

/**
 * The last three tiles open the same route and differ only in the argument: `initialIndex` 2 for
 * the collection, 1 for recordings, and none for local audio, which leaves the choice to that
 * page. A change in the order of that page's sections has to be matched here.
 */
const TILES: readonly Control[] = [
  { label: '我的玩偶', icon: 'icon_mine_doll.png', onTap: whenSignedIn(() => void showDollsSheet()) },
  { label: '我的云聆匣', icon: 'icon_mine_device.png', onTap: whenSignedIn(() => void showDevicesSheet()) },
  {
    label: '我的收藏',
    icon: 'icon_mine_collection.png',
    onTap: whenSignedIn(() => void appNavigator.toNamed('/sharedLibrary', { arguments: { initialIndex: 2 } })),
  },
  {
    label: '我的录音',
    icon: 'icon_mine_record.png',
    onTap: whenSignedIn(() => void appNavigator.toNamed('/sharedLibrary', { arguments: { initialIndex: 1 } })),
  },
  {
    label: '本地音频',
    icon: 'icon_mine_local_audio.png',
    onTap: whenSignedIn(() => void appNavigator.toNamed('/sharedLibrary')),
  },
];

/**
 * Each inner array becomes one block of rows on the page, in this order. The blocks use their
 * position as React key, which works because the table never changes at run time.
 */
const GROUPS: readonly (readonly Control[])[] = [
  [
    {
      label: '家庭成员',
      icon: 'icon_family_number.svg',
      onTap: whenSignedIn(() => void appNavigator.toNamed('/mineMembers')),
    },
    {
      label: '玩偶所属圈',
      icon: 'icon_doll_belongs.svg',
      onTap: whenSignedIn(() => void appNavigator.toNamed('/mineMoments')),
    },
  ],
  [
    {
      label: '联系客服',
      icon: 'icon_contact_service.svg',
      onTap: () => void appNavigator.toNamed('/mine/contactService'),
    },
    { label: '用户反馈', icon: 'icon_user_feedback.svg', onTap: () => void showFeedbackBottomSheet() },
  ],
  [
    {
      label: '设置',
      icon: 'icon_setting.svg',
      // Whatever changed there (a sign-out) shows at once: the tab observes the session.
      onTap: whenSignedIn(() => void appNavigator.toNamed('/mine/setting')),
    },
  ],
];

/**
 * Passes the controller down without reading its avatar or name, so a change to those redraws
 * HeaderCard, which is an observer of its own, and not the tiles and rows.
 */
export const MineView = observer(function MineView() {
  // The tab's controller: the registered one, else a new one, initialised and registered for the page it sits in.
  const controller = useController(MineController, { create: () => new MineController(), init: true });
  return (
    <div className="mine-view mini-player-room">
      <HeaderCard controller={controller} />
      <div className="mine-view__tiles">
        {TILES.map((tile) => (
          <button key={tile.label} type="button" className="mine-view__tile" onClick={tile.onTap}>
            {getImageWidget(tile.icon, { width: cw(88), height: cw(88), fit: 'contain' })}
            <span>{tile.label}</span>
          </button>
        ))}
      </div>
      {GROUPS.map((group, k) => (
        <div key={k} className="mine-view__group">
          {group.map((row) => (
            <button key={row.label} type="button" className="mine-view__row" onClick={row.onTap}>
              <CommonSvg name={row.icon} width={cw(44)} height={cw(44)} />
              <span className="mine-view__row-label">{row.label}</span>
              <CommonSvg name="icon_arrow_right.svg" width={cw(32)} height={cw(32)} color="#bbbbbb" />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * After a fresh copy of the same user, region and gender follow the new record at once, while
 * avatar and name stay as the controller holds them until setAvatar or setNickName is called.
 */
const HeaderCard = observer(function HeaderCard({ controller }: { controller: MineController }) {
  // Read during render so that the observer tracks the session's user: signing in or out redraws
  // the card without a reload.
  const login = session();
  const user = login?.userEntity ?? null;
  // Asks again at the tap instead of using `user` from the last render, so the destination fits
  // the session of that moment.
  const open = () => void appNavigator.toNamed(signedIn() ? '/userInfo' : '/login');
  // An empty avatar means a signed-in user without a picture and gets 'login_top.png'; the grey
  // icon is kept for nobody signed in. The gradient is the lower background layer, so it shows
  // wherever the picture does not cover the card or has not loaded.
  return (
    <button
      type="button"
      className="mine-view__card"
      aria-label={user ? '个人资料' : SIGN_IN_PROMPT}
      onClick={open}
      style={{
        backgroundImage: `url("${assetUrl('assets/image/image_mine_bg.png')}"), linear-gradient(160deg, #ffa24d 0%, #fa6400 100%)`,
      }}
    >
      <span className="mine-view__avatar">
        {user
          ? getImageWidget(controller.avatar === '' ? 'login_top.png' : controller.avatar, {
              width: '100%',
              height: '100%',
              fit: 'cover',
              alt: '头像',
            })
          : getImageWidget('icon_avatar_grey.png', { width: '100%', height: '100%', fit: 'cover', alt: '头像' })}
      </span>
      {user ? (
        <>
          <span className="mine-view__who">
            <span className="mine-view__name">{controller.nickName}</span>
            <span className="mine-view__chip">
              <span className="mine-view__region">{login?.addressINfo}</span>
              <CommonSvg
                name={user.gender === 1 ? 'icon_male.svg' : 'icon_female.svg'}
                width={cw(28)}
                height={cw(28)}
                label={user.gender === 1 ? '男' : '女'}
              />
            </span>
          </span>
          <CommonSvg name="icon_arrow_right.svg" width={cw(36)} height={cw(36)} color="#FFFFFF" />
        </>
      ) : (
        <span className="mine-view__prompt">{SIGN_IN_PROMPT}</span>
      )}
    </button>
  );
});
