// "/albumDetail": the blurred cover behind the top bar and the album's information, and over them
// from 176 down the track list (load-more only), whose header pins under the top bar. Only the
// rows in view are in the DOM.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ResourceType } from '../../../constants/app_enum';
import { LoginController } from '../../../controllers/login_controller';
import { openBindRecordResource } from '../../library/bind_record_opener';
import { BindRecordResourceEntity } from '../../../entity/bind_record_resource_entity';
import type { TrackList } from '../../../entity/album_list_itemn_entity';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { ch, cr, cw, sp } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { timeConvert } from '../../../utils/time_util';
import { BaseWidget } from '../../../widget/base_widget';
import { CommonSvg } from '../../../widget/common_svg';
import { chooseDoll } from '../../../widget/doll_choice';
import { BatchAddButton, OrderButton } from '../../../widget/list_header_actions';
import { RefreshList } from '../../../widget/refresh_list';
import { VirtualList } from '../../../widget/virtual_list';
import { AuditionPlayerController } from '../../player/audition/audition_player_controller';
import { AlbumController } from './album_controller';
import './album_detail.css';

/** A row's height, in screen points (not scaled). */
export const ROW_HEIGHT = 73;
/**
 * Shared by the "收藏" pill's background and the add icon on the rows, so the two keep one accent
 * colour.
 */
const ORANGE = '#fa6400';

/** The page the try-listen queue starts at for row i: ⌈i ÷ 20⌉, at least 1. */
export function pageOfRow(i: number): number {
  // Row 0 gives 0 ÷ 20 = 0, which the max raises to 1. Row 20 still gives 1, row 21 gives ⌈1.05⌉ =
  // 2, and row 41 gives 3. The 20 has to agree with the page size the track list is loaded in.
  return Math.max(1, Math.ceil(i / 20));
}

export const AlbumDetail = observer(function AlbumDetail() {
  // BaseWidget gets the controller class, not an instance. It hands the instance to both
  // callbacks, so the frame and the retry work on the same controller, and a retry runs its init
  // again.
  return (
    <div className="album-detail">
      <BaseWidget
        type={AlbumController}
        contentBuilder={(c) => <AlbumFrame controller={c} />}
        onRetry={(c) => c.init()}
      />
    </div>
  );
});

/**
 * The parts take the controller as a prop instead of looking it up, so they all draw the instance
 * BaseWidget supplied.
 */
type Part = { controller: AlbumController };

/**
 * Not an observer, because it reads no controller field itself and just passes the controller
 * down. Each part below observes what it reads, so a change to the favourite flag redraws the bar
 * without redrawing the track area.
 */
function AlbumFrame({ controller }: Part) {
  // The spacer of 88 and the bar of 88 add up to 176, the same figure TrackArea uses as its top.
  // Change one of the three and the list no longer starts at the bar's lower edge.
  return (
    <>
      <BackgroundCover controller={controller} />
      <div className="album-detail__head">
        <div style={{ height: ch(88) }} />
        <AppBar controller={controller} />
        <InfoView controller={controller} />
      </div>
      <TrackArea controller={controller} />
    </>
  );
}

/**
 * Draws the same cover address as InfoView, stretched over the full width. While the album has not
 * arrived the address is null, and getImageWidget decides what that shows.
 */
const BackgroundCover = observer(function BackgroundCover({ controller }: Part) {
  return (
    <div className="album-detail__backdrop" style={{ height: ch(524) }}>
      <div className="album-detail__backdrop-image">
        {getImageWidget(controller.albumDetailEntity?.cover ?? null, { width: '100%', height: '100%', fit: 'cover' })}
      </div>
      <div className="album-detail__veil" />
    </div>
  );
});

/**
 * Both pills call the same onCollect, so the controller decides whether a tap adds or removes the
 * favourite. The bar just picks the look from isFavourite and holds no state of its own.
 */
const AppBar = observer(function AppBar({ controller }: Part) {
  // Shared by both pills so that toggling does not shift the layout. The radius of 32 is half the
  // height of 64, which makes the ends fully round.
  const pill = { width: cw(180), height: cw(64), borderRadius: cw(32), fontSize: sp(26), gap: cw(6) };
  return (
    <div className="album-detail__bar" style={{ padding: `0 ${cw(30)}`, height: ch(88) }}>
      <button type="button" className="album-detail__back" onClick={() => appNavigator.back()}>
        <CommonSvg name="icon_arrow_left.svg" width={cw(44)} height={cw(44)} color="#ffffff" label="返回箭头" />
      </button>
      {controller.isFavourite ? (
        <button
          type="button"
          className="album-detail__pill album-detail__pill--on"
          onClick={() => void controller.onCollect()}
          style={pill}
        >
          已收藏
        </button>
      ) : (
        <button
          type="button"
          className="album-detail__pill"
          onClick={() => void controller.onCollect()}
          style={{ ...pill, background: ORANGE }}
        >
          <CommonSvg name="icon_collection.svg" width={cw(44)} height={cw(44)} color="#ffffff" label="收藏" />
          <span>收藏</span>
        </button>
      )}
    </div>
  );
});

