// The route table: which screen draws each route. The only module that imports
// screens. The way from the splash to pair connection comes with the first
// download; the home screens and everything opened from them load on first
// need, and are fetched ahead once a home screen is idle.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LegalConsentScreen } from './legal_consent_screen';
import { prefetchRoutes, type RouteName, type RouteTable } from './navigation';
import { OnboardingScreen } from './onboarding/onboarding_screen';
import { PairConnectScreen } from './pair_connect_screen';
import { getPreferences } from './platform/preferences';
import { RoleSelectScreen } from './role_select_screen';
import { SplashScreen } from './splash_screen';
import { StartRouter } from './start_router';
import { SpinnerScreen, StartFailureView } from './widgets/full_screen_status';
import { loadIconLibrary } from './widgets/icons';
import { whenIdle } from './platform/when_idle';

export const screenLoadFailedTitle = 'Nie udało się otworzyć ekranu';

/** A screen whose code is fetched when it is first drawn (or prefetched). */
export interface LazyScreen<P extends object> {
  load(): Promise<ComponentType<P>>;
  readonly Screen: ComponentType<P>;
}

export function lazyScreen<P extends object>(importer: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> =>
    (loading ??= importer().then(
      (component) => (loaded = component),
      (err: unknown) => {
        // The next attempt fetches again (a dropped connection, a new deployment).
        loading = null;
        throw err;
      },
    ));

  function Screen(props: P): ReactNode {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setLoadedNow] = useState(false);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      load().then(
        () => live && setLoadedNow(true),
        (err: unknown) => {
          console.log('screen load error: ' + String(err));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded !== null) return createElement(loaded, props);
    if (failed) {
      return (
        <StartFailureView
          title={screenLoadFailedTitle}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <SpinnerScreen screen="loading" />;
  }
  return { load, Screen };
}

/** A screen past the start screens: its code, and the icons it may draw, fetched together. */
function onNeed<P extends object>(importer: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(async () => (await Promise.all([importer(), loadIconLibrary()]))[0]);
}

const FemaleCycleSetup = onNeed(async () => (await import('./female_cycle_setup_screen')).FemaleCycleSetupScreen);
const ManHome = onNeed(async () => (await import('./man_home_screen')).ManHomeScreen);
const WomanHome = onNeed(async () => (await import('./woman_home_screen')).WomanHomeScreen);
const Calendar = onNeed(async () => (await import('./screens/calendar_screen')).CalendarScreen);
const PointsStats = onNeed(async () => (await import('./screens/points_stats_screen')).PointsStatsScreen);
const Settings = onNeed(async () => (await import('./settings_screen')).SettingsScreen);
const CycleDayDetails = onNeed(async () => (await import('./screens/cycle_day_details_screen')).CycleDayDetailsScreen);

/** Draws the page and, once the browser is idle, fetches the code of where it leads. */
function Prefetching({ routes, children }: { routes: () => readonly RouteName[]; children: ReactNode }): ReactNode {
  useEffect(() => whenIdle(() => void prefetchRoutes(routes())), [routes]);
  return children;
}

/** A phone that already has its pair and role goes to that home screen right after the splash. */
function cachedHome(): readonly RouteName[] {
  const role = getPreferences().getString('selectedRole');
  return role === 'man' ? ['manHome'] : role === 'woman' ? ['womanHome'] : [];
}

const afterRoleSelect = (): readonly RouteName[] => ['femaleCycleSetup', 'manHome', 'womanHome'];

export const routeTable: RouteTable = {
  splash: {
    build: () => (
      <Prefetching routes={cachedHome}>
        <SplashScreen />
      </Prefetching>
    ),
  },
  startRouter: { build: () => <StartRouter /> },
  onboarding: { build: () => <OnboardingScreen /> },
  legalConsent: { build: (route) => <LegalConsentScreen requiredVersion={route.requiredVersion} /> },
  pairConnect: { build: () => <PairConnectScreen /> },
  roleSelect: {
    build: () => (
      <Prefetching routes={afterRoleSelect}>
        <RoleSelectScreen />
      </Prefetching>
    ),
  },
  femaleCycleSetup: { build: (route) => <FemaleCycleSetup.Screen fromHome={route.fromHome === true} />, load: FemaleCycleSetup.load },
  manHome: { build: () => <ManHome.Screen />, load: ManHome.load },
  womanHome: { build: (route) => <WomanHome.Screen pairId={route.pairId} uid={route.uid} />, load: WomanHome.load },
  calendar: { build: (route) => <Calendar.Screen pairId={route.pairId} role={route.role} />, load: Calendar.load },
  pointsStats: { build: (route) => <PointsStats.Screen pairId={route.pairId} />, load: PointsStats.load },
  settings: { build: () => <Settings.Screen />, load: Settings.load },
  cycleDayDetails: {
    build: (route) => <CycleDayDetails.Screen day={route.day} role={route.role} cycleLength={route.cycleLength} pairId={route.pairId} />,
    load: CycleDayDetails.load,
  },
};
