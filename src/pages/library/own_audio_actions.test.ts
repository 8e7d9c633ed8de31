// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { BindRecordResourceEntity } from '../../entity/bind_record_resource_entity';
import { dialogs } from '../../framework/dialogs';
import { overlay } from '../../framework/overlay';
import { addAll, NOTHING_TO_ADD_TEXT, playerPageOf } from './own_audio_actions';

// The page is the row index over 20, rounded up, so index 20 still falls on page 1 and 21 starts
// page 2. Index 0 gives 0, not 1.
describe('the player page a row falls on', () => {
  test.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [25, 2],
  ])('row %d is on page %d', (index, page) => {
    expect(playerPageOf(index)).toBe(page);
  });
});

describe('"添加到玩偶" of a list', () => {
  const one = [new BindRecordResourceEntity({ fileName: 'a', filePath: '/d/original/a.mp3' })];

  // Each row trips one half of the guard in addAll alone: rows that exist but are hidden, then an
  // empty list said to be shown. No SharedLibraryController is registered here, and the guard
  // returns before looking one up.
  test.each<[string, BindRecordResourceEntity[], boolean]>([
    ['a search without a match hides the rows', one, false],
    ['no row at all', [], true],
  ])('%s: nothing to add, and no doll is asked for (the dolls are not even read)', (_, resources, shown) => {
    addAll(resources, 'local', shown);
    expect(overlay.toast?.message).toBe(NOTHING_TO_ADD_TEXT);
    expect(dialogs.open).toHaveLength(0);
  });
});
