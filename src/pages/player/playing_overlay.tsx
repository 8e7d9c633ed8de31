// The mini-player: a pill floating over the pages while the phone player has a list, with the
// list's cover in a ring that fills with the item's progress, the playing sign and a play/pause
// button. A tap elsewhere on it reopens the player page. `CommonOverLay` holds and drags it.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { Global } from '../../constants/global';
import { clock } from '../../framework/clock';
import { appNavigator } from '../../framework/navigator';
import { ch, cw, w } from '../../framework/scale';
import { assetUrl, getImageWidget } from '../../utils/image_util';
import { MediaManager } from '../../utils/media_util';
import { CommonOverLay } from '../../widget/common_over_lay';
import { CommonSvg } from '../../widget/common_svg';
import { ringArc } from '../../widget/circle_percent_progress';
import type { OrvanelMedia } from 'orvanel_media_service';

export const OVERLAY_BUTTON_LABEL = '播放-悬浮球';
export const OVERLAY_TICK_MS = 1000;

/**
 * Pages the mini-player never floats over, whatever asked for it: the full player itself and the
 * videos, whose own controls sit where it would.
 */
export const PAGES_WITHOUT_MINI_PLAYER: ReadonlySet<string> = new Set(['/playerPage', '/video/play', '/guide/detail']);

/** Set on the document while the mini-player is drawn low on the screen: what it covers of the bottom. */
export const MINI_PLAYER_ROOM = '--mini-player-room';
/** Between a page's last row, scrolled to the end, and the mini-player. */
const ROOM_GAP = 8;

/** The room a scrolling page keeps at its end below a mini-player drawn with this box. */
export function roomUnder(top: number, screenHeight: number): number {
  // High on the screen it covers no page's end: a row under it scrolls away downwards.
  if (top < screenHeight / 2) return 0;
  return Math.ceil(screenHeight - top + ROOM_GAP);
}

/** Keeps the document's room in step with the drawn mini-player, and gives it back when it goes. */
function useRoomUnder(pill: React.RefObject<HTMLDivElement | null>, drawn: boolean): void {
  // After each draw (the pill may have been moved): written only when it changed, since a new
  // value on the document restyles every page, a long list in mid-fling included.
  useLayoutEffect(() => {
    const el = pill.current;
    if (drawn && el) writeRoom(el);
  });
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (!drawn) return;
    const measure = () => pill.current && writeRoom(pill.current);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      root.style.removeProperty(MINI_PLAYER_ROOM);
    };
  }, [pill, drawn]);
}

function writeRoom(el: HTMLElement): void {
  const style = document.documentElement.style;
  const room = `${roomUnder(el.getBoundingClientRect().top, window.innerHeight)}px`;
  if (style.getPropertyValue(MINI_PLAYER_ROOM) !== room) style.setProperty(MINI_PLAYER_ROOM, room);
}

/** The played share: 0 while the length is unknown (0), at most 1. */
export function playedShare(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.max(0, Math.min(position / duration, 1));
}

/** What the mini-player reads of the phone list player (`ListPlayerController`). */
export interface MiniPlayerSource {
  keepNativeList: boolean;
  entryKind: number;
  readonly ballVisible: boolean;
  readonly overlayCover: string;
  readonly audioPlayer: OrvanelMedia | undefined;
  setPlayingBallIsShow(options?: { isShow?: boolean }): void;
}

/** Reopens the player page on the list the service holds. */
export function openFromOverlay(controller: MiniPlayerSource): void {
  if (Global.isShowUpdate) return;
  runInAction(() => {
    if (Global.isFromPlayOverlay) {
      controller.keepNativeList = true;
      Global.isFirstPlayerBallClick = 1;
    } else {
      controller.keepNativeList = false;
      Global.isFromPlayOverlay = true;
      controller.entryKind = 0;
    }
  });
  controller.setPlayingBallIsShow({ isShow: false });
  void appNavigator.toNamed('/playerPage');
}

