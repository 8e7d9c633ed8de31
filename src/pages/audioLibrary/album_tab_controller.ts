// What the library's group tabs and the home page's featured tabs share: pages of 20 asked in
// turn and appended, page 1 replacing the list; only an empty later page ends the list.
// Beyond the server's rules: every load ends its indicator (a refused load-more shows the retry
// footer, and its retry asks the same page again); a refresh drops the replies of loads started
// before it; a second load-more waits for the one under way.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ViewTypeState } from '../../constants/app_enum';
import { BaseController } from '../../controllers/base_controller';
import type { AlbumListEntity, Datas } from '../../entity/album_list_entity';
import { logger } from '../../utils/logger';
import { albumRequests, type AlbumRequests } from './album_requests';
import { errorText } from '../../framework/error_text';

/** The footer of a tab's list: ready for the next page, or at its end. */
export class AlbumRefreshController {
  noMoreData = false;
  disposed = false;

  constructor() {
    makeObservable(this, { noMoreData: observable, loadComplete: action, loadNoData: action });
  }

  loadComplete(): void {
    this.noMoreData = false;
  }

  loadNoData(): void {
    this.noMoreData = true;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Raised to the footer when a load-more was refused, so it offers its retry. */
export class LoadRefusedError extends Error {
  constructor(page: number) {
    super(`page ${page} was refused`);
    this.name = 'LoadRefusedError';
  }
}

export type AlbumPageOutcome =
  /** Not a success: list, state and page stay. */
  | { kind: 'refused' }
  /** A transport failure or a later page without `datas`. */
  | { kind: 'error' }
  /** `albums` replace the list on page 1 and are appended after it; `ended` marks the end. */
  | { kind: 'page'; replace: boolean; albums: Datas[]; ended: boolean };

export function albumPageOutcome(reply: AlbumListEntity | undefined, page: number, failed: boolean): AlbumPageOutcome {
  if (failed) return { kind: 'error' };
  if (!reply) return { kind: 'refused' };
  if (page === 1) return { kind: 'page', replace: true, albums: reply.datas ?? [], ended: false };
  if (!reply.datas) return { kind: 'error' };
  return { kind: 'page', replace: false, albums: reply.datas, ended: reply.datas.length === 0 };
}

/** Albums per page of a group tab. */
export const ALBUM_PAGE_SIZE = 20;

export abstract class AlbumTabController extends BaseController {
  page = 1;
  readonly limit = ALBUM_PAGE_SIZE;
  albumList: Datas[] = [];
  readonly refreshController = new AlbumRefreshController();
  /** Bumped by each refresh: a reply of an older load is dropped. */
  private generation = 0;
  private loadingMore: Promise<void> | null = null;
  /** The last load-more was refused: the footer's retry asks that page again. */
  private retryPage = false;

  constructor(protected readonly requests: AlbumRequests = albumRequests) {
    super();
    makeObservable<AlbumTabController, 'apply'>(this, {
      page: observable,
      albumList: observableShallow,
      apply: action,
      onReference: action,
      onLoading: action,
    });
  }

  /** The request body of this tab. */
  protected abstract body(): Record<string, unknown>;

  /** The tab's state once a page was applied. */
  protected abstract settledState(): ViewTypeState;

  /** Asks page `page`; resolves when applied. Raises `LoadRefusedError` for a refused reply. */
  async getAlbumData(): Promise<void> {
    const page = this.page;
    const generation = this.generation;
    let reply: AlbumListEntity | undefined;
    let failed = false;
    try {
      reply = await this.requests.albumPage(this.limit, page, this.body());
    } catch (error) {
      logger.debug(`album page ${page} failed: ${errorText(error)}`);
      failed = true;
    }
    if (generation !== this.generation) return;
    const outcome = albumPageOutcome(reply, page, failed);
    this.apply(outcome);
    if (outcome.kind === 'refused') throw new LoadRefusedError(page);
  }

  /** Pull-down: page 1 again; resolves (never raises) when the indicator may end. */
  onReference(): Promise<void> {
    this.generation += 1;
    this.loadingMore = null;
    this.retryPage = false;
    this.page = 1;
    return this.getAlbumData().catch(() => undefined);
  }

  /** Pull-up: the next page, or the refused one again; raises for a refused reply. */
  onLoading(): Promise<void> {
    if (this.loadingMore) return this.loadingMore;
    if (!this.retryPage) this.page += 1;
    this.retryPage = false;
    const run = this.getAlbumData().catch((error: unknown) => {
      if (error instanceof LoadRefusedError) this.retryPage = true;
      throw error;
    });
    const mine = run.finally(() => {
      if (this.loadingMore === mine) this.loadingMore = null;
    });
    this.loadingMore = mine;
    return mine;
  }

  override onClose(): void {
    super.onClose();
    this.generation += 1;
    this.refreshController.dispose();
  }

  private apply(outcome: AlbumPageOutcome): void {
    switch (outcome.kind) {
      case 'refused':
        return;
      case 'error':
        this.setState(ViewTypeState.error);
        return;
      case 'page':
        if (outcome.ended) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
        this.albumList = outcome.replace ? [...outcome.albums] : [...this.albumList, ...outcome.albums];
        this.setState(this.settledState());
    }
  }
}
