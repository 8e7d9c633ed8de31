// A browser's file chooser limited to the given extensions; closing it without a file is a cancel.
import type { FilePicker, PickedFile } from './file_picker';

export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickFile({ extensions }: { extensions: readonly string[] }): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          resolve(file ? { name: file.name, data: file } : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}
