// What the record page does with the recorder: the 30-minute countdown (recorded time only), the
// record, preview, delete and save buttons, the waveform's phase, and leaving.
import { action, makeObservable, observable } from 'mobx';
import { buildSettings } from '../../constants/build_settings';
import { listPlayer } from '../../controllers/app_links';
import { clock, type Timer } from '../../framework/clock';
import { Get } from '../../framework/container';
import type { DialogHandle } from '../../framework/dialogs';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { joinPath } from '../../platform/documents/documents_directory';
import { services } from '../../platform/platform_services';
import { refusedName } from '../../utils/audio_file_names';
import { IosEvent } from '../../utils/ios_event';
import { logger } from '../../utils/logger';
import { OriginalViewController } from '../library/component/original_view_controller';
import { showConfirmSheet } from '../../widget/common_bottom_sheet';
import { showModifyDialog } from '../../widget/modify_dialog';
import { showPermissionApplyDialog } from '../../widget/permission_apply_dialog';
import type { RecordPageController } from './record_page_controller';
import { showFailure } from '../../utils/failure';

/** 30 minutes; a test build may shorten it so that browser tests reach it quickly. */
export const LIMIT_SECONDS = buildSettings.recordLimitSeconds;
export const TIME_UP_TEXT = '录制时间到';
export const DELETE_TEXT = '确定要删除吗？';
export const SAVE_TITLE = '保存录音';
export const LEAVE_TITLE = '放弃本次录音？';
export const LEAVE_MESSAGE = '离开后，未保存的录音将被删除';
export const LEAVE_CONFIRM = '放弃';
export const LEAVE_CANCEL = '继续录音';
export const MICROPHONE = '麦克风';
export const PREVIEW_DELAY_MS = 200;
export const AFTER_SAVE_MS = 500;
export const PHASE_MS = 700;
/** How long the temporary recording is kept at most while its MP3 is being written. */
export const MP3_WAIT_MS = 60_000;
const MP3_POLL_MS = 250;

export class MicrophoneRefusedError extends Error {
  override name = 'MicrophoneRefusedError';
  constructor() {
    super('Microphone permission not granted');
  }
}

