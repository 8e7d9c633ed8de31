// The single-choice picker's selection: one wheel over a list of texts. The wheel's position and
// the selection are apart, because an entry whose text equals the selection does not replace it.
import { action, makeObservable, observable } from 'mobx';

export class SinglePickerState {
  readonly data: readonly string[];
  selectData: string;
  selectPosition = 0;
  /** Where the wheel stands. */
  wheelPosition = 0;

  constructor(data: readonly string[], initial: string | null | undefined) {
    this.data = [...data];
    const found = initial === null || initial === undefined ? -1 : this.data.indexOf(initial);
    this.selectPosition = found < 0 ? 0 : found;
    this.wheelPosition = this.selectPosition;
    this.selectData = found < 0 ? (this.data[0] ?? '') : (initial as string);
    makeObservable(this, {
      selectData: observable,
      selectPosition: observable,
      wheelPosition: observable,
      setPosition: action,
    });
  }

  setPosition(position: number): void {
    const item = this.data[position];
    if (item === undefined) return;
    this.wheelPosition = position;
    if (item === this.selectData) return;
    this.selectData = item;
    this.selectPosition = position;
  }
}

/** Font size by text length. */
export function singleFontSize(text: string): number {
  const n = [...text].length;
  if (n <= 6) return 16;
  if (n <= 8) return 14;
  if (n <= 12) return 12;
  return 10;
}
