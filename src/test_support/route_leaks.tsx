// Opens a route, lets the test drive it, closes it, and fails when anything it started is still
// running: a timer on the app clock, a reaction or observer on a long-lived observable, a
// listener on window or document, a container registration, an open dialog, or whatever the
// extra probes report.
// The root view loads antd-mobile with the app; its one-time set-up on load (the passive-listener
// probe, the visibility and focus listeners) is the app's, not that of the first route to draw it.
import 'antd-mobile';
import { getObserverTree, isObservableProp } from 'mobx';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { clock } from '../framework/clock';
import { Get, type Container } from '../framework/container';
import { dialogs as appDialogs, type DialogStack } from '../framework/dialogs';
import type { AppNavigator, NavOptions, RouteEntry } from '../framework/navigator';
import { NavigatorView } from '../framework/navigator_view';
import { overlay } from '../framework/overlay';
import { screen } from '../framework/scale';
import { networkStatus } from '../platform/network/connectivity';
import { FakeClock } from './fake_clock';

/** Something else that can be left running: its snapshot lists what is live right now. */
export interface LeakProbe {
  name: string;
  snapshot(): string[];
}

export interface RouteLeakOptions<A> {
  arguments?: A;
  /**
   * Drives the open page (taps, `clock.advance`, awaits) once it is built and ready. Wrap steps
   * that change what the page draws in React's `act`, as anywhere else.
   */
  whileOpen?: (page: { entry: RouteEntry<unknown>; clock: FakeClock; host: HTMLElement | null }) => unknown;
  /** Long-lived observables beyond the default ones (app-wide controllers, overlay, scale, network). */
  watch?: object[];
  probes?: LeakProbe[];
  container?: Container;
  dialogs?: DialogStack;
  /** Draws the navigator while the route is open (default: when there is a DOM). */
  render?: boolean;
}

export class RouteLeakError extends Error {
  override name = 'RouteLeakError';
}

/**
 * The route is opened on top of the current pages and closed again with `until`, so dialogs it
 * leaves open count as left running. A stack that is empty gets a blank first page first.
 */
export async function expectRouteLeavesNothing<A extends object, N extends keyof A & string>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  navigator: AppNavigator<unknown, A, any>,
  route: N,
  options: RouteLeakOptions<A[N]> = {},
): Promise<void> {
  const container = options.container ?? Get;
  const dialogStack = options.dialogs ?? appDialogs;
  const fake = new FakeClock();
  const previousClock = clock.install(fake);
  const listeners = watchListeners();
  const render = options.render ?? typeof document !== 'undefined';
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = render ? document.createElement('div') : null;
  const root = host ? createRoot(host, { onCaughtError: () => {} }) : null;
  try {
    if (navigator.stack.length === 0) navigator.to(() => null);
    if (host && root) {
      document.body.append(host);
      act(() => root.render(<NavigatorView navigator={navigator} />));
    }
    const watched = [
      navigator,
      overlay,
      screen,
      networkStatus,
      dialogStack,
      ...container.instances(),
      ...(options.watch ?? []),
    ];
    const probes: LeakProbe[] = [
      {
        name: 'timer',
        snapshot: () => fake.pending().map((t) => `#${t.id}, due at +${t.dueAt - fake.now()} ms, set\n${t.setAt}`),
      },
      { name: 'registration', snapshot: () => container.registrations() },
      { name: 'observer', snapshot: () => observersOf(watched) },
      { name: 'listener', snapshot: () => listeners.live() },
      { name: 'open dialog', snapshot: () => dialogStack.open.map((d) => `dialog ${d.id}`) },
      ...(options.probes ?? []),
    ];
    const before = probes.map((p) => p.snapshot());
    const below = navigator.current;

    const args = (options.arguments === undefined ? [] : [{ arguments: options.arguments }]) as NavOptions<A[N]>;
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = navigator.toNamed(route, ...args);
      await navigator.settled();
    });
    const entry = navigator.current;
    if (!entry || entry.name !== route) throw new RouteLeakError(`expected route "${route}" on top after opening it`);
    if (entry.error !== undefined) throw new RouteLeakError(`route "${route}" failed to open: ${String(entry.error)}`);
    act(() => fake.advance(0)); // onReady
    await options.whileOpen?.({ entry, clock: fake, host });

    await act(async () => {
      navigator.until((top) => top === below);
      await closed;
    });
    if (navigator.stack.includes(entry)) throw new RouteLeakError(`route "${route}" did not close`);

    const left = probes.flatMap((probe, i) =>
      added(before[i]!, probe.snapshot()).map((item) => `${probe.name}: ${item}`),
    );
    if (left.length > 0) {
      throw new RouteLeakError(
        `route "${route}" left ${left.length} thing(s) running after it closed:\n- ${left.join('\n- ')}`,
      );
    }
  } finally {
    if (root) act(() => root.unmount());
    host?.remove();
    listeners.stop();
    clock.install(previousClock);
  }
}

