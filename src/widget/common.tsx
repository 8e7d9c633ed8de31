// The players' seek bar: two sliders stacked over the same area, a thin full-length line below and
// the played part with the thumb on top, and the slider theme the players surround it with.
// The sliders are our own pointer-driven bars: a drag may start anywhere on the track and a
// zero-length item is drawn at 0.
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { clock, type Timer } from '../framework/clock';
import { argb } from '../utils/color_util';
import './common.css';

/** How a slider draws its thumb. */
export interface SliderComponentShape {
  preferredSize(): { width: number; height: number };
  render(color: number, pressed: boolean): ReactNode;
}

/** A thumb of no size that draws nothing. */
export class HiddenThumbComponentShape implements SliderComponentShape {
  preferredSize() {
    return { width: 0, height: 0 };
  }

  render(): ReactNode {
    return null;
  }
}

/** A round thumb with a shadow that deepens while pressed. */
export class RoundSliderThumbShape implements SliderComponentShape {
  constructor(
    readonly enabledThumbRadius = 10,
    readonly elevation = 1,
    readonly pressedElevation = 6,
  ) {}

  preferredSize() {
    return { width: 2 * this.enabledThumbRadius, height: 2 * this.enabledThumbRadius };
  }

  render(color: number, pressed: boolean): ReactNode {
    const e = pressed ? this.pressedElevation : this.elevation;
    const d = 2 * this.enabledThumbRadius;
    return (
      <span
        className="app-slider__thumb"
        style={{
          width: d,
          height: d,
          marginLeft: -d / 2,
          marginTop: -d / 2,
          background: argb(color),
          boxShadow: e > 0 ? `0 ${e / 2}px ${e}px rgba(0, 0, 0, 0.3)` : undefined,
        }}
      />
    );
  }
}

export interface SliderThemeData {
  trackHeight?: number;
  /** 0xAARRGGBB */
  activeTrackColor?: number;
  inactiveTrackColor?: number;
  thumbColor?: number;
  overlayColor?: number;
  thumbShape?: SliderComponentShape;
  /** Radius of the round overlay drawn about the thumb while pressed. */
  overlayRadius?: number;
}

type ResolvedTheme = Required<SliderThemeData>;

const defaultTheme: ResolvedTheme = {
  trackHeight: 4,
  activeTrackColor: 0xfffa6400,
  inactiveTrackColor: 0x3dfa6400,
  thumbColor: 0xfffa6400,
  overlayColor: 0x1ffa6400,
  thumbShape: new RoundSliderThumbShape(),
  overlayRadius: 24,
};

const SliderThemeContext = createContext<SliderThemeData>({});

/** Sets the look of the sliders inside. */
export function SliderTheme({ data, children }: { data: SliderThemeData; children: ReactNode }) {
  const outer = useContext(SliderThemeContext);
  return <SliderThemeContext.Provider value={{ ...outer, ...data }}>{children}</SliderThemeContext.Provider>;
}

export interface SeekBarProps {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  /** Called with the chosen position (whole milliseconds) when a drag or a tap ends. */
  onChangeEnd?: (positionMs: number) => void;
  /** The full-length line under the played part. */
  trackColor?: number;
}

/** How long the upper slider keeps showing the released value before `position` takes over. */
export const RELEASE_HOLD_MS = 20;

export function SeekBar({ duration, position, onChangeEnd, trackColor = 0xfff7f7f7 }: SeekBarProps) {
  const base: ResolvedTheme = { ...defaultTheme, ...useContext(SliderThemeContext), trackHeight: 1.8 };
  // The drag value: set while a finger moves a slider; clearing it does not redraw, the caller's
  // next position does.
  const drag = useRef<number | null>(null);
  const release = useRef<Timer | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => () => clock.clear(release.current), []);

  const D = Math.max(0, Math.floor(duration));
  const change = (v: number) => {
    // A new drag must not be cut short by the previous release's pending clear.
    clock.clear(release.current);
    release.current = null;
    drag.current = v;
    redraw();
  };
  const end = (v: number) => onChangeEnd?.(Math.round(v));
  const shown = Math.max(0, Math.min(D, drag.current ?? Math.floor(position)));

  return (
    <div className="seek-bar">
      <AppSlider
        value={D}
        max={D}
        theme={{
          ...base,
          trackHeight: 1,
          thumbShape: new HiddenThumbComponentShape(),
          activeTrackColor: trackColor,
          thumbColor: 0xfffa6400,
          overlayColor: 0x337c4dff,
          overlayRadius: 20,
        }}
        hidden
        onChanged={change}
        onChangeEnd={(v) => {
          end(v);
          drag.current = null;
        }}
      />
      <AppSlider
        value={shown}
        max={D}
        theme={{ ...base, inactiveTrackColor: 0x00000000 }}
        label="播放进度"
        onChanged={change}
        onChangeEnd={(v) => {
          end(v);
          clock.clear(release.current);
          release.current = clock.setTimeout(() => {
            release.current = null;
            drag.current = null;
          }, RELEASE_HOLD_MS);
        }}
      />
    </div>
  );
}

