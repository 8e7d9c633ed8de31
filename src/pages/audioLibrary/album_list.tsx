// A column of album tiles of which only the rows near the scrolled view are in the DOM, so a tab
// that loaded a hundred pages scrolls as lightly as one with twenty. `scroller` is the element
// that scrolls the list (the tab's own, or the home page's outer scroll).
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import type { Datas } from '../../entity/album_list_entity';
import { w } from '../../framework/scale';
import { VirtualList } from '../../widget/virtual_list';
import { AlbumTile, type ChipColour } from './album_tile';
import './album_list.css';

/** A tile: the 160-unit cover and 16 units above and below it. */
export const ALBUM_ROW_UNITS = 192;

export const AlbumList = observer(function AlbumList({
  albums,
  scroller,
  chipColour,
}: {
  albums: readonly Datas[];
  scroller: RefObject<HTMLElement | null>;
  chipColour?: ChipColour;
}) {
  return (
    <VirtualList
      className="album-list"
      count={albums.length}
      rowHeight={w(ALBUM_ROW_UNITS)}
      scroller={scroller}
      rowKey={(k) => `${albums[k]!.albumsId ?? albums[k]!.id ?? ''}-${k}`}
      renderRow={(k) => <AlbumTile album={albums[k]!} chipColour={chipColour} />}
    />
  );
});
