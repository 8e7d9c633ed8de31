// The sheet "请选择添加到哪个玩偶": the user's dolls with how full each is. A doll with room closes
// the sheet, then goes to the caller; a full one shows a toast and the sheet stays for another
// choice.
import { observer } from 'mobx-react-lite';
import type { RecordEntity } from '../entity/device/record_entity';
import type { DialogHandle } from '../framework/dialogs';
import { overlay } from '../framework/overlay';
import { cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { getImageWidget } from '../utils/image_util';
import { SAFE_AREA_BOTTOM, showBottomSheet, type DialogControls } from './dialog_frames';
import './select_dialogs.css';

/** The chosen doll's values as its record holds them, missing ones included. */
export type DollChosen = (id: string | undefined, categoryId: string | undefined, name: string | undefined) => void;

export const DOLL_FULL_TOAST = '玩偶音频数量已到上限';

/** A doll has room while it holds fewer audios than it can; one without both counts has none. */
export function hasRoom(doll: RecordEntity): boolean {
  return doll.currentCount != null && doll.totalCount != null && doll.currentCount < doll.totalCount;
}

/** "current/total", a missing count written 0. */
export function fillText(doll: RecordEntity): string {
  return `${doll.currentCount ?? 0}/${doll.totalCount ?? 0}`;
}

export const SelectDollsDialog = observer(function SelectDollsDialog({
  dolls,
  onSelect,
  sheet,
}: {
  /** Read while drawing, so an observable list keeps the tiles current. */
  dolls: readonly RecordEntity[];
  onSelect: DollChosen;
  sheet: DialogControls;
}) {
  const choose = (doll: RecordEntity) => {
    if (sheet.closing) return;
    if (!hasRoom(doll)) {
      overlay.showToast(DOLL_FULL_TOAST);
      return;
    }
    sheet.close(() => onSelect(doll.id, doll.categoryId, doll.name));
  };
  return (
    <div className="select-dolls" style={{ paddingBottom: SAFE_AREA_BOTTOM }}>
      <div className="select-dolls__grab" />
      <div className="select-dolls__title" style={{ fontSize: sp(28) }}>
        请选择添加到哪个玩偶
      </div>
      <div className="select-dolls__area">
        <div className="select-dolls__grid">
          {dolls.map((doll, index) => (
            <DollTile key={doll.id ?? `#${index}`} doll={doll} onTap={() => choose(doll)} />
          ))}
        </div>
      </div>
    </div>
  );
});

const DollTile = observer(function DollTile({ doll, onTap }: { doll: RecordEntity; onTap: () => void }) {
  const room = hasRoom(doll);
  return (
    <button type="button" className="doll-tile" data-room={room} onClick={onTap}>
      <span className="doll-tile__cover">
        {getImageWidget(doll.cover, { width: cw(240), height: cw(240), fit: 'cover' })}
      </span>
      <span className="doll-tile__name" style={{ fontSize: sp(24) }}>
        {doll.name ?? ''}
      </span>
      <span
        className="doll-tile__badge"
        style={{
          fontSize: sp(24),
          color: argb(room ? 0xfffa6400 : 0xff999999),
          background: room ? argb(0x27fa6400) : argb(0xfff0f0f0),
        }}
      >
        {fillText(doll)}
      </span>
    </button>
  );
});

export function showSelectDollsDialog(dolls: readonly RecordEntity[], onSelect: DollChosen): DialogHandle<void> {
  return showBottomSheet((sheet) => <SelectDollsDialog dolls={dolls} onSelect={onSelect} sheet={sheet} />, {
    label: '请选择添加到哪个玩偶',
    size: 'scrollControlled',
  });
}
