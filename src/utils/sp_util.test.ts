/*
 * Drives the static settings wrapper, and through it the settings store, over an in-memory backend
 * that is replaced before each test. A restart is played by opening a second SettingsStore on the
 * same backend, which has to load everything from what was persisted. Since a write completes
 * before it is persisted, those tests flush first. The last groups check the spelling of the
 * stored keys and where the tokens are kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installSimulated } from '../test_support/platform';
import { MemoryKeyValueStore } from '../platform/key_value/key_value_store';
import { SpKeys } from '../constants/sp_keys';
import { appSettings } from './app_settings';
import { SettingsStore, UnsupportedListError } from './settings_store';
import { SpDataUtils } from './sp_util';
import { TokenStore } from './token_store';

let backend: MemoryKeyValueStore;
beforeEach(() => {
  // Kept in a variable of the file so that a test can open a second store on the very backend the
  // app wrote to.
  backend = new MemoryKeyValueStore();
  installSimulated({ settings: backend });
});

// The value false is among the cases because a read that tested for truthiness would replace it
// with the default; getData compares with undefined instead.
describe('SpDataUtils', () => {
  it.each([
    ['text', 'hello'],
    ['integer', 42],
    ['truth value', false],
    ['list of texts', ['a', 'b', 'c']],
  ])('keeps a %s with its kind', async (_kind, value) => {
    await SpDataUtils.setDate('k', value);
    expect(await SpDataUtils.getData('k')).toEqual(value);
  });

  it.each([
    ['a real number', 1.5],
    ['a map', { a: 1 }],
    ['nothing', null],
    ['undefined', undefined],
  ])('silently leaves the key unchanged when given %s', async (_what, value) => {
    await SpDataUtils.setDate('k', 'old');
    // The store returns before touching memory or queueing a write: 1.5 fails the integer test,
    // and a map, null and undefined match no storable kind.
    await SpDataUtils.setDate('k', value);
    expect(await SpDataUtils.getData('k')).toBe('old');
  });

  it.each([
    ['undefined', ['a', undefined, 'b']],
    // eslint-disable-next-line no-sparse-arrays
    ['a gap', ['a', , 'b']],
  ])('silently leaves the key unchanged, also after a restart, for a list holding %s', async (_what, list) => {
    await SpDataUtils.setDate('k', ['old']);
    await SpDataUtils.setDate('k', list);
    expect(await SpDataUtils.getData('k')).toEqual(['old']);
    // Memory alone would still show the old list, so the check is repeated on a store that knows
    // only the backend. Without the flush it might read before the first write had landed.
    await appSettings().flush();
    expect(await new SettingsStore(backend).get('k')).toEqual(['old']);
  });

  // Here the caller gets an error, unlike with a gap. For ['a', 1] the search stops at index 1 and
  // throws before memory is changed, so the key stays absent.
  it('fails on a list holding anything but texts', async () => {
    await expect(SpDataUtils.setDate('k', ['a', 1])).rejects.toThrow(UnsupportedListError);
    expect(await SpDataUtils.getData('k')).toBeUndefined();
  });

  it('reads the default for an absent key, nothing without one', async () => {
    // Falsy defaults such as false and 0 must come back as they are.
    expect(await SpDataUtils.getData('absent', false)).toBe(false);
    expect(await SpDataUtils.getData('absent')).toBeUndefined();
    expect(await SpDataUtils.getData(SpKeys.playerNumber, 0)).toBe(0);
  });

  it('reads back the latest kind written', async () => {
    await SpDataUtils.setDate('k', 3);
    await SpDataUtils.setDate('k', 'three');
    expect(await SpDataUtils.getData('k')).toBe('three');
  });

  it('removes a key', async () => {
    await SpDataUtils.setDate(SpKeys.userInfo, '{}');
    await SpDataUtils.remove(SpKeys.userInfo);
    expect(await SpDataUtils.getData(SpKeys.userInfo)).toBeUndefined();
  });

  it('sees a write at once, and finds it again after a restart once persisted', async () => {
    await SpDataUtils.setDate('list', ['x', 'y']);
    await SpDataUtils.setDate('n', 7);
    await SpDataUtils.setDate('b', true);
    // Writes are chained one after another, so this one flush waits for all three keys.
    await appSettings().flush();
    const restarted = new SettingsStore(backend);
    expect(await restarted.get('list')).toEqual(['x', 'y']);
    expect(await restarted.get('n')).toBe(7);
    expect(await restarted.get('b')).toBe(true);
  });

  // The kinds survive because values are stored as JSON: the text 42 is written with quotation
  // marks and the number without, so parsing tells them apart. Writing bare texts would turn the
  // first three cases into a number, a truth value and a list.
  it.each([
    ['a text of digits', '42'],
    ['a text reading true', 'true'],
    ['a text holding a JSON list', '["a"]'],
    ['the empty text', ''],
    ['an empty list', []],
    ['a negative integer', -3],
  ])('keeps %s with its kind across a restart', async (_what, value) => {
    await SpDataUtils.setDate('k', value);
    await appSettings().flush();
    expect(await new SettingsStore(backend).get('k')).toStrictEqual(value);
  });

  it('fails with the store’s own error when the store cannot be loaded', async () => {
    const broken = new MemoryKeyValueStore();
    const error = new Error('preferences unavailable');
    // Loading begins with keys(), and both reading and writing wait for the load, so one failing
    // call breaks both. The failed load is forgotten, so setDate tries again and meets the same
    // error object.
    broken.keys = () => Promise.reject(error);
    installSimulated({ settings: broken });
    await expect(SpDataUtils.getData('k', 'd')).rejects.toBe(error);
    await expect(SpDataUtils.setDate('k', 'v')).rejects.toBe(error);
  });

  // The list is copied on the way in and on the way out: 'b' lands in the caller's array, 'c' in
  // the returned copy, and the stored list remains ['a'].
  it('does not let a caller change a stored list in place', async () => {
    const list = ['a'];
    await SpDataUtils.setDate('k', list);
    list.push('b');
    const read = (await SpDataUtils.getData('k')) as string[];
    read.push('c');
    expect(await SpDataUtils.getData('k')).toEqual(['a']);
  });
});

describe('SpKeys', () => {
  // Both sides are sorted, so the order of declaration is free, but a missing, additional or
  // respelt key fails. A respelt key would no longer find values saved under the old one.
  it('names every key the app stores, spelt as stored', () => {
    expect(Object.values(SpKeys).sort()).toEqual(
      [
        'Token',
        'refreshToken',
        'userInfo',
        'first_open_app',
        'nfcPrompt',
        'isShowNoviceGuidance',
        'isShowNoviceTask',
        'noShowQuillBoxPagPosition',
        'search_history_xiMaLaYa',
        'search_history_mall',
        'player_ball_number',
        'player_ball_type',
        'dollsId',
        'startIndex',
        'player_programIntId',
        'player_number',
      ].sort(),
    );
  });
});

describe('TokenStore', () => {
  it('stores both tokens under their keys and clears them to ""', async () => {
    await TokenStore.setTokens('t1', 'r1');
    expect(await TokenStore.getToken()).toBe('t1');
    // Read through the general wrapper to show that, with no separate store installed, tokens lie
    // among the ordinary settings.
    expect(await SpDataUtils.getData(SpKeys.refreshToken)).toBe('r1');
    await TokenStore.clear();
    expect(await TokenStore.getToken()).toBe('');
    expect(await TokenStore.getRefreshToken()).toBe('');
  });

  it('can keep the tokens in a store of their own', async () => {
    const secure = new MemoryKeyValueStore();
    installSimulated({ settings: backend, secureSettings: secure });
    await TokenStore.setTokens('t', 'r');
    await appSettings().flush();
    // The ordinary store must not hold the token, while TokenStore still finds it, so reads and
    // writes both go to the separate store.
    expect(await SpDataUtils.getData(SpKeys.token)).toBeUndefined();
    expect(await TokenStore.getToken()).toBe('t');
  });
});
