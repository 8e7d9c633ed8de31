// Route "/mine/setting": the profile, account security, the two agreements, the installed
// version with the update check, and signing out. The page keeps nothing of its own: the version
// row reads the update controller, and building it begins a fresh check in the background.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ProtocolType } from '../../../constants/app_enum';
import { Global } from '../../../constants/global';
import { listPlayer } from '../../../controllers/app_links';
import { LoginController } from '../../../controllers/login_controller';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay, type LoadingHandle } from '../../../framework/overlay';
import { useController } from '../../../framework/route_context';
import { cw, csp } from '../../../framework/scale';
import { appPlatform } from '../../../platform/app_platform';
import { argb } from '../../../utils/color_util';
import { logger } from '../../../utils/logger';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { UpdateManager } from '../update/mine_update';
import { UpdateController } from '../update/update_controller';
import { MineAppBar, MineRow, RowValue, UpdateBadge } from './mine_app_bar';
import { errorText } from '../../../framework/error_text';
import { showFailure } from '../../../utils/failure';

export const CHECKING_TEXT = '正在检查更新';
export const LATEST_TEXT = '已是最新版本';
export const CHECK_FAILED_TEXT = '检查更新失败，请稍后再试';

/** The route's builder: an update controller is there for the page (the main page's, normally). */
export function ensureUpdateController(): UpdateController {
  return Get.tryFind(UpdateController) ?? Get.put(new UpdateController());
}

/** The settings page as a check sees it: its own indicator, and whether the page has gone. */
export interface CheckScope {
  readonly indicator: LoadingHandle;
  left: boolean;
}

export const newCheckScope = (): CheckScope => ({ indicator: overlay.loading(), left: false });

/**
 * The tap on the version row: the check with "正在检查更新" up, then the update page or a toast.
 * The indicator goes with the page; a check that ends after it opens and says nothing.
 */
export async function checkForUpdate(update: UpdateController, scope: CheckScope = newCheckScope()): Promise<void> {
  scope.indicator.show(CHECKING_TEXT);
  let newer = false;
  try {
    newer = appPlatform().isIOS ? await update.getIosUpdate() : await update.checkUpdate(update.buildNumber);
  } catch (error) {
    logger.debug(`the update check stopped: ${errorText(error)}`);
  } finally {
    scope.indicator.dismiss();
  }
  if (scope.left) return;
  if (newer) {
    ensureUpdateController();
    void appNavigator.to(() => <UpdateManager />);
  } else if (!appPlatform().isIOS && update.lastCheckUnanswered) {
    showFailure(CHECK_FAILED_TEXT);
  } else {
    overlay.showToast(LATEST_TEXT);
  }
}

/** The confirmed sign-out: the phone's playback stops, the session goes, back to the mine tab. */
export async function signOut(): Promise<void> {
  const player = listPlayer();
  try {
    player?.pausePlayer();
    player?.setPlayingBallIsShow({ isShow: false });
  } catch (error) {
    logger.debug(`the player did not stop: ${errorText(error)}`);
  }
  await LoginController.to.logOut();
  appNavigator.back();
}

/** The sheet first; a confirmed sign-out runs once the sheet has gone, so going back leaves the page. */
export function askSignOut(): void {
  let confirmed = false;
  const sheet = showConfirmSheet({
    kind: 'common',
    titleText: '提示',
    messageText: '确定要退出该账号吗？',
    confirmText: '确定',
    cancelText: '再想想',
    onConfirm: () => void (confirmed = true),
  });
  void sheet.result.then(() => {
    if (confirmed) void signOut().catch((error: unknown) => logger.debug(`signing out stopped: ${errorText(error)}`));
  });
}

const VersionRow = observer(function VersionRow({ update }: { update: UpdateController }) {
  useEffect(() => update.init(), [update]);
  const [scope] = useState(newCheckScope);
  useEffect(() => {
    scope.left = false;
    return () => {
      scope.left = true;
      scope.indicator.dismiss();
    };
  }, [scope]);
  return (
    <MineRow label="软件版本" onTap={() => void checkForUpdate(update, scope)}>
      {update.hasUpdate && <UpdateBadge />}
      <RowValue>{`当前版本: ${Global.isUatEnv ? 'Uat' : ''}${update.version}`}</RowValue>
    </MineRow>
  );
});

export function MineSetting() {
  const update = useController(UpdateController);
  return (
    <div
      className="mine-setting"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff2f2f2) }}
    >
      <MineAppBar title="设置" />
      <div className="mini-player-room" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: cw(20) }}>
        <MineRow label="个人资料" onTap={() => void appNavigator.toNamed('/userInfo')} />
        <MineRow label="账户安全" onTap={() => void appNavigator.toNamed('/mine/account')} />
        <MineRow
          label="隐私策略"
          onTap={() => void appNavigator.toNamed('/Protocol', { arguments: ProtocolType.privacyPolicy })}
        />
        <MineRow
          label="用户服务协议"
          onTap={() => void appNavigator.toNamed('/Protocol', { arguments: ProtocolType.userAgreement })}
        />
        <VersionRow update={update} />
        <button
          type="button"
          className="mine-setting__sign-out"
          onClick={askSignOut}
          style={{
            display: 'block',
            width: '100%',
            marginTop: cw(40),
            height: cw(110),
            border: 'none',
            background: '#ffffff',
            font: 'inherit',
            fontSize: csp(30),
            color: argb(0xff333333),
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </div>
    </div>
  );
}
