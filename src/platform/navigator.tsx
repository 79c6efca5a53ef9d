// The navigation stack: page routes drawn as full-screen layers, dialogs and
// sheets as routes above them. A covered route stays mounted (it keeps its
// React state) but is hidden and inert. The stack logic lives in
// NavigatorController, usable without a DOM; <Navigator> only draws it.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { getAppLifecycle } from './app_lifecycle';
import { ListenerSet } from './listener_set';

// ---------------------------------------------------------------- transitions

export interface RouteTransition {
  /** Entering, in ms; 0 shows the route at once. */
  duration: number;
  /** Leaving, in ms; the entering duration when not given. */
  reverseDuration?: number;
  /** The look off screen: before entering and after leaving. */
  from: CSSProperties;
  /** The look on screen; empty by default. */
  to?: CSSProperties;
  /** CSS timing function, or one per animated property. */
  curve?: string | Record<string, string>;
  reverseCurve?: string | Record<string, string>;
}

export const Curves = {
  linear: 'linear',
  ease: 'ease',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as const;

export const RouteTransitions = {
  /** The default page change: a short rise with a fade. */
  page: {
    duration: 300,
    from: { opacity: 0, transform: 'translate3d(0, 4%, 0)' },
    to: { opacity: 1, transform: 'translate3d(0, 0, 0)' },
    curve: Curves.fastOutSlowIn,
  } satisfies RouteTransition,
  none: { duration: 0, from: {}, to: {} } satisfies RouteTransition,
  fade(duration: number, options: { reverseDuration?: number; curve?: string; reverseCurve?: string } = {}): RouteTransition {
    return {
      duration,
      reverseDuration: options.reverseDuration,
      from: { opacity: 0 },
      to: { opacity: 1 },
      curve: options.curve ?? Curves.easeInOut,
      reverseCurve: options.reverseCurve,
    };
  },
};

// --------------------------------------------------------------------- routes

export interface RouteBarrier {
  /** CSS colour; transparent when not given. */
  color?: string;
  /** A tap on the barrier asks the route to pop (PopScope may refuse). */
  dismissible?: boolean;
  label?: string;
}

export interface RouteOptions {
  builder: () => ReactNode;
  transition?: RouteTransition;
  name?: string;
  arguments?: unknown;
  /** Opaque routes hide the routes below once they have fully entered. */
  opaque?: boolean;
  barrier?: RouteBarrier;
  /** Taps on empty parts of the layer fall through to the barrier. */
  passThrough?: boolean;
}

export interface PopScopeOptions {
  /** false blocks the back button and maybePop (pop() itself is never blocked). */
  canPop: boolean;
  /** After every pop attempt: didPop false when this scope blocked it. */
  onPopInvoked?: (didPop: boolean, result?: unknown) => void;
}

export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly builder: () => ReactNode;
  readonly transition: RouteTransition;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly opaque: boolean;
  readonly barrier: RouteBarrier | null;
  readonly passThrough: boolean;
  /** Completes with the result given to pop, when the route leaves the stack. */
  readonly popped: Promise<T | undefined>;
  /** @internal */
  _navigator: NavigatorController | null = null;
  private _resolve!: (value: T | undefined) => void;
  private _completed = false;
  private readonly _scopes: Array<{ current: PopScopeOptions }> = [];

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.transition = options.transition ?? RouteTransitions.page;
    this.name = options.name;
    this.arguments = options.arguments;
    this.opaque = options.opaque ?? true;
    this.barrier = options.barrier ?? null;
    this.passThrough = options.passThrough ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get navigator(): NavigatorController | null {
    return this._navigator;
  }

  /** On the stack (also while covered); false once popped or removed. */
  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this._navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  get popDisposition(): PopDisposition {
    if (this._scopes.some((scope) => !scope.current.canPop)) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal PopScope registration; the ref lets options change without re-registering. */
  _addScope(scope: { current: PopScopeOptions }): () => void {
    this._scopes.push(scope);
    return () => {
      const index = this._scopes.indexOf(scope);
      if (index >= 0) this._scopes.splice(index, 1);
    };
  }

  /** @internal */
  _invokePopScopes(didPop: boolean, result?: unknown): void {
    for (const scope of [...this._scopes]) {
      try {
        scope.current.onPopInvoked?.(didPop, result);
      } catch (err) {
        console.log('pop scope error: ', err);
      }
    }
  }

  /** @internal */
  _complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result as T | undefined);
  }
}

