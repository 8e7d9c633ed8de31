// Browser tests: waits until what a dialog or sheet shows stands still, rather than sleeping for its
// nominal animation time, which a busy machine overruns.

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function pose(el: Element): string {
  const r = el.getBoundingClientRect();
  return `${r.left},${r.top},${r.width},${r.height},${getComputedStyle(el).opacity}`;
}

/**
 * Resolves once every element the selector matches has kept its place, size and opacity for
 * `frames` frames in a row, and at least `minMs` after the call (an animation may start a frame late).
 */
export async function untilStill(selector: string, { minMs = 0, frames = 4, timeoutMs = 10_000 } = {}): Promise<void> {
  const start = performance.now();
  let last = '';
  let same = 0;
  while (performance.now() - start < timeoutMs) {
    await frame();
    const now = [...document.querySelectorAll(selector)].map(pose).join('|');
    same = now === last && now !== '' ? same + 1 : 0;
    last = now;
    if (same >= frames && performance.now() - start >= minMs) return;
  }
  throw new Error(`${selector} did not stand still within ${timeoutMs} ms`);
}