/**
 * Title and intro fall back to an empty string until the album is there, so the block keeps its
 * place while the texts are blank.
 */
const InfoView = observer(function InfoView({ controller }: Part) {
  // Read once per render. The observer wrapper redraws the block when the controller replaces the
  // entity.
  const album = controller.albumDetailEntity;
  // The plate runs from 70 to 70 + 152 = 222 across, so 22 of it shows to the right of the cover,
  // which is 200 wide. From 16 to 16 + 168 = 184 down, it stays within the cover's height.
  return (
    <div className="album-detail__info" style={{ padding: `${ch(24)} ${cw(30)} 0`, gap: cw(40) }}>
      <div className="album-detail__art" style={{ width: cw(200), height: cw(200) }}>
        <div
          className="album-detail__plate"
          style={{ width: cw(152), height: cw(168), borderRadius: cr(24), left: cw(70), top: cw(16) }}
        />
        <div className="album-detail__cover" style={{ width: cw(200), height: cw(200), borderRadius: cr(16) }}>
          {getImageWidget(album?.cover ?? null, { width: '100%', height: '100%', fit: 'cover' })}
        </div>
      </div>
      <div className="album-detail__texts" style={{ paddingLeft: cw(20) }}>
        <div className="album-detail__title" style={{ fontSize: sp(32) }} data-testid="album-title">
          {album?.albumsTitle ?? ''}
        </div>
        <div className="album-detail__intro" style={{ fontSize: sp(24), marginTop: ch(16) }} data-testid="album-intro">
          {album?.albumIntro ?? ''}
        </div>
      </div>
    </div>
  );
});

/**
 * Uses tryFind so that a login controller which is not registered counts as signed out instead of
 * stopping the tap.
 */
function signedIn(): boolean {
  return Get.tryFind(LoginController)?.isLogin ?? false;
}

/** The add icon of a row: the doll-pick rule after the sign-in step. */
export function singleAdd(controller: AlbumController, track: TrackList): void {
  // Comes before the doll choice, so a signed-out user is sent to the login page and no request is
  // made. The tap is not remembered: after signing in, the user has to tap the icon again.
  if (!signedIn()) {
    void appNavigator.toNamed('/login');
    return;
  }
  // Kept in a constant so that the id handed back is looked up in the same list that was offered,
  // even if the controller has replaced its own list by then.
  const dolls = controller.dollList;
  const programId = track.programId ?? '';
  // The callback gets an id, while the add call needs the doll's category and number, hence the
  // lookup. An id that matches no doll ends the action silently. Missing fields are sent as empty
  // strings.
  chooseDoll(dolls, (id) => {
    const doll = dolls.find((d) => d.id === id);
    if (doll) void controller.onSingleAddToDoll(doll.categoryId ?? '', programId, doll.number ?? '');
  });
}

/** "批量添加": every loaded track to one doll through the batch page. */
export function batchAdd(controller: AlbumController): void {
  // Same sign-in step as singleAdd, taken before the track list is copied.
  if (!signedIn()) {
    void appNavigator.toNamed('/login');
    return;
  }
  const dolls = controller.dollList;
  // Covers the tracks loaded so far, not the whole album: with 40 of 100 loaded, 40 entries are
  // built. The entries are made before the doll is chosen, so tracks loaded afterwards are not
  // among them.
  const resources = controller.trackList.map(
    (t) =>
      new BindRecordResourceEntity({
        fileName: t.trackTitle,
        fileSize: t.trackFileSize,
        resourceId: t.programId,
        fileDuration: t.trackLength,
        order: t.order,
      }),
  );
  chooseDoll(dolls, (id) => {
    const doll = dolls.find((d) => d.id === id);
    if (!doll) return;
    // Unlike the resources, the album id, page and order are read from the controller when the
    // callback runs. The page and the order describe how far and in which direction the list was
    // loaded. The batch page takes the direction as ascending, so isDesc is negated.
    openBindRecordResource({
      resources,
      recordEntity: doll,
      type: 'album',
      albumsId: controller.albumId,
      number: controller.albumDetailEntity?.number,
      page: controller.page,
      ascending: !controller.isDesc,
    });
  });
}

