// @vitest-environment happy-dom
import type { RootOptions } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedSystemUi } from './platform/system_ui/simulated_system_ui';
import { services } from './platform/platform_services';
import { logger } from './utils/logger';

/**
 * Filled by the mocks below in the order main reaches them. vi.mock is hoisted, but its factories
 * run when a mocked module is first loaded, here at the import of main inside the test, so this
 * array and `log` exist by then.
 */
const calls: string[] = [];
const log = (name: string) => () => void calls.push(name);
let rootOptions: RootOptions | undefined;

vi.mock('react-dom/client', () => ({
  createRoot: (_el: Element, options?: RootOptions) => {
    // Keeps the options main passes to createRoot. The second test calls the hooks in them, so it
    // needs the first test to have run.
    rootOptions = options;
    return { render: log('render root view') };
  },
}));
vi.mock('./framework/antd_render', () => ({ setUpAntdRender: log('set up rendering') }));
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

afterEach(() => logger.setSink(null));

describe('main', () => {
  it('installs the platform, makes the status bar transparent, then builds and runs the root view, then configures the overlay', async () => {
    // Resolves a tick later: the next step must wait for it.
    vi.spyOn(SimulatedSystemUi.prototype, 'setStatusBarTransparent').mockImplementation(
      () => new Promise<void>((done) => setTimeout(() => (calls.push('status bar'), done()))),
    );
    const before = services();
    document.body.innerHTML = '<div id="root"></div>';
    // The import settles before start-up is over, since the module does not await its main();
    // hence the wait for the last recorded step.
    await import('./main');
    // The simulated sides and their handles load on demand, which takes a while in a cold test run.
    await vi.waitFor(() => expect(calls).toContain('configLoading'), { timeout: 30_000 });
    expect(services()).not.toBe(before);
    // The rendering set-up is left out of this list and checked apart: all that is asked of it is
    // to come before the render.
    const order = ['status bar', 'construct AppWidget', 'render root view', 'configLoading'];
    expect(calls.filter((c) => order.includes(c))).toEqual(order);
    expect(calls.indexOf('set up rendering')).toBeLessThan(calls.indexOf('render root view'));
    expect((window as unknown as { appSim?: object }).appSim).toHaveProperty('host.back');
  }, 45_000);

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
    // doMock is not hoisted and affects later imports only. resetModules then makes main run again
    // with a new logger module, so the sink has to be set on the freshly imported logger, not on
    // the one imported at the top.
    vi.doMock('./platform/simulated_services', () => ({
      simulatedServices: () => {
        throw new Error('no host');
      },
    }));
    vi.resetModules();
    const lines: string[] = [];
    (await import('./utils/logger')).logger.setSink((line) => lines.push(line));
    await import('./main');
    await vi.waitFor(() => expect(lines.join('\n')).toMatch(/start-up failed: Error: no host/));
  });
});
