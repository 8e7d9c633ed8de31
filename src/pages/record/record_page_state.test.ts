// @vitest-environment happy-dom
// The record page's rules on fake time, with the shared recorder and the in-memory documents.
import { describe, expect, test } from 'vitest';
import { dialogs } from '../../framework/dialogs';
import { appNavigator, type NavigationRequest } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { services } from '../../platform/platform_services';
import type { SimulatedMicrophonePermission } from '../../platform/microphone/simulated_microphone_permission';
import { useFakeClock, type FakeClock } from '../../test_support/fake_clock';
import { installSimulated } from '../../test_support/platform';
import { RecordPageController } from './record_page_controller';
import {
  _getTempPath,
  LIMIT_SECONDS,
  phaseAt,
  RecordPageState,
  recordingName,
  recordingsFolder,
} from './record_page_state';

const docs = '/data/documents';

/**
 * Builds a controller and its state on a freshly installed simulated platform. The platform comes
 * first because both constructors start work at once, and the state's already asks the services
 * for the documents folder. An entryType of 0 makes a save open the shared library; another value
 * makes it go back.
 */
function page(platform: 'ios' | 'android' = 'android', entryType = 0) {
  installSimulated({ platform });
  const controller = new RecordPageController();
  controller.entryType = entryType;
  // The constructor starts openTheRecorder without waiting for it, so tempPath is still empty
  // here. Tests that need the path let the clock advance by 0 first.
  const state = new RecordPageState(controller);
  return { controller, state };
}

describe('names and paths', () => {
  test.each([
    [new Date(2023, 6, 5, 9, 3, 12), '2023-7-5_9-3-12'],
    [new Date(2024, 11, 31, 23, 59, 0), '2024-12-31_23-59-0'],
  ])('%s is named %s', (at, name) => expect(recordingName(at)).toBe(name));

  test.each<['ios' | 'android', boolean, string]>([
    ['ios', false, `${docs}/original/n.caf`],
    ['android', false, `${docs}/original/`],
    ['android', true, `${docs}/original/n.caf`],
  ])('%s, havaName %s: %s', async (platform, havaName, path) => {
    installSimulated({ platform });
    expect(await _getTempPath('n.caf', { havaName })).toBe(path);
    // _getTempPath makes the folder without waiting for it. One turn of the real timer queue lets
    // that finish before the folder is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(await services().documents.exists(await recordingsFolder())).toBe(true);
  });

  test('the waveform phase swings 1.5 → 2.5 → 1.5 every 1.4 s', () => {
    // Half a swing is 700 ms. At 350 the fraction is 0.5, giving 1.5 + 0.5 = 2; at 1050 it is 1.5,
    // which folds back to 2 - 1.5 = 0.5 and gives 2 again; 1400 wraps round to 0.
    expect([0, 350, 700, 1050, 1400].map(phaseAt)).toEqual([1.5, 2, 2.5, 2, 1.5]);
  });
});

describe('the 30-minute countdown', () => {
  test('is 30 minutes in the app', () => {
    expect(LIMIT_SECONDS).toBe(30 * 60);
  });

  test('counts recorded seconds only, and at the limit pauses once with "录制时间到"', async () => {
    const clock = useFakeClock();
    const { controller, state } = page();
    // Lets the opening begun by the constructor finish, so that the recording gets its temporary
    // path.
    await clock.advanceAsync(0);
    await state.onRecordButton();
    await clock.advanceAsync(10_000);
    expect(state.remainingSeconds).toBe(LIMIT_SECONDS - 10);
    await state.onRecordButton(); // pause
    // On Android a preview starts only after a 200 ms delay, so it falls within the minute that
    // follows. That minute leaves the countdown alone, because tick subtracts only while the
    // recorder is recording.
    state.onPreviewButton();
    await clock.advanceAsync(60_000);
    expect(state.remainingSeconds).toBe(LIMIT_SECONDS - 10);
    await state.onRecordButton(); // resume
    // With the limit of 1800 seconds and 10 already used, this is 1790 ticks. The last one takes
    // the count to 0 and, in the same call, pauses the recorder and sets timeUp.
    await clock.advanceAsync((LIMIT_SECONDS - 10) * 1000);
    expect(state.remainingSeconds).toBe(0);
    await clock.advanceAsync(1000);
    expect([state.timeUp, controller.recorder?.recordStatus]).toEqual([true, false]);
    const pauses: unknown[] = [];
    const recorder = controller.recorder!;
    const pause = recorder.pause.bind(recorder);
    // Counts the calls and still runs the real pause, which was bound beforehand so that it keeps
    // its recorder.
    recorder.pause = () => (pauses.push(1), pause());
    await clock.advanceAsync(5000);
    expect(pauses).toEqual([]);
    // At the limit the button neither resumes nor starts anew: it shows the toast and leaves the
    // recorder paused. Deleting is what brings back the full countdown.
    await state.onRecordButton();
    expect([overlay.toast?.message, controller.recorder?.recordStatus]).toEqual(['录制时间到', false]);
    await state.deleteRecorder();
    expect([state.remainingSeconds, state.timeUp, controller.startRecord]).toEqual([LIMIT_SECONDS, false, false]);
  });
});

