import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPlatform, selectPlatform } from './app_platform';
import { exposeAppSim, registerSim } from './app_sim';

describe('platform selection', () => {
  it.each([
    ['', 'web', true, false],
    ['?platform=ios', 'ios', false, true],
    ['?platform=android', 'android', true, false],
    ['?platform=web', 'web', true, false],
    ['?platform=symbian', 'web', true, false],
  ])('a test build at %j runs as %s', (search, name, android, ios) => {
    expect(selectPlatform(search)).toMatchObject({ name, isAndroid: android, isIOS: ios });
    expect(appPlatform().name).toBe(name);
  });
});

describe('build mode', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('a release build ignores the platform override and exposes no simulated sides', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    vi.resetModules();
    const platform = await import('./app_platform');
    const sim = await import('./app_sim');
    expect(platform.selectPlatform('?platform=ios').name).toBe('web');
    const win: Record<string, unknown> = {};
    vi.stubGlobal('window', win);
    sim.registerSim('host', { back: async () => true });
    sim.exposeAppSim();
    expect(win).not.toHaveProperty('appSim');
  });

  it('a test build puts the registered handles on window.appSim', () => {
    const win: Record<string, unknown> = {};
    vi.stubGlobal('window', win);
    const handle = { back: async () => true };
    registerSim('host', handle);
    exposeAppSim();
    expect((win.appSim as Record<string, unknown>).host).toBe(handle);
  });
});
