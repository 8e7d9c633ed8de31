/*
 * Exercises three separate classes that are all exported as SelectModel: toggling a mark in place
 * must reach a MobX observer, and the type checker must keep the classes apart.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, expectTypeOf, test } from 'vitest';
import { SelectModel as ResourceSelectModel } from './resource_select_model';
import { SelectModel } from './select_model';
import { SelectModel as SpeakerSelectModel } from './speaker_select_model';

describe('SelectModel', () => {
  test.each([
    ['doll lists', () => new SelectModel(false, 'd1'), 'id'],
    ['speakers sheet', () => new SpeakerSelectModel(false, 'AA:BB'), 'id'],
    ['resources', () => new ResourceSelectModel(false, '/rec/1.mp3'), 'item'],
  ] as const)('the %s mark holds both fields and is seen when toggled in place', (_name, make, key) => {
    const mark = make();
    // `form` is written with `declare`, so it exists for the type checker only and must not turn
    // up among the keys.
    expect(Object.keys(mark).sort()).toEqual(['isSelect', key].sort());
    const seen: boolean[] = [];
    // autorun runs once at once, which records the initial false; the toggle then adds true.
    const stop = autorun(() => seen.push(mark.isSelect));
    runInAction(() => {
      mark.isSelect = true;
    });
    stop();
    expect(seen).toEqual([false, true]);
  });

  test('the three forms are distinct types', () => {
    // Doll and speaker marks have the same public fields, so only the private `form` literal makes
    // these types differ.
    expectTypeOf<SelectModel>().not.toEqualTypeOf<SpeakerSelectModel>();
    // @ts-expect-error a speaker mark is not a doll mark
    const doll: SelectModel = new SpeakerSelectModel(true, '');
    // @ts-expect-error a resource mark has no id
    const speaker: SpeakerSelectModel = new ResourceSelectModel(true, 'r1');
    // The refused assignments still run, since types are gone by then; using both variables here
    // also keeps them from being unused.
    expect([doll, speaker]).toHaveLength(2);
  });
});
