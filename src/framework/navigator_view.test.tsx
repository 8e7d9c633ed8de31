// @vitest-environment happy-dom
import { act, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../utils/logger';
import { Get } from './container';
import { dialogs } from './dialogs';
import { AppNavigator, appNavigator as theNavigator, type Binding } from './navigator';
import { NavigatorView } from './navigator_view';
import { OverlayHost } from './overlay_host';
import { useController, useRouteArguments, useRouteEntry, type UseControllerOptions } from './route_context';

// React looks for this global when act() runs and logs a warning if it is unset, so it is set
// before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Records each instance it builds in `made`, so a test can also see the ones that were built and
 * then dropped, which the container can no longer return. `closed` shows whether `onClose` has
 * run.
 */
class CounterController {
  static made: CounterController[] = [];
  closed = false;
  constructor() {
    CounterController.made.push(this);
  }
  onClose() {
    this.closed = true;
  }
}

/**
 * Passed to the navigator in place of `RouteArguments`, so route names and arguments are checked
 * against this table. An `undefined` entry makes the options of `toNamed` optional; '/album' makes
 * them required.
 */
interface Args {
  '/': undefined;
  '/slow': undefined;
  '/counter': undefined;
  '/broken': undefined;
  '/chunk': undefined;
  '/album': { id: string };
}

/**
 * Asks for the arguments of '/album' whichever route draws it. A test puts it under '/counter' to
 * get the mismatch error.
 */
function AlbumPage() {
  const { id } = useRouteArguments<Args, '/album'>('/album');
  return <p data-testid="album">{id}</p>;
}

/**
 * A module variable rather than React state, so a test can change it from outside between the
 * failed draw and the retry. It is read afresh at each render.
 */
let crash = true;
function BrokenPage() {
  if (crash) throw new Error('bad record');
  return <p>mended</p>;
}

let mounts = 0;
function CountingPage({ label }: { label: string }) {
  useController(CounterController, { create: () => new CounterController() });
  return <p data-testid={label}>{label}</p>;
}
function Mounted({ label }: { label: string }) {
  // The state initialiser runs on mount and not on later renders, so `mounts` counts mounts, not
  // draws. StrictMode would run it twice; the test that reads the count renders without it.
  useState(() => mounts++);
  return <p>{label}</p>;
}

let host: HTMLDivElement;
let root: ReturnType<typeof createRoot>;
let appNavigator: AppNavigator<unknown, Args>;
let lines: string[];

beforeEach(() => {
  // A new navigator for each test, separate from the app's own, imported as `theNavigator`. It
  // shares the global `Get`, which is why the tests can look up page controllers through
  // `Get.find`.
  appNavigator = new AppNavigator<unknown, Args>(Get);
  mounts = 0;
  crash = true;
  CounterController.made = [];
  lines = [];
  // Collects the log output, because a page that fails to draw shows a general message and the
  // actual cause appears in the log.
  logger.setSink((line) => lines.push(line));
  appNavigator.setRoutes([
    { name: '/', page: () => <Mounted label="home" /> },
    { name: '/counter', page: () => <CountingPage label="counter" /> },
    { name: '/broken', page: () => <BrokenPage /> },
    { name: '/album', page: () => <AlbumPage /> },
    { name: '/chunk', load: async () => ({ page: () => <p data-testid="chunk">from its chunk</p> }) },
  ]);
  host = document.createElement('div');
  document.body.append(host);
  // React reports what a boundary caught through this hook; the app's root sends it to the log.
  root = createRoot(host, { onCaughtError: () => {} });
});

// The tree is unmounted first, so effect cleanups run while the stack is intact and no view has to
// redraw as the pages go. `reset` then removes the pages and what they own in `Get`, which would
// otherwise carry over into the next test.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  appNavigator.reset();
});

const render = (strict = false) =>
  act(() => {
    const tree = (
      <OverlayHost>
        <NavigatorView navigator={appNavigator} />
      </OverlayHost>
    );
    root.render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  });

