// The first-use guidance: three steps over a dimmed screen, each pointing at one control of the
// main screen; only "知道了" on the last step closes it (the system back is refused). Each step
// is placed from the measured box of its control, which shows through a spotlight; a control
// that cannot be found (the page still loading) gets the fixed places of the design instead.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Get } from '../../framework/container';
import { dialogs, type DialogHandle } from '../../framework/dialogs';
import { ch, cw, w } from '../../framework/scale';
import { appPlatform } from '../../platform/app_platform';
import { getImageWidget } from '../../utils/image_util';
import { MainController } from '../main_page/main_controller';
import { NoviceGuidanceState } from './novice_guidance_state';
import './novice_guidance.css';

export const KNOW_TEXT = '知道了';

/** What each step's words say (our drawings' texts, for readers of the screen). */
export const GuidanceWords = {
  bind: '点这里，绑定你的音箱',
  tutorial: '不会用？看看教程指南，一步一步教你玩转音箱',
  library: '海量故事儿歌都在音频库，挑一张专辑，放进玩偶里听',
} as const;

/** The control each step points at: `data-guide` on the main page and the home page. */
export const GUIDE_TARGETS = { 1: 'bind', 2: 'tutorial', 3: 'library' } as const;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The space under the dots, per step, where no control could be measured. */
function bottomSpace(step: 1 | 2 | 3, ios: boolean): number {
  if (step === 1) return 350;
  if (step === 2) return ios ? 375 : 470;
  return 320;
}

const at = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

function picture(name: string, size: { width?: number; height?: number }, label: string): ReactNode {
  return getImageWidget(name, {
    width: size.width === undefined ? 'auto' : cw(size.width),
    height: size.height === undefined ? 'auto' : cw(size.height),
    fit: 'contain',
    alt: label,
    className: 'novice-guidance__picture',
  });
}

/** The last drawn element of a guide name (a later page is drawn over an earlier one), in the overlay's frame. */
export function measureTarget(name: string, frame: DOMRect): Box | null {
  const found = [...document.querySelectorAll(`[data-guide="${name}"]`)].reverse();
  for (const el of found) {
    const r = el.getBoundingClientRect();
    const shown = r.width > 0 && r.height > 0 && r.bottom > frame.top && r.top < frame.bottom;
    if (shown) return { left: r.left - frame.left, top: r.top - frame.top, width: r.width, height: r.height };
  }
  return null;
}

const sameBox = (a: Box | null, b: Box | null) =>
  a === b ||
  (!!a &&
    !!b &&
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5);

