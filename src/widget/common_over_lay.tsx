// The floating frame of the mini-player: one entry in the app's top-level overlay, near the left
// edge, that the user drags up and down. The frame knows nothing of playback; it hosts whatever
// view it is given. After a drop it comes back to the left edge at the dropped height.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { overlayEntries, type OverlayEntry } from '../framework/overlay_entries';
import { screen, w } from '../framework/scale';
import { appPlatform } from '../platform/app_platform';

/** How far a finger moves before the press becomes a drag (a mouse: one pixel). */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;

/** The highest and lowest a dropped frame's top may sit: 50 from the top, 100 from the bottom. */
export function dropTop(y: number, screenHeight: number): number {
  if (y < 50) return 50;
  if (y >= screenHeight - 100) return screenHeight - 100;
  return y;
}

export class CommonOverLay {
  private static _holder: OverlayEntry | null = null;
  /** The hosted view (the mini-player). */
  static view: ReactNode = null;

  /** Replaces any frame shown before by one at the starting place, hosting `view`. */
  static show(view: ReactNode): void {
    CommonOverLay.remove();
    CommonOverLay.view = view;
    CommonOverLay._holder = overlayEntries.insert(() => <InitialPlace />);
  }

  /** Takes the frame out, when there is one. */
  static remove(): void {
    CommonOverLay._holder?.remove();
    CommonOverLay._holder = null;
  }

  /** Whether a frame is in the overlay now. */
  static get isShowing(): boolean {
    return CommonOverLay._holder?.mounted ?? false;
  }

  /** After a drop: a new frame at the left edge, its top at the dropped height within bounds. */
  static createDragTarget(dropped: { x: number; y: number }): void {
    CommonOverLay.remove();
    CommonOverLay._holder = overlayEntries.insert(() => <DroppedPlace y={dropped.y} />);
  }
}

/** 10 units from the left; from the bottom 120 px on iOS, 160 units elsewhere. */
const InitialPlace = observer(function InitialPlace() {
  const bottom = appPlatform().isIOS ? 120 : w(160);
  return (
    <div className="common-over-lay" data-place="initial" style={{ position: 'absolute', left: w(10), bottom }}>
      <DragHandle />
    </div>
  );
});

const DroppedPlace = observer(function DroppedPlace({ y }: { y: number }) {
  return (
    <div
      className="common-over-lay"
      data-place="dropped"
      style={{ position: 'absolute', left: w(10), top: dropTop(y, screen.height) }}
    >
      <DragHandle />
    </div>
  );
});

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  /** The frame's top-left on screen when the finger went down. */
  originX: number;
  originY: number;
  slop: number;
  dragging: boolean;
}

/**
 * The hosted view in a drag handler: once the finger has moved past the slop, a full second copy
 * follows it and the place the view left stays empty; at the end of the drag, wherever it ends,
 * the frame is placed again at the copy's height.
 */
function DragHandle() {
  const view = CommonOverLay.view;
  const press = useRef<Press | null>(null);
  const justDragged = useRef(false);
  const [image, setImage] = useState<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const box = e.currentTarget.getBoundingClientRect();
    press.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      originX: box.left,
      originY: box.top,
      slop: e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
      dragging: false,
    };
    justDragged.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const dx = e.clientX - p.startX;
    const dy = e.clientY - p.startY;
    if (!p.dragging) {
      if (Math.hypot(dx, dy) <= p.slop) return;
      p.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setImage({ x: p.originX + dx, y: p.originY + dy });
  };

  const finish = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    justDragged.current = true;
    setImage(null);
    CommonOverLay.createDragTarget({ x: p.originX + e.clientX - p.startX, y: p.originY + e.clientY - p.startY });
  };

  return (
    <div
      className="common-over-lay__handle"
      style={{ touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onClickCapture={(e) => {
        // The release of a drag is no tap on the hosted view.
        if (justDragged.current) {
          justDragged.current = false;
          e.stopPropagation();
        }
      }}
    >
      {image === null && view}
      {image !== null && (
        <div
          className="common-over-lay__image"
          data-drag-image
          style={{ position: 'fixed', left: image.x, top: image.y, pointerEvents: 'none', zIndex: 1 }}
        >
          {view}
        </div>
      )}
    </div>
  );
}
