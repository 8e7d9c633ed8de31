/*
 * Pins the written form of plain values and the depth limit that keeps deep or self-referencing
 * values from recursing without end.
 */
import { describe, expect, test } from 'vitest';
import { DEEPER, MAX_TEXT_DEPTH, textForm } from './text_form';

/** A list nested `depth` deep around `inner`. */
const nested = (depth: number, inner: unknown = 'x'): unknown => {
  let value: unknown = inner;
  // Wraps from the inside out in a loop; depth 0 returns `inner` itself.
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};

describe('textForm', () => {
  test.each<[string, unknown, string]>([
    ['maps and lists', { a: 1, b: [true, null, { c: 'x' }], d: {} }, '{a: 1, b: [true, null, {c: x}], d: {}}'],
    ['nothing', undefined, 'null'],
    ['a text', 'text', 'text'],
    ['a map without prototype', Object.assign(Object.create(null) as object, { a: 1 }), '{a: 1}'],
    [
      'a list as deep as written',
      nested(MAX_TEXT_DEPTH),
      `${'['.repeat(MAX_TEXT_DEPTH)}x${']'.repeat(MAX_TEXT_DEPTH)}`,
    ],
    [
      'one level deeper',
      nested(MAX_TEXT_DEPTH + 1),
      `${'['.repeat(MAX_TEXT_DEPTH)}${DEEPER}${']'.repeat(MAX_TEXT_DEPTH)}`,
    ],
  ])('writes %s', (_name, value, text) => {
    // With 64 lists the innermost sits at depth 63 and its "x" is still written, since only lists
    // and maps are cut; a 65th list would be at depth 64 and becomes "…".
    expect(textForm(value)).toBe(text);
  });

  test('a value nested 20 000 deep, or one that holds itself, is cut instead of overflowing the stack', () => {
    expect(textForm(JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)))).toContain(DEEPER);
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    // Only the first two rounds and the presence of the cut mark are matched.
    expect(textForm(loop)).toMatch(/^\{a: 1, self: \{a: 1, self: .*…/);
  });
});