/** Follows the step's control on every frame: it may land, move (fonts, a title bar) or go. */
function useTarget(overlay: React.RefObject<HTMLDivElement | null>, name: string): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  const last = useRef<Box | null>(null);
  useLayoutEffect(() => {
    let frame = 0;
    const tick = () => {
      const el = overlay.current;
      const next = el ? measureTarget(name, el.getBoundingClientRect()) : null;
      if (!sameBox(next, last.current)) {
        last.current = next;
        setBox(next);
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [overlay, name]);
  return box;
}

/** Centred horizontally at a distance from the bottom. */
function bottomCentre(bottom: number, child: ReactNode): ReactNode {
  return (
    <div style={at({ left: 0, right: 0, bottom: cw(bottom), display: 'flex', justifyContent: 'center' })}>{child}</div>
  );
}

// ---- Fixed places, when the control is not on screen ----

function FixedStepOne() {
  return (
    <>
      {bottomCentre(10, picture('found_bind_device.png', { width: 120 }, '绑定音箱'))}
      {bottomCentre(150, picture('found_bind_arrow.png', { width: 130 }, ''))}
      {bottomCentre(540, picture('found_bind_text.png', { height: 44 }, GuidanceWords.bind))}
    </>
  );
}

function FixedStepTwo({ ios }: { ios: boolean }) {
  return (
    <>
      <div
        style={at({
          left: cw(20),
          top: cw(ios ? 350 : 400),
          width: cw(160),
          height: cw(194),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        {picture('found_tutorial_guide.png', { width: 160 }, '教程指南')}
      </div>
      <div style={at({ left: cw(75), top: cw(ios ? 580 : 614) })}>
        {picture('found_guide_arrow.png', { height: 164 }, '')}
      </div>
      <div
        style={at({
          left: 0,
          right: 0,
          top: cw(ios ? 200 : 160),
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        {picture('found_guide_text.png', { height: 110 }, GuidanceWords.tutorial)}
      </div>
    </>
  );
}

function FixedStepThree({ ios }: { ios: boolean }) {
  return (
    <>
      <div style={at({ left: cw(164), bottom: cw(ios ? 0 : 10) })} data-picture="pig">
        {picture('found_audio_pig.png', { width: 100 }, '音频库')}
      </div>
      <div style={at({ left: cw(188), bottom: cw(120) })}>{picture('found_audio_arrow.png', { width: 180 }, '')}</div>
      {bottomCentre(520, picture('found_audio_text.png', { height: 101 }, GuidanceWords.library))}
    </>
  );
}

// ---- Placed from the control ----

/** The arrows' pictures: their size in design units and where their head lies (as a share of the picture). */
const ARROWS = {
  1: { name: 'found_bind_arrow.png', width: 130, height: 170, headX: 70 / 130, headY: 154 / 170 },
  2: { name: 'found_guide_arrow.png', width: 90, height: 164, headX: 38 / 90, headY: 10 / 164 },
  3: { name: 'found_audio_arrow.png', width: 180, height: 160, headX: 36 / 180, headY: 150 / 160 },
} as const;

/** Between the spotlight and an arrow's head, and between an arrow and the words. */
const GAP = 6;

interface Placed {
  hole: Box & { radius: string };
  arrow: { left: number; top: number; width: number; height: number };
  /** The column of words, "知道了" and dots: below the arrow (step 2) or above it. */
  column: { top: number } | { bottom: number };
  pig?: { left: number; top: number; size: number };
}

/** Where step `step` draws everything around the control's box, in an overlay `height` high. */
export function placeStep(step: 1 | 2 | 3, target: Box, height: number): Placed {
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  const arrowPicture = ARROWS[step];
  const aw = w(arrowPicture.width);
  const ah = w(arrowPicture.height);
  let hole: Placed['hole'];
  if (step === 1) {
    const r = Math.max(target.width, target.height) / 2 + GAP;
    hole = { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r, radius: '50%' };
  } else {
    const pad = step === 2 ? GAP : 4;
    hole = {
      left: target.left - pad,
      top: target.top - pad,
      width: target.width + 2 * pad,
      height: target.height + 2 * pad,
      radius: `${w(step === 2 ? 24 : 20)}px`,
    };
  }
  // The head on the control's centre line; the picture's box just clear of the spotlight.
  const left = cx - arrowPicture.headX * aw;
  if (step === 2) {
    const top = hole.top + hole.height + GAP / 2;
    return { hole, arrow: { left, top, width: aw, height: ah }, column: { top: top + ah + GAP } };
  }
  const top = hole.top - GAP / 2 - ah;
  const placed: Placed = { hole, arrow: { left, top, width: aw, height: ah }, column: { bottom: height - top + GAP } };
  if (step === 3) {
    // Beside the spotlight, over the page: never over the tab it points at.
    const size = w(100);
    placed.pig = { left: cx - w(30) - size, top: hole.top - 2 - size, size };
  }
  return placed;
}

const STEP_PICTURES = {
  1: { words: 'found_bind_text.png', height: 44, label: GuidanceWords.bind },
  2: { words: 'found_guide_text.png', height: 110, label: GuidanceWords.tutorial },
  3: { words: 'found_audio_text.png', height: 101, label: GuidanceWords.library },
} as const;

function Dots({ step }: { step: 1 | 2 | 3 }) {
  return (
    <div className="novice-guidance__spots" style={{ width: cw(120), height: ch(45) }}>
      {([1, 2, 3] as const).map((k) => (
        <span
          key={k}
          className={k === step ? 'novice-guidance__spot novice-guidance__spot--on' : 'novice-guidance__spot'}
          style={{ width: cw(15), height: cw(15) }}
        />
      ))}
    </div>
  );
}

function KnowButton({ state }: { state: NoviceGuidanceState }) {
  return (
    <button
      type="button"
      className="novice-guidance__know"
      style={{ width: cw(200), height: cw(64), fontSize: cw(28) }}
      onClick={() => state.onKnow()}
    >
      {KNOW_TEXT}
    </button>
  );
}

function PlacedStep({
  step,
  target,
  height,
  state,
}: {
  step: 1 | 2 | 3;
  target: Box;
  height: number;
  state: NoviceGuidanceState;
}) {
  const placed = placeStep(step, target, height);
  const { hole, arrow } = placed;
  const words = STEP_PICTURES[step];
  return (
    <>
      <div
        className="novice-guidance__spotlight"
        data-spotlight={GUIDE_TARGETS[step]}
        style={at({
          left: hole.left,
          top: hole.top,
          width: hole.width,
          height: hole.height,
          borderRadius: hole.radius,
        })}
      />
      <div className="novice-guidance__arrow" style={at({ ...arrow })}>
        {getImageWidget(ARROWS[step].name, {
          width: '100%',
          height: '100%',
          fit: 'fill',
          className: 'novice-guidance__picture',
        })}
      </div>
      {placed.pig && (
        <div
          data-picture="pig"
          style={at({ left: placed.pig.left, top: placed.pig.top, width: placed.pig.size, height: placed.pig.size })}
        >
          {getImageWidget('found_audio_pig.png', {
            width: '100%',
            height: '100%',
            fit: 'contain',
            className: 'novice-guidance__picture',
          })}
        </div>
      )}
      <div className="novice-guidance__placed-column" style={at({ left: 0, right: 0, ...placed.column })}>
        <div className="novice-guidance__words">{picture(words.words, { height: words.height }, words.label)}</div>
        <div style={{ height: cw(24) }} />
        <KnowButton state={state} />
        <div style={{ height: cw(20) }} />
        <Dots step={step} />
      </div>
    </>
  );
}

export const NoviceGuidance = observer(function NoviceGuidance({ close }: { close: () => void }) {
  const [state] = useState(() => new NoviceGuidanceState(close));
  const overlay = useRef<HTMLDivElement>(null);
  const ios = appPlatform().isIOS;
  const step = state.step;
  const target = useTarget(overlay, GUIDE_TARGETS[step]);
  const height = overlay.current?.clientHeight ?? window.innerHeight;
  // The main page's own hints (the no-speaker card, the placement tip) wait while this shows.
  useEffect(() => {
    const main = Get.tryFind(MainController);
    main?.setGuidanceOpen(true);
    return () => main?.setGuidanceOpen(false);
  }, []);
  return (
    <div
      ref={overlay}
      className={target ? 'novice-guidance novice-guidance--placed' : 'novice-guidance'}
      data-step={step}
      data-placed={target ? 'measured' : 'fixed'}
      role="dialog"
      aria-label="新手引导"
    >
      {target ? (
        <PlacedStep step={step} target={target} height={height} state={state} />
      ) : (
        <>
          {step === 1 ? <FixedStepOne /> : step === 2 ? <FixedStepTwo ios={ios} /> : <FixedStepThree ios={ios} />}
          <div className="novice-guidance__column">
            <KnowButton state={state} />
            <div style={{ height: cw(20) }} />
            <Dots step={step} />
            <div style={{ height: cw(bottomSpace(step, ios)) }} />
          </div>
        </>
      )}
    </div>
  );
});

/** Shows the guidance over the page on top; the system back leaves it in place. */
export function showNoviceGuidance(): DialogHandle<void> {
  return dialogs.show<void>((close) => <NoviceGuidance close={() => close()} />, { back: 'refuse' });
}
