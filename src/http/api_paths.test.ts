// The path table is the only place a server path is spelled: a second spelling drifts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { API_PATHS } from './api_paths';

function sourceFiles(dir: string): string[] {
  // Recurses into folders; returning `[]` lets `flatMap` drop test files and anything that is not
  // TypeScript.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the path table', () => {
  test('names each path once', () => {
    const byPath = new Map<string, string[]>();
    // Groups names by path, so a failure prints the names that share one path instead of a bare
    // count.
    for (const [name, path] of Object.entries(API_PATHS)) byPath.set(path, [...(byPath.get(path) ?? []), name]);
    expect([...byPath.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  test('no app file outside it spells a server path', () => {
    // `src` is relative to the working directory, so the tests must run from the project root. A
    // path counts as spelled only directly after a quote or backtick, which leaves unquoted
    // mentions alone.
    const spelled = sourceFiles('src')
      .filter((file) => !file.endsWith(join('http', 'api_paths.ts')) && !file.includes('test_support'))
      .filter((file) => /['`]\/api\/mirt-portal/.test(readFileSync(file, 'utf8')));
    expect(spelled).toEqual([]);
  });
});