/** A full-screen page. */
export function pageRoute<T = unknown>(
  builder: () => ReactNode,
  options: Omit<RouteOptions, 'builder'> = {},
): Route<T> {
  return new Route<T>({ ...options, builder });
}

/** A page that fades in (and out) over the given durations. */
export function fadeRoute<T = unknown>(
  builder: () => ReactNode,
  duration: number,
  options: { reverseDuration?: number; curve?: string; reverseCurve?: string; name?: string } = {},
): Route<T> {
  return new Route<T>({ builder, name: options.name, transition: RouteTransitions.fade(duration, options) });
}

/** A page shown at once, without any transition. */
export function instantRoute<T = unknown>(builder: () => ReactNode, options: { name?: string } = {}): Route<T> {
  return new Route<T>({ builder, name: options.name, transition: RouteTransitions.none });
}

/** Predicate for pushAndRemoveUntil that keeps nothing. */
export const removeAllRoutes = (): boolean => false;

/** Predicate that stops at the route of that name. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

// ----------------------------------------------------------------- controller

export type LayerStatus = 'entering' | 'entered' | 'exiting' | 'replaced';

export interface RouteLayer {
  readonly route: Route<any>;
  readonly status: LayerStatus;
}

interface MutableLayer {
  route: Route<any>;
  status: LayerStatus;
  timer: ReturnType<typeof setTimeout> | null;
  /** For a replaced layer: dropped when this route has entered. */
  dropAfter: Route<any> | null;
}

export class NavigatorController {
  private _routes: Array<Route<any>> = [];
  private _layers: MutableLayer[] = [];
  private _snapshot: readonly RouteLayer[] = [];
  private readonly _listeners = new ListenerSet();

  /** The live stack, bottom first; leaving routes are no longer in it. */
  get routes(): ReadonlyArray<Route<any>> {
    return this._routes;
  }

  get currentRoute(): Route<any> | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** What is drawn, bottom first: the stack plus routes still animating away. */
  get layers(): readonly RouteLayer[] {
    return this._snapshot;
  }

  readonly subscribe = this._listeners.subscribe;

  readonly getSnapshot = (): readonly RouteLayer[] => this._snapshot;

  /** Starts the stack with one route, shown without a transition. */
  setInitialRoute(route: Route<any>): void {
    if (this._routes.length > 0) return;
    this._attach(route);
    this._routes.push(route);
    this._layers.push({ route, status: 'entered', timer: null, dropAfter: null });
    this._changed();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._attach(route);
    this._routes.push(route);
    this._addEntering(route);
    this._changed();
    return route.popped;
  }

