/*
 * Checks that credentials are masked at any depth without changing the input, and that the logger
 * writes masked text, or nothing at all in a release build. The masking tests call the functions
 * directly, while the logger tests install a sink that collects lines and read what arrives. That
 * sink is state of the shared module, so it is put back after each test. The release case loads a
 * fresh copy of the module, because whether logging is enabled is worked out once, at load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MASK, logger, maskCredentials, maskKeys } from './logger';
import { DEEPER } from './text_form';

describe('masking', () => {
  it('masks the named keys at any depth and in lists, whatever their case, and nothing else', () => {
    // Both sides are compared in lower case, so `Token` matches "token", while the result keeps
    // the key's own spelling.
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
    // A bare string is a value, not a key, so it stays even when it equals a masked name.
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

  it('writes the data given with a line in the text form, its credentials masked', () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    logger.debug('signed in:', { userId: 'u1', token: 'tk-1', list: [{ password: 'pw', host: 'h' }] });
    // An `undefined` passed explicitly still counts as data, so "null" follows the line instead of
    // nothing.
    logger.debug('nothing:', undefined);
    expect(lines).toEqual(['signed in: {userId: u1, token: ***, list: [{password: ***, host: h}]}', 'nothing: null']);
  });

  it('cuts data nested past its depth instead of overflowing the stack', () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    // The token sits 20,000 levels down. The walk stops at `MAX_TEXT_DEPTH`, so it neither
    // recurses that far nor carries the token out.
    const deep: unknown = JSON.parse('{"a":'.repeat(20_000) + '{"token":"tk-1"}' + '}'.repeat(20_000));
    expect(maskKeys(deep, ['token'])).toBeDefined();
    logger.debug('deep:', deep);
    expect(lines[0]).toContain(DEEPER);
    expect(lines[0]).not.toContain('tk-1');
  });

  it('is silent in a release build', async () => {
    vi.stubEnv('DEV', false);
    // Both variables are stubbed because either one, `DEV` being true or `MODE` being "test",
    // switches the logger on.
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
