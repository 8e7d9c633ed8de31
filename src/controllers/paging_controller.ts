// The end signals of a paged list: a pull-down ends completed or failed, a pull-up completed or at
// the end of the data. The list views read the marks; the controllers only signal.
import { action, makeObservable, observable } from 'mobx';

export type PagingSignal = 'refreshCompleted' | 'refreshFailed' | 'loadComplete' | 'loadNoData';

export class PagingController {
  /** The no-more-data mark of the pull-up. */
  noMoreData = false;
  /** The last signal given, for the views and tests. */
  lastSignal: PagingSignal | null = null;

  constructor() {
    makeObservable(this, {
      noMoreData: observable,
      lastSignal: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
    });
  }

  refreshCompleted(): void {
    this.lastSignal = 'refreshCompleted';
  }

  refreshFailed(): void {
    this.lastSignal = 'refreshFailed';
  }

  /** A page came: the pull-up is ready for the next one (clears the no-more-data mark). */
  loadComplete(): void {
    this.noMoreData = false;
    this.lastSignal = 'loadComplete';
  }

  loadNoData(): void {
    this.noMoreData = true;
    this.lastSignal = 'loadNoData';
  }
}
