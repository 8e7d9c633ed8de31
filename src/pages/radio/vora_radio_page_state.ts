// The radio page's own state: today's date, the age ranges and the tab controller made for them.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AgeRangeEntity } from '../../entity/age_range_entity';
import { clock } from '../../framework/clock';
import { HttpUtil } from '../../http/http_util';
import { logger } from '../../utils/logger';
import { TabController } from '../../widget/tab_controller';
import { API_PATHS } from '../../http/api_paths';

export const AGE_RANGE_PATH = API_PATHS.radioAgeRange;

/** Entry 0 is never used: weekdays count from 1 (Monday) to 7 (Sunday). */
export const weekNames = [' ', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

/** "2024年7月7   星期日": no leading zeros, three blanks before the weekday. */
export function todayText(today: Date): string {
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  return `${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}   ${weekNames[weekday]}`;
}

/** The first active range, else the first. */
export function initialIndexOf(ranges: readonly AgeRangeEntity[]): number {
  return Math.max(
    0,
    ranges.findIndex((r) => r.active === true),
  );
}

/**
 * "loading" until the ranges are in; "failed" when they cannot be read (the page offers "刷新");
 * "empty" when the server answered with no range at all.
 */
export type RangesStatus = 'loading' | 'shown' | 'failed' | 'empty';

export class VoraRadioPageState {
  readonly today = new Date(clock.now());
  initialIndex = 0;
  ageRangeList: AgeRangeEntity[] = [];
  tabController: TabController | null = null;
  status: RangesStatus = 'loading';
  private disposed = false;

  constructor() {
    makeObservable<VoraRadioPageState, 'apply'>(this, {
      ageRangeList: observableRef,
      tabController: observableRef,
      status: observable,
      apply: action,
      reload: action,
    });
  }

  async getTabBarData(): Promise<void> {
    const reply = await new HttpUtil(AgeRangeEntity).getList(AGE_RANGE_PATH);
    if (reply.error) logger.debug(`radio age ranges failed: ${reply.error.message}`);
    if (!this.disposed) this.apply(reply.data);
  }

  /** The error view's "刷新". */
  reload(): Promise<void> {
    this.status = 'loading';
    return this.getTabBarData();
  }

  dispose(): void {
    this.disposed = true;
    this.tabController?.dispose();
  }

  private apply(reply: AgeRangeEntity[] | undefined): void {
    // A range without an id has no programmes to ask for.
    const list = reply?.filter((r) => typeof r.id === 'string' && r.id !== '');
    if (!list) {
      this.status = 'failed';
      return;
    }
    if (list.length === 0) {
      this.status = 'empty';
      return;
    }
    this.ageRangeList = list;
    this.initialIndex = initialIndexOf(list);
    this.tabController?.dispose();
    this.tabController = new TabController({ length: list.length, initialIndex: this.initialIndex });
    this.status = 'shown';
  }
}
