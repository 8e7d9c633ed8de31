// The device's document picker through a Capacitor file-picker plug-in ("FilePicker"), injected
// through the narrow part we call. The plug-in answers a cancel with an error.
import type { FilePicker, PickedFile } from './file_picker';
import { errorText } from '../../framework/error_text';

export interface FilePickerPlugin {
  pickFiles(options: { types?: string[]; limit?: number; readData?: boolean }): Promise<{
    files: { name: string; path?: string; mimeType?: string; size?: number }[];
  }>;
}

const MIME: Record<string, string> = { mp3: 'audio/mpeg' };

export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly plugin: () => FilePickerPlugin) {}

  async pickFile({ extensions }: { extensions: readonly string[] }): Promise<PickedFile | null> {
    let answer: Awaited<ReturnType<FilePickerPlugin['pickFiles']>>;
    try {
      answer = await this.plugin().pickFiles({
        types: extensions.map((e) => MIME[e] ?? `.${e}`),
        limit: 1,
        readData: false,
      });
    } catch (error) {
      if (/cancel/i.test(errorText(error))) return null;
      throw error;
    }
    const file = answer.files[0];
    if (!file) return null;
    return { name: file.name, path: file.path?.replace(/^file:\/\//, '') };
  }
}
