// Files as Blobs in memory, for the package's own tests.
export class MemoryBlobs {
  readonly files = new Map<string, Blob>();
  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Blob([bytes.slice()]));
  }
  async open(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  }
}
