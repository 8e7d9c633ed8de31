// Named-route navigator over MobX: the stack is observable, a React view renders it.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Get, type Container, type Type } from './container';
import { logError } from './error_log';
import { logger } from '../utils/logger';

export type Transition = 'default' | 'downToUp';

/**
 * Route name → the argument its page reads (`undefined` when it takes none; a type that admits
 * `undefined` makes the argument optional). `src/routes/` fills this in by declaration merging,
 * so `toNamed` and `useRouteArguments` are checked against the route table's own names.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

/** Route name → what its page closes with; routes not listed here close with `unknown`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResults {}

/** The options of a push: `arguments` required exactly when the route's argument is. */
export type NavOptions<T> = undefined extends T ? [options?: { arguments?: T }] : [options: { arguments: T }];

type ResultOf<Results, N> = N extends keyof Results ? Results[N] : unknown;

/** Registers a route's controllers before its page is built. */
export type Binding = (container: Container) => void;

export const Bindings = {
  /**
   * Creates the controller, runs its init, then registers it (a registered one wins). `perPage`:
   * a route that may be open twice at once registers it under its page's id (the tag its page
   * finds it by), so each page keeps its own.
   */
  putInit<T extends { init(): unknown }>(create: () => T, { perPage = false }: { perPage?: boolean } = {}): Binding {
    return (c) => {
      const controller = create();
      void controller.init();
      const page = perPage ? c.currentOwner : null;
      c.put(controller, page === null ? {} : { tag: page });
    };
  },
  put<T extends object>(create: () => T): Binding {
    return (c) => void c.put(create());
  },
  lazy<T>(type: Type<T>, create: () => T): Binding {
    return (c) => c.lazyPut(type, create);
  },
};

/** What opening a route runs: the binding, then the page builder. */
export interface RouteBuild<P = unknown> {
  page: () => P;
  binding?: Binding;
}

/**
 * One route of the table. Either its build is given directly, or `load` fetches it (the page's
 * own chunk) each time the route opens; the binding and builder then run once it has arrived.
 */
export type GetPage<P = unknown> = { name: string; transition?: Transition } & (
  (RouteBuild<P> & { load?: undefined }) | { load: () => Promise<RouteBuild<P>>; page?: undefined; binding?: undefined }
);

/** One page on the stack. `view` is unset while its code loads; `error` is set when it failed to open. */
export interface RouteEntry<P = unknown> {
  readonly id: string;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly view: P | undefined;
  readonly error: unknown;
}

type MutableEntry<P> = { -readonly [K in keyof RouteEntry<P>]: RouteEntry<P>[K] };

/** Asked before a page is popped by the system back or `maybePop`; false refuses. */
export type WillPop = () => boolean | Promise<boolean>;

/**
 * Something shown over a page (a dialog, a sheet): drawn above the page that was on top when it
 * opened and below every page pushed after it. It takes back presses while its page is on top,
 * and closes when its page goes.
 */
export interface Layer {
  /** The system back. True when handled; false passes it on to the layer or page below. */
  onBack(): boolean;
  /** Closes it with a result; the navigator's `back`, `offAllNamed` and its page's removal go through this. */
  close(result?: unknown): void;
}

/** A navigation asked of the navigator, as its listeners hear of it. */
export interface NavigationRequest {
  kind: 'push' | 'replaceAll' | 'replaceTop' | 'back';
  /** The route asked for (back: the route or dialog-covered route it closed); null when unnamed. */
  name: string | null;
  arguments: unknown;
  /** Whether a page opened (push, replace) or something closed (back). */
  opened: boolean;
}

export class WrongRouteError extends Error {
  constructor(expected: string, actual: string | null) {
    super(
      `Arguments of route "${expected}" asked for, but the page is on ${actual ? `"${actual}"` : 'an unnamed route'}`,
    );
    this.name = 'WrongRouteError';
  }
}

interface ShownLayer<P> {
  layer: Layer;
  /** The page it was opened over; null when the stack was empty (it then stays above every page). */
  over: RouteEntry<P> | null;
}

interface Pending {
  resolve: (value: unknown) => void;
  willPop: WillPop[];
  def: GetPage<unknown>;
}

