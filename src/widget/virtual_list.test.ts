// @vitest-environment happy-dom
// A long list draws a window of rows around the view, however long it grows.
import { describe, expect, test } from 'vitest';
import { rowWindow } from './virtual_list';

describe('the rows a virtual list draws', () => {
  test.each([10, 500, 5000])('stay bounded for %i rows, wherever the view stands', (rows) => {
    const stride = 240;
    for (const top of [0, (rows * stride) / 2, rows * stride - 667]) {
      const { first, last } = rowWindow(rows, stride, Math.max(0, top), 667);
      // 667 / 240 rounds up to 3; a view that starts inside a row can touch one more, and two
      // spare rows at each end make 8.
      expect(last - first).toBeLessThanOrEqual(Math.ceil(667 / stride) + 5);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(last).toBeLessThanOrEqual(rows);
    }
  });

  test('cover the view: the rows under it are all drawn', () => {
    // The view touches rows 10 to 12; with the spare rows the window is 8 … 14, so `last` is 15.
    const { first, last } = rowWindow(100, 240, 2400, 667);
    expect(first).toBeLessThanOrEqual(10);
    expect(last).toBeGreaterThanOrEqual(Math.ceil((2400 + 667) / 240));
  });

  test('draw nothing for no rows or before the list is measured', () => {
    expect(rowWindow(0, 240, 0, 667)).toEqual({ first: 0, last: 0 });
    // A row height of 0 must return early, as it is the divisor.
    expect(rowWindow(10, 0, 0, 667)).toEqual({ first: 0, last: 0 });
  });
});
