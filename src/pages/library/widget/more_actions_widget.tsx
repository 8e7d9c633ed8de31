// The small sheet of a file row's two actions: rename or delete. It closes first and only then
// runs the chosen action, so the rename dialog or the delete confirmation opens over the page.
import { observer } from 'mobx-react-lite';
import { cw } from '../../../framework/scale';
import { CommonSvg } from '../../../widget/common_svg';
import { showBottomSheet, type DialogControls } from '../../../widget/dialog_frames';
import './more_actions_widget.css';

export interface MoreActions {
  onEdit: () => void;
  onDelete: () => void;
}

export const MoreActionsWidget = observer(function MoreActionsWidget({
  onEdit,
  onDelete,
  sheet,
}: MoreActions & { sheet: DialogControls }) {
  const action = (icon: string, text: string, run: () => void) => (
    <button type="button" className="more-actions__action" onClick={() => sheet.close(run)}>
      <CommonSvg name={icon} width={cw(44)} height={cw(44)} />
      <span>{text}</span>
    </button>
  );
  return (
    <div className="more-actions">
      <div className="more-actions__row">
        {action('icon_edit_44.svg', '编辑名称', onEdit)}
        {action('icon_delete_44.svg', '删除', onDelete)}
      </div>
      <div className="more-actions__divider" />
      <button type="button" className="more-actions__cancel" onClick={() => sheet.close()}>
        取消
      </button>
    </div>
  );
});

export function showMoreActions(actions: MoreActions) {
  return showBottomSheet((sheet) => <MoreActionsWidget {...actions} sheet={sheet} />, { label: '更多操作' });
}