/** What `after` holds beyond `before`, counting duplicates. */
function added(before: string[], after: string[]): string[] {
  const counts = new Map<string, number>();
  for (const item of before) counts.set(item, (counts.get(item) ?? 0) + 1);
  return after.filter((item) => {
    const n = counts.get(item) ?? 0;
    if (n === 0) return true;
    counts.set(item, n - 1);
    return false;
  });
}

/** Every reaction that depends on an observable property of these objects, as "Obj.prop ← Reaction". */
function observersOf(objects: object[]): string[] {
  const found: string[] = [];
  const leaves = (node: { name: string; observers?: { name: string }[] }, path: string) => {
    for (const child of node.observers ?? []) {
      if ((child as typeof node).observers?.length) leaves(child as typeof node, path);
      else found.push(`${path} ← ${child.name}`);
    }
  };
  for (const object of new Set(objects)) {
    for (const key of propertyNames(object)) {
      if (!isObservableProp(object, key)) continue;
      const tree = getObserverTree(object, key) as { name: string; observers?: { name: string }[] };
      leaves(tree, tree.name);
    }
  }
  return found;
}

function propertyNames(object: object): Set<string> {
  const names = new Set<string>();
  for (let o: object | null = object; o && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null) {
    for (const key of Object.getOwnPropertyNames(o)) names.add(key);
  }
  return names;
}

/** Counts listeners added to window and document (and not removed) while it runs. */
function watchListeners(): { live(): string[]; stop(): void } {
  if (typeof window === 'undefined') return { live: () => [], stop: () => {} };
  const live = new Map<string, Set<unknown>>();
  const targets: [EventTarget, string][] = [
    [window, 'window'],
    [document, 'document'],
  ];
  const restore: (() => void)[] = [];
  for (const [target, label] of targets) {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    const ownBefore = Object.prototype.hasOwnProperty.call(target, 'addEventListener');
    target.addEventListener = function (this: EventTarget, type: string, listener: unknown, ...rest: unknown[]) {
      const key = `"${type}" on ${label}`;
      if (!live.has(key)) live.set(key, new Set());
      live.get(key)!.add(listener);
      return (add as (...a: unknown[]) => void).call(this, type, listener, ...rest);
    } as EventTarget['addEventListener'];
    target.removeEventListener = function (this: EventTarget, type: string, listener: unknown, ...rest: unknown[]) {
      live.get(`"${type}" on ${label}`)?.delete(listener);
      return (remove as (...a: unknown[]) => void).call(this, type, listener, ...rest);
    } as EventTarget['removeEventListener'];
    restore.push(() => {
      if (ownBefore) {
        target.addEventListener = add;
        target.removeEventListener = remove;
      } else {
        delete (target as Partial<EventTarget>).addEventListener;
        delete (target as Partial<EventTarget>).removeEventListener;
      }
    });
  }
  return {
    live: () => [...live].flatMap(([key, set]) => [...set].map(() => key)),
    stop: () => restore.forEach((r) => r()),
  };
}
