/*
 * Exercises `AppNavigator` with a real `Container`: pushes, replacements and backs, the
 * controllers that routes bind, layers (dialogs) over pages, and pages whose code loads later.
 * Each test starts with a new container and navigator with `/` already open, so a stack of `['/']`
 * means back at the start. Views are plain strings, which lets `built` and the entries be compared
 * directly. The promise of an opened page settles when that page goes, so a test either keeps it
 * to await after the closing or discards it with `void`; awaiting it earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger';
import { Container } from './container';
import { AppNavigator, Bindings, WrongRouteError, type GetPage, type Layer, type NavigationRequest } from './navigator';

class DetailController {
  /**
   * Each instance in order of construction, including those the container drops in favour of an
   * earlier one, which can't be looked up there. Being static it outlives a test, so `beforeEach`
   * empties it.
   */
  static made: DetailController[] = [];
  inits = 0;
  closed = false;
  constructor() {
    DetailController.made.push(this);
  }
  init() {
    this.inits++;
  }
  onClose() {
    this.closed = true;
  }
}
class LazyController {}

/** The test's own route table: name → argument. */
interface TestArgs {
  '/': undefined;
  '/a': undefined;
  '/b': undefined;
  '/detail': { id: string } | undefined;
  '/lazy': undefined;
  '/twice': undefined;
  '/args': { id: string };
  '/pick': number;
}
interface TestResults {
  '/a': string;
}

let container: Container;
let nav: AppNavigator<string, TestArgs, TestResults>;
let built: string[];

function routes(): GetPage<string>[] {
  // The name is recorded when the returned builder runs, not when the table is made, so `built`
  // counts real page builds even though `routes()` is called again by many tests.
  const page = (name: string) => () => {
    built.push(name);
    return `view:${name}`;
  };
  return [
    { name: '/', page: page('/') },
    { name: '/a', page: page('/a') },
    { name: '/b', page: page('/b'), transition: 'downToUp' },
    { name: '/detail', page: page('/detail'), binding: Bindings.putInit(() => new DetailController()) },
    { name: '/args', page: page('/args') },
    { name: '/pick', page: page('/pick') },
    { name: '/lazy', page: page('/lazy'), binding: Bindings.lazy(LazyController, () => new LazyController()) },
    {
      name: '/twice',
      // Registers a second controller of the type that the route's binding has already put, to
      // show which of the two stays.
      page: () => {
        container.put(new DetailController());
        return 'view:/twice';
      },
      binding: Bindings.putInit(() => new DetailController()),
    },
  ];
}

beforeEach(() => {
  container = new Container((fn) => fn());
  nav = new AppNavigator<string, TestArgs, TestResults>(container);
  nav.setRoutes(routes());
  // Cleared before `/` opens, so a test finds `built` as `['/']`, not empty.
  built = [];
  DetailController.made = [];
  void nav.toNamed('/');
});

const names = () => nav.stack.map((e) => e.name);