const RING = 4;

function Ring({ share, size }: { share: number; size: number }) {
  const r = (size - RING) / 2;
  const c = size / 2;
  return (
    <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden>
      <circle cx={c} cy={c} r={r} fill="none" stroke="#4a4a4a" strokeWidth={RING} />
      {share > 0 && (
        <path data-ring="progress" d={ringArc(c, c, r, share)} fill="none" stroke="#fa6400" strokeWidth={RING} />
      )}
    </svg>
  );
}

export const PlayingOverlay = observer(function PlayingOverlay({ player: controller }: { player: MiniPlayerSource }) {
  // Before the player page ever attached a player, the mini-player reads the shared service itself.
  const media: OrvanelMedia = controller.audioPlayer ?? MediaManager._getInstance().media;
  const [share, setShare] = useState(0);
  useEffect(() => {
    // A hidden mini-player (the player page is open) is not redrawn by its ticks.
    const timer = clock.setInterval(() => {
      if (controller.ballVisible) setShare(playedShare(media.position, media.duration));
    }, OVERLAY_TICK_MS);
    return () => clock.clear(timer);
  }, [media, controller]);
  const pill = useRef<HTMLDivElement>(null);
  const top = appNavigator.currentRoute;
  const drawn = controller.ballVisible && !(top !== null && PAGES_WITHOUT_MINI_PLAYER.has(top));
  useRoomUnder(pill, drawn);
  if (!drawn) return <div className="playing-overlay playing-overlay--hidden" />;
  const attached = controller.audioPlayer !== undefined;
  const onButton = (e: MouseEvent) => {
    e.stopPropagation();
    // Nothing was ever handed to the service in this run: the button opens the page like the body.
    if (!attached) return openFromOverlay(controller);
    if (media.isPlaying) media.pause();
    else media.play();
  };
  const ring = 84;
  return (
    <div
      ref={pill}
      className="playing-overlay"
      data-testid="playing-overlay"
      onClick={() => openFromOverlay(controller)}
      style={{
        width: cw(208),
        height: ch(112),
        borderRadius: ch(56),
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${cw(10)}`,
        boxSizing: 'border-box',
        gap: cw(4),
        cursor: 'pointer',
      }}
    >
      <div
        data-share={share.toFixed(3)}
        style={{ position: 'relative', width: cw(ring), height: cw(ring), flex: 'none' }}
      >
        <RingSized share={share} />
        <div
          style={{
            position: 'absolute',
            inset: cw(8),
            borderRadius: '50%',
            overflow: 'hidden',
            background: '#ffffff',
          }}
        >
          {getImageWidget(controller.overlayCover || null, { width: '100%', height: '100%', fit: 'cover' })}
        </div>
      </div>
      {media.isPlaying && (
        <img
          src={assetUrl('assets/image/icon_overlay_playing.gif')}
          alt=""
          draggable={false}
          style={{ width: cw(22), height: cw(22), flex: 'none' }}
        />
      )}
      <button
        type="button"
        aria-label={OVERLAY_BUTTON_LABEL}
        onClick={onButton}
        style={{ background: 'none', border: 0, padding: 0, marginLeft: 'auto', display: 'flex' }}
      >
        <CommonSvg
          name={media.isPlaying ? 'icon_overlay_pause.svg' : 'icon_overlay_play.svg'}
          width={cw(44)}
          height={cw(44)}
        />
      </button>
    </div>
  );
});

/** The ring sized to its box (84 design units wide; the number follows a resize inside an observer). */
const RingSized = observer(function RingSized({ share }: { share: number }) {
  return <Ring share={share} size={Math.max(8, w(84))} />;
});

/** Puts the mini-player's frame over the pages (replacing one shown before). */
export function showPlayingOverlay(player: MiniPlayerSource): void {
  CommonOverLay.show(<PlayingOverlay player={player} />);
}
