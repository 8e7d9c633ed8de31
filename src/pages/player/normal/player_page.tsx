// "/playerPage": the phone player of a doll's or a list's programmes. Each part is its own
// observer, so a position event redraws only the seek bar and the times.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ch, cw, sp } from '../../../framework/scale';
import { useController, useWillPop } from '../../../framework/route_context';
import { assetUrl } from '../../../utils/image_util';
import { MediaManager } from '../../../utils/media_util';
import { BaseWidget } from '../../../widget/base_widget';
import { SeekBar } from '../../../widget/common';
import { CommonSvg } from '../../../widget/common_svg';
import { CoverArt } from '../../../widget/cover_art';
import { ListPlayerController } from './list_player_controller';
import { PlayerWidgetState } from './player_widget_state';
import './player_page.css';

/**
 * The "on" colour of the sleep pill; GREY is its "off" counterpart.
 */
const ORANGE = '#fa6400';
const GREY = '#999999';

/**
 * Wraps the content in BaseWidget, handing it the controller's type, a builder for PlayerWidget
 * and a retry that runs the controller's init again.
 */
export const PlayerPage = observer(function PlayerPage() {
  const controller = useController(ListPlayerController);
  // The system back leaves through refreshPage, which closes the page itself.
  useWillPop(
    useCallback(() => {
      controller.refreshPage();
      return false;
    }, [controller]),
  );
  return (
    <div className="player-page">
      <BaseWidget type={ListPlayerController} contentBuilder={() => <PlayerWidget />} onRetry={(c) => c.init()} />
    </div>
  );
});

/**
 * Owns the view state and passes it to each part. It reads no observable itself, so redraws
 * triggered by playback happen in the parts below and not across the whole column.
 */
export function PlayerWidget() {
  const controller = useController(ListPlayerController);
  // The initialiser form of useState builds the view state once per mount. It keeps the controller
  // and media it got then; a later render does not rebuild it.
  const [view] = useState(() => new PlayerWidgetState(controller, MediaManager._getInstance().media));
  // initState waits until the first render is committed, and dispose runs on unmount. React's
  // StrictMode runs this pair twice on the same object in development, so initState has to work
  // again after a dispose.
  useEffect(() => {
    view.initState();
    return () => view.dispose();
  }, [view]);
  return (
    <div className="player-widget" style={{ paddingTop: ch(88) }}>
      <Header view={view} />
      <Cover view={view} />
      <ItemTitle view={view} />
      <ListLine view={view} />
      <Pills view={view} />
      <Seek view={view} />
      <Times view={view} />
      <Controls view={view} />
    </div>
  );
}

/**
 * The props carry just the view object, whose identity stays fixed for the mount. Since observer
 * also memoises, a part redraws when an observable it read changes, not when its parent renders.
 */
type Part = { view: PlayerWidgetState };

/**
 * The close button takes the same way out as the system back: both go through refreshPage.
 */
const Header = observer(function Header({ view }: Part) {
  return (
    <div className="player-widget__header" style={{ height: ch(88) }}>
      <button
        type="button"
        className="player-widget__close"
        aria-label="关闭"
        onClick={() => view.controller.refreshPage()}
        style={{ left: cw(30) }}
      >
        <CommonSvg name="icon_play_close.svg" width={cw(48)} height={cw(48)} />
      </button>
      <div className="player-widget__title" style={{ fontSize: sp(34), maxWidth: '70%' }}>
        {view.controller.listTitle}
      </div>
    </div>
  );
});

/**
 * Shows the list's cover, not the current item's, so moving to another track leaves the picture as
 * it is. Width and height both scale with ch, which keeps the box square and its 50% radius a true
 * circle.
 */
const Cover = observer(function Cover({ view }: Part) {
  return (
    <div className="player-widget__cover" style={{ height: ch(500), marginTop: ch(24) }}>
      <img
        className="player-widget__disc"
        src={assetUrl('assets/image/icon_device_Notes2.png')}
        alt=""
        draggable={false}
      />
      <div
        className="player-widget__art"
        data-testid="player-cover"
        style={{ width: ch(320), height: ch(320), borderRadius: '50%' }}
      >
        <CoverArt source={view.controller.listCover} />
      </div>
    </div>
  );
});

const ItemTitle = observer(function ItemTitle({ view }: Part) {
  // The media's index is looked up in the controller's list, so both must keep the same order. An
  // empty list or an index outside it gives undefined, shown as an empty title.
  const item = view.controller.playList[view.media.currentIndex];
  return (
    <div
      className="player-widget__item"
      data-testid="player-item-title"
      style={{ fontSize: sp(36), marginTop: ch(30) }}
    >
      {item?.title ?? ''}
    </div>
  );
});

