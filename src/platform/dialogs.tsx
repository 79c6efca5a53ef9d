// Dialogs and bottom sheets are routes on the navigation stack: the back
// button closes them first, and each returns a promise of its result
// (undefined when dismissed by the barrier, the back button or a drag).
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Curves, getRootNavigator, Route, type NavigatorController, type RouteTransition } from './navigator';

/** Given to builders: closes exactly this dialog, even when another one is above it. */
export interface DialogHandle<T> {
  readonly route: Route<T>;
  close(result?: T): void;
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

interface OverlayOptions<T> {
  name?: string;
  navigator?: NavigatorController;
  transition: RouteTransition;
  barrierColor?: string;
  barrierDismissible: boolean;
  barrierLabel?: string;
  build: (handle: DialogHandle<T>, route: Route<T>) => ReactNode;
}

/** Dialogs, general dialogs and sheets alike: a see-through route over a barrier. */
function pushOverlay<T>(options: OverlayOptions<T>): Promise<T | undefined> {
  const handle: DialogHandle<T> = {
    get route() {
      return route;
    },
    close(result?: T) {
      route.navigator?.removeRoute(route, result);
    },
  };
  const route: Route<T> = new Route<T>({
    name: options.name,
    opaque: false,
    passThrough: true,
    transition: options.transition,
    barrier: {
      color: options.barrierColor ?? defaultBarrier,
      dismissible: options.barrierDismissible,
      label: options.barrierLabel,
    },
    builder: () => options.build(handle, route),
  });
  return (options.navigator ?? getRootNavigator()).push(route);
}

// ---------------------------------------------------------------- dialogs

export interface ShowDialogOptions<T> {
  builder: (dialog: DialogHandle<T>) => ReactNode;
  /** CSS colour of the barrier; black at 54 % by default. */
  barrierColor?: string;
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  name?: string;
  /** The root navigator when not given. */
  navigator?: NavigatorController;
}

const dialogTransition: RouteTransition = {
  duration: 150,
  reverseDuration: 100,
  from: { opacity: 0, transform: 'scale(0.96)' },
  to: { opacity: 1, transform: 'scale(1)' },
  curve: Curves.easeOutCubic,
  reverseCurve: Curves.easeInCubic,
};

/** A dialog centred over a barrier; the builder draws its surface (see <Dialog>). */
export function showDialog<T = unknown>(options: ShowDialogOptions<T>): Promise<T | undefined> {
  return pushOverlay({
    name: options.name,
    navigator: options.navigator,
    transition: dialogTransition,
    barrierColor: options.barrierColor,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierLabel: options.barrierLabel,
    build: (handle) => <DialogPlacement label={options.barrierLabel}>{options.builder(handle)}</DialogPlacement>,
  });
}

/**
 * A reader announces a dialog by its name: the label it was given, otherwise
 * its first heading or, lacking one, its first line of text.
 */
function useDialogName(label: string | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (label || ref.current === null) return;
    const root = ref.current;
    const heading = root.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]');
    const title =
      heading ??
      Array.from(root.querySelectorAll<HTMLElement>('div, p, span')).find(
        (el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '',
      );
    if (!title) return;
    if (!title.id) title.id = `vl-dialog-title-${++dialogTitles}`;
    setLabelledBy(title.id);
  }, [label]);
  return { ref, 'aria-label': label || undefined, 'aria-labelledby': label ? undefined : labelledBy };
}

let dialogTitles = 0;

function DialogPlacement({ children, label }: { children: ReactNode; label?: string }): ReactNode {
  const { ref, ...name } = useDialogName(label);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'max(24px, env(safe-area-inset-top)) 40px max(24px, env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        {...name}
        style={{ pointerEvents: 'auto', maxHeight: '100%', maxWidth: '100%', display: 'flex', minWidth: 0 }}
      >
        {children}
      </div>
    </div>
  );
}

export interface DialogProps {
  children?: ReactNode;
  maxWidth?: number;
  backgroundColor?: string;
  borderRadius?: number;
  padding?: CSSProperties['padding'];
  style?: CSSProperties;
}

/**
 * The plain dialog surface; it scrolls when taller than the screen. The theme
 * sets its look through --vl-dialog-background and --vl-dialog-radius.
 */
