import { defineRecord, f } from './record';

/** A local audio file (an imported MP3 or an own recording), made by the app with its named fields. */
export class LocalFileEntity extends defineRecord({
  fileName: f.text(),
  fileSize: f.int(),
  filePath: f.text(),
  fileDuration: f.int(),
}) {}
