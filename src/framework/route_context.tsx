// Which route a page belongs to, so controllers a page registers die with its route.
import { createContext, useContext, useEffect, useState } from 'react';
import { Get, type PutOptions, type Type } from './container';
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

/**
 * Registers a controller the page creates itself ("in page"), owned by the page's route.
 * Returns the registered instance: an already registered one wins over the new one.
 */
export function usePageController<T extends object>(create: () => T, options: PutOptions = {}): T {
  const entry = useRouteEntry();
  const [controller] = useState(() => Get.runOwnedBy(entry?.id ?? null, () => Get.put(create(), options)));
  return controller;
}

/** Finds a controller registered by the route's binding (lazy ones are created now). */
export function useFind<T>(type: Type<T>, tag?: string): T {
  const [controller] = useState(() => Get.find(type, tag));
  return controller;
}

/** Lets the page refuse the system back while mounted. */
export function useWillPop(willPop: WillPop): void {
  const entry = useRouteEntry();
  useEffect(() => (entry ? appNavigator.addWillPop(entry.id, willPop) : undefined), [entry, willPop]);
}
