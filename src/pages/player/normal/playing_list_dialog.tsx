// The queue sheet of the phone player: the list playing, the playing row marked, a tap jumps to a
// row, the mode button, and for lists that may be reordered a long-press drag. Only the rows in
// view are in the DOM (a doll may hold thousands of programmes).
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
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { clock } from '../../../framework/clock';
import { overlay } from '../../../framework/overlay';
import { ch, cr, cw, h, sp } from '../../../framework/scale';
import { appPlatform } from '../../../platform/app_platform';
import type { Music } from '../../../entity/player/music_list_entity';
import { showBottomSheet } from '../../../widget/dialog_frames';
import { CommonSvg } from '../../../widget/common_svg';
import { VirtualList } from '../../../widget/virtual_list';
import type { OrvanelMedia } from 'orvanel_media_service';
import { ListPlayerController } from './list_player_controller';
import { MODE_TOASTS, nextMode } from './player_widget_state';
import './playing_list_dialog.css';
import { useController } from '../../../framework/route_context';

/** One row's height in design units (scaled by the screen height); also the unit of the first scroll. */
export const _kHeightMusicTile = 120;
/** A press this long starts a drag. */
export const LONG_PRESS_MS = 300;
const ORANGE = '#fa6400';

/** The index the list reports for a drop: counted before the dragged row was taken out. */
export function reportedDropIndex(from: number, to: number): number {
  // Dragging row 1 down onto row 3 reports 4, the gap after row 3 while row 1 still holds its
  // place. Dragging row 3 up onto row 1 reports 1, since the rows above the gap are not shifted.
  return to > from ? to + 1 : to;
}

export const PlayingListDialog = {
  show(media: OrvanelMedia): void {
    showBottomSheet(() => <PlayingListContainer media={media} />, { label: '玩偶音频', size: 'scrollControlled' });
  },
};

function modeIcon(mode: number): string {
  // Any mode other than 1 and 2 gets the loop icon, which agrees with the toast's fallback text in
  // `Header`.
  return mode === 1 ? 'icon_play_order.svg' : mode === 2 ? 'icon_play_single.svg' : 'icon_play_loop.svg';
}

/**
 * As an observer it redraws the icon when `media.mode` changes, whether the change came from this
 * button or from the player view behind the sheet.
 */
const Header = observer(function Header({ media, count }: { media: OrvanelMedia; count: number }) {
  const controller = useController(ListPlayerController);
  const switchMode = () => {
    if (!controller.networkOk) return controller.onTapAgain();
    // Worked out before `setModes`, since a later read of `media.mode` could already give the new
    // mode and skip one. From 2 the service gets 3, and the toast names 3.
    const mode = nextMode(media.mode);
    media.setModes(mode);
    overlay.showToast(MODE_TOASTS[mode] ?? '列表循环');
  };
  return (
    <div className="playing-list__header" style={{ height: ch(110), padding: `0 ${cw(30)}` }}>
      <div className="playing-list__grip" style={{ width: cw(60), height: ch(8), top: ch(14) }} />
      <div className="playing-list__title" style={{ fontSize: sp(32) }}>
        {`玩偶音频(${count})`}
      </div>
      <button type="button" className="playing-list__mode" aria-label="播放模式" onClick={switchMode}>
        <CommonSvg name={modeIcon(media.mode)} width={cw(44)} height={cw(44)} />
      </button>
    </div>
  );
});

/**
 * Not an observer, unlike its children: a change of the list redraws `Rows` but leaves the count
 * in the title as it was on opening.
 */
function PlayingListContainer({ media }: { media: OrvanelMedia }) {
  const controller = useController(ListPlayerController);
  // The count is taken when the sheet is built.
  const [count] = useState(() => controller.playList.length);
  return (
    <div
      className="playing-list"
      data-testid="playing-list"
      style={{ height: '90vh', borderTopLeftRadius: cr(15), borderTopRightRadius: cr(15) }}
    >
      <Header media={media} count={count} />
      <div className="playing-list__divider" />
      <Rows media={media} />
    </div>
  );
}