interface AppSliderProps {
  value: number;
  max: number;
  theme: ResolvedTheme;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /** Left out of accessibility. */
  hidden?: boolean;
  label?: string;
}

/** One slider from 0 to max: a tap or a drag anywhere on it moves the value. */
function AppSlider({ value, max, theme, onChanged, onChangeEnd, hidden, label }: AppSliderProps) {
  const thumb = theme.thumbShape.preferredSize();
  // The track keeps clear of the overlay and the thumb at both ends.
  const inset = Math.max(theme.overlayRadius, thumb.width / 2);
  const height = Math.max(2 * theme.overlayRadius, thumb.height, theme.trackHeight);
  const fraction = max > 0 ? Math.max(0, Math.min(1, value / max)) : 0;
  const pressed = useRef<{ pointerId: number; value: number } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const valueAt = (el: HTMLElement, clientX: number) => {
    const box = el.getBoundingClientRect();
    const width = box.width - 2 * inset;
    if (width <= 0 || max <= 0) return 0;
    return Math.max(0, Math.min(1, (clientX - box.left - inset) / width)) * max;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pressed.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    const v = valueAt(e.currentTarget, e.clientX);
    pressed.current = { pointerId: e.pointerId, value: v };
    redraw();
    onChanged(v);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pressed.current;
    if (!p || p.pointerId !== e.pointerId) return;
    p.value = valueAt(e.currentTarget, e.clientX);
    onChanged(p.value);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pressed.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pressed.current = null;
    redraw();
    onChangeEnd(p.value);
  };
  // The browser took the touch (a vertical scroll): no seek.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (pressed.current?.pointerId !== e.pointerId) return;
    pressed.current = null;
    redraw();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.1 : 0;
    if (step === 0 || max <= 0) return;
    e.preventDefault();
    const v = Math.max(0, Math.min(max, value + step * max));
    onChanged(v);
    onChangeEnd(v);
  };

  const isPressed = pressed.current !== null;
  const trackTop = (height - theme.trackHeight) / 2;
  const a11y = hidden
    ? { 'aria-hidden': true as const }
    : {
        role: 'slider' as const,
        tabIndex: 0,
        'aria-label': label,
        'aria-valuemin': 0,
        'aria-valuemax': max,
        'aria-valuenow': Math.round(value),
        onKeyDown,
      };
  return (
    <div
      className="app-slider"
      data-fraction={fraction}
      style={{ height }}
      {...a11y}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className="app-slider__track"
        style={{ left: inset, right: inset, top: trackTop, height: theme.trackHeight }}
      >
        <div
          className="app-slider__inactive"
          style={{ left: `${fraction * 100}%`, right: 0, background: argb(theme.inactiveTrackColor) }}
        />
        <div
          className="app-slider__active"
          style={{ left: 0, width: `${fraction * 100}%`, background: argb(theme.activeTrackColor) }}
        />
      </div>
      <div
        className="app-slider__thumb-slot"
        style={{ left: `calc(${inset}px + (100% - ${2 * inset}px) * ${fraction})`, top: height / 2 }}
      >
        {isPressed && (
          <span
            className="app-slider__overlay"
            style={{
              width: 2 * theme.overlayRadius,
              height: 2 * theme.overlayRadius,
              marginLeft: -theme.overlayRadius,
              marginTop: -theme.overlayRadius,
              background: argb(theme.overlayColor),
            }}
          />
        )}
        {theme.thumbShape.render(theme.thumbColor, isPressed)}
      </div>
    </div>
  );
}