describe('NavigatorView', () => {
  it('keeps a covered page mounted and hides it from assistive tech', async () => {
    render();
    // The `void` matters: the promise from `toNamed` resolves when the page closes, not when it
    // opens. Returned to `act`, it would be awaited, and the test would hang on a page that stays
    // open.
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/counter'));
    const routes = host.querySelectorAll('.app-route');
    expect(routes).toHaveLength(2);
    expect(routes[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(routes[1]!.getAttribute('data-route')).toBe('/counter');
    // Covering the home page neither unmounted it nor mounted it again. The counter page does not
    // touch this count.
    expect(mounts).toBe(1);
  });

  it('disposes a controller the page registered when its route goes', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/counter'));
    // Looked up before going back, because removing the page deletes its registration and the test
    // still needs the instance to see that it was closed.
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
    // The promise is handed out through a variable, since returning it would make `act` wait for a
    // button that has not been clicked yet.
    await act(() => {
      result = dialogs.show<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          OK
        </button>
      )).result;
    });
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe('OK');
    await act(() => button.click());
    await expect(result).resolves.toBe('yes');
    expect(host.querySelector('button')).toBeNull();
  });

  it('closes the controller a page builds twice under StrictMode, keeping the registered one', async () => {
    render(true);
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/counter'));
    const registered = Get.find(CounterController);
    expect(CounterController.made.length).toBeGreaterThan(1);
    // Exactly the registered instance must still be open. With two built, one reads false and the
    // other true, so neither a leaked duplicate nor a closed live controller passes.
    for (const made of CounterController.made) expect(made.closed).toBe(made !== registered);
  });

  it('shows the error state of a page that fails to draw, logs it, and keeps the pages below', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/broken'));
    const broken = host.querySelector('[data-route="/broken"]')!;
    expect(broken.querySelector('[role="alert"]')?.textContent).toContain('网络异常，请稍后再试～');
    expect(host.querySelector('[data-route="/"]')?.textContent).toBe('home');
    expect(lines.join('\n')).toMatch(/route "\/broken" failed to draw: Error: bad record/);
    // Changed before the click, because the retry draws the page again at once. `broken` is the
    // route's own element and is checked again afterwards, so the retry has to reuse it.
    crash = false;
    await act(() => broken.querySelector('button')!.click());
    expect(broken.textContent).toBe('mended');
  });

  it('draws a page that comes in its own chunk once it has loaded', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    // `toNamed` only starts the load. `settled` waits until the page is built, and doing so inside
    // `act` lets React draw the result before the assertion.
    await act(async () => {
      void appNavigator.toNamed('/chunk');
      await appNavigator.settled();
    });
    expect(host.querySelector('[data-testid="chunk"]')?.textContent).toBe('from its chunk');
  });

  it('gives a page the arguments of its own route, and fails a page drawn on another', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/album', { arguments: { id: 'a7' } }));
    expect(host.querySelector('[data-testid="album"]')?.textContent).toBe('a7');
    // Replaces the route table but leaves the stack alone, so the pages already open stay.
    // '/counter' now draws the album page, whose request for '/album' arguments throws while
    // drawing.
    appNavigator.setRoutes([{ name: '/counter', page: () => <AlbumPage /> }]);
    await act(() => void appNavigator.toNamed('/counter'));
    expect(host.querySelector('[data-route="/counter"] [role="alert"]')).not.toBeNull();
    expect(lines.join('\n')).toContain('Arguments of route "/album" asked for, but the page is on "/counter"');
  });
});

