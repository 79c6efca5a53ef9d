/** Anything that draws itself in logical pixels on a 2D canvas. */
export interface CanvasPaint {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

/** Sizes the canvas backing store to the device pixel ratio, clears it and lets the painter draw. */
export function paintCanvas(canvas: HTMLCanvasElement | null, painter: CanvasPaint): void {
  if (canvas === null) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // A test DOM has no 2D context: nothing to draw on.
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx || width <= 0 || height <= 0) return;
  const ratio = globalThis.devicePixelRatio || 1;
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  painter.paint(ctx, width, height);
}