describe('AppNavigator', () => {
  it('pushes a named route with arguments that the binding and the page can read', () => {
    let seen: unknown;
    // The list now holds `/args` twice and the later entry has to win: its builder is the one that
    // sets `seen`. It reads `nav.arguments` while the page is being built, so the arguments must
    // be in place before the builder runs.
    nav.setRoutes([...routes(), { name: '/args', page: () => ((seen = nav.arguments), 'v') }]);
    void nav.toNamed('/args', { arguments: { id: '7' } });
    expect(seen).toEqual({ id: '7' });
    expect(nav.currentRoute).toBe('/args');
  });

  it('resolves the push with the result the page closes with', async () => {
    const result = nav.toNamed('/a');
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/']);
  });

  it('resolves with nothing when the page is removed otherwise', async () => {
    const result = nav.toNamed('/a');
    // `/a` goes away because the stack is replaced, not through a back with a result, so its
    // opener must still be released, with undefined.
    void nav.offAllNamed('/b');
    await expect(result).resolves.toBeUndefined();
  });

  it('opens nothing for a name the table lacks (case-sensitively), logs it and throws nothing', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    // Takes `/b` out of the table while the types still list it, so a name that compiles can be
    // missing at run time as well. `/A` covers the other case, a name differing from `/a` in
    // letter case alone.
    nav.setRoutes(routes().filter((r) => r.name !== '/b'));
    // @ts-expect-error not a route name
    await expect(nav.toNamed('/A')).resolves.toBeUndefined();
    await expect(nav.offAllNamed('/b')).resolves.toBeUndefined();
    await expect(nav.offNamed('/b')).resolves.toBeUndefined();
    // The two replacing calls leave `/` in place too, so the name has to be looked up before
    // anything is removed; the other order would end with an empty stack.
    expect(names()).toEqual(['/']);
    expect(lines).toEqual([
      'no route named "/A" in the route table: nothing opened',
      'no route named "/b" in the route table: nothing opened',
      'no route named "/b" in the route table: nothing opened',
    ]);
  });

  it('tells its listeners of every push, replace and back, and whether it opened or closed anything', () => {
    const heard: NavigationRequest[] = [];
    const stop = nav.onRequest((r) => heard.push(r));
    const pick = { id: '7' };
    void nav.toNamed('/args', { arguments: pick });
    void nav.offNamed('/a');
    nav.back('done');
    // `/a` has just closed and `/` is the one page left. The first page is not popped, so this
    // back is reported with `opened: false`.
    nav.back();
    // @ts-expect-error not a route name
    void nav.toNamed('/nope', { arguments: 1 });
    void nav.offAllNamed('/b');
    const layer: Layer = { onBack: () => true, close: vi.fn() };
    const drop = nav.pushLayer(layer);
    nav.back('from dialog');
    // The mocked `close` records the call and nothing more, so the layer is taken off by hand. A
    // dialog from `DialogStack` drops its layer within its own `close`.
    drop();
    stop();
    void nav.toNamed('/a');
    // For a back, `arguments` carries the result and `name` is the page on top when it was asked
    // for, even where a dialog took it: the last entry names `/b` although that page stayed open.
    // The push after `stop()` is absent.
    expect(heard).toEqual([
      { kind: 'push', name: '/args', arguments: pick, opened: true },
      { kind: 'replaceTop', name: '/a', arguments: undefined, opened: true },
      { kind: 'back', name: '/a', arguments: 'done', opened: true },
      { kind: 'back', name: '/', arguments: undefined, opened: false },
      { kind: 'push', name: '/nope', arguments: 1, opened: false },
      { kind: 'replaceAll', name: '/b', arguments: undefined, opened: true },
      { kind: 'back', name: '/b', arguments: 'from dialog', opened: true },
    ]);
    expect(layer.close).toHaveBeenCalledWith('from dialog');
  });

  it('replaces everything, and replaces the top', () => {
    void nav.toNamed('/a');
    void nav.offNamed('/b');
    expect(names()).toEqual(['/', '/b']);
    void nav.offAllNamed('/a');
    expect(names()).toEqual(['/a']);
  });

  it('pops until the predicate holds, keeping the first page', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/a');
    // The stack is `/`, `/a`, `/b`, `/a`. The top `/a` fails the predicate and is popped, then
    // `/b` satisfies it and stays on top. The next call has a predicate that no page satisfies,
    // and the first page is kept regardless.
    nav.until((e) => e.name === '/b');
    expect(names()).toEqual(['/', '/a', '/b']);
    nav.until(() => false);
    expect(names()).toEqual(['/']);
  });

  it('pushes an unnamed page', async () => {
    const r = nav.to(() => 'inline');
    expect(nav.current?.name).toBeNull();
    expect(nav.current?.view).toBe('inline');
    nav.back(3);
    await expect(r).resolves.toBe(3);
  });

  it('keeps covered pages on the stack with their built view', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    expect(nav.stack.map((e) => e.view)).toEqual(['view:/', 'view:/a', 'view:/b']);
    expect(built).toEqual(['/', '/a', '/b']); // built once each, not again when covered
  });

  it('takes the transition from the route', () => {
    void nav.toNamed('/b');
    expect(nav.current?.transition).toBe('downToUp');
    void nav.toNamed('/a');
    expect(nav.current?.transition).toBe('default');
  });

  it('disposes a route’s controllers when it is removed and makes new ones when it reopens', () => {
    void nav.toNamed('/detail');
    const first = container.find(DetailController);
    expect(first.inits).toBe(1);
    // Removing the page both closes its controller and takes away the registration. If the
    // registration stayed, the second opening would find the closed instance again under
    // keep-first.
    nav.back();
    expect(first.closed).toBe(true);
    expect(container.isRegistered(DetailController)).toBe(false);
    void nav.toNamed('/detail');
    const second = container.find(DetailController);
    expect(second).not.toBe(first);
    expect(second.inits).toBe(1);
  });

  it('keeps the initialised controller when the page registers a second one', () => {
    void nav.toNamed('/twice');
    // The binding runs ahead of the page builder, so its instance holds the registration by the
    // time the page puts its own.
    expect(container.find(DetailController).inits).toBe(1);
  });

  it('creates a lazy controller only when looked up', () => {
    void nav.toNamed('/lazy');
    // Opening the page registers the factory without running it; the `find` below is what builds
    // the controller. Going back then removes the registration along with the page.
    expect(container.isPrepared(LazyController)).toBe(false);
    container.find(LazyController);
    expect(container.isPrepared(LazyController)).toBe(true);
    nav.back();
    expect(container.isRegistered(LazyController)).toBe(false);
  });

  describe('system back', () => {
    it('pops the top page, and at the first page tells the app to leave', async () => {
      void nav.toNamed('/a');
      await expect(nav.systemBack()).resolves.toBe(true);
      expect(names()).toEqual(['/']);
      // False means that nothing in the app took the back, as with the first page alone on the
      // stack. True covers whatever was handled inside, a pop as well as a refusal.
      await expect(nav.systemBack()).resolves.toBe(false);
    });

    it('lets the top page refuse', async () => {
      void nav.toNamed('/a');
      const willPop = vi.fn(() => false);
      // The guard is tied to the id of one stack entry, not to the route name, and stays in force
      // until the returned disposer runs.
      const drop = nav.addWillPop(nav.current!.id, willPop);
      // A refused back still resolves true. With false the caller would take it that the app
      // should be left, though the page had just asked to stay.
      await expect(nav.systemBack()).resolves.toBe(true);
      expect(names()).toEqual(['/', '/a']);
      drop();
      await nav.systemBack();
      expect(names()).toEqual(['/']);
    });

    it('goes to the top dialog before any page', async () => {
      void nav.toNamed('/a');
      const lower = layer(() => true);
      const upper = layer(() => true);
      nav.pushLayer(lower);
      const drop = nav.pushLayer(upper);
      await nav.systemBack();
      expect(upper.onBack).toHaveBeenCalledOnce();
      expect(lower.onBack).not.toHaveBeenCalled();
      expect(names()).toEqual(['/', '/a']);
      // Closing is up to the layer's owner: `onBack` returning true ends the back but leaves the
      // layer in place, so the upper one has to be dropped before the lower can be reached.
      drop();
      await nav.systemBack();
      expect(lower.onBack).toHaveBeenCalledOnce();
    });

    it('passes the back on when the top dialog does not handle it', async () => {
      void nav.toNamed('/a');
      const lower = layer(() => false);
      nav.pushLayer(lower);
      nav.pushLayer(layer(() => false));
      // Both layers return false, so the back travels from the upper to the lower and on to the
      // page, which is popped. True from either would have stopped it there.
      await expect(nav.systemBack()).resolves.toBe(true);
      expect(lower.onBack).toHaveBeenCalledOnce();
      expect(names()).toEqual(['/']);
    });
  });
});

