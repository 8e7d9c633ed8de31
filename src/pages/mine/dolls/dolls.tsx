// The dolls sheet "我的玩偶": the user's dolls as tiles with how full each is; a tap opens the
// doll's page, and a delete mode removes the picked dolls from the account.
import { observer } from 'mobx-react-lite';
import type { DialogHandle } from '../../../framework/dialogs';
import { appNavigator } from '../../../framework/navigator';
import { cw } from '../../../framework/scale';
import type { MineDoll } from '../../../entity/mine_doll';
import { getImageWidget } from '../../../utils/image_util';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../widget/common_svg';
import type { DialogControls } from '../../../widget/dialog_frames';
import { showGridSheet } from '../grid_sheet';
import { EmptyWidget } from '../../../widget/empty_widget';
import { DollsController } from './dolls_controller';

/**
 * Stands in for the grid when the list loaded but holds no dolls, including after the last one was
 * deleted and the list reloaded. A failed load sets the error state instead.
 */
export const NO_DOLLS_TEXT = '你还没有玩偶哦，快去激活吧~';
export const DELETE_DOLLS_MESSAGE = '确定要删除选中的玩偶吗？';

/** Opens the sheet with a controller of its own; each opening loads afresh. */
export function showDollsSheet(): DialogHandle<void> {
  // The type and the controller must belong together: showGridSheet registers the controller,
  // finds it again by type for the content, and on closing deletes the registration only if it
  // still holds this same object. A new controller per opening is what lets that check tell two
  // openings apart.
  return showGridSheet({
    type: DollsController,
    controller: new DollsController(),
    // Nothing waits for this promise; the outcome reaches the sheet through the controller's
    // state. The same function serves as the error view's retry.
    load: (c) => void c.getRecordDollData(),
    label: '我的玩偶',
    className: 'dolls-sheet',
    content: (c, sheet) => <DollsContent controller={c} sheet={sheet} />,
  });
}

/**
 * Switches title, tile corners and bottom bar on the controller's isDelete, so the sheet has no
 * mode of its own to keep in step. Tile keys join the doll's id with its index, because dolls
 * without an id would otherwise share the key "".
 */
const DollsContent = observer(function DollsContent({
  controller,
  sheet,
}: {
  controller: DollsController;
  sheet: DialogControls;
}) {
  const deleting = controller.isDelete;
  const confirm = () => {
    // The confirm button stays clickable at "已选0", so an empty pick has to be stopped here, before
    // a question about deleting nothing appears.
    if (controller.pickCount === 0) return;
    showConfirmSheet({
      kind: 'delete',
      messageText: DELETE_DOLLS_MESSAGE,
      // The picks are read when the user confirms, since deleteDolls collects the ids from
      // selectList itself.
      onConfirm: () => void controller.deleteDolls(),
    });
  };
  const open = (doll: MineDoll) => {
    // In delete mode a tap on the tile's body does nothing, and picking goes through the check
    // button alone. The closing check keeps a second tap from asking for the page again.
    if (deleting || sheet.closing) return;
    // Navigation is handed to close as its callback instead of being started beside it. The page
    // is addressed by categoryId, not by the dollsId that deletion uses, so two dolls of one
    // category open the same page.
    sheet.close(() => void appNavigator.toNamed('/dolls/Detail', { arguments: { id: doll.categoryId ?? '' } }));
  };
  return (
    <>
      <div className="grid-sheet__title">
        <span>{deleting ? '请选择你要删除的玩偶' : '我的玩偶'}</span>
        {deleting ? (
          <span className="grid-sheet__action-space" />
        ) : (
          <button type="button" className="grid-sheet__action" onClick={() => controller.enterDelete()}>
            <CommonSvg name="icon_delete.svg" width={cw(32)} height={cw(32)} />
            删除
          </button>
        )}
      </div>
      {controller.dollList.length === 0 ? (
        <EmptyWidget text={NO_DOLLS_TEXT} />
      ) : (
        <div className="grid-sheet__grid" role="list" aria-label="玩偶">
          {controller.dollList.map((doll, index) => (
            <DollTile
              key={`${doll.dollsId ?? ''}#${index}`}
              controller={controller}
              doll={doll}
              index={index}
              onOpen={() => open(doll)}
            />
          ))}
        </div>
      )}
      {deleting && (
        <div className="grid-sheet__bar">
          <button type="button" className="grid-sheet__bar-button" onClick={() => controller.cancelDel()}>
            取消删除
          </button>
          <span className="grid-sheet__bar-rule" />
          <button type="button" className="grid-sheet__bar-button grid-sheet__bar-button--confirm" onClick={confirm}>
            {`确定删除 (已选${controller.pickCount})`}
          </button>
        </div>
      )}
    </>
  );
});

/**
 * The corner holds one of three things: a check button in delete mode if the doll can be picked,
 * the count badge outside it if both counts are known, or nothing.
 */
const DollTile = observer(function DollTile({
  controller,
  doll,
  index,
  onOpen,
}: {
  controller: DollsController;
  doll: MineDoll;
  index: number;
  onOpen: () => void;
}) {
  // The index is shared with dollList because showList builds both arrays from the same reply. A
  // missing entry reads as unpicked.
  const picked = controller.selectList[index]?.isSelect ?? false;
  // The loose comparison rejects null and undefined but lets zero through: counts of 0 and 12 give
  // the badge "0/12", where a truthiness test would hide it.
  const counts = doll.currentCount != null && doll.totalCount != null;
  return (
    <div className="grid-tile" role="listitem" aria-label={doll.categoryTitle ?? ''} onClick={onOpen}>
      <span className="grid-tile__picture">
        {getImageWidget(doll.categoryCover, { width: '100%', height: '100%', fit: 'cover' })}
      </span>
      <span className="grid-tile__name">{doll.categoryTitle ?? ''}</span>
      <span className="grid-tile__corner">
        {controller.isDelete ? (
          controller.canPick(index) && (
            <button
              type="button"
              className="grid-tile__check"
              aria-pressed={picked}
              onClick={(e) => {
                // Without this the click would bubble to the tile's own onClick and call onOpen as
                // well as toggling the pick.
                e.stopPropagation();
                controller.togglePick(index);
              }}
            >
              <CommonSvg
                name={picked ? 'icon_selected.svg' : 'icon_unselected.svg'}
                width={cw(44)}
                height={cw(44)}
                label={picked ? '选中' : '未选择'}
              />
            </button>
          )
        ) : counts ? (
          <span className="grid-tile__badge" style={{ color: '#fa6400', background: 'rgba(250, 100, 0, 0.152)' }}>
            {`${doll.currentCount}/${doll.totalCount}`}
          </span>
        ) : null}
      </span>
    </div>
  );
});
