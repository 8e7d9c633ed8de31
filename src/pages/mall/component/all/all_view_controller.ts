// The list of "全部": every product, unfiltered.
import { ProductPageController } from '../product_page_controller';

export class AllViewController extends ProductPageController {
  protected filter(): Record<string, unknown> {
    return {};
  }
}
