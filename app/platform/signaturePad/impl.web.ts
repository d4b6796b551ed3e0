/*
 * Lets the user draw on a canvas and turns the drawing into a JPEG. Pointer events add points to
 * `strokes`, which is the lasting record, and paint only the new part at once; a change of size
 * repaints everything from that record. `drawing` is the stroke under the pointer, or null between
 * strokes. These live in refs, so drawing causes no render and the listeners, attached once, see
 * current values.
 */
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { SignaturePadLayer, SignatureSurfaceProps } from './contract';

type Point = { x: number; y: number };

const LINE_WIDTH = 3;
const INK = '#000000';
const JPEG_QUALITY = 0.85;

/**
 * Strokes are kept as points in the canvas's own layout pixels: a resize (the page turning to
 * landscape) empties a canvas, so they are drawn again; pointer positions are read with
 * `offsetX/Y`, which are local to the canvas even when the page is drawn rotated.
 */
function CanvasSurface({ style, testID, onBegin, ref }: SignatureSurfaceProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const strokes = useRef<Point[][]>([]);
  // The same array as the newest entry of `strokes`, so a point pushed here is also kept for
  // repainting.
  const drawing = useRef<Point[] | null>(null);
  const begin = useRef(onBegin);
  // The listeners are attached once; without this ref they would go on calling the `onBegin` of
  // the first render.
  begin.current = onBegin;

  const context = () => {
    const c = canvas.current;
    const g = c?.getContext('2d');
    if (!c || !g) return null;
    // Canvas pixels per layout pixel: a canvas 600 wide shown at 300 gives 2. The minimum of 1
    // avoids dividing by zero before layout.
    const ratio = c.width / Math.max(1, c.clientWidth);
    // Setting a canvas's size resets its transform and pen, so they are set anew for each use.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.lineWidth = LINE_WIDTH;
    g.strokeStyle = INK;
    g.fillStyle = INK;
    return g;
  };

  // Draws `stroke` from index `from`, starting at the point before it so that the new part joins
  // the old. With 5 points and `from` 3, it moves to point 2 and draws to 3 and 4. A single point
  // has no line to draw and becomes a dot.
  const paint = (g: CanvasRenderingContext2D, stroke: Point[], from = 0) => {
    if (stroke.length === 1) {
      g.beginPath();
      g.arc(stroke[0].x, stroke[0].y, LINE_WIDTH / 2, 0, Math.PI * 2);
      g.fill();
      return;
    }
    g.beginPath();
    const start = stroke[Math.max(0, from - 1)];
    g.moveTo(start.x, start.y);
    for (let i = Math.max(1, from); i < stroke.length; i++) g.lineTo(stroke[i].x, stroke[i].y);
    g.stroke();
  };

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(c.clientWidth * ratio);
      const height = Math.round(c.clientHeight * ratio);
      // Assigning a size empties the canvas even when the number is unchanged, so an equal size
      // must stop here.
      if (c.width === width && c.height === height) return;
      c.width = width;
      c.height = height;
      const g = context();
      if (g) for (const s of strokes.current) paint(g, s);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(c);
    window.addEventListener('resize', fit);

    const at = (e: PointerEvent): Point => ({ x: e.offsetX, y: e.offsetY });
    const down = (e: PointerEvent) => {
      // Only the main button draws; touch and pen contact also report 0.
      if (e.button > 0) return;
      e.preventDefault();
      // Keeps the moves coming to the canvas while the pointer is outside it.
      c.setPointerCapture?.(e.pointerId);
      const stroke = [at(e)];
      drawing.current = stroke;
      strokes.current.push(stroke);
      const g = context();
      if (g) paint(g, stroke);
      begin.current?.();
    };
    const move = (e: PointerEvent) => {
      const stroke = drawing.current;
      if (!stroke) return;
      e.preventDefault();
      // The browser may merge several positions into one move; taking them all keeps fast curves
      // smooth.
      const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      const from = stroke.length;
      for (const one of events.length > 0 ? events : [e]) stroke.push(at(one));
      const g = context();
      if (g) paint(g, stroke, from);
    };
    const up = () => {
      drawing.current = null;
    };
    c.addEventListener('pointerdown', down);
    c.addEventListener('pointermove', move);
    c.addEventListener('pointerup', up);
    c.addEventListener('pointercancel', up);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', fit);
      c.removeEventListener('pointerdown', down);
      c.removeEventListener('pointermove', move);
      c.removeEventListener('pointerup', up);
      c.removeEventListener('pointercancel', up);
    };
  }, []);

  useImperativeHandle(ref, () => ({
    clear() {
      strokes.current = [];
      drawing.current = null;
      const c = canvas.current;
      c?.getContext('2d')?.clearRect(0, 0, c.width, c.height);
    },
    async readImage() {
      const c = canvas.current;
      // A canvas without area cannot be encoded. One with no strokes still gives a plain white
      // picture.
      if (!c || c.width === 0 || c.height === 0) return null;
      // JPEG has no transparency: the ink goes on white.
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const g = copy.getContext('2d');
      if (!g) return null;
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, copy.width, copy.height);
      g.drawImage(c, 0, 0);
      const url = copy.toDataURL('image/jpeg', JPEG_QUALITY);
      const comma = url.indexOf(',');
      // A browser that cannot encode the asked type answers with PNG, which the prefix check turns
      // into null.
      return url.startsWith('data:image/jpeg;base64,') && comma > 0 ? url.slice(comma + 1) : null;
    },
  }));

  return createElement(
    View,
    { style, testID },
    createElement('canvas', {
      ref: canvas,
      'data-testid': testID ? `${testID}-canvas` : undefined,
      style: { width: '100%', height: '100%', display: 'block', touchAction: 'none', cursor: 'crosshair' },
    }),
  );
}

export function createSignaturePad(): SignaturePadLayer {
  return { SignatureSurface: CanvasSurface };
}
