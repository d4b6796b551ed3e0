import { Hono } from 'hono';
import { encodePng } from './png';

// Plain map tiles on this machine, so that a map can be drawn without a tile service: a pale
// ground with a grid, in four shades so that a move of the map can be seen.

const SIZE = 256;
const MAX_ZOOM = 22;
const SHADES: [number, number, number][] = [
  [238, 241, 236],
  [233, 238, 231],
  [236, 238, 242],
  [230, 235, 239],
];
const GRID: [number, number, number] = [214, 219, 212];
const ROAD: [number, number, number] = [255, 255, 255];

const made = new Map<number, Buffer>();

/** One tile of a shade: the ground, a thin grid every 64 pixels and a wider "road" through the middle. */
function tileOfShade(shade: number): Buffer {
  const cached = made.get(shade);
  if (cached) return cached;
  const px = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const road = Math.abs(x - SIZE / 2) < 3 || Math.abs(y - SIZE / 2) < 3;
      const grid = x % 64 === 0 || y % 64 === 0;
      const [r, g, b] = road ? ROAD : grid ? GRID : SHADES[shade];
      const i = (y * SIZE + x) * 3;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  const png = encodePng(SIZE, SIZE, px);
  made.set(shade, png);
  return png;
}

const WHOLE = /^\d{1,8}$/;

/** The tile's place, when z is a zoom level and x and y lie on that level's grid. */
export function tilePlace(z: string, x: string, y: string): { z: number; x: number; y: number } | null {
  if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) return null;
  const place = { z: Number(z), x: Number(x), y: Number(y) };
  const side = 2 ** place.z;
  return place.z <= MAX_ZOOM && place.x < side && place.y < side ? place : null;
}

/** GET /tiles/{z}/{x}/{y}.png */
export function tileRoutes() {
  const app = new Hono();
  app.get('/:z/:x/:file', (c) => {
    const m = /^(\d+)\.png$/.exec(c.req.param('file'));
    const place = m ? tilePlace(c.req.param('z'), c.req.param('x'), m[1]) : null;
    if (!place) return c.text('Not found', 404);
    const png = tileOfShade((place.x % 2) + 2 * (place.y % 2));
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  });
  return app;
}