/** 5 July 2023 09:03:12 → "2023-7-5_9-3-12": local time, no leading zeros. */
export function recordingName(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}_${at.getHours()}-${at.getMinutes()}-${at.getSeconds()}`;
}

/** The recordings folder: documents + "/original". */
export async function recordingsFolder(): Promise<string> {
  return joinPath(await services().documents.path(), 'original');
}

/**
 * iOS: folder + "/" + name; Android: the folder written with its "/" unless a name is wanted.
 * The folder is made when missing, without waiting.
 */
export async function _getTempPath(name: string, { havaName = false } = {}): Promise<string> {
  const folder = await recordingsFolder();
  const files = services().documents;
  void files
    .exists(folder)
    .then((there) => (there ? undefined : files.createFolder(folder)))
    .catch((error: unknown) => logger.debug(`recordings folder not made: ${String(error)}`));
  if (services().platform.isIOS || havaName) return `${folder}/${name}`;
  return `${folder}/`;
}

/** The waveform's phase at a time: 1.5 → 2.5 over 700 ms, then back. */
export function phaseAt(elapsedMs: number): number {
  const t = (elapsedMs % (2 * PHASE_MS)) / PHASE_MS;
  return 1.5 + (t <= 1 ? t : 2 - t);
}

export class RecordPageState {
  remainingSeconds = LIMIT_SECONDS;
  timeUp = false;
  /** When the waveform began to move (the first start of recording); it moves until the page goes. */
  waveStart: number | null = null;
  private ticker: Timer | null;
  private previewTimer: Timer | null = null;
  private saveTimer: Timer | null = null;
  private leaveSheet: DialogHandle<void> | null = null;
  private disposed = false;
  /** A save whose MP3 is still being written: its temporary file waits for it. */
  private pendingSave: { temp: string; mp3: string } | null = null;

  constructor(readonly controller: RecordPageController) {
    makeObservable<RecordPageState, 'tick'>(this, {
      remainingSeconds: observable,
      timeUp: observable,
      waveStart: observable,
      tick: action,
      deleteRecorder: action,
      resetCountdown: action,
      startWave: action,
      dispose: action,
    });
    void this.openTheRecorder().catch((error: unknown) => logger.debug(`recorder not ready: ${String(error)}`));
    this.ticker = clock.setInterval(() => this.tick(), 1000);
  }

  private get recorder() {
    return this.controller.recorder;
  }

  private get isIOS(): boolean {
    return services().platform.isIOS;
  }

  get recording(): boolean {
    return this.recorder?.recordStatus === true;
  }

  get previewing(): boolean {
    return this.recorder?.playing === true;
  }

  /** The time shown: the preview's while it plays, else the recording's. */
  get timeText(): string {
    return (this.previewing ? this.recorder?.playTime : this.recorder?.recordTime) ?? '00:00';
  }

  get hint(): string {
    if (!this.controller.startRecord) return '点击按钮开始录制';
    return this.recording ? '' : '点击按钮可继续录制';
  }

  private tick(): void {
    if (this.remainingSeconds !== 0) {
      if (this.recording) this.remainingSeconds -= 1;
      if (this.remainingSeconds !== 0) return;
    }
    // The pause goes once: the recorder stays paused until the recording is deleted or saved.
    if (this.timeUp) return;
    this.pauseRecorder();
    this.timeUp = true;
  }

  resetCountdown(): void {
    this.remainingSeconds = LIMIT_SECONDS;
    this.timeUp = false;
  }

  async openTheRecorder(): Promise<void> {
    const c = this.controller;
    c.recordName = recordingName(new Date(clock.now()));
    c.tempPath = await _getTempPath(this.isIOS ? `${c.recordName}.caf` : `${c.recordName}.aac`);
    if (!(await services().microphone.request())) throw new MicrophoneRefusedError();
  }

  setStopMusic(): void {
    if (this.controller.media.isPlaying) this.controller.media.pause();
  }

  record(): void {
    this.setStopMusic();
    this.recorder?.recorderStart(this.controller.tempPath);
    this.controller.setStartRecord(true);
  }

  pauseRecorder(): void {
    this.recorder?.pause();
  }

  resumeRecorder(): void {
    this.recorder?.resume();
  }

  stopRecorder(): void {
    this.recorder?.stop();
  }

  play(): void {
    this.recorder?.startPreview();
  }

  stopPlayer(): void {
    this.recorder?.stopPreview();
  }

  startWave(): void {
    if (this.waveStart === null && !this.disposed) this.waveStart = clock.now();
  }

  /** The waveform's phase now (drawn on every display frame while it moves). */
  phaseNow(): number {
    return this.waveStart === null ? 1.5 : phaseAt(clock.now() - this.waveStart);
  }

  /** The large middle button. */
  async onRecordButton(): Promise<void> {
    const c = this.controller;
    if (!c.startRecord) {
      if (this.isIOS) {
        let answer = '';
        try {
          answer = await IosEvent.getMicrophone();
        } catch (error) {
          logger.debug(`microphone state unknown: ${String(error)}`);
        }
        if (answer !== 'true') return;
        try {
          await this.openTheRecorder();
        } catch {
          return;
        }
      } else if (!(await services().microphone.isGranted())) {
        showPermissionApplyDialog(MICROPHONE);
        return;
      }
      if (this.disposed) return;
      this.record();
      this.startWave();
      return;
    }
    if (this.recording) {
      this.pauseRecorder();
      return;
    }
    if (this.previewing) this.stopPlayer();
    if (this.timeUp) {
      overlay.showToast(TIME_UP_TEXT);
      return;
    }
    this.resumeRecorder();
  }

  /** "试听" / "结束试听". */
  onPreviewButton(): void {
    if (this.previewing) {
      this.stopPlayer();
      return;
    }
    if (this.isIOS) {
      this.play();
      return;
    }
    this.pauseRecorder();
    clock.clear(this.previewTimer);
    this.previewTimer = clock.setTimeout(() => this.play(), PREVIEW_DELAY_MS);
  }

  onDeleteButton(): void {
    if (this.recording) this.pauseRecorder();
    showConfirmSheet({ kind: 'delete', messageText: DELETE_TEXT, onConfirm: () => void this.deleteRecorder() });
  }

  async deleteRecorder(): Promise<void> {
    const c = this.controller;
    if (this.previewing) this.stopPlayer();
    this.resetCountdown();
    this.stopRecorder();
    if (!this.isIOS && this.recorder) {
      this.recorder.dbValue = 0.0;
      c.setStartRecord(false);
    }
    this.recorder?.dispose();
    const files = services().documents;
    try {
      if (c.tempPath && !c.tempPath.endsWith('/') && (await files.exists(c.tempPath))) await files.delete(c.tempPath);
    } catch (error) {
      logger.debug(`temporary recording not deleted: ${String(error)}`);
    }
    c.setStartRecord(false);
  }

  onSaveButton(): void {
    if (this.previewing) this.stopPlayer();
    if (this.recording) this.pauseRecorder();
    showModifyDialog({
      titleText: SAVE_TITLE,
      initialText: this.controller.recordName,
      type: 1,
      onConfirm: (text) => void this.confirmSave(text),
    });
  }

  /** The name must stay one new file name in the recordings folder; else the recording stays paused. */
  async confirmSave(name: string): Promise<boolean> {
    let taken: string[] = [];
    try {
      const folder = await recordingsFolder();
      if (await services().documents.exists(folder))
        taken = (await services().documents.list(folder))
          .filter((e) => !e.isFolder && e.name.endsWith('.mp3'))
          .map((e) => e.name.slice(0, -'.mp3'.length));
    } catch (error) {
      logger.debug(`recordings not listed: ${String(error)}`);
    }
    const refused = refusedName(name, taken);
    if (refused) {
      showFailure(refused);
      return false;
    }
    this.controller.recordName = name;
    await this.saveRecorder();
    return true;
  }

  async saveRecorder(): Promise<void> {
    const c = this.controller;
    this.stopRecorder();
    c.savePath = await _getTempPath(`${c.recordName}.mp3`, { havaName: true });
    this.recorder?.save(c.savePath);
    if (this.isIOS && c.tempPath) this.pendingSave = { temp: c.tempPath, mp3: c.savePath };
    this.watchMp3(c.savePath);
    clock.clear(this.saveTimer);
    this.saveTimer = clock.setTimeout(() => this.afterSave(), AFTER_SAVE_MS);
  }

  /**
   * The MP3 is written after the save returns, on a slow phone well after the recordings list
   * opened and read its folder: once it is there, that list reads again, and on iOS the temporary
   * recording goes (the save reads it until then). The wait is bounded and outlives the page.
   */
  private watchMp3(mp3: string): void {
    const pending = this.pendingSave?.mp3 === mp3 ? this.pendingSave : null;
    const started = clock.now();
    const check = async () => {
      const files = services().documents;
      try {
        if (await files.exists(mp3)) {
          void Get.tryFind(OriginalViewController)?.getOriginalFileDataList();
          if (pending) {
            await files.delete(pending.temp);
            if (this.pendingSave === pending) this.pendingSave = null;
          }
          return;
        }
      } catch (error) {
        logger.debug(`saved recording not checked: ${String(error)}`);
      }
      if (clock.now() - started < MP3_WAIT_MS) clock.setTimeout(() => void check(), MP3_POLL_MS);
    };
    clock.setTimeout(() => void check(), MP3_POLL_MS);
  }

  private afterSave(): void {
    this.saveTimer = null;
    const c = this.controller;
    if (c.entryType !== 0) {
      c.goBack();
      return;
    }
    void appNavigator.toNamed('/sharedLibrary', { arguments: { fromRecord: true, initialIndex: 1 } });
    if (this.isIOS) this.recorder?.dispose();
    c.setStartRecord(false);
    // A next recording starts afresh: the whole limit and a name of its own time.
    this.resetCountdown();
    c.recordName = recordingName(new Date(clock.now()));
  }

  /** Whether leaving now would throw a recording away: one is running or waits unsaved. */
  get holdsRecording(): boolean {
    return this.controller.startRecord && this.saveTimer === null && !this.disposed;
  }

  /**
   * The back arrow and the system back: with a recording at stake the user is asked first, and
   * only "放弃" leaves (`leave`); the recording goes on meanwhile. True when nothing was at stake.
   */
  askLeave(leave: () => void): boolean {
    if (!this.holdsRecording) return true;
    if (this.leaveSheet) return false;
    this.leaveSheet = showConfirmSheet({
      kind: 'common',
      titleText: LEAVE_TITLE,
      messageText: LEAVE_MESSAGE,
      confirmText: LEAVE_CONFIRM,
      cancelText: LEAVE_CANCEL,
      onConfirm: leave,
    });
    void this.leaveSheet.result.finally(() => (this.leaveSheet = null));
    return false;
  }

  /** The page is going: an unsaved temporary recording goes with it. */
  deactivate(): void {
    const c = this.controller;
    const temp = c.tempPath;
    if (!temp || temp.endsWith('/') || this.pendingSave?.temp === temp) return;
    const files = services().documents;
    void files
      .exists(temp)
      .then((there) => (there ? files.delete(temp) : undefined))
      .catch((error: unknown) => logger.debug(`temporary recording not deleted: ${String(error)}`));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deactivate();
    const c = this.controller;
    if (!this.isIOS && this.recorder) {
      this.recorder.dbValue = 0.0;
      this.recorder.stop();
    }
    this.recorder?.dispose();
    c.recorder = null;
    clock.clear(this.ticker);
    this.ticker = null;
    this.waveStart = null;
    clock.clear(this.previewTimer);
    clock.clear(this.saveTimer);
    this.leaveSheet?.close();
    this.leaveSheet = null;
    const player = listPlayer();
    player?.rePlayer();
    player?.setPlayingBallIsShow({ isShow: true });
  }
}
