// Local files in memory for the package's own tests (the app's stores have their own suite).
export class TestFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/']);

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }
  async createFolder(path: string): Promise<void> {
    let at = '';
    // Adds each ancestor too: "/docs/local" adds "/docs", then "/docs/local"; empty parts from
    // doubled slashes are dropped.
    for (const part of path.split('/').filter(Boolean)) this.folders.add((at += `/${part}`));
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    // Keeps a copy, so a caller that reuses its buffer cannot change the stored file.
    this.files.set(path, data.slice());
  }
  async append(path: string, data: Uint8Array): Promise<void> {
    // A missing file counts as empty, so the first append creates it.
    const had = this.files.get(path) ?? new Uint8Array(0);
    const joined = new Uint8Array(had.length + data.length);
    joined.set(had);
    joined.set(data, had.length);
    this.files.set(path, joined);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async open(path: string): Promise<Blob> {
    const bytes = this.files.get(path);
    // Inside an async method this reaches the caller as a rejected promise.
    if (!bytes) throw new Error(`No file at ${path}`);
    return new Blob([bytes.slice()]);
  }
}