  /** Puts the route in place of the current one, which completes with result. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this._routes.pop();
    this._attach(route);
    this._routes.push(route);
    if (old) this._retire(old, route, result);
    this._addEntering(route);
    this._changed();
    return route.popped;
  }

  /**
   * Pushes the route after removing the routes above the first one that the
   * predicate accepts; without a predicate (or with removeAllRoutes) every
   * other route goes.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route<any>) => boolean = removeAllRoutes): Promise<T | undefined> {
    this._attach(route);
    const removed: Array<Route<any>> = [];
    while (this._routes.length > 0 && !predicate(this._routes[this._routes.length - 1])) {
      removed.push(this._routes.pop()!);
    }
    this._routes.push(route);
    for (const old of removed) this._retire(old, route, undefined);
    this._addEntering(route);
    this._changed();
    return route.popped;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * Pops the current route with the result. The first route is never popped:
   * the app would be left without a screen. Returns whether a route went.
   */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (top === null || !this.canPop()) return false;
    this._popRoute(top, result);
    return true;
  }

  /**
   * Pops the current route unless a PopScope blocks it. Resolves true when the
   * request was handled (popped or blocked), false when there is nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (top === null) return false;
    switch (top.popDisposition) {
      case 'bubble':
        return false;
      case 'doNotPop':
        top._invokePopScopes(false, result);
        return true;
      case 'pop':
        if (this.currentRoute === top) this._popRoute(top, result);
        return true;
    }
  }

  /** Pops routes until the predicate accepts the current one (the first route always stays). */
  popUntil(predicate: (route: Route<any>) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** Removes this route wherever it is in the stack (a dialog closing itself). */
  removeRoute(route: Route<any>, result?: unknown): boolean {
    if (!this._routes.includes(route)) return false;
    if (route === this.currentRoute) {
      if (!this.canPop()) return false;
      this._popRoute(route, result);
      return true;
    }
    this._routes.splice(this._routes.indexOf(route), 1);
    const layer = this._layers.find((entry) => entry.route === route);
    if (layer) this._dropLayer(layer);
    route._invokePopScopes(true, result);
    route._complete(result);
    this._changed();
    return true;
  }

  /** Asks this route (when current) to pop, as the back button or a barrier tap would. */
  async maybePopRoute(route: Route<any>, result?: unknown): Promise<boolean> {
    if (route !== this.currentRoute) return false;
    return this.maybePop(result);
  }

  /** The hardware back button: the top route first; at the root the app closes. */
  async handleBackButton(): Promise<void> {
    const handled = await this.maybePop();
    if (!handled) await getAppLifecycle().closeApp();
  }

  // ---- internals ----

  private _attach(route: Route<any>): void {
    if (route._navigator !== null) throw new Error('This route is already on a navigator');
    route._navigator = this;
  }

  private _addEntering(route: Route<any>): void {
    const layer: MutableLayer = { route, status: 'entering', timer: null, dropAfter: null };
    this._layers.push(layer);
    const duration = route.transition.duration;
    if (duration <= 0) {
      this._entered(layer);
      return;
    }
    layer.timer = setTimeout(() => {
      layer.timer = null;
      this._entered(layer);
      this._changed();
    }, duration);
  }

  private _entered(layer: MutableLayer): void {
    if (layer.status !== 'entering') return;
    layer.status = 'entered';
    for (const other of [...this._layers]) {
      if (other.status === 'replaced' && other.dropAfter === layer.route) this._dropLayer(other);
    }
  }

  /** A route taken off the stack under a new one: drawn until the new one has entered. */
  private _retire(old: Route<any>, replacement: Route<any>, result: unknown): void {
    const layer = this._layers.find((entry) => entry.route === old);
    if (layer) {
      if (layer.timer !== null) clearTimeout(layer.timer);
      layer.timer = null;
      layer.status = 'replaced';
      layer.dropAfter = replacement;
    }
    // Layers still waiting for the old route to enter now wait for its replacement.
    for (const other of this._layers) {
      if (other.status === 'replaced' && other.dropAfter === old) other.dropAfter = replacement;
    }
    old._complete(result);
  }

  private _popRoute(route: Route<any>, result: unknown): void {
    this._routes.splice(this._routes.indexOf(route), 1);
    const layer = this._layers.find((entry) => entry.route === route);
    if (layer) {
      if (layer.timer !== null) clearTimeout(layer.timer);
      layer.timer = null;
      // Layers that waited for this route to enter are not needed any more.
      for (const other of [...this._layers]) {
        if (other.status === 'replaced' && other.dropAfter === route) this._dropLayer(other);
      }
      const transition = route.transition;
      const duration = transition.reverseDuration ?? transition.duration;
      if (duration <= 0) {
        this._dropLayer(layer);
      } else {
        layer.status = 'exiting';
        layer.timer = setTimeout(() => {
          layer.timer = null;
          this._dropLayer(layer);
          this._changed();
        }, duration);
      }
    }
    route._invokePopScopes(true, result);
    route._complete(result);
    this._changed();
  }

  private _dropLayer(layer: MutableLayer): void {
    if (layer.timer !== null) clearTimeout(layer.timer);
    layer.timer = null;
    const index = this._layers.indexOf(layer);
    if (index >= 0) this._layers.splice(index, 1);
  }

  private _changed(): void {
    this._snapshot = this._layers.map((layer) => ({ route: layer.route, status: layer.status }));
    this._listeners.notify();
  }
}

