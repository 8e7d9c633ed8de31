// What the frame builder does on every run, apart from drawing: orientation and unfocus.

/** Phones (taller than 1.6 : 1) are held portrait-up; tablets and landscape phones are not. */
export function shouldLockPortrait(width: number, height: number): boolean {
  return width > 0 && height / width > 1.6;
}

const FOCUSABLE =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="button"], [role="slider"], label';

/** A tap that no control claims closes the on-screen keyboard. */
export function unfocusOnTap(target: EventTarget | null, doc: Document = document): void {
  const active = doc.activeElement as HTMLElement | null;
  if (!active || active === doc.body) return;
  const el = target as Element | null;
  if (el && typeof el.closest === 'function' && el.closest(FOCUSABLE)) return;
  active.blur();
}
