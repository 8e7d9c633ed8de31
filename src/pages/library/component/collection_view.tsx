// "我的收藏": favourite albums and favourite tracks in two pill tabs. An album opens its page; a
// track plays in the try-listen player (the one listened to last from its break point), goes to a
// doll on its own, or with all the others through the batch page.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ResourceType } from '../../../constants/app_enum';
import { CollectionLink } from '../../../controllers/app_links';
import type { AlbumListCollection } from '../../../entity/album_list_collection';
import type { AlbumVoice } from '../../../entity/album_voice_data';
import { appNavigator } from '../../../framework/navigator';
import { useController } from '../../../framework/route_context';
import { cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { bigNumberTransform } from '../../../utils/number_util';
import { timeConvert } from '../../../utils/time_util';
import { BaseWidget } from '../../../widget/base_widget';
import { SingleBottomButton } from '../../../widget/bottom_button';
import { CommonSvg } from '../../../widget/common_svg';
import { TabBarView } from '../../../widget/tab_bar_view';
import { TabController } from '../../../widget/tab_controller';
import { addAll, playOwnList, playerPageOf, trackResources } from '../own_audio_actions';
import { SharedLibraryController } from '../shared_library_controller';
import {
  CollectionViewController,
  GO_COLLECT_TEXT,
  LAST_LISTEN_TEXT,
  NO_ALBUMS_TEXT,
  NO_TRACKS_TEXT,
} from './collection_view_controller';
import { EmptyLayout, IconButton, VirtualRows } from './own_audio_rows';

/**
 * VirtualRows gets one height for the whole list, so an album without chips is given the same 208
 * as one with both.
 */
export const ALBUM_ROW_HEIGHT = 208;
export const TRACK_ROW_HEIGHT = 146;

/**
 * Stands in for either list when it is empty; the caller supplies the sentence. The button closes
 * the my-audio page and then switches the home tabs to the audio library, so the user does not
 * come back to this view.
 */
function GoCollect({ c, text }: { c: CollectionViewController; text: string }) {
  return (
    <EmptyLayout>
      <p className="own-audio__empty-text">{text}</p>
      <button type="button" className="own-audio__pill-button" onClick={() => c.goToCollection()}>
        {GO_COLLECT_TEXT}
      </button>
    </EmptyLayout>
  );
}

/**
 * Fields the server left out fall back instead of breaking the row: no title gives an empty line,
 * no track count gives "共0集", and the chip line is dropped when both group and tag are missing. An
 * empty cover string is passed on as undefined, the same as no cover.
 */
function AlbumRow({ album }: { album: AlbumListCollection }) {
  return (
    <div
      className="album-row"
      onClick={() =>
        void appNavigator.toNamed('/albumDetail', {
          arguments: { id: String(album.albumsId ?? ''), fromMyCollection: true },
        })
      }
    >
      <div className="album-row__cover">
        {getImageWidget(album.cover || undefined, { width: '100%', height: '100%', fit: 'cover' })}
      </div>
      <div className="album-row__text">
        <div className="own-audio__title">{album.title ?? ''}</div>
        {(album.groupName || album.tagName) && (
          <div className="album-row__chips">
            {album.groupName && <span className="album-row__chip">{album.groupName}</span>}
            {album.tagName && <span className="album-row__chip">{album.tagName}</span>}
          </div>
        )}
        <div className="album-row__counts">
          <CommonSvg name="icon_album_audio_count.svg" width={cw(28)} height={cw(28)} />
          <span>{`共${album.trackCount ?? 0}集`}</span>
          <span className="album-row__plays">{bigNumberTransform(album.playCount ?? 0)}</span>
        </div>
      </div>
    </div>
  );
}

const Albums = observer(function Albums({ c }: { c: CollectionViewController }) {
  const albums = c.albumFavouriteList;
  // The first load ends in the show state even when the answer holds no albums, so the empty case
  // has to be caught here. Only the controller's search sets the empty state.
  if (albums.length === 0) return <GoCollect c={c} text={NO_ALBUMS_TEXT} />;
  return (
    <VirtualRows
      count={albums.length}
      rowHeight={ALBUM_ROW_HEIGHT}
      label="收藏的专辑"
      row={(i) => <AlbumRow album={albums[i]!} />}
    />
  );
});

/**
 * Hands the player the whole favourites list with the tapped position, so the other tracks go
 * along. Only the track listened to last starts from the saved break point: with lastListenIndex 2
 * and forwards 40, tapping row 2 passes 40 and any other row passes 0. While no last track is
 * known the index is 99999, which in practice matches no row.
 */
function playTrack(c: CollectionViewController, tracks: readonly AlbumVoice[], i: number): void {
  const track = tracks[i]!;
  playOwnList({
    title: track.title ?? '',
    resourceType: ResourceType.collectAudioRes,
    isDesc: false,
    list: tracks,
    cover: track.cover ?? '',
    page: playerPageOf(i),
    index: i,
    count: String(tracks.length),
    playType: track.playType ?? '',
    number: track.number ?? 0,
    forwards: i === c.lastListenIndex ? c.forwards : 0,
  });
}

/**
 * Nothing is sent until a doll is picked; the callback then posts this one track. The controller
 * runs one add at a time per doll and track, so picking the same pair again while the first is
 * under way adds nothing. It reports success or failure itself, which is why the promise is not
 * awaited.
 */
function addTrack(c: CollectionViewController, track: AlbumVoice): void {
  SharedLibraryController.to.pickDoll(
    (doll) => void c.onSingleAddToDoll(doll.categoryId ?? '', track.programId ?? '', doll.number ?? ''),
  );
}

/**
 * An observer of its own because it reads lastListenIndex: when a reload changes that index, the
 * chip moves to the right row.
 */
const TrackRow = observer(function TrackRow({
  c,
  tracks,
  i,
}: {
  c: CollectionViewController;
  tracks: readonly AlbumVoice[];
  i: number;
}) {
  // The assertion holds as long as `i` stays below the length of this same array, which Tracks
  // also uses for the row count.
  const track = tracks[i]!;
  return (
    <div className="own-audio__row" onClick={() => playTrack(c, tracks, i)}>
      <CommonSvg
        name={track.type === 'albums' ? 'icon_collection_audio.svg' : 'icon_yinFu.svg'}
        width={cw(72)}
        height={cw(72)}
      />
      <div className="own-audio__text">
        <div className="own-audio__title">{track.programTitle ?? ''}</div>
        <div className="own-audio__meta">
          <CommonSvg name="icon_time.svg" width={cw(24)} height={cw(24)} />
          <span>{timeConvert(track.programLength ?? 0)}</span>
          {i === c.lastListenIndex && <span className="own-audio__chip">{LAST_LISTEN_TEXT}</span>}
        </div>
      </div>
      <IconButton icon="icon_addToDollSingle.svg" label="添加到玩偶" onTap={() => addTrack(c, track)} />
    </div>
  );
});

const Tracks = observer(function Tracks({ c }: { c: CollectionViewController }) {
  const tracks = c.voiceFavouriteList;
  // Tracks are requested only after the albums have arrived, and the page is shown without waiting
  // for them. Their list is replaced as a whole when the answer comes, which renders this
  // component again. If that request fails, the failure is only logged and the list stays as it
  // was.
  if (tracks.length === 0) return <GoCollect c={c} text={NO_TRACKS_TEXT} />;
  // The bottom button sends every favourite track, not just the rows now on screen, because it
  // works from the full array.
  return (
    <>
      <VirtualRows
        count={tracks.length}
        rowHeight={TRACK_ROW_HEIGHT}
        label="收藏的音频"
        row={(i) => <TrackRow c={c} tracks={tracks} i={i} />}
      />
      <SingleBottomButton
        icon="icon_addTo.svg"
        iconSize={48}
        label="添加到玩偶"
        onTap={() => addAll(trackResources(tracks), 'collection', true)}
      />
    </>
  );
});

/** One inner tab: "收藏的专辑" shows the albums, any other title the tracks. */
export const CollectionTabBarView = observer(function CollectionTabBarView({ type }: { type: string }) {
  // The choice rests on the exact title text, which must equal the first entry of the controller's
  // tabTitles; if it were changed there alone, both tabs would show tracks. Both tabs also share
  // one controller and so one page state: loading or an error covers them together, and a retry
  // runs onInit, which loads albums and then tracks again.
  return (
    <div className="own-audio__tab" data-view="CollectionTabBarView">
      <BaseWidget
        type={CollectionViewController}
        onRetry={(c) => c.onInit()}
        contentBuilder={(c) => (type === '收藏的专辑' ? <Albums c={c} /> : <Tracks c={c} />)}
      />
    </div>
  );
});

export const CollectionView = observer(function CollectionView() {
  const c = useController(CollectionViewController, { create: () => new CollectionViewController() });
  // Registers the same instance under the CollectionLink type, so code that knows only the link
  // reaches this controller and not a second one. It needs `c`, hence the order.
  useController(CollectionLink, { create: () => c });
  // The initializer runs once per mount, so the tab count and starting tab are read only then; a
  // later change of tabIndex does not move the tabs.
  const [tabs] = useState(() => new TabController({ length: c.tabTitles.length, initialIndex: c.tabIndex }));
  // Gives the controller the tabs this view made. The view owns them, so it disposes of them on
  // unmount.
  useEffect(() => {
    c.tabController = tabs;
    return () => tabs.dispose();
  }, [c, tabs]);
  // Pills and pages are both built from tabTitles in the same order, which is what ties pill k to
  // page k. Titles serve as keys too, so they must differ from each other.
  return (
    <div className="own-audio__tab" data-view="CollectionView">
      <div className="collection-view__pills" role="tablist" aria-label="我的收藏">
        {c.tabTitles.map((title, k) => (
          <button
            key={title}
            type="button"
            role="tab"
            className="collection-view__pill"
            aria-selected={tabs.index === k}
            onClick={() => tabs.animateTo(k)}
          >
            {title}
          </button>
        ))}
      </div>
      <TabBarView controller={tabs} className="collection-view__pages">
        {c.tabTitles.map((title) => (
          <CollectionTabBarView key={title} type={title} />
        ))}
      </TabBarView>
    </div>
  );
});