/**
 * Both members are spies without any effect on the navigator, so a closed layer is not dropped by
 * its own `close`. `satisfies` checks the shape against `Layer` but keeps the spy types, which the
 * assertions need.
 */
function layer(onBack: () => boolean) {
  return { onBack: vi.fn(onBack), close: vi.fn((_result?: unknown) => {}) } satisfies Layer;
}

describe('route arguments', () => {
  it('are checked against the route table by the compiler', () => {
    void nav.toNamed('/args', { arguments: { id: '1' } });
    void nav.toNamed('/detail');
    void nav.offNamed('/pick', { arguments: 2 });
    void nav.offAllNamed('/');
    // @ts-expect-error "/args" needs its argument map
    expect(() => nav.toNamed('/args')).not.toThrow();
    // @ts-expect-error "/pick" takes a number
    void nav.offNamed('/pick', { arguments: '2' });
    // @ts-expect-error "/" takes no argument
    void nav.offAllNamed('/', { arguments: { id: '1' } });
    // The annotation checks the result type, which `TestResults` declares for `/a` as a string;
    // undefined is part of it because a page can go without a result.
    const picked: Promise<string | undefined> = nav.toNamed('/a');
    void picked;
  });

  it('are read back by the controller of the named route only', () => {
    let seen: { id: string } | undefined;
    nav.setRoutes([...routes(), { name: '/args', page: () => ((seen = nav.argumentsOf('/args')), 'v') }]);
    void nav.toNamed('/args', { arguments: { id: '7' } });
    expect(seen).toEqual({ id: '7' });
    // `/args` is on top, so asking for the arguments of `/detail` throws rather than returning a
    // map of another route's shape.
    expect(() => nav.argumentsOf('/detail')).toThrow(WrongRouteError);
  });
});

