// A folder of files in memory, for the package's own tests.
export class MemoryFolder {
  readonly files = new Map<string, Blob>();
  async exists(path: string): Promise<boolean> {
    // Folders are not stored: a path exists when a file sits at it or below it, so a folder
    // without files does not exist.
    return [...this.files.keys()].some((p) => p === path || p.startsWith(`${path}/`));
  }
  async list(path: string) {
    // Direct children only: a name with another slash after the prefix is dropped.
    return [...this.files.entries()]
      .filter(([p]) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
      .map(([p, blob]) => ({ path: p, name: p.slice(path.length + 1), isFolder: false, size: blob.size }))
      .sort((a, b) => (a.name < b.name ? -1 : 1));
  }
  async open(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No file at ${path}`);
    return blob;
  }
}
