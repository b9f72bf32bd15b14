import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { appNavigator, type AppNavigator } from './navigator';
import type { BackHandler, RouteEntry } from './route';
import type { ClassKey } from './scope';

export interface RouteContextValue {
  readonly navigator: AppNavigator;
  readonly entry: RouteEntry;
}

/** The route a view is rendered in; NavigatorView provides it around each page. */
export const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator that shows the page this view is on; outside any page (an overlay), the app's. */
export function useRouteNavigator(): AppNavigator {
  return useContext(RouteContext)?.navigator ?? appNavigator;
}

export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (value === null) throw new Error('This view is not inside a page of the navigator.');
  return value;
}

/**
 * The instance of `key` seen from the route this view is rendered in (so a page below the top
 * keeps its own controllers). Outside any page (an overlay dialog) it looks from the top.
 * Resolved once per mount.
 */
export function useFind<T extends object>(key: ClassKey<T>): T {
  const route = useContext(RouteContext);
  const [found] = useState(() =>
    route === null ? appNavigator.find(key) : route.navigator.findFrom(route.entry, key),
  );
  return found;
}

/**
 * Whether the page this view is on is still open: work put off until after a paint (a hidden tab,
 * a slider, more cells) checks it, and is dropped once the page has been closed, for a closed
 * page has nothing left to build with. Outside any page, always true.
 */
export function useRouteOpen(): () => boolean {
  const route = useContext(RouteContext);
  return useCallback(() => route === null || !route.entry.scope.closed, [route]);
}

/**
 * Lets this view veto the system back action while it is mounted. The latest `handler` is used,
 * so callers need not memoise it.
 */
export function useBackHandler(handler: BackHandler): void {
  const { entry } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => entry.addBackHandler(() => latest.current()), [entry]);
}
