// "全部": every product, paged, inside the page-state wrapper (whose retry also tells an offline
// phone so). Built again whenever it comes back into view; its controller and list stay.
import { AllViewController } from './all_view_controller';
import { useController } from '../../../../framework/route_context';
import { BaseWidget } from '../../../../widget/base_widget';
import { EmptyWidget, EMPTY_SEARCH_TEXT } from '../../../../widget/empty_widget';
import { ProductPagedList } from '../widget/product_paged_list';

export function AllWidget() {
  useController(AllViewController, { create: () => new AllViewController() });
  return (
    <BaseWidget
      type={AllViewController}
      contentBuilder={(c) => <ProductPagedList controller={c} />}
      emptyBuilder={() => <EmptyWidget text={EMPTY_SEARCH_TEXT} />}
      onRetry={(c) => c.onInit()}
    />
  );
}
