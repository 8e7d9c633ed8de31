import { describe, expect, it } from 'vitest';
import { Container } from './container';
import { DialogStack } from './dialogs';
import { AppNavigator } from './navigator';

function setUp() {
  const nav = new AppNavigator<string>(new Container((fn) => fn()));
  nav.setRoutes([
    { name: '/', page: () => 'home' },
    { name: '/a', page: () => 'a' },
  ]);
  void nav.toNamed('/');
  void nav.toNamed('/a');
  return { nav, stack: new DialogStack(nav) };
}

describe('DialogStack', () => {
  it('resolves with the result the dialog closes with, once', async () => {
    const { stack } = setUp();
    const result = stack.show<string>(() => null);
    stack.top!.close('ok');
    stack.top?.close('again');
    await expect(result).resolves.toBe('ok');
    expect(stack.open).toHaveLength(0);
  });

  it('closes on system back instead of popping the page', async () => {
    const { nav, stack } = setUp();
    const result = stack.show(() => null);
    await nav.systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/a');
  });

  it('can refuse the system back while it shows', async () => {
    const { nav, stack } = setUp();
    void stack.show(() => null, { back: 'refuse' });
    await nav.systemBack();
    expect(stack.open).toHaveLength(1);
    expect(nav.currentRoute).toBe('/a');
  });
});
