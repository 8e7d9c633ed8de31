// The progress, waveform and seek views at phone size (375 × 667), measured in a real layout.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { screen, sp, w } from '../framework/scale';
import { cdpDrag, finger } from '../test_support/cdp_touch';
import { useFakeClock } from '../test_support/fake_clock';
import { AudioWaveformPainter, AudioWaveformWidget } from './AudioWave';
import { CirclePercentProgress } from './circle_percent_progress';
import { RoundSliderThumbShape, SeekBar, SliderTheme, type SliderThemeData } from './common';
import { GradientLinearProgressBar } from './gradient_linear_progress_bar';
import { StepProgress } from './step_progress_widget';
import { lerpColor } from './painting';

// The scale has to be set before a test renders, because the sizes taken from w() and sp() depend
// on it. Clearing the body margin lets a box of 375 fill the phone's width from its left edge.
beforeEach(() => {
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
  document.body.style.margin = '0';
});

/**
 * Waits in real time. Tests that hold a fake clock await it without advancing that clock, so it
 * must not run on the fake one.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('CirclePercentProgress', () => {
  // Waits for the track before handing back the container, so a progress path missing afterwards
  // means that none was drawn, not that drawing is still to come.
  const ring = async (progress: number) => {
    const s = await render(
      <div style={{ width: 300, height: 200 }}>
        <CirclePercentProgress progress={progress} />
      </div>,
    );
    await vi.waitFor(() => expect(s.container.querySelector('[data-ring="track"]')).not.toBeNull());
    return s.container;
  };
  // getBBox measures the bare geometry without the stroke, so a full ring reads 192 wide and not
  // 200.
  const progressBox = (root: Element) =>
    root.querySelector<SVGPathElement>('[data-ring="progress"]')?.getBBox() ?? null;

  test('in a 300 × 200 box the ring has diameter 192, centred at (150, 100), stroke 8 in the light colour', async () => {
    // The shorter side decides: a height of 200 less the stroke of 8 leaves a diameter of 192, so
    // radius 96 plus half the stroke just reaches the edge of the box.
    const track = (await ring(0.5)).querySelector('[data-ring="track"]')!;
    expect(['cx', 'cy', 'r', 'stroke-width'].map((a) => Number(track.getAttribute(a)))).toEqual([150, 100, 96, 8]);
    expect(getComputedStyle(track).stroke).toBe('rgb(254, 224, 204)');
  });

  // The boxes follow from centre (150, 100) and radius 96: the full ring starts at 150 − 96 = 54
  // and 100 − 96 = 4. A quarter fills only the upper right, 96 × 96, and a half adds the lower
  // right, so its height doubles to 192.
  test.each([
    ['−0.2 draws the background only', -0.2, null],
    ['1.7 draws the full ring', 1.7, { x: 54, y: 4, width: 192, height: 192 }],
    ['0.25 draws a quarter from 12 to 3 o’clock', 0.25, { x: 150, y: 4, width: 96, height: 96 }],
    ['0.5 draws the right half', 0.5, { x: 150, y: 4, width: 96, height: 192 }],
  ])('%s', async (_name, progress, expected) => {
    const root = await ring(progress);
    const box = progressBox(root);
    // Below zero the path element itself must be absent; an empty path would give a box and fail
    // here.
    if (expected === null) expect(box).toBeNull();
    else for (const k of ['x', 'y', 'width', 'height'] as const) expect(box![k]).toBeCloseTo(expected[k], 3);
    if (expected)
      expect(getComputedStyle(root.querySelector('[data-ring="progress"]')!).stroke).toBe('rgb(250, 100, 0)');
  });
});

describe('GradientLinearProgressBar', () => {
  // Packed as alpha, red, green, blue: 0xffff7c31 comes back from the gradient stops as #ff7c31.
  const colors = [0xffff7c31, 0xfff43d1b];

  test('at 0 (and below, and not a number) nothing is drawn, not even a dot', async () => {
    const bar = (value: number) => (
      <div style={{ width: 200, height: 10 }}>
        <GradientLinearProgressBar strokeWidth={10} colors={colors} value={value} />
      </div>
    );
    const s = await render(bar(0));
    // A line of no length with round caps would still paint a dot, so the test asks for no line
    // element at all. The short wait after each value gives a late drawing time to appear.
    for (const value of [0, -0.5, Number.NaN]) {
      await s.rerender(bar(value));
      await sleep(20);
      expect(s.container.querySelector('line')).toBeNull();
    }
  });

  test('at 0.5 in a box 200 wide with stroke 10 the line runs from x = 5 to 105 at y = 5; a new value shows at once', async () => {
    const bar = (value: number) => (
      <div style={{ width: 200, height: 10 }}>
        <GradientLinearProgressBar strokeWidth={10} colors={colors} value={value} />
      </div>
    );
    const s = await render(bar(0.5));
    await vi.waitFor(() => expect(s.container.querySelector('line')).not.toBeNull());
    const line = s.container.querySelector('line')!;
    // The start is inset by half the stroke, 10 / 2 = 5, so the round cap begins at x = 0. The
    // length is 0.5 × 200 = 100, which puts the end at 105.
    expect(['x1', 'y1', 'x2', 'y2', 'stroke-width'].map((a) => Number(line.getAttribute(a)))).toEqual([
      5, 5, 105, 5, 10,
    ]);
    expect(line.getAttribute('stroke-linecap')).toBe('round');
    const gradient = s.container.querySelector('linearGradient')!;
    // The gradient spans the drawn part and not the whole bar, so the last colour is reached at
    // the line's end whatever the value.
    expect([gradient.getAttribute('x1'), gradient.getAttribute('x2')]).toEqual(['5', '105']);
    expect([...gradient.querySelectorAll('stop')].map((st) => st.getAttribute('stop-color'))).toEqual([
      '#ff7c31',
      '#f43d1b',
    ]);
    // 5 + 0.8 × 200 = 165, read without waiting: an animated change would still be somewhere
    // between 105 and 165.
    await s.rerender(bar(0.8));
    expect(s.container.querySelector('line')!.getAttribute('x2')).toBe('165');
  });
});

describe('StepProgress', () => {
  test('with 2 seconds it spins for 2 s, then shows the done icon for good; going away stops its timer', async () => {
    // The fake clock comes before the render, so that the timer the step starts is one the test
    // can advance.
    const time = useFakeClock();
    const s = await render(<StepProgress seconds={2} label="正在连接WIFI" />);
    // Both finders query again at each call, since the spinner and the icon take each other's
    // place during the test.
    const spinner = () => s.container.querySelector('[role="progressbar"]');
    const icon = () => s.container.querySelector('[data-svg="icon_bind_status.svg"]');
    expect(spinner()).not.toBeNull();
    const label = s.container.querySelector<HTMLElement>('[data-strut]')!;
    expect(label.textContent).toBe('正在连接WIFI');
    expect(getComputedStyle(label).color).toBe('rgb(100, 100, 100)');
    expect(parseFloat(getComputedStyle(label).fontSize)).toBeCloseTo(sp(34), 3);
    expect(s.container.firstElementChild!.getBoundingClientRect().width).toBeCloseTo(w(380), 3);
    // One millisecond short of the 2 s. The real wait that follows lets a premature change reach
    // the DOM before the test states that there was none.
    time.advance(1999);
    await sleep(20);
    expect([spinner() !== null, icon()]).toEqual([true, null]);
    time.advance(1);
    await vi.waitFor(() => expect(icon()).not.toBeNull());
    expect(spinner()).toBeNull();
    time.advance(60_000);
    await sleep(20);
    expect(icon()).not.toBeNull();
  });

  test('a step that goes away leaves no timer behind', async () => {
    const time = useFakeClock();
    const s = await render(<StepProgress seconds={1} label="正在搜索WIFI信息" />);
    // One pending timer here proves that the empty list below is the work of the unmount, and not
    // of a timer that never started.
    expect(time.pending()).toHaveLength(1);
    s.unmount();
    expect(time.pending()).toEqual([]);
  });
});

describe('AudioWaveformWidget', () => {
  test('at amplitude 0 both curves lie on the middle line, coloured by the sweep about (0.75 W − 20, 1.25 H)', async () => {
    const W = 375;
    const H = 100;
    const s = await render(
      <div style={{ width: W, height: H }}>
        <AudioWaveformWidget amplitude={0} phase={2} />
      </div>,
    );
    const canvas = s.container.querySelector('canvas')!;
    // The canvas buffer is sized in device pixels. Until it has the measured width, pixels would
    // be read from a canvas that is not yet laid out.
    await vi.waitFor(() => expect(canvas.width).toBe(W * devicePixelRatio));
    const ctx = canvas.getContext('2d')!;
    const ratio = devicePixelRatio;
    // getImageData ignores the context's transform and counts device pixels, so the CSS
    // coordinates are multiplied by the ratio first.
    const pixel = (x: number, y: number) => [...ctx.getImageData(x * ratio, y * ratio, 1, 1).data];
    // The curves were moved 20 to the left and start at the origin.
    const [cx, cy] = [0.75 * W - 20, 1.25 * H];
    for (const x of [50, 150, 300]) {
      // The share of a full turn at which the sweep meets this pixel, taken at its centre (x +
      // 0.5). atan2 can be negative, and the double remainder folds it into 0 to 1. For x = 50 the
      // offsets are −210.75 and −75, the angle is about −2.80, plus 2π about 3.48, which gives t ≈
      // 0.554.
      const t =
        (((Math.atan2(H / 2 - cy, x + 0.5 - cx) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)) / (2 * Math.PI);
      const c = lerpColor(0xffff0000, 0xffffeda5, t);
      // Splits the packed colour into the red, green and blue bytes that getImageData reports; the
      // 255 asks for a fully opaque line.
      const expected = [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff, 255];
      const got = pixel(x, H / 2);
      // Up to 3 steps per channel are allowed, as the browser's own gradient need not round like
      // lerpColor.
      for (let k = 0; k < 4; k++) expect(Math.abs(got[k]! - expected[k]!)).toBeLessThanOrEqual(3);
      // Alpha 0 five pixels above the middle shows that the curves are flat and that nothing fills
      // the space around them.
      expect(pixel(x, H / 2 - 5)[3]).toBe(0);
    }
  });

  test('a full-width paint stays inside its box', async () => {
    const s = await render(
      <div style={{ width: 375, height: w(200), background: '#fff', padding: `0 ${w(15)}px`, boxSizing: 'border-box' }}>
        <AudioWaveformWidget amplitude={8} phase={2} />
      </div>,
    );
    const canvas = s.container.querySelector('canvas')!;
    // With border-box the padding comes out of the 375, so the canvas gets 375 less w(15) on each
    // side.
    await vi.waitFor(() => expect(canvas.getBoundingClientRect().width).toBeCloseTo(375 - w(30), 3));
    expect(canvas.getBoundingClientRect().height).toBeCloseTo(w(200), 3);
    // The painter alone, as the view uses it, on a context it does not own: no state leaks out.
    const ctx = document.createElement('canvas').getContext('2d')!;
    // Painting shifts the curves, and that shift has to be undone before paint returns. Left in
    // place, it would add up with each repaint of the same context.
    new AudioWaveformPainter(8, 2).paint(ctx, 300, 100);
    expect(ctx.getTransform().isIdentity).toBe(true);
  });
});

/** The players' slider theme. */
const playerTheme = (): SliderThemeData => ({
  trackHeight: 1.8,
  activeTrackColor: 0xfffa6400,
  thumbColor: 0xfffa6400,
  thumbShape: new RoundSliderThumbShape(w(16), 1, 6),
  overlayColor: 0xccffffff,
  overlayRadius: 20,
});

