/*
 * Runs the notice and judgement rules over small tables of inputs and expected results, with no
 * screen or store involved. Ordering is compared through ids, so a row shows both the sorting by
 * time and the reversal of ties. Many rows feed damaged values, because stored records are read as
 * unknown and must give an empty result instead of throwing.
 */
import type { NotificationRecord } from '../backend/records';
import { judgementList } from './judgementRules';
import {
  ageInWords,
  dateLabel,
  firstWebAddress,
  noticeOrder,
  photoAddresses,
  previewPicture,
} from './noticeRules';

/**
 * The cast lets `createdAt` be a number, a text, null or an object, which the sorting must
 * survive.
 */
const notice = (id: string, createdAt: unknown): NotificationRecord =>
  ({ id, title: id, description: '', createdAt }) as NotificationRecord;

// In the last row x, y and z have no readable time and all count as minus infinity, so their
// indexes 0, 2 and 3 decide, highest first: z, y, x, after the dated a.
describe('noticeOrder', () => {
  it.each([
    ['numbers, latest first', [notice('a', 1000), notice('b', 3000), notice('c', 2000)], 'b c a'],
    [
      'day texts and numbers compare as times',
      [notice('a', '2020-01-02'), notice('b', new Date(2020, 0, 1, 12).getTime())],
      'a b',
    ],
    [
      'ISO texts compare as times',
      [notice('a', '2020-01-01T10:00:00.000Z'), notice('b', '2020-01-01T09:00:00.000Z')],
      'a b',
    ],
    ['equal times: the later key first', [notice('a', 5), notice('b', 5), notice('c', 5)], 'c b a'],
    [
      'unreadable times go last, still later key first',
      [notice('x', 'soon'), notice('a', 1), notice('y', null), notice('z', { at: 1 })],
      'a z y x',
    ],
  ])('%s', (_name, notices, expected) => {
    expect(
      noticeOrder(notices)
        .map((n) => n.id)
        .join(' '),
    ).toBe(expected);
  });
});

// Undefined and the object stop at the type check, while 'not a date' passes it and depends on the
// formatter giving an empty text. Month 10 is November, since Date counts months from 0.
describe('dateLabel', () => {
  it.each([
    ['2020-01-01', 'JAN 1ST'],
    ['2020-05-13', 'MAY 13TH'],
    ['2021-03-22', 'MAR 22ND'],
    [new Date(2020, 10, 3, 23, 59).getTime(), 'NOV 3RD'],
    ['not a date', ''],
    [undefined, ''],
    [{ day: 1 }, ''],
  ])('%p is labelled %p', (value, label) => {
    expect(dateLabel(value)).toBe(label);
  });
});

describe('ageInWords', () => {
  // A fixed now keeps the wording stable: noon on 1 January is exactly 48 hours earlier, hence 2
  // days.
  const now = new Date(2020, 0, 3, 12);
  it.each([
    [new Date(2020, 0, 1, 12).getTime(), '2 days ago'],
    ['2019-12-03', 'about 1 month ago'],
    ['nonsense', ''],
  ])('%p is %p', (value, words) => {
    expect(ageInWords(value, now)).toBe(words);
  });
});

describe('photoAddresses', () => {
  // An object with a key 0 looks like a list but fails Array.isArray, so it yields nothing.
  it.each([
    ['a list of photos', [{ uri: 'a' }, { uri: 'b' }], ['a', 'b']],
    ['holes and bad entries are skipped', [{ uri: 'a' }, null, { uri: 7 }, {}, { uri: '' }], ['a']],
    ['not a list', { 0: { uri: 'a' } }, []],
    ['missing', undefined, []],
  ])('%s', (_name, photos, expected) => {
    expect(photoAddresses(photos)).toEqual(expected);
  });
});

describe('firstWebAddress', () => {
  // The pattern is not anchored, so a leading space is passed over, and the match ends at the next
  // whitespace, quote or angle bracket.
  it.each([
    [' http://127.0.0.1:8080/_assets/pages/a.html', 'http://127.0.0.1:8080/_assets/pages/a.html'],
    ['see https://a.gh/x and http://b.gh', 'https://a.gh/x'],
    [' javascript:alert(1)', null],
    [' ftp://files.gh/a', null],
    [' www.judiciary.gh', null],
  ])('%p gives %p', (text, address) => {
    expect(firstWebAddress(text)).toBe(address);
  });
});

describe('previewPicture', () => {
  // The extension may stand anywhere in the address, which is why 'b.jpeg?w=1' counts despite its
  // query.
  it.each([
    [
      'the first PNG or JPEG picture',
      ['a.gif', 'b.jpeg?w=1', 'c.png'],
      ['i1.ico'],
      { uri: 'b.jpeg?w=1', kind: 'image' },
    ],
    [
      'GIF pictures only: the last icon',
      ['a.gif', 'b.gif'],
      ['i1.ico', 'i2.png'],
      { uri: 'i2.png', kind: 'icon' },
    ],
    ['no pictures: the last icon', [], ['i1.ico'], { uri: 'i1.ico', kind: 'icon' }],
    ['neither: none', ['a.webp'], [], null],
  ])('%s', (_name, images, favicons, expected) => {
    expect(previewPicture(images, favicons)).toEqual(expected);
  });
});

describe('judgementList', () => {
  const item = (id: string, date: string, judgement?: string) => ({
    id,
    date,
    judgement,
    court: 'c',
    title: id,
    suiteNo: '',
    type: '',
  });

  it('keeps cases with a document, latest date first, equal dates later first', () => {
    // b has an empty document text and d has none, so both drop out; c and e share a date and e
    // comes later in the list, giving e, c, a.
    const cases = [
      item('a', '2020-05-12', 'a.pdf'),
      item('b', '2020-05-13', ''),
      item('c', '2020-05-13', 'c.pdf'),
      item('d', '2020-05-14'),
      item('e', '2020-05-13', 'e.pdf'),
    ];
    expect(judgementList(cases).map((c) => c.id)).toEqual(['e', 'c', 'a']);
  });

  it('gives an empty list before the cases are loaded', () => {
    expect(judgementList(undefined)).toEqual([]);
  });
});
