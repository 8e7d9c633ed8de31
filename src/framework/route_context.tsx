// Which route a page belongs to, so controllers a page registers die with its route.
import { createContext, useContext, useEffect, useState } from 'react';
import { Get, type Type } from './container';
import { appNavigator, WrongRouteError, type RouteArguments, type RouteEntry, type WillPop } from './navigator';

export const RouteContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * Arguments the page was opened with, typed by the route it names. A page drawn on another route
 * throws (its route then shows the error state). Other tables than the app's pass their own map.
 */
export function useRouteArguments<A extends object = RouteArguments, N extends keyof A & string = keyof A & string>(
  name: N,
): A[N] {
  const entry = useRouteEntry();
  if (entry?.name !== name) throw new WrongRouteError(name, entry?.name ?? null);
  return entry.arguments as A[N];
}

export interface UseControllerOptions<T> {
  tag?: string;
  /**
   * The page builds the controller itself ("in page"): it is registered owned by the page's route,
   * so it dies with the route. A registered one wins over the new one, which is closed.
   */
  create?: () => T;
  /**
   * With `create`: a registered one is taken as it is, without building another; otherwise the new
   * one's `init()` runs (not awaited) before it is registered.
   */
  init?: boolean;
}

/**
 * The one way a view gets a controller: the instance its route's binding registered (lazy ones
 * are created now), an app-wide one, or with `create` one the page registers itself. Read once:
 * the view keeps the instance it was first drawn with.
 */
export function useController<T extends object>(type: Type<T>, options: UseControllerOptions<T> = {}): T {
  const entry = useRouteEntry();
  const [controller] = useState(() => {
    const { tag, create, init } = options;
    if (!create) return Get.find(type, tag);
    if (init && Get.isRegistered(type, tag)) return Get.find(type, tag);
    // Built inside the route's ownership too: what its constructor registers dies with the route.
    return Get.runOwnedBy(entry?.id ?? null, () => {
      const made = create();
      if (init) void (made as { init?: () => unknown }).init?.();
      return Get.put(made, { tag, as: type });
    });
  });
  return controller;
}

/** Lets the page refuse the system back while mounted. */
export function useWillPop(willPop: WillPop): void {
  const entry = useRouteEntry();
  useEffect(() => (entry ? appNavigator.addWillPop(entry.id, willPop) : undefined), [entry, willPop]);
}
