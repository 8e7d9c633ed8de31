// `DeviceVolumeDialog` "音量": the shown speaker's volume as it last reported it, read again every
// second, with − and + sending one volume command each. A volume not known yet reads "--%".
import { action, makeObservable, observable, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MqttController } from '../controllers/mqtt_controller';
import { clock } from '../framework/clock';
import type { DialogHandle } from '../framework/dialogs';
import { cw, sp, w } from '../framework/scale';
import { logger } from '../utils/logger';
import { CommonSvg } from './common_svg';
import { showBottomSheet, type DialogControls } from './dialog_frames';
import { GradientLinearProgressBar } from './gradient_linear_progress_bar';
import { useController } from '../framework/route_context';
import { errorText } from '../framework/error_text';

export const VOLUME_REFRESH_MS = 1000;
export const VOLUME_COLORS = [0xffff7c31, 0xfff43d1b] as const;

/** The volume text up to its first ".", then "%": 35 and "35.0" read "35%"; no number reads "--%". */
export function volumeLabel(volume: string | number | null | undefined): string {
  const text = volume === null || volume === undefined ? '' : String(volume).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return '--%';
  return `${text.split('.')[0]}%`;
}

/** How far the bar is filled: the label's number over 100, nothing while unknown. */
export function volumeFraction(volume: string | number | null | undefined): number {
  const label = volumeLabel(volume);
  if (label === '--%') return 0;
  return Math.max(0, Math.min(1, parseInt(label, 10) / 100));
}

/** Redraws once a second; every way the sheet closes ends it. */
class VolumeTicker {
  tick = 0;
  constructor() {
    makeObservable(this, { tick: observable, bump: action });
  }
  bump(): void {
    this.tick++;
  }
}

const VolumeBody = observer(function VolumeBody({
  currentIndex,
  sheet,
}: {
  currentIndex: () => number;
  sheet: DialogControls;
}) {
  const [ticker] = useState(() => new VolumeTicker());
  useEffect(() => {
    const timer = clock.setInterval(() => ticker.bump(), VOLUME_REFRESH_MS);
    return () => clock.clear(timer);
  }, [ticker]);
  void ticker.tick;
  const session = useController(MqttController);
  const index = currentIndex();
  // Read without following: the sheet follows the speaker once a second, not per message.
  const volume = untracked(() => session.data[index]?.volume);
  const send = (what: 'upVolume' | 'downVolume') => {
    if (sheet.closing) return;
    try {
      session[what](index);
    } catch (error) {
      // Not connected: nothing goes out and the last reported value stays.
      logger.debug(`${what} not sent: ${errorText(error)}`);
    }
  };
  return (
    <div className="device-volume" style={{ background: '#ffffff', borderRadius: `${cw(60)} ${cw(60)} 0 0` }}>
      <div style={{ height: cw(288), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: cw(66) }} />
        <div style={{ display: 'flex', gap: cw(8), fontSize: sp(40), color: '#000000' }}>
          <span>音量</span>
          <span data-testid="volume-label">{volumeLabel(volume)}</span>
        </div>
        <div style={{ height: cw(50) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="image-button"
            aria-label="减小音量"
            onClick={() => send('downVolume')}
            style={{ marginRight: cw(30) }}
          >
            <CommonSvg name="icon_volume_down.svg" width={cw(64)} height={cw(64)} />
          </button>
          <div style={{ position: 'relative', width: cw(462), height: cw(12) }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <GradientLinearProgressBar strokeWidth={w(12)} colors={[0xfff7f7f7, 0xfff7f7f7]} value={1} />
            </div>
            <div
              style={{ position: 'absolute', inset: 0 }}
              data-testid="volume-bar"
              data-value={volumeFraction(volume)}
            >
              <GradientLinearProgressBar strokeWidth={w(12)} colors={VOLUME_COLORS} value={volumeFraction(volume)} />
            </div>
          </div>
          <button
            type="button"
            className="image-button"
            aria-label="增大音量"
            onClick={() => send('upVolume')}
            style={{ marginLeft: cw(30) }}
          >
            <CommonSvg name="icon_volume_up.svg" width={cw(64)} height={cw(64)} />
          </button>
        </div>
      </div>
      <div style={{ height: cw(10), background: '#f4f4f4' }} />
      <button
        type="button"
        onClick={() => sheet.close()}
        style={{
          display: 'block',
          width: '100%',
          height: cw(110),
          border: 'none',
          background: '#ffffff',
          fontSize: sp(32),
          color: '#212121',
        }}
      >
        关闭
      </button>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
});

/** Opens the sheet over the page; `currentIndex` names the shown tab's speaker at each redraw. */
export function showDeviceVolumeDialog(currentIndex: () => number): DialogHandle<void> {
  return showBottomSheet((sheet) => <VolumeBody currentIndex={currentIndex} sheet={sheet} />, {
    label: '音量',
    size: 'scrollControlled',
  });
}
