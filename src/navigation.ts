// The app's routes and how screens move between them. A screen names where it
// goes with a route value; the route table (routes.tsx, registered by main)
// knows which screen draws it, so no screen imports another.
import type { ReactNode } from 'react';
import {
  navigator as rootNavigator,
  removeAllRoutes,
  Route,
  type NavigatorHandle,
  type RouteTransition,
} from './platform/navigator';
import type { Role } from '../common/role';

/** Every page of the app with what it needs to be drawn. */
export type AppRoute =
  | { name: 'splash' }
  | { name: 'startRouter' }
  | { name: 'onboarding' }
  | { name: 'legalConsent'; requiredVersion: number }
  | { name: 'pairConnect' }
  | { name: 'roleSelect' }
  /** `fromHome`: opened from her home's header, above it, so it can be left without saving. */
  | { name: 'femaleCycleSetup'; fromHome?: boolean }
  | { name: 'manHome' }
  | { name: 'womanHome'; pairId: string; uid: string }
  | { name: 'calendar'; pairId: string; role: Role }
  | { name: 'pointsStats'; pairId: string }
  | { name: 'settings' }
  /**
   * The day as received, not reduced to 28: the pregnancy chance counts the real day.
   * With `pairId` the screen follows her record and the clock from there.
   */
  | { name: 'cycleDayDetails'; day: number; role: Role; cycleLength?: number; pairId?: string };

export type RouteName = AppRoute['name'];
export type RouteOf<N extends RouteName> = Extract<AppRoute, { name: N }>;

/** push: above the current page; replace: in its place; reset: as the only page left. */
export type NavigateMode = 'push' | 'replace' | 'reset';
export type NavigateHow = NavigateMode | { mode: NavigateMode; transition?: RouteTransition };

export interface RouteScreen<R extends AppRoute = AppRoute> {
  build(route: R): ReactNode;
  /** Fetches the screen's code ahead of need; absent for screens of the first download. */
  load?(): Promise<unknown>;
}

export type RouteTable = { [N in RouteName]: RouteScreen<RouteOf<N>> };

let table: RouteTable | null = null;

/** main registers the app's table once; tests register it (or null) around themselves. */
export function registerRouteTable(routes: RouteTable | null): void {
  table = routes;
}

/** The page of a route; also for a screen drawn in another's place. */
export function buildRoute(route: AppRoute): ReactNode {
  if (table === null) throw new Error(`No route table is registered to draw "${route.name}"`);
  return (table[route.name] as RouteScreen).build(route);
}

/** Moves to the route; resolves with the result the page is popped with. */
export function navigate<T = unknown>(
  route: AppRoute,
  how: NavigateHow = 'push',
  nav: NavigatorHandle = rootNavigator,
): Promise<T | undefined> {
  const mode = typeof how === 'string' ? how : how.mode;
  const transition = typeof how === 'string' ? undefined : how.transition;
  // The page is built when it is first drawn, from the table standing then.
  const page = new Route<T>({ builder: () => buildRoute(route), name: route.name, arguments: route, transition });
  switch (mode) {
    case 'push':
      return nav.push(page);
    case 'replace':
      return nav.pushReplacement(page);
    case 'reset':
      return nav.pushAndRemoveUntil(page, removeAllRoutes);
  }
}

/** Fetches the code of the named screens (all that load on first need by default); never rejects. */
export async function prefetchRoutes(names?: readonly RouteName[]): Promise<void> {
  const routes = table;
  if (routes === null) return;
  const wanted = names ?? (Object.keys(routes) as RouteName[]);
  await Promise.all(
    wanted.map((name) =>
      (routes[name] as RouteScreen).load?.().catch((err: unknown) => console.log(`prefetch ${name} error: ` + String(err))),
    ),
  );
}
