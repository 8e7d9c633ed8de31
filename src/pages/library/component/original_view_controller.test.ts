// @vitest-environment happy-dom
// The recordings folder over the in-memory documents directory, lengths answered by a table.
import { beforeEach, describe, expect, test } from 'vitest';
import { ViewTypeState } from '../../../constants/app_enum';
import { overlay } from '../../../framework/overlay';
import { services } from '../../../platform/platform_services';
import { installSimulated } from '../../../test_support/platform';
import { NAME_EMPTY_TEXT, NAME_SEPARATOR_TEXT, NAME_TAKEN_TEXT } from '../../../utils/audio_file_names';
import { OPERATION_FAILED_TEXT, OriginalViewController, recordFolder } from './original_view_controller';

/** Lengths as the Android media service answers them, in milliseconds; absent ones fail. */
const LENGTHS: Record<string, number> = { 'a.mp3.mp3': 61_999, 'bc.mp3': 125_000, 'x.wav': 1000, 'abc.mp3': 7000 };
/**
 * Set again before each test, because the path comes from the newly installed platform.
 */
let folder: string;

/**
 * Each file gets 100 bytes per character of its full name, so the expected sizes follow from the
 * names: "a.mp3.mp3" has 9 characters and gives 900, "bc.mp3" has 6 and gives 600.
 */
async function put(...names: string[]) {
  const files = services().documents;
  await files.createFolder(folder);
  for (const name of names) await files.write(`${folder}/${name}`, new Uint8Array(name.length * 100));
}

/**
 * Passing both options keeps the media service and the platform's own unit out of the test.
 */
function controller(unit: 'ms' | 's' = 'ms') {
  return new OriginalViewController({
    unit,
    // Looks the length up by the last path segment. A name missing from the table rejects, which
    // stands for a file the media service cannot measure.
    duration: async (path) => {
      const length = LENGTHS[path.slice(path.lastIndexOf('/') + 1)];
      if (length === undefined) throw new Error(`no length for ${path}`);
      return length;
    },
  });
}
const rows = (c: OriginalViewController) => c.fileList.map((f) => [f.fileName, f.fileSize, f.fileDuration]);
const names = (c: OriginalViewController) => c.fileList.map((f) => f.fileName);

// The platform has to be installed first, since recordFolder() asks its documents service for the
// path.
beforeEach(async () => {
  installSimulated({ platform: 'android' });
  folder = await recordFolder();
});