const ListLine = observer(function ListLine({ view }: Part) {
  return (
    <div className="player-widget__line" style={{ fontSize: sp(26), marginTop: ch(12), padding: `0 ${cw(60)}` }}>
      {`正在播放${view.controller.listTitle}的音频内容`}
    </div>
  );
});

const Pills = observer(function Pills({ view }: Part) {
  // Icon and label have separate flags, so one can be orange while the other is grey.
  const timer = view.timerState;
  const openQueue = () =>
    view.queue(() => {
      // The dialog's code loads when view.queue runs this callback, so opening the player does not
      // pay for it.
      void import('./playing_list_dialog').then(({ PlayingListDialog }) => PlayingListDialog.show(view.media));
    });
  return (
    <div className="player-widget__pills" style={{ marginTop: ch(32), gap: cw(40) }}>
      <button type="button" className="player-pill" onClick={openQueue} style={pill()}>
        <CommonSvg name="icon_menu.svg" width={cw(32)} height={cw(32)} color="#333333" />
        <span>播放列表</span>
      </button>
      <button
        type="button"
        className="player-pill"
        onClick={() => view.sleep()}
        style={pill()}
        data-testid="sleep-button"
      >
        <CommonSvg
          name="icon_lull.svg"
          width={cw(32)}
          height={cw(32)}
          color={timer.iconOn ? ORANGE : GREY}
          style={{ verticalAlign: 'middle' }}
        />
        <span style={{ color: timer.labelOn ? ORANGE : GREY }} data-on={timer.labelOn}>
          {timer.label}
        </span>
      </button>
    </div>
  );
});

/**
 * A function and not a constant, so the scale is read at each render instead of once at module
 * load. The radius is half the height (32 of 64), which gives fully rounded ends.
 */
function pill() {
  return {
    height: ch(64),
    padding: `0 ${cw(28)}`,
    borderRadius: ch(32),
    fontSize: sp(26),
    gap: cw(10),
  };
}

/** Positions as the service gives them, read as seconds: the seek goes back in the same unit. */
const Seek = observer(function Seek({ view }: Part) {
  // Duration and position get the same factor, so the bar's proportion is kept: 30 of 120 becomes
  // 30000 of 120000, still a quarter.
  const { media } = view;
  return (
    <div className="player-widget__seek" style={{ margin: `${ch(40)} ${cw(50)} 0` }}>
      <SeekBar
        duration={media.duration * 1000}
        position={media.position * 1000}
        onChangeEnd={(ms) => view.seek(ms)}
        trackColor={0xffeeeeee}
      />
    </div>
  );
});

/**
 * The controller's getters run during this render, so observables they read are tracked here and
 * redraw this row alone.
 */
const Times = observer(function Times({ view }: Part) {
  return (
    <div className="player-widget__times" style={{ padding: `0 ${cw(50)}`, fontSize: sp(24) }}>
      <span data-testid="player-position">{view.controller.getPosition()}</span>
      <span data-testid="player-duration">{view.controller.getDuration()}</span>
    </div>
  );
});

/**
 * Modes without an entry, such as 0, fall back to the loop icon in Controls.
 */
const MODE_ICONS: Record<number, string> = { 1: 'icon_play_order.svg', 2: 'icon_play_single.svg' };

/**
 * The play button's label, action and icon all follow media.isPlaying, so a tap changes its look
 * only once the media state changes. The heart follows the controller's isFavourite in the same
 * way.
 */
const Controls = observer(function Controls({ view }: Part) {
  const { media, controller } = view;
  const small = cw(52);
  return (
    <div className="player-widget__controls" style={{ marginTop: ch(30), gap: cw(56) }}>
      <button type="button" aria-label="播放模式" onClick={() => view.switchMode()}>
        <CommonSvg name={MODE_ICONS[media.mode] ?? 'icon_play_loop.svg'} width={small} height={small} />
      </button>
      <button type="button" aria-label="上一首" onClick={() => view.lastMusic()}>
        <CommonSvg name="icon_player_last.svg" width={small} height={small} />
      </button>
      <button
        type="button"
        aria-label={media.isPlaying ? '暂停' : '播放'}
        onClick={() => (media.isPlaying ? view.pauseAndRotate() : view.playAndRotate())}
      >
        <CommonSvg
          name={media.isPlaying ? 'icon_player_pause.svg' : 'icon_player_play.svg'}
          width={cw(120)}
          height={cw(120)}
        />
      </button>
      <button type="button" aria-label="下一首" onClick={() => view.nextMusic()}>
        <CommonSvg name="icon_player_next.svg" width={small} height={small} />
      </button>
      <button type="button" aria-label={controller.isFavourite ? '取消收藏' : '收藏'} onClick={() => view.collect()}>
        <CommonSvg
          name={controller.isFavourite ? 'music_collect.svg' : 'music_uncollect.svg'}
          width={small}
          height={small}
        />
      </button>
    </div>
  );
});