describe('the microphone', () => {
  test('refused on Android: the permission dialog and no recording', async () => {
    const { controller, state } = page('android');
    (services().microphone as SimulatedMicrophonePermission).state = 'refused';
    await state.onRecordButton();
    expect([controller.startRecord, dialogs.open.length]).toEqual([false, 1]);
  });

  // No clock step is needed before the press: on iOS onRecordButton itself waits for
  // openTheRecorder, so the path is ready when recording starts.
  test('iOS asks the host, which answers "true": recording starts', async () => {
    const { controller, state } = page('ios');
    await state.onRecordButton();
    expect(controller.startRecord).toBe(true);
  });
});

describe('saving', () => {
  const START = new Date(2023, 6, 5, 9, 3, 12).getTime();
  // Returns a page that has been recording for three seconds and is still running, so each test
  // decides how the recording ends.
  async function recorded(clock: FakeClock, platform: 'ios' | 'android', entryType = 0) {
    const made = page(platform, entryType);
    await clock.advanceAsync(0);
    await made.state.onRecordButton();
    await clock.advanceAsync(3000);
    return { ...made, clock };
  }

  test.each(['a/b', 'a\\b', '..', '', 'taken'])(
    'the name %j is refused and the recording stays paused',
    async (name) => {
      const { controller, state } = await recorded(useFakeClock(START), 'android');
      await services().documents.createFolder(`${docs}/original`);
      // Only the case "taken" depends on this file: confirmSave strips ".mp3" from the names in
      // the folder and compares the wish with what is left.
      await services().documents.write(`${docs}/original/taken.mp3`, new Uint8Array(1));
      // This press is what pauses the recorder; confirmSave does not do so when it refuses a name.
      // It also opens the name dialog, which is closed at the end so that it does not stay open
      // for the next case.
      state.onSaveButton();
      expect(await state.confirmSave(name)).toBe(false);
      expect([controller.recorder?.recordStatus, controller.startRecord, overlay.toast?.message]).toMatchObject([
        false,
        true,
        expect.any(String),
      ]);
      dialogs.closeAll();
    },
  );

  test('from the home page: the MP3 path, then "/sharedLibrary" on top, a fresh countdown and name', async () => {
    const { controller, state, clock } = await recorded(useFakeClock(START), 'android');
    const seen: NavigationRequest[] = [];
    appNavigator.onRequest((r) => seen.push(r));
    await clock.advanceAsync(60_000);
    await state.confirmSave('睡前故事');
    expect(controller.savePath).toBe(`${docs}/original/睡前故事.mp3`);
    // The move to the library waits AFTER_SAVE_MS, 500 ms, after the save, so no request is seen
    // before this step.
    await clock.advanceAsync(500);
    expect(seen.map((r) => [r.kind, r.name, r.arguments])).toEqual([
      ['push', '/sharedLibrary', { fromRecord: true, initialIndex: 1 }],
    ]);
    // The new name is taken from the clock after the save: 9:03:12 plus 3 s, 60 s and 0.5 s is
    // 9:04:15.5, and the half second does not show in the name.
    expect([controller.startRecord, state.remainingSeconds, controller.recordName]).toEqual([
      false,
      LIMIT_SECONDS,
      '2023-7-5_9-4-15',
    ]);
  });

  test('iOS keeps the temporary recording until its MP3 is there', async () => {
    const { controller, state, clock } = await recorded(useFakeClock(START), 'ios', 1);
    const files = services().documents;
    await files.write(controller.tempPath, new Uint8Array(8));
    // Without a recorder nothing writes the MP3: the test does, when it wants.
    controller.recorder = null;
    await state.confirmSave('x');
    // The path is still held by the pending save, so deactivate must leave the file alone although
    // the page is going.
    state.deactivate();
    await clock.advanceAsync(1000);
    expect(await files.exists(controller.tempPath)).toBe(true);
    await files.write(`${docs}/original/x.mp3`, new Uint8Array(2));
    // The check for the MP3 runs every 250 ms, so one second is enough for it to find the file and
    // then delete the temporary one.
    await clock.advanceAsync(1000);
    expect(await files.exists(controller.tempPath)).toBe(false);
  });

  test('leaving unsaved deletes the temporary recording (iOS)', async () => {
    const { controller, state, clock } = await recorded(useFakeClock(START), 'ios');
    await services().documents.write(controller.tempPath, new Uint8Array(8));
    state.dispose();
    // dispose() does not wait for the deletion it starts; this short step lets the lookup and the
    // delete finish.
    await clock.advanceAsync(10);
    expect(await services().documents.exists(controller.tempPath)).toBe(false);
  });
});
