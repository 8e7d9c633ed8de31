// Route "/userInfo": the signed-in user's avatar, nickname, gender, birthday and region. There is
// no save button: each change is saved at once by the controller.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../framework/navigator';
import { useController } from '../../../framework/route_context';
import { cw } from '../../../framework/scale';
import { argb } from '../../../utils/color_util';
import { getImageWidget } from '../../../utils/image_util';
import { logger } from '../../../utils/logger';
import { showSelectPicDialog, type PicSelection } from '../../../widget/select_pic_dialog';
import { MineAppBar, MineRow, RowValue } from '../component/mine_app_bar';
import { DEFAULT_AVATAR, UserInfoController } from './user_info_controller';

/** "男" for "1", "女" for another chosen value, the hint when none is. */
export function genderText(gender: string): string {
  // The empty string is tested first because the line below treats any value other than "1" as 女.
  // Without this test a user with no gender yet would be shown as female.
  if (gender === '') return '请选择性别';
  return gender === '1' ? '男' : '女';
}

/**
 * Fire and forget: the tap handler does not wait for the upload. The catch belongs here because
 * nothing else holds the promise, so a rejection would otherwise go unhandled. A failure is only
 * written to the debug log.
 */
const upload = (controller: UserInfoController, path: string) =>
  void controller.uploadImage(path).catch((error: unknown) => logger.debug(`the avatar stopped: ${String(error)}`));

const Avatar = observer(function Avatar({ controller }: { controller: UserInfoController }) {
  // Only a value that begins with "http" is shown as the picture. An empty avatar or a device path
  // such as "/docs/a.png" falls back to DEFAULT_AVATAR.
  const avatar = controller.avatar;
  const size = cw(96);
  return (
    <span
      className="user-info__avatar"
      style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'block' }}
    >
      {getImageWidget(avatar !== '' && avatar.startsWith('http') ? avatar : DEFAULT_AVATAR, {
        width: size,
        height: size,
        fit: 'cover',
        alt: '头像',
      })}
    </span>
  );
});

export const UserInfoPage = observer(function UserInfoPage() {
  const controller = useController(UserInfoController);
  // The first element of the selection tells what the second one is, so it has to be tested before
  // the second is read.
  const choosePicture = () =>
    showSelectPicDialog(1, (...selection: PicSelection) => {
      if (selection[0] === 0) {
        // With 0 the second element is a file object that may be absent. Then nothing is uploaded
        // and the avatar stays as it is.
        if (selection[1]) upload(controller, selection[1].path);
      } else if (selection[0] === 1) {
        // With 1 the second element is the path itself, not an object holding one.
        upload(controller, selection[1]);
      }
    });
  // Mode 2 of the same dialog answers with the texts "1" and "2", which are stored as they come
  // and read back by genderText. The strict comparison keeps out the numbers 0 and 1 of the
  // picture mode.
  const chooseGender = () =>
    showSelectPicDialog(2, (...selection: PicSelection) => {
      if (selection[0] === '1' || selection[0] === '2') controller.setGender(selection[0]);
    });
  // The nickname is read at the tap, so the editor starts from the current value.
  const editName = () =>
    void appNavigator.toNamed('/mine/component/editorNameView', { arguments: { nickName: controller.nickName } });
  return (
    <div
      className="user-info"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f5f5) }}
    >
      <MineAppBar title="个人资料" />
      <div className="mini-player-room" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: cw(20) }}>
        <MineRow label="头像" onTap={choosePicture} height={150}>
          <Avatar controller={controller} />
        </MineRow>
        <MineRow label="昵称" onTap={editName}>
          <RowValue>{controller.nickName}</RowValue>
        </MineRow>
        <MineRow label="性别" onTap={chooseGender}>
          <RowValue>{genderText(controller.gender)}</RowValue>
        </MineRow>
        <MineRow label="生日" onTap={() => controller.showDatePicker()}>
          <RowValue>{controller.birthday === '' ? '请选择生日' : controller.birthday}</RowValue>
        </MineRow>
        <MineRow label="所在城市" onTap={() => controller.showAddressPicker()}>
          <RowValue>{controller.address === '' ? '请选择所在地' : controller.address}</RowValue>
        </MineRow>
      </div>
    </div>
  );
});
