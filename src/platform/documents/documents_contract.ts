// One suite for every store of local files: each runs it against its own side.
import { describe, expect, test } from 'vitest';
import { LocalFileError, type DocumentsDirectory } from './documents_directory';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Returns the byte values as a plain array, not a string, so a failed comparison shows the
 * differing numbers.
 */
const text = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

/**
 * Each test calls make for itself and expects none of the files it uses to be there yet, so make
 * must supply a store without leftovers from earlier tests.
 */
export function documentsContract(name: string, make: () => Promise<DocumentsDirectory>): void {
  describe(`${name}: local files`, () => {
    test('the documents directory is an absolute path that exists', async () => {
      const files = await make();
      const docs = await files.path();
      // Needs a leading slash and a last character other than a slash, so the bare root "/" does
      // not pass.
      expect(docs).toMatch(/^\/.+[^/]$/);
      expect(await files.exists(docs)).toBe(true);
    });

    test('a written file is listed with its size, read back, copied, moved and deleted', async () => {
      const files = await make();
      const folder = `${await files.path()}/original`;
      await files.createFolder(folder);
      // b is written before a, so the listing below can only match if the store sorts; insertion
      // order would fail. The two writes also cover both a byte array and a Blob.
      await files.write(`${folder}/b.mp3`, bytes(1, 2, 3));
      await files.write(`${folder}/a.mp3`, new Blob([bytes(9)]));
      await files.createFolder(`${folder}/inner`);

      // The folder comes first although "inner" sorts after "a.mp3" by name.
      expect(await files.list(folder)).toEqual([
        { path: `${folder}/inner`, name: 'inner', isFolder: true, size: 0 },
        { path: `${folder}/a.mp3`, name: 'a.mp3', isFolder: false, size: 1 },
        { path: `${folder}/b.mp3`, name: 'b.mp3', isFolder: false, size: 3 },
      ]);
      expect(await files.size(`${folder}/b.mp3`)).toBe(3);
      expect(await text(await files.open(`${folder}/b.mp3`))).toEqual([1, 2, 3]);

      await files.copy(`${folder}/b.mp3`, `${folder}/inner/c.mp3`);
      await files.move(`${folder}/a.mp3`, `${folder}/inner/a.mp3`);
      expect(await files.exists(`${folder}/a.mp3`)).toBe(false);
      expect((await files.list(`${folder}/inner`)).map((e) => [e.name, e.size])).toEqual([
        ['a.mp3', 1],
        ['c.mp3', 3],
      ]);

      // The folder still holds two files here, so this passes only if delete takes the contents
      // along.
      await files.delete(`${folder}/inner`);
      expect(await files.exists(`${folder}/inner/c.mp3`)).toBe(false);
      // b.mp3 is still there, which shows that the earlier copy left its source in place.
      expect((await files.list(folder)).map((e) => e.name)).toEqual(['b.mp3']);
      // There is no expectation to state: the test fails if deleting a missing path rejects.
      await files.delete(`${folder}/never-was.mp3`);
    });

    test('write replaces a file and append adds to it, creating it when missing', async () => {
      const files = await make();
      const path = `${await files.path()}/x.caf`;
      await files.append(path, bytes(1));
      await files.append(path, bytes(2, 3));
      expect(await text(await files.open(path))).toEqual([1, 2, 3]);
      // One byte over three: a store that overwrote without cutting the old end off would read
      // back 7, 2, 3.
      await files.write(path, bytes(7));
      expect(await text(await files.open(path))).toEqual([7]);
    });

    test('appends made at once land one after another, in the order made, and leave only the file', async () => {
      const files = await make();
      const folder = `${await files.path()}/growing`;
      const path = `${folder}/rec.caf`;
      await files.createFolder(folder);
      // All twelve start before any is awaited. A store that reads the old contents too early
      // would lose bytes, and one that lets appends overtake each other would mix the order.
      await Promise.all(Array.from({ length: 12 }, (_, i) => files.append(path, bytes(i))));
      expect(await text(await files.open(path))).toEqual(Array.from({ length: 12 }, (_, i) => i));
      // Catches a store that leaves temporary or lock files beside the recording.
      expect((await files.list(folder)).map((e) => e.name)).toEqual(['rec.caf']);
    });

    test('an opened file can be read in slices', async () => {
      const files = await make();
      const path = `${await files.path()}/big.bin`;
      // The pattern repeats every 251 bytes and 251,000 is 1000 times 251, so the slice taken
      // below starts a new round and must read 0, 1, 2.
      const big = new Uint8Array(300_000).map((_, i) => i % 251);
      await files.write(path, big);
      const blob = await files.open(path);
      expect(blob.size).toBe(300_000);
      expect([...new Uint8Array(await blob.slice(251_000, 251_003).arrayBuffer())]).toEqual([0, 1, 2]);
    });

    // Each row holds the test's name, the call to make and the expected error code; the call gets
    // the store and its documents path.
    test.each([
      ['size of a missing file', (f: DocumentsDirectory, d: string) => f.size(`${d}/none.mp3`), 'not-found'],
      ['open of a missing file', (f: DocumentsDirectory, d: string) => f.open(`${d}/none.mp3`), 'not-found'],
      [
        'a write into a missing folder',
        (f: DocumentsDirectory, d: string) => f.write(`${d}/no/x`, bytes(1)),
        'not-a-folder',
      ],
      ['a list of a missing folder', (f: DocumentsDirectory, d: string) => f.list(`${d}/no`), 'not-a-folder'],
      ['a relative path', (f: DocumentsDirectory) => f.size('original/x.mp3'), 'bad-path'],
      ['a path with ".."', (f: DocumentsDirectory, d: string) => f.size(`${d}/../x`), 'bad-path'],
    ])('%s fails with a named error', async (_name, run, code) => {
      const files = await make();
      // Success maps to null and a rejection to its error, so a call that wrongly succeeds fails
      // the next expectation instead of slipping through.
      const failure = await run(files, await files.path()).then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(LocalFileError);
      expect((failure as LocalFileError).code).toBe(code);
    });
  });
}
