// The try-listen view: the turning cover, the item, the album's chips, "添加到玩偶" and
// "播放列表", the seek bar, the times and the transport row. Each part is its own observer, so a
// position event redraws only the seek bar and the times. An empty list or an index outside it
// shows the list's cover and empty texts.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ch, cr, cw, sp } from '../../../framework/scale';
import { isNetworkSource } from '../../../utils/image_util';
import { SeekBar } from '../../../widget/common';
import { CommonSvg } from '../../../widget/common_svg';
import { CoverArt } from '../../../widget/cover_art';
import { addItemToDoll } from './audition_doll_add';
import { AuditionOrigin, AuditionPlayerController } from './audition_player_controller';
import { AuditionPlayerWidgetState } from './audition_player_widget_state';
import { useController } from '../../../framework/route_context';

/**
 * Draws the try-listen view from one AuditionPlayerWidgetState, which the outer component creates,
 * starts and ends, and which each part receives as its only prop. The parts take the index, times
 * and play flag from the view's media, and the list, origin, cover and favourite mark from its
 * controller. Presses go back to the controller or the view, and the parts keep no state of their
 * own, so what they show changes only when those two do.
 */
type Part = { view: AuditionPlayerWidgetState };

/**
 * Not an observer itself: an observable read here would not redraw anything, so such reads belong
 * in the parts.
 */
export function AuditionPlayerWidget() {
  const controller = useController(AuditionPlayerController);
  // The initialiser runs on mount only, so later renders keep the same view, along with the media
  // the controller had at that moment.
  const [view] = useState(() => new AuditionPlayerWidgetState(controller, controller.media));
  // The view is started after mounting rather than in its constructor, and the cleanup pairs that
  // start with dispose. Since view keeps its identity, the effect does not run again on a redraw.
  useEffect(() => {
    view.initState();
    return () => view.dispose();
  }, [view]);
  return (
    <div className="audition-view" data-testid="audition-view" style={{ paddingTop: ch(40), paddingBottom: ch(40) }}>
      <Cover view={view} />
      <ItemTexts view={view} />
      <Chips view={view} />
      <Pills view={view} />
      <AuditionSeek view={view} />
      <AuditionTimes view={view} />
      <AuditionControls view={view} />
    </div>
  );
}

const Cover = observer(function Cover({ view }: Part) {
  const { controller } = view;
  // Without media the index falls back to 0, the first item; the other parts do the same, so they
  // agree on the item shown.
  const index = view.media?.currentIndex ?? 0;
  // Favourites take the cover of the current item, so index 2 uses musicList[2].cover and the
  // picture changes with the item. Other origins share one cover for the whole list.
  const address =
    controller.origin === AuditionOrigin.favourites ? controller.musicList[index]?.cover : controller.cover;
  // Only a network source reaches CoverArt; anything else is passed on as null.
  const source = controller.getUrlProvider(address);
  return (
    <div
      className="audition-view__cover"
      data-testid="audition-cover"
      data-rotating={view.rotating}
      style={{ width: cw(400), height: cw(400) }}
    >
      <CoverArt source={isNetworkSource(source) ? source : null} />
    </div>
  );
});

const ItemTexts = observer(function ItemTexts({ view }: Part) {
  // An index past the end gives undefined here, not an error. The title is then empty, and the
  // line below keeps just its fixed words.
  const item = view.controller.musicList[view.media?.currentIndex ?? 0];
  return (
    <>
      <div
        className="audition-view__title"
        data-testid="audition-title"
        style={{ fontSize: sp(36), marginTop: ch(40), lineHeight: 1.4 }}
      >
        {item?.title ?? ''}
      </div>
      <div className="audition-view__line" data-testid="audition-line" style={{ fontSize: sp(26), marginTop: ch(12) }}>
        {`正在播放${item?.programTitle ?? ''}`}
      </div>
    </>
  );
});

const Chips = observer(function Chips({ view }: Part) {
  const { controller } = view;
  const chip = { fontSize: sp(22), padding: `${ch(6)} ${cw(18)}`, borderRadius: cr(24) };
  // The blank block has the same height of 44 and top margin of 20 as the chip row, so the parts
  // below sit at the same place for each origin.
  if (controller.origin !== AuditionOrigin.album) return <div style={{ height: ch(44), marginTop: ch(20) }} />;
  // An album without groups or tags draws no empty chip; the row keeps its height.
  const labels = [controller.albumGroups, controller.albumTags].filter((text) => text !== '');
  return (
    <div
      className="audition-view__chips"
      data-testid="audition-chips"
      style={{ marginTop: ch(20), gap: cw(16), minHeight: ch(44) }}
    >
      {labels.map((text, k) => (
        <span key={k} className="audition-chip" style={chip}>
          {text}
        </span>
      ))}
    </div>
  );
});

