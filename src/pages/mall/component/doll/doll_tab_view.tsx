// One doll generation: up to 100 dolls in one grid, no refresh and no load-more.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ViewTypeState } from '../../../../constants/app_enum';
import { useController } from '../../../../framework/route_context';
import { EmptyWidget, EMPTY_SEARCH_TEXT } from '../../../../widget/empty_widget';
import { ErrorViewWidget } from '../../../../widget/error_view_widget';
import { LoadingViewWidget } from '../../../../widget/loading_view_widget';
import { ProductGrid } from '../widget/product_grid';
import { DollTabViewController } from './doll_tab_view_controller';

/**
 * Turns the controller's page state into one of four views. The controller loads and holds the
 * dolls; this component only reads them, and calls the controller itself just for the retry.
 */
export const DollTabView = observer(function DollTabView({ categoryModel }: { categoryModel: string }) {
  // Both generations use the same controller class, so the tag tells them apart: "wobb" and
  // "default" each get their own controller and list.
  const controller = useController(DollTabViewController, {
    create: () => new DollTabViewController(categoryModel),
    tag: categoryModel,
  });
  // Hooks must run on every render, so the ref is made before the switch, although only the last
  // branch attaches it.
  const scroller = useRef<HTMLDivElement>(null);
  switch (controller.state) {
    case ViewTypeState.loading:
      return <LoadingViewWidget />;
    case ViewTypeState.empty:
      return <EmptyWidget text={EMPTY_SEARCH_TEXT} />;
    case ViewTypeState.error:
      // The retry runs the whole load again: back to loading, then the same single page.
      return <ErrorViewWidget onTap={() => controller.onInit()} />;
    default:
      return (
        <div ref={scroller} className="mall-list mini-player-room" data-list="dolls">
          <ProductGrid products={controller.productList} scroller={scroller} />
        </div>
      );
  }
});
