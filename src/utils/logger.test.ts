import { afterEach, describe, expect, it, vi } from 'vitest';
import { MASK, logger, maskCredentials, maskKeys } from './logger';

describe('masking', () => {
  it('masks the named keys at any depth and in lists, whatever their case, and nothing else', () => {
    const masked = maskKeys({ Token: 't', user: { refreshToken: 'r', name: 'n' }, list: [{ token: 'x', id: 1 }] }, [
      'token',
      'refreshToken',
    ]);
    expect(masked).toEqual({ Token: MASK, user: { refreshToken: MASK, name: 'n' }, list: [{ token: MASK, id: 1 }] });
    expect(MASK).toBe('***');
  });

  it('leaves plain values and the input itself untouched', () => {
    const input = { password: 'p', phone: '138' };
    expect(maskCredentials(input)).toEqual({ password: MASK, phone: '138' });
    expect(input.password).toBe('p');
    expect(maskKeys('token', ['token'])).toBe('token');
    expect(maskKeys(null, ['token'])).toBeNull();
  });
});

describe('logger', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
    logger.setSink(null);
  });

  it('writes to its sink in a test build', () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    logger.debug('hello');
    expect(lines).toEqual(['hello']);
  });

  it('is silent in a release build', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    vi.resetModules();
    const { logger: release } = await import('./logger');
    const lines: string[] = [];
    release.setSink((l) => lines.push(l));
    release.debug('secret');
    expect(release.enabled).toBe(false);
    expect(lines).toEqual([]);
  });
});
