// The rows of the own-audio tabs: one fixed height each, virtualised so a long folder keeps the
// page small. A row plays on a tap; its icons add it to a doll or open its more-actions sheet.
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { cw, w } from '../../../framework/scale';
import type { LocalFileEntity } from '../../../entity/local_file_entity';
import { FileSize } from '../../../utils/file_sizes';
import { timeConvert } from '../../../utils/time_util';
import { CommonSvg } from '../../../widget/common_svg';
import { EmptyWidget } from '../../../widget/empty_widget';
import { VirtualList } from '../../../widget/virtual_list';
import { SearchBar } from '../../../widget/search_bar';
import './own_audio.css';

/** A file row's height in design units. */
export const FILE_ROW_HEIGHT = 146;

export const VirtualRows = observer(function VirtualRows({
  count,
  rowHeight,
  label,
  row,
}: {
  count: number;
  /** Design units. */
  rowHeight: number;
  label: string;
  row: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className="own-audio__scroll mini-player-room" ref={scroller} role="list" aria-label={label}>
      <VirtualList
        count={count}
        rowHeight={w(rowHeight)}
        scroller={scroller}
        renderRow={(index) => (
          <div role="listitem" className="own-audio__slot">
            {row(index)}
          </div>
        )}
      />
    </div>
  );
});

function sizeText(bytes: number | undefined): string {
  try {
    return FileSize.getSize(bytes ?? 0);
  } catch {
    return '';
  }
}

export function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="own-audio__icon image-button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <CommonSvg name={icon} width={cw(48)} height={cw(48)} />
    </button>
  );
}

/** Note icon, the name on one line, the length and size; the add icon and, where given, "more". */
export function FileRow({
  file,
  onPlay,
  onAdd,
  onMore,
}: {
  file: LocalFileEntity;
  onPlay: () => void;
  onAdd: () => void;
  onMore?: () => void;
}) {
  return (
    <div className="own-audio__row" onClick={onPlay}>
      <CommonSvg name="icon_yinFu.svg" width={cw(72)} height={cw(72)} />
      <div className="own-audio__text">
        <div className="own-audio__title">{file.fileName ?? ''}</div>
        <div className="own-audio__meta">
          <CommonSvg name="icon_time.svg" width={cw(24)} height={cw(24)} />
          <span>{timeConvert(file.fileDuration ?? 0)}</span>
          <span className="own-audio__size">{sizeText(file.fileSize)}</span>
        </div>
      </div>
      <IconButton icon="icon_addToDollSingle.svg" label="添加到玩偶" onTap={onAdd} />
      {onMore && <IconButton icon="icon_ellipsis.svg" label="更多" onTap={onMore} />}
    </div>
  );
}

/** The empty picture without text, then the tab's own lines and buttons. */
export function EmptyLayout({ children }: { children: ReactNode }) {
  return (
    <div className="own-audio__empty">
      <div className="own-audio__empty-picture">
        <EmptyWidget text="" />
      </div>
      {children}
    </div>
  );
}

/** The local tabs' guide while they list nothing. */
export function LocalGuide({ second, button }: { second: string; button?: ReactNode }) {
  return (
    <EmptyLayout>
      <div className="own-audio__guide">
        <p>把你想听的音频保存到手机本地</p>
        <p>{second}</p>
        <p>然后把音频添加到玩偶中，即可播放</p>
      </div>
      {button}
      <p className="own-audio__note">（目前仅支持MP3格式）</p>
    </EmptyLayout>
  );
}

/** The search bar over an own-audio list: a search or a clear hands the keyword on ("" when cleared). */
export function OwnAudioSearch({ onKeyword }: { onKeyword: (keyword: string) => void }) {
  return (
    <div className="own-audio__search">
      <SearchBar hint="请输入关键字" onSearch={onKeyword} onClear={() => onKeyword('')} />
    </div>
  );
}
