// `DollsDetailPage`: one doll over its blurred cover, its audio in a white panel; an editable doll
// is renamed, reset, reordered by a long-press drag, and leads to deleting and adding audio.
import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ViewTypeState } from '../../../../constants/app_enum';
import type { ContentsList } from '../../../../entity/device/record_list_entity';
import { appNavigator } from '../../../../framework/navigator';
import { useController } from '../../../../framework/route_context';
import { cw } from '../../../../framework/scale';
import { getImageWidget } from '../../../../utils/image_util';
import { timeConvert } from '../../../../utils/time_util';
import { BackupIcon } from '../../../../widget/backup_icon';
import { BaseWidget } from '../../../../widget/base_widget';
import { SingleBottomButton } from '../../../../widget/bottom_button';
import { showConfirmSheet } from '../../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../../widget/common_svg';
import { showModifyDialog } from '../../../../widget/modify_dialog';
import { DollsDetailController, NAME_HINT } from './dolls_detail_controller';
import './dolls_detail.css';

export const EMPTY_AUDIO_TEXT = '你还没有添加音频哦，快去添加吧～';
/** A press this long starts a drag, as lists do on phones. */
export const LONG_PRESS_MS = 300;

/** The index a list reports for a drop on row `to`: counted before the dragged row was taken out. */
export function reportedDropIndex(from: number, to: number): number {
  // Turns the row the item was dropped on into the index `onReorder` expects. From 0 onto row 2
  // gives 3, which `reorderTarget` turns back into 2; from 5 onto row 0 stays 0. Change the two
  // functions together, or downward drags land one row off.
  return to > from ? to + 1 : to;
}

/**
 * A plain function called while Content renders, so its read of `editable` is tracked by Content.
 */
function buildRevertWidget(controller: DollsDetailController) {
  // The empty span takes the button's place in the bar, so the title keeps its position for a
  // read-only doll.
  if (!controller.editable) return <span className="doll-detail__revert doll-detail__revert--space" />;
  const confirm = () =>
    showConfirmSheet({
      kind: 'confirm',
      titleText: '初始化确认',
      messageText: '确定要初始化玩偶吗？初始化后玩偶列表的内容将回到出厂状态',
      confirmText: '确定初始化',
      // The reset replaces the doll's list on the server, hence the confirmation. `revertAudio`
      // shows its own failure text and reloads the page, so nothing is awaited here.
      onConfirm: () => void controller.revertAudio(),
    });
  return (
    <button type="button" className="doll-detail__revert" onClick={confirm}>
      <CommonSvg name="icon_revert.svg" width={cw(32)} height={cw(32)} />
      初始化
    </button>
  );
}

/**
 * Decoration, hidden from assistive technology. Without a cover the picture stays empty but the
 * veil is still drawn.
 */
function _buildBankGround(cover: string | undefined) {
  return (
    <div className="doll-detail__ground" aria-hidden>
      <div className="doll-detail__ground-picture">
        {cover ? getImageWidget(cover, { width: '100%', height: '100%', fit: 'cover' }) : null}
      </div>
      <div className="doll-detail__ground-veil" />
    </div>
  );
}

/**
 * The name shown comes from `controller.title`, the dialog's starting text from the record. Both
 * are set in one action after a successful rename, so they agree.
 */
const Header = observer(function Header({ controller }: { controller: DollsDetailController }) {
  const entity = controller.entity;
  const rename = () =>
    showModifyDialog({
      titleText: NAME_HINT,
      initialText: entity?.title ?? '',
      type: 0,
      // The name is passed on as typed; `editDollName` rejects a blank one and reports a refusal.
      onConfirm: (name) => void controller.editDollName(name),
    });
  return (
    <div className="doll-detail__header">
      <div className="doll-detail__cover">
        {getImageWidget(entity?.cover, { width: '100%', height: '100%', fit: 'cover' })}
      </div>
      <div className="doll-detail__texts">
        <div className="doll-detail__name-row">
          <span className="doll-detail__name">{controller.title}</span>
          {controller.editable && (
            <button type="button" className="doll-detail__edit" aria-label="修改名称" onClick={rename}>
              <CommonSvg name="icon_edit_doll.svg" width={cw(36)} height={cw(36)} />
            </button>
          )}
        </div>
        <div className="doll-detail__description">{entity?.description ?? ''}</div>
      </div>
    </div>
  );
});

