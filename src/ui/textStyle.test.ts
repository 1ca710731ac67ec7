/*
 * Checks how text flags combine into one style, and how a base font size is adapted to the window.
 */
import { normaliseFontSize, resolveTextStyle, type TextSettings } from './textStyle';

// Doubling makes a scaled size easy to tell from an exact one.
const double = (base: number) => base * 2;

describe('resolveTextStyle', () => {
  // Flags do not simply add up. `p` is applied after `h1`, giving 14 doubled = 28; `size` skips
  // the scaling; neutral outranks muted, and a given colour outranks both. Centring is applied
  // after bold and replaces its font family.
  it.each<[string, TextSettings, object]>([
    ['nothing', {}, { color: '#2d2d2d' }],
    ['h1', { h1: true }, { fontSize: 64 }],
    ['tiny', { tiny: true }, { fontSize: 20 }],
    ['h1 and p: the later row wins', { h1: true, p: true }, { fontSize: 28 }],
    ['h1 and size 20: exact and unscaled', { h1: true, size: 20 }, { fontSize: 20 }],
    ['size 0 means none', { h4: true, size: 0 }, { fontSize: 36 }],
    ['muted alone', { muted: true }, { color: '#717171' }],
    ['neutral alone', { neutral: true }, { color: '#ddd' }],
    ['muted and neutral', { muted: true, neutral: true }, { color: '#ddd' }],
    ['muted and a colour', { muted: true, color: '#C4C4C4' }, { color: '#C4C4C4' }],
    ['italic', { italic: true }, { fontStyle: 'italic' }],
    ['bold', { bold: true }, { fontFamily: 'SF-Pro-Display-Semibold' }],
    [
      'bold and center',
      { bold: true, center: true },
      { textAlign: 'center', fontFamily: 'SF-Pro-Display-Regular' },
    ],
  ])('%s', (_, settings, expected) => {
    expect(resolveTextStyle(settings, double)).toMatchObject(expected);
  });

  it('sets no size, family or alignment of its own without settings', () => {
    // `toEqual` rejects additional defined fields, which `toMatchObject` in the table above would
    // let through.
    expect(resolveTextStyle({}, double)).toEqual({ color: '#2d2d2d' });
  });
});

describe('normaliseFontSize', () => {
  // Half of the ratio's change is applied, rounded to one decimal: 320 / 375 takes 16 to 13.65 in
  // full, so 14.8 at half. For 1080 the ratio is capped at 1.25, so 20 in full and 18 at half. A
  // zero-sized window leaves the base unchanged.
  it.each([
    [{ width: 375, height: 812 }, 16, 16],
    [{ width: 320, height: 568 }, 16, 14.8],
    [{ width: 430, height: 932 }, 16, 17.2],
    // Landscape reads the short side; a desktop window is held at the upper bound.
    [{ width: 812, height: 375 }, 16, 16],
    [{ width: 1920, height: 1080 }, 16, 18],
    [{ width: 0, height: 0 }, 14, 14],
  ])('on %p maps %p to %p', (window, base, expected) => {
    expect(normaliseFontSize(base, window)).toBe(expected);
  });
});
