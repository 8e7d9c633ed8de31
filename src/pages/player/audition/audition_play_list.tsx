// The try-listen queue: the list that plays, the playing row marked (the marks follow the
// service), a tap plays a row, the per-row add, the order switch and the batch page. Album lists
// pull down and up for further pages. Only the rows in view are in the DOM.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import type { OrvanelMedia } from 'orvanel_media_service';
import type { Music } from '../../../entity/player/music_list_entity';
import { clock } from '../../../framework/clock';
import { ch, cr, cw, h, sp } from '../../../framework/scale';
import { CommonSvg } from '../../../widget/common_svg';
import { showBottomSheet } from '../../../widget/dialog_frames';
import { BatchAddButton, OrderButton } from '../../../widget/list_header_actions';
import { RefreshFooter } from '../../../widget/refresh_list';
import { InfiniteFooter, VirtualList } from '../../../widget/virtual_list';
import { batchAvailable, openBatch } from './audition_batch';
import { addItemToDoll } from './audition_doll_add';
import { AuditionOrigin, AuditionPlayerController } from './audition_player_controller';
import { useController } from '../../../framework/route_context';

/** One row's height in design units, scaled by the screen height; also the unit of the first scroll. */
export const _kHeightMusicTile = 120;
/**
 * How long after opening the list waits before it scrolls to the playing row, in milliseconds.
 */
export const FIRST_SCROLL_MS = 1000;
/**
 * Used both as the pull that triggers a refresh and as the height of the revealed head, so the
 * text is fully in view when letting go starts the load.
 */
export const PULL_DISTANCE = 40;
export const PULL_TEXT = '正在加载...';
const ORANGE = '#fa6400';

/**
 * onJump is handed down unchanged to each row. A tap that changes the track calls it with true
 * when the new row is more than six places away.
 */
export const AuditionPlayingList = {
  show(media: OrvanelMedia, onJump: (far: boolean) => void): void {
    showBottomSheet(() => <AuditionPlayingListView media={media} onJump={onJump} />, {
      label: '全部音频',
      size: 'scrollControlled',
    });
  },
};

const Header = observer(function Header({ media, count }: { media: OrvanelMedia; count: string }) {
  const controller = useController(AuditionPlayerController);
  const reverse = () => {
    // The new direction is worked out once, before the write, and the same value goes to getPage.
    // Negating controller.isDesc again after the write would ask for the old order.
    const isDesc = !controller.isDesc;
    runInAction(() => (controller.isDesc = isDesc));
    // Taken before the list is reordered, because afterwards the same index points at another row.
    // With an empty list there is no current item, so an album asks with 0 and the other lists
    // with undefined.
    const current = controller.musicList[media.currentIndex ?? 0];
    // The track the service is on keeps playing in the new order.
    if (controller.origin === AuditionOrigin.album) void controller.getPage(current?.programIntId ?? 0, isDesc);
    else controller.getLocalOrder(current?.id);
  };
  const icon = cw(40);
  return (
    <div className="audition-list__header" style={{ height: ch(90), padding: `0 ${cw(30)}`, gap: cw(30) }}>
      <div className="audition-list__grip" style={{ width: cw(60), height: ch(8), top: ch(12) }} />
      <div className="audition-list__title" style={{ fontSize: sp(32) }}>{`全部音频(${count})`}</div>
      <OrderButton
        isDesc={controller.isDesc}
        className="audition-list__action"
        icon={icon}
        gap={cw(8)}
        onClick={reverse}
      />
      {batchAvailable(controller) && (
        <BatchAddButton
          className="audition-list__action"
          icon={icon}
          gap={cw(8)}
          onClick={() => openBatch(controller)}
        />
      )}
    </div>
  );
});

function AuditionPlayingListView({ media, onJump }: { media: OrvanelMedia; onJump: (far: boolean) => void }) {
  // The count below is state without a setter, so the title keeps its number while the rows and
  // the order button follow the controller.
  const controller = useController(AuditionPlayerController);
  // The count is read when the sheet is built.
  const [count] = useState(() => controller.count);
  return (
    <div
      className="audition-list"
      data-testid="audition-list"
      style={{ height: '89vh', borderTopLeftRadius: cr(24), borderTopRightRadius: cr(24) }}
    >
      <Header media={media} count={count} />
      <div className="audition-list__divider" />
      <Rows media={media} onJump={onJump} />
    </div>
  );
}

/** A tap on row `index`: plays it, or resumes it when it is the paused current row. */
function tapRow(media: OrvanelMedia, onJump: (far: boolean) => void, index: number): void {
  // Taken from the container because this is a plain function run from a click, where a hook must
  // not be called.
  const controller = AuditionPlayerController.to;
  if (controller.origin === AuditionOrigin.album) {
    // A tap on the current row never seeks, so a paused track goes on from where it stopped. If it
    // is already playing, the tap does nothing.
    if (index === media.currentIndex) {
      if (!media.isPlaying) void controller.resume();
      return;
    }
    // Kept before the index is overwritten, since the distance below would otherwise be 0. From
    // row 2 a tap on row 9 gives 7, which is far; a tap on row 8 gives 6, which is not.
    const from = media.currentIndex;
    // Both marks change in one action, so observers never see the new index with the old playing
    // state. The tapped row is marked before the seek is asked for.
    runInAction(() => {
      media.currentIndex = index;
      media.isPlaying = true;
    });
    media.seekTo(0, index);
    onJump(Math.abs(index - from) > 6);
    return;
  }
  // Outside albums the current row is judged by the controller's own index, not by the service's.
  if (index === controller.index) {
    if (!media.isPlaying) void controller.resume();
    return;
  }
  controller.setIndex(index);
  media.seekTo(0, index);
  onJump(Math.abs(index - media.currentIndex) > 6);
}