export function Dialog(props: DialogProps): ReactNode {
  return (
    <div
      style={{
        background: props.backgroundColor ?? 'var(--vl-dialog-background, #2b2930)',
        borderRadius: props.borderRadius ?? 'var(--vl-dialog-radius, 24px)',
        padding: props.padding ?? 24,
        maxWidth: props.maxWidth ?? 560,
        width: '100%',
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.45)',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

export interface ShowGeneralDialogOptions<T> {
  pageBuilder: (dialog: DialogHandle<T>) => ReactNode;
  barrierColor?: string;
  /** Default false. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** A fade of this length when no transition is given (default 200 ms). */
  transitionDuration?: number;
  transition?: RouteTransition;
  name?: string;
  navigator?: NavigatorController;
}

/** A full-screen overlay route: the page lays itself out and animates as told. */
export function showGeneralDialog<T = unknown>(options: ShowGeneralDialogOptions<T>): Promise<T | undefined> {
  return pushOverlay({
    name: options.name,
    navigator: options.navigator,
    transition: options.transition ?? {
      duration: options.transitionDuration ?? 200,
      from: { opacity: 0 },
      to: { opacity: 1 },
      curve: Curves.linear,
    },
    barrierColor: options.barrierColor,
    barrierDismissible: options.barrierDismissible ?? false,
    barrierLabel: options.barrierLabel,
    // Parts the page leaves empty let taps through to the barrier.
    build: (handle) => <div style={{ display: 'contents', pointerEvents: 'auto' }}>{options.pageBuilder(handle)}</div>,
  });
}

// ----------------------------------------------------------- bottom sheets

export interface ShowModalBottomSheetOptions<T> {
  builder: (sheet: DialogHandle<T>) => ReactNode;
  /** true lets the sheet grow to the full height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  backgroundColor?: string;
  barrierColor?: string;
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  showDragHandle?: boolean;
  borderRadius?: number;
  maxWidth?: number;
  barrierLabel?: string;
  name?: string;
  navigator?: NavigatorController;
}

const sheetTransition: RouteTransition = {
  duration: 250,
  reverseDuration: 200,
  from: { transform: 'translate3d(0, 100%, 0)' },
  to: { transform: 'translate3d(0, 0, 0)' },
  curve: Curves.fastOutSlowIn,
  reverseCurve: Curves.easeInCubic,
};

export function showModalBottomSheet<T = unknown>(options: ShowModalBottomSheetOptions<T>): Promise<T | undefined> {
  return pushOverlay({
    name: options.name,
    navigator: options.navigator,
    transition: sheetTransition,
    barrierColor: options.barrierColor,
    barrierDismissible: options.isDismissible ?? true,
    barrierLabel: options.barrierLabel,
    build: (handle, route) => (
      <BottomSheet route={route} options={options}>
        {options.builder(handle)}
      </BottomSheet>
    ),
  });
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  active: boolean;
}

function BottomSheet<T>(props: {
  route: Route<T>;
  options: ShowModalBottomSheetOptions<T>;
  children: ReactNode;
}): ReactNode {
  const { route, options } = props;
  const enableDrag = options.enableDrag ?? true;
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [scrolls, setScrolls] = useState(false);

  // Touch pans of a sheet that cannot scroll are all ours; one that scrolls
  // keeps vertical panning and is dragged by its handle.
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (sheet === null) return;
    const measure = () => setScrolls(sheet.scrollHeight > sheet.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(sheet);
    for (const child of Array.from(sheet.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!enableDrag || event.button > 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: Date.now(),
      velocity: 0,
      active: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.active) {
      // Only a downward pull of a sheet scrolled to its top starts a drag.
      const scroller = sheetRef.current;
      if (dy < 8 || (scroller !== null && scroller.scrollTop > 0)) {
        if (dy < -8) drag.current = null;
        return;
      }
      current.active = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // At least a frame apart, so two events in one millisecond are no fling.
    const now = Date.now();
    const dt = Math.max(16, now - current.lastTime);
    current.velocity = (event.clientY - current.lastY) / dt;
    current.lastY = event.clientY;
    current.lastTime = now;
    setOffset(Math.max(0, dy));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    setDragging(false);
    const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
    const dy = Math.max(0, event.clientY - current.startY);
    const fling = current.velocity > 0.7;
    if (event.type !== 'pointercancel' && (fling || (height > 0 && dy > height * 0.3))) {
      const navigator = route.navigator;
      if (navigator) {
        void navigator.maybePopRoute(route).then(() => {
          if (route.isActive) setOffset(0);
        });
        return;
      }
    }
    setOffset(0);
  };

  const { ref: nameRef, ...name } = useDialogName(options.barrierLabel);
  const radius = options.borderRadius ?? 16;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        {...name}
        data-bottom-sheet=""
        ref={(el) => {
          sheetRef.current = el;
          nameRef.current = el;
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: options.maxWidth ?? 640,
          maxHeight: options.isScrollControlled ? '100%' : '56.25%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          boxSizing: 'border-box',
          background: options.backgroundColor ?? 'var(--vl-sheet-background, #2b2930)',
          borderRadius: `${radius}px ${radius}px 0 0`,
          transform: offset > 0 ? `translate3d(0, ${offset}px, 0)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)',
          touchAction: enableDrag && !scrolls ? 'none' : undefined,
        }}
      >
        {options.showDragHandle && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 4px', touchAction: 'none' }}>
            <div style={{ width: 32, height: 4, borderRadius: 2, background: 'rgba(255, 255, 255, 0.4)' }} />
          </div>
        )}
        {props.children}
      </div>
    </div>
  );
}
