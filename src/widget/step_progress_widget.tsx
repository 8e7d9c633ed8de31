// One step line of a process: a spinner that turns into the done icon `seconds` after the view
// starts, beside its label.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { clock } from '../framework/clock';
import { cw, sp, w } from '../framework/scale';
import { argb } from '../utils/color_util';
import { CommonSvg } from './common_svg';
import { ExText } from './ex_text';
import './step_progress_widget.css';

export interface StepProgressProps {
  seconds: number;
  label: string;
}

export const StepProgress = observer(function StepProgress({ seconds, label }: StepProgressProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Ours is cancelled with the view: a step that went away has nothing left to change.
    const timer = clock.setTimeout(() => setStep(1), seconds * 1000);
    return () => clock.clear(timer);
  }, [seconds]);
  return (
    <div className="step-progress" style={{ width: cw(380) }}>
      {step === 0 ? (
        <div style={{ paddingLeft: cw(10), paddingTop: cw(10), flex: 'none' }}>
          <Spinner />
        </div>
      ) : (
        <CommonSvg name="icon_bind_status.svg" label="完成" />
      )}
      <div style={{ paddingLeft: cw(28), minWidth: 0 }}>
        <ExText text={label} style={{ color: argb(0xff646464), fontSize: sp(34) }} maxLines={1} strutHeight={1.125} />
      </div>
    </div>
  );
});

/** The turning ring: a light track and an accent arc, stroke 4, inside a 40-unit box. */
function Spinner() {
  const size = w(40);
  const r = Math.max(0, (size - 4) / 2);
  const turn = 2 * Math.PI * r;
  return (
    <svg
      className="step-progress__spinner"
      width={size}
      height={size}
      style={{ display: 'block' }}
      role="progressbar"
      aria-label="进行中"
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argb(0xfffee0cc)} strokeWidth={4} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argb(0xfffa6400)}
        strokeWidth={4}
        strokeDasharray={`${turn / 4} ${turn}`}
      />
    </svg>
  );
}
