/*
 * Checks the player's time texts with tables of inputs and expected strings, including zero and
 * values of an hour or more.
 */
import { expect, test } from 'vitest';
import { clockText, durationToString, secondsOf, sleepTexts } from './player_times';

test.each([
  [125, '02分05秒'],
  [59, '00分59秒'],
  [6000, '100分00秒'],
  [0, '00分00秒'],
])('durationToString(%i) is %s', (seconds, text) => {
  expect(durationToString(seconds)).toBe(text);
});

// Both units must meet in one text; part seconds are cut, so 61500 ms is 61.5 s and reads 01:01.
test.each([
  [125000, false, '02:05'],
  [125, true, '02:05'],
  [61500, false, '01:01'],
  [3723000, false, '1:02:03'],
  [3723, true, '1:02:03'],
  [0, false, '00:00'],
])('the time of %d (iOS %s) reads %s', (value, isIOS, text) => {
  expect(clockText(secondsOf(value, isIOS))).toBe(text);
});

test.each([
  [899, ['14', '59']],
  [3599, ['59', '59']],
  [0, ['00', '00']],
])('a countdown with %i s left shows %j', (left, texts) => {
  expect(sleepTexts(left)).toEqual(texts);
});
