// The shared wrappers over whichever far side the platform record holds, and the handles that
// browser tests drive them with.
import { describe, expect, test, vi } from 'vitest';
import { overlay } from '../framework/overlay';
import { networkStatus } from '../platform/network/connectivity';
import { installSimulated } from '../test_support/platform';
import { NO_NETWORK_MESSAGE } from '../widget/base_widget';
import { MediaManager, UNPLAYABLE_TEXT } from './media_util';
import { pluginSimHandles } from './plugin_sim_handles';
import { RecorderManager } from './recorder_util';

describe('MediaManager and RecorderManager', () => {
  test('each holds one wrapper for the whole run', () => {
    installSimulated();
    // The first call makes the instance and later calls return it, so every player works on the
    // same `OrvanelMedia`.
    expect(MediaManager._getInstance()).toBe(MediaManager._getInstance());
    expect(MediaManager._getInstance().media).toBe(MediaManager._getInstance().media);
    expect(RecorderManager._getInstance().recorder).toBe(RecorderManager._getInstance().recorder);
  });

  test('the shared media and recorder talk to the installed far side, every call logged', async () => {
    const { sim } = installSimulated({ platform: 'ios' });
    const { media } = MediaManager._getInstance();
    const { recorder } = RecorderManager._getInstance();
    media.setCurrentItemList(
      [{ url: 'http://127.0.0.1/a.mp3', title: 'a', programTitle: null, cover: null }],
      0,
      5000,
      true,
    );
    media.isAutomatically();
    media.prepareItems();
    recorder.resume();
    // Media and recorder calls land in one log in the order they were made, which is why the
    // recorder's `OrvanelResume` comes last.
    expect(sim.media.calls()).toEqual([
      {
        method: 'OrvanelMediaCurrentItemList',
        arguments: {
          currentItem: [{ url: 'http://127.0.0.1/a.mp3', title: 'a', programTitle: null, cover: null }],
          index: 0,
          currentPlayDar: 5000,
          isLocalplay: false,
          isResident: true,
        },
      },
      { method: 'OrvanelMediaAutomaticallyPlay', arguments: { isautomatically: true } },
      { method: 'OrvanelMediaPrepareItems', arguments: null },
      { method: 'OrvanelResume', arguments: null },
    ]);
    // As iOS the service waits for play, and counts seconds.
    await vi.waitFor(() => expect(media.duration).toBe(180));
    // The start position went in as 5000 and reads back as 5, in seconds like the duration of 180.
    // `isPlaying` is false because nothing has called play yet.
    expect(media).toMatchObject({ isPlaying: false, position: 5 });
    expect(sim.media.session()).toMatchObject({ title: 'a', playbackState: 'paused' });
  });
});

describe('an item the service cannot play', () => {
  // The same event gives either text; the choice depends on `networkStatus.online` at the moment
  // the event arrives.
  test.each([
    ['online', 'wifi', UNPLAYABLE_TEXT],
    ['offline', 'none', NO_NETWORK_MESSAGE],
  ] as const)('%s, the listener is told "%s"', (_name, link, text) => {
    const { sim } = installSimulated();
    const { media } = MediaManager._getInstance();
    media.recoverMonitor();
    // The link has to be set before the event is emitted, since the message is picked inside the
    // `onUnplayable` callback.
    networkStatus.apply(link);
    // Clears an earlier toast, so the one read below can only come from this case.
    overlay.reset();
    sim.media.emit({ currentIndex: '0', position: '0', duration: '0', mode: '1', status: false, unplayable: '0' });
    // Back online before the expectation: the status is shared, and a failing case would otherwise
    // leave later tests offline. The toast already holds its text by then.
    networkStatus.apply('wifi');
    expect(overlay.toast).toMatchObject({ kind: 'toast', message: text });
  });
});

describe('the plug-in handles of appSim', () => {
  test('run an operation of the shared wrappers and read their observables', async () => {
    const { sim } = installSimulated();
    const handles = pluginSimHandles(sim);
    await handles.media.run('seek', 42);
    // The seek alone moves `position` to 42; the test has emitted no event yet, so the other
    // fields show their starting values.
    expect(handles.media.state()).toEqual({
      currentIndex: 0,
      position: 42,
      duration: 0,
      mode: 1,
      isPlaying: false,
      isPlayComplete: false,
    });
    await handles.media.run('recoverMonitor');
    // The event carries its numbers as text and the observables hold real numbers: position "7"
    // reads back as 7, and `status` becomes `isPlaying`.
    handles.media.emit({
      currentIndex: '1',
      position: '7',
      duration: '9',
      mode: '2',
      status: true,
      isPlayComplete: true,
    });
    expect(handles.media.state()).toEqual({
      currentIndex: 1,
      position: 7,
      duration: 9,
      mode: 2,
      isPlaying: true,
      isPlayComplete: true,
    });

    await handles.recorder.run('recorderStart', '/data/documents/original/');
    // Only the level is turned into a number, "12.5" to 12.5; the two times stay text as they
    // came.
    handles.recorder.emit({
      dbValue: '12.5',
      playing: false,
      recordTime: '00:09',
      playTime: '00:00',
      recordStatus: true,
    });
    expect(handles.recorder.state()).toEqual({
      recordStatus: true,
      dbValue: 12.5,
      recordTime: '00:09',
      playTime: '00:00',
      playing: false,
    });
    expect(handles.recorder.holdsMicrophone()).toBe(true);
    await handles.recorder.run('dispose');
    // Waited for rather than read at once, because the microphone may be let go only after `run`
    // has resolved.
    await vi.waitFor(() => expect(handles.recorder.holdsMicrophone()).toBe(false));
  });

  // "constructor" is the telling row: ordinary objects inherit a property of that name, so merely
  // checking that the property exists would let it through.
  test.each(['fly', '_internal', 'constructor', 'handleEvent'])('refuses %j, which is no operation', async (name) => {
    const handles = pluginSimHandles(installSimulated().sim);
    // Turns the rejection into a value. If the call wrongly succeeded, `error` would be null and
    // the match below would fail.
    const error = await handles.media.run(name).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(/has no operation/);
  });
});
