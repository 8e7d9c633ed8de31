/*
 * Checks the catalogue, its sections and its entries, both as JSON and as text. Fully filled
 * samples go through the shared record checks first; the cases after them reuse `bear` and
 * `section` to show the renamed key, an absent section, a section that cannot be read, and what
 * `toString` gives when parts are missing.
 */
import { describe, expect, test } from 'vitest';
import { checkRecord } from '../../test_support/record_cases';
import { Categories, DollEntity, DollListEntity } from './doll_list_entity';

checkRecord(DollListEntity, {
  full: {
    album_recorder: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
    recorder: [{ active: true, alias: 'alias 1' }],
    album: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
    topic: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
    jointly: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
  },
});

// `title` is left out of the required keys because a section without one still reads, and its text
// then says `title:null`.
checkRecord(Categories, {
  full: { categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' },
  required: ['categories'],
});

checkRecord(DollEntity, {
  full: {
    active: true,
    alias: 'alias 1',
    cover: 'cover 1',
    appCover: 'appCover 1',
    createTime: 'createTime 1',
    id: 'id 1',
    prod: true,
    setsTitle: 'setsTitle 1',
    tagName: 'tagName 1',
    title: 'title 1',
    type: 'type 1',
    contour: 'contour 1',
    model: 'model 1',
  },
});

const bear = { id: 'd1', title: '小熊', cover: 'https://img.example/bear.png', prod: true };
/**
 * The second entry has an id but no title, so the section's text shows a real title next to the
 * fallback one.
 */
const section = { title: '录音玩偶', categories: [bear, { id: 'd2' }] };

describe('DollListEntity', () => {
  test('"album_recorder" fills `albumRecorder` and is written under its own key', () => {
    const catalogue = DollListEntity.fromJson({ album_recorder: [section] });
    expect(catalogue.albumRecorder?.[0]?.categories.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(catalogue.toJson()).toHaveProperty('album_recorder');
    expect(catalogue.toJson()).not.toHaveProperty('albumRecorder');
  });

  test('without "topic" the catalogue reads with that section empty', () => {
    const catalogue = DollListEntity.fromJson({ album: [section], recorder: [bear] });
    expect(catalogue.topic).toBeUndefined();
    expect(catalogue.album?.[0]?.title).toBe('录音玩偶');
  });

  // One bad element is not skipped: the second topic section lacks its required list, and that
  // alone costs the good section before it and the whole catalogue.
  test('a section without "categories" fails it, and with it the catalogue', () => {
    expect(Categories.tryFromJson({ title: '专辑' })).toBeUndefined();
    expect(DollListEntity.tryFromJson({ topic: [section, { title: '专辑' }] })).toBeUndefined();
  });

  // `String(record)` goes through `toString`. A list that was not sent prints as null and an empty
  // one as [], which is why the catalogue case has `topic:[]` beside `album:null`.
  test.each([
    ['an entry with a title', DollEntity.fromJson(bear), 'dollName:小熊'],
    ['an entry without title', DollEntity.fromJson({ id: 'd2' }), 'dollName:尽情期待'],
    ['a section', Categories.fromJson(section), 'title:录音玩偶---list:[dollName:小熊, dollName:尽情期待]'],
    ['a section without title or entries', Categories.fromJson({ categories: [] }), 'title:null---list:[]'],
    [
      'a catalogue',
      DollListEntity.fromJson({ recorder: [bear], topic: [] }),
      'album_recorder:null\nrecorder:[dollName:小熊]\nalbum:null\ntopic:[]\njointly:null',
    ],
  ])('%s as text', (_name, record, text) => {
    expect(String(record)).toBe(text);
  });
});
