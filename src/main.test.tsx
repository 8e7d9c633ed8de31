// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const log = (name: string) => () => void calls.push(name);

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: log('render root view') }),
}));
vi.mock('./framework/antd_render', () => ({ setUpAntdRender: log('set up rendering') }));
vi.mock('./platform/platform_services', () => ({
  setUpPlatform: log('set up platform'),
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

describe('main', () => {
  it('makes the status bar transparent, then builds and runs the root view, then configures the overlay', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import('./main');
    await vi.waitFor(() => expect(calls).toContain('configLoading'));
    const order = ['status bar', 'construct AppWidget', 'render root view', 'configLoading'];
    expect(calls.filter((c) => order.includes(c))).toEqual(order);
    expect(calls.indexOf('set up rendering')).toBeLessThan(calls.indexOf('render root view'));
  });
});