/**
 * Gives the seek bar the box and theme the measurements rely on. The side padding and the overlay
 * radius of 20 at each end shorten the track, so changing either one changes the pixel to
 * millisecond ratio used below.
 */
function Player({
  duration,
  position,
  onChangeEnd,
}: {
  duration: number;
  position: number;
  onChangeEnd?: (ms: number) => void;
}) {
  return (
    <div
      style={{
        width: 375,
        height: w(50),
        marginTop: w(64),
        padding: `0 ${w(10)}px`,
        background: '#fff',
        boxSizing: 'border-box',
      }}
    >
      <SliderTheme data={playerTheme()}>
        <SeekBar duration={duration} position={position} onChangeEnd={onChangeEnd} trackColor={0xfff7f7f7} />
      </SliderTheme>
    </div>
  );
}

/** Where a slider's thumb sits, as a fraction of its track. */
function thumbFraction(root: Element, which: 'upper' | 'lower') {
  // A seek bar stacks two sliders: the first in the DOM is the full line underneath, the second
  // the one that carries the position.
  const sliders = root.querySelectorAll<HTMLElement>('.app-slider');
  const slider = sliders[which === 'lower' ? 0 : 1]!;
  const track = slider.querySelector('.app-slider__track')!.getBoundingClientRect();
  const slot = slider.querySelector('.app-slider__thumb-slot')!.getBoundingClientRect();
  // The slot's left edge marks the value, not the edge of the thumb drawn in it, so the ends read
  // exactly 0 and 1.
  return (slot.left - track.left) / track.width;
}