describe('replacing and removing routes', () => {
  it.each(['offNamed', 'offAllNamed'] as const)(
    '%s to the current route gives the new page a live controller',
    (how) => {
      void nav.toNamed('/detail', { arguments: { id: '1' } });
      const outgoing = container.find(DetailController);
      // Old and new page bind the same controller type, and a registration is keep-first. The
      // outgoing controller therefore has to be unregistered before the new binding runs;
      // otherwise the new page would share an instance that closes with the old page.
      void nav[how]('/detail', { arguments: { id: '2' } });
      const incoming = container.find(DetailController);
      expect(outgoing.closed).toBe(true);
      expect(incoming).not.toBe(outgoing);
      expect(incoming.closed).toBe(false);
      expect(incoming.inits).toBe(1);
      expect(nav.current?.arguments).toEqual({ id: '2' });
    },
  );

  it('resolves the opener and closes the other controllers when one onClose throws', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    // A controller whose closing throws must cost neither the opener its result nor its sibling
    // the call to `onClose`. The error goes to the log instead of out of `back`.
    class Broken {
      onClose() {
        throw new Error('already closed');
      }
    }
    const sibling = new DetailController();
    nav.setRoutes([
      ...routes(),
      {
        name: '/a',
        page: () => 'a',
        binding: (c) => {
          c.put(new Broken());
          c.put(sibling);
        },
      },
    ]);
    const opened = nav.toNamed('/a');
    expect(() => nav.back('done')).not.toThrow();
    await expect(opened).resolves.toBe('done');
    expect(sibling.closed).toBe(true);
    // `/` binds nothing, so an empty list shows that even the controller that failed to close has
    // lost its registration.
    expect(container.registrations()).toEqual([]);
    expect(lines.join('\n')).toContain('Broken.onClose failed');
    logger.setSink(null);
  });

  it('closes the controllers that keep-first drops, after init ran or built by the page', () => {
    // Put straight into the container before either page opens, so it is the first of its type and
    // wins over the three that follow.
    const shared = container.put(new DetailController());
    void nav.toNamed('/detail');
    void nav.toNamed('/twice');
    // `made` holds four instances. The skipped first one is `shared`; then come the one from the
    // `/detail` binding, the one from the `/twice` binding and the one that the `/twice` builder
    // puts.
    const [, byBinding, byBinding2, byPage] = DetailController.made;
    expect(container.find(DetailController)).toBe(shared);
    // The dropped controller had already been initialised, so it must be closed to let go of
    // whatever `init` started. Both pages are still open here, so the closing can't wait for their
    // removal.
    expect(byBinding!.inits).toBe(1);
    expect([byBinding, byBinding2, byPage].map((c) => c!.closed)).toEqual([true, true, true]);
    expect(shared.closed).toBe(false);
  });
});

