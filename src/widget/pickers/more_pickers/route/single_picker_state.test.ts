/*
 * Checks `SinglePickerState` and the font-size steps without a view: how the initial text becomes
 * a position, how a settled position becomes the selection, and where the two part.
 */
import { describe, expect, test } from 'vitest';
import { singleFontSize, SinglePickerState } from './single_picker_state';

const sleepTimer = ['15分钟', '30分钟', '60分钟', '播完当前音频', '关闭倒计时'];

describe('single-choice selection', () => {
  test('the sleep-timer list opens on "15分钟" at 0', () => {
    const s = new SinglePickerState(sleepTimer, '15分钟');
    expect([s.selectData, s.selectPosition, s.wheelPosition]).toEqual(['15分钟', 0, 0]);
  });

  test.each([
    ['not in the list', '90分钟'],
    ['null', null],
  ])('an initial selection %s opens on the first item', (_name, initial) => {
    const s = new SinglePickerState(sleepTimer, initial);
    expect([s.selectData, s.selectPosition]).toEqual(['15分钟', 0]);
  });

  test('a settled position becomes the selection', () => {
    const s = new SinglePickerState(sleepTimer, '30分钟');
    expect(s.selectPosition).toBe(1);
    s.setPosition(3);
    expect([s.selectData, s.selectPosition]).toEqual(['播完当前音频', 3]);
  });

  test('an entry with the same text as the selection keeps the selected position', () => {
    const s = new SinglePickerState(['A', 'B', 'A'], 'A');
    // The wheel moves to 2, but the text there equals the selection, so `selectPosition` stays at
    // 0.
    s.setPosition(2);
    expect([s.selectData, s.selectPosition, s.wheelPosition]).toEqual(['A', 0, 2]);
  });

  test('the list is copied when the picker opens', () => {
    const list = [...sleepTimer];
    const s = new SinglePickerState(list, null);
    // Writes to the caller's array after opening; the state holds its own copy.
    list[0] = 'x';
    expect(s.data[0]).toBe('15分钟');
  });

  test.each([
    ['', 16],
    ['15分钟', 16],
    ['关闭倒计时么么', 14],
    ['一二三四五六七八', 14],
    ['一二三四五六七八九', 12],
    ['一二三四五六七八九十一二三', 10],
  ])('%j is drawn at %i', (text, size) => {
    // The samples have 0, 4, 7, 8, 9 and 13 characters, which reaches each step: up to 6, up to 8,
    // up to 12, and beyond.
    expect(singleFontSize(text)).toBe(size);
  });
});
