// The MD5 plug-in's far side: the host's native half where it has one, else the web half (the
// digest in a worker over the file's bytes); simulated under Node tests.
import { registerFileMd5 } from 'better_file_md5_plugin';
import type { PelorinMessenger } from 'better_file_md5_plugin/channels';
import { BetterFileMd5Web } from 'better_file_md5_plugin/web';
import type { DocumentsDirectory } from '../documents/documents_directory';

export type { PelorinMessenger } from 'better_file_md5_plugin/channels';

export function registeredFileMd5(files: DocumentsDirectory): PelorinMessenger {
  return registerFileMd5(() => new BetterFileMd5Web(files));
}
