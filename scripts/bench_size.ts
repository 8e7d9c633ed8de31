// `npm run bench:size`: builds the app (production) and prints the gzip size of the JS the
// launch route needs, and of each page chunk. A benchmark to read, not a test: it always passes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

export const LAUNCH_BUDGET_KB = 148;

export interface ChunkSize {
  name: string;
  files: string[];
  gzipBytes: number;
}

export interface SizeReport {
  launch: ChunkSize;
  pages: ChunkSize[];
  /** Lazy chunks that are not pages (platform plug-ins' web sides, the picture cache's database). */
  others: ChunkSize[];
}

/** Files reachable from a manifest key through static imports, itself included. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const next of manifest[key]?.imports ?? []) staticClosure(manifest, next, into);
  return into;
}

/** Sizes a build: the launch route is index.html's entry with its static imports. */
export function measure(manifest: Manifest, gzipOf: (file: string) => number): SizeReport {
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('.html'));
  if (!entryKey) throw new Error('expected an HTML entry in the build manifest, found none');
  const launchKeys = staticClosure(manifest, entryKey);
  const size = (name: string, keys: Iterable<string>): ChunkSize => {
    const files = [...keys].map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'));
    return { name, files, gzipBytes: files.reduce((sum, f) => sum + gzipOf(f), 0) };
  };
  const lazy = Object.keys(manifest)
    .filter((k) => manifest[k]!.isDynamicEntry)
    .sort()
    .map((k) => {
      // What opening it fetches beyond what the launch already holds.
      const own = [...staticClosure(manifest, k)].filter((key) => !launchKeys.has(key));
      return { key: k, chunk: size(manifest[k]!.src ?? k, own) };
    });
  return {
    launch: size('launch route "/"', launchKeys),
    pages: lazy.filter((l) => l.key.startsWith('src/pages/')).map((l) => l.chunk),
    others: lazy.filter((l) => !l.key.startsWith('src/pages/')).map((l) => l.chunk),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function format(report: SizeReport): string {
  const lines = [`gzip sizes (level 9) of the production build's JS`, ''];
  const { launch } = report;
  const over = launch.gzipBytes > LAUNCH_BUDGET_KB * 1024;
  lines.push(
    `${launch.name}: ${kb(launch.gzipBytes)} (budget ${LAUNCH_BUDGET_KB} KB${over ? ', OVER BUDGET' : ''}) in ${launch.files.length} file(s)`,
  );
  const section = (title: string, chunks: ChunkSize[]) => {
    lines.push('', `${title}:`);
    if (chunks.length === 0) lines.push('  (none)');
    for (const c of chunks) lines.push(`  ${kb(c.gzipBytes).padStart(9)}  ${c.name}`);
  };
  section('page chunks (each with what it needs beyond the launch JS)', report.pages);
  section('other lazy chunks', report.others);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-size-'));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: 'manifest.json' } });
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    const gzipOf = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    console.log(format(measure(manifest, gzipOf)));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
