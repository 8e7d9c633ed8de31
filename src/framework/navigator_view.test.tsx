// @vitest-environment happy-dom
import { act, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from './container';
import { dialogs } from './dialogs';
import { appNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { OverlayHost } from './overlay_host';
import { usePageController } from './route_context';
import { mount, type Mounted } from '../test_support/mount';

class CounterController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

let mounts = 0;
function CountingPage({ label }: { label: string }) {
  usePageController(() => new CounterController());
  return <p data-testid={label}>{label}</p>;
}
function Mounted({ label }: { label: string }) {
  useState(() => mounts++);
  return <p>{label}</p>;
}

let host: HTMLDivElement;
let app: Mounted;

beforeEach(() => {
  appNavigator.reset();
  Get.reset();
  mounts = 0;
  appNavigator.setRoutes([
    { name: '/', page: () => <Mounted label="home" /> },
    { name: '/counter', page: () => <CountingPage label="counter" /> },
  ]);
  app = mount();
  host = app.host;
});

const render = () =>
  app.render(
    <OverlayHost>
      <NavigatorView navigator={appNavigator} />
    </OverlayHost>,
  );

describe('NavigatorView', () => {
  it('keeps a covered page mounted and hides it from assistive tech', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/counter'));
    const routes = host.querySelectorAll('.app-route');
    expect(routes).toHaveLength(2);
    expect(routes[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(routes[1]!.getAttribute('data-route')).toBe('/counter');
    expect(mounts).toBe(1);
  });

  it('disposes a controller the page registered when its route goes', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/counter'));
    const controller = Get.find(CounterController);
    await act(() => appNavigator.back());
    expect(controller.closed).toBe(true);
    expect(Get.isRegistered(CounterController)).toBe(false);
    expect(host.querySelector('[data-testid="counter"]')).toBeNull();
  });

  it('draws a dialog above the pages until it closes itself', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    let result: Promise<unknown> = Promise.resolve();
    await act(() => {
      result = dialogs.show<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          OK
        </button>
      ));
    });
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe('OK');
    await act(() => button.click());
    await expect(result).resolves.toBe('yes');
    expect(host.querySelector('button')).toBeNull();
  });
});
