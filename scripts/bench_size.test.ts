/*
 * Checks the size report on a hand-written manifest, with gzip sizes read from a table, so no
 * build runs and no file is read. The first test follows the figures from measure into the text of
 * format; the second covers the budget mark and the missing entry.
 */
import type { Manifest } from 'vite';
import { describe, expect, it } from 'vitest';
import { format, measure } from './bench_size';

// index.html → main (static: vendor); two pages load lazily, one sharing vendor, one with its own helper.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_vendor.js'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_helper.js': { file: 'assets/helper.js' },
  'src/pages/album/album_detail.tsx': {
    file: 'assets/album_detail.js',
    src: 'src/pages/album/album_detail.tsx',
    isDynamicEntry: true,
    imports: ['_vendor.js', '_helper.js'],
  },
  'src/pages/mine/mine_view.tsx': {
    file: 'assets/mine_view.js',
    src: 'src/pages/mine/mine_view.tsx',
    isDynamicEntry: true,
    imports: ['_vendor.js'],
    css: ['assets/mine_view.css'],
  },
  'node_modules/@capacitor/app/dist/esm/web.js': {
    file: 'assets/web.js',
    src: 'node_modules/@capacitor/app/dist/esm/web.js',
    isDynamicEntry: true,
  },
};
/**
 * Each JS file in the manifest needs a row, since a missing one would add undefined and turn the
 * sum into NaN.
 */
const sizes: Record<string, number> = {
  'assets/index.js': 90_000,
  'assets/vendor.js': 10_000,
  'assets/helper.js': 2_048,
  'assets/album_detail.js': 1_024,
  'assets/mine_view.js': 512,
  'assets/web.js': 400,
};

describe('bench:size', () => {
  it('counts the launch JS with its static imports, and each page with only what it adds', () => {
    const report = measure(manifest, (f) => sizes[f]!);
    // 90,000 for index.js plus 10,000 for vendor.js.
    expect(report.launch.gzipBytes).toBe(100_000);
    // The album page adds 1,024 + 2,048 for its helper; vendor.js is left out because the launch
    // already holds it.
    expect(report.pages.map((p) => [p.name, p.gzipBytes])).toEqual([
      ['src/pages/album/album_detail.tsx', 3_072],
      ['src/pages/mine/mine_view.tsx', 512],
    ]);
    expect(report.others.map((p) => p.name)).toEqual(['node_modules/@capacitor/app/dist/esm/web.js']);
    const text = format(report);
    // 100,000 / 1024 = 97.66, printed with one decimal.
    expect(text).toContain('launch route "/": 97.7 KB (budget 148 KB) in 2 file(s)');
    expect(text).toMatch(/3\.0 KB {2}src\/pages\/album\/album_detail\.tsx/);
  });

  it('marks a launch over budget and refuses a manifest without an HTML entry', () => {
    // The limit is 148 × 1024 = 151,552 bytes, so 200,000 exceeds it.
    const report = measure(manifest, (f) => (f === 'assets/index.js' ? 200_000 : 0));
    expect(format(report)).toContain('OVER BUDGET');
    expect(() => measure({}, () => 0)).toThrow(/expected an HTML entry/);
  });
});
