// The keyword rule of the own-audio lists: a blank keyword (blanks trimmed) shows everything,
// any other keeps the names that hold it exactly as typed, blanks and case included.
import type { LocalFileEntity } from '../../../entity/local_file_entity';

/** The entries the keyword shows, or null when it matches none. */
export function keywordMatches(entries: readonly LocalFileEntity[], keyword: string): LocalFileEntity[] | null {
  if (keyword.trim() === '') return [...entries];
  const shown = entries.filter((e) => (e.fileName ?? '').includes(keyword));
  return shown.length === 0 ? null : shown;
}

/** Seconds from a length the media service gave: milliseconds on Android, seconds on iOS. */
export function wholeSeconds(length: number, unit: 'ms' | 's'): number {
  return unit === 'ms' ? Math.trunc(length / 1000) : Math.trunc(length);
}
