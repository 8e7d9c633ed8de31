// Route "/record/record": record up to 30 minutes, listen to it, throw it away or save it as an
// MP3 among the own recordings.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { useController, useRouteEntry, useWillPop } from '../../framework/route_context';
import { cw, sp } from '../../framework/scale';
import { argb } from '../../utils/color_util';
import { AudioWaveformWidget } from '../../widget/AudioWave';
import { PageTitleBar } from '../../widget/page_title_bar';
import { CommonSvg } from '../../widget/common_svg';
import { RecordPageController } from './record_page_controller';
import { RecordPageState } from './record_page_state';
import './record_page.css';

const ORANGE = argb(0xfffa6400);

/**
 * Draws the waveform from the recorder's level and a phase worked out from the clock. Without a
 * recorder the level is 0, and before the first recording the phase rests at 1.5.
 */
const Wave = observer(function Wave({ state }: { state: RecordPageState }) {
  // waveStart is set by the first start of recording and cleared by the state's dispose(), so the
  // animation runs between those two moments and costs no frames before them.
  const moving = state.waveStart !== null;
  // The number itself is never read. Counting it up forces a render, which is needed because
  // phaseNow() depends on the passing time and MobX cannot observe that.
  const [, setFrame] = useState(0);
  // Repaints on every display frame while the waveform moves; pausing does not stop it.
  useEffect(() => {
    if (!moving) return;
    let frame = requestAnimationFrame(function next() {
      setFrame((n) => n + 1);
      // The handle is replaced on every frame, so the cleanup cancels the request that is pending
      // now. Keeping only the first handle would leave the loop running after the component is
      // gone.
      frame = requestAnimationFrame(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [moving]);
  return (
    <div data-testid="record-wave" style={{ height: cw(200), background: '#ffffff', overflow: 'hidden' }}>
      <AudioWaveformWidget amplitude={state.controller.recorder?.dbValue ?? 0} phase={state.phaseNow()} />
    </div>
  );
});

/**
 * Lays out the time, the hint, the waveform and the buttons. What each press means is decided in
 * the page state; this component only picks texts and icons from its getters.
 */
const Middle = observer(function Middle({ state }: { state: RecordPageState }) {
  // Preview, delete and save appear only once a recording exists. Their boxes keep a fixed size
  // while empty, so the record button does not jump when they appear.
  const started = state.controller.startRecord;
  return (
    <>
      <div
        data-testid="record-time"
        style={{ marginTop: cw(120), fontSize: sp(96), fontWeight: 700, color: argb(0xff212121), textAlign: 'center' }}
      >
        {state.timeText}
      </div>
      <div style={{ marginTop: cw(16), fontSize: sp(26), color: argb(0xff999999), textAlign: 'center' }}>
        单次最长录制30分钟
      </div>
      <div style={{ height: cw(72), marginTop: cw(40), display: 'flex', justifyContent: 'center' }}>
        {started && (
          <button
            type="button"
            onClick={() => state.onPreviewButton()}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: cw(10),
              height: cw(72),
              padding: `0 ${cw(36)}`,
              border: 'none',
              borderRadius: cw(36),
              background: ORANGE,
              color: '#ffffff',
              fontSize: sp(28),
            }}
          >
            <CommonSvg name="record_play.svg" width={cw(32)} height={cw(32)} />
            {state.previewing ? '结束试听' : '试听'}
          </button>
        )}
      </div>
      <div style={{ marginTop: cw(60) }}>
        <Wave state={state} />
      </div>
      <div style={{ height: cw(40), marginTop: cw(40), fontSize: sp(28), color: ORANGE, textAlign: 'center' }}>
        {state.hint}
      </div>
      <div
        style={{
          marginTop: cw(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: cw(80),
        }}
      >
        <div style={{ width: cw(96), height: cw(96) }}>
          {started && (
            <button
              type="button"
              className="record-page__icon"
              onClick={() => state.onDeleteButton()}
              aria-label="删除"
            >
              <CommonSvg name="record_delete.svg" width={cw(96)} height={cw(96)} />
            </button>
          )}
        </div>
        <button
          type="button"
          className="record-page__icon"
          onClick={() => void state.onRecordButton()}
          aria-label={state.recording ? '暂停' : '录制'}
        >
          <CommonSvg
            name={state.recording ? 'record_pause.svg' : 'record_record.svg'}
            width={cw(160)}
            height={cw(160)}
          />
        </button>
        <div style={{ width: cw(96), height: cw(96) }}>
          {started && (
            <button type="button" className="record-page__icon" onClick={() => state.onSaveButton()} aria-label="保存">
              <CommonSvg name="record_save.svg" width={cw(96)} height={cw(96)} />
            </button>
          )}
        </div>
      </div>
    </>
  );
});

export const RecordPage = observer(function RecordPage() {
  // A controller the recordings list registered stays; else the route's binding made one.
  const controller = useController(RecordPageController, { create: () => new RecordPageController() });
  // Building the state already has effects: it starts the one-second countdown timer, prepares the
  // name and temporary path, and asks for the microphone. The lazy initialiser keeps that to the
  // first render instead of repeating it on each one.
  const [state] = useState(() => new RecordPageState(controller));
  useEffect(
    () => () => {
      // dispose() still needs the controller's temporary path and recorder, to delete an unsaved
      // file and to stop the recording, so it runs before the controller is removed from the
      // container.
      state.dispose();
      // No later visit may reuse this visit's controller.
      Get.delete(RecordPageController, { force: true });
    },
    [state],
  );
  // The entry identifies this page's own place in the navigation. Closing by its id, rather than
  // going back one step, removes the right page even when another one lies on top.
  const entry = useRouteEntry();
  // Only "放弃" leaves while a recording is at stake; the page then closes wherever it is.
  const leave = useCallback(() => {
    if (entry) appNavigator.close(entry.id);
  }, [entry]);
  // askLeave answers true when nothing is at stake, and the system back may go on. On false the
  // page stays and the sheet holds leave as its confirm action. Both callbacks are memoised, so
  // the handler changes only with the state or the entry.
  useWillPop(useCallback(() => state.askLeave(leave), [state, leave]));
  // The title bar's arrow follows the same rule as the system back: with nothing to lose it calls
  // leave at once, otherwise the confirm sheet calls it later, so one press never closes the page
  // twice.
  return (
    <div
      className="record-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <PageTitleBar title={'录音'} onBack={() => state.askLeave(leave) && leave()} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <Middle state={state} />
      </div>
    </div>
  );
});