describe('the system back while the top page is still loading', () => {
  // Assigned inside a Promise executor, which runs synchronously, so it is set by the time
  // `beforeEach` ends.
  let release!: () => void;
  let leaves: string[];

  function LeavingPage() {
    // The page leaves through its own step, as the player page does.
    const entry = useRouteEntry();
    // The back step is registered in an effect, so it does not exist until the page has been
    // drawn. A system back that did not wait would find no step and pop the page without running
    // it. The effect returns the disposer from `addWillPop`.
    useEffect(
      () =>
        appNavigator.addWillPop(entry!.id, () => {
          leaves.push('slow page saved its place');
          return Promise.resolve(true);
        }),
      [entry],
    );
    return <p data-testid="slow">slow</p>;
  }

  beforeEach(() => {
    leaves = [];
    // Holds the page's code back until `release` is called. Until then the entry is on the stack
    // with its `view` unset.
    const code = new Promise<void>((resolve) => (release = resolve));
    appNavigator.setRoutes([
      { name: '/', page: () => <Mounted label="home" /> },
      { name: '/slow', load: async () => (await code, { page: () => <LeavingPage /> }) },
    ]);
  });

  it("waits for the page, then leaves through the page's own back step", async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/slow'));
    let backed: Promise<boolean> = Promise.resolve(false);
    // Not returned to `act`, as it cannot settle before `release` is called further down.
    await act(() => void (backed = appNavigator.systemBack()));
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/', '/slow']);
    // Order of events: the code arrives, the page is built and drawn, its effect adds the back
    // step, and the wait in `systemBack` can then end.
    await act(async () => {
      release();
      await appNavigator.settled();
    });
    // Awaited inside `act` because the rest of `systemBack` runs here: it asks the page's step,
    // gets true and removes the page, which redraws the view.
    await act(async () => expect(await backed).toBe(true));
    expect(leaves).toEqual(['slow page saved its place']);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('a page closed meanwhile ends the wait', async () => {
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/slow'));
    let backed: Promise<boolean> = Promise.resolve(false);
    await act(() => void (backed = appNavigator.systemBack()));
    // `back` does not ask the page's own steps; it removes the loading page, and the removal ends
    // the wait. `systemBack` then sees that the top page has changed and returns true. Had it gone
    // on, it would have found one page left and returned false, telling the app to leave.
    await act(() => appNavigator.back());
    await expect(backed).resolves.toBe(true);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/']);
    // The page never drew, so its step was never registered.
    expect(leaves).toEqual([]);
  });
});

describe('dialogs drawn over their page', () => {
  // The app's own dialog stack opens its dialogs over the app's navigator.
  interface AppArgs {
    '/': undefined;
    '/later': undefined;
  }
  // The same object with a narrower type, so that these route names compile. Pages have to be
  // pushed on this navigator for the dialogs to open over them.
  const nav = theNavigator as unknown as AppNavigator<unknown, AppArgs>;

  const mountApp = () =>
    act(() =>
      root.render(
        <OverlayHost>
          <NavigatorView navigator={theNavigator} />
        </OverlayHost>,
      ),
    );
  // Reads the inline style, not the computed one. An unset z-index becomes 0, which fails the
  // comparison with 900 below.
  const level = (el: Element | null) => Number((el as HTMLElement).style.zIndex);
  const slot = () => host.querySelector('.app-route-dialogs');
  const dialogLayer = () => host.querySelector('.app-dialog-layer')!;

  beforeEach(() => {
    nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      { name: '/later', page: () => <p>later</p> },
    ]);
  });

  it('draws a dialog just above its page and under a page pushed later, and on top again once that page goes', async () => {
    mountApp();
    await act(() => void nav.toNamed('/'));
    act(() => void dialogs.show(() => <div data-testid="dialog">对话框</div>));
    const dialog = host.querySelector('[data-testid="dialog"]')!;
    // A page's dialogs sit in the element right after the page's own, so the previous sibling
    // tells which page they belong to.
    expect(dialog.closest('.app-route-dialogs')?.previousElementSibling?.getAttribute('data-route')).toBe('/');
    expect(dialogLayer().children).toHaveLength(0);
    // Kept to compare with later: the dialogs drop below the new page while covered and must
    // return to this same level.
    const onTop = level(slot());
    expect(onTop).toBeGreaterThan(900); // over the floating entries, as the top page's dialogs are
    await act(() => void nav.toNamed('/later'));
    const later = host.querySelector('[data-route="/later"]')!;
    expect(level(slot())).toBeGreaterThan(level(host.querySelector('[data-route="/"]')));
    expect(level(slot())).toBeLessThan(level(later));
    expect(slot()?.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelector('[data-testid="dialog"]')).toBe(dialog); // the same, not drawn anew
    await act(() => nav.back());
    expect(level(slot())).toBe(onTop);
    expect(slot()?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('takes its page’s dialogs out with the page', async () => {
    mountApp();
    await act(() => void nav.toNamed('/'));
    await act(() => void nav.toNamed('/later'));
    // Starts with a value other than undefined, so the assertion cannot pass on the placeholder.
    let result: Promise<unknown> = Promise.resolve('still open');
    act(() => void (result = dialogs.show(() => <div data-testid="dialog" />).result));
    await act(() => nav.back());
    await expect(result).resolves.toBeUndefined();
    expect(host.querySelector('[data-testid="dialog"]')).toBeNull();
  });

  it('leaves a dialog opened on an empty stack to the overlay host, above every page', async () => {
    mountApp();
    act(() => void dialogs.show(() => <div data-testid="dialog" />));
    await act(() => void nav.toNamed('/'));
    expect(dialogLayer().querySelector('[data-testid="dialog"]')).not.toBeNull();
    expect(slot()).toBeNull();
  });

  it('moves a page dialog open before it mounts from the overlay host into the page', async () => {
    await act(() => void nav.toNamed('/'));
    act(() => void dialogs.show(() => <div data-testid="dialog" />));
    // The page and the dialog were opened with no view mounted; the stack does not depend on one.
    // The view has to pick up both when it appears.
    mountApp();
    expect(host.querySelectorAll('[data-testid="dialog"]')).toHaveLength(1);
    expect(slot()?.querySelector('[data-testid="dialog"]')).not.toBeNull();
    // Takes the view away but keeps the overlay host. The navigator still holds the page, so the
    // dialog is still open and needs another place to be drawn.
    act(() => root.render(<OverlayHost>{null}</OverlayHost>));
    expect(dialogLayer().querySelector('[data-testid="dialog"]')).not.toBeNull();
  });
});

describe('useController: how a page gets its controller', () => {
  class Helper {
    closed = false;
    onClose() {
      this.closed = true;
    }
  }
  class PageController {
    static made: PageController[] = [];
    inits = 0;
    closed = false;
    /**
     * Runs whenever a `PageController` is constructed, so building one also registers a second
     * object that the page never names. The test on closing the route checks that this one ends
     * too.
     */
    readonly helper = Get.put(new Helper());
    constructor(readonly label: string) {
      PageController.made.push(this);
    }
    init() {
      this.inits++;
    }
    onClose() {
      this.closed = true;
    }
  }

  // Gets one entry per draw, not per page, and none when `useController` throws. The tag test also
  // uses its length as a counter.
  let seen: PageController[];
  function Page({ options }: { options: UseControllerOptions<PageController> }) {
    const controller = useController(PageController, options);
    seen.push(controller);
    return <p data-testid="page">{controller.label}</p>;
  }

  beforeEach(() => {
    seen = [];
    PageController.made = [];
  });

  // Opens '/counter' over a home page, so that `back` has a page to close. Returns the controller
  // from the first draw; when the page fails to draw this is undefined despite the assertion, and
  // that test ignores it.
  const open = async (binding: Binding | undefined, options: UseControllerOptions<PageController>) => {
    appNavigator.setRoutes([
      { name: '/', page: () => <Mounted label="home" /> },
      { name: '/counter', page: () => <Page options={options} />, binding },
    ]);
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/counter'));
    return seen[0]!;
  };

  // Each row holds a title, the route's binding, the page's options, the expected label and the
  // expected number of `init` calls. A bound controller expects 0 even when the page asks for
  // `init`, as that option applies to one the page builds itself.
  const cases: [string, Binding | undefined, UseControllerOptions<PageController>, string, number][] = [
    [
      'the lazy binding, built at first draw',
      (c) => c.lazyPut(PageController, () => new PageController('bound')),
      {},
      'bound',
      0,
    ],
    [
      'the binding over one the page would build',
      (c) => void c.put(new PageController('bound')),
      { create: () => new PageController('page') },
      'bound',
      0,
    ],
    [
      'a registered one, without building another when it asks for init',
      (c) => void c.put(new PageController('bound')),
      { create: () => new PageController('page'), init: true },
      'bound',
      0,
    ],
    [
      'one the page builds and initialises',
      undefined,
      { create: () => new PageController('page'), init: true },
      'page',
      1,
    ],
  ];
  it.each(cases)('finds %s', async (_, binding, options, label, inits) => {
    const controller = await open(binding, options);
    expect(host.querySelector('[data-testid="page"]')?.textContent).toBe(label);
    expect(controller.inits).toBe(inits);
    expect(Get.find(PageController)).toBe(controller);
    // A controller built and dropped because one was registered is closed, never left running.
    for (const made of PageController.made) expect(made.closed).toBe(made !== controller);
    // Tests for the key, so it covers the two rows that pass `init`. There the page must not call
    // `create` when a controller is already registered, whereas the other rows may build a spare
    // as long as it is closed.
    if ('init' in options) expect(PageController.made).toHaveLength(1);
  });

  it('ends what the page built, and what its constructor registered, with the route', async () => {
    const controller = await open(undefined, { create: () => new PageController('page') });
    await act(() => appNavigator.back());
    expect([controller.closed, controller.helper.closed]).toEqual([true, true]);
    // The whole container must be empty, which works as a check because the home page registers
    // nothing.
    expect(Get.registrations()).toEqual([]);
  });

  it('keeps one controller per tag, so two pages of one route do not share', async () => {
    appNavigator.setRoutes([
      { name: '/', page: () => <Mounted label="home" /> },
      {
        name: '/counter',
        // The builder runs once per opening and reads the count at that moment: 0 for the first
        // page, giving tag t0, then 1 for the second, giving t1. The label is read when `create`
        // runs, before that page adds itself to `seen`, so it gets the same number.
        page: () => (
          <Page options={{ create: () => new PageController(`page ${seen.length}`), tag: `t${seen.length}` }} />
        ),
      },
    ]);
    render();
    await act(() => void appNavigator.toNamed('/'));
    await act(() => void appNavigator.toNamed('/counter'));
    // Opened in a separate `act`, so the first page has been drawn and counted. Opened together,
    // both would read 0 and share the tag t0.
    await act(() => void appNavigator.toNamed('/counter'));
    expect(seen.map((c) => c.label)).toEqual(['page 0', 'page 1']);
    expect([Get.find(PageController, 't0'), Get.find(PageController, 't1')]).toEqual(seen);
  });

  it('names the missing controller when neither a binding nor the page registered it', async () => {
    // With no binding and no `create`, the lookup throws while the page draws, so the failure
    // appears as the page's error state and a log line, not as an exception here.
    await open(undefined, {});
    expect(host.querySelector('[role="alert"]')).not.toBeNull();
    expect(lines.join('\n')).toMatch(/PageController is not registered/);
  });
});