/** A tap on a row's title or length: the try-listen player on the loaded tracks at that row. */
export function playRow(controller: AlbumController, i: number): void {
  // A row can be tapped while the album entity is absent, so each field read from it below has a
  // fallback: 0 for the numbers and an empty string for the texts.
  const album = controller.albumDetailEntity;
  // The saved position goes along just for the row last listened to. With lastListenIndex 4 and
  // forwards 90, a tap on row 4 passes 90 and a tap on row 5 passes 0, so other tracks start from
  // the beginning. The index counts within the loaded tracks and the page is derived from it.
  AuditionPlayerController.to.openAuditionPlayer({
    number: album?.number ?? 0,
    playType: album?.playType ?? '',
    count: String(album?.trackCount ?? 0),
    index: i,
    page: pageOfRow(i),
    cover: album?.cover ?? '',
    list: controller.trackList,
    isDesc: controller.isDesc,
    resourceType: ResourceType.xiMaLaYaRes,
    title: album?.albumsTitle ?? '',
    forwards: controller.lastListenIndex === i ? controller.forwards : 0,
  });
}

/**
 * The number in the title is the album's own track count, not the length of the loaded list, so it
 * does not grow while pages are being added.
 */
const ListHeader = observer(function ListHeader({ controller }: Part) {
  const icon = cw(48);
  return (
    <div
      className="album-detail__list-header"
      style={{ height: ch(90), borderTopLeftRadius: cr(16), borderTopRightRadius: cr(16) }}
    >
      <div className="album-detail__list-title" style={{ padding: `0 ${cw(30)}`, gap: cw(30) }}>
        <span className="album-detail__count" style={{ fontSize: sp(28) }}>
          {`全部音频（${controller.albumDetailEntity?.trackCount ?? 0}）`}
        </span>
        <OrderButton
          isDesc={controller.isDesc}
          className="album-detail__action"
          icon={icon}
          gap={cw(6)}
          onClick={() => void controller.orderSwitch()}
        />
        <BatchAddButton className="album-detail__action" icon={icon} gap={cw(6)} onClick={() => batchAdd(controller)} />
      </div>
      <div className="album-detail__divider" />
    </div>
  );
});

/**
 * Owns the scrolling element of the page. The header sits inside it, above the rows, so that it
 * travels with the list before it pins.
 */
const TrackArea = observer(function TrackArea({ controller }: Part) {
  // The same element goes to VirtualList, which needs it to work out the rows in view. Moving the
  // ref to another element would leave the list measuring the wrong scroll position.
  const scroller = useRef<HTMLDivElement>(null);
  // One reference serves both the count and renderRow, which is why the non-null assertion on
  // list[index] holds: the indexes asked for lie below the count taken from this list.
  const list = controller.trackList;
  // RefreshList learns of a failure from a rejected promise, whereas onLoading reports it as a
  // false result. This wrapper turns the one into the other.
  const loadMore = async () => {
    // A page that did not arrive shows the footer's retry; `page` stays.
    if (!(await controller.onLoading())) throw new Error('the next track page did not arrive');
  };
  // The empty block of 280 leaves the album information visible behind the list at first. With the
  // header's 90, the first row starts 370 below the scroller's top, and scrolling carries the
  // header up over the information.
  return (
    <div
      ref={scroller}
      className="album-detail__scroll mini-player-room"
      data-testid="album-scroll"
      style={{ top: ch(176) }}
    >
      <div style={{ height: ch(280) }} />
      <ListHeader controller={controller} />
      <div className="album-detail__rows">
        <RefreshList onLoadMore={loadMore} hasMore={!controller.pagingController.noMoreData}>
          <VirtualList
            count={list.length}
            rowHeight={ROW_HEIGHT}
            scroller={scroller}
            overscan={3}
            recycle
            renderRow={(index) => <TrackRow controller={controller} track={list[index]!} index={index} />}
          />
        </RefreshList>
      </div>
    </div>
  );
});

/**
 * VirtualList is told that each row is ROW_HEIGHT tall, so the row's styles have to render at that
 * height. The icons here use plain 14 and 24 because the row is not scaled either.
 */
const TrackRow = observer(function TrackRow({
  controller,
  track,
  index,
}: Part & { track: TrackList; index: number }) {
  // Compared by position in the loaded list, not by track id, so lastListenIndex has to match the
  // current order of the list.
  const marked = controller.lastListenIndex === index;
  // The stored order counts from 0 and is shown from 1: order 0 reads 1, and so does a track
  // without an order. The add button is a sibling of the clickable body, not its child, so tapping
  // it does not also start playback.
  return (
    <div className="album-row" data-index={index}>
      <div className="album-row__order">{(track.order ?? 0) + 1}</div>
      <div className="album-row__body" role="button" onClick={() => playRow(controller, index)}>
        <div className="album-row__title">{track.trackTitle ?? ''}</div>
        <div className="album-row__meta">
          <CommonSvg name="icon_time.svg" width={14} height={14} label="时长图标" />
          <span>{timeConvert(track.trackLength ?? 0)}</span>
          {marked && <span className="album-row__badge">上次听到</span>}
        </div>
      </div>
      <button type="button" className="album-row__add" onClick={() => singleAdd(controller, track)}>
        <CommonSvg name="icon_addToDollSingle.svg" width={24} height={24} label="单个添加到玩偶" color={ORANGE} />
      </button>
    </div>
  );
});
