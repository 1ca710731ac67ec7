/*
 * Checks the arithmetic behind the collapsing header without drawing one. A single set of metrics
 * feeds the range tests, and its travel T also sets the offsets for the snap tests, so the
 * expected numbers hold only for this screen and bar height.
 */
import { Animated } from 'react-native';

import {
  collapsingMetrics,
  headerHeightRange,
  largeTitleOpacityRange,
  largeTitleShiftRange,
  minimumContentHeight,
  smallTitleOpacityRange,
  snapTarget,
  type Interpolation,
} from './collapsing';

// A 1000-unit screen under an 84-unit bar: E = 380, C = 84, T = 296.
const metrics = collapsingMetrics(1000, 84);
/**
 * Written out as 380 − 84 instead of read from the metrics, so that the first test really checks
 * the computed travel.
 */
const T = 296;

// Evaluated by Animated itself, as the header draws them.
const at = (range: Interpolation, y: number) =>
  (new Animated.Value(y).interpolate(range) as unknown as { __getValue(): number }).__getValue();

describe('collapsingMetrics', () => {
  it('opens at 38% of the screen and shuts at the bar', () => {
    expect(metrics).toEqual({ open: 380, shut: 84, travel: T });
  });
});

// At T/2 = 148 the height is 380 − 148 = 232, while the large title has already finished fading
// and rising. The offsets 2T and −50 lie outside the input ranges and show that the values are
// clamped at both ends.
describe('the header follows the scroll offset', () => {
  it.each([
    ['header height', headerHeightRange(metrics), [380, 232, 84, 84, 380]],
    ['large title opacity', largeTitleOpacityRange(metrics), [1, 0, 0, 0, 1]],
    ['large title shift', largeTitleShiftRange(metrics), [0, -30, -30, -30, 0]],
  ])('%s at 0, T/2, T, 2T and -50', (_, range, values) => {
    expect([0, T / 2, T, 2 * T, -50].map((y) => at(range, y))).toEqual(values);
  });

  it('fades the small title in from T/2 - 25 to T', () => {
    // The input range runs from 123 to 296, so its midpoint, 209.5, should give half opacity.
    const range = smallTitleOpacityRange(metrics);
    expect(at(range, T / 2 - 25)).toBe(0);
    expect(at(range, 0)).toBe(0);
    expect(at(range, T)).toBe(1);
    expect(at(range, (T / 2 - 25 + T) / 2)).toBeCloseTo(0.5);
  });

  it('keeps rising ranges on a screen too short to collapse', () => {
    // 38% of 150 is 57, less than the bar's 84, so the travel is held at 0 instead of −27. The
    // height range then spans one unit, and offset 10 lies past its end.
    const tiny = collapsingMetrics(150, 84);
    expect(tiny.travel).toBe(0);
    expect(at(headerHeightRange(tiny), 10)).toBe(84);
  });
});

// Half the travel is 148: 118.4 goes back to 0 and 177.6 goes on to 296. Only an offset strictly
// beyond T counts as free scrolling, so T itself still returns T.
describe('snapTarget', () => {
  it.each([
    ['40% of T opens', 0.4 * T, 0],
    ['60% of T shuts', 0.6 * T, T],
    ['exactly T/2 stays', T / 2, null],
    ['an overscroll above the top opens', -20, 0],
    ['T itself is shut already', T, T],
    ['beyond T stays', T + 1, null],
  ])('%s', (_, offset, target) => {
    expect(snapTarget(offset, T)).toBe(target);
  });
});

// 1000 − 84 = 916 leaves the short list just enough height; the comparison is strict, so content
// of exactly 1000 is not stretched.
describe('minimumContentHeight', () => {
  it.each([
    ['a short list is stretched to the window less the bar', 120, 916],
    ['a long list keeps its own height', 1500, undefined],
    ['a list exactly the window high keeps its own height', 1000, undefined],
  ])('%s', (_, contentHeight, expected) => {
    expect(minimumContentHeight(contentHeight, 1000, 84)).toBe(expected);
  });
});
