/*
 * Checks the tile grid rule, the PNG route built on it, and the settings that tell the map and the
 * page policy where tiles come from. Hono answers the route requests in process, so no port is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { tileTemplate } from '../app/platform/mapView/tiles';
import { appPagePolicy, pageSourcesOf } from './pagePolicy';
import { tilePlace, tileRoutes } from './tiles';

describe('map tiles', () => {
  // At zoom 2 a side has 4 tiles, so 3/3 fits and 4/0 does not. Number('0x1') would give 1, so it
  // is the digits-only pattern that refuses it.
  it.each([
    ['0', '0', '0', true],
    ['15', '27437', '13396', true],
    ['2', '3', '3', true],
    ['2', '4', '0', false],
    ['23', '0', '0', false],
    ['-1', '0', '0', false],
    ['1', '0x1', '0', false],
    ['1', '../0', '0', false],
  ])('z %s x %s y %s on the grid: %s', (z, x, y, ok) => {
    expect(tilePlace(z, x, y) !== null).toBe(ok);
  });

  it('serves a tile as a PNG picture, and nothing for a place off the grid or another file', async () => {
    const app = tileRoutes();
    const tile = await app.request('/15/27437/13396.png');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    // These four bytes open the PNG signature, so a right content type over other data would still
    // fail.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await app.request('/1/2/0.png')).status).toBe(404);
    expect((await app.request('/1/0/0.jpg')).status).toBe(404);
  });

  it('takes the tile setting, a bare path on the back-end, and lets a tile server into the page policy', () => {
    expect(tileTemplate(undefined, 'http://127.0.0.1:8406/')).toBe('http://127.0.0.1:8406/tiles/{z}/{x}/{y}.png');
    expect(tileTemplate('  ', 'http://127.0.0.1:8406')).toBe('http://127.0.0.1:8406/tiles/{z}/{x}/{y}.png');
    expect(tileTemplate('https://tiles.example/{z}/{x}/{y}.png', 'http://127.0.0.1:8406')).toBe('https://tiles.example/{z}/{x}/{y}.png');
    const policy = appPagePolicy(pageSourcesOf({ VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png' }));
    expect(policy).toContain("img-src 'self' data: blob: https://tiles.example;");
    // A bare path adds no image source, because 'self' already covers it.
    expect(pageSourcesOf({ VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png' }).images).toEqual([]);
  });
});
