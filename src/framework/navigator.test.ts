import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { AppNavigator, Bindings, UnknownRouteError, type GetPage } from './navigator';

class DetailController {
  inits = 0;
  closed = false;
  init() {
    this.inits++;
  }
  onClose() {
    this.closed = true;
  }
}
class LazyController {}

let container: Container;
let nav: AppNavigator<string>;
let built: string[];

function routes(): GetPage<string>[] {
  const page = (name: string) => () => {
    built.push(name);
    return `view:${name}`;
  };
  return [
    { name: '/', page: page('/') },
    { name: '/a', page: page('/a') },
    { name: '/b', page: page('/b'), transition: 'downToUp' },
    { name: '/detail', page: page('/detail'), binding: Bindings.putInit(() => new DetailController()) },
    { name: '/lazy', page: page('/lazy'), binding: Bindings.lazy(LazyController, () => new LazyController()) },
    {
      name: '/twice',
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
  nav = new AppNavigator<string>(container);
  nav.setRoutes(routes());
  built = [];
  void nav.toNamed('/');
});

const names = () => nav.stack.map((e) => e.name);

describe('AppNavigator', () => {
  it('pushes a named route with arguments that the binding and the page can read', () => {
    let seen: unknown;
    nav.setRoutes([...routes(), { name: '/args', page: () => ((seen = nav.arguments), 'v') }]);
    void nav.toNamed('/args', { arguments: { id: '7' } });
    expect(seen).toEqual({ id: '7' });
    expect(nav.currentRoute).toBe('/args');
  });

  it('resolves the push with the result the page closes with', async () => {
    const result = nav.toNamed<string>('/a');
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/']);
  });

  it('resolves with nothing when the page is removed otherwise', async () => {
    const result = nav.toNamed('/a');
    void nav.offAllNamed('/b');
    await expect(result).resolves.toBeUndefined();
  });

  it('rejects unknown names, case-sensitively', () => {
    expect(() => nav.toNamed('/A')).toThrow(UnknownRouteError);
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
    expect(container.find(DetailController).inits).toBe(1);
  });

  it('creates a lazy controller only when looked up', () => {
    void nav.toNamed('/lazy');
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
      await expect(nav.systemBack()).resolves.toBe(false);
    });

    it('lets the top page refuse', async () => {
      void nav.toNamed('/a');
      const willPop = vi.fn(() => false);
      const drop = nav.addWillPop(nav.current!.id, willPop);
      await expect(nav.systemBack()).resolves.toBe(true);
      expect(names()).toEqual(['/', '/a']);
      drop();
      await nav.systemBack();
      expect(names()).toEqual(['/']);
    });

    it('goes to the top dialog before any page', async () => {
      void nav.toNamed('/a');
      const lower = vi.fn(() => true);
      const upper = vi.fn(() => true);
      nav.pushBackHandler(lower);
      const drop = nav.pushBackHandler(upper);
      await nav.systemBack();
      expect(upper).toHaveBeenCalledOnce();
      expect(lower).not.toHaveBeenCalled();
      expect(names()).toEqual(['/', '/a']);
      drop();
      await nav.systemBack();
      expect(lower).toHaveBeenCalledOnce();
    });
  });
});