/**
 * What a sortable row adds to the plain one: the node ref, the attributes and listeners, and the
 * moving style.
 */
interface Drag {
  ref: (el: HTMLElement | null) => void;
  props: object;
  style: CSSProperties;
}

/**
 * Shared by the read-only list, which passes no `drag`, and the sortable one. It is called as a
 * function and not mounted as a component, so hooks belong in `SortableItem`, not here.
 */
function buildItem(controller: DollsDetailController, item: ContentsList, index: number, drag?: Drag): ReactNode {
  // With no break point the marker index is -1, which matches no row.
  const marked = index === controller.lastTimePlayIndex;
  // The order of the props matters: dnd-kit's attributes bring their own `role`, and `listitem`
  // wins because it is written after the spread. A `ref`, `style` or `onClick` moved before the
  // spread could be overridden in the same way.
  return (
    <div
      ref={drag?.ref}
      {...drag?.props}
      style={drag?.style}
      className="doll-detail__item"
      role="listitem"
      aria-label={item.title ?? ''}
      onClick={() => controller.play(index)}
    >
      <span className="doll-detail__position">{index + 1}</span>
      <span className="doll-detail__item-texts">
        <span className="doll-detail__item-title">{item.title ?? ''}</span>
        <span className="doll-detail__item-line">
          <CommonSvg name="icon_time.svg" width={cw(24)} height={cw(24)} />
          <span>{timeConvert(item.length ?? 0)}</span>
          {marked && <span className="doll-detail__last">上次听到</span>}
        </span>
      </span>
      {controller.editable && <CommonSvg name="icon_sort.svg" width={cw(40)} height={cw(40)} label="长按排序" />}
    </div>
  );
}

/**
 * A component of its own because `useSortable` is a hook and has to run once per row, inside the
 * drag and sortable contexts. It is not an observer: it is redrawn with the list above it, which
 * follows `audioItems` and `editable`.
 */
function SortableItem({
  controller,
  item,
  index,
}: {
  controller: DollsDetailController;
  item: ContentsList;
  index: number;
}) {
  // The id must be built exactly as in the `items` of `SortableContext`, the `#index` fallback
  // included, or the row is not found there. `data.index` is what `onDragEnd` reads back for both
  // the dragged row and the one under it.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.id ?? `#${index}`,
    data: { index },
  });
  // `CSS.Translate` moves the row without scaling it, so rows of different heights are not
  // stretched. `zIndex` needs the relative position to take effect and keeps the dragged row above
  // its neighbours.
  return buildItem(controller, item, index, {
    ref: setNodeRef,
    props: { ...attributes, ...listeners },
    style: {
      transform: CSS.Translate.toString(transform),
      transition,
      zIndex: isDragging ? 2 : undefined,
      position: 'relative',
      boxShadow: isDragging ? '0 4px 12px rgba(0,0,0,0.15)' : undefined,
    },
  });
}

