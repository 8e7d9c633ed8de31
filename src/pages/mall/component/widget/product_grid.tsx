// The two-column grid of product cards (width : height 17 : 23, 24 between rows, 22 between
// columns). Only the rows near the scrolled view are in the DOM, so a shop of a thousand products
// scrolls as lightly as one of twenty.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Product } from '../../../../entity/product';
import { w } from '../../../../framework/scale';
import { ProductItemWidget } from './product_item_widget';

export const CARD_ASPECT = 17 / 23;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 2;

export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  last: number;
}

/** Which rows of a grid to draw for a view `viewTop` … `viewTop + viewHeight` (grid coordinates). */
export function rowWindow(rows: number, stride: number, viewTop: number, viewHeight: number): RowWindow {
  if (rows === 0 || stride <= 0) return { first: 0, last: 0 };
  const first = Math.max(0, Math.floor(viewTop / stride) - OVERSCAN);
  const last = Math.min(rows, Math.max(first, Math.ceil((viewTop + viewHeight) / stride) + OVERSCAN));
  return { first, last };
}

interface View {
  width: number;
  top: number;
  height: number;
}

export const ProductGrid = observer(function ProductGrid({
  products,
  scroller,
}: {
  products: readonly Product[];
  /** The element that scrolls the grid. */
  scroller: RefObject<HTMLElement | null>;
}) {
  const grid = useRef<HTMLDivElement>(null);
  // Until measured: the screen less the page's side margins, one screen high.
  const [view, setView] = useState<View>(() => ({
    width: Math.max(0, window.innerWidth - 2 * w(24)),
    top: 0,
    height: window.innerHeight,
  }));
  const colGap = w(22);
  const rowGap = w(24);
  const cellWidth = Math.max(0, (view.width - colGap) / 2);
  const cellHeight = cellWidth / CARD_ASPECT;
  const stride = cellHeight + rowGap;
  const rows = Math.ceil(products.length / 2);
  const { first, last } = rowWindow(rows, stride, view.top, view.height);

  useLayoutEffect(() => {
    const box = scroller.current;
    const own = grid.current;
    if (!box || !own) return;
    const measure = () => {
      const top = box.scrollTop - (own.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
      const next = { width: own.clientWidth, top, height: box.clientHeight };
      // Redraw only when the drawn rows or the width change, not on every scrolled pixel.
      setView((prev) => {
        if (prev.width !== next.width || prev.height !== next.height) return next;
        const a = rowWindow(rows, stride, prev.top, prev.height);
        const b = rowWindow(rows, stride, next.top, next.height);
        return a.first === b.first && a.last === b.last ? prev : next;
      });
    };
    measure();
    box.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(box);
    resized.observe(own);
    return () => {
      box.removeEventListener('scroll', measure);
      resized.disconnect();
    };
  }, [scroller, rows, stride]);

  const drawn = [];
  for (let row = first; row < last; row++) {
    drawn.push(
      <div
        key={row}
        className="product-grid__row"
        style={{
          top: row * stride,
          height: cellHeight,
          gap: colGap,
          gridTemplateColumns: `${cellWidth}px ${cellWidth}px`,
        }}
      >
        {products.slice(row * 2, row * 2 + 2).map((product, k) => (
          <ProductItemWidget key={product.id ?? `${row}-${k}`} product={product} />
        ))}
      </div>,
    );
  }
  return (
    <div
      ref={grid}
      className="product-grid"
      data-count={products.length}
      style={{ height: rows > 0 ? rows * cellHeight + (rows - 1) * rowGap : 0 }}
    >
      {drawn}
    </div>
  );
});
