// One album of the home page's featured tabs, the library tabs and the search results: the cover,
// the title, the group and tag chips and the track count; a tap opens the album's page.
import { observer } from 'mobx-react-lite';
import type { Datas } from '../../entity/album_list_entity';
import { appNavigator } from '../../framework/navigator';
import { cr, csp, cw } from '../../framework/scale';
import { getImageWidget } from '../../utils/image_util';
import { CommonSvg } from '../../widget/common_svg';
import './album_tile.css';

/** Orange chips in the tabs, grey ones in the search results. */
export type ChipColour = 'orange' | 'grey';

const CHIPS: Record<ChipColour, { color: string; background: string }> = {
  orange: { color: '#FA6400', background: 'rgba(250, 100, 0, 0.05)' },
  grey: { color: '#999999', background: '#F7F7F7' },
};

export function trackCountText(trackCount: number | undefined): string {
  return `共${trackCount ?? 0}集`;
}

/** The group chip first, then the tag chip; a missing or empty name has none. */
export function chipTexts(album: Pick<Datas, 'groupName' | 'tagName'>): string[] {
  return [album.groupName, album.tagName].filter((t): t is string => typeof t === 'string' && t !== '');
}

export const AlbumTile = observer(function AlbumTile({
  album,
  chipColour = 'orange',
}: {
  album: Datas;
  chipColour?: ChipColour;
}) {
  const id = album.albumsId;
  const chip = CHIPS[chipColour];
  // An album without an id has no page to open.
  const open =
    id === undefined ? undefined : () => void appNavigator.toNamed('/albumDetail', { arguments: { id: String(id) } });
  return (
    <button
      type="button"
      className="album-tile"
      data-album={id ?? ''}
      disabled={open === undefined}
      onClick={open}
      style={{ gap: cw(24), padding: `${cw(16)} 0` }}
    >
      <div className="album-tile__cover" style={{ width: cw(160), height: cw(160), borderRadius: cr(16) }}>
        {getImageWidget(album.cover || null, { width: '100%', height: '100%' })}
      </div>
      <div className="album-tile__column" style={{ height: cw(160) }}>
        <div className="album-tile__title" style={{ fontSize: csp(30) }}>
          {album.albumsTitle ?? ''}
        </div>
        <div className="album-tile__chips" style={{ gap: cw(12) }}>
          {chipTexts(album).map((text, k) => (
            <span
              key={k}
              className="album-tile__chip"
              style={{
                color: chip.color,
                background: chip.background,
                fontSize: csp(20),
                padding: `${cw(4)} ${cw(14)}`,
              }}
            >
              {text}
            </span>
          ))}
        </div>
        <div className="album-tile__count" style={{ gap: cw(8), fontSize: csp(22) }}>
          <CommonSvg name="icon_album_audio_count.svg" width={cw(26)} height={cw(26)} label="专辑音频总数" />
          <span>{trackCountText(album.trackCount)}</span>
        </div>
      </div>
    </button>
  );
});
