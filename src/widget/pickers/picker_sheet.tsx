// The sheet every picker opens in: slides up over a dimmed barrier, header with "取消" and "确定",
// a divider, the wheel area framed by two selection lines, a gap at the bottom.
import { PickerView, Popup } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PickerStyle } from './style/picker_style';
import './picker_sheet.css';

export interface PickerSheetProps {
  pickerStyle: PickerStyle;
  /** Removes the sheet once it has slid out (the dialog's own close). */
  close: () => void;
  /** The confirm step, run on "确定" before the sheet closes. */
  onConfirm: () => void;
  /** Date and address sheets grow by the screen's bottom inset; the single-choice one does not. */
  countBottomInset: boolean;
  /** The single-choice sheet is clipped to its box while it moves. */
  clip: boolean;
  /** CSS length of the gap under the wheels. */
  bottomGap: string;
  children: ReactNode;
}

const BARRIER = 'rgba(0, 0, 0, 0.541)'; // 0x8A000000

export function PickerSheet({
  pickerStyle,
  close,
  onConfirm,
  countBottomInset,
  clip,
  bottomGap,
  children,
}: PickerSheetProps) {
  // Mounted hidden, then shown, so the sheet slides in rather than appearing.
  const [visible, setVisible] = useState(false);
  const closing = useRef(false);
  // A second tap on the control that opened it lands on the barrier while it slides in.
  const shown = useRef(false);
  useEffect(() => {
    setVisible(true);
  }, []);
  const hide = () => {
    if (closing.current) return;
    closing.current = true;
    setVisible(false);
  };
  const confirm = () => {
    if (closing.current) return;
    onConfirm();
    hide();
  };
  const inset = countBottomInset ? ' + env(safe-area-inset-bottom, 0px)' : '';
  const height = `calc(${pickerStyle.sheetHeight}px${inset})`;
  const bodyStyle: CSSProperties = { height, overflow: clip ? 'hidden' : 'visible' };
  return (
    <Popup
      visible={visible}
      onMaskClick={() => {
        if (shown.current) hide();
      }}
      afterShow={() => (shown.current = true)}
      afterClose={close}
      maskStyle={{ background: BARRIER }}
      bodyClassName="picker-sheet__body"
      bodyStyle={bodyStyle}
      stopPropagation={[]}
      getContainer={null}
    >
      <div className="picker-sheet__box" data-testid="picker-sheet">
        <div
          className="picker-sheet__header"
          style={{ height: pickerStyle.titleHeight, ...pickerStyle.headerDecoration }}
        >
          <button type="button" className="picker-sheet__button" onClick={hide}>
            {pickerStyle.cancelButton}
          </button>
          {pickerStyle.title}
          <button type="button" className="picker-sheet__button" onClick={confirm}>
            {pickerStyle.commitButton}
          </button>
        </div>
        <div className="picker-sheet__divider" />
        <div className="picker-sheet__wheels" style={{ height: pickerStyle.wheelAreaHeight }}>
          {children}
          <div className="picker-sheet__lines" data-testid="picker-lines">
            <div className="picker-sheet__line" />
            <div style={{ height: pickerStyle.itemHeight, flex: 'none' }} />
            <div className="picker-sheet__line" />
          </div>
        </div>
        <div
          className="picker-sheet__gap"
          style={{
            height: bottomGap,
            paddingBottom: countBottomInset ? 'env(safe-area-inset-bottom, 0px)' : undefined,
          }}
        />
      </div>
    </Popup>
  );
}

export interface PickerWheelProps {
  items: readonly string[];
  /** Where the wheel stands; it jumps there when this changes. */
  position: number;
  itemHeight: number;
  /** Height of the wheel's viewport. */
  height: number | string;
  fontSize: (text: string) => number;
  onSettle: (position: number) => void;
  style?: CSSProperties;
  label?: string;
}

/** One wheel: the kit's picker view with one column, values being the item positions. */
export function PickerWheel({
  items,
  position,
  itemHeight,
  height,
  fontSize,
  onSettle,
  style,
  label,
}: PickerWheelProps) {
  const columns = useMemo(
    () => [
      items.map((text, index) => ({
        value: index,
        key: index,
        label: <span style={{ fontSize: fontSize(text), color: '#212121' }}>{text}</span>,
      })),
    ],
    [items, fontSize],
  );
  const value = useMemo(() => [position], [position]);
  const wheelStyle = {
    '--height': typeof height === 'number' ? `${height}px` : height,
    '--item-height': `${itemHeight}px`,
  } as CSSProperties;
  return (
    <div style={{ flex: 1, minWidth: 0, ...style }} data-testid="picker-wheel" aria-label={label}>
      <PickerView
        className="picker-wheel"
        columns={columns}
        value={value}
        style={wheelStyle}
        onChange={(v) => {
          const next = v[0];
          if (typeof next === 'number') onSettle(next);
        }}
      />
    </div>
  );
}

export function textLength(text: string): number {
  return [...text].length;
}
