// @vitest-environment happy-dom
import type { RootOptions } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from './utils/logger';

const calls: string[] = [];
const log = (name: string) => () => void calls.push(name);
let rootOptions: RootOptions | undefined;
let platformFails = false;

vi.mock('react-dom/client', () => ({
  createRoot: (_el: Element, options?: RootOptions) => {
    rootOptions = options;
    return { render: log('render root view') };
  },
}));
vi.mock('./framework/antd_render', () => ({ setUpAntdRender: log('set up rendering') }));
vi.mock('./platform/platform_services', () => ({
  setUpPlatform: () => {
    if (platformFails) throw new Error('no host');
    calls.push('set up platform');
  },
  systemUi: () => ({
    // Resolves a tick later: the next step must wait for it.
    setStatusBarTransparent: () => new Promise<void>((done) => setTimeout(() => (calls.push('status bar'), done()))),
    onBack: () => () => {},
    exitApp: async () => {},
  }),
}));
vi.mock('./platform/device/device_info', () => ({ loadManufacturer: async () => void calls.push('manufacturer') }));
vi.mock('./app_widget', () => ({
  AppWidget: class {
    constructor() {
      calls.push('construct AppWidget');
    }
    render() {
      return null;
    }
  },
}));
vi.mock('./config_loading', () => ({ configLoading: log('configLoading') }));
vi.mock('./platform/image_cache/image_cache', () => ({ imageCache: () => ({}) }));

afterEach(() => logger.setSink(null));

describe('main', () => {
  it('makes the status bar transparent, then builds and runs the root view, then configures the overlay', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    await vi.waitFor(() => expect(calls).toContain('configLoading'));
    const order = ['status bar', 'construct AppWidget', 'render root view', 'configLoading'];
    expect(calls.filter((c) => order.includes(c))).toEqual(order);
    expect(calls.indexOf('set up rendering')).toBeLessThan(calls.indexOf('render root view'));
  });

  it('sends every error React reports at the root to the log', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    expect(rootOptions).toBeDefined();
    const info = { componentStack: '\n    at Page' };
    rootOptions!.onUncaughtError!(new Error('one'), info);
    rootOptions!.onCaughtError!(new Error('two'), info);
    rootOptions!.onRecoverableError!(new Error('three'), info);
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).toMatch(/uncaught error: Error: one[\s\S]*at Page/);
    expect(lines.join('\n')).toMatch(/Error: two[\s\S]*Error: three/);
  });

  it('logs a start-up that fails instead of leaving an unhandled rejection', async () => {
    platformFails = true;
    vi.resetModules();
    const lines: string[] = [];
    (await import('./utils/logger')).logger.setSink((line) => lines.push(line));
    await import('./main');
    await vi.waitFor(() => expect(lines.join('\n')).toMatch(/start-up failed: Error: no host/));
  });
});
