// The document picker as a test plays it: each open waits for the test's answer (a file by name
// and base64 bytes, or "cancel"); an answer given before the open is kept for it.
import type { FilePicker, PickedFile } from './file_picker';

export type FilePickAnswer = { name: string; base64: string } | 'cancel';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export class SimulatedFilePicker implements FilePicker {
  private readonly queued: FilePickAnswer[] = [];
  private readonly waiting: ((answer: FilePickAnswer) => void)[] = [];
  opens = 0;
  lastExtensions: readonly string[] = [];

  next(answer: FilePickAnswer): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(answer);
    else this.queued.push(answer);
  }

  async pickFile({ extensions }: { extensions: readonly string[] }): Promise<PickedFile | null> {
    this.opens++;
    this.lastExtensions = extensions;
    const answer = this.queued.shift() ?? (await new Promise<FilePickAnswer>((r) => this.waiting.push(r)));
    if (answer === 'cancel') return null;
    return { name: answer.name, data: new Blob([bytesOf(answer.base64)]) };
  }
}