describe('dialogs above the pages', () => {
  it('back() closes the top dialog with the result instead of popping the page', () => {
    void nav.toNamed('/a');
    const lower = layer(() => true);
    const upper = layer(() => true);
    nav.pushLayer(lower);
    nav.pushLayer(upper);
    nav.back('chosen');
    expect(upper.close).toHaveBeenCalledWith('chosen');
    expect(lower.close).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/a']);
  });

  it('close() takes the page it names, under pages and dialogs alike, with its result', async () => {
    const a = nav.toNamed('/a');
    // Taken while `/a` is on top, because `close` finds its page by entry id, wherever in the
    // stack that page is by then.
    const aId = nav.current!.id;
    void nav.toNamed('/b');
    const dialog = layer(() => true);
    nav.pushLayer(dialog);
    const heard: NavigationRequest[] = [];
    nav.onRequest((r) => heard.push(r));
    // `/a` lies under `/b` and the dialog. The dialog was pushed with `/b` on top and so belongs
    // to `/b`, which is why it is left alone.
    expect(nav.close(aId, 'done')).toBe(true);
    await expect(a).resolves.toBe('done');
    expect(names()).toEqual(['/', '/b']);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(heard).toEqual([{ kind: 'back', name: '/a', arguments: 'done', opened: true }]);
    // The id has left the stack with its page, so a repeated close does nothing and returns false.
    // The next line gets false for another reason: the first page can't be closed this way.
    expect(nav.close(aId)).toBe(false);
    expect(nav.close(nav.stack[0]!.id)).toBe(false);
    expect(names()).toEqual(['/', '/b']);
  });

  it('offAllNamed closes every open dialog once, top first, over whichever page', () => {
    const order: string[] = [];
    const shown = (name: string) => ({ onBack: () => true, close: () => order.push(name) });
    nav.pushLayer(shown('over /'));
    void nav.toNamed('/a');
    nav.pushLayer(shown('over no page'), null);
    nav.pushLayer(shown('over /a'));
    void nav.offAllNamed('/b');
    // Not simply the reverse of the pushes, which were `/`, no page, `/a`. A layer over no page
    // lies above all pages, so it goes first; the rest follow from the top page down.
    expect(order).toEqual(['over no page', 'over /a', 'over /']);
    expect(names()).toEqual(['/b']);
  });
});

