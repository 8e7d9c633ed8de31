// Touch drags for browser tests: the kit's gesture views listen to touch events only.
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let nextId = 1;

/** Start at (x, y0), move by dy in 12 steps 16 ms apart, hold, release. */
export async function touchDrag(target: HTMLElement, x: number, y0: number, dy: number, holdMs = 250): Promise<void> {
  const id = nextId++;
  const touch = (y: number) => new Touch({ identifier: id, target, clientX: x, clientY: y, pageX: x, pageY: y });
  const fire = (type: string, y: number) => {
    const t = touch(y);
    const list = type === 'touchend' ? [] : [t];
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: list,
        targetTouches: list,
        changedTouches: [t],
      }),
    );
  };
  fire('touchstart', y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    fire('touchmove', y0 + (dy * i) / steps);
  }
  await sleep(holdMs);
  fire('touchend', y0 + dy);
}
