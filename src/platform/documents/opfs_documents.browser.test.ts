/*
 * Runs the shared documents contract against OpfsDocuments on the browser's own storage, then
 * checks a race which that contract call does not set up here: a file removed while list walks its
 * folder. In both parts the class gets its root through a callback, so a fresh subfolder can stand
 * in for the origin's real root. The race is staged by patching handle objects, so it depends on
 * list going through those same objects.
 */
import { describe, expect, test } from 'vitest';
import { documentsContract } from './documents_contract';
import { OpfsDocuments } from './opfs_documents';

// Each test starts from an empty root of its own, so leftovers of another test never count.
let run = 0;
documentsContract('OPFS', async () => {
  const top = await navigator.storage.getDirectory();
  const name = `contract-${Date.now()}-${run++}`;
  const root = await top.getDirectoryHandle(name, { create: true });
  const files = new OpfsDocuments(async () => root);
  await files.createFolder(await files.path());
  return files;
});

describe('a folder listed while another part of the app changes it', () => {
  test('a file gone between the listing and its size is left out; the rest are listed', async () => {
    const top = await navigator.storage.getDirectory();
    const root = await top.getDirectoryHandle(`vanishing-${Date.now()}`, { create: true });
    const files = new OpfsDocuments(async () => root);
    await files.createFolder('/documents/original');
    await files.write('/documents/original/kept.mp3', new Uint8Array([1, 2, 3]));
    await files.write('/documents/original/temp.caf', new Uint8Array([4]));
    // The recorder deletes its temporary file as the listing reaches it.
    const documents = await root.getDirectoryHandle('documents');
    const folder = await documents.getDirectoryHandle('original');
    // Bound before the replacement below; calling folder.values() inside the generator would call
    // the generator itself.
    const values = folder.values.bind(folder);
    folder.values = async function* () {
      for await (const handle of values()) {
        if (handle.name === 'temp.caf') await folder.removeEntry('temp.caf');
        yield handle;
      }
    } as typeof folder.values;
    // Lookups hand out handle objects of their own, so both levels are pinned to make list reach
    // the patched one.
    documents.getDirectoryHandle = (async () => folder) as typeof documents.getDirectoryHandle;
    root.getDirectoryHandle = (async () => documents) as typeof root.getDirectoryHandle;
    expect((await files.list('/documents/original')).map((e) => [e.name, e.size])).toEqual([['kept.mp3', 3]]);
  });
});
