// A column of album tiles of which only the rows near the scrolled view are in the DOM, so a tab
// that loaded a hundred pages scrolls as lightly as one with twenty. `scroller` is the element
// that scrolls the list (the tab's own, or the home page's outer scroll).
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Datas } from '../../entity/album_list_entity';
import { w } from '../../framework/scale';
import { rowWindow } from '../mall/component/widget/product_grid';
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
  const own = useRef<HTMLDivElement>(null);
  const stride = w(ALBUM_ROW_UNITS);
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  const rows = albums.length;
  useLayoutEffect(() => {
    const box = scroller.current;
    const list = own.current;
    if (!box || !list) return;
    const measure = () => {
      const top = box.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const next = { top, height: box.clientHeight };
      // Redraw only when the drawn rows change, not on every scrolled pixel.
      setView((prev) => {
        const a = rowWindow(rows, stride, prev.top, prev.height);
        const b = rowWindow(rows, stride, next.top, next.height);
        return a.first === b.first && a.last === b.last ? prev : next;
      });
    };
    measure();
    box.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(box);
    return () => {
      box.removeEventListener('scroll', measure);
      resized.disconnect();
    };
  }, [scroller, rows, stride]);
  const { first, last } = rowWindow(rows, stride, view.top, view.height);
  const drawn = [];
  for (let k = first; k < last; k++) {
    const album = albums[k]!;
    drawn.push(
      <div
        key={`${album.albumsId ?? album.id ?? ''}-${k}`}
        className="album-list__row"
        style={{ top: k * stride, height: stride }}
      >
        <AlbumTile album={album} chipColour={chipColour} />
      </div>,
    );
  }
  return (
    <div ref={own} className="album-list" data-count={rows} style={{ position: 'relative', height: rows * stride }}>
      {drawn}
    </div>
  );
});
