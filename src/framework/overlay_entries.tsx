// Views that float above every page (the mini-player frame): entries inserted into the app's
// top-level overlay, drawn over the pages and under the top page's dialogs, the snackbar and the
// toast. An entry stays until it is removed, whatever pages are pushed after it.
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import './overlay_entries.css';

export interface OverlayEntry {
  readonly id: number;
  /** Drawn again whenever what it reads changes; positioned within the whole screen. */
  readonly render: () => ReactNode;
  /** Takes the entry out; later calls do nothing. */
  remove(): void;
  readonly mounted: boolean;
}

export class OverlayEntries {
  entries: OverlayEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable<OverlayEntries, 'drop'>(this, {
      entries: observableShallow,
      insert: action,
      drop: action,
      reset: action,
    });
  }

  /** Adds an entry on top of the others. */
  insert(render: () => ReactNode): OverlayEntry {
    const id = ++this.seq;
    const isIn = () => this.entries.some((e) => e.id === id);
    const entry: OverlayEntry = {
      id,
      render,
      remove: () => this.drop(id),
      get mounted() {
        return isIn();
      },
    };
    this.entries = [...this.entries, entry];
    return entry;
  }

  /** Takes every entry out (tests). */
  reset(): void {
    this.entries = [];
    this.seq = 0;
  }

  private drop(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

/** The app's one overlay. */
export const overlayEntries = new OverlayEntries();

/** Draws the entries; the layer itself takes no touches, only what the entries draw does. */
export const OverlayEntryLayer = observer(function OverlayEntryLayer({
  store = overlayEntries,
}: {
  store?: OverlayEntries;
}) {
  if (store.entries.length === 0) return null;
  return (
    <div className="app-overlay-entries">
      {store.entries.map((e) => (
        <EntrySlot key={e.id} entry={e} />
      ))}
    </div>
  );
});

const EntrySlot = observer(function EntrySlot({ entry }: { entry: OverlayEntry }) {
  return <>{entry.render()}</>;
});
