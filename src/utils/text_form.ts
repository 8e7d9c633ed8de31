// The app's own text form of a value, as the log and the reply envelope write it:
// maps as {key: value, ...}, lists as [a, b], nothing as null, anything else as its text.

/** Deeper than this a value is written as "…": a reply nested thousands deep must not overflow the stack. */
export const MAX_TEXT_DEPTH = 64;
export const DEEPER = '…';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function textForm(value: unknown, depth = 0): string {
  if (value === undefined || value === null) return 'null';
  const nested = Array.isArray(value) || isPlainObject(value);
  if (nested && depth >= MAX_TEXT_DEPTH) return DEEPER;
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item, depth + 1)).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}