/**
 * The add button looks the item up when pressed, not when drawn, so it follows the index of that
 * moment. With an empty list addItemToDoll is handed undefined.
 */
const Pills = observer(function Pills({ view }: Part) {
  const { controller } = view;
  const pill = { height: ch(64), padding: `0 ${cw(28)}`, borderRadius: ch(32), fontSize: sp(26), gap: cw(10) };
  const openQueue = () => {
    // Media is read before the list's module is loaded, so the list opens on the media present at
    // the press even though the import finishes later. Without media the press does nothing.
    const media = view.media;
    if (!media) return;
    void import('./audition_play_list').then(({ AuditionPlayingList }) => AuditionPlayingList.show(media, () => {}));
  };
  return (
    <div className="audition-view__pills" style={{ marginTop: ch(36), gap: cw(40) }}>
      <button
        type="button"
        className="audition-pill"
        style={pill}
        onClick={() => addItemToDoll(controller, controller.musicList[view.media?.currentIndex ?? 0])}
      >
        <CommonSvg name="icon_add_music.svg" width={cw(32)} height={cw(32)} color="#fa6400" />
        <span>添加到玩偶</span>
      </button>
      <button type="button" className="audition-pill" style={pill} onClick={openQueue}>
        <CommonSvg name="icon_menu.svg" width={cw(32)} height={cw(32)} color="#fa6400" />
        <span>播放列表</span>
      </button>
    </div>
  );
});

/** The bar works in the service's unit, read as seconds; the seek goes back in the same unit. */
const AuditionSeek = observer(function AuditionSeek({ view }: Part) {
  // SeekBar counts in milliseconds, hence the factor of 1000 both ways: a position of 12 is drawn
  // as 12000, and a drag that ends at 30500 seeks to 30.5. Missing media gives a bar of length 0.
  const media = view.media;
  return (
    <div className="audition-view__seek" style={{ margin: `${ch(40)} ${cw(50)} 0` }}>
      <SeekBar
        duration={(media?.duration ?? 0) * 1000}
        position={(media?.position ?? 0) * 1000}
        onChangeEnd={(ms) => void view.controller.seek(ms / 1000)}
        trackColor={0xffeeeeee}
      />
    </div>
  );
});

const AuditionTimes = observer(function AuditionTimes({ view }: Part) {
  // Read so the times follow the service.
  void view.media?.position;
  // The duration needs its own read: it can change while the position stays the same, for instance
  // at 0 when another item starts.
  void view.media?.duration;
  return (
    <div className="audition-view__times" style={{ padding: `0 ${cw(50)}`, fontSize: sp(24) }}>
      <span data-testid="audition-position">{view.controller.getPosition()}</span>
      <span data-testid="audition-duration">{view.controller.getDuration()}</span>
    </div>
  );
});

const AuditionControls = observer(function AuditionControls({ view }: Part) {
  const { controller } = view;
  // One flag picks the icon, the label and the action of the middle button, so they cannot
  // disagree. Play and pause go through the view, whereas previous and next go straight to the
  // controller.
  const playing = view.media?.isPlaying ?? false;
  const small = cw(52);
  // Other origins get three buttons and no favourite mark. When shown, the button passes onCollect
  // the index read at the press.
  const withFavourite = controller.origin === AuditionOrigin.album || controller.origin === AuditionOrigin.favourites;
  return (
    <div className="audition-view__controls" style={{ marginTop: ch(30), gap: cw(56) }}>
      <button type="button" aria-label="上一首" onClick={() => void controller.lastPlay()}>
        <CommonSvg name="icon_player_last.svg" width={small} height={small} />
      </button>
      <button
        type="button"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => (playing ? view.pauseAndRotate() : view.playAndRotate())}
      >
        <CommonSvg name={playing ? 'icon_player_pause.svg' : 'icon_player_play.svg'} width={cw(120)} height={cw(120)} />
      </button>
      <button type="button" aria-label="下一首" onClick={() => void controller.nextPlay()}>
        <CommonSvg name="icon_player_next.svg" width={small} height={small} />
      </button>
      {withFavourite && (
        <button
          type="button"
          aria-label={controller.isFavourite ? '取消收藏' : '收藏'}
          onClick={() => void controller.onCollect(view.media?.currentIndex ?? 0)}
        >
          <CommonSvg
            name={controller.isFavourite ? 'music_collect.svg' : 'music_uncollect.svg'}
            width={small}
            height={small}
          />
        </button>
      )}
    </div>
  );
});