// ------------------------------------------------------------ module handle

let rootNavigator = new NavigatorController();

/** The navigator that the module-level `navigator` handle drives. */
export function getRootNavigator(): NavigatorController {
  return rootNavigator;
}

/** Points the module-level handle at another controller (tests, or a new root). */
export function setRootNavigator(controller: NavigatorController): void {
  rootNavigator = controller;
}

export type NavigatorHandle = Pick<
  NavigatorController,
  | 'push'
  | 'pushReplacement'
  | 'pushAndRemoveUntil'
  | 'pop'
  | 'canPop'
  | 'maybePop'
  | 'popUntil'
  | 'removeRoute'
  | 'maybePopRoute'
  | 'routes'
  | 'currentRoute'
>;

/** For code outside React (screen states): always the current root navigator. */
export const navigator: NavigatorHandle = {
  push: (route) => rootNavigator.push(route),
  pushReplacement: (route, result) => rootNavigator.pushReplacement(route, result),
  pushAndRemoveUntil: (route, predicate) => rootNavigator.pushAndRemoveUntil(route, predicate),
  pop: (result) => rootNavigator.pop(result),
  canPop: () => rootNavigator.canPop(),
  maybePop: (result) => rootNavigator.maybePop(result),
  popUntil: (predicate) => rootNavigator.popUntil(predicate),
  removeRoute: (route, result) => rootNavigator.removeRoute(route, result),
  maybePopRoute: (route, result) => rootNavigator.maybePopRoute(route, result),
  get routes() {
    return rootNavigator.routes;
  },
  get currentRoute() {
    return rootNavigator.currentRoute;
  },
};

// ---------------------------------------------------------------------- React

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<Route<any> | null>(null);

export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (controller === null) throw new Error('useNavigator() is used outside of a <Navigator>');
  return controller;
}

/** The route this component is drawn in, or null outside a navigator. */
export function useRoute(): Route<any> | null {
  return useContext(RouteContext);
}

/** Registers a back handler on the enclosing route while the component is shown. */
export function usePopScope(options: PopScopeOptions): void {
  const route = useContext(RouteContext);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (route === null) return;
    return route._addScope(latest);
  }, [route]);
}

export function PopScope(props: PopScopeOptions & { children?: ReactNode }): ReactNode {
  usePopScope(props);
  return props.children ?? null;
}

export interface NavigatorProps {
  /** The first route's page; used only when the controller has no routes yet. */
  home?: ReactNode;
  initialRoute?: Route<any>;
  /** Defaults to the root navigator, which the module-level handle drives. */
  controller?: NavigatorController;
  /** Route the hardware back button to this navigator (the root one does). */
  handleBackButton?: boolean;
  style?: CSSProperties;
}

