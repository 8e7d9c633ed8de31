/*
 * Checks how dialogs share the back action with the pages they opened over. Each test gets its own
 * navigator and a stack tied to it: dialogs are shown on the stack, while backs and route changes
 * go through the navigator, and the test then looks at the open list, the current route and each
 * dialog's result. Several checks follow a navigation call without awaiting it, so pages and
 * dialogs must change before that call returns.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './container';
import { DialogStack } from './dialogs';
import { AppNavigator } from './navigator';

interface Args {
  '/': undefined;
  '/a': undefined;
  '/login': undefined;
  '/b': undefined;
}

function setUp() {
  const nav = new AppNavigator<string, Args>(new Container((fn) => fn()));
  nav.setRoutes([
    { name: '/', page: () => 'home' },
    { name: '/a', page: () => 'a' },
    { name: '/login', page: () => 'login' },
    { name: '/b', page: () => 'b' },
  ]);
  // Leaves home below and "/a" on top, so a back that wrongly reached the pages would show as a
  // change of route.
  void nav.toNamed('/');
  void nav.toNamed('/a');
  return { nav, stack: new DialogStack(nav) };
}

describe('DialogStack', () => {
  it('resolves with the result the dialog closes with, once', async () => {
    const { stack } = setUp();
    const shown = stack.show<string>(() => null);
    shown.close('ok');
    shown.close('again');
    // The first close settles the result; the second, with another value, changes nothing.
    await expect(shown.result).resolves.toBe('ok');
    expect(stack.open).toHaveLength(0);
  });

  it('closes through its own handle, not whichever dialog is on top', async () => {
    const { stack } = setUp();
    const lower = stack.show<string>(() => 'lower');
    const upper = stack.show<string>(() => 'upper');
    lower.close('lower done');
    await expect(lower.result).resolves.toBe('lower done');
    // The handle closes its own dialog even with another above it. Render is called with an empty
    // close function just to read the text that tells the dialogs apart.
    expect(stack.open.map((d) => d.render(() => {}))).toEqual(['upper']);
    upper.close();
  });

  it('closes on system back instead of popping the page', async () => {
    const { nav, stack } = setUp();
    const shown = stack.show(() => null);
    await nav.systemBack();
    // A system back carries no result, so the promise resolves with undefined instead of staying
    // pending.
    await expect(shown.result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/a');
  });

  it('can refuse the system back while it shows', async () => {
    const { nav, stack } = setUp();
    stack.show(() => null, { back: 'refuse' });
    // The refused back is used up by the dialog: it neither closes it nor goes on to pop "/a".
    await nav.systemBack();
    expect(stack.open).toHaveLength(1);
    expect(nav.currentRoute).toBe('/a');
  });

  it('hands the system back to a dialog with its own way out, which then closes when it chooses', async () => {
    const { nav, stack } = setUp();
    const backs: number[] = [];
    // Records how many dialogs are open when the back arrives; the 1 checked below shows that the
    // dialog is still open while its handler runs, and closing is left to the handle.
    const shown = stack.show(() => null, { back: () => backs.push(stack.open.length) });
    expect(await nav.systemBack()).toBe(true);
    expect(backs).toEqual([1]);
    expect(nav.currentRoute).toBe('/a');
    shown.close();
    expect(stack.open).toHaveLength(0);
  });

  it('closes with the result given to the navigator’s back, even one that refuses the system back', async () => {
    const { nav, stack } = setUp();
    const shown = stack.show<string>(() => null, { back: 'refuse' });
    // Refusing applies to the system back only. The navigator's own back closes the dialog with
    // the given value, and with no dialog left the next one pops "/a".
    nav.back('picked');
    await expect(shown.result).resolves.toBe('picked');
    expect(nav.currentRoute).toBe('/a');
    nav.back();
    expect(nav.currentRoute).toBe('/');
  });

  it('all close when the navigator replaces every page', async () => {
    const { nav, stack } = setUp();
    const first = stack.show(() => null);
    const second = stack.show(() => null, { back: 'refuse' });
    // Both dialogs go, including the one that refuses the system back, and their results resolve
    // with undefined so nobody is left waiting on them.
    void nav.offAllNamed('/login');
    expect(stack.open).toHaveLength(0);
    await expect(Promise.all([first.result, second.result])).resolves.toEqual([undefined, undefined]);
    // Nothing of them is left to take the next back.
    await expect(nav.systemBack()).resolves.toBe(false);
  });

  it('remembers the page it opened over, none on an empty stack', () => {
    const { nav, stack } = setUp();
    stack.show(() => null);
    expect(stack.open[0]!.over).toBe(nav.current);
    expect(stack.over(nav.current!)).toEqual([stack.open[0]]);
    // Emptying the navigator closes the dialog along with its page; one shown after that has no
    // page below it and records null.
    nav.reset();
    expect(stack.open).toHaveLength(0);
    stack.show(() => null);
    expect(stack.open[0]!.over).toBeNull();
  });

  it('is covered by a page pushed after it: the back pops that page, and only the next back reaches it', async () => {
    const { nav, stack } = setUp();
    const shown = stack.show(() => null, { back: 'refuse' });
    const later = stack.show(() => null);
    void nav.toNamed('/b');
    // Both dialogs belong to "/a", which "/b" now covers. The first back pops "/b", the second
    // closes the upper dialog, and the third reaches the lower one, which refuses it, so one
    // dialog remains and the route is still "/a".
    await expect(nav.systemBack()).resolves.toBe(true);
    expect(nav.currentRoute).toBe('/a');
    expect(stack.open).toHaveLength(2);
    await nav.systemBack();
    await expect(later.result).resolves.toBeUndefined();
    await nav.systemBack();
    expect(stack.open).toHaveLength(1);
    expect(nav.currentRoute).toBe('/a');
    shown.close();
  });

  it('closes with nothing when its page goes, leaving the dialogs of the page below', async () => {
    const { nav, stack } = setUp();
    // Pops "/a" so that the first dialog opens over home; the second one then opens over a fresh
    // "/a".
    nav.back();
    const onHome = stack.show<string>(() => 'home');
    void nav.toNamed('/a');
    const onA = stack.show<string>(() => 'a', { back: 'refuse' });
    void nav.toNamed('/b');
    // Removes "/b" and "/a" together. The dialog on "/a" closes although it refuses the system
    // back, while the one on home stays until home itself is replaced below.
    nav.until((e) => e.name === '/');
    await expect(onA.result).resolves.toBeUndefined();
    expect(stack.open.map((d) => d.render(() => {}))).toEqual(['home']);
    void nav.offNamed('/login');
    await expect(onHome.result).resolves.toBeUndefined();
    expect(stack.open).toHaveLength(0);
  });
});
