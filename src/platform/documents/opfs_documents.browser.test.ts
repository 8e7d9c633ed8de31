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