describe('SeekBar', () => {
  test('released at 999.6 ms it reports 1000 ms, once', async () => {
    const onChangeEnd = vi.fn();
    // A track of 375 − 10 − 40 = 325 px for 3250 ms: 10 ms a pixel.
    const s = await render(<Player duration={3250} position={0} onChangeEnd={onChangeEnd} />);
    const track = s.container.querySelectorAll('.app-slider__track')[1]!.getBoundingClientRect();
    expect(track.width).toBeCloseTo(325, 3);
    const y = track.top;
    // At 10 ms a pixel, 99.96 px is 999.6 ms. Rounding gives 1000, where cutting off the fraction
    // would give 999.
    await cdpDrag({ x: track.left + 30, y }, { x: track.left + 99.96, y });
    await vi.waitFor(() => expect(onChangeEnd).toHaveBeenCalled());
    // Leaves time for a second report to arrive; the comparison of all calls then checks the count
    // and the value together.
    await sleep(50);
    expect(onChangeEnd.mock.calls).toEqual([[1000]]);
  });

  test('a position past the duration puts the thumb at the end; the full line lies under it', async () => {
    const s = await render(<Player duration={3000} position={5000} />);
    expect(thumbFraction(s.container, 'upper')).toBeCloseTo(1, 5);
    // The lower slider is hidden from assistive technology, so one seek bar is announced as one
    // slider, with its value held to the duration: 3000 and not 5000.
    expect(s.container.querySelectorAll('[role="slider"]')).toHaveLength(1);
    expect(s.container.querySelector('[role="slider"]')!.getAttribute('aria-valuenow')).toBe('3000');
    const lower = s.container.querySelector('.app-slider[aria-hidden="true"]')!;
    const line = lower.querySelector<HTMLElement>('.app-slider__active')!;
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(247, 247, 247)');
    // The line underneath is 1 high and the played part 1.8, the theme's track height, so the
    // played part covers it.
    expect(line.getBoundingClientRect().height).toBeCloseTo(1, 3);
    expect(s.container.querySelectorAll('.app-slider__active')[1]!.getBoundingClientRect().height).toBeCloseTo(1.8, 2);
  });

  test('with duration 0 both sliders sit at 0 and a tap reports 0', async () => {
    const onChangeEnd = vi.fn();
    const s = await render(<Player duration={0} position={1234} onChangeEnd={onChangeEnd} />);
    // With no duration a plain position / duration would divide by zero. Both thumbs must read 0,
    // not NaN and not the end.
    expect(thumbFraction(s.container, 'upper')).toBe(0);
    expect(thumbFraction(s.container, 'lower')).toBe(0);
    const track = s.container.querySelectorAll('.app-slider__track')[1]!.getBoundingClientRect();
    // Lands 200 px along the track, yet the report must be 0, as a range without length has no
    // other value.
    await cdpDrag({ x: track.left + 200, y: track.top }, { x: track.left + 220, y: track.top }, { steps: 2 });
    await vi.waitFor(() => expect(onChangeEnd).toHaveBeenCalledWith(0));
  });

  test('the thumb follows the finger, holds the released value 20 ms, then the caller’s position shows again', async () => {
    const time = useFakeClock();
    const onChangeEnd = vi.fn();
    const s = await render(<Player duration={10_000} position={1000} onChangeEnd={onChangeEnd} />);
    const track = s.container.querySelectorAll('.app-slider__track')[1]!.getBoundingClientRect();
    const y = track.top;
    const f = finger();
    await f.down({ x: track.left + 0.1 * track.width, y });
    // 0.6 of the track stands for 6000 of the 10 000 ms, well away from the 1100 that the caller
    // sends next.
    await f.moveTo({ x: track.left + 0.6 * track.width, y });
    await sleep(30);
    // The caller's position keeps coming; the finger wins.
    await s.rerender(<Player duration={10_000} position={1100} onChangeEnd={onChangeEnd} />);
    expect(thumbFraction(s.container, 'upper')).toBeCloseTo(0.6, 2);
    await page.screenshot({ path: '__screenshots__/progress/seek_bar_dragging.png' });
    await f.up();
    await vi.waitFor(() => expect(onChangeEnd).toHaveBeenCalledOnce());
    // A precision of −2 accepts a difference below 50 ms, about one and a half pixels on a track
    // where one pixel is some 31 ms.
    expect(onChangeEnd.mock.calls[0]![0]).toBeCloseTo(6000, -2);
    // The fake clock has not moved since the release, so the hold is still on: the thumb must not
    // jump to the caller's 0.12.
    await s.rerender(<Player duration={10_000} position={1200} onChangeEnd={onChangeEnd} />);
    expect(thumbFraction(s.container, 'upper')).toBeCloseTo(0.6, 2);
    time.advance(20);
    await s.rerender(<Player duration={10_000} position={6000} onChangeEnd={onChangeEnd} />);
    // Five digits are asked for now, because the value comes from the caller's 6000 and no longer
    // from the finger's pixels.
    expect(thumbFraction(s.container, 'upper')).toBeCloseTo(0.6, 5);
    await s.rerender(<Player duration={10_000} position={7000} onChangeEnd={onChangeEnd} />);
    // 6000 was close to the released value and could hide a hold that never ended; 7000 can only
    // come from the caller.
    expect(thumbFraction(s.container, 'upper')).toBeCloseTo(0.7, 5);
    s.unmount();
    expect(time.pending()).toEqual([]);
  });

  test('a new drag within 20 ms of a release is not cut short', async () => {
    const time = useFakeClock();
    const s = await render(<Player duration={10_000} position={0} />);
    const track = s.container.querySelectorAll('.app-slider__track')[1]!.getBoundingClientRect();
    const y = track.top;
    // The first drag ends at 0.3, and its release starts the hold of 20 ms that the second drag
    // has to outlive.
    await cdpDrag({ x: track.left + 10, y }, { x: track.left + 0.3 * track.width, y }, { steps: 4 });
    const f = finger();
    await f.down({ x: track.left + 0.3 * track.width, y });
    await f.moveTo({ x: track.left + 0.5 * track.width, y }, 4);
    await sleep(30);
    // Passes the end of the first hold while the finger is still down. If that timer still acted,
    // the caller's position 0 would pull the thumb back from 0.5 to the start.
    time.advance(25);
    await s.rerender(<Player duration={10_000} position={0} />);
    expect(thumbFraction(s.container, 'upper')).toBeCloseTo(0.5, 2);
    await f.up();
  });
});