const Rows = observer(function Rows({ media, onJump }: { media: OrvanelMedia; onJump: (far: boolean) => void }) {
  const controller = useController(AuditionPlayerController);
  const list = controller.musicList;
  const album = controller.origin === AuditionOrigin.album;
  const scroller = useRef<HTMLDivElement>(null);
  // One height serves both the virtual list and the first scroll. If the two differed, the scroll
  // would stop at the wrong row.
  const rowHeight = h(_kHeightMusicTile);

  useEffect(() => {
    const timer = clock.setTimeout(() => {
      // The index is read when the timer fires, so a track that changed in the meantime is still
      // found. With rows 60 pixels high, index 5 scrolls to 300. While paused the list stays at
      // the top.
      if (media.isPlaying && scroller.current) scroller.current.scrollTop = media.currentIndex * rowHeight;
    }, FIRST_SCROLL_MS);
    // Closing the sheet before the delay is over cancels the scroll.
    return () => clock.clear(timer);
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built once and placed either inside the pull wrapper or directly in the scroller, so both
  // kinds of list draw the same rows. The assertion on list[index] relies on the count being the
  // length of that same list.
  const rows = (
    <VirtualList
      count={list.length}
      rowHeight={rowHeight}
      scroller={scroller}
      overscan={3}
      recycle
      renderRow={(index) => <Row index={index} item={list[index]!} media={media} onJump={onJump} />}
    />
  );

  return (
    <div ref={scroller} className="audition-list__scroller" data-testid="audition-list-scroller">
      {album ? (
        <PullToRefresh
          onRefresh={() => controller.onRefresh()}
          threshold={PULL_DISTANCE}
          headHeight={PULL_DISTANCE}
          renderText={(status) => (
            <div className="audition-list__pull">
              {status === 'refreshing' || status === 'canRelease' ? PULL_TEXT : ''}
            </div>
          )}
        >
          {rows}
          <InfiniteFooter
            hasMore={!controller.pagingController.noMoreData}
            loadMore={async () => {
              // Awaited so that the footer's load ends only when the page has arrived, and so that
              // a rejection reaches the footer. In the status below a failure goes before
              // "noMore", which keeps the retry on offer.
              await controller.onLoading();
            }}
          >
            {(more, failed, retry) => (
              <RefreshFooter status={failed ? 'failed' : !more ? 'noMore' : 'loading'} retry={retry} />
            )}
          </InfiniteFooter>
        </PullToRefresh>
      ) : (
        rows
      )}
    </div>
  );
});

interface RowProps {
  index: number;
  item: Music;
  media: OrvanelMedia;
  onJump: (far: boolean) => void;
}

const Row = observer(function Row({ index, item, media, onJump }: RowProps) {
  const controller = useController(AuditionPlayerController);
  // Both conditions are needed: the current row loses its mark while paused and shows its number
  // again. That number is the zero-based pendingOrder plus one, so a track with 41 reads 42
  // wherever it stands, and a row without an order at index 3 reads 4.
  const playing = media.currentIndex === index && media.isPlaying;
  return (
    <div
      className="audition-list__row"
      data-index={index}
      data-playing={playing}
      role="button"
      onClick={() => tapRow(media, onJump, index)}
      style={{ padding: `0 ${cw(30)}`, gap: cw(20) }}
    >
      <div className="audition-list__lead" style={{ width: cw(60), fontSize: sp(28) }}>
        {playing ? (
          <CommonSvg name="icon_wave.svg" width={cw(36)} height={cw(36)} color={ORANGE} label="正在播放" />
        ) : (
          // A list whose items carry no order of their own (the favourites) is numbered by place.
          <span>{(item.pendingOrder ?? index) + 1}</span>
        )}
      </div>
      <div className="audition-list__body">
        <div className="audition-list__name" style={{ fontSize: sp(28), color: playing ? ORANGE : '#222222' }}>
          {item.title ?? ''}
        </div>
        <div className="audition-list__length" style={{ fontSize: sp(22), marginTop: ch(8), gap: cw(8) }}>
          <CommonSvg name="icon_clock.svg" width={cw(24)} height={cw(24)} />
          <span>{controller.durationToString(item.length ?? 0)}</span>
        </div>
      </div>
      <button
        type="button"
        className="audition-list__add"
        aria-label="添加到玩偶"
        onClick={(e) => {
          // The button lies inside the row, whose own click plays the track. Without this line,
          // adding an item would also start it.
          e.stopPropagation();
          // The item is this row's, not the playing one. The sign-in step and the choice of doll
          // are left to addItemToDoll, and its outcome is not used here.
          addItemToDoll(controller, item);
        }}
      >
        <CommonSvg name="icon_add_music.svg" width={cw(44)} height={cw(44)} color={ORANGE} />
      </button>
    </div>
  );
});
