// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { SimulatedSystemUi } from './platform/system_ui/simulated_system_ui';
import { services } from './platform/platform_services';

const calls: string[] = [];
const log = (name: string) => () => void calls.push(name);

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: log('render root view') }),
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

describe('main', () => {
  it('installs the platform, makes the status bar transparent, then builds and runs the root view, then configures the overlay', async () => {
    // Resolves a tick later: the next step must wait for it.
    vi.spyOn(SimulatedSystemUi.prototype, 'setStatusBarTransparent').mockImplementation(
      () => new Promise<void>((done) => setTimeout(() => (calls.push('status bar'), done()))),
    );
    const before = services();
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    await vi.waitFor(() => expect(calls).toContain('configLoading'));
    expect(services()).not.toBe(before);
    const order = ['status bar', 'construct AppWidget', 'render root view', 'configLoading'];
    expect(calls.filter((c) => order.includes(c))).toEqual(order);
    expect(calls.indexOf('set up rendering')).toBeLessThan(calls.indexOf('render root view'));
    expect((window as unknown as { appSim?: object }).appSim).toHaveProperty('host.back');
  });
});
