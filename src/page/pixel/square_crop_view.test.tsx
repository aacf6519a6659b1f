import { clampOffset, cutOf } from './square_crop_view';

describe('square cut', () => {
  test.each([
    // A 400 × 300 photo shown at scale 1 under a 300 square: only sideways moves.
    [{ x: 20, y: 5 }, 400, 300, 300, { x: 0, y: 0 }],
    [{ x: -150, y: -5 }, 400, 300, 300, { x: -100, y: 0 }],
    [{ x: -40, y: 0 }, 400, 300, 300, { x: -40, y: 0 }],
  ])('the photo keeps covering the square: %o', (o, w, h, side, want) => {
    expect(clampOffset(o, w, h, side)).toEqual(want);
  });

  test('the cut in photo pixels undoes the shown scale and move', () => {
    // Zoomed ×2 over a 300 square of a 400 × 300 photo (scale 2), moved by (-200, -100).
    expect(cutOf({ x: -200, y: -100 }, 2, 300)).toEqual({ originX: 100, originY: 50, size: 150 });
  });
});
