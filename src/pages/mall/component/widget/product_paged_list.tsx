// The scrolling product grid of a paged tab: no pull-down, the next page asked at the end.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { RefreshList } from '../../../../widget/refresh_list';
import type { ProductPageController } from '../product_page_controller';
import { ProductGrid } from './product_grid';

export const ProductPagedList = observer(function ProductPagedList({
  controller,
}: {
  controller: ProductPageController;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className="mall-list mini-player-room" data-list="products">
      <RefreshList onLoadMore={() => controller.onLoading()} hasMore={!controller.refreshController.noMoreData}>
        <ProductGrid products={controller.productList} scroller={scroller} />
      </RefreshList>
    </div>
  );
});