export class AppNavigator<P = unknown, Args extends object = RouteArguments, Results extends object = RouteResults> {
  stack: RouteEntry<P>[] = [];
  private routes = new Map<string, GetPage<P>>();
  private pending = new Map<string, Pending>();
  private layers: ShownLayer<P>[] = [];
  private loads = new Set<Promise<void>>();
  /** Entries whose page a view has drawn, its effects (its back hooks among them) run. */
  private shown = new Set<string>();
  private untilShownWaits = new Map<string, (() => void)[]>();
  /** The views drawing this navigator; without one, no page is ever drawn to wait for. */
  private views = new Set<object>();
  private seq = 0;
  private readonly listeners = new Set<(request: NavigationRequest) => void>();

  constructor(private readonly container: Container = Get) {
    makeObservable<AppNavigator<P, Args, Results>, 'push' | 'remove' | 'build'>(this, {
      stack: observableShallow,
      push: action,
      remove: action,
      build: action,
      back: action,
      offAllNamed: action,
      offNamed: action,
      until: action,
      close: action,
      rebuild: action,
    });
  }

  setRoutes(pages: GetPage<P>[]): void {
    this.routes = new Map(pages.map((p) => [p.name, p]));
  }

  get current(): RouteEntry<P> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * The page whose binding, builder or controllers are being set up right now (another page may
   * have been pushed while its code loaded); outside of that, the top page.
   */
  get opening(): RouteEntry<P> | undefined {
    const owner = this.container.currentOwner;
    const entry = owner === null ? undefined : this.stack.find((e) => e.id === owner);
    return entry ?? this.current;
  }

  /** Arguments of the page being opened (see `opening`). */
  get arguments(): unknown {
    return this.opening?.arguments;
  }

  /** Arguments of the page being opened, which must be the named route (for controllers in their init). */
  argumentsOf<N extends keyof Args & string>(name: N): Args[N] {
    const entry = this.opening;
    if (entry?.name !== name) throw new WrongRouteError(name, entry?.name ?? null);
    return entry.arguments as Args[N];
  }

  /** The route of the page being opened (see `opening`). */
  get openingRoute(): string | null {
    return this.opening?.name ?? null;
  }

  get currentRoute(): string | null {
    return this.current?.name ?? null;
  }

