/*
 * Checks the centre crop against fixed sizes. For 4000 × 3000 the scale is max(0.075, 0.133), so
 * the full height stays, the width becomes 2250 and x is (4000 − 2250) / 2 = 875.
 */
import { cropToFrame } from './imageCrop';

describe('cropToFrame', () => {
  it.each([
    [
      'a square photo loses its top and bottom',
      1200,
      1200,
      { x: 150, y: 0, width: 900, height: 1200 },
    ],
    ['a landscape photo loses its sides', 4000, 3000, { x: 875, y: 0, width: 2250, height: 3000 }],
    ['a tall photo loses its top and bottom', 300, 800, { x: 0, y: 200, width: 300, height: 400 }],
    ['a photo already 3:4 is kept whole', 600, 800, { x: 0, y: 0, width: 600, height: 800 }],
  ])('%s', (_name, width, height, expected) => {
    expect(cropToFrame(width, height)).toEqual(expected);
  });
});