describe('dialogs over the page they opened on', () => {
  it('are covered by a page pushed later: the system back pops that page first, then reaches them', async () => {
    void nav.toNamed('/a');
    const dialog = layer(() => true);
    nav.pushLayer(dialog);
    void nav.toNamed('/b');
    await expect(nav.systemBack()).resolves.toBe(true);
    expect(dialog.onBack).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/a']);
    // With `/b` gone, `/a` is on top again and its dialog can take the back. It returns true, so
    // `/a` stays.
    await nav.systemBack();
    expect(dialog.onBack).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/', '/a']);
  });

  it('are covered for the navigator’s back too: it pops the later page with the result', async () => {
    void nav.toNamed('/a');
    const dialog = layer(() => true);
    nav.pushLayer(dialog);
    const later = nav.toNamed('/b');
    nav.back('from /b');
    await expect(later).resolves.toBe('from /b');
    expect(dialog.close).not.toHaveBeenCalled();
    nav.back('from the dialog');
    expect(dialog.close).toHaveBeenCalledWith('from the dialog');
    expect(names()).toEqual(['/', '/a']);
  });

  it.each([
    ['replaced', () => void nav.offNamed('/b')],
    ['popped by until', () => nav.until((e) => e.name === '/')],
    ['popped by a system back its dialogs pass on', () => void nav.systemBack()],
  ])('close with their page when it is %s, top first, and leave the dialogs of other pages', (_how, removeA) => {
    // Belongs to `/`, which survives each of the three removals, so it must stay open.
    const belowA = layer(() => true);
    nav.pushLayer(belowA);
    void nav.toNamed('/a');
    const order: string[] = [];
    // `onBack` returns false for the sake of the system back case: both dialogs pass it on, and it
    // pops `/a` beneath them. The other two cases don't go through `onBack`.
    const lower = { onBack: () => false, close: vi.fn(() => void order.push('lower')) };
    const upper = { onBack: () => false, close: vi.fn(() => void order.push('upper')) };
    nav.pushLayer(lower);
    nav.pushLayer(upper);
    // The checks follow without an await, so `systemBack` too must have removed the page and
    // closed its dialogs by the time it hands back its promise.
    removeA();
    expect(names()).not.toContain('/a');
    expect(order).toEqual(['upper', 'lower']);
    expect(upper.close).toHaveBeenCalledWith();
    expect(belowA.close).not.toHaveBeenCalled();
  });

  it('close with their page while it is covered, and nothing of them takes a later back', async () => {
    void nav.toNamed('/a');
    const dialog = layer(() => true);
    nav.pushLayer(dialog);
    void nav.toNamed('/b');
    nav.until((e) => e.name === '/');
    expect(dialog.close).toHaveBeenCalledOnce();
    // Opens a new entry under the same name. The earlier dialog belonged to the removed entry, so
    // it must neither reappear over this one nor take its back.
    void nav.toNamed('/a');
    await nav.systemBack();
    expect(dialog.onBack).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it('opened over no page stay above every page pushed later and take the back first', async () => {
    // Empties the stack that `beforeEach` left with `/` on it, so the next layer, pushed without
    // naming a page, has none to belong to.
    nav.reset();
    nav.setRoutes(routes());
    const overNone = layer(() => true);
    nav.pushLayer(overNone);
    void nav.toNamed('/');
    const overHome = layer(() => true);
    nav.pushLayer(overHome);
    void nav.toNamed('/a');
    nav.back('first');
    expect(overNone.close).toHaveBeenCalledWith('first');
    expect(overHome.close).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/a']);
    // Above the top page's own dialogs too, even ones opened after it.
    const again = layer(() => true);
    nav.pushLayer(again, null);
    const overA = layer(() => true);
    nav.pushLayer(overA);
    await nav.systemBack();
    expect(again.onBack).toHaveBeenCalledOnce();
    expect(overA.onBack).not.toHaveBeenCalled();
  });
});

describe('routes whose page comes in its own chunk', () => {
  let release: (() => void) | null;
  let fail: ((error: Error) => void) | null;

  function chunked(): GetPage<string> {
    return {
      name: '/a',
      // Each load replaces `release` and `fail`, so they act on the latest request. They stay null
      // until a load begins, which makes the `!` at their uses a check that one did.
      load: () =>
        new Promise((resolve, reject) => {
          release = () =>
            resolve({
              page: () => `chunk:${String((nav.arguments as unknown) ?? '')}`,
              binding: Bindings.putInit(() => new DetailController()),
            });
          fail = reject;
        }),
    };
  }

  beforeEach(() => {
    release = fail = null;
    nav.setRoutes([...routes().filter((r) => r.name !== '/a'), chunked()]);
  });

  afterEach(() => logger.setSink(null));

  it('is on the stack at once and runs its binding and builder when the chunk arrives', async () => {
    void nav.toNamed('/a');
    expect(names()).toEqual(['/', '/a']);
    // While the code is on its way the entry has neither view nor controller, because the binding
    // comes in the same chunk as the page.
    expect(nav.current?.view).toBeUndefined();
    expect(container.isRegistered(DetailController)).toBe(false);
    release!();
    await nav.settled();
    expect(nav.current?.view).toBe('chunk:');
    expect(container.find(DetailController).inits).toBe(1);
    nav.back();
    expect(container.isRegistered(DetailController)).toBe(false);
  });

  it('builds nothing for a page closed before its chunk arrived', async () => {
    void nav.toNamed('/a');
    nav.back();
    // The chunk lands after its page has gone. Running the binding now would register a controller
    // with no page left to close it.
    release!();
    await nav.settled();
    expect(container.registrations()).toEqual([]);
  });

  it('prefetching loads the code only: nothing is pushed, bound or built, and a failure stays quiet', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    nav.prefetch('/a');
    nav.prefetch('/no-such-route');
    // The load rejects with no page waiting for it, and the log stays empty. Prefetching an
    // unknown name is equally quiet, unlike opening one.
    fail!(new Error('offline'));
    await nav.settled();
    expect([names(), container.registrations(), lines]).toEqual([['/'], [], []]);
  });

  it('shows the error state when the chunk cannot load, and loads again on retry', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    void nav.toNamed('/a');
    fail!(new Error('offline'));
    await nav.settled();
    const entry = nav.current!;
    expect(entry.error).toBeInstanceOf(Error);
    expect(lines.join('\n')).toMatch(/could not load the page of route "\/a": Error: offline/);
    nav.rebuild(entry.id);
    expect(nav.current?.error).toBeUndefined();
    // `rebuild` started a second load, so this releases the new promise. The first has already
    // been rejected and can't deliver a page any more, so the view below proves that the code was
    // asked for again.
    release!();
    await nav.settled();
    expect(nav.current?.view).toBe('chunk:');
  });
});

