// One product type's tab: its own loading, empty and error views (the error view only retries).
import { observer } from 'mobx-react-lite';
import { ViewTypeState } from '../../../../constants/app_enum';
import { useController } from '../../../../framework/route_context';
import { EmptyWidget, EMPTY_SEARCH_TEXT } from '../../../../widget/empty_widget';
import { ErrorViewWidget } from '../../../../widget/error_view_widget';
import { LoadingViewWidget } from '../../../../widget/loading_view_widget';
import { ProductPagedList } from '../widget/product_paged_list';
import { MallTabViewController } from './mall_tab_view_controller';

/**
 * The view follows the controller's state, and an error replaces the whole grid even when earlier
 * pages have loaded.
 */
export const MallTabView = observer(function MallTabView({ type }: { type: string }) {
  // The tag gives each product type its own controller, so "speaker" and "lgfk" keep separate
  // lists and page numbers.
  const controller = useController(MallTabViewController, { create: () => new MallTabViewController(type), tag: type });
  switch (controller.state) {
    case ViewTypeState.loading:
      return <LoadingViewWidget />;
    case ViewTypeState.empty:
      return <EmptyWidget text={EMPTY_SEARCH_TEXT} />;
    case ViewTypeState.error:
      // `onInit` keeps the page number and the products: after a failure on page 2 the retry asks
      // page 2 and the grid returns with both pages.
      return <ErrorViewWidget onTap={() => controller.onInit()} />;
    default:
      return <ProductPagedList controller={controller} />;
  }
});
