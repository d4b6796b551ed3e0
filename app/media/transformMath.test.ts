/*
 * Checks the geometry of zooming with a portrait view of 360 x 640 and a 4:3 picture. Offsets are
 * measured from the view's centre, and each function returns a transform or size without keeping
 * state between calls.
 */
import { describe, expect, it } from 'vitest';
import { boundTransform, doubleTap, fittedSize, pinch, zoomAbout } from './transformMath';

const view = { width: 360, height: 640 };
const wide = 4 / 3;

describe('zoom transforms', () => {
  it('fits the picture into the view by its aspect ratio', () => {
    // The view's ratio, 0.5625, is below 4/3, so the width is the limit: 360 / (4/3) = 270.
    expect(fittedSize(view, wide)).toEqual({ width: 360, height: 270 });
    expect(fittedSize(view, undefined)).toEqual(view);
  });

  it('keeps scale within 1..max and leaves no empty band at the edges', () => {
    expect(boundTransform({ scale: 9, translateX: 0, translateY: 0 }, view, wide, 5.7).scale).toBe(5.7);
    // The scale is raised to 1 before the room to move is worked out. At 1 the picture is no
    // larger than the view, so both offsets fall to 0.
    expect(boundTransform({ scale: 0.3, translateX: 50, translateY: 50 }, view, wide, 5.7)).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    // At 2x the picture is 720 x 540: 180 units to each side, none up or down within 640.
    expect(boundTransform({ scale: 2, translateX: 500, translateY: -300 }, view, wide, 4)).toEqual({ scale: 2, translateX: 180, translateY: 0 });
  });

  it('resists a drag beyond the edge instead of stopping it', () => {
    const t = boundTransform({ scale: 2, translateX: 280, translateY: 0 }, view, wide, 4, true);
    // The edge lies at (720 - 360) / 2 = 180. The drag goes 100 past it, and 30% of that counts,
    // giving 210.
    expect(t.translateX).toBeCloseTo(180 + 100 * 0.3);
  });

  it('zooms about the focal point so the content under it stays there', () => {
    const before = { scale: 1, translateX: 0, translateY: 0 };
    const focal = { x: 100, y: -50 };
    const after = zoomAbout(before, 3, focal);
    // A content point p is drawn at T + s·p; the point under the focus stays under it.
    const p = { x: (focal.x - before.translateX) / before.scale, y: (focal.y - before.translateY) / before.scale };
    expect(after.translateX + after.scale * p.x).toBeCloseTo(focal.x);
    expect(after.translateY + after.scale * p.y).toBeCloseTo(focal.y);
  });

  it('follows two fingers: their distance sets the scale, their midpoint the offset', () => {
    // The scale is 250 / 100 = 2.5. The fingers start at the centre, so zooming adds no offset and
    // the midpoint's move of (20, 10) is the whole shift.
    const t = pinch({ scale: 1, translateX: 0, translateY: 0 }, 100, 250, { x: 0, y: 0 }, { x: 20, y: 10 });
    expect(t).toEqual({ scale: 2.5, translateX: 20, translateY: 10 });
  });

  it('double tap zooms in up to 2x, and back out when zoomed', () => {
    expect(doubleTap({ scale: 1, translateX: 0, translateY: 0 }, 5, { x: 0, y: 0 }).scale).toBe(2);
    expect(doubleTap({ scale: 1, translateX: 0, translateY: 0 }, 1.5, { x: 0, y: 0 }).scale).toBe(1.5);
    // With a maximum of 1 there is nothing to zoom into, so the transform comes back unchanged.
    expect(doubleTap({ scale: 1, translateX: 0, translateY: 0 }, 1, { x: 0, y: 0 }).scale).toBe(1);
    expect(doubleTap({ scale: 3, translateX: 40, translateY: 0 }, 5, { x: 0, y: 0 })).toEqual({ scale: 1, translateX: 0, translateY: 0 });
  });
});
