// @vitest-environment happy-dom
// The iOS local folder over the in-memory documents directory, lengths answered by a table.
import { beforeEach, describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../../constants/app_enum';
import { overlay } from '../../../framework/overlay';
import { services } from '../../../platform/platform_services';
import type { SimulatedFilePicker } from '../../../platform/file_picker/simulated_file_picker';
import { installSimulated } from '../../../test_support/platform';
import { IosLocalViewController, importLocalFile, localFolder } from './ios_local_view_controller';
import { OriginalViewController } from './original_view_controller';

/**
 * Keyed by base name, because the fake below cuts off the folder. A file not in the table gets
 * length 1, so a row whose length was asked again under a new name would stand out.
 */
const LENGTHS: Record<string, number> = { 'a.mp3.mp3': 61, 'ab.mp3': 125, 'b.mp3': 30, 'cab.mp3': 7 };
let folder: string;

/**
 * Each file holds as many zero bytes as its name has characters, so the expected sizes can be read
 * off the names: "b.mp3" is 5 bytes, "a.mp3.mp3" is 9. It writes into `folder`, which beforeEach
 * must have set.
 */
async function put(...names: string[]) {
  const files = services().documents;
  await files.createFolder(folder);
  for (const name of names) await files.write(`${folder}/${name}`, new Uint8Array(name.length));
}

/**
 * With `duration` passed in, the base class never builds its own media service.
 */
function controller() {
  return new IosLocalViewController({
    duration: async (path) => LENGTHS[path.slice(path.lastIndexOf('/') + 1)] ?? 1,
  });
}
const rows = (c: IosLocalViewController) => c.fileList.map((f) => [f.fileName, f.fileSize, f.fileDuration]);

beforeEach(async () => {
  // The platform has to be installed before localFolder() runs, since that asks services() for the
  // documents path.
  installSimulated({ platform: 'ios' });
  folder = await localFolder();
});

describe('reading the folder', () => {
  test('MP3 files only, named before their first ".mp3", with size and length', async () => {
    await put('a.mp3.mp3', 'b.mp3', 'notes.txt');
    const c = controller();
    await c.getOriginalFileDataList();
    // isMp3 drops notes.txt. "a.mp3.mp3" is cut at its first ".mp3" and listed as "a", while its
    // size and length still belong to the full file name.
    expect(rows(c)).toEqual([
      ['a', 9, 61],
      ['b', 5, 30],
    ]);
  });

  test.each<[string, string, string[], ViewTypeState]>([
    ['a blank lists every file', ' ', ['a', 'ab', 'b', 'cab'], ViewTypeState.show],
    ['"ab" keeps the names holding it', 'ab', ['ab', 'cab'], ViewTypeState.show],
    ['no match gives the empty view and keeps the list', 'zz', ['a', 'ab', 'b', 'cab'], ViewTypeState.empty],
  ])('keyword: %s', async (_, keyword, names, state) => {
    await put('a.mp3.mp3', 'ab.mp3', 'b.mp3', 'cab.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    c.keyword = keyword;
    c.search();
    // search() returns no promise. This second read queues behind the one search() started, so
    // awaiting it means both are done. With "zz" neither read calls setFileList, which leaves the
    // four names from the first read in place.
    await c.getOriginalFileDataList();
    expect([c.fileList.map((f) => f.fileName), c.state]).toEqual([names, state]);
  });

  test('a search over a folder without MP3 files ends in the empty view, not loading', async () => {
    await put('notes.txt');
    const c = controller();
    // The search is needed here: a read that finds no MP3 files turns the state to empty only if
    // it was loading, and search() is what sets loading.
    c.search();
    await c.getOriginalFileDataList();
    expect(c.state).toBe(ViewTypeState.empty);
  });
});

describe('changing the folder', () => {
  test('renaming a to z keeps the row, its size and its length', async () => {
    await put('ab.mp3', 'b.mp3', 'cab.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    // The new row copies size and length from the old entry instead of asking again. "z.mp3" is
    // not in LENGTHS, so a fresh read would give 1, not 30. The row also stays second, although
    // the folder itself now lists z.mp3 last.
    expect(await c.editFileName(c.fileList[1]!, 'z')).toBe(true);
    expect(rows(c)).toEqual([
      ['ab', 6, 125],
      ['z', 5, 30],
      ['cab', 7, 7],
    ]);
    expect((await services().documents.list(folder)).map((e) => e.name)).toEqual(['ab.mp3', 'cab.mp3', 'z.mp3']);
  });

  test.each([
    ['x/y', '名称不能包含“/”“\\”或“..”'],
    ['x\\y', '名称不能包含“/”“\\”或“..”'],
    ['..', '名称不能包含“/”“\\”或“..”'],
    ['  ', '名称不能为空'],
    ['cab', '已有同名音频，请换一个名称'],
  ])('the rename to %j is refused: %s', async (name, text) => {
    await put('b.mp3', 'cab.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    // The name is checked before any file is moved, so a refusal gives false, a toast and an
    // unchanged folder. "cab" clashes because taken names are compared without their ".mp3".
    expect(await c.editFileName(c.fileList[0]!, name)).toBe(false);
    expect(overlay.toast?.message).toBe(text);
    expect((await services().documents.list(folder)).map((e) => e.name)).toEqual(['b.mp3', 'cab.mp3']);
  });

  test('deleting one of three leaves two', async () => {
    await put('ab.mp3', 'b.mp3', 'cab.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    // deleteFile fills the list from a new read of the folder, not by removing the row.
    await c.deleteFile(c.fileList[0]!);
    expect(c.fileList.map((f) => f.fileName)).toEqual(['b', 'cab']);
  });

  test('deleting the last file empties the list', async () => {
    await put('b.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    await c.deleteFile(c.fileList[0]!);
    // An empty folder replaces the list here. getOriginalFileDataList differs: when it finds no
    // MP3 files it returns without touching the list.
    expect(c.fileList).toEqual([]);
  });

  test('operations begun together run one after another', async () => {
    await put('ab.mp3', 'b.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    const [ab, b] = c.fileList;
    // None of the three is awaited before the next begins, so only the controller's queue orders
    // them. The rename finishes first, the delete then re-reads a folder holding just x.mp3, and
    // the last read finds the same.
    await Promise.all([c.editFileName(ab!, 'x'), c.deleteFile(b!), c.getOriginalFileDataList()]);
    expect(c.fileList.map((f) => f.fileName)).toEqual(['x']);
  });
});

describe('importing', () => {
  // A function rather than a constant, because beforeEach installs the platform anew for each
  // test. The cast gives access to the simulated picker's `next` and `lastExtensions`.
  const picker = () => (services() as unknown as { filePicker: SimulatedFilePicker }).filePicker;

  test('a handed-over path is copied in under its base name and listed with the keyword kept', async () => {
    const docs = await services().documents.path();
    await services().documents.createFolder(`${docs}/Inbox`);
    await services().documents.write(`${docs}/Inbox/story.mp3`, new Uint8Array(4));
    await put('ab.mp3', 'b.mp3');
    const c = controller();
    // "b" occurs in "ab" and "b" but not in "story", so the imported file is missing from the list
    // until the keyword is cleared.
    c.keyword = 'b';
    await c.pickFiles(`${docs}/Inbox/story.mp3`, 'story.mp3');
    expect(c.fileList.map((f) => f.fileName)).toEqual(['ab', 'b']);
    c.keyword = '';
    await c.getOriginalFileDataList();
    expect(c.fileList.map((f) => f.fileName)).toEqual(['ab', 'b', 'story']);
  });

  // The folder part is dropped before the name is judged, so "../x.mp3" passes as "x.mp3", whereas
  // the dots in "a..b.mp3" are in the base name itself and are refused. ".mp3" has nothing left
  // before its ending and counts as empty.
  test.each([
    ['../x.mp3', { name: 'x.mp3' }],
    ['a..b.mp3', { refused: '名称不能包含“/”“\\”或“..”' }],
    ['', { refused: '名称不能为空' }],
    ['.mp3', { refused: '名称不能为空' }],
    ['story.wav', { refused: '请选择mp3格式文件' }],
  ])('a shared name %j', async (name, expected) => {
    const docs = await services().documents.path();
    await services().documents.write(`${docs}/src.mp3`, new Uint8Array(1));
    const outcome = await importLocalFile(name, { path: `${docs}/src.mp3` });
    expect(outcome).toEqual('name' in expected ? { kept: expected.name } : expected);
  });

  test('a file of the same name is never replaced', async () => {
    await put('b.mp3');
    const outcome = await importLocalFile('b.mp3', { data: new Blob([new Uint8Array(99)]) });
    expect(outcome).toEqual({ refused: '已有同名音频，请换一个名称' });
    // put() wrote 5 bytes and the import offers 99, so a size of 5 proves the old file is still
    // there.
    expect(await services().documents.size(`${folder}/b.mp3`)).toBe(5);
  });

  // The capitals row also covers the stored ending: isMp3 matches lower-case "mp3" only, so "Song"
  // can be listed only if the copy ends that way.
  test.each<[string, Parameters<SimulatedFilePicker['next']>[0], string[], string | undefined]>([
    ['an MP3 is copied in', { name: 'song.mp3', base64: 'AAEC' }, ['song'], undefined],
    ['an MP3 named in capitals is copied in', { name: 'Song.MP3', base64: 'AAEC' }, ['Song'], undefined],
    ['another kind is refused', { name: 'song.wav', base64: 'AAEC' }, [], '请选择mp3格式文件'],
    ['a cancel does nothing', 'cancel', [], undefined],
  ])('the document picker: %s', async (_, answer, names, text) => {
    const c = controller();
    // The answer must be set before pickFiles, which asks the picker during the call. An empty
    // path and name stand for no handed-over file.
    picker().next(answer);
    await c.pickFiles('', '');
    expect(picker().lastExtensions).toEqual(['mp3']);
    expect([c.fileList.map((f) => f.fileName), overlay.toast?.message]).toEqual([names, text]);
  });
});

describe('the recordings folder', () => {
  test.each<['ios' | 'android', number]>([
    ['ios', 61],
    ['android', 61],
  ])('lengths are kept in seconds on %s', async (platform, seconds) => {
    // Replaces the iOS platform from beforeEach, so it has to come before the services and the
    // controller are used.
    installSimulated({ platform });
    const docs = await services().documents.path();
    await services().documents.createFolder(`${docs}/original`);
    await services().documents.write(`${docs}/original/r.mp3`, new Uint8Array(3));
    // The fake answers 61 on iOS and 61900 on Android, and both must be listed as 61. The Android
    // answer is therefore divided by 1000 with the fraction dropped: 61.9 becomes 61, not 62.
    const c = new OriginalViewController({ duration: async () => (platform === 'ios' ? 61 : 61_900) });
    await c.getOriginalFileDataList();
    expect(c.fileList.map((f) => [f.fileName, f.fileDuration])).toEqual([['r', seconds]]);
  });
});
