// The two-column grid of product cards (width : height 17 : 23, 24 between rows, 22 between
// columns): a virtual list of rows of two, so a shop of a thousand products scrolls as lightly as
// one of twenty.
import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Product } from '../../../../entity/product';
import { w } from '../../../../framework/scale';
import { VirtualList } from '../../../../widget/virtual_list';
import { ProductItemWidget } from './product_item_widget';

export const CARD_ASPECT = 17 / 23;

/** One row of the grid; it keeps its render while it stays in view. */
const GridRow = memo(function GridRow({
  left,
  right,
  cellWidth,
  cellHeight,
  gap,
}: {
  left: Product;
  right: Product | undefined;
  cellWidth: number;
  cellHeight: number;
  gap: number;
}) {
  return (
    <div
      className="product-grid__row"
      style={{ height: cellHeight, gap, gridTemplateColumns: `${cellWidth}px ${cellWidth}px` }}
    >
      <ProductItemWidget product={left} />
      {right && <ProductItemWidget product={right} />}
    </div>
  );
});

export const ProductGrid = observer(function ProductGrid({
  products,
  scroller,
}: {
  products: readonly Product[];
  /** The element that scrolls the grid. */
  scroller: RefObject<HTMLElement | null>;
}) {
  const grid = useRef<HTMLDivElement>(null);
  // Until measured: the screen less the page's side margins.
  const [width, setWidth] = useState(() => Math.max(0, window.innerWidth - 2 * w(24)));
  const colGap = w(22);
  const rowGap = w(24);
  const cellWidth = Math.max(0, (width - colGap) / 2);
  const cellHeight = cellWidth / CARD_ASPECT;
  const rows = Math.ceil(products.length / 2);

  useLayoutEffect(() => {
    const own = grid.current;
    if (!own) return;
    const measure = () => setWidth(own.clientWidth);
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(own);
    return () => resized.disconnect();
  }, []);

  return (
    <div
      ref={grid}
      className="product-grid"
      data-count={products.length}
      // The last row has no gap below it: the list's last stride is clipped.
      style={{ height: rows > 0 ? rows * (cellHeight + rowGap) - rowGap : 0 }}
    >
      <VirtualList
        count={rows}
        rowHeight={cellHeight + rowGap}
        scroller={scroller}
        renderRow={(row) => (
          <GridRow
            left={products[row * 2]!}
            right={products[row * 2 + 1]}
            cellWidth={cellWidth}
            cellHeight={cellHeight}
            gap={colGap}
          />
        )}
      />
    </div>
  );
});
