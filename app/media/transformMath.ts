/** Scale and offset (in layout units, from the view's centre) of zoomed content. */
export interface Transform {
  scale: number;
  translateX: number;
  translateY: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY: Transform = { scale: 1, translateX: 0, translateY: 0 };
/** How much of a drag beyond the edge moves the content while the finger is down. */
const RESISTANCE = 0.3;

/** The size the content is drawn at scale 1: fitted into the view ("contain") by its aspect ratio. */
export function fittedSize(view: Size, aspectRatio?: number): Size {
  if (!aspectRatio || !view.width || !view.height) return view;
  return view.width / view.height > aspectRatio
    ? { width: view.height * aspectRatio, height: view.height }
    : { width: view.width, height: view.width / aspectRatio };
}

/** How far the content may move from the centre at a scale, each way. */
export function translateSpace(view: Size, aspectRatio: number | undefined, scale: number): Size {
  const content = fittedSize(view, aspectRatio);
  return {
    width: Math.max(0, (content.width * scale - view.width) / 2),
    height: Math.max(0, (content.height * scale - view.height) / 2),
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function bound(value: number, limit: number, resist: boolean): number {
  if (Math.abs(value) <= limit) return value;
  const edge = value < 0 ? -limit : limit;
  // "+ 0" turns -0 into 0.
  return (resist ? edge + (value - edge) * RESISTANCE : edge) + 0;
}

/** The transform kept within scale 1..maxScale, with no empty band at the edges (resisted while dragging). */
export function boundTransform(t: Transform, view: Size, aspectRatio: number | undefined, maxScale: number, resist = false): Transform {
  const scale = clamp(t.scale, 1, Math.max(1, maxScale));
  const space = translateSpace(view, aspectRatio, scale);
  return {
    scale,
    translateX: bound(t.translateX, space.width, resist),
    translateY: bound(t.translateY, space.height, resist),
  };
}

/** Scales about a focal point (from the view's centre) so that the content under it stays under it. */
export function zoomAbout(t: Transform, scale: number, focal: Point): Transform {
  const k = scale / t.scale;
  return {
    scale,
    translateX: focal.x - k * (focal.x - t.translateX),
    translateY: focal.y - k * (focal.y - t.translateY),
  };
}

/** A two-finger move: the scale follows the fingers' distance, the content follows their midpoint. */
export function pinch(start: Transform, startDistance: number, distance: number, startMid: Point, mid: Point): Transform {
  const scale = startDistance > 0 ? start.scale * (distance / startDistance) : start.scale;
  const zoomed = zoomAbout(start, scale, startMid);
  return { scale, translateX: zoomed.translateX + mid.x - startMid.x, translateY: zoomed.translateY + mid.y - startMid.y };
}

/** A double tap: back to the whole picture when zoomed, else zoomed in (up to 2×) about the tap. */
export function doubleTap(t: Transform, maxScale: number, at: Point): Transform {
  if (t.scale > 1.01) return IDENTITY;
  const target = Math.min(2, maxScale);
  return target <= 1 ? t : zoomAbout(t, target, at);
}
