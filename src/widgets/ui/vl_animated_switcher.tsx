import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactElement, type ReactNode } from 'react';

export const VL_SWITCH_MS = 280;

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
export const easeInCubic = (t: number) => t * t * t;

export interface SwitcherLook {
  opacity: number;
  /** Downward offset as a fraction of the child's own height. */
  offsetY: number;
  scale: number;
}

/**
 * Look of a child at controller value `t` (0 hidden, 1 shown). The switch
 * curve (ease-out in, ease-in out) is followed by a further ease-out for the
 * fade, slide and scale.
 */
export function switcherLook(t: number, direction: 'in' | 'out'): SwitcherLook {
  const clamped = Math.max(0, Math.min(1, t));
  const curved = direction === 'in' ? easeOutCubic(clamped) : easeInCubic(clamped);
  const p = easeOutCubic(curved);
  return { opacity: p, offsetY: 0.05 * (1 - p), scale: 0.985 + 0.015 * p };
}

export interface SwitcherEntry {
  readonly key: Key;
  readonly element: ReactElement | null;
  readonly leaving: boolean;
  /** The first child appears without animation. */
  readonly initial: boolean;
}

const NO_KEY = '__vl_child';

export function childKey(child: ReactElement | null): Key {
  return child?.key ?? (child === null ? '__vl_empty' : NO_KEY);
}

/**
 * The stack after `child` arrives: the same key only updates the current
 * entry; another key sends the current one out and puts the new one on top
 * (bringing it back if it was still on its way out).
 */
export function switchEntries(entries: readonly SwitcherEntry[], child: ReactElement | null): SwitcherEntry[] {
  const key = childKey(child);
  const current = entries.length > 0 ? entries[entries.length - 1] : undefined;
  if (current && !current.leaving && current.key === key) {
    return [...entries.slice(0, -1), { ...current, element: child }];
  }
  const rest = entries
    .filter((e) => e.key !== key)
    .map((e) => (e.leaving ? e : { ...e, leaving: true }));
  const returning = entries.find((e) => e.key === key);
  return [...rest, { key, element: child, leaving: false, initial: returning?.initial ?? false }];
}

function applyLook(node: HTMLElement, look: SwitcherLook) {
  node.style.opacity = String(look.opacity);
  node.style.transform = `translateY(${(look.offsetY * 100).toFixed(3)}%) scale(${look.scale})`;
}

function SwitcherSlot({
  leaving,
  initial,
  onGone,
  children,
}: {
  leaving: boolean;
  initial: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Controller value, kept across direction changes so an interrupted
  // switch turns around from where it is.
  const value = useRef(initial ? 1 : 0);
  const onGoneRef = useRef(onGone);
  useEffect(() => {
    onGoneRef.current = onGone;
  });

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const direction = leaving ? 'out' : 'in';
    const target = leaving ? 0 : 1;
    const from = value.current;
    applyLook(node, switcherLook(from, direction));
    if (from === target) {
      if (leaving) onGoneRef.current();
      return;
    }
    const raf = globalThis.requestAnimationFrame;
    if (typeof raf !== 'function') {
      value.current = target;
      applyLook(node, switcherLook(target, direction));
      if (leaving) onGoneRef.current();
      return;
    }
    const span = Math.abs(target - from) * VL_SWITCH_MS;
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const k = span <= 0 ? 1 : Math.min(1, (now - start) / span);
      value.current = from + (target - from) * k;
      applyLook(node, switcherLook(value.current, direction));
      if (k < 1) {
        frame = raf(step);
      } else if (leaving) {
        onGoneRef.current();
      }
    };
    frame = raf(step);
    return () => globalThis.cancelAnimationFrame?.(frame);
  }, [leaving]);

  return (
    <div
      ref={ref}
      data-vl-switcher-slot={leaving ? 'out' : 'in'}
      aria-hidden={leaving || undefined}
      style={{
        gridArea: '1 / 1',
        alignSelf: 'center',
        justifySelf: 'stretch',
        minWidth: 0,
        transformOrigin: 'center',
        pointerEvents: leaving ? 'none' : undefined,
        willChange: 'opacity, transform',
      }}
    >
      {children}
    </div>
  );
}

export interface VLAnimatedSwitcherProps {
  /** Give each state's view its own key: a new key animates the switch. */
  child: ReactElement | null;
}

/** Cross-fades, slides and scales between successive children (280 ms). */
export function VLAnimatedSwitcher({ child }: VLAnimatedSwitcherProps) {
  const [entries, setEntries] = useState<SwitcherEntry[]>(() => [
    { key: childKey(child), element: child, leaving: false, initial: true },
  ]);
  const [shown, setShown] = useState(child);
  if (child !== shown) {
    // Derived during render so the new child is on screen in the same frame.
    setShown(child);
    setEntries((list) => switchEntries(list, child));
  }

  return (
    <div data-vl-switcher="" style={{ display: 'grid', gridTemplate: '1fr / 1fr', width: '100%', placeItems: 'center' }}>
      {entries.map((e) => (
        <SwitcherSlot
          key={e.key}
          leaving={e.leaving}
          initial={e.initial}
          onGone={() => setEntries((list) => list.filter((x) => !(x.key === e.key && x.leaving)))}
        >
          {e.element}
        </SwitcherSlot>
      ))}
    </div>
  );
}