export function Navigator(props: NavigatorProps): ReactNode {
  const { handleBackButton = true } = props;
  const [controller] = useState(() => {
    const made = props.controller ?? getRootNavigator();
    if (made.routes.length === 0) {
      const first = props.initialRoute ?? instantRoute(() => props.home ?? null);
      made.setInitialRoute(first);
    }
    return made;
  });
  useEffect(() => {
    if (props.controller) setRootNavigator(props.controller);
  }, [props.controller]);

  useEffect(() => {
    if (!handleBackButton) return;
    let lifecycle;
    try {
      lifecycle = getAppLifecycle();
    } catch (err) {
      console.log('back button not available: ', err);
      return;
    }
    return lifecycle.onBackButton(() => {
      controller.handleBackButton().catch((err: unknown) => console.log('back button error: ', err));
    });
  }, [controller, handleBackButton]);

  // Escape closes what a tap outside closes: the top route over a dismissible barrier.
  useEffect(() => {
    if (!handleBackButton) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = controller.currentRoute;
      if (top === null || top.barrier === null || !top.barrier.dismissible) return;
      event.preventDefault();
      void controller.maybePopRoute(top);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller, handleBackButton]);

  const layers = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  // A layer is hidden when an opaque route above it has fully entered.
  let coveredBelow = layers.length;
  for (let i = layers.length - 1; i >= 0; i--) {
    const { route, status } = layers[i];
    if (route.opaque && (status === 'entered' || status === 'replaced')) {
      coveredBelow = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={controller}>
      <div
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
        data-navigator=""
      >
        {layers.map((layer, index) => (
          <RouteLayerView
            key={layer.route.id}
            route={layer.route}
            status={layer.status}
            covered={index < coveredBelow}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerViewProps {
  route: Route<any>;
  status: LayerStatus;
  covered: boolean;
}

const RouteLayerView = memo(function RouteLayerView({ route, status, covered }: RouteLayerViewProps): ReactNode {
  const transition = route.transition;
  const layerRef = useRef<HTMLDivElement>(null);
  const [arrived, setArrived] = useState(status !== 'entering' || transition.duration <= 0);
  useLayoutEffect(() => {
    if (arrived) return;
    // Lay the starting look out first, so the change to the end look animates.
    layerRef.current?.getBoundingClientRect();
    setArrived(true);
  }, [arrived]);

  const content = useMemo(() => route.builder(), [route]);
  const leaving = status === 'exiting';
  const onScreen = arrived && !leaving;
  const duration = leaving ? (transition.reverseDuration ?? transition.duration) : transition.duration;
  const curve = leaving ? (transition.reverseCurve ?? transition.curve) : transition.curve;
  const look = onScreen ? (transition.to ?? {}) : transition.from;
  const animated = Object.keys({ ...transition.from, ...transition.to });
  const inert = covered || leaving || status === 'replaced';
  const barrier = route.barrier;

  return (
    <div
      ref={layerRef}
      data-route={route.name ?? route.id}
      data-status={status}
      aria-hidden={covered || undefined}
      inert={inert || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: covered ? 'hidden' : undefined,
        pointerEvents: inert ? 'none' : undefined,
      }}
    >
      {barrier !== null && (
        <div
          data-barrier=""
          // Only for pointers: Escape and the back button close it for everyone
          // else, and the dialog above carries the label as its name.
          aria-hidden="true"
          onClick={() => {
            if (barrier.dismissible && route.navigator) void route.navigator.maybePopRoute(route);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            background: barrier.color ?? 'transparent',
            opacity: onScreen ? 1 : 0,
            transition: duration > 0 ? `opacity ${duration}ms linear` : undefined,
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: route.passThrough ? 'none' : 'auto',
          ...look,
          transition: duration > 0 && animated.length > 0 ? cssTransition(animated, duration, curve) : undefined,
        }}
      >
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
    </div>
  );
});

function cssTransition(properties: string[], duration: number, curve: RouteTransition['curve']): string {
  return properties
    .map((property) => {
      const css = property.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
      const timing = typeof curve === 'string' ? curve : (curve?.[property] ?? Curves.ease);
      return `${css} ${duration}ms ${timing}`;
    })
    .join(', ');
}
