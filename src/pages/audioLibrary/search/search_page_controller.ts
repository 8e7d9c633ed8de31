// The album search: the stored terms under "search_history_xiMaLaYa" and the paged hits of the
// field's text. Only the newest request's reply is merged: one overtaken by a later search or
// refresh is dropped, and a load-more asked while a request runs joins it.
import { action, makeObservable, observable, observableShallow, type IObservableArray } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import type { AlbumListEntity, Datas } from '../../../entity/album_list_entity';
import { logger } from '../../../utils/logger';
import { SpDataUtils } from '../../../utils/sp_util';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { RefreshController } from '../../mall/component/mall_refresh_controller';
import { albumPage } from './search_page_requests';
import { errorText } from '../../../framework/error_text';

export const SEARCH_HISTORY_KEY = 'search_history_xiMaLaYa';
export const HISTORY_LIMIT = 20;

/** The history after searching `text`: as typed, compared exactly, newest first, at most 20; null for a blank text. */
export function historyAfter(history: readonly string[], text: string): string[] | null {
  if (text.trim() === '') return null;
  return [text, ...history.filter((t) => t !== text)].slice(0, HISTORY_LIMIT);
}

export class SearchPageController extends BaseController {
  page = 1;
  limit = 20;
  total = 0;
  albumList: Datas[] = [];
  readonly searchField = new TextEditingController();
  isSearched = false;
  readonly historyList: IObservableArray<string> = observable.array([], { deep: false });
  readonly pullController = new RefreshController();
  /** Counts the requests sent; a reply that is not the newest one's is dropped. */
  private sent = 0;
  private running: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<SearchPageController, 'merge' | 'setHistory'>(this, {
      total: observable,
      albumList: observableShallow,
      isSearched: observable,
      setSearched: action,
      search: action,
      onReference: action,
      clearHistory: action,
      merge: action,
      setHistory: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void SpDataUtils.getData<string[] | undefined>(SEARCH_HISTORY_KEY).then(
      (stored) => {
        if (Array.isArray(stored))
          this.setHistory([...this.historyList, ...stored.filter((t) => typeof t === 'string')]);
      },
      (error: unknown) => logger.debug(`search history not read: ${errorText(error)}`),
    );
  }

  setSearched(searched: boolean): void {
    this.isSearched = searched;
  }

  /** A new search with the field's text; the request is not awaited. */
  search(): void {
    this.setState(ViewTypeState.loading);
    this.albumList = [];
    this.page = 1;
    void this.getAlbumData();
    const next = historyAfter(this.historyList, this.searchField.text);
    if (next) {
      this.setHistory(next);
      SpDataUtils.setDate(SEARCH_HISTORY_KEY, next).catch((error: unknown) =>
        logger.debug(`search history not stored: ${errorText(error)}`),
      );
    }
    this.isSearched = true;
  }

  /** Requests `page` for the field's text and merges the reply, unless a newer request was sent meanwhile. */
  getAlbumData(): Promise<void> {
    const ticket = ++this.sent;
    const page = this.page;
    const run = albumPage(this.limit, page, { albumsTitle: this.searchField.text }).then(
      (reply) => {
        if (ticket === this.sent) this.merge(reply, page);
      },
      (error: unknown) => {
        logger.debug(`album search page ${page} failed: ${errorText(error)}`);
        if (ticket === this.sent) this.merge(undefined, page);
      },
    );
    const settled = run.finally(() => {
      if (this.running === settled) this.running = null;
    });
    this.running = settled;
    return settled;
  }

  /** Load-more: the next page; while a request runs, that one is awaited instead. */
  onLoading(): Promise<void> {
    if (this.running) return this.running;
    this.page += 1;
    return this.getAlbumData();
  }

  /** Pull-to-refresh: page 1 again, the list emptied. */
  onReference(): Promise<void> {
    this.page = 1;
    this.albumList = [];
    return this.getAlbumData();
  }

  /** The history view's delete: the stored key goes, and only it. */
  clearHistory(): void {
    this.historyList.clear();
    SpDataUtils.remove(SEARCH_HISTORY_KEY).catch((error: unknown) =>
      logger.debug(`search history not removed: ${errorText(error)}`),
    );
  }

  private setHistory(terms: string[]): void {
    this.historyList.replace(terms);
  }

  private merge(reply: AlbumListEntity | undefined, page: number): void {
    const datas = reply?.datas;
    if (!reply || !datas || reply.totalSize === undefined) {
      this.setState(ViewTypeState.error);
      return;
    }
    this.total = reply.totalSize;
    if (datas.length > 0) {
      this.pullController.loadComplete();
      this.albumList = [...this.albumList, ...datas];
      this.pullController.refreshCompleted();
      this.setState(ViewTypeState.show);
      return;
    }
    this.pullController.loadNoData();
    if (page === 1) this.setState(ViewTypeState.empty);
  }

  override onClose(): void {
    super.onClose();
    this.pullController.dispose();
  }
}