describe('the progress views together', () => {
  test('as a family sees them', async () => {
    // Makes the page's default background opaque white, so areas that no view covers come out
    // white in the picture.
    await cdp().send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 255, g: 255, b: 255, a: 1 } });
    await render(
      <div style={{ width: 375, background: '#fff', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ width: 150, height: 150, alignSelf: 'center' }}>
          <CirclePercentProgress progress={0.25} />
        </div>
        <div style={{ position: 'relative', width: w(462), height: w(12), alignSelf: 'center' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <GradientLinearProgressBar strokeWidth={w(12)} colors={[0xfff7f7f7, 0xfff7f7f7]} value={1} />
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>
            <GradientLinearProgressBar strokeWidth={w(12)} colors={[0xffff7c31, 0xfff43d1b]} value={0.6} />
          </div>
        </div>
        <StepProgress seconds={0} label="正在搜索WIFI信息" />
        <StepProgress seconds={60} label="正在连接WIFI" />
        <div style={{ height: w(200), padding: `0 ${w(15)}px`, background: '#fff', boxSizing: 'border-box' }}>
          <AudioWaveformWidget amplitude={6} phase={2} />
        </div>
        <Player duration={180_000} position={65_000} />
      </div>,
    );
    // Some views draw only once they have been measured, so the picture waits for them.
    await sleep(300);
    await page.screenshot({ path: '__screenshots__/progress/progress_views.png' });
  });
});
