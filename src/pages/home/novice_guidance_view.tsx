// The first-use guidance: three steps over a dimmed screen, each pointing at one part of the main
// screen; only "知道了" on the last step closes it (the system back is refused).
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { dialogs, type DialogHandle } from '../../framework/dialogs';
import { ch, cw } from '../../framework/scale';
import { appPlatform } from '../../platform/app_platform';
import { getImageWidget } from '../../utils/image_util';
import { NoviceGuidanceState } from './novice_guidance_state';
import './novice_guidance.css';

export const KNOW_TEXT = '知道了';

/** The space under the dots, per step. */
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

/** Centred horizontally at a distance from the bottom. */
function bottomCentre(bottom: number, child: ReactNode): ReactNode {
  return (
    <div style={at({ left: 0, right: 0, bottom: cw(bottom), display: 'flex', justifyContent: 'center' })}>{child}</div>
  );
}

function StepOne() {
  return (
    <>
      {bottomCentre(10, picture('found_bind_device.png', { width: 120 }, '绑定音箱'))}
      {bottomCentre(150, picture('found_bind_arrow.png', { width: 130 }, ''))}
      {bottomCentre(540, picture('found_bind_text.png', { height: 44 }, ''))}
    </>
  );
}

function StepTwo({ ios }: { ios: boolean }) {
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
        {picture('found_guide_text.png', { height: 110 }, '')}
      </div>
    </>
  );
}

function StepThree({ ios }: { ios: boolean }) {
  return (
    <>
      <div style={at({ left: cw(164), bottom: cw(ios ? 0 : 10) })} data-picture="pig">
        {picture('found_audio_pig.png', { width: 100 }, '音频库')}
      </div>
      <div style={at({ left: cw(188), bottom: cw(120) })}>{picture('found_audio_arrow.png', { width: 180 }, '')}</div>
      {bottomCentre(520, picture('found_audio_text.png', { height: 101 }, ''))}
    </>
  );
}

export const NoviceGuidance = observer(function NoviceGuidance({ close }: { close: () => void }) {
  const [state] = useState(() => new NoviceGuidanceState(close));
  const ios = appPlatform().isIOS;
  const step = state.step;
  return (
    <div className="novice-guidance" data-step={step} role="dialog" aria-label="新手引导">
      {step === 1 ? <StepOne /> : step === 2 ? <StepTwo ios={ios} /> : <StepThree ios={ios} />}
      <div className="novice-guidance__column">
        <button
          type="button"
          className="novice-guidance__know"
          style={{ width: cw(200), height: cw(64), fontSize: cw(28) }}
          onClick={() => state.onKnow()}
        >
          {KNOW_TEXT}
        </button>
        <div style={{ height: cw(20) }} />
        <div className="novice-guidance__spots" style={{ width: cw(120), height: ch(45) }}>
          {([1, 2, 3] as const).map((k) => (
            <span
              key={k}
              className={k === step ? 'novice-guidance__spot novice-guidance__spot--on' : 'novice-guidance__spot'}
              style={{ width: cw(15), height: cw(15) }}
            />
          ))}
        </div>
        <div style={{ height: cw(bottomSpace(step, ios)) }} />
      </div>
    </div>
  );
});

/** Shows the guidance over the page on top; the system back leaves it in place. */
export function showNoviceGuidance(): DialogHandle<void> {
  return dialogs.show<void>((close) => <NoviceGuidance close={() => close()} />, { back: 'refuse' });
}
