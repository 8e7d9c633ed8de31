// The list of one product type's tab ("speaker", "click_reading", "lgfk", "ksj").
import { ProductPageController } from '../product_page_controller';

export class MallTabViewController extends ProductPageController {
  constructor(readonly type: string) {
    super();
  }

  protected filter(): Record<string, unknown> {
    return { type: this.type };
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }
}
