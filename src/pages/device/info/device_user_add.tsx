// `DeviceUserAdd` "修改信息": the child's nickname, birthday and the speaker's colour.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { cw } from '../../../framework/scale';
import { PageTitleBar } from '../../../widget/page_title_bar';
import { CommonSvg } from '../../../widget/common_svg';
import { showSelectListDialog } from '../../../widget/select_list_dialog';
import { limitText } from '../../../widget/text_limit';
import { DeviceUserController, NICKNAME_MAX, TEXTS } from './device_user_controller';
import './device_user_add.css';

/**
 * Lays out the form for a child's nickname, birthday and speaker colour, with all values held by
 * DeviceUserController. The name is typed into an input, while birthday and colour use a tappable
 * row that shows the placeholder when its text is empty and opens a picker. Choices go back
 * through the controller's methods, and the observer redraws the form from it.
 */
function Row({ text, placeholder, onTap }: { text: string; placeholder: string; onTap: () => void }) {
  return (
    <div className="device-user__row" role="button" onClick={onTap}>
      <span className={text === '' ? 'device-user__placeholder' : 'device-user__value'}>{text || placeholder}</span>
      <CommonSvg name="icon_arrow_down.svg" width={cw(28)} height={cw(28)} />
    </div>
  );
}

export const DeviceUserAdd = observer(function DeviceUserAdd() {
  const c = useController(DeviceUserController);
  // The optional calls cover a page with no active element and an active element that has no blur
  // method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <div className="device-user" data-page="DeviceUserAdd">
      <PageTitleBar look="bold" title="修改信息" />
      <div
        className="device-user__list mini-player-room"
        onClick={(e) => {
          // Clicks bubble up from the whole form, so tapping a label, a row or blank space drops
          // the input's focus. The input itself is excepted, or tapping it would take away the
          // focus it had just gained.
          if (!(e.target instanceof HTMLInputElement)) blur();
        }}
      >
        <div className="device-user__tip">请输入信息可以获得精准推荐电台内容哦~</div>
        <div className="device-user__label">宝宝名称</div>
        <input
          className="device-user__input"
          value={c.nickName}
          placeholder={TEXTS.noName}
          aria-label="宝宝名称"
          onChange={(e) => c.setNickName(limitText(c.nickName, e.target.value, NICKNAME_MAX))}
        />
        <div className="device-user__label">宝宝生日</div>
        <Row text={c.birthday} placeholder={TEXTS.noBirthday} onTap={() => c.showDatePicker()} />
        <div className="device-user__label">云聆匣颜色</div>
        <Row
          text={c.colorName}
          placeholder={TEXTS.noColor}
          onTap={() => showSelectListDialog(c.colorValues, (value, index) => c.chooseColor(value, index))}
        />
        <button type="button" className="device-user__done" disabled={c.saving} onClick={() => void c.onEditInfo()}>
          完成
        </button>
      </div>
    </div>
  );
});
