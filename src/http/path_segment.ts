// Outside input (ids, tokens, deep-link values) put into a request path goes through here, so a
// value can only ever fill its own segment: "/", "?", "#" and "%" are encoded, and values the URL
// parser would read as a step up or a doubled slash are refused.

export class PathSegmentError extends Error {
  constructor(value: string) {
    super(`A path segment must be a non-empty value other than "." and "..", got "${value}"`);
    this.name = 'PathSegmentError';
  }
}

/** `value` encoded as one path segment; throws PathSegmentError for "", "." and "..". */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // "%2e%2e" is read as ".." too, so dot segments cannot be escaped, only refused.
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError(text);
  return encodeURIComponent(text);
}