  /** Whether the table has a route of this exact name. */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Hears of every push, replace and back asked for, opened or not. Returns the disposer. */
  onRequest(listener: (request: NavigationRequest) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  toNamed<N extends keyof Args & string>(
    name: N,
    ...[options]: NavOptions<Args[N]>
  ): Promise<ResultOf<Results, N> | undefined> {
    const def = this.definition(name, 'push', options?.arguments);
    if (!def) return Promise.resolve(undefined);
    return this.push(def, options?.arguments) as Promise<ResultOf<Results, N> | undefined>;
  }

  /** Pushes a page that is not in the route table. */
  to<R = unknown>(
    page: () => P,
    options: { arguments?: unknown; binding?: Binding; transition?: Transition } = {},
  ): Promise<R | undefined> {
    const def: GetPage<P> = { name: '', page, binding: options.binding, transition: options.transition };
    this.report({ kind: 'push', name: null, arguments: options.arguments, opened: true });
    return this.push(def, options.arguments, true) as Promise<R | undefined>;
  }

  /**
   * Replaces the whole stack with the named route; open dialogs close too. The old pages and
   * their controllers go first, so a route replacing itself gets fresh controllers.
   */
  offAllNamed<N extends keyof Args & string>(
    name: N,
    ...[options]: NavOptions<Args[N]>
  ): Promise<ResultOf<Results, N> | undefined> {
    const def = this.definition(name, 'replaceAll', options?.arguments);
    if (!def) return Promise.resolve(undefined);
    this.closeLayers(() => true);
    for (const entry of [...this.stack].reverse()) this.remove(entry);
    return this.push(def, options?.arguments) as Promise<ResultOf<Results, N> | undefined>;
  }

  /** Replaces the top page with the named route; the old page and its controllers go first. */
  offNamed<N extends keyof Args & string>(
    name: N,
    ...[options]: NavOptions<Args[N]>
  ): Promise<ResultOf<Results, N> | undefined> {
    const def = this.definition(name, 'replaceTop', options?.arguments);
    if (!def) return Promise.resolve(undefined);
    const top = this.current;
    if (top) this.remove(top);
    return this.push(def, options?.arguments) as Promise<ResultOf<Results, N> | undefined>;
  }

  /**
   * Closes the top-most dialog or page, with a result for its opener: a dialog over the top page
   * (or over no page) goes before the page; one over a covered page waits until it is on top again.
   */
  back(result?: unknown): void {
    const shown = this.reachable()[0];
    const top = this.current;
    if (shown) {
      this.report({ kind: 'back', name: top?.name ?? null, arguments: result, opened: true });
      this.layers = this.layers.filter((l) => l !== shown);
      shown.layer.close(result);
      return;
    }
    const closes = top !== undefined && this.stack.length > 1;
    this.report({ kind: 'back', name: top?.name ?? null, arguments: result, opened: closes });
    if (closes) this.remove(top, result);
  }

  /**
   * Closes this page wherever it is on the stack, with a result for its opener, whatever shows
   * above it. False when it is gone already, or is the first page (which always stays).
   */
  close(entryId: string, result?: unknown): boolean {
    const entry = this.stack.find((e) => e.id === entryId);
    if (!entry || entry === this.stack[0]) return false;
    this.report({ kind: 'back', name: entry.name, arguments: result, opened: true });
    this.remove(entry, result);
    return true;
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

  /**
   * A dialog or sheet goes over the top page (or, on an empty stack, over every page) until the
   * returned disposer runs or its page is removed.
   */
  pushLayer(layer: Layer, over: RouteEntry<P> | null = this.current ?? null): () => void {
    const shown: ShownLayer<P> = { layer, over };
    this.layers = [...this.layers, shown];
    return () => {
      this.layers = this.layers.filter((l) => l !== shown);
    };
  }

  /**
   * The system back (Android key, browser back). Goes to the dialogs over the top page (top first),
   * else to the top page, which may refuse. Dialogs over covered pages never see it. Resolves true
   * when something took it, false when the app should leave.
   */
  async systemBack(): Promise<boolean> {
    for (const { layer } of this.reachable()) if (layer.onBack()) return true;
    const top = this.current;
    if (!top) return false;
    // A page still loading has not yet said how it leaves (its back hooks): the back waits for it.
    const drawn = this.untilShown(top.id);
    if (drawn) {
      await drawn;
      if (this.current !== top) return true;
    }
    for (const willPop of [...(this.pending.get(top.id)?.willPop ?? [])].reverse()) {
      if (!(await willPop())) return true;
    }
    if (this.stack.length <= 1) return false;
    if (this.current === top) this.remove(top);
    return true;
  }

  /** A view draws this navigator from now until the returned call. */
  attachView(): () => void {
    const view = {};
    this.views.add(view);
    return () => void this.views.delete(view);
  }

  /** The view has drawn the entry's page (or its error state), and the page's effects have run. */
  pageShown(entryId: string): void {
    if (!this.pending.has(entryId)) return;
    this.shown.add(entryId);
    this.endShownWait(entryId);
  }

  /** Resolves once the entry's page is drawn; nothing when it is, or when no view draws this navigator. */
  private untilShown(entryId: string): Promise<void> | undefined {
    if (this.views.size === 0 || this.shown.has(entryId) || !this.pending.has(entryId)) return undefined;
    return new Promise((resolve) =>
      this.untilShownWaits.set(entryId, [...(this.untilShownWaits.get(entryId) ?? []), resolve]),
    );
  }

  private endShownWait(entryId: string): void {
    for (const resolve of this.untilShownWaits.get(entryId) ?? []) resolve();
    this.untilShownWaits.delete(entryId);
  }

  /** Opens a page that failed to open again: its code, binding and builder run anew. */
  rebuild(entryId: string): void {
    const entry = this.stack.find((e) => e.id === entryId) as MutableEntry<P> | undefined;
    const pending = this.pending.get(entryId);
    if (!entry || !pending) return;
    this.container.deleteOwnedBy(entry.id);
    entry.error = undefined;
    entry.view = undefined;
    this.open(entry, pending.def as GetPage<P>);
  }

  /** Resolves once every route being opened has its code loaded and its page built (tests). */
  async settled(): Promise<void> {
    while (this.loads.size > 0) await Promise.all([...this.loads]);
  }

  /** Drops every page, layer and controller of the routes, and forgets the route table (tests). */
  reset(): void {
    this.closeLayers(() => true);
    runInAction(() => {
      for (const entry of [...this.stack].reverse()) this.remove(entry);
    });
    this.pending.clear();
    this.loads.clear();
    this.views.clear();
    this.routes = new Map();
    this.listeners.clear();
  }

  /**
   * The route of that exact name, reported to the listeners. A name the table lacks (its page has
   * not landed yet) opens nothing and is only logged: no caller has to guard against it.
   */
  private definition(name: string, kind: NavigationRequest['kind'], args: unknown): GetPage<P> | undefined {
    const def = this.routes.get(name);
    this.report({ kind, name, arguments: args, opened: def !== undefined });
    if (!def) logger.debug(`no route named "${name}" in the route table: nothing opened`);
    return def;
  }

  /**
   * The dialogs the back reaches, top-most first: those over no page (drawn above every page),
   * then those over the top page.
   */
  private reachable(): ShownLayer<P>[] {
    const top = this.current;
    return this.drawOrder()
      .filter((l) => l.over === null || l.over === top)
      .reverse();
  }

  /** The layers as they are drawn, bottom first: each page's in the order they opened, then those over no page. */
  private drawOrder(): ShownLayer<P>[] {
    const level = (l: ShownLayer<P>) => (l.over === null ? Infinity : this.stack.indexOf(l.over));
    return [...this.layers].sort((a, b) => level(a) - level(b));
  }

  /** Takes the matching layers off, then closes them top first; one that throws is logged. */
  private closeLayers(matches: (shown: ShownLayer<P>) => boolean): void {
    const closing = this.drawOrder().filter(matches);
    if (closing.length === 0) return;
    this.layers = this.layers.filter((l) => !closing.includes(l));
    for (const { layer } of closing.reverse()) {
      try {
        layer.close();
      } catch (error) {
        logError('a dialog failed to close', error);
      }
    }
  }

  private report(request: NavigationRequest): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(request);
      } catch (error) {
        logError('a navigation listener failed', error);
      }
    }
  }

  private push(def: GetPage<P>, args: unknown, unnamed = false): Promise<unknown> {
    const id = `route-${++this.seq}`;
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    this.pending.set(id, { resolve, willPop: [], def: def as GetPage<unknown> });
    // The binding and the builder read the new page's arguments, so the entry goes on first.
    const entry = observable(
      {
        id,
        name: unnamed ? null : def.name,
        arguments: args,
        transition: def.transition ?? 'default',
        view: undefined as P | undefined,
        error: undefined as unknown,
      },
      { view: observableRef, error: observableRef, arguments: false },
      { deep: false },
    );
    this.stack = [...this.stack, entry];
    this.open(entry, def);
    return result;
  }

  /**
   * Fetches a route's code ahead of its opening (the bundler preloads its chunks side by side);
   * builds nothing and opens nothing. A failure stays quiet: the opening reports its own.
   */
  prefetch(name: string): void {
    const def = this.routes.get(name);
    def?.load?.().catch(() => undefined);
  }

  private open(entry: MutableEntry<P>, def: GetPage<P>): void {
    if (!def.load) {
      this.build(entry, def);
      return;
    }
    const load = def
      .load()
      .then(
        (built) => {
          if (this.pending.has(entry.id)) this.build(entry, built);
        },
        (error: unknown) => this.fail(entry, `could not load the page of route "${def.name}"`, error),
      )
      .finally(() => this.loads.delete(load));
    this.loads.add(load);
  }

  /** A binding or builder that throws leaves the page on the stack in its error state. */
  private build(entry: MutableEntry<P>, { page, binding }: RouteBuild<P>): void {
    try {
      this.container.runOwnedBy(entry.id, () => {
        binding?.(this.container);
        entry.view = page();
      });
    } catch (error) {
      this.fail(entry, `could not open route "${entry.name ?? '(unnamed)'}"`, error);
    }
  }

  private fail(entry: MutableEntry<P>, what: string, error: unknown): void {
    logError(what, error);
    runInAction(() => (entry.error = error ?? new Error(what)));
  }

  private remove(entry: RouteEntry<P>, result?: unknown): void {
    // Its dialogs were drawn over it: they go with it, before it.
    this.closeLayers((l) => l.over === entry);
    this.stack = this.stack.filter((e) => e !== entry);
    const pending = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    this.shown.delete(entry.id);
    this.endShownWait(entry.id);
    try {
      this.container.deleteOwnedBy(entry.id);
    } finally {
      pending?.resolve(result);
    }
  }
}

/** The app's one navigator (the navigator key of the frame). */
export const appNavigator = new AppNavigator<unknown>();
