/*
 * Pins down the two pure helpers of the marker layer, the hit test and the spoken summary, with
 * plain numbers, so neither a map nor a canvas is needed.
 */
import { mapSummary, markerIndexAt, type MarkerBox } from './mapViewMarkerLayer';

// Pictures 36 × 48 standing on their point.
const box: MarkerBox = { width: 36, height: 48, anchorX: 18, anchorY: 48 };
// Marker 0 at (100, 100), marker 1 drawn after it at (110, 90), marker 2 far away.
const xs = [100, 110, 400];
const ys = [100, 90, 400];

describe('markerIndexAt', () => {
  // Left and top edges count, right and bottom do not: marker 2 covers x from 382 up to but not
  // including 418. At (105, 80) both pictures match, and the scan from the end returns 1.
  it.each([
    ['the middle of a lone picture', 400, 380, 2],
    ['its top left corner', 382, 352, 2],
    ['just right of it', 418, 380, -1],
    ['just below its point', 400, 400, -1],
    ['where two overlap, the one drawn later', 105, 80, 1],
    ['the part of the earlier one left uncovered', 85, 95, 0],
    ['empty map', 250, 250, -1],
  ])('%s', (_, x, y, index) => expect(markerIndexAt(xs, ys, xs.length, x, y, box)).toBe(index));

  it('looks only at the markers counted', () => {
    expect(markerIndexAt(xs, ys, 2, 400, 380, box)).toBe(-1);
  });
});

describe('mapSummary', () => {
  // The sixth town, Sunyani, is cut off.
  it.each([
    [239, ['Accra', 'Tema'], 'Map of 239 courts, around Accra, Tema'],
    [1, [], 'Map of 1 court'],
    [0, ['Tamale'], 'Map of 0 courts, around Tamale'],
    [
      5,
      ['Accra', 'Kumasi', 'Tamale', 'Takoradi', 'Ashaiman', 'Sunyani'],
      'Map of 5 courts, around Accra, Kumasi, Tamale, Takoradi, Ashaiman',
    ],
  ])('%d courts, towns %j', (courts, towns, text) => expect(mapSummary(courts, towns)).toBe(text));
});
