// The two frames the kit's dialogs sit in: a modal bottom sheet and a centred dialog, both over
// the kit's mask in the default dim (black at 54 %). Each closes itself through its own handle,
// and a step handed to its close runs once the dialog is gone, so it may open further pages.
import { Mask } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { clock } from '../framework/clock';
import { dialogs, type DialogHandle, type DialogOptions } from '../framework/dialogs';
import './dialog_frames.css';

/** 0x8A000000, the barrier of every dialog, sheet and picker. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';
/** The bottom safe-area inset, which sheets keep free under their content. */
export const SAFE_AREA_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
export const SHEET_IN_MS = 250;
/**
 * A barrier tap this soon after a sheet opened is the opener's second tap (a double tap is two
 * taps within 300 ms), or lands while it slides in: it does not close the sheet.
 */
export const SECOND_TAP_MS = Math.max(SHEET_IN_MS, 300);
export const SHEET_OUT_MS = 200;
/** A downward fling faster than this (px/s) closes a sheet, as does a drag past half its height. */
const FLING_VELOCITY = 700;
/** How far a finger moves before the sheet decides whether the gesture is its drag. */
const SLOP = 6;

const MASK_BELOW = { '--z-index': '0' } as CSSProperties;

/** What a dialog's content uses to leave. */
export interface DialogControls {
  /** True from the first close on; the content ignores taps from then on. */
  readonly closing: boolean;
  /** Closes the dialog, then runs `then`; only the first call counts. */
  close(then?: () => void): void;
}

/**
 * Normal sheets take at most 9/16 of the screen height; scroll-controlled ones take the height
 * their content asks for, up to the whole screen. Content taller than that scrolls inside.
 */
export type SheetSize = 'normal' | 'scrollControlled';

export interface BottomSheetOptions {
  /** The sheet's accessible name. */
  label: string;
  size?: SheetSize;
}

/** One open sheet: slides out over 200 ms when closed, then leaves the dialog stack. */
export class SheetState implements DialogControls {
  visible = true;
  private handle: DialogHandle<void> | null = null;
  private then: (() => void) | null = null;
  private readonly openedAt = clock.now();

  constructor() {
    makeObservable(this, { visible: observable, close: action });
  }

  get closing(): boolean {
    return !this.visible;
  }

  /** Just opened: a barrier tap now is the opener's second tap, not a wish to close it. */
  get opening(): boolean {
    return clock.now() - this.openedAt < SECOND_TAP_MS;
  }

  attach(handle: DialogHandle<void>): void {
    this.handle = handle;
  }

  close(then?: () => void): void {
    if (!this.visible) return;
    this.visible = false;
    this.then = then ?? null;
    clock.setTimeout(() => this.finish(), SHEET_OUT_MS);
  }

  private finish(): void {
    this.handle?.close();
    const then = this.then;
    this.then = null;
    then?.();
  }
}

/**
 * Opens a modal bottom sheet. A tap above it, a downward drag and the system back close it and
 * call nothing; what the content does on its own controls is the content's.
 */
export function showBottomSheet(
  render: (sheet: DialogControls) => ReactNode,
  { label, size = 'normal' }: BottomSheetOptions,
): DialogHandle<void> {
  const state = new SheetState();
  const handle = dialogs.show<void>(
    () => (
      <BottomSheetFrame state={state} label={label} size={size}>
        {render(state)}
      </BottomSheetFrame>
    ),
    { back: () => state.close() },
  );
  state.attach(handle);
  return handle;
}

