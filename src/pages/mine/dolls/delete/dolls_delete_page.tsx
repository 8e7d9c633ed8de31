// `DollsDeletePage`: a doll's audio with a check per row, the capacity left once the picks are
// gone, and "删除 (已选n)" behind a confirmation.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../../framework/navigator';
import { useController } from '../../../../framework/route_context';
import { cw } from '../../../../framework/scale';
import { timeConvert } from '../../../../utils/time_util';
import { PageTitleBar } from '../../../../widget/page_title_bar';
import { BaseWidget } from '../../../../widget/base_widget';
import { showConfirmSheet } from '../../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../../widget/common_svg';
import { DollsDeleteController } from './dolls_delete_controller';
import './dolls_delete.css';

export const DELETE_AUDIO_MESSAGE = '确定要删除选中的音频吗？删除后玩偶将无法播放该音频。';

/**
 * Draws the check icon for a row or for the 全选 button. With `labelled` false no label is passed,
 * so the button is left with its own text 全选.
 */
function check(picked: boolean, labelled = true) {
  return (
    <CommonSvg
      name={picked ? 'icon_selected.svg' : 'icon_unselected.svg'}
      width={cw(40)}
      height={cw(40)}
      label={labelled ? (picked ? '选中' : '未选择') : undefined}
    />
  );
}

/**
 * It is an observer of its own and receives the controller, not ready values, so what it reads
 * from `audioItems` and `selectList` is tracked here. The two lists are matched by index and must
 * keep the same order; a row without an entry in `selectList` is drawn as not picked.
 */
const _buildListView = observer(function ListView({ controller }: { controller: DollsDeleteController }) {
  return (
    <div className="doll-delete__list" role="list">
      {controller.audioItems.map((item, index) => {
        // A source other than 'recording', a missing one included, gets the collection icon.
        const recording = item.source === 'recording';
        return (
          <div
            key={item.id ?? `#${index}`}
            className="doll-delete__row"
            role="listitem"
            aria-label={item.title ?? ''}
            onClick={() => controller.toggle(index)}
          >
            {check(controller.selectList[index]?.isSelect ?? false)}
            <CommonSvg
              name={recording ? 'icon_yinFu.svg' : 'icon_collection_audio.svg'}
              width={cw(36)}
              height={cw(36)}
              label={recording ? '音符图标' : '专辑标记'}
            />
            <span className="doll-delete__title">{item.title ?? ''}</span>
            <span className="doll-delete__length">
              <CommonSvg name="icon_time.svg" width={cw(24)} height={cw(24)} />
              {timeConvert(item.length ?? 0)}
            </span>
          </div>
        );
      })}
    </div>
  );
});

/**
 * The count, the 全选 check and the capacity are read from the controller during render, so a
 * toggled row updates them without local state that could drift from the picks.
 */
const Content = observer(function Content({ controller }: { controller: DollsDeleteController }) {
  const confirm = () => {
    // The button stays visible with "已选0", so the empty case is stopped here, before a sheet asks
    // about nothing.
    if (controller.selectNum === 0) return;
    showConfirmSheet({
      kind: 'delete',
      messageText: DELETE_AUDIO_MESSAGE,
      // Deleting starts from the sheet's confirmation. The promise is dropped, so nothing here
      // waits for the result.
      onConfirm: () => void controller.deleteItems(),
    });
  };
  // Null hides the capacity text altogether, while an empty string would still draw an empty span.
  const capacity = controller.capacityText;
  return (
    <>
      <PageTitleBar look="bold" title={controller.entity?.title ?? ''} style={{ background: '#f7f7f7' }} />
      <div className="doll-delete__panel">
        <div className="doll-delete__head">
          <button type="button" className="doll-delete__all" onClick={() => controller.selectAll()}>
            {check(controller.isAllSelect, false)}
            全选
          </button>
          {capacity !== null && <span className="doll-delete__capacity">{capacity}</span>}
        </div>
        <div className="doll-delete__scroll mini-player-room">
          <_buildListView controller={controller} />
        </div>
        <div className="doll-delete__buttons">
          <button type="button" className="doll-delete__button" onClick={() => appNavigator.back()}>
            取消删除
          </button>
          <span className="doll-delete__rule" />
          <button type="button" className="doll-delete__button doll-delete__button--confirm" onClick={confirm}>
            {`删除 (已选${controller.selectNum})`}
          </button>
        </div>
      </div>
    </>
  );
});

/**
 * `BaseWidget` is given the controller class and Content the instance from `useController`. A
 * retry runs the whole of `onInit` again, not just a part of the load.
 */
export const DollsDeletePage = observer(function DollsDeletePage() {
  const controller = useController(DollsDeleteController);
  return (
    <div className="doll-delete" data-page="DollsDeletePage">
      <BaseWidget
        type={DollsDeleteController}
        onRetry={(c) => c.onInit()}
        contentBuilder={() => <Content controller={controller} />}
      />
    </div>
  );
});