describe('a route that fails to open', () => {
  it('stays on the stack in its error state, logged, and the pages below keep working', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    nav.setRoutes([
      ...routes(),
      {
        name: '/b',
        page: () => 'b',
        binding: () => {
          throw new Error('no speaker');
        },
      },
    ]);
    const opened = nav.toNamed('/b');
    expect(names()).toEqual(['/', '/b']);
    expect(nav.current?.error).toEqual(new Error('no speaker'));
    expect(lines.join('\n')).toContain('could not open route "/b": Error: no speaker');
    // The failed page counts as an ordinary entry: the back pops it, and only then does the
    // promise of its opener settle.
    await nav.systemBack();
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    logger.setSink(null);
  });
});

describe('a page whose code arrives after another page was pushed', () => {
  class ArgsController {
    id: unknown;
    constructor(read: () => unknown) {
      // Reads the arguments once, at construction, so `id` shows what the navigator answered at
      // that very moment.
      this.id = read();
    }
    init() {}
  }
  // One controller type per route, as in the app's table (a shared type would be keep-first).
  const types = {
    '/args': { put: class extends ArgsController {}, lazy: class extends ArgsController {} },
    '/detail': { put: class extends ArgsController {}, lazy: class extends ArgsController {} },
  };

  // One entry per load, in the order the pages were pushed, so a test can let the chunks land in
  // another order.
  let releases: (() => void)[];
  const seen: { binding: unknown[]; page: unknown[]; lazy: unknown[] } = { binding: [], page: [], lazy: [] };

  beforeEach(() => {
    releases = [];
    seen.binding = [];
    seen.page = [];
    seen.lazy = [];
    const slow = (name: '/args' | '/detail'): GetPage<string> => ({
      name,
      load: () =>
        new Promise((resolve) =>
          releases.push(() =>
            resolve({
              binding: (c) => {
                const { put, lazy } = types[name];
                Bindings.putInit(() => new put(() => nav.argumentsOf(name)))(c);
                Bindings.lazy(lazy, () => new lazy(() => nav.argumentsOf(name)))(c);
                // Looks the controller up while the binding is still running, to record the
                // arguments visible at that stage. The lazy one is built later, by the lookup in
                // the page builder.
                seen.binding.push(c.find(put).id);
              },
              page: () => {
                seen.page.push(nav.arguments);
                seen.lazy.push(container.find(types[name].lazy).id);
                return `view:${name}`;
              },
            }),
          ),
        ),
    });
    nav.setRoutes([
      ...routes().filter((r) => r.name !== '/args' && r.name !== '/detail'),
      slow('/args'),
      slow('/detail'),
    ]);
  });

  it('gets its own arguments in its binding, its builder and its lazy controllers', async () => {
    void nav.toNamed('/args', { arguments: { id: 'first' } });
    void nav.toNamed('/detail', { arguments: { id: 'second' } });
    // The first page's code lands last, under the second page.
    releases[1]!();
    await Promise.resolve();
    // `/args` is built now with `/detail` above it. Reading the arguments of the top page would
    // give `second`, or a `WrongRouteError` from `argumentsOf`, so they must come from the entry
    // being built. `seen` lists `second` ahead of `first` because that chunk landed first.
    releases[0]!();
    await nav.settled();
    expect(seen).toEqual({
      binding: [{ id: 'second' }, { id: 'first' }],
      page: [{ id: 'second' }, { id: 'first' }],
      lazy: [{ id: 'second' }, { id: 'first' }],
    });
  });

  it('reads its own arguments when the route is open twice and the lower one lands last', async () => {
    void nav.toNamed('/args', { arguments: { id: 'below' } });
    void nav.toNamed('/a');
    // `/a` has its builder in the table and loads nothing, so the single pending load is the one
    // of `/args` below it.
    releases[0]!();
    await nav.settled();
    expect(seen.page).toEqual([{ id: 'below' }]);
    // Once the late build is over, the opening route is the top page again and not `/args`, the
    // last one built.
    expect(nav.openingRoute).toBe('/a');
  });
});
