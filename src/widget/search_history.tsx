// The recent search terms of a search page as tappable chips, with a button that forgets them
// all. The list and its storage belong to the caller; this view only removes the stored key and
// empties the list.
import type { IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { cw } from '../framework/scale';
import { logger } from '../utils/logger';
import { SpDataUtils } from '../utils/sp_util';
import { CommonSvg } from './common_svg';
import './search_history.css';

export interface SearchHistoryProps {
  histories: IObservableArray<string>;
  onTapItem: (term: string) => void;
  /** The settings key the caller keeps the list under. */
  storageKey: string;
}

export const SearchHistory = observer(function SearchHistory({ histories, onTapItem, storageKey }: SearchHistoryProps) {
  const forget = () => {
    histories.clear();
    SpDataUtils.remove(storageKey).catch((error: unknown) =>
      logger.debug(`search history "${storageKey}" not removed: ${String(error)}`),
    );
  };
  return (
    <section className="search-history">
      <div className="search-history__header">
        <span className="search-history__title">搜索历史</span>
        <button type="button" className="search-history__delete" aria-label="删除" onClick={forget}>
          <CommonSvg name="icon_delete.svg" width={cw(44)} height={cw(44)} color="#505050" />
        </button>
      </div>
      <div className="search-history__chips">
        {histories.map((term, k) => (
          <button type="button" key={`${k}:${term}`} className="search-history__chip" onClick={() => onTapItem(term)}>
            <span className="search-history__term">{term}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
