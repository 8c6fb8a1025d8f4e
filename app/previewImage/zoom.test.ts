/*
 * Checks the pure zoom arithmetic with plain numbers: limits on scale and shift, the fixed point
 * under the fingers, and the double tap toggle.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTap, FIT, zoomAround, type Frame } from './zoom';

// a landscape picture on a portrait phone: 375 × 250 at 1×, black above and below
const wide: Frame = { width: 375, height: 812, naturalWidth: 750, naturalHeight: 500 };

describe('picture zoom', () => {
  // At 2× the fitted 375 × 250 picture measures 750 × 500, so x may move (750 − 375) / 2 = 187.5
  // either way and y not at all.
  it.each([
    [
      'a shift past the right edge stops at the edge',
      { scale: 2, x: 500, y: 0 },
      { scale: 2, x: 187.5, y: 0 },
    ],
    ['no vertical shift while the height still fits', { scale: 2, x: 0, y: 100 }, { scale: 2, x: 0, y: 0 }],
    ['at most 4×', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['never below the fit, and then centred', { scale: 0.5, x: 40, y: 40 }, FIT],
  ])('%s', (_case, zoom, clamped) => {
    expect(clampZoom(zoom, wide)).toEqual(clamped);
  });

  it('keeps the picture point under the fingers where it is', () => {
    const from = { scale: 1.5, x: 20, y: -10 };
    const to = zoomAround(from, 3, 80, 120);
    // Undoes shift and scale to find the picture point lying under (80, 120).
    const pictureAt = (z: typeof from) => [(80 - z.x) / z.scale, (120 - z.y) / z.scale];
    expect(pictureAt(to)).toEqual(pictureAt(from));
  });

  it('a double tap zooms in at the tap and a second one returns to the fit', () => {
    const zoomed = doubleTap(FIT, 100, 50, wide);
    // Doubling around (100, 50) gives (−100, −50); clamping then drops y, as 500 is under 812.
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    expect(doubleTap(zoomed, 0, 0, wide)).toEqual(FIT);
  });
});
