// The platform's document picker for one audio file. A cancel resolves with null; the picked
// file comes as a path the documents layer can read, or (in a browser) as its bytes.

export interface PickedFile {
  /** The file's own name, extension included. */
  readonly name: string;
  /** Where it lies, when the platform hands a path. */
  readonly path?: string;
  /** Its bytes, when the platform hands no path. */
  readonly data?: Blob;
}

export interface FilePicker {
  /** One file, offered with the given extensions (without the dot). */
  pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null>;
}
