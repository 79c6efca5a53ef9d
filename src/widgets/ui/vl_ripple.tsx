import { useEffect, useRef } from 'react';
import { toCssColor, type Argb } from '../../theme/velora_colors';

const RIPPLE_MS = 520;

/**
 * Ink ripple for a tappable surface: put it as the last child of a
 * `position: relative; overflow: hidden` element. It listens on that parent
 * and draws the wave with plain DOM, so a tap never re-renders the button.
 */
export function VLRipple({ color = 0x33ffffff }: { color?: Argb | string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const cssColor = toCssColor(color);

  useEffect(() => {
    const layer = ref.current;
    const host = layer?.parentElement;
    if (!layer || !host) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onDown = (e: PointerEvent) => {
      if ((host as HTMLButtonElement).disabled) return;
      const box = host.getBoundingClientRect();
      const x = e.clientX - box.left;
      const y = e.clientY - box.top;
      // Big enough to reach the farthest corner from the touch point.
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const wave = document.createElement('span');
      wave.className = 'vl-ripple-wave';
      wave.style.left = `${x - radius}px`;
      wave.style.top = `${y - radius}px`;
      wave.style.width = wave.style.height = `${radius * 2}px`;
      wave.style.background = cssColor;
      layer.appendChild(wave);
      const timer = setTimeout(() => {
        wave.remove();
        timers.delete(timer);
      }, RIPPLE_MS + 40);
      timers.add(timer);
    };
    host.addEventListener('pointerdown', onDown);
    return () => {
      host.removeEventListener('pointerdown', onDown);
      for (const t of timers) clearTimeout(t);
      layer.replaceChildren();
    };
  }, [cssColor]);

  return <span ref={ref} className="vl-ripple" aria-hidden="true" />;
}

export const VL_RIPPLE_MS = RIPPLE_MS;
