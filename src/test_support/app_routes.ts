// For view tests that navigate: the app's route table stands while the file's
// tests run, with the named screens' code loaded first so they draw at once.
import { afterAll, beforeAll } from 'vitest';
import { prefetchRoutes, registerRouteTable, type RouteName } from '../navigation';
import { routeTable } from '../routes';

export function withAppRoutes(loaded: readonly RouteName[] = []): void {
  beforeAll(async () => {
    registerRouteTable(routeTable);
    await prefetchRoutes(loaded);
  });
  afterAll(() => registerRouteTable(null));
}
