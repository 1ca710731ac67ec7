import { fittedFontSize } from './textFit';

// Ten units of width per character at size 10, in proportion at other sizes.
const measure = (text: string, size: number) => text.length * size;

describe('fittedFontSize', () => {
  // Columns are text, width, base, smallest, result. For "abcd" in 65, sizes 18, 17 and 16 measure
  // 72, 68 and 64, so 16 wins; an exact fit counts too (5 * 14 = 70).
  it.each([
    ['keeps the base size when the text fits', 'abcd', 80, 18, 14, 18],
    ['steps down to the largest size that fits', 'abcd', 65, 18, 14, 16],
    ['goes down to the smallest size that fits', 'abcde', 70, 18, 14, 14],
    ['keeps the base size when even the smallest is too wide', 'abcdefghij', 50, 18, 14, 18],
    ['keeps the base size for an empty text', '', 0, 16, 12, 16],
  ])('%s', (_, text, width, base, smallest, expected) => {
    expect(fittedFontSize(text, width, base, smallest, measure)).toBe(expected);
  });
});
