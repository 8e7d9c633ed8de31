// Named-route navigator over MobX: the stack is observable, a React view renders it.
import { action, makeObservable, observableShallow } from 'mobx';
import { Get, type Container, type Type } from './container';

export type Transition = 'default' | 'downToUp';

/** Registers a route's controllers before its page is built. */
export type Binding = (container: Container) => void;

export const Bindings = {
  /** Creates the controller, runs its init, then registers it (a registered one wins). */
  putInit<T extends { init(): unknown }>(create: () => T): Binding {
    return (c) => {
      const controller = create();
      void controller.init();
      c.put(controller);
    };
  },
  put<T extends object>(create: () => T): Binding {
    return (c) => void c.put(create());
  },
  lazy<T>(type: Type<T>, create: () => T): Binding {
    return (c) => c.lazyPut(type, create);
  },
};

export interface GetPage<P = unknown> {
  name: string;
  page: () => P;
  binding?: Binding;
  transition?: Transition;
}

/** One page on the stack. */
export interface RouteEntry<P = unknown> {
  readonly id: string;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly view: P;
}

/** Asked before a page is popped by the system back or `maybePop`; false refuses. */
export type WillPop = () => boolean | Promise<boolean>;

/** Top-most handler of the system back (dialogs, sheets); true means handled. */
export type BackHandler = () => boolean;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

interface Pending {
  resolve: (value: unknown) => void;
  willPop: WillPop[];
}

export class AppNavigator<P = unknown> {
  stack: RouteEntry<P>[] = [];
  private routes = new Map<string, GetPage<P>>();
  private pending = new Map<string, Pending>();
  private backHandlers: BackHandler[] = [];
  private seq = 0;

  constructor(private readonly container: Container = Get) {
    makeObservable<AppNavigator<P>, 'push' | 'removeAt'>(this, {
      stack: observableShallow,
      push: action,
      removeAt: action,
      back: action,
      offAllNamed: action,
      offNamed: action,
      until: action,
    });
  }

  setRoutes(pages: GetPage<P>[]): void {
    this.routes = new Map(pages.map((p) => [p.name, p]));
  }

  get current(): RouteEntry<P> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Arguments of the top page (the page being built, during its binding). */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  get currentRoute(): string | null {
    return this.current?.name ?? null;
  }

  toNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    return this.push(this.definition(name), options.arguments) as Promise<R | undefined>;
  }

  /** Pushes a page that is not in the route table. */
  to<R = unknown>(
    page: () => P,
    options: { arguments?: unknown; binding?: Binding; transition?: Transition } = {},
  ): Promise<R | undefined> {
    return this.push({ name: '', page, ...options }, options.arguments, true) as Promise<R | undefined>;
  }

  /** Replaces the whole stack with the named route. */
  offAllNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    const def = this.definition(name);
    const old = [...this.stack];
    const result = this.push(def, options.arguments);
    for (const entry of old) this.remove(entry);
    return result as Promise<R | undefined>;
  }

  /** Replaces the top page with the named route. */
  offNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    const def = this.definition(name);
    const top = this.current;
    const result = this.push(def, options.arguments);
    if (top) this.remove(top);
    return result as Promise<R | undefined>;
  }

  /** Closes the top page with a result for whoever pushed it. */
  back(result?: unknown): void {
    const top = this.current;
    if (!top || this.stack.length <= 1) return;
    this.remove(top, result);
  }

  /** Pops pages until the predicate holds for the top one (the first page always stays). */
  until(predicate: (entry: RouteEntry<P>) => boolean): void {
    while (this.stack.length > 1 && this.current && !predicate(this.current)) this.remove(this.current);
  }

  /** Lets the page with this entry refuse being popped. Returns the disposer. */
  addWillPop(entryId: string, willPop: WillPop): () => void {
    const pending = this.pending.get(entryId);
    if (!pending) return () => {};
    pending.willPop.push(willPop);
    return () => {
      pending.willPop = pending.willPop.filter((w) => w !== willPop);
    };
  }

  /** Dialogs and sheets take the system back while they are shown. Returns the disposer. */
  pushBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * The system back (Android key, browser back). Goes to the top dialog, else to the top page,
   * which may refuse. Resolves true when something took it, false when the app should leave.
   */
  async systemBack(): Promise<boolean> {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) {
      handler();
      return true;
    }
    const top = this.current;
    if (!top) return false;
    for (const willPop of [...(this.pending.get(top.id)?.willPop ?? [])].reverse()) {
      if (!(await willPop())) return true;
    }
    if (this.stack.length <= 1) return false;
    if (this.current === top) this.remove(top);
    return true;
  }

  /** Drops every page and controller (tests). */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this.remove(entry);
    this.backHandlers = [];
  }

  private definition(name: string): GetPage<P> {
    const def = this.routes.get(name);
    if (!def) throw new UnknownRouteError(name);
    return def;
  }

  private push(def: GetPage<P>, args: unknown, unnamed = false): Promise<unknown> {
    const id = `route-${++this.seq}`;
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    this.pending.set(id, { resolve, willPop: [] });
    // The binding and the builder read the new page's arguments, so the entry goes on first.
    const entry: { -readonly [K in keyof RouteEntry<P>]: RouteEntry<P>[K] } = {
      id,
      name: unnamed ? null : def.name,
      arguments: args,
      transition: def.transition ?? 'default',
      view: undefined as P,
    };
    this.stack.push(entry);
    try {
      this.container.runOwnedBy(id, () => {
        def.binding?.(this.container);
        entry.view = def.page();
      });
    } catch (error) {
      this.remove(entry);
      throw error;
    }
    this.stack = [...this.stack];
    return result;
  }

  private remove(entry: RouteEntry<P>, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index >= 0) this.removeAt(index);
    this.container.deleteOwnedBy(entry.id);
    const pending = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    pending?.resolve(result);
  }

  private removeAt(index: number): void {
    this.stack = this.stack.filter((_, i) => i !== index);
  }
}

/** The app's one navigator (the navigator key of the frame). */
export const appNavigator = new AppNavigator<unknown>();
