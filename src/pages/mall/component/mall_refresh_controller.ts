// The footer state of a shop list: ready for the next page, or at its end. The header is never
// pulled in the shop's tabs; the search page's pull-down reports through `refreshCompleted`.
import { action, makeObservable, observable } from 'mobx';

export class RefreshController {
  noMoreData = false;
  refreshing = false;
  disposed = false;

  constructor() {
    makeObservable(this, {
      noMoreData: observable,
      refreshing: observable,
      loadComplete: action,
      loadNoData: action,
      refreshCompleted: action,
      dispose: action,
    });
  }

  /** The page came: the footer is ready for the next one. */
  loadComplete(): void {
    this.noMoreData = false;
  }

  /** An empty page: the list has ended. */
  loadNoData(): void {
    this.noMoreData = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
