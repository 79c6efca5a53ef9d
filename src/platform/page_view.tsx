// A horizontal pager: full-width pages side by side, swiped by pointer drag
// or moved by its controller. `page` is the page mostly in view; it changes
// during a drag as soon as another page covers more than half the view.
// A page is built only once it is first shown (in view, or dragged into view)
// and then stays built, so a page's start-up work and state wait for its visit.
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import { Curves } from './navigator';

export interface PageMotion {
  /** ms; 0 jumps. */
  duration: number;
  curve?: string;
}

const settleMotion: PageMotion = { duration: 300, curve: Curves.easeOutCubic };

export class PageController extends ChangeNotifier {
  private _page: number;
  private _pageCount: number | null = null;
  private _motion: PageMotion = { duration: 0 };
  private _moveId = 0;

  constructor(options: { initialPage?: number } = {}) {
    super();
    this._page = Math.max(0, Math.trunc(options.initialPage ?? 0));
  }

  get page(): number {
    return this._page;
  }

  /** Known once a PageView shows this controller. */
  get pageCount(): number | null {
    return this._pageCount;
  }

  /** How the view should travel to the current page. */
  get motion(): PageMotion {
    return this._motion;
  }

  jumpToPage(page: number): void {
    this._moveTo(page, { duration: 0 });
  }

  /** Resolves when the move has ended (or was overtaken by another move). */
  animateToPage(page: number, motion: PageMotion): Promise<void> {
    const id = this._moveTo(page, motion);
    if (motion.duration <= 0) return Promise.resolve();
    return new Promise((resolve) =>
      setTimeout(() => {
        if (id === this._moveId) this._motion = { duration: 0 };
        resolve();
      }, motion.duration),
    );
  }

  nextPage(motion: PageMotion): Promise<void> {
    return this.animateToPage(this._page + 1, motion);
  }

  previousPage(motion: PageMotion): Promise<void> {
    return this.animateToPage(this._page - 1, motion);
  }

  /** @internal The view tells how many pages there are. */
  _setPageCount(count: number | null): void {
    this._pageCount = count;
    if (count !== null && count > 0 && this._page > count - 1) this.jumpToPage(count - 1);
  }

  /** @internal A drag moved another page mostly into view. */
  _setPageFromDrag(page: number): void {
    const clamped = this._clamp(page);
    if (clamped === this._page) return;
    this._page = clamped;
    this.notifyListeners();
  }

  private _moveTo(page: number, motion: PageMotion): number {
    this._moveId++;
    this._page = this._clamp(page);
    this._motion = motion;
    this.notifyListeners();
    return this._moveId;
  }

  private _clamp(page: number): number {
    const last = this._pageCount === null ? Infinity : Math.max(0, this._pageCount - 1);
    return Math.min(Math.max(0, Math.round(page)), last);
  }
}

export interface PageViewProps {
  children: ReactNode[];
  controller?: PageController;
  /** Called whenever another page becomes the one mostly in view. */
  onPageChanged?: (page: number) => void;
  /** false: only the controller moves the pages. */
  swipeable?: boolean;
  style?: CSSProperties;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPage: number;
  width: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  active: boolean;
  /** The distance the pages follow the pointer, after edge resistance. */
  shown: number;
}

export function PageView(props: PageViewProps): ReactNode {
  const [own] = useState(() => new PageController());
  const controller = props.controller ?? own;
  const count = props.children.length;
  const swipeable = props.swipeable ?? true;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    controller._setPageCount(count);
  }, [controller, count]);

  // Report every change of the page in view, whatever moved it.
  const onPageChanged = useRef(props.onPageChanged);
  useEffect(() => {
    onPageChanged.current = props.onPageChanged;
  });
  useEffect(() => {
    let reported = controller.page;
    const listener = () => {
      if (controller.page === reported) return;
      reported = controller.page;
      onPageChanged.current?.(reported);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [dragView, setDragView] = useState<{ startPage: number; offset: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable || event.button > 0 || count < 2) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: controller.page,
      width: viewport.current?.clientWidth || 1,
      lastX: event.clientX,
      lastTime: Date.now(),
      velocity: 0,
      active: false,
      shown: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.active) {
      if (Math.abs(dy) > 8 && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null; // a vertical scroll, not ours
        return;
      }
      if (Math.abs(dx) <= 8) return;
      current.active = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const now = Date.now();
    current.velocity = (event.clientX - current.lastX) / Math.max(16, now - current.lastTime);
    current.lastX = event.clientX;
    current.lastTime = now;
    const atEdge = (dx > 0 && current.startPage === 0) || (dx < 0 && current.startPage === count - 1);
    const shown = atEdge ? dx * 0.35 : dx;
    current.shown = shown;
    setDragView({ startPage: current.startPage, offset: shown });
    controller._setPageFromDrag(current.startPage - shown / current.width);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    suppressClick.current = true;
    let target = Math.round(current.startPage - current.shown / current.width);
    if (event.type !== 'pointercancel' && Math.abs(current.velocity) > 0.4) {
      target = current.startPage + (current.velocity < 0 ? 1 : -1);
    }
    setDragView(null);
    void controller.animateToPage(target, settleMotion);
  };

  // Pages are only ever added here: once built, a page keeps its state.
  const built = useRef(new Set<number>());
  built.current.add(controller.page);
  if (dragView !== null && dragView.offset !== 0) built.current.add(dragView.startPage - Math.sign(dragView.offset));

  const motion = controller.motion;
  const dragging = dragView !== null;
  const base = dragView
    ? `calc(${-dragView.startPage * 100}% + ${dragView.offset}px)`
    : `${-controller.page * 100}%`;

  return (
    <div
      ref={viewport}
      data-page-view=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the page.
        if (suppressClick.current) {
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      // Clipped, not merely hidden: a hidden overflow can still be scrolled by the
      // browser to show a focused control, which would shift every page aside.
      style={{ position: 'relative', overflow: 'clip', width: '100%', height: '100%', touchAction: 'pan-y', ...props.style }}
    >
      <div
        data-page-track=""
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translate3d(${base}, 0, 0)`,
          transition: !dragging && motion.duration > 0 ? `transform ${motion.duration}ms ${motion.curve ?? Curves.ease}` : 'none',
        }}
      >
        {props.children.map((child, index) => (
          <div
            key={index}
            data-page={index}
            aria-hidden={index !== controller.page || undefined}
            // The keyboard stays on the page in view.
            inert={index !== controller.page || undefined}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'clip' }}
          >
            {built.current.has(index) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
