/*
 * Checks deep links from both ends: the navigation request a page type turns into, and the page
 * type that is read on each platform. Dispatch cases compare the whole list of requests recorded
 * from `appNavigator`, so an empty list means nothing was opened. Reading cases install a
 * simulated platform first and then script its host channel or WeChat launch message, because
 * `readPageType` picks its source by platform when it is called.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { appNavigator, type NavigationRequest } from '../framework/navigator';
import { installSimulated } from '../test_support/platform';
import { DeepLink, productIdOf } from './deep_link';

let heard: NavigationRequest[];
beforeEach(() => {
  heard = [];
  appNavigator.onRequest((r) => heard.push(r));
});

describe('the link dispatch', () => {
  test.each<[string, NavigationRequest[]]>([
    ['quillVora', [{ kind: 'push', name: '/guide', arguments: undefined, opened: false }]],
    ['dollId=8848', [{ kind: 'push', name: '/product/detail', arguments: { id: '8848' }, opened: false }]],
    ['dollId=8848=9', [{ kind: 'push', name: '/product/detail', arguments: { id: '8848' }, opened: false }]],
    [
      'mirt://open?dollId=ab-C_9',
      [{ kind: 'push', name: '/product/detail', arguments: { id: 'ab-C_9' }, opened: false }],
    ],
    ['wobblo', []],
    ['dollId', []],
    ['abc', []],
    ['a=1', []],
    // The id goes into an API path later: only letters, digits, "-" and "_".
    ['dollId=', []],
    ['dollId=..', []],
    ['dollId=88/../../user', []],
    ['dollId=88?x=1', []],
    ['dollId=8%2F8', []],
  ])('%s', (pageType, pushes) => {
    // The check follows without an await, so it relies on `toNamed` reporting its request
    // synchronously.
    DeepLink.dispatch(pageType);
    expect(heard).toEqual(pushes);
  });

  test('the product id lies between the first "=" and the next', () => {
    expect(productIdOf('dollId=1=2=3')).toBe('1');
    // The first "=" is at index 1, so the id is the text up to the next one, "dollId"; where the
    // mark stands plays no part.
    expect(productIdOf('x=dollId=7')).toBe('dollId');
  });
});

describe('reading the page type', () => {
  test.each<[string, (host: ReturnType<typeof installSimulated>['sides']['hostChannels']) => void, string]>([
    ['a link', (h) => h.answer('getPageType', 'dollId=8848'), 'dollId=8848'],
    ['"null"', () => {}, 'null'],
    ['an empty answer', (h) => h.answer('getPageType', ''), 'null'],
    ['no answer', (h) => h.answer('getPageType', null), 'null'],
    ['a host error (the wrapper gives "")', (h) => h.fail('getPageType', 'boom'), 'null'],
    ['no handler', (h) => h.unhandled('getPageType'), 'null'],
    ['another kind', (h) => h.answer('getPageType', 42), 'null'],
  ])('Android: %s → %s', async (_case, arrange, expected) => {
    const { sides } = installSimulated({ platform: 'android' });
    // The sides belong to the installation just made, so the answer is scripted after it and
    // before the read.
    arrange(sides.hostChannels);
    await expect(DeepLink.readPageType()).resolves.toBe(expected);
  });

  test('iOS: from the WeChat launch message, reported once; none is "null"', async () => {
    const { sides } = installSimulated({ platform: 'ios' });
    await expect(DeepLink.readPageType()).resolves.toBe('null');
    sides.wechat.setLaunchMessage('quillVora');
    await expect(DeepLink.readPageType()).resolves.toBe('quillVora');
    // The same message is not set again, so "null" here shows that the read before it used the
    // message up.
    await expect(DeepLink.readPageType()).resolves.toBe('null');
    sides.wechat.setLaunchMessage('');
    await expect(DeepLink.readPageType()).resolves.toBe('null');
    // On iOS the host channel must stay untouched: the page type comes from WeChat alone.
    expect(sides.hostChannels.calls()).toEqual([]);
  });
});
