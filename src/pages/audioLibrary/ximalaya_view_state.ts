// What the library page keeps besides its controller: the tab controller each load builds for
// the groups it read. The page makes one when it is first built and keeps it while off screen.
import { action, makeObservable, observableRef } from 'mobx';
import { Get } from '../../framework/container';
import { TabController } from '../../widget/tab_controller';
import { XiMaLaYaViewController } from './ximalaya_view_controller';

export class XiMaLaYaViewState {
  readonly controller: XiMaLaYaViewController;
  /** Unset until a load read the groups; replaced by each load that did. */
  tabController: TabController | null = null;

  constructor() {
    // A controller already registered stays and is the one used.
    this.controller = Get.put(new XiMaLaYaViewController());
    makeObservable<XiMaLaYaViewState, 'setTabs'>(this, { tabController: observableRef, setTabs: action });
  }

  /** The page's first display and its error view's retry; never raises. */
  async loadGroupData(): Promise<void> {
    try {
      await this.controller.init();
    } catch {
      // The controller is in its error state, which the page shows.
      return;
    }
    this.setTabs(new TabController({ length: this.controller.groupList.length }));
  }

  dispose(): void {
    this.tabController?.dispose();
  }

  private setTabs(tabs: TabController): void {
    this.tabController?.dispose();
    this.tabController = tabs;
  }
}
