// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectPlatform } from './app_platform';
import { exposeAppSim, type AppSim } from './app_sim';
import { loadManufacturer, manufacturerSync } from './device/device_info';
import { networkStatus } from './network/connectivity';
import { nativeServices } from './native_services';
import { simulatedServices } from './simulated_services';
import { webServices } from './web_services';
import { installSimulated } from '../test_support/platform';
import { appSettings } from '../utils/app_settings';

describe('platform selection', () => {
  // Each row holds the query, then the expected name, isAndroid and isIOS. A plain browser counts
  // as Android because platformNamed sets isAndroid for every name but 'ios'. 'symbian' is none of
  // the three accepted overrides, so the host's own 'web' stands.
  it.each([
    ['', 'web', true, false],
    ['?platform=ios', 'ios', false, true],
    ['?platform=android', 'android', true, false],
    ['?platform=web', 'web', true, false],
    ['?platform=symbian', 'web', true, false],
  ])('a test build at %j runs as %s', (search, name, android, ios) => {
    expect(selectPlatform(search)).toMatchObject({ name, isAndroid: android, isIOS: ios });
  });
});

describe('the platform record', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('refuses to be read before it is installed, naming what to do', async () => {
    // Dropping the module cache makes the import below build a platform_services with no record
    // installed. The error class has to come from that same fresh copy, since toThrow compares by
    // instanceof and a class from another copy would not match.
    vi.resetModules();
    const fresh = await import('./platform_services');
    expect(() => fresh.services()).toThrow(fresh.PlatformNotInstalledError);
    expect(() => fresh.services()).toThrow(/installServices\(\)/);
  });

  it('every factory fills every field', () => {
    // Going through the descriptors lists own fields that are not enumerable as well, and runs no
    // getter. The names are sorted, so the order in which a factory fills its fields does not
    // matter.
    const fields = (s: object) =>
      Object.keys(Object.getOwnPropertyDescriptors(s))
        .filter((k) => k !== 'secureSettings')
        .sort();
    const simulated = fields(simulatedServices().services);
    expect(fields(nativeServices())).toEqual(simulated);
    expect(fields(webServices())).toEqual(simulated);
  });

  it("follows the installed record's link, and only that one", () => {
    const first = installSimulated({ link: 'wifi' });
    const second = installSimulated({ link: 'wifi' });
    // The second record is the installed one, so its link decides: 'none' takes the app offline,
    // the first record's 'wifi' changes nothing, and 'mobile' counts as online again.
    second.sim.network.set('none');
    expect(networkStatus.online).toBe(false);
    first.sim.network.set('wifi');
    expect(networkStatus.online).toBe(false);
    second.sim.network.set('mobile');
    expect(networkStatus.online).toBe(true);
  });

  it('reads the maker once per run: a new maker counts from the next start', async () => {
    const phone = installSimulated({ platform: 'android', manufacturer: 'samsung' });
    expect(await loadManufacturer()).toBe('samsung');
    phone.sim.device.setManufacturer('Google');
    expect(await loadManufacturer()).toBe('samsung');
    expect(manufacturerSync()).toBe('samsung');
    installSimulated({ platform: 'ios', manufacturer: 'Apple' });
    // Installing a record forgets the cached 'samsung', and the synchronous read gives an empty
    // text before any load. On iOS it stays empty after the load too, although the simulated
    // device names a maker.
    expect(manufacturerSync()).toBe('');
    expect(await loadManufacturer()).toBe('');
  });

  it('a fresh record starts with fresh settings', async () => {
    await appSettings().set('k', 'v');
    installSimulated();
    expect(await appSettings().get('k')).toBeUndefined();
  });
});

describe('window.appSim', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The tests compare this object by identity only, so one handle is enough and the cast covers
  // the rest.
  const handles = { platform: { name: () => 'android' } } as unknown as AppSim;

  it('a release build ignores the platform override and exposes no simulated sides', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    // The order matters: the environment is stubbed first, then the cache is dropped, then the
    // modules are imported, so that anything they work out while loading sees the production
    // values.
    vi.resetModules();
    const platform = await import('./app_platform');
    const sim = await import('./app_sim');
    expect(platform.selectPlatform('?platform=ios').name).toBe('web');
    const win: Record<string, unknown> = {};
    sim.exposeAppSim(handles, win);
    expect(win).not.toHaveProperty('appSim');
  });

  it('a test build puts the handles on the page', () => {
    const win: Record<string, unknown> = {};
    exposeAppSim(handles, win);
    expect(win.appSim).toBe(handles);
  });
});
