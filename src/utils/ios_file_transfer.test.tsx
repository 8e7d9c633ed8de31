// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../framework/container';
import { dialogs } from '../framework/dialogs';
import { appNavigator, type NavigationRequest } from '../framework/navigator';
import { DialogLayer } from '../framework/overlay_host';
import { overlay } from '../framework/overlay';
import { SharedFileImport } from '../pages/library/component/shared_file_import';
import { services } from '../platform/platform_services';
import { useFakeClock, type FakeClock } from '../test_support/fake_clock';
import { mount } from '../test_support/mount';
import { installSimulated } from '../test_support/platform';
import { handedOverFileName, IosFileTransfer, SharedFileImportLink } from './ios_file_transfer';

let clock: FakeClock;
let heard: NavigationRequest[];
beforeEach(() => {
  clock = useFakeClock();
  heard = [];
  appNavigator.onRequest((r) => heard.push(r));
  // `mp3Path` and `mp3Name` are static, so a value left by one test would still be there in the
  // next. The "does nothing" cases compare `mp3Path` with the empty string and need this reset.
  IosFileTransfer.mp3Path = '';
  IosFileTransfer.mp3Name = '';
  // Registered under the abstract class because `IosFileTransfer` looks it up by that class. With
  // nothing registered, `offerSharedFile` would ask no question and `importShared` would end as
  // refused.
  Get.put(new SharedFileImport(), { as: SharedFileImportLink });
});

const STORY = 'file:///var/mobile/Containers/Data/Application/X/Documents/Inbox/story.mp3';

describe('a shared audio file', () => {
  test('opens the local tab of my audio, and a second later asks to keep the file', async () => {
    const { sides } = installSimulated({ platform: 'ios' });
    sides.hostChannels.answerOnce('getMp3Data', STORY);
    const view = mount(<DialogLayer />);
    await IosFileTransfer.getMp3Content();
    expect(IosFileTransfer.mp3Path).toBe('/var/mobile/Containers/Data/Application/X/Documents/Inbox/story.mp3');
    expect(IosFileTransfer.mp3Name).toBe('story.mp3');
    expect(heard).toEqual([{ kind: 'push', name: '/sharedLibrary', arguments: { initialIndex: 1 }, opened: false }]);
    // Pins the delay to exactly 1000 ms: no dialog at 999, the question one millisecond later.
    act(() => clock.advance(999));
    expect(dialogs.open).toHaveLength(0);
    act(() => clock.advance(1));
    // The prompt's code loads when it is first asked for.
    await vi.waitFor(() => expect(view.host.textContent).toContain('是否保存（story.mp3）到音频库?'));
    act(() => view.host.querySelector<HTMLElement>('[aria-label="确定"]')!.click());
    expect(dialogs.open).toHaveLength(0);
    // One host call covers the whole exchange; opening the page, asking and confirming add none.
    expect(sides.hostChannels.calls()).toEqual([{ channel: 'wechat', method: 'getMp3Data' }]);
  });

  // The rows stop at two different places. A host error or a missing handler rejects and is caught
  // around `invoke`; the answers fail the check for a string containing ".mp3". That check tests
  // the type first, because `includes` on null would throw outside the try.
  test.each<[string, (h: ReturnType<typeof installSimulated>['sides']['hostChannels']) => void]>([
    ['a file that is no MP3', (h) => h.answer('getMp3Data', 'notes.txt')],
    ['an empty answer', () => {}],
    ['no answer', (h) => h.answer('getMp3Data', null)],
    ['another kind', (h) => h.answer('getMp3Data', ['story.mp3'])],
    ['a host error', (h) => h.fail('getMp3Data', 'boom')],
    ['no handler', (h) => h.unhandled('getMp3Data')],
  ])('%s does nothing', async (_case, arrange) => {
    const { sides } = installSimulated({ platform: 'ios' });
    arrange(sides.hostChannels);
    await expect(IosFileTransfer.getMp3Content()).resolves.toBeUndefined();
    // Goes well past the one-second delay, so a question that was wrongly scheduled would show up
    // here.
    clock.advance(2000);
    expect([heard, dialogs.open.length, IosFileTransfer.mp3Path]).toEqual([[], 0, '']);
  });

  // Cutting after the first "Inbox/" and then after the last slash covers nested folders:
  // "/Documents/Inbox/Inbox/x.mp3" leaves "Inbox/x.mp3", then "x.mp3". With no slash,
  // `lastIndexOf` gives -1 and the slice starts at 0, so "song.mp3" stays whole.
  test.each([
    ['/Documents/Inbox/story.mp3', 'story.mp3'],
    ['/Documents/Inbox/Inbox/x.mp3', 'x.mp3'],
    ['/Documents/Inbox/sub/tale.mp3', 'tale.mp3'],
    ['/private/tmp/other/a.mp3', 'a.mp3'],
    ['song.mp3', 'song.mp3'],
  ])('the name of %s is %s', (path, name) => {
    expect(handedOverFileName(path)).toBe(name);
  });
});

describe('keeping a shared file', () => {
  // Nothing is mounted here, so the copy has to work from the registered link alone.
  test('the confirmation copies it into documents + "/local" without the local tab being built', async () => {
    installSimulated({ platform: 'ios' });
    const files = services().documents;
    const docs = await files.path();
    await files.createFolder(`${docs}/Inbox`);
    await files.write(`${docs}/Inbox/story.mp3`, new Uint8Array([1, 2, 3]));
    expect(await IosFileTransfer.importShared(`${docs}/Inbox/story.mp3`, 'story.mp3')).toEqual({ kept: 'story.mp3' });
    expect((await files.list(`${docs}/local`)).map((e) => [e.name, e.size])).toEqual([['story.mp3', 3]]);
    // A second share of the same name never replaces the first.
    await files.write(`${docs}/Inbox/story.mp3`, new Uint8Array([9]));
    expect(await IosFileTransfer.importShared(`${docs}/Inbox/story.mp3`, 'story.mp3')).toEqual({
      refused: '已有同名音频，请换一个名称',
    });
    // The first share held three bytes and the second one, so a size of 1 would mean the kept file
    // had been overwritten.
    expect(await files.size(`${docs}/local/story.mp3`)).toBe(3);
  });

  // "story.mp3.txt" contains ".mp3" and would pass the check in `getMp3Content`; the name check in
  // `offerSharedFile` is what turns it away.
  test.each([
    ['file:///x/Inbox/..mp3', '名称不能包含“/”“\\”或“..”'],
    ['file:///x/Inbox/story.mp3.txt', '请选择mp3格式文件'],
    ['file:///x/Inbox/.mp3', '名称不能为空'],
  ])('%s is refused before anything opens: %s', (location, text) => {
    installSimulated({ platform: 'ios' });
    // Needs no await: the name is checked and the toast shown before the call returns.
    IosFileTransfer.offerSharedFile(location);
    expect(overlay.toast?.message).toBe(text);
    clock.advance(2000);
    expect([heard, dialogs.open.length]).toEqual([[], 0]);
  });
});