const _buildListView = observer(function ListView({ controller }: { controller: DollsDetailController }) {
  // A finger that moves more than 8 pixels, or a mouse more than 5, before the 300 ms are over
  // cancels the drag. Scrolling and short taps therefore still work, and a tap plays the row. The
  // hooks stand before the read-only return because they must run on each render, also when
  // `editable` changes after a load.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
  );
  const items = controller.audioItems;
  // A read-only doll gets the same rows with no drag context around them, so no press can start a
  // move.
  if (!controller.editable)
    return (
      <div className="doll-detail__list" role="list">
        {items.map((item, index) => (
          <div key={item.id ?? `#${index}`}>{buildItem(controller, item, index)}</div>
        ))}
      </div>
    );
  const onDragEnd = (event: DragEndEvent) => {
    // Both indices come from the row data set in `SortableItem`, so they are positions in the list
    // as rendered, not ids.
    const from = event.active.data.current?.index as number | undefined;
    const to = event.over?.data.current?.index as number | undefined;
    // `over` is null when the drop has no target row; the list then stays as it was and no order
    // is sent. Index 0 is valid, hence the comparison with undefined.
    if (from === undefined || to === undefined) return;
    // The controller moves the row at once and stores the order afterwards. If storing fails it
    // restores the list and shows the text, so the promise is not needed here.
    void controller.onReorder(from, reportedDropIndex(from, to));
  };
  // `closestCenter` takes the row whose centre is nearest to the dragged one, so a release between
  // two rows still finds a target. The ids given to `SortableContext` must follow the rendered
  // order, since the strategy works out the shifts from it.
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={items.map((item, i) => item.id ?? `#${i}`)} strategy={verticalListSortingStrategy}>
        <div className="doll-detail__list" role="list">
          {items.map((item, index) => (
            <SortableItem key={item.id ?? `#${index}`} controller={controller} item={item} index={index} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
});

/**
 * Has its own bar with the reset button, which is why the page draws `PlainBar` just for the other
 * states. The delete button, the add button and the reset all hang on the same `editable` flag.
 */
const Content = observer(function Content({ controller }: { controller: DollsDetailController }) {
  const entity = controller.entity;
  // Counted from the controller's list, not from the record's contents, so the number belongs to
  // the rows on screen.
  const count = controller.audioItems.length;
  return (
    <div className="doll-detail__scroll mini-player-room">
      {_buildBankGround(entity?.cover)}
      <div className="doll-detail__bar">
        <BackupIcon />
        <span className="doll-detail__bar-title">玩偶详情</span>
        {buildRevertWidget(controller)}
      </div>
      <Header controller={controller} />
      <div className="doll-detail__panel">
        <div className="doll-detail__list-header">
          <span className="doll-detail__count">{`音频（${count}）`}</span>
          {controller.editable && (
            <button
              type="button"
              className="doll-detail__delete"
              onClick={() => void appNavigator.toNamed('/dolls/Delete', { arguments: { id: controller.id } })}
            >
              <CommonSvg name="icon_delete.svg" width={cw(32)} height={cw(32)} />
              删除
            </button>
          )}
        </div>
        <div className="doll-detail__divider" />
        {count === 0 ? (
          <div className="doll-detail__empty">{EMPTY_AUDIO_TEXT}</div>
        ) : (
          <_buildListView controller={controller} />
        )}
      </div>
      {controller.editable && (
        <div className="doll-detail__bottom">
          <SingleBottomButton icon="icon_add.svg" iconSize={32} label="添加音频" onTap={() => controller.addAudio()} />
        </div>
      )}
    </div>
  );
});

/** The bar of the loading and error views: no doll yet, so no "初始化", but always a way back. */
function PlainBar() {
  // The empty span fills the place of the reset button, so the title does not jump when the
  // content arrives.
  return (
    <div className="doll-detail__bar doll-detail__bar--plain">
      <BackupIcon />
      <span className="doll-detail__bar-title">玩偶详情</span>
      <span className="doll-detail__revert doll-detail__revert--space" />
    </div>
  );
}

/**
 * Retry runs `onInit`, which loads again with the loading view. `refusal` holds the server's
 * message when it refused the load and is empty for a lost connection.
 */
export const DollsDetailPage = observer(function DollsDetailPage() {
  const controller = useController(DollsDetailController);
  return (
    <div className="doll-detail" data-page="DollsDetailPage">
      {controller.state !== ViewTypeState.show && <PlainBar />}
      <div className="doll-detail__body">
        <BaseWidget
          type={DollsDetailController}
          onRetry={(c) => c.onInit()}
          errorMessage={(c) => c.refusal}
          contentBuilder={() => <Content controller={controller} />}
        />
      </div>
    </div>
  );
});