const Rows = observer(function Rows({ media }: { media: OrvanelMedia }) {
  const controller = useController(ListPlayerController);
  const list = controller.playList;
  const canReorder = controller.canReorder;
  // Shared by the opening scroll, the touch listener and `VirtualList`, so all three work on the
  // same scrolling element.
  const scroller = useRef<HTMLDivElement>(null);
  // The opening scroll and `VirtualList` must use this same height, or the scroll would land
  // beside the playing row. At 60 px a row, item 20 starts at 1200.
  const rowHeight = h(_kHeightMusicTile);
  // A ref rather than state, because the touch listener below is attached once and must see the
  // current value; changing it draws nothing anew.
  const dragging = useRef(false);

  // 1 ms after opening, the playing row comes to the top (a paused list stays at its top).
  useEffect(() => {
    const timer = clock.setTimeout(() => {
      // The browser limits `scrollTop` to the end of the content, so one of the last rows comes
      // into view without reaching the top.
      if (media.isPlaying && scroller.current) scroller.current.scrollTop = media.currentIndex * rowHeight;
    }, 1);
    // A sheet closed before the timer fires leaves no scroll behind.
    return () => clock.clear(timer);
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a row is dragged the sheet must not follow the finger down.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      // Handlers on elements above the scroller miss the move only during a drag; at other times
      // it bubbles up to them as usual.
      if (dragging.current) e.stopPropagation();
    };
    el.addEventListener('touchmove', hold);
    return () => el.removeEventListener('touchmove', hold);
  }, []);

  // A finger that moves more than 8 px, or a mouse more than 5 px, before the 300 ms are over
  // cancels the drag. A swipe therefore still scrolls and a short tap still reaches the row's
  // click.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
  );
  // The ids name places, not items: after a reorder `row-2` is whatever now stands third. The same
  // programme twice in a list therefore cannot clash, and only a new length calls for new ids.
  const ids = useMemo(() => list.map((_, i) => `row-${i}`), [list.length]); // eslint-disable-line react-hooks/exhaustive-deps
  const onDragEnd = (event: DragEndEvent) => {
    // Cleared ahead of the early return below, so a drop that changes nothing also lets touch
    // moves through again.
    dragging.current = false;
    const from = event.active.data.current?.index as number | undefined;
    // Undefined when the row was dropped over no other row's area; the drag then ends without a
    // reorder.
    const to = event.over?.data.current?.index as number | undefined;
    if (from === undefined || to === undefined || from === to) return;
    void controller.onReorder(from, reportedDropIndex(from, to));
  };

  return (
    <div ref={scroller} className="playing-list__scroller" data-testid="playing-list-scroller">
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={() => (dragging.current = true)}
        onDragCancel={() => (dragging.current = false)}
        onDragEnd={onDragEnd}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={!canReorder}>
          <VirtualList
            count={list.length}
            rowHeight={rowHeight}
            scroller={scroller}
            overscan={3}
            recycle
            renderRow={(index) => {
              // `VirtualList` asks only for indexes below `count`, which is the length of this
              // same list, hence the `!` here and on `ids`.
              const props = { index, item: list[index]!, media };
              return canReorder ? <SortableRow id={ids[index]!} {...props} /> : <Row {...props} />;
            }}
          />
        </SortableContext>
      </DndContext>
    </div>
  );
});

interface RowProps {
  index: number;
  item: Music;
  media: OrvanelMedia;
}

/** A row that a long press drags. */
function SortableRow({ id, ...row }: RowProps & { id: string }) {
  // The index passed as `data` is what `onDragEnd` reads back for both the dragged row and the one
  // under it.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    data: { index: row.index },
  });
  return (
    <Row
      {...row}
      drag={{
        ref: setNodeRef,
        props: { ...attributes, ...listeners },
        style: {
          transform: CSS.Translate.toString(transform),
          transition,
          zIndex: isDragging ? 2 : undefined,
          boxShadow: isDragging ? '0 4px 12px rgba(0,0,0,0.15)' : undefined,
        },
      }}
    />
  );
}

/**
 * What `SortableRow` adds to a plain `Row`. Without it the row has no drag listeners and no sort
 * icon, so one component draws both kinds.
 */
interface Drag {
  ref: (el: HTMLElement | null) => void;
  /**
   * Spread onto the element before `role` and `style`, so those two set by `Row` win over any in
   * here; the drag's own style is merged in separately.
   */
  props: object;
  style: CSSProperties;
}

const Row = observer(function Row({ index, item, media, drag }: RowProps & { drag?: Drag }) {
  const controller = useController(ListPlayerController);
  // Both are needed: while paused, the current row shows its number and the plain title colour
  // again, not the wave.
  const playing = media.currentIndex === index && media.isPlaying;
  const tap = () => {
    // Tapping the current row resumes it if paused and otherwise does nothing; it neither pauses
    // nor starts the item over.
    if (index === media.currentIndex) {
      if (!media.isPlaying) media.play();
      return;
    }
    // Another row starts from its beginning, position 0. On iOS a separate play call has to follow
    // the jump.
    media.seekTo(0, index);
    if (appPlatform().isIOS) media.play();
  };
  return (
    <div
      ref={drag?.ref}
      className="playing-list__row"
      data-index={index}
      data-playing={playing}
      onClick={tap}
      {...drag?.props}
      role="button"
      style={{ padding: `0 ${cw(30)}`, ...drag?.style }}
    >
      <div className="playing-list__lead" style={{ width: cw(60), fontSize: sp(28) }}>
        {playing ? (
          <CommonSvg name="icon_wave.svg" width={cw(36)} height={cw(36)} label="正在播放" />
        ) : (
          <span>{index + 1}</span>
        )}
      </div>
      <div className="playing-list__body">
        <div className="playing-list__name" style={{ fontSize: sp(28), color: playing ? ORANGE : '#222222' }}>
          {item.title ?? ''}
        </div>
        <div className="playing-list__length" style={{ fontSize: sp(22), marginTop: ch(8), gap: cw(8) }}>
          <CommonSvg name="icon_clock.svg" width={cw(24)} height={cw(24)} />
          <span>{controller.durationToString(item.length ?? 0)}</span>
        </div>
      </div>
      {drag && <CommonSvg name="icon_sort.svg" width={cw(40)} height={cw(40)} label="长按排序" />}
    </div>
  );
});