export const BottomSheetFrame = observer(function BottomSheetFrame({
  state,
  label,
  size,
  children,
}: {
  state: SheetState;
  label: string;
  size: SheetSize;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  useSheetDrag(body, state);
  const visible = state.visible;
  useEffect(() => {
    const el = body.current;
    if (visible || !el) return;
    el.style.animation = 'none';
    el.style.transition = `transform ${SHEET_OUT_MS}ms cubic-bezier(0.4, 0, 1, 1)`;
    el.style.transform = 'translateY(100%)';
  }, [visible]);
  return (
    <div className="sheet-frame" role="dialog" aria-modal="true" aria-label={label}>
      <Mask
        visible={visible}
        color={BARRIER_COLOR}
        getContainer={null}
        disableBodyScroll={false}
        onMaskClick={() => {
          if (!state.opening) state.close();
        }}
        style={MASK_BELOW}
      />
      <div
        ref={body}
        className={`sheet-frame__body sheet-frame__body--${size}`}
        data-testid="sheet-body"
        style={{ pointerEvents: visible ? undefined : 'none' }}
      >
        {children}
      </div>
    </div>
  );
});

/** Whether the finger starts in something inside the sheet that is scrolled away from its top. */
function scrolledInside(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return root.scrollTop > 0;
}

/** The sheet follows a downward drag; released past half its height or flung, it closes. */
function useSheetDrag(ref: RefObject<HTMLDivElement | null>, state: SheetState): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let dragging = false;
    let offset = 0;
    let samples: { y: number; t: number }[] = [];
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || state.closing) {
        start = null;
        return;
      }
      start = { x: t.clientX, y: t.clientY };
      dragging = false;
      offset = 0;
      samples = [{ y: t.clientY, t: e.timeStamp }];
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (!dragging) {
        if (Math.hypot(dx, dy) < SLOP) return;
        if (dy <= 0 || Math.abs(dy) <= Math.abs(dx) || scrolledInside(e.target, el)) {
          start = null;
          return;
        }
        dragging = true;
        el.style.animation = 'none';
        el.style.transition = 'none';
      }
      e.preventDefault();
      offset = Math.max(0, dy);
      el.style.transform = `translateY(${offset}px)`;
      samples = [...samples.slice(-4), { y: t.clientY, t: e.timeStamp }];
    };
    const onEnd = () => {
      if (start && dragging) {
        const first = samples[0]!;
        const last = samples[samples.length - 1]!;
        const velocity = last.t > first.t ? ((last.y - first.y) / (last.t - first.t)) * 1000 : 0;
        if (velocity > FLING_VELOCITY || offset > el.offsetHeight / 2) {
          state.close();
        } else {
          el.style.transition = `transform ${SHEET_OUT_MS}ms ease-out`;
          el.style.transform = '';
        }
      }
      start = null;
      dragging = false;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, state]);
}

export interface CentredDialogOptions {
  /** What the system back does: close (the default, calling nothing), nothing, or the dialog's own step. */
  back?: 'close' | 'refuse' | ((dialog: DialogControls) => void);
}

/** Opens a centred dialog; the content draws its frame with `CentredDialog`. */
export function showCentredDialog(
  render: (dialog: DialogControls) => ReactNode,
  options: CentredDialogOptions = {},
): DialogHandle<void> {
  let done = false;
  let handle: DialogHandle<void> | null = null;
  const controls: DialogControls = {
    get closing() {
      return done;
    },
    close(then) {
      if (done) return;
      done = true;
      handle?.close();
      then?.();
    },
  };
  const back = options.back ?? 'close';
  const onBack: DialogOptions['back'] =
    back === 'refuse' ? 'refuse' : back === 'close' ? () => controls.close() : () => back(controls);
  handle = dialogs.show<void>(() => render(controls), { back: onBack });
  return handle;
}

/**
 * The centred dialog's frame: the dim barrier over the whole screen and the content in its
 * middle. Only dialogs that a tap beside them closes pass `onBarrierTap`.
 */
export function CentredDialog({
  label,
  onBarrierTap,
  children,
}: {
  /** The dialog's accessible name. */
  label: string;
  onBarrierTap?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="centred-dialog" role="dialog" aria-modal="true" aria-label={label}>
      <Mask visible color={BARRIER_COLOR} getContainer={null} disableBodyScroll={false} style={MASK_BELOW} />
      <div
        className="centred-dialog__body"
        onClick={(e) => {
          if (e.target === e.currentTarget) onBarrierTap?.();
        }}
      >
        {children}
      </div>
    </div>
  );
}