describe('reading the recordings', () => {
  // "x.wav" has a length in the table, so only the name filter can be what leaves it out. 61,999
  // ms is cut to 61 s.
  test('MP3 files only, named before the first ".mp3", size from the file, Android lengths in whole seconds', async () => {
    await put('a.mp3.mp3', 'bc.mp3', 'x.wav');
    const c = controller();
    c.onInit();
    // onInit sets loading before its read finishes, so the state can be checked at once. The read
    // awaited next queues behind that first one, so both are done when the rows are compared.
    expect(c.state).toBe(ViewTypeState.loading);
    await c.getOriginalFileDataList();
    expect(rows(c)).toEqual([
      ['a', 900, 61],
      ['bc', 600, 125],
    ]);
    expect(c.state).toBe(ViewTypeState.show);
  });

  test('iOS lengths are seconds already', async () => {
    await put('abc.mp3');
    const c = controller('s');
    await c.getOriginalFileDataList();
    // The same 7000 that would be 7 s in milliseconds stays 7000 here.
    expect(rows(c)).toEqual([['abc', 700, 7000]]);
  });

  test('a recording whose length cannot be read is left out, the others are listed', async () => {
    await put('a.mp3.mp3', 'broken.mp3', 'bc.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    expect(names(c)).toEqual(['a', 'bc']);
  });

  test.each<[string, string[]]>([
    ['no folder', []],
    ['no recording in the folder', ['x.wav']],
  ])('%s: the list empties and nothing stays loading', async (_, files) => {
    // With no names, put is skipped, so the folder itself does not exist and readFolder returns
    // early with an empty list.
    if (files.length) await put(...files);
    const c = controller();
    c.setFileList([...c.fileList]);
    // Puts the state on loading, so the final check proves that an empty result also ends it.
    c.search();
    await c.getOriginalFileDataList();
    expect([c.fileList, c.state]).toEqual([[], ViewTypeState.show]);
  });

  // In the "zz" case keywordMatches returns null and the list is not replaced, so all three rows
  // from the first read remain.
  test.each<[string, string, string[], ViewTypeState]>([
    ['"bc" narrows', 'bc', ['bc', 'abc'], ViewTypeState.show],
    ['blanks show all', '  ', ['a', 'bc', 'abc'], ViewTypeState.show],
    ['no match keeps the rows and shows empty', 'zz', ['a', 'bc', 'abc'], ViewTypeState.empty],
  ])('search: %s', async (_, keyword, shown, state) => {
    await put('a.mp3.mp3', 'bc.mp3', 'abc.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    c.setKeyword(keyword);
    c.search();
    expect(c.state).toBe(ViewTypeState.loading);
    await c.getOriginalFileDataList();
    // Names are compared as sets, so this test does not depend on listing order.
    expect([new Set(names(c)), c.state]).toEqual([new Set(shown), state]);
  });
});

describe('renaming and deleting', () => {
  // Listed as a, abc, bc; index 1 in the tests below is therefore "abc", with 700 bytes and 7 s.
  async function three() {
    await put('a.mp3.mp3', 'abc.mp3', 'bc.mp3');
    const c = controller();
    await c.getOriginalFileDataList();
    return c;
  }
  const onDisk = async () => (await services().documents.list(folder)).map((e) => e.name);

  test('renaming the second of three to "b" keeps it second with its size and length; the disk follows', async () => {
    const c = await three();
    const before = rows(c);
    // The row's size and length are carried over from the old entry, not read again. "b.mp3" has
    // no length in the table, so a fresh read would drop the row.
    await expect(c.editFileName(c.fileList[1]!, 'b')).resolves.toBe(true);
    expect(rows(c)).toEqual([before[0], ['b', before[1]![1], before[1]![2]], before[2]]);
    expect(c.fileList[1]!.filePath).toBe(`${folder}/b.mp3`);
    expect(await onDisk()).toEqual(['a.mp3.mp3', 'b.mp3', 'bc.mp3']);
  });

  // The entry's own file is left out of the names compared, so "bc" collides with the third
  // recording, not with the one being renamed.
  test.each<[string, string, string]>([
    ['empty', '', NAME_EMPTY_TEXT],
    ['blanks', '  ', NAME_EMPTY_TEXT],
    ['a separator', 'x/../y', NAME_SEPARATOR_TEXT],
    ['"/" alone', '/', NAME_SEPARATOR_TEXT],
    ["another recording's name", 'bc', NAME_TAKEN_TEXT],
  ])('a name that is %s is refused with its message; nothing moves', async (_, name, message) => {
    const c = await three();
    const before = rows(c);
    await expect(c.editFileName(c.fileList[1]!, name)).resolves.toBe(false);
    expect(overlay.toast?.message).toBe(message);
    expect(rows(c)).toEqual(before);
    expect(await onDisk()).toEqual(['a.mp3.mp3', 'abc.mp3', 'bc.mp3']);
  });

  test('a rename the disk refuses is told and changes no row', async () => {
    const c = await three();
    const gone = c.fileList[1]!;
    // Removes the file behind the controller's back. The name "z" passes the checks, so the
    // failure comes from the move, and the stale row stays because a failed rename does not read
    // the folder again.
    await services().documents.delete(gone.filePath!);
    await expect(c.editFileName(gone, 'z')).resolves.toBe(false);
    expect(overlay.toast?.message).toBe(OPERATION_FAILED_TEXT);
    expect(names(c)).toEqual(['a', 'abc', 'bc']);
  });

  // The keyword "bc" narrows the list to abc and bc, so the first row deleted is "abc". deleteFile
  // then lists the folder without applying the keyword, which brings "a" back although the keyword
  // is still set.
  test('deleting under a keyword shows every recording left', async () => {
    const c = await three();
    c.setKeyword('bc');
    c.search();
    await c.getOriginalFileDataList();
    await expect(c.deleteFile(c.fileList[0]!)).resolves.toBe(true);
    expect([names(c), c.state]).toEqual([['a', 'bc'], ViewTypeState.show]);
    expect(await onDisk()).toEqual(['a.mp3.mp3', 'bc.mp3']);
  });
});
