import { afterEach, describe, expect, test } from 'vitest';
import { appNavigator } from '../framework/navigator';
import { logger } from '../utils/logger';
import { openSignInPage } from './error_interceptor';
import { RequestLock } from './request_lock';

describe('opening the sign-in page', () => {
  afterEach(() => {
    appNavigator.reset();
    appNavigator.setRoutes([]);
    logger.setSink(null);
  });

  test('pushes "/login" on top of the current pages, once for several ended replies', () => {
    appNavigator.setRoutes([
      { name: '/home', page: () => 'home' },
      { name: '/login', page: () => 'login' },
    ]);
    void appNavigator.toNamed('/home');
    openSignInPage();
    openSignInPage();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home', '/login']);
    expect(appNavigator.current?.arguments).toBeUndefined();
  });

  test('without a "/login" route it logs and carries on', () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    appNavigator.setRoutes([]);
    expect(() => openSignInPage()).not.toThrow();
    expect(lines.join('\n')).toContain('/login');
  });
});

describe('the request lock', () => {
  test('holds waiters until unlocked; locking twice and unlocking twice do nothing more', async () => {
    const lock = new RequestLock();
    await lock.wait();
    lock.lock();
    lock.lock();
    let passed = false;
    const waiting = lock.wait().then(() => (passed = true));
    await Promise.resolve();
    expect(passed).toBe(false);
    lock.unlock();
    lock.unlock();
    await waiting;
    expect(passed).toBe(true);
    expect(lock.locked).toBe(false);
  });
});
